// Fakes of the platform services for unit tests, one per service: each records what it was asked
// in a list a test may share between them, so the order of calls across services shows.
import { createServer, type IncomingMessage } from 'node:http';
import type { DeviceInfo } from '../../src/platform/device/device';
import type { UrlLauncher } from '../../src/platform/launcher/launcher';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationTapResponse,
} from '../../src/platform/localNotifications/localNotifications';
import type { DebugLog } from '../../src/platform/log/log';
import type {
  MessagingClient,
  PermissionOptions,
  RemoteMessage,
} from '../../src/platform/messaging/messaging';
import type { PreferenceStore, Preferences } from '../../src/platform/preferences/preferences';
import { listenOnLoopback, type Listening } from './listen';

export type Calls = string[];

export const tick = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface FakeMessagingOptions {
  permission?: () => Promise<unknown>;
  token?: () => Promise<string | undefined>;
  initialMessage?: () => Promise<RemoteMessage | undefined>;
  /** Given: the client answers whether the backend is configured (absent: it has no such call). */
  configured?: boolean;
}

export class FakeMessaging implements MessagingClient {
  permissionOptions: PermissionOptions | undefined;
  openedListener: ((message: RemoteMessage) => void) | undefined;
  foregroundListener: ((message: RemoteMessage) => void) | undefined;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  readonly isConfigured?: () => Promise<boolean>;

  constructor(
    private readonly calls: Calls,
    private readonly options: FakeMessagingOptions = {},
  ) {
    const { configured } = options;
    if (configured !== undefined) {
      this.isConfigured = async () => {
        this.calls.push(`messaging.isConfigured ${configured}`);
        return configured;
      };
    }
  }

  async requestPermission(options: PermissionOptions): Promise<unknown> {
    this.calls.push('messaging.requestPermission');
    this.permissionOptions = options;
    const answer = await (this.options.permission ?? (() => tick(2).then(() => 'granted')))();
    this.calls.push(`permission answered ${String(answer)}`);
    return answer;
  }

  async getToken(): Promise<string | undefined> {
    this.calls.push('messaging.getToken');
    const token = await (this.options.token ?? (() => tick(2).then(() => 'token-1')))();
    this.calls.push(`token ${String(token)}`);
    return token;
  }

  getInitialMessage(): Promise<RemoteMessage | undefined> {
    this.calls.push('messaging.getInitialMessage');
    return (this.options.initialMessage ?? (async () => undefined))();
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void {
    this.calls.push('messaging.onMessageOpenedApp');
    this.openedListener = listener;
  }

  onMessage(listener: (message: RemoteMessage) => void): void {
    this.calls.push('messaging.onMessage');
    this.foregroundListener = listener;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.calls.push('messaging.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  initSettings:
    { androidDefaultIcon: string; onTap: (response: NotificationTapResponse) => void } | undefined;

  constructor(
    private readonly calls: Calls,
    private readonly options: {
      initialize?: () => Promise<boolean>;
      show?: () => Promise<void>;
    } = {},
  ) {}

  initialize(settings: {
    androidDefaultIcon: string;
    onTap: (response: NotificationTapResponse) => void;
  }): Promise<boolean> {
    this.calls.push(`localNotifications.initialize ${settings.androidDefaultIcon}`);
    this.initSettings = settings;
    // Never completes unless told: the service must not wait for it.
    return (this.options.initialize ?? (() => new Promise<boolean>(() => {})))();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`localNotifications.show ${request.id}`);
    this.shown.push(request);
    await (this.options.show ?? (async () => {}))();
  }
}

/** Preferences kept in a map; `options.open` runs before the store opens (and may fail it). */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean>();

  constructor(
    private readonly calls: Calls = [],
    private readonly options: { open?: () => Promise<void> } = {},
  ) {}

  async open(): Promise<PreferenceStore> {
    this.calls.push('preferences.open');
    await (this.options.open ?? (async () => {}))();
    const values = this.values;
    const calls = this.calls;
    return {
      async getBool(key) {
        calls.push(`preferences.getBool ${key}`);
        return values.get(key);
      },
      async setBool(key, value) {
        calls.push(`preferences.setBool ${key} ${String(value)}`);
        values.set(key, value);
      },
    };
  }
}

/** A device of a fixed id; `options.id` runs before it answers (and may fail it). */
export class FakeDevice implements DeviceInfo {
  constructor(
    private readonly identifier = 'device-1',
    private readonly calls: Calls = [],
    private readonly options: { id?: () => Promise<void> } = {},
  ) {}

  async id(): Promise<string> {
    this.calls.push('device.id');
    await (this.options.id ?? (async () => {}))();
    return this.identifier;
  }
}

/** A debug log that keeps what it was given. */
export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  readonly errors: { text: string; error: unknown }[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
  error(text: string, error?: unknown): void {
    this.errors.push({ text, error });
  }
}

/**
 * A launcher that records what it opened. Like a platform's, it finds no app for an empty URL
 * or one of the `nothing:` scheme; `refuse` makes it open nothing at all.
 */
export class FakeLauncher implements UrlLauncher {
  readonly opened: { how: 'inApp' | 'browser' | 'external'; url: string }[] = [];
  refuse = false;

  constructor(readonly ownOrigins: readonly string[] = ['http://app.test']) {}

  async openInAppBrowser(url: string): Promise<void> {
    this.opened.push({ how: 'inApp', url });
    if (this.refuse) throw new Error('no browser');
  }
  async openInBrowser(url: string): Promise<void> {
    this.opened.push({ how: 'browser', url });
    if (this.refuse) throw new Error('no browser');
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push({ how: 'external', url });
    if (this.refuse || url === '' || url.startsWith('nothing:')) throw new Error('no app');
  }
}

export interface Registration {
  fields: Record<string, string>;
  contentType: string | undefined;
}

/**
 * A loopback stand-in for the portal's registration endpoint. `status` is the answer's status;
 * while `hold` is set, answers wait until `release()`.
 */
export class RegistrationServer {
  readonly registrations: Registration[] = [];
  /** Registrations answered, whatever the status. */
  answered = 0;
  closed = false;
  status = 200;
  private held: (() => void)[] = [];
  hold = false;
  private listening: Listening | undefined;
  url = '';

  constructor(private readonly calls?: Calls) {}

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      void this.answer(req).then((status) => {
        res.writeHead(status, { 'content-type': 'text/plain' });
        res.end(status === 200 ? 'OK' : 'Failed', () => {
          if (req.url === '/api/v3/1/gcm_register.asp') this.answered++;
        });
      });
    });
    this.listening = await listenOnLoopback(server);
    this.url = this.listening.url;
  }

  release(): void {
    this.hold = false;
    for (const go of this.held.splice(0)) go();
  }

  /** Resolves once `count` registrations have arrived. */
  async waitFor(count: number): Promise<void> {
    for (let i = 0; i < 200 && this.registrations.length < count; i++) await tick(5);
  }

  /** Resolves once `count` registrations have been answered, or at once when closed. */
  async waitForAnswers(count: number): Promise<void> {
    for (let i = 0; i < 200 && !this.closed && this.answered < count; i++) await tick(5);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.release();
    await this.listening?.close();
  }

  private async answer(req: IncomingMessage): Promise<number> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    if (req.url !== '/api/v3/1/gcm_register.asp' || req.method !== 'POST') return 404;
    const fields = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
    this.registrations.push({ fields, contentType: req.headers['content-type'] });
    this.calls?.push(`portal received registration ${fields.regid ?? ''}`);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    return this.status;
  }
}
