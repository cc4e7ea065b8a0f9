import type { Page } from '@playwright/test';
import { expect, faultTest as test, type ApiRequestRecord } from '../support/portal';
import {
  askForPageAtEnd,
  entriesOf,
  keepAppFilesOffline,
  lastPosition,
  listOf,
  NO_CONNECTION,
  openWithFirstListRequestOffline,
  pageIn,
  recordConsole,
  recordListRequests,
  scrollNearEnd,
  scrollToEnd,
  trailingRowOf,
} from '../support/articleList';
import { animationsDone, drawer, pushedPages, saveScreenshot } from '../support/app';
import { Finger, nearTopOf, pullDown } from '../support/touch';

/** The list requests in the simulator's log, as "section offset". */
const asked = (requests: ApiRequestRecord[]) =>
  requests
    .filter((r) => r.path.endsWith('/master.php'))
    .map((r) => `${r.mod_name ?? ''} ${r.offset ?? ''}`);

const refreshing = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });

async function scrollTopOf(page: Page, sectionCode: string): Promise<number> {
  return listOf(page, sectionCode).evaluate((element) => element.scrollTop);
}

/**
 * Scrolls a section's list and waits until the list has handled the scroll and painted, so the
 * rows read next are the ones for that offset (the virtualised list adds them on the event).
 */
async function scrollTo(page: Page, sectionCode: string, top: number): Promise<void> {
  await listOf(page, sectionCode).evaluate(
    (element, to) =>
      new Promise<void>((resolve) => {
        if (element.scrollTop === to) {
          resolve();
          return;
        }
        const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        element.addEventListener('scroll', painted, { once: true });
        element.scrollTop = to;
      }),
    top,
  );
}

/** Waits until no fetch of a section's list is under way (first-load or loaded view). */
async function settled(page: Page, sectionCode: string): Promise<void> {
  const list = `[data-section="${sectionCode}"]`;
  await expect(page.locator(`${list}[aria-busy="true"], ${list} [aria-busy="true"]`)).toHaveCount(
    0,
  );
}

/** Pulls a section's list and waits until the refresh has come and gone. */
async function refresh(page: Page, sectionCode: string): Promise<void> {
  await pullDown(page, listOf(page, sectionCode));
  await expect(refreshing(page)).toHaveCount(0);
  await settled(page, sectionCode);
}

/**
 * Holds the page's list requests for page `offset` until released (they reach the simulator
 * only then), so that a test acts while a fetch is certainly under way.
 */
async function hold(page: Page, offset: number) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route('**/master.php', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (Number(form.get('offset')) === offset) {
      held.push(form.get('mod_name') ?? '');
      await gate;
    }
    await route.fallback();
  });
  return { held, release };
}

/**
 * The texts of the entries a section's list draws, once its window of rows has caught up with
 * the scroll position (a scroll renders its new range a frame or two later).
 */
