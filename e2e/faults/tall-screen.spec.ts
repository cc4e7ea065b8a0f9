// A tablet's tall list: a page that does not fill the list's viewport leaves nothing to scroll
// to the end of, so the list asks for the next page at once, until it fills, a page brings no
// entries, or it is complete. One fetch at a time, failures shown as ever.
import { expect, faultTest as test } from '../support/portal';
import {
  askForPageAtEnd,
  entriesOf,
  listOf,
  NO_CONNECTION,
  recordListRequests,
  trailingRowOf,
  type ListRequest,
} from '../support/articleList';
import { listAtRest, listFilled } from '../support/listAtRest';
import { pullDown } from '../support/touch';

test.use({ viewport: { width: 800, height: 1280 } });

const asked = (requests: ListRequest[], section = 'articles') =>
  requests.filter((r) => r.modName === section).map((r) => r.offset);

test('pages are asked for until the list fills, then only at its end', async ({ page }) => {
  const requests = recordListRequests(page);
  await page.goto('/');
  await expect(entriesOf(page, 'articles').first()).toBeVisible();
  await listAtRest(page, 'articles');
  const pages = asked(requests);
  // Ten entries end well above the end of a 1280 px list; twenty reach past it.
  expect(pages.length).toBeGreaterThan(1);
  expect(pages).toEqual(pages.map((_, i) => i + 1));
  expect(await listFilled(page, 'articles')).toBe(true);
  await expect(trailingRowOf(page, 'articles')).not.toBeInViewport();

  // From here on the end of the list asks, as on a phone, and only the end.
  await askForPageAtEnd(page, 'articles', pages.length + 1);
  await listAtRest(page, 'articles');
  expect(asked(requests)).toEqual([...pages, pages.length + 1]);

  // Another tab fills when it is first shown; coming back asks for nothing.
  await page.getByRole('tab', { name: 'Query' }).click();
  await expect(entriesOf(page, 'forum').first()).toBeInViewport();
  await listAtRest(page, 'forum');
  expect(asked(requests, 'forum').length).toBeGreaterThan(1);
  expect(await listFilled(page, 'forum')).toBe(true);
  const before = requests.length;
  await page.getByRole('tab', { name: 'Articles' }).click();
  await expect(entriesOf(page, 'articles').first()).toBeAttached();
  await listAtRest(page, 'articles');
  expect(requests.length).toBe(before);
});

test('a first page of no entries asks for nothing more', async ({ page, portal }) => {
  await portal.setFaults([
    {
      match: { endpoint: 'list', mod_name: 'articles', offset: 1 },
      fault: { kind: 'body', body: '[]' },
    },
  ]);
  const requests = recordListRequests(page);
  await page.goto('/');
  await expect(trailingRowOf(page, 'articles').getByRole('progressbar')).toBeVisible();
  await listAtRest(page, 'articles');
  expect(asked(requests)).toEqual([1]);
});

test('a page of 4 entries, then an empty page: the asking ends until a pull', async ({
  page,
  portal,
}) => {
  await portal.setFaults([
    {
      match: { endpoint: 'list', mod_name: 'articles', offset: 1 },
      times: 1,
      fault: { kind: 'entries', count: 4 },
    },
    {
      match: { endpoint: 'list', mod_name: 'articles', offset: 2 },
      times: 1,
      fault: { kind: 'body', body: '[]' },
    },
  ]);
  const requests = recordListRequests(page);
  await page.goto('/');
  await expect(entriesOf(page, 'articles')).toHaveCount(4);
  await expect.poll(() => asked(requests)).toEqual([1, 2]);
  await listAtRest(page, 'articles');
  expect(asked(requests)).toEqual([1, 2]);
  await expect(entriesOf(page, 'articles')).toHaveCount(4);
  await expect(trailingRowOf(page, 'articles').getByRole('progressbar')).toBeInViewport();

  // A pull starts over from page 1, which fills the list as the first start would have.
  await pullDown(page, listOf(page, 'articles'));
  await expect.poll(() => asked(requests).slice(0, 4)).toEqual([1, 2, 1, 2]);
  await listAtRest(page, 'articles');
  expect(await listFilled(page, 'articles')).toBe(true);
});

test('a lost connection while filling is shown, and "Try Again" goes on filling', async ({
  page,
}) => {
  const requests = recordListRequests(page);
  let offline = true;
  await page.route('**/master.php', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (offline && form.get('offset') === '2') return route.abort('internetdisconnected');
    return route.fallback();
  });
  await page.goto('/');
  const trailing = trailingRowOf(page, 'articles');
  await expect(trailing.getByText(NO_CONNECTION)).toBeVisible();
  await listAtRest(page, 'articles');
  // Shown, not retried by itself.
  expect(asked(requests)).toEqual([1, 2]);

  offline = false;
  await trailing.getByRole('button', { name: 'Try Again' }).click();
  await expect(trailing.getByText(NO_CONNECTION)).toHaveCount(0);
  await expect.poll(() => asked(requests).length).toBeGreaterThan(2);
  await listAtRest(page, 'articles');
  expect(asked(requests).slice(0, 3)).toEqual([1, 2, 2]);
  expect(await listFilled(page, 'articles')).toBe(true);
});
