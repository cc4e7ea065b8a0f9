import { openLink } from '../links/openLink';
import type {
  LocalNotifications,
  NotificationTapResponse,
} from '../platform/localNotifications/localNotifications';
import type { RemoteMessage } from '../platform/messaging/messaging';
import type { NotificationChannelDefinition } from './channel';
import { foregroundNotificationRequest } from './foregroundNotification';
import { messageFromPayload } from './messageMap';
import type { OpenedMessages } from './openedMessages';
import { logFailure, reportUnhandled } from './unawaitedWork';

/**
 * The page a message names: its data's "url". Undefined when there is none; a TypeError when
 * the value is not a text, since only a text can be a URL to open.
 */
export function messageUrl(message: RemoteMessage): string | undefined {
  const data: unknown = message.data;
  if (typeof data !== 'object' || data === null || !Object.hasOwn(data, 'url')) return undefined;
  const url = message.data.url;
  if (typeof url !== 'string') {
    throw new TypeError(`the "url" of a push message must be a text, not ${typeof url}`);
  }
  return url;
}

/**
 * Opens the page a message names, if it names one and `opened` has not seen the message's tap
 * before. Every tap ends here.
 */
export async function handleMessage(
  message: RemoteMessage | null | undefined,
  opened?: OpenedMessages,
): Promise<void> {
  if (!message) return;
  const url = messageUrl(message);
  if (url === undefined) return;
  if (opened && !opened.first(message.messageId)) return;
  // Only web pages: openLink refuses other schemes from a push message, as well as what the app
  // never opens (script URLs, its own origin...).
  logFailure(openLink(url, 'push'));
}

/** Posts a message that arrived in the foreground as a local notification. */
export function showForegroundNotification(
  localNotifications: LocalNotifications,
  channel: NotificationChannelDefinition,
  message: RemoteMessage,
): void {
  const request = foregroundNotificationRequest(message, channel);
  if (!request) return;
  logFailure(localNotifications.show(request));
}

/** A tap on one of the app's own notifications: its payload back to a message, then routed. */
export function onNotificationTap(
  response: NotificationTapResponse,
  opened?: OpenedMessages,
): void {
  const payload = response.payload;
  if (payload === undefined || payload === null) return;
  let message: RemoteMessage;
  try {
    message = messageFromPayload(payload);
  } catch (error) {
    reportUnhandled(error);
    return;
  }
  logFailure(handleMessage(message, opened));
}
