// A phone held sideways, edge to edge: a camera cut-out on one side, the 3-button navigation
// bar on the other (either way round, the cut-out's inset the wider) and the status bar on top.
// What the user reads and taps keeps to the safe area; the backgrounds (brand colour, drawer
// panel, list) run to the screen's edges.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  animationsDone,
  drawer,
  openDrawer,
  openHome,
  pushedPages,
  saveScreenshot,
} from './support/app';
import { layoutOf } from './support/layout';
import { entriesOf, listOf } from './support/articleList';
import { colourAt } from './support/look';
import { Finger } from './support/touch';
import { emulateSafeArea, type Insets } from './support/safeArea';

const SCREEN = { width: 915, height: 412 };
const BRAND = 'rgb(75, 175, 79)';

/** The safe area's sides, in px from the screen's left. */
interface Safe {
  left: number;
  right: number;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator.toString()}`);
  return found;
}

/**
 * The horizontal extent of what each element of `locator` draws: the lines of its text (text
 * for screen readers only aside), or its own box when it has none (an icon, a picture).
 */
async function spans(locator: Locator): Promise<{ left: number; right: number }[]> {
  return (await layoutOf(locator)).flatMap(({ box, lines }) =>
    (lines.length > 0 ? lines : [box])
      .filter((rect) => rect.right - rect.left > 0)
      .map(({ left, right }) => ({ left, right })),
  );
}

/** Every box of `locator` lies between the safe area's sides; there is at least one. */
async function expectInsideSafeArea(safe: Safe, locator: Locator, what: string): Promise<void> {
  const found = await spans(locator);
  expect(found.length, `${what}: laid out`).toBeGreaterThan(0);
  for (const span of found) {
    expect(span.left, `${what} starts right of the left inset`).toBeGreaterThanOrEqual(safe.left);
    expect(span.right, `${what} ends left of the right inset`).toBeLessThanOrEqual(safe.right);
  }
}

/** The list's entries, their texts and comment counts, all inside; the list itself runs edge to edge. */
async function expectListInsideSafeArea(
  safe: Safe,
  page: Page,
  sectionCode: string,
): Promise<void> {
  const entries = entriesOf(page, sectionCode);
  await expect(entries.first()).toBeVisible();
  const list = await box(listOf(page, sectionCode));
  expect([list.x, list.width]).toEqual([0, SCREEN.width]);
  await expectInsideSafeArea(safe, entries.getByRole('button'), 'entry card');
  for (const part of ['entry-title', 'entry-age', 'entry-comments']) {
    await expectInsideSafeArea(safe, entries.locator(`[data-part="${part}"]`), part);
  }
  // The author is the first text of each entry's line.
  await expectInsideSafeArea(
    safe,
    entries.locator('[data-part="entry-meta"] > span:first-child > span:first-child'),
    'author',
  );
  // The list's inset of 10 stands inside the safe area, not inside the screen.
  for (const card of await entries.getByRole('button').all()) {
    const { x, width } = await box(card);
    expect(x).toBeGreaterThanOrEqual(safe.left + 10);
    expect(x + width).toBeLessThanOrEqual(safe.right - 10);
  }
}

/** The tab bar's indicator lies under the selected tab, as wide as it, once it has come to rest. */
async function expectIndicatorUnderSelected(page: Page): Promise<void> {
  const line = page.locator('[role="tablist"] > :not([role="tab"])');
  const tab = await box(page.getByRole('tab', { selected: true }));
  await expect.poll(async () => (await box(line)).x).toBeCloseTo(tab.x, 0);
  expect((await box(line)).width).toBeCloseTo(tab.width, 0);
}

// Either way round: a left/right swap in any rule puts something under the wider inset.
const WAYS: { name: string; insets: Insets; shot: string }[] = [
  {
    name: 'a cut-out left, the navigation bar right',
    insets: { top: 24, right: 48, bottom: 0, left: 96 },
    shot: 'cutout-left',
  },
  {
    name: 'the navigation bar left, a cut-out right',
    insets: { top: 24, right: 96, bottom: 0, left: 48 },
    shot: 'cutout-right',
  },
];

for (const { name, insets: INSETS, shot } of WAYS) {
  const SAFE: Safe = { left: INSETS.left, right: SCREEN.width - INSETS.right };
  test.describe(`landscape ${SCREEN.width}×${SCREEN.height}, ${name}`, () => {
    test.use({ viewport: SCREEN });
    test.beforeEach(async ({ page }) => {
      await emulateSafeArea(page, INSETS);
    });

    test('home: entries, their texts and comment counts keep to the safe area; the bars run to the edges', async ({
      page,
    }) => {
      await openHome(page);
      const bar = await box(page.locator('header'));
      // The dense bar of a phone in landscape, under the status bar.
      expect(bar).toEqual({ x: 0, y: 0, width: SCREEN.width, height: INSETS.top + 48 });
      await expectInsideSafeArea(SAFE, page.getByRole('tab'), 'tab');
      await expectInsideSafeArea(
        SAFE,
        page.getByRole('button', { name: 'Open navigation menu' }),
        'menu',
      );
      await expectInsideSafeArea(SAFE, page.getByRole('button', { name: 'Profile' }), 'profile');
      await expectListInsideSafeArea(SAFE, page, 'articles');
      await saveScreenshot(page, `landscape-home-insets-${shot}`);
    });

    test('the tab indicator lies under the selected tab, after a swipe and a tap too', async ({
      page,
    }) => {
      await openHome(page);
      await expectIndicatorUnderSelected(page);
      // A swipe across the list, from the right to the left, shows the next tab.
      const finger = await Finger.on(page);
      const y = SCREEN.height - 100;
      await finger.swipe({ x: SAFE.right - 60, y }, { x: SAFE.left + 60, y });
      await expect(page.getByRole('tab', { name: 'Query' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByRole('tabpanel', { name: 'Query' })).toBeInViewport({ ratio: 0.99 });
      await expectIndicatorUnderSelected(page);
      await page.getByRole('tab', { name: 'Files' }).click();
      await expect(page.getByRole('tabpanel', { name: 'Files' })).toBeInViewport({ ratio: 0.99 });
      await expectIndicatorUnderSelected(page);
    });

    test('drawer: rows and header inside, the panel and the status-bar band in colour to the edge', async ({
      page,
    }) => {
      await openHome(page);
      await openDrawer(page);
      const panel = drawer(page);
      expect((await box(panel)).x).toBe(0);
      const header = panel.locator('[data-part="drawer-header"]');
      expect(await box(header)).toMatchObject({ x: 0, y: 0, height: INSETS.top + 170 });
      await expectInsideSafeArea(SAFE, header.getByRole('img', { name: 'Torvello logo' }), 'logo');
      await expectInsideSafeArea(SAFE, header.getByText('Torvello', { exact: true }), 'title');
      await expectInsideSafeArea(SAFE, header.getByRole('button').locator('img'), 'social icon');
      const rows = panel.getByRole('listitem').getByRole('button');
      await expect(rows).toHaveCount(10);
      await expectInsideSafeArea(SAFE, rows.locator('svg'), 'row icon');
      await expectInsideSafeArea(SAFE, rows.locator('span:last-child'), 'row label');
      await expectInsideSafeArea(SAFE, panel.getByText('Version: 4.0.0'), 'version');
      // The social row fits the panel: nothing scrolls sideways.
      expect(await panel.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
      await saveScreenshot(page, `landscape-drawer-insets-${shot}`);

      // Scrolled to its end: rows pass under the status bar, whose band stays in brand colour.
      await panel.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(() => panel.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
      const under = await box(rows.first());
      expect(under.y).toBeLessThan(0);
      for (const x of [4, SAFE.left + 100]) {
        expect(await colourAt(page, { x, y: INSETS.top / 2 })).toBe(BRAND);
      }
      // Just below the band, the white panel shows again.
      expect(await colourAt(page, { x: SAFE.left + 100, y: INSETS.top + 2 })).not.toBe(BRAND);
      await saveScreenshot(page, `landscape-drawer-end-insets-${shot}`);
    });

    test('a section screen keeps its entries and back button inside', async ({ page }) => {
      await openHome(page);
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Judiciary' }).click();
      const section = pushedPages(page);
      await expect(section).toHaveCSS('opacity', '1');
      expect(await box(section.locator('header'))).toEqual({
        x: 0,
        y: 0,
        width: SCREEN.width,
        height: INSETS.top + 48,
      });
      await expectInsideSafeArea(SAFE, section.getByRole('button', { name: 'Back' }), 'back');
      await expectListInsideSafeArea(SAFE, page, 'judiciary');
      await saveScreenshot(page, `landscape-section-insets-${shot}`);
    });

    test('the exit hint keeps its text inside', async ({ page }) => {
      await openHome(page);
      await page.goBack();
      const hint = page.getByText('Press back again to exit.');
      await expect(hint).toBeVisible();
      await expectInsideSafeArea(SAFE, hint, 'hint text');
      // Material's place from 600 wide: 24 from the safe area's left and bottom edges.
      const snack = page.getByRole('alert');
      await animationsDone(snack);
      const grown = await box(snack);
      expect(grown.x).toBe(SAFE.left + 24);
      expect(grown.y + grown.height).toBeCloseTo(SCREEN.height - INSETS.bottom - 24, 0);
    });
  });
}

test.describe('app bar height', () => {
  // Material's toolbar: 56 on a phone, 48 on a phone in landscape (however wide), 64 on a
  // tablet, either way up.
  for (const { width, height, bar } of [
    { width: 412, height: 915, bar: 56 },
    { width: 915, height: 412, bar: 48 },
    { width: 640, height: 360, bar: 48 },
    { width: 800, height: 1280, bar: 64 },
    { width: 1280, height: 800, bar: 64 },
  ]) {
    test(`${width}×${height}: ${bar}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      expect((await box(page.locator('header'))).height).toBe(bar);
    });
  }
});