async function drawnEntries(page: Page, sectionCode: string): Promise<string[]> {
  let last: string[] = [];
  await expect
    .poll(async () => {
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const now = await entriesOf(page, sectionCode).allTextContents();
      const same = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

async function openAt(page: Page, sectionCode = 'articles'): Promise<void> {
  await page.goto('/');
  await expect(entriesOf(page, sectionCode).first()).toBeVisible();
}

test.describe('pull to refresh', () => {
  test('on a loaded list: page 1 once, the list starts over from it at its top', async ({
    page,
    portal,
  }) => {
    const requests = recordListRequests(page);
    const lines = recordConsole(page);
    await openAt(page);
    await pageIn(page, 'articles', requests, 2);
    await pageIn(page, 'articles', requests, 3);
    expect(await lastPosition(page, 'articles')).toBeGreaterThan(20);
    await scrollTo(page, 'articles', 0);

    const refreshRequest = await hold(page, 1);
    await portal.clearApiRequests();
    lines.length = 0;

    const list = listOf(page, 'articles');
    const finger = await Finger.on(page);
    const from = await nearTopOf(list);
    await finger.down(from);
    await finger.moveTo({ x: from.x, y: from.y + 60 });
    // Short of the refresh point: the indicator follows, not yet armed.
    const indicator = page.locator('[data-part="pull-indicator"]');
    await expect(indicator).toHaveAttribute('data-phase', 'pulling');
    await expect(indicator).not.toHaveAttribute('data-armed');
    await finger.moveTo({ x: from.x, y: from.y + 300 });
    await expect(indicator).toHaveAttribute('data-armed');
    await saveScreenshot(page, 'pull-to-refresh-pulling');
    await finger.up();

    await expect(refreshing(page)).toBeVisible();
    const box = await refreshing(page).boundingBox();
    const listBox = await list.boundingBox();
    // Slid down into the list, centred across it.
    expect(box?.y ?? 0).toBeGreaterThan(listBox?.y ?? 0);
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 206)).toBeLessThan(1);
    // The entries stay while the refresh runs.
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    // The indicator settled where it stays while the refresh runs, for the picture.
    await animationsDone(indicator);
    await saveScreenshot(page, 'pull-to-refresh');

    // Scrolling away while it runs: the new list still shows from its top.
    await scrollTo(page, 'articles', 900);
    expect(refreshRequest.held).toEqual(['articles']);
    refreshRequest.release();
    await expect(refreshing(page)).toHaveCount(0);
    await settled(page, 'articles');

    expect(asked(await portal.apiRequests())).toEqual(['articles 1']);
    expect(lines.filter((l) => l.startsWith('Page '))).toEqual(['Page 2']);
    expect(await scrollTopOf(page, 'articles')).toBe(0);
    await scrollNearEnd(page, 'articles');
    await expect.poll(() => lastPosition(page, 'articles')).toBe(10);
    await expect(trailingRowOf(page, 'articles').getByRole('progressbar')).toBeVisible();

    // The page counter starts over: the end asks for page 2.
    await askForPageAtEnd(page, 'articles', 2);
    expect(asked(await portal.apiRequests())).toEqual(['articles 1', 'articles 2']);
  });

  test('the answer replaces the entries; a short list whose last page is empty is refreshed too', async ({
    page,
    portal,
  }) => {
    await openAt(page);
    await portal.setFaults([
      {
        match: { endpoint: 'list', mod_name: 'articles', offset: 1 },
        times: 1,
        fault: { kind: 'entries', count: 3 },
      },
      {
        match: { endpoint: 'list', mod_name: 'articles', offset: 2 },
        times: 1,
        fault: { kind: 'body', body: '[]' },
      },
    ]);
    await portal.clearApiRequests();
    await refresh(page, 'articles');
    await expect(entriesOf(page, 'articles')).toHaveCount(3);
    // Three entries do not fill the screen: the next page is asked for at once, and brings
    // nothing. The trailing spinner shows and can never be scrolled to, so only a pull gets
    // the list going again.
    await expect
      .poll(async () => asked(await portal.apiRequests()))
      .toEqual(['articles 1', 'articles 2']);
    await settled(page, 'articles');
    await expect(trailingRowOf(page, 'articles').getByRole('progressbar')).toBeInViewport();

    await portal.clearApiRequests();
    await refresh(page, 'articles');
    await expect.poll(() => lastPosition(page, 'articles')).toBeGreaterThan(3);
    expect(asked(await portal.apiRequests())).toEqual(['articles 1']);
  });

  const firstPages = [
    {
      name: 'answered 500',
      fault: { kind: 'status', status: 500, reason: 'Internal Server Error' },
      before: 'Loading...',
    },
    { name: 'answered with HTML', fault: { kind: 'html' }, before: 'Loading...' },
    { name: 'that is empty', fault: { kind: 'body', body: '[]' }, before: undefined },
  ] as const;

  for (const { name, fault, before } of firstPages) {
    test(`a first page ${name}: a pull is the way out`, async ({ page, portal }) => {
      await portal.setFaults([
        { match: { endpoint: 'list', mod_name: 'articles', offset: 1 }, times: 1, fault },
      ]);
      await page.goto('/');
      const list = listOf(page, 'articles');
      if (before) {
        // The first-load view, its answer dealt with.
        await expect(list).toHaveAttribute('aria-busy', 'false');
        await expect(list.getByText(before)).toBeVisible();
      } else {
        await expect(trailingRowOf(page, 'articles').getByRole('progressbar')).toBeVisible();
      }
      await expect(entriesOf(page, 'articles')).toHaveCount(0);
      expect(asked(await portal.apiRequests())).toEqual(['articles 1']);

      await refresh(page, 'articles');
      await expect(entriesOf(page, 'articles').first()).toBeVisible();
      await expect(list.getByText('Loading...')).toHaveCount(0);
      expect(asked(await portal.apiRequests())).toEqual(['articles 1', 'articles 1']);
    });
  }

  test('a lost connection at first load: a pull loads the list', async ({
    page,
    context,
    baseURL,
  }) => {
    // Offline requests never reach the simulator: counted as the page sends them.
    const requests = await openWithFirstListRequestOffline(page, context, baseURL);
    const list = listOf(page, 'articles');
    await expect(list.getByText(NO_CONNECTION)).toBeVisible();

    await context.setOffline(false);
    await refresh(page, 'articles');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    expect(requests.map((r) => `${r.modName} ${r.offset}`)).toEqual(['articles 1', 'articles 1']);
  });

  test('a refresh that fails: the entries stay; only a lost connection shows', async ({
    page,
    portal,
    context,
    baseURL,
  }) => {
    const requests = recordListRequests(page);
    await keepAppFilesOffline(page, baseURL);
    await openAt(page);
    await pageIn(page, 'articles', requests, 2);
    await scrollTo(page, 'articles', 0);
    const shown = await drawnEntries(page, 'articles');

    // Any other failure: nothing changes, no message.
    await portal.setFaults([
      {
        match: { endpoint: 'list', mod_name: 'articles', offset: 1 },
        times: 1,
        fault: { kind: 'status', status: 500, reason: 'Internal Server Error' },
      },
    ]);
    await refresh(page, 'articles');
    expect(await drawnEntries(page, 'articles')).toEqual(shown);
    await expect(listOf(page, 'articles').getByText(NO_CONNECTION)).toHaveCount(0);
    expect(asked(await portal.apiRequests())).toEqual(['articles 1', 'articles 2', 'articles 1']);

    // A lost connection: the trailing error row below the same entries.
    await context.setOffline(true);
    await refresh(page, 'articles');
    expect(await drawnEntries(page, 'articles')).toEqual(shown);
    await scrollToEnd(page, 'articles');
    const trailing = trailingRowOf(page, 'articles');
    await expect(trailing.getByText(NO_CONNECTION)).toBeVisible();
    expect(requests.map((r) => `${r.modName} ${r.offset}`)).toEqual([
      'articles 1',
      'articles 2',
      'articles 1',
      'articles 1',
    ]);

    // "Try Again" goes on from the entries shown: page 3.
    await context.setOffline(false);
    await trailing.getByRole('button', { name: 'Try Again' }).click();
    await expect(trailing.getByText(NO_CONNECTION)).toHaveCount(0);
    await expect.poll(async () => asked(await portal.apiRequests()).at(-1)).toBe('articles 3');
  });

  test('no second request while a refresh or a page fetch is under way', async ({
    page,
    portal,
  }) => {
    const lines = recordConsole(page);
    await openAt(page);
    const firstRefresh = await hold(page, 1);
    const nextPage = await hold(page, 2);
    await portal.clearApiRequests();

    // During a refresh: another pull and the end of the list start nothing.
    const feed = listOf(page, 'articles').locator('[role="feed"]');
    await pullDown(page, listOf(page, 'articles'));
    await expect(refreshing(page)).toBeVisible();
    await pullDown(page, listOf(page, 'articles'));
    await scrollToEnd(page, 'articles');
    await scrollNearEnd(page, 'articles');
    await scrollToEnd(page, 'articles');
    await expect(feed).toHaveAttribute('aria-busy', 'true');
    firstRefresh.release();
    await expect(refreshing(page)).toHaveCount(0);
    await settled(page, 'articles');
    expect(firstRefresh.held).toEqual(['articles']);
    expect(nextPage.held).toEqual([]);
    expect(asked(await portal.apiRequests())).toEqual(['articles 1']);

    // During a page fetch: a pull waits for it with its indicator shown, then asks for page 1
    // once, and the list starts over from it.
    const secondRefresh = await hold(page, 1);
    lines.length = 0;
    await expect
      .poll(async () => {
        if (nextPage.held.length === 0) await scrollToEnd(page, 'articles');
        return nextPage.held.length;
      })
      .toBe(1);
    await scrollTo(page, 'articles', 0);
    await pullDown(page, listOf(page, 'articles'));
    await expect(refreshing(page)).toBeVisible();
    await expect(feed).toHaveAttribute('aria-busy', 'true');
    await pullDown(page, listOf(page, 'articles'));
    expect(secondRefresh.held).toEqual([]);

    nextPage.release();
    await expect.poll(() => secondRefresh.held).toEqual(['articles']);
    // Page 2 is in below the entries; the indicator stays for the refresh.
    await expect.poll(() => lines.filter((l) => l.startsWith('Page '))).toEqual(['Page 3']);
    await expect(refreshing(page)).toBeVisible();
    await expect(feed).toHaveAttribute('aria-busy', 'true');

    secondRefresh.release();
    await expect(refreshing(page)).toHaveCount(0);
    await settled(page, 'articles');
    expect(asked(await portal.apiRequests())).toEqual(['articles 1', 'articles 2', 'articles 1']);
    expect(lines.filter((l) => l.startsWith('Page '))).toEqual(['Page 3', 'Page 2']);
    expect(await scrollTopOf(page, 'articles')).toBe(0);
    await scrollNearEnd(page, 'articles');
    await expect.poll(() => lastPosition(page, 'articles')).toBe(10);
  });

  test('a pull during the first page waits for it and asks for nothing more', async ({
    page,
    portal,
  }) => {
    const firstPage = await hold(page, 1);
    await page.goto('/');
    const list = listOf(page, 'articles');
    await expect(list.getByText('Loading...')).toBeVisible();
    await expect.poll(() => firstPage.held).toEqual(['articles']);
    await pullDown(page, list);
    await expect(refreshing(page)).toBeVisible();
    firstPage.release();
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await expect(refreshing(page)).toHaveCount(0);
    await settled(page, 'articles');
    expect(asked(await portal.apiRequests())).toEqual(['articles 1']);
  });

  test('a refresh of one tab leaves the other tabs as they were', async ({ page, portal }) => {
    const requests = recordListRequests(page);
    await openAt(page);
    await pageIn(page, 'articles', requests, 2);
    await scrollTo(page, 'articles', 700);
    const articles = await drawnEntries(page, 'articles');
    for (const [tab, section] of [
      ['Query', 'forum'],
      ['Files', 'share_files'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(entriesOf(page, section).first()).toBeInViewport();
    }
    await page.getByRole('tab', { name: 'Query' }).click();
    await expect(page.getByRole('tab', { name: 'Query' })).toHaveAttribute('aria-selected', 'true');
    await expect(listOf(page, 'forum')).toBeInViewport({ ratio: 1 });
    const files = await drawnEntries(page, 'share_files');
    await portal.clearApiRequests();

    await refresh(page, 'forum');
    expect(asked(await portal.apiRequests())).toEqual(['forum 1']);

    // The others: no request on the way back, same entries, same offset.
    await page.getByRole('tab', { name: 'Articles' }).click();
    await expect(listOf(page, 'articles')).toBeInViewport({ ratio: 1 });
    expect(await scrollTopOf(page, 'articles')).toBe(700);
    expect(await drawnEntries(page, 'articles')).toEqual(articles);
    expect(await drawnEntries(page, 'share_files')).toEqual(files);
    expect(asked(await portal.apiRequests())).toEqual(['forum 1']);
  });

  test('a sideways swipe between tabs or from the edge never refreshes', async ({
    page,
    portal,
  }) => {
    await openAt(page);
    // Every tab built once, so a tab switch itself has no reason to ask for anything.
    for (const tab of ['Query', 'Files', 'Articles']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
    await expect(listOf(page, 'articles')).toBeInViewport({ ratio: 1 });
    await expect(entriesOf(page, 'share_files').first()).toBeAttached();
    await portal.clearApiRequests();

    const finger = await Finger.on(page);
    const box = await listOf(page, 'articles').boundingBox();
    const y = (box?.y ?? 0) + 120;
    // Left, with a little downward drift as a thumb has it.
    await finger.swipe({ x: 360, y }, { x: 60, y: y + 40 });
    await expect(page.getByRole('tab', { name: 'Query' })).toHaveAttribute('aria-selected', 'true');
    await finger.swipe({ x: 60, y }, { x: 360, y: y + 40 });
    await expect(page.getByRole('tab', { name: 'Articles' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(listOf(page, 'articles')).toBeInViewport({ ratio: 1 });

    // From the left edge, a little downwards: the drawer's.
    await finger.swipe({ x: 4, y }, { x: 280, y: y + 60 });
    await expect(drawer(page)).toBeVisible();
    await expect(refreshing(page)).toHaveCount(0);
    await expect(page.locator('[data-part="pull-indicator"][data-phase]')).toHaveCount(0);
    expect(asked(await portal.apiRequests())).toEqual([]);
  });

  test('on a section screen', async ({ page, portal }) => {
    await openAt(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: 'News' }).click();
    await expect(entriesOf(page, 'news').first()).toBeVisible();
    // The pull starts on the list where it rests, not where the entering page has it.
    await animationsDone(pushedPages(page));
    await portal.clearApiRequests();
    await refresh(page, 'news');
    await expect(entriesOf(page, 'news').first()).toBeVisible();
    expect(asked(await portal.apiRequests())).toEqual(['news 1']);
  });
});
