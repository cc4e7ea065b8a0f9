// Push messages on the Android road: foreground messages posted as local notifications, and
// taps on notifications, through the push and local-notification plugins' own events.
import { expect, phoneTest as test, SITE_ORIGIN, type Phone } from './support/phone';
import { entriesOf } from '../support/articleList';

const PAGE = `${SITE_ORIGIN}/coaching`;

async function startHome(phone: Phone, query?: string): Promise<void> {
  await phone.start(query);
  await expect(entriesOf(phone.page, 'articles').first()).toBeVisible();
  // Push set-up has run: both message listeners are in place.
  await expect.poll(() => phone.shell.hasListeners('PushNotifications', 'pushNotificationReceived')).toBe(true);
  await expect.poll(() => phone.shell.hasListeners('LocalNotifications', 'localNotificationActionPerformed')).toBe(true);
}

/** What the push plugin hands over for a tapped system notification (handleOnNewIntent). */
function systemTap(url: string) {
  return {
    actionId: 'tap',
    notification: {
      id: '0:1700000000000%abc',
      data: { url, from: '123456789012', collapse_key: 'in.torvello.app', 'google.sent_time': 1700000000000 },
    },
  };
}

const opened = (phone: Phone) => phone.shell.callsOf('Browser', 'open').map((c) => c.options.url);

test.describe('push messages on Android', () => {
  test('a foreground message is posted on the channel, and its tap opens the page', async ({
    phone,
  }) => {
    await startHome(phone);
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationReceived', {
      id: '0:1700000000001%def',
      data: { url: PAGE },
      title: 'New course',
      body: 'Starts Monday',
    });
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
    expect(opened(phone)).toEqual([]);

    // LocalNotificationsPlugin hands the tapped notification back with its extra as posted.
    const posted = notifications[0] ?? {};
    phone.shell.notifyListeners(
      'LocalNotifications',
      'localNotificationActionPerformed',
      { actionId: 'tap', notification: { id: posted.id, title: posted.title, body: posted.body, extra: posted.extra } },
      true,
    );
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
  });

  test('a tap that launches the app opens its page once', async ({ phone }) => {
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationActionPerformed', systemTap(PAGE), true);
    await startHome(phone);
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
  });

  test('a tap that brings the running app back opens its page', async ({ phone }) => {
    await startHome(phone);
    await phone.shell.triggerJSEvent('pause', 'document');
    await phone.shell.triggerJSEvent('resume', 'document');
    phone.shell.notifyListeners('PushNotifications', 'pushNotificationActionPerformed', systemTap(PAGE), true);
    await expect.poll(() => opened(phone)).toEqual([PAGE]);
  });
});
