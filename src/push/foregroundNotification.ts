import type {
  AndroidNotificationDetails,
  LocalNotificationRequest,
} from '../platform/localNotifications/localNotifications';
import type { RemoteMessage } from '../platform/messaging/messaging';
import type { NotificationChannelDefinition } from './channel';
import { messageToPayload } from './messageMap';

export const FOREGROUND_SMALL_ICON = '@drawable/ic_launcher_logo';

/** Largest notification id: each message is drawn one from 1 to 2^30 - 1. */
export const MAX_NOTIFICATION_ID = 2 ** 30 - 1;

/** How every foreground notification is posted on Android; only the channel texts vary. */
export function androidDetails(channel: NotificationChannelDefinition): AndroidNotificationDetails {
  return Object.freeze({
    smallIcon: FOREGROUND_SMALL_ICON,
    channelId: channel.id,
    channelName: channel.name,
    channelDescription: channel.description,
    channelAction: 'createIfNotExists',
    channelShowBadge: true,
    importance: 3,
    priority: 1,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    usesChronometer: false,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    fullScreenIntent: false,
    colorized: false,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    style: 'default',
    htmlFormatTitle: false,
    htmlFormatContent: false,
    audioAttributesUsage: 5,
  });
}

/** A pseudo-random id from 1 to 2^30 - 1; `random` yields values in [0, 1). */
export function drawNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * MAX_NOTIFICATION_ID);
}

/** The local notification for a message, or undefined for a data-only message (not shown). */
export function foregroundNotificationRequest(
  message: RemoteMessage,
  channel: NotificationChannelDefinition,
  random: () => number = Math.random,
): LocalNotificationRequest | undefined {
  const notification = message.notification;
  if (!notification) return undefined;
  return {
    id: drawNotificationId(random),
    title: notification.title,
    body: notification.body,
    android: androidDetails(channel),
    payload: messageToPayload(message),
  };
}
