// Large system text: the Android web view applies the system's font size as text zoom (every
// font size grows, boxes in px do not). On small phones every tab label, drawer row, button
// label and entry text still shows whole, and nothing overlaps.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  animationsDone,
  drawer,
  homePagerAtRest,
  openDrawer,
  openHome,
  pushedPages,
  saveScreenshot,
} from './support/app';
import { entriesOf, NO_CONNECTION } from './support/articleList';
import { layoutOf, type Box } from './support/layout';
import { emulateTextZoom } from './support/textZoom';

/**
 * Half a pixel of slack absorbs fractional layout: with an outer left edge of 10, an inner one at
 * 9.6 passes and one at 9.4 fails.
 */
const within = (inner: Box, outer: Box, slack = 0.5) =>
  inner.left >= outer.left - slack &&
  inner.right <= outer.right + slack &&
  inner.top >= outer.top - slack &&
  inner.bottom <= outer.bottom + slack;

/**
 * Boxes overlap when they share more than half a pixel on both axes, so edges that touch or differ
 * by a rounding don't count.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** Each element's text shows whole: inside its box and the screen, nothing scrolled away or ellipsised. */
async function expectWhole(page: Page, locator: Locator, what: string): Promise<Box[]> {
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  const found = await layoutOf(locator);
  // Without this a locator that matches nothing would pass, as the loop below would have nothing
  // to check.
  expect(found.length, `${what}: some are shown`).toBeGreaterThan(0);
  for (const { text, box, lines, overflow } of found) {
    const name = `${what} "${text}"`;
    // Text cut off or ellipsised overflows its box.
    expect(overflow, `${name}: nothing cut off`).toEqual({ x: 0, y: 0 });
    // Lines are held to the screen's width but not its height, since content further down can be
    // scrolled to.
    for (const line of lines) {
      expect(within(line, box), `${name}: its text inside its box`).toBe(true);
      expect(line.left, `${name}: on the screen`).toBeGreaterThanOrEqual(0);
      expect(line.right, `${name}: on the screen`).toBeLessThanOrEqual(screen.width);
    }
  }
  // The boxes go back in the order found, so callers can check them against each other without
  // measuring again.
  return found.map(({ box }) => box);
}

/**
 * Compares each pair once; with fewer than two boxes there is nothing to compare, and it passes.
 */
function expectNoOverlap(boxes: Box[], what: string): void {
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => expect(overlap(a, b), `${what} overlap`).toBe(false)),
  );
}

/** The indicator lies under the tab, as wide as it, once it has come to rest. */
async function expectIndicatorUnder(page: Page, name: string): Promise<void> {
  // The tab is measured once and the line is polled against it, so the tab itself must already be
  // in its final place.
  const tab = await page.getByRole('tab', { name }).boundingBox();
  // The indicator is found as the child of the tab list that has no tab role.
  const line = page.locator('[role="tablist"] > :not([role="tab"])');
  // A precision of 0 allows a difference of under half a pixel. If the tab has no box, the NaN is
  // close to no number and the check fails.
  await expect.poll(async () => (await line.boundingBox())?.x).toBeCloseTo(tab?.x ?? NaN, 0);
  expect((await line.boundingBox())?.width).toBeCloseTo(tab?.width ?? NaN, 0);
}

/**
 * The computed size is a string in px, and parseFloat drops the unit: "32px" gives 32.
 */
const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/**
 * Ignores the horizontal position: it tells whether two boxes share a row, even when they are far
 * apart.
 */
const overlapsVertically = (a: Box, b: Box) =>
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/**
 * Each entry's line of the list: every age one phrase on one line, inside its card; the byline's
 * text never within 8 px of the comment group beside it; the count on one line, beside its icon.
 */
