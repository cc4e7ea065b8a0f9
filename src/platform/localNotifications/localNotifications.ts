/** The local-notification facility through which foreground messages are shown. */

export interface NotificationTapResponse {
  /** The payload the notification was posted with; absent when it had none. */
  payload?: string | null;
}

/** How a notification is posted on Android; every member is fixed by the caller. */
export interface AndroidNotificationDetails {
  /** A drawable resource, written "@drawable/name". */
  readonly smallIcon: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelAction: 'createIfNotExists';
  readonly channelShowBadge: boolean;
  /** Android's channel importance: 3 is the default level. */
  readonly importance: number;
  /** Android's notification priority: 1 is high. */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly usesChronometer: boolean;
  readonly showProgress: boolean;
  readonly maxProgress: number;
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly fullScreenIntent: boolean;
  readonly colorized: boolean;
  readonly setAsGroupSummary: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly style: 'default';
  readonly htmlFormatTitle: boolean;
  readonly htmlFormatContent: boolean;
  /** Android's AudioAttributes usage; 5 is USAGE_NOTIFICATION. */
  readonly audioAttributesUsage: number;
}

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  android: AndroidNotificationDetails;
  payload: string;
}

export interface LocalNotifications {
  /** Answers with a success flag, which nobody reads. */
  initialize(settings: {
    androidDefaultIcon: string;
    onTap: (response: NotificationTapResponse) => void;
  }): Promise<boolean>;
  show(request: LocalNotificationRequest): Promise<void>;
}
