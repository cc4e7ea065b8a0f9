import type { MessagingClient, PermissionOptions, RemoteMessage } from './messaging';

/**
 * The messaging client of a build that carries no messaging backend (a browser build for the
 * portal itself): it says so, so nothing asks it for a token or for remote messages.
 */
export class UnconfiguredMessaging implements MessagingClient {
  async isConfigured(): Promise<boolean> {
    return false;
  }

  // Nothing would ever be shown: no remote message arrives to be posted.
  async requestPermission(_options: PermissionOptions): Promise<unknown> {
    return 'unsupported';
  }

  async getToken(): Promise<string | undefined> {
    throw new Error('push messaging is not configured in this build');
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    return undefined;
  }

  onMessageOpenedApp(_listener: (message: RemoteMessage) => void): void {}

  onMessage(_listener: (message: RemoteMessage) => void): void {}

  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {}
}
