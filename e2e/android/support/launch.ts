// The intent the activity is created with, as MainActivity hands it to the plugins: the system
// keeps a task's first intent, extras and all, and creates the activity with it again after the
// app's exit (a relaunch from Recents) and at a re-creation with saved state (a configuration
// change, a process the system ended). MainActivity strips the extras unless the launch is fresh.

/** How the activity comes to be created. */
export type Creation = 'fresh' | 'fromHistory' | 'restored';

/** LaunchTaps.mayCarryTap (android/app, plain Java); a unit test holds the two to the same table. */
export function mayCarryTap(launchedFromHistory: boolean, restoredFromSavedState: boolean): boolean {
  return !launchedFromHistory && !restoredFromSavedState;
}

/** A notification tap's intent, as the plugin that reads it reports it (handleOnNewIntent). */
export interface TapIntent {
  plugin: 'PushNotifications' | 'LocalNotifications';
  event: 'pushNotificationActionPerformed' | 'localNotificationActionPerformed';
  action: Record<string, unknown>;
}

/** A tapped system notification: FCM's extras, which PushNotificationsPlugin turns into this. */
export function systemTapIntent(url: string, messageId = '0:1700000000000%abc'): TapIntent {
  return {
    plugin: 'PushNotifications',
    event: 'pushNotificationActionPerformed',
    action: {
      actionId: 'tap',
      notification: {
        id: messageId,
        data: {
          url,
          from: '123456789012',
          collapse_key: 'in.torvello.app',
          'google.sent_time': 1700000000000,
        },
      },
    },
  };
}

/** Whether this creation hands the tap over to the plugins. */
export function deliversTap(creation: Creation): boolean {
  return mayCarryTap(creation === 'fromHistory', creation === 'restored');
}
