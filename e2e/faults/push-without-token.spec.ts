// Push set-up when the messaging backend gives no token (a first start offline, say), and taps
// on notifications whose url is not a web page. The token failures are set for the test's own
// simulator scope, so they reach only this test's app.
import type { Page } from '@playwright/test';
import { expect, faultTest as test, type PortalControl } from '../support/portal';
import { SCOPE_HEADER } from '../../dev/portal/scopes';
import {
  clickNotification,
  launchFromMessage,
  notificationTitles,
  openApp,
  recordNotifications,
  pageOpenedByNotification,
  sendToPage,
} from '../support/notifications';

/** Fails the next token requests of this test's simulator scope. */
async function failTokenRequests(portal: PortalControl, times: number): Promise<void> {
  const response = await fetch(`${portal.url}/dev/push/token-failures`, {
    method: times === 0 ? 'DELETE' : 'PUT',
    headers: { [SCOPE_HEADER]: portal.scope },
    body: JSON.stringify({ times }),
  });
  expect(response.status).toBe(200);
}

test.beforeEach(async ({ context }) => {
  await recordNotifications(context);
});
test.afterEach(async ({ portal }) => {
  await failTokenRequests(portal, 0);
});

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('push.token'));

test('without a token at start the notifications still work, and the next start registers', async ({
  page,
  portal,
}) => {
  // Only set-up's own token request fails; the message stream's later one gets a token.
  await failTokenRequests(portal, 1);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openApp(page);

  const url = `${portal.url}/coaching`;
  await sendToPage(page, portal.url, { notification: { title: 'New session' }, data: { url } });
  await expect.poll(() => notificationTitles(page)).toEqual(['New session']);
  const newPage = await pageOpenedByNotification(page, 0);
  expect(newPage.url()).toBe(url);

  // The stream's token, which the next start registers; this start registered nothing.
  const token = await storedToken(page);
  expect(token).toBeTruthy();
  const registered = async () =>
    (await portal.registrations()).filter((r) => r.regid === token).length;
  expect(await registered()).toBe(0);
  expect(errors.some((line) => line.includes('registration skipped this start'))).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('pref.fcm_token_sent'))).toBeNull();

  await page.reload();
  await expect.poll(registered).toBe(1);
});

test('without any token, a launch from a message still opens its url', async ({ page, portal }) => {
  await failTokenRequests(portal, 1000);
  const url = `${portal.url}/contact_us.asp`;
  const newPage = await launchFromMessage(page, portal.url, {
    notification: { title: 'Write to us' },
    data: { url },
  });
  expect(newPage.url()).toBe(url);
  expect(await storedToken(page)).toBeNull();
});

for (const url of ['market://details?id=com.example.other', 'mailto:someone@example.test']) {
  test(`a tapped notification whose url is ${url} opens nothing`, async ({
    page,
    context,
    portal,
  }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('openLink refused')) refusals.push(message.text());
    });
    await openApp(page);
    await sendToPage(page, portal.url, { notification: { title: 'Other app' }, data: { url } });
    await expect.poll(() => notificationTitles(page)).toEqual(['Other app']);

    await clickNotification(page, 0);
    await expect.poll(() => refusals.length).toBe(1);
    expect(refusals[0]).toContain('a push message opens only web pages');
    await page.waitForTimeout(500);
    expect(context.pages()).toHaveLength(1);
  });
}
