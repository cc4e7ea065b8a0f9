// Fields that a hostile or careless author controls (a display name of 400 KB, a letter
// under thousands of combining marks, a count of 400,000 digits): the list shows and draws a
// bounded part of each. How long the main thread takes over them is the bench's figure
// (bench/hostileFields.ts), not a test's: a busy machine would fail any limit. Real names in
// the scripts the portal's members write keep every mark.
import type { Page } from '@playwright/test';
import { expect, faultTest as test, type PortalControl } from '../support/portal';
import { entriesOf, listOf } from '../support/articleList';
import { HOSTILE_FIELDS, HOSTILE_INDEX, pageWith } from '../support/hostileFields';
import type { WireEntry } from '../../dev/portal/sampleData';

/** Opens the app with `entries` as the first page. */
async function openWithFirstPage(page: Page, portal: PortalControl, entries: WireEntry[]) {
  await portal.setFaults([
    {
      match: { endpoint: 'list', mod_name: 'articles', offset: 1 },
      fault: { kind: 'body', body: JSON.stringify(entries) },
    },
  ]);
  await page.goto('/');
  const rows = entriesOf(page, 'articles');
  await expect(rows.nth(HOSTILE_INDEX)).toBeVisible();
  return rows;
}

const authorOf = (row: ReturnType<Page['locator']>) =>
  row.locator('[data-part="entry-meta"] > span:first-child > span:first-child');

for (const { name, fields } of HOSTILE_FIELDS) {
  test(`a hostile field, ${name}: shown, a bounded part of it drawn`, async ({ page, portal }) => {
    const rows = await openWithFirstPage(page, portal, pageWith(fields));
    const row = rows.nth(HOSTILE_INDEX);
    const drawn = {
      title: (await row.locator('[data-part="entry-title"]').textContent()) ?? '',
      author: (await authorOf(row).textContent()) ?? '',
      count: (await row.locator('[data-part="entry-comment-count"]').textContent()) ?? '',
    };
    // A bounded beginning of the hostile field, marked as cut.
    if (fields.n !== undefined) expect(drawn.author).toMatch(/^(Adv\. Rao |R\p{M}{1,8})/u);
    if (fields.n !== undefined) expect(drawn.author.length).toBeLessThanOrEqual(121);
    if (fields.c !== undefined) expect(drawn.count).toBe(`${'7'.repeat(12)}\u2026 comments`);
    if (fields.t !== undefined) expect(drawn.title.length).toBeLessThanOrEqual(2001);
    for (const text of Object.values(drawn)) expect(text).not.toMatch(/\p{M}{9}/u);
    // The entries around it are drawn as ever.
    await expect(rows.nth(HOSTILE_INDEX + 1)).toContainText('Adv. R. Iyer');
    await expect(listOf(page, 'articles').getByRole('alert')).toHaveCount(0);
  });
}

// Names and titles as members write them, marks and joiners included.
const REAL_TEXTS: [script: string, author: string, title: string][] = [
  ['Devanagari', 'श्रीमती लक्ष्मी शर्मा', 'क्या मौखिक अनुबंध वैध है? ज़मीन की रजिस्ट्री'],
  ['Vietnamese', 'Nguyễn Thị Ngọc Ánh', 'Hợp đồng miệng có hiệu lực không?'],
  ['Vietnamese, decomposed', 'Trần Văn Đức'.normalize('NFD'), 'Luật sư tư vấn'.normalize('NFD')],
  ['Arabic with its vowels', 'مُحَمَّد عَبْدُ ٱللَّٰه', 'هَلْ يَصِحُّ ٱلْعَقْدُ ٱلشَّفَهِيُّ؟'],
  ['Tamil', 'முருகன் கார்த்திகேயன்', 'வாய்மொழி ஒப்பந்தம் செல்லுமா?'],
  ['Hebrew with points', 'שָׁלוֹם בְּרָכָה', 'חוֹזֶה בְּעַל פֶּה'],
  ['Tibetan', 'བསྟན་འཛིན་རྒྱ་མཚོ', 'ཁྲིམས་ལུགས་'],
  ['an emoji with a skin tone', 'Adv. 👩🏽‍⚖️ Rao', 'Family 👨‍👩‍👧‍👦 law'],
];

test('real names and titles in several scripts are drawn unchanged', async ({ page, portal }) => {
  const entries = pageWith({}).map((entry, k) => {
    const real = REAL_TEXTS[k % REAL_TEXTS.length];
    return real ? { ...entry, n: real[1], t: real[2] } : entry;
  });
  const rows = await openWithFirstPage(page, portal, entries);
  for (const [k, entry] of entries.entries()) {
    await expect(rows.nth(k).locator('[data-part="entry-title"]')).toHaveText(entry.t);
    expect(await authorOf(rows.nth(k)).textContent(), REAL_TEXTS[k % REAL_TEXTS.length]?.[0]).toBe(
      entry.n,
    );
  }
});
