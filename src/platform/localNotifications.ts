/** The local-notification facility through which foreground messages are shown. */

export interface NotificationTapResponse {
  /**
   * May be absent, so a tap handler has to check it before use.
   */
  payload?: string;
}

export interface AndroidNotificationDetails {
  /**
   * Accepts any key; values are `unknown` and must be narrowed before they are read.
   */
  [detail: string]: unknown;
}

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  android: AndroidNotificationDetails;
  payload: string;
}

export interface LocalNotifications {
  initialize(settings: {
    androidDefaultIcon: string;
    onTap: (response: NotificationTapResponse) => void;
  }): Promise<boolean>;
  show(request: LocalNotificationRequest): Promise<void>;
}
