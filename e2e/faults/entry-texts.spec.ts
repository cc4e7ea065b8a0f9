// Texts as members write them: names in right-to-left scripts, pasted text that brings
// direction controls, letters under long runs of marks. Each drawn field keeps to its own
// place: no name reorders the age beside it, and the words after a run of marks still show.
import type { Locator, Page } from '@playwright/test';
import { expect, faultTest as test, type PortalControl } from '../support/portal';
import { entriesOf } from '../support/articleList';
import { chromiumAccessibleName } from '../support/accessibility';
import { pageWith } from '../support/hostileFields';
import type { WireEntry } from '../../dev/portal/sampleData';

const AGE = '5 minutes ago';

/** Opens the app with a first page whose featured and first compact entry carry `fields`. */
async function openWith(page: Page, portal: PortalControl, fields: Partial<WireEntry>) {
  const d = new Date(Date.now() - 5 * 60_000).toISOString();
  const entries = pageWith({}).map((entry, k) =>
    k < 2 ? { ...entry, d, c: '12', ...fields } : entry,
  );
  await portal.setFaults([
    {
      match: { endpoint: 'list', mod_name: 'articles', offset: 1 },
      fault: { kind: 'body', body: JSON.stringify(entries) },
    },
  ]);
  await page.goto('/');
  const rows = entriesOf(page, 'articles');
  await expect(rows.nth(1)).toBeVisible();
  return [rows.nth(0), rows.nth(1)];
}

interface Span {
  left: number;
  right: number;
}

/** Where the line's parts are drawn: the whole name, the ends of the age and of the count. */
function drawnLine(row: Locator) {
  return row.locator('[data-part="entry-meta"]').evaluate((meta) => {
    const span = (rect: DOMRect): Span => ({ left: rect.left, right: rect.right });
    const whole = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return span(range.getBoundingClientRect());
    };
    const character = (element: Element, which: 'first' | 'last') => {
      const text = element.firstChild as Text;
      const at = which === 'first' ? 0 : text.length - 1;
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return span(range.getBoundingClientRect());
    };
    const author = meta.querySelector(':scope > span:first-child > span:first-child');
    const age = meta.querySelector('[data-part="entry-age"]');
    const count = meta.querySelector('[data-part="entry-comment-count"]');
    if (!author || !age || !count) throw new Error('the line lacks a part');
    return {
      author: author.textContent ?? '',
      name: whole(author),
      age: { first: character(age, 'first'), last: character(age, 'last') },
      count: { first: character(count, 'first'), last: character(count, 'last') },
    };
  });
}

const NAMES: [what: string, author: string][] = [
  ['an Urdu name', 'محمد علی'],
  ['a Hebrew name', 'דוד כהן'],
  ['a name ending in a right-to-left override', 'Adv. Rao\u202E'],
  ['a name ending in a right-to-left embedding', 'Adv. Rao\u202B'],
  ['a name ending in a right-to-left isolate left open', 'Adv. Rao\u2067'],
  ['an Urdu name in an isolate left open', '\u2068محمد علی'],
];

for (const [what, author] of NAMES) {
  test(`${what}: the age is drawn in order, right of the name, and read after it`, async ({
    page,
    portal,
  }) => {
    for (const row of await openWith(page, portal, { n: author })) {
      await expect(row.locator('[data-part="entry-age"]')).toHaveText(AGE);
      const line = await drawnLine(row);
      expect(line.author).toBe(author);
      expect(line.age.first.left, 'the age reads left to right').toBeLessThan(line.age.last.left);
      expect(line.age.first.left, 'the age right of the whole name').toBeGreaterThanOrEqual(
        line.name.right,
      );
      expect(line.count.first.left, 'the count in order').toBeLessThan(line.count.last.left);
      // The separator is read as a comma (Chromium sets it apart with spaces of its own).
      const name = (await chromiumAccessibleName(row.getByRole('button'))).replace(/\s+,/g, ',');
      expect(name).toContain(`${author}, ${AGE}`);
    }
  });
}

test('a letter, 5,000 marks and then words: the words are drawn', async ({ page, portal }) => {
  const words = ' Bail reform in the High Court';
  const title = `a${'\u0301'.repeat(5000)}${words}`;
  for (const row of await openWith(page, portal, { t: title })) {
    const drawn = row.locator('[data-part="entry-title"]');
    // The run is bounded to the marks a letter keeps, nothing is cut after it.
    await expect(drawn).toHaveText(`a${'\u0301'.repeat(8)}${words}`);
    const card = await row.getByRole('button').boundingBox();
    const box = await drawn.boundingBox();
    expect(box && card && box.height > 0 && box.y + box.height <= card.y + card.height).toBe(true);
  }
});
