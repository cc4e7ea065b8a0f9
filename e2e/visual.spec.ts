// The look of each screen state against a committed baseline: fixed simulator data, one fixed
// instant for both the simulator's dates and the app's clock, generated pictures, and every
// animation settled. After an intended change of the look, or a Chromium upgrade, review the
// new screens and update with `npx playwright test e2e/visual.spec.ts --update-snapshots`.
import type { Page } from '@playwright/test';
import { expect, scopedTest as test } from './support/portal';
import { animationsDone, drawer, homePagerAtRest, openDrawer, pushedPages } from './support/app';
import {
  entriesOf,
  listOf,
  NO_CONNECTION,
  scrollToEnd,
  trailingRowOf,
} from './support/articleList';
import { paintedColours } from './support/look';

// Noon UTC, mid-January: every date of the sample data lies before it.
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const BRAND = 'rgb(75, 175, 79)';
const MATERIAL_DEFAULT_BLUE = 'rgb(25, 118, 210)';
test.beforeEach(async ({ page, portal }) => {
  await portal.fixClock(NOW);
  await page.clock.setFixedTime(NOW);
});

/** Waits until every picture in view has loaded and nothing moves any more. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => {
            const box = image.getBoundingClientRect();
            return (
              box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
            );
          })
          .every((image) => image.complete),
      ),
    )
    .toBe(true);
  await animationsDone(page.locator('body'));
}

async function expectSpinnerInBrandColour(spinner: ReturnType<Page['getByRole']>) {
  const colours = await paintedColours(spinner);
  expect(colours).toContain(BRAND);
  expect(colours).not.toContain(MATERIAL_DEFAULT_BLUE);
}

/** List requests of one page that never reach the network, as when the connection is lost. */
async function offlineFor(page: Page, offset: number): Promise<void> {
  await page.route('**/master.php', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (Number(form.get('offset')) === offset) return route.abort('internetdisconnected');
    return route.fallback();
  });
}

test.describe('look of the home screen', () => {
  for (const [tab, sectionCode] of [
    ['Articles', 'articles'],
    ['Query', 'forum'],
    ['Files', 'share_files'],
  ] as const) {
    test(`on the "${tab}" tab`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: tab }).click();
      await expect(entriesOf(page, sectionCode).first()).toBeVisible();
      await homePagerAtRest(page);
      await settled(page);
      await expect(page).toHaveScreenshot(`home-${sectionCode}.png`);
    });
  }

  test('with its list scrolled', async ({ page }) => {
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await listOf(page, 'articles').evaluate((element) => element.scrollTo({ top: 1200 }));
    await expect(entriesOf(page, 'articles').first()).not.toBeInViewport();
    await settled(page);
    await expect(page).toHaveScreenshot('home-scrolled.png');
  });

  test('while the first page loads', async ({ page, portal }) => {
    await portal.setFaults([
      { match: { endpoint: 'list', offset: 1 }, fault: { kind: 'delay', ms: 60_000 } },
    ]);
    await page.goto('/');
    const list = listOf(page, 'articles');
    await expect(list.getByText('Loading...')).toBeVisible();
    await expectSpinnerInBrandColour(list.getByRole('progressbar'));
    await settled(page);
    await expect(page).toHaveScreenshot('first-load.png');
  });

  test('when the first page finds no connection', async ({ page }) => {
    await offlineFor(page, 1);
    await page.goto('/');
    await expect(listOf(page, 'articles').getByRole('button', { name: 'Try Again' })).toBeVisible();
    await settled(page);
    await expect(page).toHaveScreenshot('first-load-error.png');
  });

  test('while the next page loads, at the end of the list', async ({ page, portal }) => {
    await portal.setFaults([
      { match: { endpoint: 'list', offset: 2 }, fault: { kind: 'delay', ms: 60_000 } },
    ]);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await scrollToEnd(page, 'articles');
    const spinner = trailingRowOf(page, 'articles').getByRole('progressbar');
    await expect(spinner).toBeInViewport();
    await expectSpinnerInBrandColour(spinner);
    await settled(page);
    await expect(page).toHaveScreenshot('trailing-spinner.png');
  });

  test('when the next page finds no connection', async ({ page }) => {
    await offlineFor(page, 2);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await scrollToEnd(page, 'articles');
    const tryAgain = trailingRowOf(page, 'articles').getByRole('button', { name: 'Try Again' });
    await expect(tryAgain).toBeInViewport();
    await expect(trailingRowOf(page, 'articles').getByText(NO_CONNECTION)).toBeVisible();
    // The list may grow by the error row: stay at its very end.
    await scrollToEnd(page, 'articles');
    await settled(page);
    await expect(page).toHaveScreenshot('trailing-error.png');
  });

  test('with the exit hint', async ({ page, portal }) => {
    // Entries without dates, pictures or counts: nothing on screen depends on the time, so
    // the clock can run (the hint needs its timers) and be stopped once the hint shows.
    await portal.setFaults([
      { match: { endpoint: 'list' }, fault: { kind: 'entries', count: 10, omitOptional: true } },
    ]);
    await page.clock.install({ time: NOW });
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await page.goBack();
    const hint = page.getByText('Press back again to exit.');
    await expect(hint).toBeVisible();
    const shownBy = await page.evaluate(() => Date.now());
    await settled(page);
    // Stopped while the hint still shows (it hides 2 s after it showed), so that it stays for
    // the screenshot. The clock runs until the call arrives and cannot be paused at a time it
    // has passed: the pause goes late in the hint's 2 s, not just after the page's time now.
    await page.clock.pauseAt(shownBy + 1500);
    await expect(page).toHaveScreenshot('exit-hint.png');
  });
});

test.describe('look of the other screens', () => {
  test('the drawer', async ({ page }) => {
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await openDrawer(page);
    for (const image of await drawer(page).locator('img').all()) {
      await expect
        .poll(() => image.evaluate((element: HTMLImageElement) => element.complete))
        .toBe(true);
    }
    await settled(page);
    await expect(page).toHaveScreenshot('drawer.png');
  });

  test('a section screen', async ({ page }) => {
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Forum', exact: true }).click();
    await expect(pushedPages(page).getByRole('feed').getByRole('article').first()).toBeVisible();
    await animationsDone(pushedPages(page));
    await settled(page);
    await expect(page).toHaveScreenshot('section-forum.png');
  });
});