async function expectEntryLines(page: Page, sectionCode: string): Promise<void> {
  const lines = entriesOf(page, sectionCode).locator('[data-part="entry-meta"]');
  // `all()` takes what is there at that moment without waiting, so the second line has to be
  // attached before the loop starts.
  await expect(lines.nth(1)).toBeAttached();
  for (const line of await lines.all()) {
    const [age] = await layoutOf(line.locator('[data-part="entry-age"]'));
    const [byline] = await layoutOf(line.locator(':scope > span:first-child'));
    // On the ancestor axis, position 1 is the nearest enclosing button, which is the entry's card.
    const [card] = await layoutOf(line.locator('xpath=ancestor::button[1]'));
    if (!age || !byline || !card) throw new Error('an entry line lacks its parts');
    const name = `age "${age.text}"`;
    // A featured card without a date has an empty age.
    if (age.text !== '') {
      // Counts distinct rounded tops, not rectangles, so several pieces in one row still pass,
      // while tops of 100 and 120 give 2 and fail.
      expect(new Set(age.lines.map(({ top }) => Math.round(top))).size, `${name}: one line`).toBe(
        1,
      );
      for (const drawn of age.lines)
        expect(within(drawn, card.box), `${name}: in its card`).toBe(true);
    }
    const [group] = await layoutOf(line.locator('[data-part="entry-comments"]'));
    // An entry without a comment group has nothing more to check, as the rest concerns the group
    // and its count.
    if (!group) continue;
    for (const drawn of byline.lines) {
      // When the byline wraps, a line wholly above or below the group may run the full width; the
      // gap matters for those beside it.
      if (!overlapsVertically(drawn, group.box)) continue;
      expect(
        group.box.left - drawn.right,
        `${name}: 8 px clear of the count`,
      ).toBeGreaterThanOrEqual(8 - 0.5);
    }
    const [count] = await layoutOf(line.locator('[data-part="entry-comment-count"]'));
    const [icon] = await layoutOf(line.locator('[data-part="entry-comments"] svg'));
    // A missing count becomes an empty list, so the length check below reports it under the
    // entry's name.
    const countLines = count?.lines ?? [];
    expect(countLines, `${name}: the count on one line`).toHaveLength(1);
    const [drawnCount] = countLines;
    if (!drawnCount || !icon) throw new Error('a comment group lacks its count or icon');
    expect(overlapsVertically(drawnCount, icon.box), `${name}: the count beside its icon`).toBe(
      true,
    );
    // The icon stands to the right of the count: a count ending at 300 with an icon from 304 is 4
    // apart. A negative number would mean that they overlap or are in the wrong order.
    const apart = icon.box.left - drawnCount.right;
    expect(apart >= 0 && apart <= 8, `${name}: the icon just after the count`).toBe(true);
  }
}

