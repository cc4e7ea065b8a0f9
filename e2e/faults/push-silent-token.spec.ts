// A first start whose device token never comes (a phone without the vendor's push services, or
// offline): the token request of this test's simulator scope gets no answer until the test
// lifts the silence. The permission is not granted beforehand, so start-up waits for the push
// set-up before it draws anything, as on a first start with the prompt showing.
import type { Page } from '@playwright/test';
import { expect, faultTest as test, type PortalControl } from '../support/portal';
import { SCOPE_HEADER } from '../../dev/portal/scopes';
import { entriesOf } from '../support/articleList';
import { pushToken } from '../support/notifications';
import { TOKEN_WAIT_MS } from '../../src/push/tokenWait';

interface Silence {
  times: number;
  held: number;
}

async function tokenSilence(
  portal: PortalControl,
  method: 'GET' | 'PUT' | 'DELETE',
  times?: number,
): Promise<Silence> {
  const response = await fetch(`${portal.url}/dev/push/token-silence`, {
    method,
    headers: { [SCOPE_HEADER]: portal.scope },
    body: times === undefined ? undefined : JSON.stringify({ times }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Silence;
}

const drawn = (page: Page) =>
  page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0);
const sentFlag = (page: Page) => page.evaluate(() => localStorage.getItem('pref.fcm_token_sent'));

test.afterEach(async ({ portal }) => {
  await tokenSilence(portal, 'DELETE');
});

test('the first screen waits for a silent token no longer than the token wait, and the token that comes late is registered once', async ({
  page,
  portal,
}) => {
  await tokenSilence(portal, 'PUT', 1);
  // The page's timers on a clock the test can move on, so the wait is reached without waiting.
  await page.clock.install();
  await page.goto('/');

  // The set-up's token request is held: nothing is drawn, nothing is registered, and no list is
  // asked for but the early first page, which may leave before the first screen.
  await expect.poll(async () => (await tokenSilence(portal, 'GET')).held).toBe(1);
  expect(await drawn(page)).toBe(0);
  const early = await portal.apiRequests();
  expect(early.length).toBeLessThanOrEqual(1);
  for (const request of early) {
    expect([request.path, request.body]).toEqual([
      '/api/v3/1/master.php',
      'mod_name=articles&offset=1&home=&update_via=2',
    ]);
  }

  await page.clock.fastForward(TOKEN_WAIT_MS);
  await expect(page.getByRole('heading', { name: 'Torvello' })).toBeVisible();
  await expect(entriesOf(page, 'articles').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('push.token'))).toBeNull();
  expect((await portal.apiRequests()).filter((r) => r.path.endsWith('/gcm_register.asp'))).toEqual(
    [],
  );
  expect(await sentFlag(page)).toBeNull();

  // The token comes: registered then, once, and the flag is set.
  await tokenSilence(portal, 'DELETE');
  const token = await pushToken(page);
  const registered = async () =>
    (await portal.registrations()).filter((r) => r.regid === token).length;
  await expect.poll(() => sentFlag(page)).toBe('true');
  expect(await registered()).toBe(1);
  expect(
    (await portal.apiRequests()).filter((r) => r.path.endsWith('/gcm_register.asp')),
  ).toHaveLength(1);
});
