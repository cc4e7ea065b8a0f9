/*
 * Drives the app's home screen in a real browser and checks its look, its tab lists, its
 * back-button exit and its light colours under a dark system setting. The look is judged by
 * computed styles and measured boxes, the lists by entry titles, scroll offset and a count of API
 * requests. The small helpers at the top find a tab, read a whole first page of titles and send
 * touch swipes. The exit tests run on a page clock that must be installed before the first
 * navigation and is stopped once home is open, so the 2 s window is stepped by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { portalUrl } from './support/portal';
import { drawnIconPath, materialIconPath } from './support/look';
import { countApiRequests, openHome, saveScreenshot, urlOpenedBy } from './support/app';
import { entriesOf, listOf } from './support/articleList';
import { advanceClock, stopClock } from './support/clock';
import { PAGE_SIZE } from '../dev/portal/sampleData';

/**
 * A string name matches case-insensitively and by substring, so a further tab whose label contains
 * one of these names would make the locator ambiguous and its assertions fail.
 */
function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

/**
 * The titles of a section's entries once its list holds the whole first page: it mounts the
 * entries in view first and the others in idle time.
 */
async function titlesOf(page: Page, sectionCode: string): Promise<string[]> {
  // This wait has to come first: allInnerTexts reads whatever is mounted at that moment and does
  // not retry, so without it a half-mounted list would give a shorter array.
  await expect(entriesOf(page, sectionCode)).toHaveCount(PAGE_SIZE);
  return listOf(page, sectionCode).locator('[data-part="entry-title"]').allInnerTexts();
}