test.describe('text zoom emulation', () => {
  test('scales absolute font sizes and line heights of sheets, inline styles and inserted rules', async ({
    page,
  }) => {
    // The route answers for a made-up host, so the page consists of exactly these rules and
    // nothing is fetched from the network.
    await page.route('http://zoom.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<style>
            .px { font-size: 20px; line-height: 30px; }
            .rem { font-size: 1.5rem; line-height: 1.5; }
            @media (min-width: 1px) { .nested { font-size: 10px; } }
            :root { --type-px: 13px; --type-rem: 1.25rem; }
            .typePx { font-size: var(--type-px); }
            .typeRem { font-size: var(--type-rem); }
          </style>
          <p class="px">px <span class="em" style="font-size: 0.5em">em</span></p>
          <p class="rem">rem</p><p class="nested">nested</p>
          <p class="typePx">type px</p><p class="typeRem">type rem</p>
          <p id="inline" style="font-size: 12px; line-height: 14px">inline</p>
          <p id="late">late</p><p id="inserted">inserted</p><p id="adopted">adopted</p>`,
      }),
    );
    // Must come before the page is loaded, as the init script has to replace `insertRule` and
    // `replaceSync` before the page uses them.
    await emulateTextZoom(page, 2);
    await page.goto('http://zoom.test/');
    await page.evaluate(() => {
      // An inline write after loading, which the helper learns of through its mutation observer.
      document.getElementById('late')?.style.setProperty('font-size', '9px');
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('#adopted { font-size: 7px; }');
      // Assigning the list replaces it whole. The helper's setter puts its root sheet back in
      // front; without that the root would fall back to 16 px and the rem sizes checked below
      // would be half as large.
      document.adoptedStyleSheets = [sheet];
      const element = document.createElement('style');
      document.head.append(element);
      // A rule inserted by script changes no node, so no observer sees it; it is scaled in the
      // replaced `insertRule`.
      element.sheet?.insertRule('#inserted { font-size: 11px; }');
    });
    const sizes = async (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.fontSize, style.lineHeight];
      });
    expect(await sizes('.px')).toEqual(['40px', '60px']);
    // Relative to the font: they grow with it, and are not scaled twice.
    expect(await sizes('.em')).toEqual(['20px', '60px']);
    // The rule itself is left as written. The root's default is 32 px, so 1.5rem gives 48, and the
    // unitless line height gives 1.5 × 48 = 72.
    expect(await sizes('.rem')).toEqual(['48px', '72px']);
    expect((await sizes('.nested'))[0]).toBe('20px');
    // The theme's type sizes, read through custom properties.
    expect((await sizes('.typePx'))[0]).toBe('26px');
    // A rem value isn't rewritten, and 1.25 × 32 = 40; scaling the property as well would give 80.
    expect((await sizes('.typeRem'))[0]).toBe('40px');
    expect(await sizes('#inline')).toEqual(['24px', '28px']);
    // Inline writes are scaled in the observer's callback, after the write and not during it,
    // hence the poll. The two below are scaled within the call that adds the rule and can be read
    // directly.
    await expect.poll(async () => (await sizes('#late'))[0]).toBe('18px');
    expect((await sizes('#inserted'))[0]).toBe('22px');
    expect((await sizes('#adopted'))[0]).toBe('14px');
    // A write of the page's own after the first is scaled once, as the first was.
    await page.evaluate(() =>
      document.getElementById('inline')?.style.setProperty('font-size', '5px'),
    );
    // The helper remembers 24px as its own write, so 5px counts as new and becomes 10px. That
    // write is observed in turn, but matches what was remembered; otherwise it would go on
    // doubling to 20, 40 and so on.
    await expect.poll(async () => (await sizes('#inline'))[0]).toBe('10px');
  });
});

for (const screen of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  for (const factor of [1.3, 2]) {
    const percent = `${Math.round(factor * 100)} %`;
    test.describe(`text at ${percent} on ${screen.width}×${screen.height}`, () => {
      test.use({ viewport: screen });
      test.beforeEach(async ({ page }) => {
        // Runs before each test opens its page, which the init script needs.
        await emulateTextZoom(page, factor);
      });

      test('home: every tab label and entry text whole, nothing overlapping', async ({ page }) => {
        await openHome(page);
        const tabs = page.getByRole('tab');
        // Shows that the zoom took effect, 20.8 or 32 px; without it the layout checks could pass
        // on unzoomed text.
        expect(await fontSize(tabs.first())).toBeCloseTo(16 * factor, 1);
        const tabBoxes = await expectWhole(page, tabs, 'tab');
        expect(tabBoxes).toHaveLength(3);
        expectNoOverlap(tabBoxes, 'tabs');
        // The tab row grows with its labels; the pages start below it.
        const bar = await page.getByRole('tablist').boundingBox();
        const pager = await page.getByRole('tabpanel', { name: 'Articles' }).boundingBox();
        expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual((pager?.y ?? 0) + 0.5);
        // Checked per tab as well, since a tab that sticks out of its row could reach into the
        // pages while the row's own box ends above them.
        for (const box of tabBoxes) expect(box.bottom).toBeLessThanOrEqual((pager?.y ?? 0) + 0.5);
        // Tabs may take widths of their own: the line stays under the selected one, as wide.
        await expectIndicatorUnder(page, 'Articles');

        const entries = entriesOf(page, 'articles');
        // Waits for a second entry, because `all()` below doesn't wait for the list to load.
        await expect(entries.nth(1)).toBeAttached();
        expect(await fontSize(entries.first().locator('[data-part="entry-title"]'))).toBeCloseTo(
          17 * factor,
          1,
        );
        for (const entry of await entries.all()) {
          const card = entry.getByRole('button');
          const [cardBox] = await expectWhole(page, card, 'entry');
          // Gives one list of boxes per part, empty when the entry lacks that part, so the checks
          // below simply have less to compare.
          const parts = await Promise.all(
            ['entry-title', 'entry-meta'].map(async (part) =>
              (await layoutOf(entry.locator(`[data-part="${part}"]`))).map(({ box }) => box),
            ),
          );
          const [titles = [], metas = []] = parts;
          // A compact card without a date has no line.
          const byline = entry.locator('[data-part="entry-meta"] > span:first-child');
          // `expectWhole` fails when it finds nothing, so a missing byline has to be ruled out
          // first.
          const start = (await byline.count()) > 0 ? await expectWhole(page, byline, 'byline') : [];
          // Uses `layoutOf` directly, so that an entry without comments gives an empty list
          // instead of a failure.
          const comments = (await layoutOf(entry.locator('[data-part="entry-comments"]'))).map(
            ({ box }) => box,
          );
          for (const box of [...titles, ...metas]) {
            // If the card has no box the expression is undefined, which isn't true, so the check
            // fails instead of being skipped.
            expect(cardBox && within(box, cardBox), 'inside its card').toBe(true);
          }
          expectNoOverlap([...titles, ...metas], 'title and line');
          expectNoOverlap([...start, ...comments], 'author and age, and comment count');
        }
        if (factor === 2)
          await saveScreenshot(page, `text-200-home-${screen.width}x${screen.height}`);

        await page.getByRole('tab', { name: 'Files' }).click();
        // The indicator check measures the tab once, so the pager must be at rest before it.
        await homePagerAtRest(page);
        await expectWhole(page, tabs, 'tab');
        await expectIndicatorUnder(page, 'Files');
        // A tab between the first and the last: the slide passes through each tab's place.
        await page.getByRole('tab', { name: 'Query' }).click();
        await homePagerAtRest(page);
        await expectIndicatorUnder(page, 'Query');
      });

      test('entry lines at home and in a section: each age on one line, 8 px clear of the count', async ({
        page,
      }) => {
        await openHome(page);
        await expectEntryLines(page, 'articles');
        await openDrawer(page);
        await drawer(page).getByRole('button', { name: 'News' }).click();
        // Waits until the section's page exists, so that the animations waited for next are those
        // of a page that is there.
        await expect(pushedPages(page)).toHaveCount(1);
        await animationsDone(pushedPages(page));
        await expectEntryLines(page, 'news');
        if (factor === 2) {
          await entriesOf(page, 'news').nth(3).scrollIntoViewIfNeeded();
          await saveScreenshot(page, `text-200-section-${screen.width}x${screen.height}`);
        }
      });

      test('drawer: every row whole, one under the other, the header holding its parts', async ({
        page,
      }) => {
        await openHome(page);
        await openDrawer(page);
        // Going through the list items leaves out buttons that lie outside them, such as the icons
        // in the header.
        const rows = drawer(page).getByRole('listitem').getByRole('button');
        await expect(rows).toHaveCount(10);
        expect(await fontSize(rows.first())).toBeCloseTo(16 * factor, 1);
        // Labels and rows are paired by index below, which needs one matching span per row, in the
        // same order.
        const labels = await expectWhole(page, rows.locator('span:last-child'), 'drawer row');
        const rowBoxes = await expectWhole(page, rows, 'drawer row');
        labels.forEach((label, i) => expect(within(label, rowBoxes[i] as Box)).toBe(true));
        expectNoOverlap(rowBoxes, 'drawer rows');
        // Passes even while the version lies below the fold, as `expectWhole` checks the screen's
        // sides only.
        await expectWhole(page, drawer(page).getByText('Version: 4.0.0'), 'version');

        const header = drawer(page).locator('[data-part="drawer-header"]');
        const [headerBox] = (await layoutOf(header)).map(({ box }) => box);
        const [title] = await expectWhole(
          page,
          header.getByText('Torvello', { exact: true }),
          'title',
        );
        // Measures the drawn images, not their buttons, whose touch targets reach beyond the
        // icons.
        const icons = (await layoutOf(header.getByRole('button').locator('img'))).map(
          ({ box }) => box,
        );
        for (const box of [title, ...icons]) {
          expect(headerBox && box && within(box, headerBox), 'inside the header').toBe(true);
        }
        expectNoOverlap([title as Box, ...icons], 'title and icons');
        if (factor === 2) {
          const size = `${screen.width}x${screen.height}`;
          await saveScreenshot(page, `text-200-drawer-${size}`);
          // The scroll height is more than the panel can scroll by, so the browser stops at the
          // end, where the version is.
          await drawer(page).evaluate((panel) => panel.scrollTo({ top: panel.scrollHeight }));
          await expect(drawer(page).getByText('Version: 4.0.0')).toBeInViewport();
          await saveScreenshot(page, `text-200-drawer-end-${size}`);
        }
      });

      test('"Try Again" and the message above it show whole', async ({ page }) => {
        // Set before the page opens, so that the first list request already fails as if offline
        // and the message with its button appears.
        await page.route('**/master.php', (route) => route.abort('internetdisconnected'));
        await page.goto('/');
        await expect(page.getByText(NO_CONNECTION)).toBeVisible();
        const button = page.getByRole('button', { name: 'Try Again' });
        // Measures the label inside the button, as it is the text that grows with the zoom.
        const [label] = await expectWhole(page, button.locator('span'), 'button label');
        const [message] = await expectWhole(page, page.getByText(NO_CONNECTION), 'message');
        expectNoOverlap([label as Box, message as Box], 'message and button');
      });
    });
  }
}
