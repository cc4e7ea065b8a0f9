// "Try Again" offline: the spinner stays on the screen for half a second before a failure that
// comes sooner is shown again, at first load and in the trailing row; a page shows at once.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  entriesOf,
  keepAppFilesOffline,
  listOf,
  NO_CONNECTION,
  openWithFirstListRequestOffline,
  recordListRequests,
  scrollToEnd,
  trailingRowOf,
  type ListRequest,
} from './support/articleList';
import { advanceClock, stopClock } from './support/clock';

const articlesAsked = (requests: ListRequest[]) =>
  requests.filter((r) => r.modName === 'articles').map((r) => r.offset);

/**
 * Taps "Try Again" in `place` with the page's clock stopped, and waits until the request it
 * sent has failed: from here on only the clock decides when the failure shows.
 */
async function tryAgainFailing(page: Page, place: Locator): Promise<void> {
  await stopClock(page);
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/master.php'),
  );
  await place.getByRole('button', { name: 'Try Again' }).click();
  await failed;
}

/** The spinner shows in `place` until 500 ms after the tap, then the message again. */
async function expectSpinnerForHalfASecond(place: Locator, spinner: Locator, page: Page) {
  await expect(spinner).toBeVisible();
  await expect(place.getByText(NO_CONNECTION)).toHaveCount(0);
  await advanceClock(page, 400);
  await expect(spinner).toBeVisible();
  await expect(place.getByText(NO_CONNECTION)).toHaveCount(0);
  await advanceClock(page, 100);
  await expect(place.getByText(NO_CONNECTION)).toBeVisible();
  await expect(place.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(spinner).toHaveCount(0);
}

test.describe('"Try Again" offline', () => {
  test('at first load: the spinner and "Loading..." for half a second, then the message', async ({
    page,
    context,
    baseURL,
  }) => {
    await page.clock.install();
    const requests = await openWithFirstListRequestOffline(page, context, baseURL);
    const list = listOf(page, 'articles');
    await expect(list.getByText(NO_CONNECTION)).toBeVisible();

    await tryAgainFailing(page, list);
    await expect(list.getByText('Loading...')).toBeVisible();
    await expectSpinnerForHalfASecond(list, list.getByRole('progressbar'), page);
    // Nothing was tried again by itself.
    await advanceClock(page, 3_000);
    expect(articlesAsked(requests)).toEqual([1, 1]);

    // Back online, a page shows as soon as it comes: the clock stays where it is.
    await context.setOffline(false);
    await list.getByRole('button', { name: 'Try Again' }).click();
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    expect(articlesAsked(requests)).toEqual([1, 1, 1]);
  });

  test('in the trailing row: its spinner for half a second, then the message', async ({
    page,
    context,
    baseURL,
  }) => {
    await page.clock.install();
    await keepAppFilesOffline(page, baseURL);
    const requests = recordListRequests(page);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await context.setOffline(true);
    await scrollToEnd(page, 'articles');
    const trailing = trailingRowOf(page, 'articles');
    await expect(trailing.getByText(NO_CONNECTION)).toBeVisible();

    await tryAgainFailing(page, trailing);
    await expectSpinnerForHalfASecond(trailing, trailing.getByRole('progressbar'), page);
    await advanceClock(page, 3_000);
    expect(articlesAsked(requests)).toEqual([1, 2, 2]);

    await context.setOffline(false);
    await trailing.getByRole('button', { name: 'Try Again' }).click();
    await expect(entriesOf(page, 'articles').nth(10)).toBeAttached();
    await expect(trailing.getByText(NO_CONNECTION)).toHaveCount(0);
    expect(articlesAsked(requests)).toEqual([1, 2, 2, 2]);
  });
});
