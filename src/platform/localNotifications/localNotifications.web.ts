import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationTapResponse,
} from './localNotifications';
import { consoleLog } from '../log/log.console';

/**
 * Local notifications in a browser, through the Notification API. Android's details have no
 * browser counterpart beyond the tag; a click closes the notification (auto-cancel) and reports
 * the tap with its payload.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((response: NotificationTapResponse) => void) | undefined;

  async initialize(settings: {
    androidDefaultIcon: string;
    onTap: (response: NotificationTapResponse) => void;
  }): Promise<boolean> {
    this.onTap = settings.onTap;
    return typeof Notification !== 'undefined';
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined') {
      consoleLog.line('Push: this browser cannot show notifications');
      return;
    }
    if (Notification.permission !== 'granted') {
      consoleLog.line(
        `Push: notification ${request.id} not shown, permission ${Notification.permission}`,
      );
      return;
    }
    const notification = new Notification(request.title ?? '', {
      body: request.body,
      tag: String(request.id),
      data: request.payload,
    });
    const payload = request.payload;
    notification.onclick = () => {
      notification.close();
      window.focus();
      // Read at click time: a message can be shown before initialize has handed the callback.
      this.onTap?.({ payload });
    };
  }
}
