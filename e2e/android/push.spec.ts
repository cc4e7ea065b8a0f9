// Push messages on the Android road: foreground messages posted as local notifications, and
// taps on notifications, through the push and local-notification plugins' own events.
import { expect, phoneTest as test, SITE_ORIGIN, type Phone } from './support/phone';
import { entriesOf } from '../support/articleList';
import { systemTapIntent } from './support/launch';

/**
 * On the portal's own origin, so the app opens it through the Browser plugin; an address elsewhere
 * goes to LinkLauncher.
 */
const PAGE = `${SITE_ORIGIN}/coaching`;

async function startHome(phone: Phone, query?: string): Promise<void> {
  await phone.start(query);
  await startedAgain(phone);
}

/**
 * After a new start from the same task: a tap that brings the app back afterwards opens its page,
 * and since the plugin hands taps over in order, a replayed launch tap would have opened first.
 */
async function onlyTheNextTapOpens(phone: Phone, before: string[]): Promise<void> {
  await startedAgain(phone);
  // Both the address and the message id differ from the launch tap's, so this tap can't be taken
  // for a repeat of it.
  const next = `${PAGE}?after=1`;
  await phone.shell.triggerJSEvent('pause', 'document');
  phone.shell.notifyListeners(
    'PushNotifications',
    'pushNotificationActionPerformed',
    systemTap(next, '0:1700000000009%xyz'),
    true,
  );
  // Waits for growth, not for the final list, so that a replay is caught by the exact comparison
  // below. With `before` as [PAGE], a replayed tap gives [PAGE, PAGE]: the poll passes, then the
  // comparison fails.
  await expect.poll(() => opened(phone).length).toBeGreaterThan(before.length);
  expect(opened(phone)).toEqual([...before, next]);
}

/** The home screen is up and push set-up has run. */
async function startedAgain(phone: Phone): Promise<void> {
  await expect(entriesOf(phone.page, 'articles').first()).toBeVisible();
  // Push set-up has run: both message listeners are in place.
  await expect.poll(() => phone.shell.hasListeners('PushNotifications', 'pushNotificationReceived')).toBe(true);
  // Taps on posted notifications arrive through this second plugin, so its listener is awaited
  // separately.
  await expect.poll(() => phone.shell.hasListeners('LocalNotifications', 'localNotificationActionPerformed')).toBe(true);
}

/** What the push plugin hands over for a tapped system notification (handleOnNewIntent). */
const systemTap = (url: string, messageId?: string) => systemTapIntent(url, messageId).action;

/**
 * The recorded calls carry over from one start of the app to the next, so a test that starts it
 * twice compares the pages of both runs. Addresses handed to LinkLauncher are not among them.
 */
const opened = (phone: Phone) => phone.shell.callsOf('Browser', 'open').map((c) => c.options.url);

/** The double back press on the home screen that ends the app (App.exitApp). */
async function exitByBack(phone: Phone): Promise<void> {
  // The prompt must be on show before the second press, since it is what tells that the first one
  // was taken as a request to leave.
  phone.pressBack();
  await expect(phone.page.getByText('Press back again to exit.')).toBeVisible();
  phone.pressBack();
  await expect.poll(() => phone.shell.callsOf('App', 'exitApp').length).toBe(1);
}

/**
 * The address sits inside `data`, while title and body are members of the message itself. The app
 * has to carry it into the notification it posts for a tap to find it again.
 */
const foregroundMessage = {
  id: '0:1700000000001%def',
  data: { url: PAGE },
  title: 'New course',
  body: 'Starts Monday',
};

