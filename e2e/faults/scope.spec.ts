// A test's simulator scope reaches every kind of request its page makes, so its faults and log
// are its own: the app's list requests, pictures and the push event stream alike.
import { expect, faultTest as test } from '../support/portal';
import { entriesOf } from '../support/articleList';

test('faults and log of a scope reach the app’s requests, pictures and event streams', async ({
  page,
  portal,
}) => {
  await portal.setFaults([{ match: { endpoint: 'img' }, fault: { kind: 'status', status: 404 } }]);
  const picture = page.waitForResponse((response) => response.url().includes('/img/'));
  await page.goto('/');
  await expect(entriesOf(page, 'articles').first()).toBeVisible();
  expect((await picture).status()).toBe(404);
  const requests = await portal.waitForApiRequests(
    (log) =>
      log.some((r) => r.mod_name === 'articles' && r.offset === 1) &&
      log.some((r) => r.path.endsWith('/gcm_register.asp')),
  );
  // The device-token registration of the start comes under the scope too.
  expect(requests.map((r) => [r.path.replace(/.*\//, ''), r.mod_name, r.offset])).toEqual(
    expect.arrayContaining([
      ['master.php', 'articles', 1],
      ['gcm_register.asp', null, null],
    ]),
  );

  // An event stream with the scope header is a preflighted CORS request; it still opens.
  const opened = await page.evaluate(
    (url) =>
      new Promise<boolean>((resolve) => {
        const source = new EventSource(url);
        source.onopen = () => {
          source.close();
          resolve(true);
        };
        source.onerror = () => {
          source.close();
          resolve(false);
        };
      }),
    `${portal.url}/dev/push/stream?token=scope-check`,
  );
  expect(opened).toBe(true);
});