/** A sideways swipe across the tab pages: a finger's touch points, start to end. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  const y = Math.round(height * 0.6);
  const from = direction === 'left' ? width - 60 : 60;
  // Ten moves of 30 px make 300 px of travel. On a 412 px wide page a left swipe runs from x = 352
  // to 52 and a right swipe from 60 to 360, so both stay on the screen.
  const step = direction === 'left' ? -30 : 30;
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y }],
  });
  for (let i = 1; i <= 10; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + i * step, y }],
    });
  }
  // The end event carries no touch points because the only finger has been lifted.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('home screen', () => {
  test('shows the brand title, three tabs with "Articles" selected, and its entries', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page).toHaveTitle('Torvel');
    // Given an array, toHaveText checks the number of tabs and their order as well as each label.
    await expect(page.getByRole('tab')).toHaveText(['Articles', 'Query', 'Files']);
    await expect(tab(page, 'Articles')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Articles')).toHaveCSS('font-weight', '700');
    await expect(tab(page, 'Articles')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(tab(page, 'Query')).toHaveCSS('font-weight', '400');
    for (const name of ['Articles', 'Query', 'Files']) {
      await expect(tab(page, name)).toHaveCSS('font-size', '16px');
    }

    // White title at the start of a green bar, not centred.
    const bar = page.locator('header').first();
    await expect(bar).toHaveCSS('background-color', 'rgb(75, 175, 79)');
    const title = page.getByRole('heading', { name: 'Torvello' });
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    const titleBox = await title.boundingBox();
    expect(titleBox?.x).toBeLessThan(100);

    // The tabs share the width; the indicator is 3 px of brand green.
    const boxes = await Promise.all(
      ['Articles', 'Query', 'Files'].map((name) => tab(page, name).boundingBox()),
    );
    const count = await page.getByRole('tab').count();
    // With 0 digits toBeCloseTo allows less than 0.5 px of difference, which absorbs fractional
    // widths: 412 / 3 is about 137.33. The 412 is fixed here, so the test needs a viewport of that
    // width.
    for (const box of boxes) expect(box?.width).toBeCloseTo(412 / count, 0);
    // What is drawn under the selected tab: a line exactly as wide as the tab, at its foot.
    const indicator = page.locator('[role="tablist"] > :not([role="tab"])');
    await expect(indicator).toHaveCSS('height', '3px');
    await expect(indicator).toHaveCSS('background-color', 'rgb(75, 175, 79)');
    const line = await indicator.boundingBox();
    const [articlesBox] = boxes;
    // A missing tab box becomes NaN, which is close to no number, so the check fails instead of
    // passing on a default of 0.
    expect(line?.x).toBeCloseTo(articlesBox?.x ?? NaN, 0);
    expect(line?.width).toBeCloseTo(articlesBox?.width ?? NaN, 0);
    expect((line?.y ?? 0) + (line?.height ?? 0)).toBeCloseTo(
      (articlesBox?.y ?? NaN) + (articlesBox?.height ?? NaN),
      0,
    );

    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    const profile = page.getByRole('button', { name: 'Profile' });
    await expect(profile).toBeVisible();
    expect(await drawnIconPath(profile)).toBe(materialIconPath('AccountCircle'));
    await saveScreenshot(page, 'home');
  });

  test('keeps every tab list, its entries and its offset, across taps and swipes, with no new request', async ({
    page,
  }) => {
    await openHome(page);
    // The offset is set before any tab change, and the same 240 is expected after all the taps and
    // swipes.
    await listOf(page, 'articles').evaluate((element) => element.scrollTo({ top: 240 }));
    const articles = await titlesOf(page, 'articles');

    await tab(page, 'Query').click();
    await expect(tab(page, 'Query')).toHaveAttribute('aria-selected', 'true');
    await expect(entriesOf(page, 'forum').first()).toBeVisible();
    await tab(page, 'Files').click();
    await expect(entriesOf(page, 'share_files').first()).toBeVisible();
    const forum = await titlesOf(page, 'forum');
    const files = await titlesOf(page, 'share_files');
    // The first showing of Query and Files loads their lists. Counting starts only when that
    // traffic has died down, or late requests would be taken for reloads.
    await page.waitForLoadState('networkidle');

    const requests = countApiRequests(page, 'all');
    await tab(page, 'Articles').click();
    await expect(tab(page, 'Articles')).toHaveAttribute('aria-selected', 'true');
    // Waits until the page has practically slid into place, so that the next swipe starts from a
    // settled tab.
    await expect(listOf(page, 'articles')).toBeInViewport({ ratio: 0.99 });

    await swipe(page, 'left');
    await expect(tab(page, 'Query')).toHaveAttribute('aria-selected', 'true');
    await expect(listOf(page, 'forum')).toBeInViewport({ ratio: 0.99 });
    await swipe(page, 'left');
    await expect(tab(page, 'Files')).toHaveAttribute('aria-selected', 'true');
    // Two swipes in a row, from Files past Query to Articles; only the final tab is checked.
    await swipe(page, 'right');
    await swipe(page, 'right');
    await expect(tab(page, 'Articles')).toHaveAttribute('aria-selected', 'true');
    await expect(listOf(page, 'articles')).toBeInViewport({ ratio: 0.99 });

    expect(await listOf(page, 'articles').evaluate((element) => element.scrollTop)).toBe(240);
    expect(await titlesOf(page, 'articles')).toEqual(articles);
    expect(await titlesOf(page, 'forum')).toEqual(forum);
    expect(await titlesOf(page, 'share_files')).toEqual(files);
    expect(requests.urls).toEqual([]);
  });

  test('a start asks only for the shown tab; another tab loads when it first comes into view', async ({
    page,
  }) => {
    const requests = countApiRequests(page);
    await openHome(page);
    await page.waitForLoadState('networkidle');
    const lists = requests.urls.filter((url) => url.includes('/master.php'));
    // Comparing the whole array also proves there was just one list request. A request without
    // mod_name would show up as undefined and fail.
    expect(lists.map((url) => /mod_name=(\w+)/.exec(url)?.[1])).toEqual(['articles']);

    await swipe(page, 'left');
    await expect(tab(page, 'Query')).toHaveAttribute('aria-selected', 'true');
    await expect(entriesOf(page, 'forum').first()).toBeVisible();
    expect(requests.urls.filter((url) => url.includes('mod_name=forum'))).toHaveLength(1);
    // A tab that has not been shown has no list in the DOM at all, not merely a hidden one.
    await expect(listOf(page, 'share_files')).toHaveCount(0);
  });

  test('profile button opens the portal profile page', async ({ page, context }, testInfo) => {
    await openHome(page);
    const url = await urlOpenedBy(context, () =>
      page.getByRole('button', { name: 'Profile' }).click(),
    );
    expect(url).toBe(`${portalUrl(testInfo)}/my_profile.asp`);
  });
});

test.describe('leaving from the home screen', () => {
  test('back once shows the hint, back again within 2 s leaves the page', async ({
    page,
  }, testInfo) => {
    // Loaded first so that the history holds a page from before the app, which gives the second
    // back press somewhere to go.
    const before = `${portalUrl(testInfo)}/dev/health`;
    await page.clock.install();
    await page.goto(before);
    await openHome(page);
    await stopClock(page);
    const hint = page.getByText('Press back again to exit.');

    await page.goBack();
    await expect(hint).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Torvello' })).toBeVisible();

    // The clock is not advanced between the two presses, so a slow test machine cannot push the
    // second one out of the window.
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test('a second press more than 2 s after the first shows the hint again', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await page.goto(`${portalUrl(testInfo)}/dev/health`);
    await openHome(page);
    await stopClock(page);
    const hint = page.getByText('Press back again to exit.');

    await page.goBack();
    await expect(hint).toBeVisible();
    // The hint stays for 2 s.
    await advanceClock(page, 1_900);
    await expect(hint).toBeVisible();
    // 1,900 + 600 = 2,500 ms since the press, now past the 2 s.
    await advanceClock(page, 600);
    await expect(hint).toBeHidden();

    await page.goBack();
    await expect(hint).toBeVisible();
    // The address still ends in a slash, unlike /dev/health, so this press did not leave the app.
    await expect(page).toHaveURL(/\/$/);
    // This press restarted the window: the next one within it leaves.
    await advanceClock(page, 1_500);
    // Only 1,500 ms after the latest press but 4,000 ms after the first, so leaving here shows
    // that the window is counted from the latest one.
    await page.goBack();
    await expect(page).toHaveURL(/\/dev\/health$/);
  });
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the app stays light', async ({ page }) => {
    await openHome(page);
    // Confirms that the page really sees a dark system; otherwise the light colours below would
    // prove nothing.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      true,
    );
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('tab', { name: 'Articles' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
});
