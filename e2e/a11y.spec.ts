import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, drawer, openDrawer, openHome, pushedPages } from './support/app';
import { entriesOf } from './support/articleList';

// Text whose colours are fixed by the brand and entry design falls short of 4.5:1: white on
// the brand green (app bars, drawer header) and the light grey age and comment count of an
// entry. Contrast is audited everywhere else; every other rule everywhere.
const FIXED_COLOURS = [
  'header',
  '[data-part="drawer-header"]',
  '[data-part="entry-age"]',
  '[data-part="entry-comments"]',
];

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
    await animationsDone(pushedPages(page));
    expect(await seriousViolations(page)).toEqual([]);
  });
});
