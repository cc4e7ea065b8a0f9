import { consoleLog } from '../log/log.console';
import type { MessagingClient, PermissionOptions, RemoteMessage } from './messaging';

const TOKEN_KEY = 'push.token';
const LAUNCH_QUERY = 'launchMessage';

export interface WebMessagingOptions {
  /** Where the push channel lives: the portal simulator in development and tests. */
  baseUrl: () => string;
  storage?: Storage;
  fetch?: typeof fetch;
}

/**
 * Push messaging in a browser, against the portal simulator's push channel: the token comes
 * from the simulator (kept, so a later start reuses it), messages arrive over an event stream,
 * and a page opened with `?launchMessage=<id>` stands for a launch from a system notification.
 * A browser has no background context and no system notifications of its own here, so the
 * opened-app stream and the background handler have nothing to deliver.
 */
export class WebMessaging implements MessagingClient {
  private readonly baseUrl: () => string;
  private readonly storage: Storage;
  private readonly fetchImpl: typeof fetch;
  private tokenRequest: Promise<string> | undefined;
  private initialAsked = false;

  constructor(options: WebMessagingOptions) {
    this.baseUrl = options.baseUrl;
    this.storage = options.storage ?? window.localStorage;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async requestPermission(_options: PermissionOptions): Promise<unknown> {
    if (
      typeof Notification === 'undefined' ||
      typeof Notification.requestPermission !== 'function'
    ) {
      return 'unsupported';
    }
    return Notification.requestPermission();
  }

  async permissionPromptPending(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'default';
  }

  getToken(): Promise<string> {
    const stored = this.storage.getItem(TOKEN_KEY);
    if (stored) return Promise.resolve(stored);
    this.tokenRequest ??= this.fetchToken().finally(() => {
      this.tokenRequest = undefined;
    });
    return this.tokenRequest;
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    if (this.initialAsked) return undefined;
    this.initialAsked = true;
    const url = new URL(window.location.href);
    const id = url.searchParams.get(LAUNCH_QUERY);
    if (id === null) return undefined;
    // Read once: a reload of the page must not open the message again.
    url.searchParams.delete(LAUNCH_QUERY);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    const response = await this.fetchImpl(
      `${this.baseUrl()}/dev/push/messages/${encodeURIComponent(id)}`,
    );
    if (!response.ok) throw new Error(`launch message ${id}: HTTP ${response.status}`);
    return toRemoteMessage(await response.json());
  }

  onMessageOpenedApp(_listener: (message: RemoteMessage) => void): void {}

  onMessage(listener: (message: RemoteMessage) => void): void {
    if (typeof EventSource === 'undefined') return;
    // A later start skips the token fetch; the stream still needs the token it listens for.
    this.getToken().then(
      (token) => {
        const source = new EventSource(
          `${this.baseUrl()}/dev/push/stream?token=${encodeURIComponent(token)}`,
        );
        source.onmessage = (event: MessageEvent<string>) => {
          let message: RemoteMessage;
          try {
            message = toRemoteMessage(JSON.parse(event.data));
          } catch (error) {
            consoleLog.error('Push: unreadable message on the stream', error);
            return;
          }
          listener(message);
        };
      },
      (error: unknown) => consoleLog.error('Push: no token, so no message stream', error),
    );
  }

  // Nothing arrives while the page is closed, so there is nothing to run the handler for.
  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {}

  private async fetchToken(): Promise<string> {
    const response = await this.fetchImpl(`${this.baseUrl()}/dev/push/token`, { method: 'POST' });
    if (!response.ok) throw new Error(`push token: HTTP ${response.status}`);
    const body: unknown = await response.json();
    const token =
      typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('push token: no token');
    this.storage.setItem(TOKEN_KEY, token);
    return token;
  }
}

function toRemoteMessage(value: unknown): RemoteMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('a push message must be an object');
  }
  const message = value as Partial<RemoteMessage>;
  const data = message.data;
  return {
    ...message,
    data: typeof data === 'object' && data !== null ? Object.fromEntries(Object.entries(data)) : {},
  };
}
