/*
 * Follows push messages from arrival to their effect: a token registered with the portal
 * simulator, a notification posted, a page opened. A recorder is installed on the context before
 * the app starts; tests then send a message into the page, read the record through `posted` and
 * activate notifications by index. Expected effects are polled, while tests that expect nothing
 * wait a fixed time first, since there is no event to await.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  clickNotification,
  launchFromMessage,
  openApp,
  pageOpenedByNotification,
  pushToken,
  recordNotifications,
  reloadApp,
  sendToPage,
} from './support/notifications';
import { portalUrl } from './support/portal';

// Each test runs in a context of its own: its own localStorage, hence its own push token and
// device id, so these tests can share one simulator with everything else.

interface PostedNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
}

async function posted(page: Page): Promise<PostedNotification[]> {
  // Only plain data can leave the page, so the fields are copied out of the recorded
  // notifications. A page without a record yet counts as having none.
  return page.evaluate(() =>
    (window.__notificationsSeen ?? []).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );
}

async function registrationsOf(testInfo: TestInfo, androidId: string) {
  // Sent from the test process, not from the page, so the check adds nothing to the app's own
  // traffic.
  const response = await fetch(
    `${portalUrl(testInfo)}/dev/registrations?android_id=${encodeURIComponent(androidId)}`,
  );
  return (await response.json()) as { regid: string; update_via: string; android_id: string }[];
}

/** Lets a click's work (parsing, routing, opening) run before the test says nothing opened. */
const quietWhile = (page: Page) => page.waitForTimeout(1000);

test.describe('push messaging in the browser', () => {
  test.beforeEach(async ({ context }) => {
    // In place before a test opens its page, so that messages handled right at the start are
    // recorded too.
    await recordNotifications(context);
  });

  test('the first start registers the token once; a reload registers none', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const token = await pushToken(page);
    // Polled because the id may be stored later than the token. The empty fallback below only
    // satisfies the type, as this wait has already required a value.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device.id'))).toBeTruthy();
    const deviceId = (await page.evaluate(() => localStorage.getItem('device.id'))) ?? '';

    await expect.poll(async () => (await registrationsOf(testInfo, deviceId)).length).toBe(1);
    const [registration] = await registrationsOf(testInfo, deviceId);
    expect(registration).toMatchObject({ regid: token, update_via: '2', android_id: deviceId });
    // Waits for the stored flag, so that the reload starts from a finished registration and not in
    // the middle of one.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pref.fcm_token_sent')))
      .toBe('true');

    await reloadApp(page);
    await quietWhile(page);
    // Still one registration, and the token below is unchanged: the reload went on with what was
    // stored.
    expect(await registrationsOf(testInfo, deviceId)).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('push.token'))).toBe(token);
  });

  test('a message in the foreground is posted, and activating it opens its url', async ({
    page,
    context,
  }, testInfo) => {
    await openApp(page);
    const url = `${portalUrl(testInfo)}/coaching`;
    await sendToPage(page, portalUrl(testInfo), {
      notification: { title: 'New coaching session', body: 'Register before Friday' },
      data: { url },
    });

    await expect.poll(() => posted(page)).toHaveLength(1);
    const [notification] = await posted(page);
    expect(notification).toMatchObject({
      title: 'New coaching session',
      body: 'Register before Friday',
    });
    // A missing tag becomes NaN and fails the integer test; an empty one becomes 0 and fails the
    // lower bound. The highest id allowed is 1073741823.
    const id = Number(notification?.tag);
    expect(Number.isInteger(id) && id >= 1 && id <= 2 ** 30 - 1).toBe(true);
    // Posting alone opens nothing.
    expect(context.pages()).toHaveLength(1);

    const newPage = await pageOpenedByNotification(page, 0);
    expect(newPage.url()).toBe(url);
  });

  test('two messages post two notifications with their own ids', async ({ page }, testInfo) => {
    await openApp(page);
    const url = `${portalUrl(testInfo)}/coaching`;
    await sendToPage(page, portalUrl(testInfo), { notification: { title: 'One' }, data: { url } });
    await sendToPage(page, portalUrl(testInfo), { notification: { title: 'Two' }, data: { url } });

    await expect.poll(() => posted(page)).toHaveLength(2);
    const both = await posted(page);
    // Comparing the whole array checks the order of arrival as well as the count.
    expect(both.map((n) => n.title)).toEqual(['One', 'Two']);
    // Browsers replace a notification when another with the same tag arrives, so equal tags would
    // leave only the second on show.
    expect(both[0]?.tag).not.toBe(both[1]?.tag);
  });

  test('a message without a url opens nothing when activated', async ({
    page,
    context,
  }, testInfo) => {
    await openApp(page);
    await sendToPage(page, portalUrl(testInfo), {
      notification: { title: 'Just news', body: 'No link' },
    });
    await expect.poll(() => posted(page)).toHaveLength(1);

    await clickNotification(page, 0);
    await quietWhile(page);
    expect(context.pages()).toHaveLength(1);
  });

  test('a data-only message is not posted', async ({ page, context }, testInfo) => {
    await openApp(page);
    await sendToPage(page, portalUrl(testInfo), {
      data: { url: `${portalUrl(testInfo)}/coaching` },
    });
    // The record is also empty right after sending, so without this pause the check below would
    // pass before the message was handled.
    await quietWhile(page);
    expect(await posted(page)).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  test('a launch from a message opens its url once', async ({ page, context }, testInfo) => {
    const url = `${portalUrl(testInfo)}/contact_us.asp`;
    const newPage = await launchFromMessage(page, portalUrl(testInfo), {
      notification: { title: 'Write to us' },
      data: { url },
    });
    expect(newPage.url()).toBe(url);
    // The message travels in the address; once handled, it has to be gone from there, or a reload
    // would find it again.
    expect(new URL(page.url()).searchParams.has('launchMessage')).toBe(false);

    await reloadApp(page);
    await quietWhile(page);
    // The app and the page opened at launch; a third would mean that the reload opened the message
    // again.
    expect(context.pages()).toHaveLength(2);
  });
});
