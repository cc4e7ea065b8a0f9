import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

// Each test runs in a context of its own: its own localStorage, hence its own push token and
// device id, so these tests can share one simulator with everything else.

interface PostedNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
}

interface SentMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

declare global {
  interface Window {
    __postedNotifications?: Notification[];
  }
}

function portal(testInfo: TestInfo): string {
  const url = testInfo.project.metadata?.portalUrl;
  if (typeof url !== 'string') throw new Error('the project names no portalUrl');
  return url.replace(/\/$/, '');
}

/** Records every notification the page constructs, so the test can read and click it. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const Real = window.Notification;
    const posted: Notification[] = [];
    window.__postedNotifications = posted;
    window.Notification = new Proxy(Real, {
      construct(target, args: [string, NotificationOptions?]) {
        const notification = Reflect.construct(target, args) as Notification;
        posted.push(notification);
        return notification;
      },
      get(target, property) {
        return Reflect.get(target, property, target) as unknown;
      },
    });
  });
}

async function posted(page: Page): Promise<PostedNotification[]> {
  return page.evaluate(() =>
    (window.__postedNotifications ?? []).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );
}

async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    window.__postedNotifications?.[i]?.dispatchEvent(new Event('click'));
  }, index);
}

/** Start-up shows the first screen only after the push set-up has finished. */
async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('push.token'))).toBeTruthy();
  return (await page.evaluate(() => localStorage.getItem('push.token'))) ?? '';
}

async function send(
  testInfo: TestInfo,
  token: string,
  message: SentMessage,
): Promise<{ delivered: number; messageId: string }> {
  const response = await fetch(`${portal(testInfo)}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, message }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { delivered: number; messageId: string };
}

/** Sends once the page's message stream is open; a message sent before would reach nobody. */
async function sendToPage(page: Page, testInfo: TestInfo, message: SentMessage): Promise<void> {
  const token = await pushToken(page);
  await expect
    .poll(async () => (await send(testInfo, token, message)).delivered, { timeout: 10_000 })
    .toBeGreaterThan(0);
}

async function registrationsOf(testInfo: TestInfo, androidId: string) {
  const response = await fetch(
    `${portal(testInfo)}/dev/registrations?android_id=${encodeURIComponent(androidId)}`,
  );
  return (await response.json()) as { regid: string; update_via: string; android_id: string }[];
}

/** Lets a click's work (parsing, routing, opening) run before the test says nothing opened. */
const quietWhile = (page: Page) => page.waitForTimeout(1000);

test.describe('push messaging in the browser', () => {
  test.beforeEach(async ({ context }) => {
    await recordNotifications(context);
  });

  test('the first start registers the token once; a reload registers none', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const token = await pushToken(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device.id'))).toBeTruthy();
    const deviceId = (await page.evaluate(() => localStorage.getItem('device.id'))) ?? '';

    await expect.poll(async () => (await registrationsOf(testInfo, deviceId)).length).toBe(1);
    const [registration] = await registrationsOf(testInfo, deviceId);
    expect(registration).toMatchObject({ regid: token, update_via: '2', android_id: deviceId });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pref.fcm_token_sent')))
      .toBe('true');

    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await quietWhile(page);
    expect(await registrationsOf(testInfo, deviceId)).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('push.token'))).toBe(token);
  });

  test('a message in the foreground is posted, and activating it opens its url', async ({
    page,
    context,
  }, testInfo) => {
    await openApp(page);
    const url = `${portal(testInfo)}/coaching`;
    await sendToPage(page, testInfo, {
      notification: { title: 'New coaching session', body: 'Register before Friday' },
      data: { url },
    });

    await expect.poll(() => posted(page)).toHaveLength(1);
    const [notification] = await posted(page);
    expect(notification).toMatchObject({
      title: 'New coaching session',
      body: 'Register before Friday',
    });
    const id = Number(notification?.tag);
    expect(Number.isInteger(id) && id >= 1 && id <= 2 ** 30 - 1).toBe(true);
    // Posting alone opens nothing.
    expect(context.pages()).toHaveLength(1);

    const opened = context.waitForEvent('page');
    await clickNotification(page, 0);
    const newPage = await opened;
    await newPage.waitForLoadState('domcontentloaded');
    expect(newPage.url()).toBe(url);
  });

  test('two messages post two notifications with their own ids', async ({ page }, testInfo) => {
    await openApp(page);
    const url = `${portal(testInfo)}/coaching`;
    await sendToPage(page, testInfo, { notification: { title: 'One' }, data: { url } });
    await sendToPage(page, testInfo, { notification: { title: 'Two' }, data: { url } });

    await expect.poll(() => posted(page)).toHaveLength(2);
    const both = await posted(page);
    expect(both.map((n) => n.title)).toEqual(['One', 'Two']);
    expect(both[0]?.tag).not.toBe(both[1]?.tag);
  });

  test('a message without a url opens nothing when activated', async ({
    page,
    context,
  }, testInfo) => {
    await openApp(page);
    await sendToPage(page, testInfo, { notification: { title: 'Just news', body: 'No link' } });
    await expect.poll(() => posted(page)).toHaveLength(1);

    await clickNotification(page, 0);
    await quietWhile(page);
    expect(context.pages()).toHaveLength(1);
  });

  test('a data-only message is not posted', async ({ page, context }, testInfo) => {
    await openApp(page);
    await sendToPage(page, testInfo, { data: { url: `${portal(testInfo)}/coaching` } });
    await quietWhile(page);
    expect(await posted(page)).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  test('a launch from a message opens its url once', async ({ page, context }, testInfo) => {
    const url = `${portal(testInfo)}/contact_us.asp`;
    const { messageId } = await send(testInfo, 'no-open-stream', {
      notification: { title: 'Write to us' },
      data: { url },
    });

    const opened = context.waitForEvent('page');
    await openApp(page, `/?launchMessage=${encodeURIComponent(messageId)}`);
    const newPage = await opened;
    await newPage.waitForLoadState('domcontentloaded');
    expect(newPage.url()).toBe(url);
    expect(new URL(page.url()).searchParams.has('launchMessage')).toBe(false);

    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await quietWhile(page);
    expect(context.pages()).toHaveLength(2);
  });
});
