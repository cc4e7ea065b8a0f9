// A tall screen's tab lists: only the list on the screen asks for pages to fill its viewport.
// A tab left before its first page came fills when it is shown again, not while out of view.
import { expect, test, type Page } from '@playwright/test';
import { entriesOf, recordListRequests, type ListRequest } from './support/articleList';
import { listAtRest, listFilled } from './support/listAtRest';

test.use({ viewport: { width: 412, height: 2400 } });

const asked = (requests: ListRequest[], section: string) =>
  requests.filter((r) => r.modName === section).map((r) => r.offset);

/** Waits until the pager rests on tab `index`: only its page takes input then. */
async function pagerRestsOn(page: Page, index: number): Promise<void> {
  for (const other of [0, 1, 2]) {
    const panel = page.locator(`#home-tabpanel-${other}`);
    if (other === index) await expect(panel).not.toHaveAttribute('inert');
    else await expect(panel).toHaveAttribute('inert');
  }
}

test.describe('a tab list out of view', () => {
  test('asks for no page to fill itself; shown again, it fills, and coming back asks nothing', async ({
    page,
  }) => {
    const requests = recordListRequests(page);
    // "Query"'s first page waits until the test lets it go.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/master.php', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      if (form.get('mod_name') === 'forum' && form.get('offset') === '1') await released;
      await route.fallback();
    });
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await listAtRest(page, 'articles');
    expect(await listFilled(page, 'articles')).toBe(true);

    await page.getByRole('tab', { name: 'Query' }).click();
    await expect.poll(() => asked(requests, 'forum')).toEqual([1]);
    await page.getByRole('tab', { name: 'Articles' }).click();
    await pagerRestsOn(page, 0);

    // Its first page comes while it is out of view: it asks for nothing more.
    release();
    await expect(entriesOf(page, 'forum').first()).toBeAttached();
    await listAtRest(page, 'forum');
    expect(asked(requests, 'forum')).toEqual([1]);
    expect(await listFilled(page, 'forum')).toBe(false);

    // Shown, it fills its viewport.
    await page.getByRole('tab', { name: 'Query' }).click();
    await pagerRestsOn(page, 1);
    await expect.poll(() => asked(requests, 'forum').length).toBeGreaterThan(1);
    await listAtRest(page, 'forum');
    expect(await listFilled(page, 'forum')).toBe(true);
    const forum = asked(requests, 'forum');
    expect(forum).toEqual(forum.map((_, i) => i + 1));

    // Leaving it and coming back asks for nothing.
    const before = requests.length;
    await page.getByRole('tab', { name: 'Articles' }).click();
    await pagerRestsOn(page, 0);
    await page.getByRole('tab', { name: 'Query' }).click();
    await pagerRestsOn(page, 1);
    await listAtRest(page, 'forum');
    expect(requests.length).toBe(before);
  });
});
