/*
 * Audits the running app in the browser on two levels: axe scans of whole screens, and the
 * accessible names computed for single controls. The scans go through one helper that merges two
 * axe runs and keeps the serious and critical findings, so a screen passes on an empty list. Each
 * scanned screen is first brought to a settled state, since axe judges the page as it stands at
 * that moment. The spinner test holds back the list request, which keeps the first load on show
 * until the test lets it go.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, drawer, openDrawer, openHome, pushedPages } from './support/app';
import { chromiumAccessibleName } from './support/accessibility';
import { entriesOf, listOf, trailingRowOf } from './support/articleList';

// Text whose colours are fixed by the brand and entry design falls short of 4.5:1: white on
// the brand green (app bars, drawer header) and the light grey age and comment count of an
// entry. Contrast is audited everywhere else; every other rule everywhere.
const FIXED_COLOURS = [
  'header',
  '[data-part="drawer-header"]',
  '[data-part="entry-age"]',
  '[data-part="entry-comments"]',
];

/**
 * Two runs, because exclude() removes an element from a whole run: one scan with the exclusions
 * would also skip every other rule on the app bars. The runs share no rule, so nothing is reported
 * twice.
 */
async function seriousViolations(page: Page) {
  const all = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrastAudit = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of FIXED_COLOURS) contrastAudit = contrastAudit.exclude(selector);
  const contrast = await contrastAudit.analyze();
  return [...all.violations, ...contrast.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(({ id, impact, nodes }) => ({ id, impact, targets: nodes.map((node) => node.target) }));
}

test.describe('accessibility audit', () => {
  test('home screen', async ({ page }) => {
    await openHome(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('open drawer', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('section screen over the open drawer', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Judiciary' }).click();
    await expect(pushedPages(page)).toHaveCount(1);
    await expect(entriesOf(page, 'judiciary').first()).toBeVisible();
    // A visible entry shows that the list has loaded, not that the page has stopped moving;
    // colours and positions measured midway would not be the final ones.
    await animationsDone(pushedPages(page));
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('what a screen reader reads', () => {
  test('an entry: its title, then author and age as words of their own, then its comments', async ({
    page,
  }) => {
    await openHome(page);
    const entries = entriesOf(page, 'articles');
    // The featured card and a compact one.
    for (const entry of [entries.nth(0), entries.nth(1)]) {
      const card = entry.getByRole('button');
      const part = (name: string) =>
        card.locator(`[data-part="${name}"]`).evaluate((element) => element.textContent ?? '');
      // The author is found by its place in the markup, the first span within the first span, so
      // reordering the meta line breaks this lookup.
      const author = await card
        .locator('[data-part="entry-meta"] > span:first-child > span:first-child')
        .evaluate((element) => element.textContent ?? '');
      const [title, age] = [await part('entry-title'), await part('entry-age')];
      expect(author).not.toBe('');
      expect(age).toMatch(/ ago$/);
      const name = await chromiumAccessibleName(card);
      // Guards against the two running together: "Ann" and "5 minutes ago" must not be read as
      // "Ann5 minutes ago".
      expect(name).not.toContain(author + age);
      // The separator is read as a comma (Chromium sets it apart with spaces of its own).
      expect(name.replace(/\s+,/g, ',')).toContain(`${title} ${author}, ${age}`);
    }
    const counted = entries.filter({ has: page.locator('[data-part="entry-comments"]') }).first();
    // Just the first child node is read, which leaves out whatever else the element holds after
    // the number.
    const count = await counted
      .locator('[data-part="entry-comment-count"]')
      .evaluate((element) => element.firstChild?.textContent ?? '');
    expect(await chromiumAccessibleName(counted.getByRole('button'))).toMatch(
      new RegExp(` ago ${count} comments$`),
    );
  });

  test('both spinners are named: the first load and the next page', async ({ page }) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Set before goto, or the first list request could slip past. Once answer() has run, the
    // promise stays resolved and later requests pass straight through.
    await page.route('**/master.php', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const first = listOf(page, 'articles').getByRole('progressbar');
    await expect(first).toBeVisible();
    expect(await chromiumAccessibleName(first)).toBe('Loading entries');
    // Nothing in the pager can take focus yet: the tab panel itself can.
    const scrollable = await new AxeBuilder({ page })
      .withRules(['scrollable-region-focusable'])
      .analyze();
    expect(scrollable.violations).toEqual([]);

    answer();
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    const next = trailingRowOf(page, 'articles').getByRole('progressbar');
    // Attached is enough here: the trailing row may lie below the visible part of the list.
    await expect(next).toBeAttached();
    expect(await chromiumAccessibleName(next)).toBe('Loading more entries');
  });
});
