// Helpers for driving the app's screens in the phone project.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { entriesOf } from './articleList';

/** Opens the app and waits for the home screen's first entries. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Torvello' })).toBeVisible();
  await expect(entriesOf(page, 'articles').first()).toBeVisible();
}

export function drawer(page: Page) {
  return page.getByRole('dialog', { name: 'Navigation menu' });
}

/** Resolves once the element and everything in it have finished their (finite) animations. */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate(async (element) => {
    for (;;) {
      // Two frames: a transition set in this frame has started by then.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // Finished ones that fill forwards stay listed; endless ones (spinners) never finish,
      // and screenshots stop them at their start. Scroll-driven ones (the tab indicator) run on
      // a scroll timeline and only move when their scroller does.
      const running = element
        .getAnimations({ subtree: true })
        .filter(
          (animation) =>
            animation.timeline instanceof DocumentTimeline &&
            animation.playState !== 'finished' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Waits until the open drawer, its contents in, has slid in all the way: before that, its rows
 * are "visible" but not where a finger would meet them, and boxes measured one after the other
 * disagree.
 */
export async function drawerAtRest(page: Page): Promise<void> {
  await expect(drawer(page).getByText('Version: 4.0.0')).toBeVisible();
  await expect(drawer(page)).toHaveCSS('transform', 'none');
  await animationsDone(drawer(page));
}

/** Opens the drawer and waits until it has slid in all the way. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerAtRest(page);
}

/**
 * Waits until the home pager rests on the selected tab and no list has a request under way:
 * any page the pager passed on its way has built its list and asked for its entries by then.
 */
export async function homePagerAtRest(page: Page): Promise<void> {
  const name = (await page.getByRole('tab', { selected: true }).textContent()) ?? '';
  await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.99 });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

const HINT_CHUNK = /\/HintSnackbar-[\w-]+\.js$/;

/**
 * Resolves once the exit hint's chunk (which comes while the app is idle) has come and run, and
 * two frames have passed since: a hint the app has decided to show by then is on the screen, so
 * none there means none was.
 */
export async function hintDecided(page: Page): Promise<void> {
  const chunk = () =>
    page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .find((name) => new RegExp(pattern).test(name)),
      HINT_CHUNK.source,
    );
  await expect.poll(chunk).toBeDefined();
  const url = (await chunk()) ?? '';
  // The app's own import of it resolves with this one, from the same module map.
  await page.evaluate(`import(${JSON.stringify(url)}).then(() => true)`);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The pushed pages over the home screen, the one leaving included until it has gone. */
export function pushedPages(page: Page) {
  return page.locator('[data-layer="page"]');
}

/** Kept with the test results (never committed) so the layout can be looked at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/** Requests to the portal's mobile API made by the page from now on (or every request). */
export function countApiRequests(
  page: Page,
  which: 'api' | 'all' = 'api',
): { readonly urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (which === 'all' || request.url().includes('/api/')) {
      urls.push(`${request.url()} ${request.postData() ?? ''}`);
    }
  });
  return { urls };
}

// The hosts of the brand table outside the portal: unreachable here, so answered locally.
const OUTSIDE_HOSTS =
  /^https:\/\/(www\.)?(facebook\.com|x\.com|linkedin\.com|youtube\.com|play\.google\.com|chat\.whatsapp\.com)\//;

export async function stubOutsideHosts(context: BrowserContext): Promise<void> {
  await context.route(OUTSIDE_HOSTS, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

/** Clicks `trigger` and returns the URL of the page it opens in a new tab (the launcher). */
export async function urlOpenedBy(
  context: BrowserContext,
  trigger: () => Promise<void>,
): Promise<string> {
  const [opened] = await Promise.all([context.waitForEvent('page'), trigger()]);
  await opened.waitForURL((url) => url.protocol !== 'about:');
  const url = opened.url();
  await opened.close();
  return url;
}
