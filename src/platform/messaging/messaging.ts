/** The push-messaging client as the app codes against it (FCM on Android). */

/** Android part of a message's notification. */
export interface AndroidNotification {
  channelId?: string;
  clickAction?: string;
  color?: string;
  count?: number;
  imageUrl?: string;
  link?: string;
  /** -2 (minimum) to 2 (maximum). */
  priority?: number;
  smallIcon?: string;
  sound?: string;
  ticker?: string;
  tag?: string;
  /** -1 secret, 0 private, 1 public. */
  visibility?: number;
}

export interface AppleNotificationSound {
  critical: boolean;
  name: string;
  volume: number;
}

/** Apple part of a message's notification. */
export interface AppleNotification {
  badge?: string;
  subtitle?: string;
  subtitleLocArgs?: string[];
  subtitleLocKey?: string;
  imageUrl?: string;
  sound?: AppleNotificationSound;
}

/** Web part of a message's notification. */
export interface WebNotification {
  analyticsLabel?: string;
  image?: string;
  link?: string;
}

/** The notification part of a message: what the system (or the app in the foreground) shows. */
export interface RemoteNotification {
  title?: string;
  titleLocArgs?: string[];
  titleLocKey?: string;
  body?: string;
  bodyLocArgs?: string[];
  bodyLocKey?: string;
  android?: AndroidNotification;
  apple?: AppleNotification;
  web?: WebNotification;
}

/**
 * A received push message. `data` holds the message's key-value pairs, among them "url"; the
 * values are meant to be texts, but a payload read back from outside is not trusted to be.
 */
export interface RemoteMessage {
  senderId?: string;
  category?: string;
  collapseKey?: string;
  contentAvailable?: boolean;
  data: Record<string, unknown>;
  from?: string;
  messageId?: string;
  messageType?: string;
  mutableContent?: boolean;
  notification?: RemoteNotification;
  /** Milliseconds since the Unix epoch. */
  sentTime?: number;
  threadId?: string;
  ttl?: number;
}

export interface PermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface MessagingClient {
  /**
   * Brings up the messaging backend's default application. Optional: on Android the plugin
   * does it natively from google-services.json, in the browser there is nothing to set up.
   */
  initializeBackend?(): Promise<void>;
  /**
   * Whether this build carries the messaging backend's configuration; without it there is no
   * token and no remote message, and nothing should ask for them. Optional: absent means it does.
   */
  isConfigured?(): Promise<boolean>;
  /** Completes when the user has answered or the platform has decided. */
  requestPermission(options: PermissionOptions): Promise<unknown>;
  /**
   * Whether `requestPermission` would show the user a prompt now (nothing decided yet).
   * Optional: absent means it might, and start-up waits for the answer as it always may.
   */
  permissionPromptPending?(): Promise<boolean>;
  /** The device token; rejects when the platform cannot supply one. */
  getToken(): Promise<string | undefined>;
  /** The message whose notification launched the app, or undefined. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  /** Taps on system notifications that bring the running app back from the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): void;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
