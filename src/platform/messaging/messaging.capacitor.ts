import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import {
  claimEarlyPermissionCheck,
  permissionHolder,
  type EarlyPermissionHolder,
} from './earlyPermissionCheck';
import type { MessagingClient, PermissionOptions, RemoteMessage } from './messaging';

/** The app's own answer on whether google-services.json was built in (android/app). */
export interface NativeFirebaseSetup {
  status(): Promise<{ configured: boolean }>;
}
const FirebaseSetup = registerPlugin<NativeFirebaseSetup>('FirebaseSetup');

/** How long a fresh process waits for the plugin to hand over the tap that launched it. */
const LAUNCH_TAP_SETTLE_MS = 1500;

/**
 * FCM through the Capacitor push plugin. The plugin does the native set-up itself from
 * google-services.json. A build without that file has no default FirebaseApp, and there the
 * plugin's register() throws natively and ends the process: such a build never calls it.
 * Foreground presentation is off in the plugin's configuration, so a message that arrives in
 * the foreground reaches the app, which posts it as a local notification.
 *
 * The plugin reports every tap on a system notification as one event, and keeps the tap that
 * launched the app until a listener is added. So the first tap event that arrives before the
 * app has ever gone to the background is the launch tap (the initial message); every other tap
 * brought a running app back (the opened-app stream).
 */
export class CapacitorMessaging implements MessagingClient {
  private readonly openedListeners: ((message: RemoteMessage) => void)[] = [];
  private listeningForTaps = false;
  private initialAsked = false;
  private settleInitial: ((message: RemoteMessage | undefined) => void) | undefined;
  private beenInBackground = false;
  private configured: Promise<boolean> | undefined;

  constructor(
    private readonly settleMs = LAUNCH_TAP_SETTLE_MS,
    private readonly setup: NativeFirebaseSetup = FirebaseSetup,
    /** Where the page's head leaves the permission check it made (earlyPermissionCheck.ts). */
    private readonly early: EarlyPermissionHolder | undefined = permissionHolder(),
  ) {
    const markBackground = () => {
      this.beenInBackground = true;
    };
    // Capacitor fires "pause" on the document when the activity goes to the background.
    document.addEventListener('pause', markBackground);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') markBackground();
    });
  }

  async requestPermission(_options: PermissionOptions): Promise<unknown> {
    // Android's permission to post notifications has no options; the answer is returned as is.
    const { receive } = await PushNotifications.requestPermissions();
    return receive;
  }

  async permissionPromptPending(): Promise<boolean> {
    const check =
      claimEarlyPermissionCheck(this.early)?.answer ?? PushNotifications.checkPermissions();
    return promptPending((await check).receive);
  }

  isConfigured(): Promise<boolean> {
    this.configured ??= this.setup.status().then((answer) => answer.configured === true);
    return this.configured;
  }

  async getToken(): Promise<string | undefined> {
    if (!(await this.isConfigured())) {
      throw new Error('push messaging is not configured in this build (no google-services.json)');
    }
    return new Promise((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const finish = () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
      handles.push(
        PushNotifications.addListener('registration', (token) => {
          finish();
          resolve(token.value);
        }),
        PushNotifications.addListener('registrationError', (error) => {
          finish();
          reject(new Error(`push registration failed: ${error.error}`));
        }),
      );
      Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch((error: unknown) => {
          finish();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  getInitialMessage(): Promise<RemoteMessage | undefined> {
    if (this.initialAsked) return Promise.resolve(undefined);
    this.initialAsked = true;
    return new Promise((resolve) => {
      const settle = (message: RemoteMessage | undefined) => {
        if (this.settleInitial !== settle) return;
        this.settleInitial = undefined;
        resolve(message);
      };
      this.settleInitial = settle;
      setTimeout(() => settle(undefined), this.settleMs);
      this.listenForTaps();
    });
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void {
    this.openedListeners.push(listener);
    this.listenForTaps();
  }

  onMessage(listener: (message: RemoteMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener(fromReceived(notification)),
    );
  }

  // The plugin has no background JavaScript context: the system shows background messages,
  // and the handler, which does nothing, has nothing to run for.
  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {}

  private listenForTaps(): void {
    if (this.listeningForTaps) return;
    this.listeningForTaps = true;
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.routeTap(fromTap(action)),
    );
  }

  private routeTap(message: RemoteMessage): void {
    if (this.settleInitial && !this.beenInBackground) {
      this.settleInitial(message);
      return;
    }
    for (const listener of this.openedListeners) listener(message);
  }
}

/** Whether a permission request in this state would show the user a prompt. */
function promptPending(state: PermissionState): boolean {
  return state === 'prompt' || state === 'prompt-with-rationale';
}

type Pairs = Record<string, unknown>;

// Keys the FCM library adds to a message's data when it hands the message over in an intent.
const BACKEND_KEY = /^(google\.|gcm\.)|^(from|collapse_key)$/;

function splitData(raw: unknown): { data: Pairs; meta: Pairs } {
  const data: Pairs = {};
  const meta: Pairs = {};
  if (typeof raw === 'object' && raw !== null) {
    for (const [key, value] of Object.entries(raw)) {
      if (BACKEND_KEY.test(key)) meta[key] = value;
      else data[key] = value;
    }
  }
  return { data: Object.fromEntries(Object.entries(data)), meta };
}

const numberOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function baseMessage(notification: PushNotificationSchema): RemoteMessage {
  const { data, meta } = splitData(notification.data);
  const message: RemoteMessage = { data };
  if (notification.id) message.messageId = notification.id;
  const from = textOf(meta.from);
  if (from !== undefined) message.from = from;
  const collapseKey = textOf(meta.collapse_key);
  if (collapseKey !== undefined) message.collapseKey = collapseKey;
  const sentTime = numberOf(meta['google.sent_time']);
  if (sentTime !== undefined) message.sentTime = sentTime;
  const ttl = numberOf(meta['google.ttl']);
  if (ttl !== undefined) message.ttl = ttl;
  return message;
}

/** A message received in the foreground; it has a notification part when it has a title or body. */
function fromReceived(notification: PushNotificationSchema): RemoteMessage {
  const message = baseMessage(notification);
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body };
    const android = {
      clickAction: notification.click_action,
      link: notification.link,
      tag: notification.tag,
    };
    if (Object.values(android).some((value) => value !== undefined)) {
      message.notification.android = Object.fromEntries(
        Object.entries(android).filter(([, value]) => value !== undefined),
      );
    }
  }
  return message;
}

/** A tapped system notification: the plugin passes on only the message's id and data. */
function fromTap(action: ActionPerformed): RemoteMessage {
  return baseMessage(action.notification);
}
