/*
 * Checks that the first article list request goes out ahead of the app's bundle and that the app
 * uses its answer instead of asking again. Repeat starts have notifications granted up front, and
 * two of those tests delay the bundle so that the order of events can be measured. The first-start
 * test instead holds the permission prompt open. Recorders, routes and init scripts must be in
 * place before the page is opened, or they miss the early request.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  entriesOf,
  expectOfflineStartRecoversOnTryAgain,
  openWithFirstListRequestOffline,
  recordListRequests,
} from './support/articleList';

/**
 * Compared as a whole string, so field order and the empty home value count too.
 */
const FIRST_PAGE_BODY = 'mod_name=articles&offset=1&home=&update_via=2';

/**
 * Holds the app's bundle back for a while and answers when it was let through: a list request
 * seen before that moment left from the page script, not from the app.
 */
async function holdBundle(page: Page, ms: number): Promise<() => number | undefined> {
  // Stays undefined until the bundle is let through, which is why callers get a function to read
  // it later instead of a value.
  let releasedAt: number | undefined;
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    // The bundle is fetched first and then held, so the delay comes on top of the real loading
    // time. The moment is noted before fulfilling, so no bundle code can have run by then.
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    releasedAt = Date.now();
    await route.fulfill({ response });
  });
  return () => releasedAt;
}

// A first start (permission still to be asked) has its own case below; these are repeat starts.
test.describe('early first list request', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('leaves before the bundle runs, is the only list request, and fills the list', async ({
    page,
  }) => {
    const requests = recordListRequests(page);
    const sentAt: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/master.php')) sentAt.push(Date.now());
    });
    const bundleReleasedAt = await holdBundle(page, 800);
    await page.goto('/');

    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    const articles = requests.filter((r) => r.modName === 'articles');
    // A second request from the app for the same page would make this [1, 1].
    expect(articles.map((r) => r.offset)).toEqual([1]);
    const [first] = articles;
    expect(first?.request.postData()).toBe(FIRST_PAGE_BODY);
    expect(first?.request.headers()['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // Both times come from the test process's clock. If the bundle was never held, the fallback 0
    // makes the comparison fail rather than pass unnoticed.
    expect(sentAt[0]).toBeLessThan(bundleReleasedAt() ?? 0);
  });

  test('whose answer is in before the bundle runs: the first frame of the app shows the entries', async ({
    page,
  }) => {
    // Before every frame, until the app has rendered anything: what that frame will show.
    await page.addInitScript(() => {
      const seen = window as unknown as { firstAppFrame?: string };
      const look = () => {
        // The script starts before the root element exists, so a missing root counts as empty and
        // the check repeats next frame.
        if ((document.getElementById('root')?.childElementCount ?? 0) === 0) {
          requestAnimationFrame(look);
          return;
        }
        const entry = document.querySelector('[role="feed"] > [role="article"]');
        seen.firstAppFrame = entry ? 'entries' : 'no entries yet';
      };
      requestAnimationFrame(look);
    });
    await holdBundle(page, 800);
    await page.goto('/');

    // Entries arriving late would satisfy this too; only the recorded first frame tells the cases
    // apart.
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    const firstFrame = await page.evaluate(
      () => (window as unknown as { firstAppFrame?: string }).firstAppFrame,
    );
    expect(firstFrame).toBe('entries');
  });

  test('that fails shows what a failed first request shows; "Try Again" sends a new one', async ({
    page,
    context,
    baseURL,
  }) => {
    const requests = await openWithFirstListRequestOffline(page, context, baseURL);
    await expectOfflineStartRecoversOnTryAgain(page, context, requests);
  });
});

test.describe('early first list request of a first start', () => {
  test('leaves while the permission prompt is up; nothing is drawn before the answer; the list takes it over', async ({
    page,
  }) => {
    // The browser's prompt, held until the test answers it.
    await page.addInitScript(() => {
      const prompt = window as unknown as { promptShown?: boolean; answerPrompt?: () => void };
      // The promise stays pending until answerPrompt is called, which keeps the start-up waiting
      // at the question.
      Notification.requestPermission = () =>
        new Promise<NotificationPermission>((resolve) => {
          prompt.promptShown = true;
          prompt.answerPrompt = () => resolve('denied');
        });
    });
    const requests = recordListRequests(page);
    await page.goto('/');
    expect(await page.evaluate(() => Notification.permission)).toBe('default');

    await expect
      .poll(() => page.evaluate(() => (window as { promptShown?: boolean }).promptShown))
      .toBe(true);
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0]?.request.postData()).toBe(FIRST_PAGE_BODY);
    // Checked while the prompt is still unanswered; after the answer the root fills.
    await expect(page.locator('#root')).toBeEmpty();

    await page.evaluate(() => (window as { answerPrompt?: () => void }).answerPrompt?.());
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    expect(requests.filter((r) => r.modName === 'articles').map((r) => r.offset)).toEqual([1]);
  });
});
