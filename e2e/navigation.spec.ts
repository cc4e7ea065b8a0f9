/*
 * Drives section screens: opens them from the home drawer, goes back in several ways, and checks
 * the layout, the browser history and the API requests behind them. The tests share one path,
 * openHome, openDrawer, then openSection, because a section is reached here through a drawer row.
 * Most return through expectBackOnHomeWithDrawerOpen, which waits until the pushed page has gone.
 * A request counter hears only what is sent after it is created, so each one starts before the
 * step it measures.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationsDone,
  countApiRequests,
  drawer,
  hintDecided,
  homePagerAtRest,
  openDrawer,
  openHome,
  pushedPages,
  saveScreenshot,
} from './support/app';
import { entriesOf } from './support/articleList';

/** The section page on top, once its entrance is done. */
async function openSection(page: Page, entry: string) {
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
  const section = pushedPages(page);
  // A page still leaving counts as pushed too, so exactly one also means that no earlier section
  // is left to confuse the locator.
  await expect(section).toHaveCount(1);
  await expect(section.getByRole('button', { name: 'Back' })).toBeVisible();
  await animationsDone(section);
  return section;
}

async function expectBackOnHomeWithDrawerOpen(page: Page) {
  await expect(pushedPages(page)).toHaveCount(0);
  await expect(drawer(page).getByRole('button', { name: 'Forum' })).toBeVisible();
  await hintDecided(page);
  // isVisible() answers at once without retrying, so it proves something only after hintDecided:
  // before that, the hint could be missing just because its code had not loaded.
  expect(await page.getByText('Press back again to exit.').isVisible()).toBe(false);
}

test.describe('section screen', () => {
  test('"Forum" opens a section screen over home: centred title, back button, no actions', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    // Requests sent while home loaded are not in this list, so they cannot satisfy the forum check
    // below.
    const requests = countApiRequests(page);
    const section = await openSection(page, 'Forum');

    await expect(entriesOf(page, 'forum').first()).toBeVisible();
    expect(requests.urls.some((url) => url.includes('mod_name=forum'))).toBe(true);

    const bar = section.locator('header');
    await expect(bar).toHaveCSS('background-color', 'rgb(75, 175, 79)');
    const title = section.getByRole('heading', { name: 'Torvello' });
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    const titleBox = await title.boundingBox();
    // The heading's box can be centred even if it holds no text, so a range over its contents
    // measures the text itself.
    const textWidth = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().width;
    });
    expect(titleBox).not.toBeNull();
    // Expects the centre at 206; precision 0 accepts less than half a pixel either way.
    if (titleBox) expect(titleBox.x + titleBox.width / 2).toBeCloseTo(412 / 2, 0);
    expect(textWidth).toBeGreaterThan(0);

    // Only the back button: no profile action, no menu, and home is out of reach.
    await expect(bar.getByRole('button')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Profile' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await saveScreenshot(page, 'section');
  });

  test('the app-bar back button returns to home with the drawer still open', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    const section = await openSection(page, 'Forum');
    await section.getByRole('button', { name: 'Back' }).click();
    await expectBackOnHomeWithDrawerOpen(page);

    // History and screens agree: the next back closes the drawer, the one after it hints.
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Press back again to exit.')).toBeVisible();
  });

  test('a double tap on back pops one screen only', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    const section = await openSection(page, 'Forum');
    // The second click lands while the page may already be leaving. If it popped another history
    // entry, the drawer would close and the check below would fail.
    await section.getByRole('button', { name: 'Back' }).dblclick();
    await expectBackOnHomeWithDrawerOpen(page);
  });

  test('browser back pops the section screen, shows no hint and leaves the drawer open', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await openSection(page, 'Forum');
    await page.goBack();
    await expectBackOnHomeWithDrawerOpen(page);
    await expect(page).toHaveURL(/\/$/);
  });

  test('each visit to a section loads its list afresh', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    const requests = countApiRequests(page);
    const firstPage = () =>
      requests.urls.filter((url) => url.includes('mod_name=judiciary') && url.includes('offset=1'));

    for (let visit = 1; visit <= 2; visit++) {
      const section = await openSection(page, 'Judiciary');
      await expect(entriesOf(page, 'judiciary').first()).toBeVisible();
      // A list kept from the first visit would leave this at 1 on the second.
      expect(firstPage()).toHaveLength(visit);
      await section.getByRole('button', { name: 'Back' }).click();
      await expectBackOnHomeWithDrawerOpen(page);
    }
  });

  test('home keeps its tab lists while a section screen covers it', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Files' }).click();
    await expect(entriesOf(page, 'share_files').first()).toBeVisible();
    // The way to "Files" passes "Query", which may build its list: count from the rest on.
    await homePagerAtRest(page);
    const requests = countApiRequests(page);
    await openDrawer(page);
    const section = await openSection(page, 'News');
    await expect(entriesOf(page, 'news').first()).toBeVisible();
    await section.getByRole('button', { name: 'Back' }).click();
    await expect(pushedPages(page)).toHaveCount(0);
    // The drawer is still open after the pop, so this back closes it.
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Files' })).toHaveAttribute('aria-selected', 'true');
    await expect(entriesOf(page, 'share_files').first()).toBeInViewport();
    // Whatever remains after dropping the news requests would be a home list loading again.
    expect(requests.urls.filter((url) => !url.includes('mod_name=news'))).toEqual([]);
  });
});
