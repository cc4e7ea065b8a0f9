// Entries whose text is markup or script: the production build shows it as text and runs
// nothing, neither from the list nor from a tap on an entry with a script URL.
import type { Page } from '@playwright/test';
import { expect, faultTest as test } from '../support/portal';
import { entriesOf, listOf } from '../support/articleList';

const SECTION = 'articles';

/** Each payload sets a flag of its own if it ever runs. */
const payload = (name: string) => `window.__ran=(window.__ran||[]).concat('${name}')`;

function hostileEntries(): Record<string, string>[] {
  const d = new Date(Date.now() - 3 * 60_000).toISOString();
  return [
    {
      t: `<img src=x onerror="${payload('title-img')}">`,
      i: `x" onerror="${payload('picture-name')}`,
      id: '1',
      n: `<b onmouseover="${payload('author')}">Adv. B</b>`,
      d,
      c: '3',
    },
    { t: `<script>${payload('title-script')}</script>`, id: '2', d, c: '1' },
    { t: `"><svg onload="${payload('title-svg')}">`, id: '3', d, c: '<i>9</i>' },
    { t: 'Opens a script URL', id: '4', u: `javascript:${payload('entry-url')}`, d, c: '0' },
  ];
}

/** Every Content-Security-Policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

const ran = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []);

test('markup in entries is shown as text and nothing runs', async ({ page, context, portal }) => {
  const entries = hostileEntries();
  await portal.setFaults([
    {
      match: { endpoint: 'list', mod_name: SECTION, offset: 1 },
      fault: { kind: 'body', body: JSON.stringify(entries) },
    },
    // Four entries do not fill the screen, so page 2 is asked for at once: empty, it leaves
    // the list at these four.
    {
      match: { endpoint: 'list', mod_name: SECTION, offset: 2 },
      fault: { kind: 'body', body: '[]' },
    },
  ]);
  const violations = await recordViolations(page);
  await page.goto('/');

  const rows = entriesOf(page, SECTION);
  await expect(rows).toHaveCount(entries.length);
  for (const [index, entry] of entries.entries()) {
    await expect(rows.nth(index).locator('[data-part="entry-title"]')).toHaveText(entry.t ?? '');
  }
  await expect(rows.first()).toContainText('<b onmouseover=');
  // None of the markup became elements.
  const list = listOf(page, SECTION);
  await expect(list.locator('img[src="x"], script, b, i')).toHaveCount(0);
  await expect(list.locator('[onerror], [onload], [onmouseover]')).toHaveCount(0);

  await rows.first().hover();
  // A tap on the entry with a script URL opens nothing and runs nothing, here or in a new page.
  const opened: Page[] = [];
  context.on('page', (popup) => opened.push(popup));
  await rows.nth(3).getByRole('button').click();
  await page.waitForTimeout(500);
  expect(await ran(page)).toEqual([]);
  for (const popup of opened) expect(await ran(popup)).toEqual([]);
  expect(await violations()).toEqual([]);
});