test.describe('push messages on Android', () => {
  test('a foreground message is posted on the channel, and its tap opens the page', async ({
    phone,
  }) => {
    await startHome(phone);
    // Sent without the final `true` that the taps carry, so the listener has to be there already;
    // startHome has waited for it.
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationReceived', foregroundMessage);
    await expect.poll(() => phone.shell.callsOf('LocalNotifications', 'schedule').length).toBe(1);
    expect(phone.shell.callsOf('LocalNotifications', 'createChannel').map((c) => c.options)).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Important Update',
        description: 'This Channel is used for important notification',
      }),
    ]);
    const [scheduled] = phone.shell.callsOf('LocalNotifications', 'schedule');
    const notifications = scheduled?.options.notifications as Record<string, unknown>[];
    expect(notifications).toEqual([
      expect.objectContaining({
        title: 'New course',
        body: 'Starts Monday',
        channelId: 'high_importance_channel',
        smallIcon: 'ic_launcher_logo',
      }),
    ]);
    // Receiving a message must open nothing by itself. The check comes after the notification was
    // scheduled, when the message has been handled.
    expect(opened(phone)).toEqual([]);

    // LocalNotificationsPlugin hands the tapped notification back with its extra as posted.
    const posted = notifications[0] ?? {};
    // The extra is passed back exactly as the app posted it, and PAGE is not named here: the page
    // can open only if the app stored its address in the notification.
    phone.shell.notifyListeners(
      'LocalNotifications',
      'localNotificationActionPerformed',
      { actionId: 'tap', notification: { id: posted.id, title: posted.title, body: posted.body, extra: posted.extra } },
      true,
    );
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
  });

  test('a tap that launches the app opens its page once', async ({ phone }) => {
    // Sent before the app starts, when no listener exists. The final `true` asks for the event to
    // be kept until one is added, as for a tap that launches the app.
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationActionPerformed', systemTap(PAGE), true);
    await startHome(phone);
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
  });

  test('a tap that brings the running app back opens its page', async ({ phone }) => {
    await startHome(phone);
    await phone.shell.triggerJSEvent('pause', 'document');
    // Here the tap follows the resume; the other tests that bring a running app back send it after
    // the pause alone, so both orders are covered.
    await phone.shell.triggerJSEvent('resume', 'document');
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationActionPerformed', systemTap(PAGE), true);
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
  });

  test('a page off the portal’s site opens in the system browser, in a task of its own', async ({
    phone,
  }) => {
    const offSite = 'https://courses.example.org/enrol?id=4';
    await startHome(phone);
    await phone.shell.triggerJSEvent('pause', 'document');
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationActionPerformed', systemTap(offSite), true);
    await expect
      .poll(() => phone.shell.callsOf('LinkLauncher', 'open').map((c) => c.options))
      .toEqual([{ url: offSite, newTask: true }]);
    // Meaningful only after the poll above: by then the app has chosen its route, and the address
    // must not have gone to both plugins.
    expect(opened(phone)).toEqual([]);
  });

  test('a declined permission posts no foreground message and asks no second time', async ({
    phone,
  }) => {
    // Set before the start, because the permission is asked for during push set-up.
    phone.device.permission = 'prompt';
    phone.device.permissionAnswer = 'denied';
    await startHome(phone);
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationReceived', foregroundMessage);
    // The permission check marks the point where the app has dealt with the message. Without
    // waiting for it, the empty schedule list below would also pass before anything had happened.
    await expect.poll(() => phone.shell.callsOf('LocalNotifications', 'checkPermissions').length).toBe(1);
    expect(phone.shell.callsOf('LocalNotifications', 'schedule')).toEqual([]);
    // The one prompt is the push plugin's at start; the local-notification plugin looks the
    // permission up but must not ask again.
    expect(phone.device.prompts).toEqual(['PushNotifications.requestPermissions']);
  });
});

test.describe('a tap that started the app is not replayed', () => {
  test('relaunched from Recents after the exit, the app opens nothing again', async ({ phone }) => {
    await phone.startFromTap(systemTapIntent(PAGE));
    await startedAgain(phone);
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
    await exitByBack(phone);

    await phone.relaunchFromRecents();
    await onlyTheNextTapOpens(phone, [PAGE]);
  });

  test('re-created with its saved state, the app opens nothing again', async ({ phone }) => {
    await phone.startFromTap(systemTapIntent(PAGE));
    await startedAgain(phone);
    await expect.poll(() => opened(phone)).toEqual([PAGE]);

    // Unlike the Recents case, there is no exit by the back button first: the app is rebuilt while
    // still in use.
    await phone.recreate();
    await onlyTheNextTapOpens(phone, [PAGE]);
  });

  test('a fresh tap on another notification after the exit opens its page', async ({ phone }) => {
    await phone.startFromTap(systemTapIntent(PAGE));
    await startedAgain(phone);
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
    await exitByBack(phone);

    // A message id of its own makes this a new tap; the last test of this group shows that a
    // repeated one is ignored.
    await phone.startFromTap(systemTapIntent(`${PAGE}?next=1`, '0:1700000000002%ghi'));
    await startedAgain(phone);
    await expect.poll(() => opened(phone)).toEqual([PAGE, `${PAGE}?next=1`]);
  });

  test('one message reported twice in a run opens its page once', async ({ phone }) => {
    await startHome(phone);
    await phone.shell.triggerJSEvent('pause', 'document');
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationActionPerformed', systemTap(PAGE), true);
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
    // The same tap again, with the same default message id. Being ignored leaves no trace to wait
    // for, so a tap from another message follows as a marker: taps are handled in order, and a
    // repeat let through would give [PAGE, PAGE, other] instead of [PAGE, other].
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationActionPerformed', systemTap(PAGE), true);
    phone.shell.notifyListeners(
      'PushNotifications',
      'pushNotificationActionPerformed',
      systemTap(`${PAGE}?other=1`, '0:1700000000003%jkl'),
      true,
    );
    await expect.poll(() => opened(phone)).toEqual([PAGE, `${PAGE}?other=1`]);
  });
});
