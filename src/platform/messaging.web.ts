import type { MessagingClient } from './messaging';

// Placeholder until the push work lands: no permission prompt, no token, no messages.
export class WebMessaging implements MessagingClient {
  async requestPermission(): Promise<unknown> {
    return 'default';
  }
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  async getInitialMessage() {
    return undefined;
  }
  onMessageOpenedApp(): void {}
  onMessage(): void {}
  setBackgroundMessageHandler(): void {}
}
