import { getPlatform } from '../platform/platform';
import type {
  LocalNotifications,
  NotificationTapResponse,
} from '../platform/localNotifications/localNotifications';
import type {
  MessagingClient,
  PermissionOptions,
  RemoteMessage,
} from '../platform/messaging/messaging';
import { FCM_TOKEN_SENT, PortalApi } from '../portal/api';
import type { NotificationChannelDefinition } from './channel';
import * as handlers from './notificationHandlers';
import { OpenedMessages } from './openedMessages';
import { TOKEN_WAIT_MS, waitAtMost, type Waited } from './tokenWait';
import { logFailure, reportUnhandled } from './unawaitedWork';

export const PERMISSION_OPTIONS: PermissionOptions = Object.freeze({
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
});

export const ANDROID_DEFAULT_ICON = '@drawable/ic_launcher';

/**
 * Runs for messages that arrive while the app is not in the foreground. The platform may run it
 * in a context of its own, so it must not touch the app's state; the system shows the
 * notification itself.
 */
export function backgroundMessageHandler(_message: RemoteMessage): Promise<void> {
  return Promise.resolve();
}

function logNoToken(error: unknown): void {
  getPlatform().log.error('Push: no messaging token; registration skipped this start', error);
}

/** Starts the token's registration; an absent or empty token is not sent. */
function startRegistration(token: string | undefined): void {
  if (typeof token === 'string' && token !== '') {
    // Not awaited: the portal's answer must not hold up the first screen. On failure the
    // flag stays unset and the next start tries again.
    logFailure(new PortalApi().registerDeviceToken(token));
  } else {
    getPlatform().log.line('Push: the platform gave no messaging token; nothing registered');
  }
}

/** A token that came after the start went on: registered unless the flag was set meanwhile. */
async function registerLateToken(token: string | undefined): Promise<void> {
  const store = await getPlatform().preferences.open();
  if ((await store.getBool(FCM_TOKEN_SENT)) === true) return;
  startRegistration(token);
}

/** The app's one connection to push messaging, created by start-up and kept for the process. */
export class PushService {
  /** Each message's tap opens its page once, however often the platform reports it. */
  private readonly opened = new OpenedMessages();

  constructor(
    readonly messaging: MessagingClient,
    readonly channel: NotificationChannelDefinition,
    readonly localNotifications: LocalNotifications,
    /** How long `initialize` waits for the device token; tests shorten it. */
    private readonly tokenWaitMs = TOKEN_WAIT_MS,
  ) {}

  /**
   * Asks for permission, registers the token once per installation, subscribes the handlers and
   * starts the local notifications. Rejects when the permission request or the preference
   * store fails; the token fetch, registration and local-notification set-up only log failures.
   */
  async initialize(): Promise<void> {
    // The answer does not matter: a denied permission still gets a token and the handlers.
    await this.messaging.requestPermission(PERMISSION_OPTIONS);

    const store = await getPlatform().preferences.open();
    const sent = await store.getBool(FCM_TOKEN_SENT);

    // A build without the backend's configuration has no token and no remote message to ask for.
    const remote = (await this.messaging.isConfigured?.()) ?? true;
    if (!remote) {
      getPlatform().log.line(
        'Push: messaging is not configured in this build; no token, registration or remote messages',
      );
    }

    if (remote && sent !== true) await this.registerToken();

    if (remote) {
      this.messaging
        .getInitialMessage()
        .then((message) => this.handleMessage(message))
        .catch(reportUnhandled);
      this.messaging.onMessageOpenedApp((message) => logFailure(this.handleMessage(message)));
      this.messaging.setBackgroundMessageHandler(backgroundMessageHandler);
      this.messaging.onMessage((message) => this.showForegroundNotification(message));
    }

    logFailure(
      this.localNotifications.initialize({
        androidDefaultIcon: ANDROID_DEFAULT_ICON,
        onTap: (response) => this.onNotificationTap(response),
      }),
    );
  }

  /**
   * Fetches the token and starts its registration. Without a token (say, a first start
   * offline) only this start goes without registering: the flag stays unset for the next one,
   * and taps on notifications must still be routed, so the set-up goes on. A token that takes
   * longer than `tokenWaitMs` no longer holds the start up; it is registered when it comes.
   */
  private async registerToken(): Promise<void> {
    const token = this.messaging.getToken();
    let waited: Waited<string | undefined>;
    try {
      waited = await waitAtMost(token, this.tokenWaitMs);
    } catch (error) {
      logNoToken(error);
      return;
    }
    if (waited.arrived) {
      startRegistration(waited.value);
      return;
    }
    getPlatform().log.line(
      `Push: no messaging token after ${this.tokenWaitMs} ms; the start goes on and registers it when it comes`,
    );
    token.then((late) => logFailure(registerLateToken(late)), logNoToken);
  }

  showForegroundNotification(message: RemoteMessage): void {
    handlers.showForegroundNotification(this.localNotifications, this.channel, message);
  }

  onNotificationTap(response: NotificationTapResponse): void {
    handlers.onNotificationTap(response, this.opened);
  }

  handleMessage(message: RemoteMessage | null | undefined): Promise<void> {
    return handlers.handleMessage(message, this.opened);
  }
}
