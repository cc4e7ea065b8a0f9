import {
  LocalNotifications as Plugin,
  type Importance,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  AndroidNotificationDetails,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationTapResponse,
} from './localNotifications';
import { consoleLog } from '../log/log.console';

/** "@drawable/ic_launcher_logo" → "ic_launcher_logo", the form the plugin takes. */
export function drawableName(resource: string): string {
  return resource.replace(/^@drawable\//, '');
}

const IMPORTANCES: readonly Importance[] = [0, 1, 2, 3, 4, 5];

function importanceOf(level: number): Importance {
  return IMPORTANCES.find((known) => known === level) ?? 3;
}

function isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'UNAVAILABLE'
  );
}

/**
 * Android local notifications through the Capacitor plugin. A notification's channel is
 * created before its first notification is posted, so it comes into being with that one.
 * The default icon is the plugin's configuration (LocalNotifications.smallIcon); every
 * notification here names its own small icon anyway. Without the notification permission
 * nothing is posted, as in the browser.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, Promise<void>>();

  async initialize(settings: {
    androidDefaultIcon: string;
    onTap: (response: NotificationTapResponse) => void;
  }): Promise<boolean> {
    // The plugin keeps a tap that launched the app until this listener is added, so such a
    // launch is routed like any other tap.
    await Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null && 'payload' in extra
          ? extra.payload
          : undefined;
      settings.onTap({ payload: typeof payload === 'string' ? payload : undefined });
    });
    return true;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // schedule() asks for the permission itself when it is not granted: the user who declined
    // at start-up would see the system prompt again. The app asks at start-up only.
    const { display } = await Plugin.checkPermissions();
    if (display !== 'granted') {
      consoleLog.line(`Push: notification ${request.id} not shown, permission ${display}`);
      return;
    }
    const android = request.android;
    await this.ensureChannel(android);
    // Title and body may be absent; the plugin posts a notification without them.
    const notification = {
      id: request.id,
      title: request.title,
      body: request.body,
      smallIcon: drawableName(android.smallIcon),
      channelId: android.channelId,
      autoCancel: android.autoCancel,
      ongoing: android.ongoing,
      // Raises Android's priority to high (heads-up where the channel allows it).
      foreground: android.priority >= 1,
      extra: { payload: request.payload },
      // Shown at once, so no exact alarm: with the plugin's default, Android 12+ would open the
      // "Alarms & reminders" settings for every message where that permission is not granted.
      isExactNotification: false,
    } as LocalNotificationSchema;
    await Plugin.schedule({ notifications: [notification] });
  }

  private ensureChannel(android: AndroidNotificationDetails): Promise<void> {
    let created = this.channels.get(android.channelId);
    if (!created) {
      created = Plugin.createChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: importanceOf(android.importance),
        // No sound file: the channel plays the default notification sound. Android channels
        // show a badge unless told otherwise, which the plugin never does.
        vibration: android.enableVibration,
        lights: android.enableLights,
      }).catch((error: unknown) => {
        // Before Android 8 there are no channels: the notification is posted without one.
        if (isUnavailable(error)) return;
        // Let the next notification try again.
        this.channels.delete(android.channelId);
        throw error;
      });
      this.channels.set(android.channelId, created);
    }
    return created;
  }
}
