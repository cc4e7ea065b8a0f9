/** The push-messaging client as the app codes against it (FCM on Android). */

export interface RemoteNotification {
  title?: string;
  body?: string;
  [member: string]: unknown;
}

/** A received push message; `data` holds the text pairs, among them "url". */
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
  requestPermission(options: PermissionOptions): Promise<unknown>;
  /** The device token; rejects when the platform cannot supply one. */
  getToken(): Promise<string | undefined>;
  /** The message whose notification launched the app, or undefined. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void;
  onMessage(listener: (message: RemoteMessage) => void): void;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
