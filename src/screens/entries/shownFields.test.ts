import { describe, expect, it } from 'vitest';
import {
  SHOWN_AUTHOR_LENGTH,
  SHOWN_COUNT_LENGTH,
  SHOWN_TITLE_LENGTH,
  shownAuthor,
  shownCommentCount,
  shownTitle,
} from './shownFields';
import { LOOKED_AT_PER_SHOWN, MARKS_PER_CHARACTER, shownText } from './shownText';

const x = (n: number) => 'x'.repeat(n);
const acute = '\u0301';

describe('shownTitle', () => {
  it.each([
    ['an empty title', '', ''],
    ['a short title', 'Is a verbal contract valid?', 'Is a verbal contract valid?'],
    ['a title of exactly 2,000 characters', x(2000), x(2000)],
    ['a title of 2,001 characters', x(2001), `${x(2000)}\u2026`],
    ['a megabyte of title', x(1_000_000), `${x(2000)}\u2026`],
    // U+1F4DC takes two code units; the cut would fall between them.
    ['a pair at the cut', `${x(1999)}\u{1F4DC}tail`, `${x(1999)}\u2026`],
    ['a pair just before the cut', `${x(1998)}\u{1F4DC}tail`, `${x(1998)}\u{1F4DC}\u2026`],
    // Marks beyond the bound are dropped, not cut: no ellipsis for them.
    ['a title of stacked marks', `T${acute.repeat(20_000)}`, `T${acute.repeat(8)}`],
    [
      'a letter, 5,000 marks, then words',
      `a${acute.repeat(5000)} Bail reform in the High Court`,
      `a${acute.repeat(8)} Bail reform in the High Court`,
    ],
    [
      'runs of marks and then more words than the limit',
      `a${acute.repeat(5000)}${x(3000)}`,
      `a${acute.repeat(8)}${x(1991)}\u2026`,
    ],
    [
      'words of stacked marks',
      `Zal${acute.repeat(40)}go te${acute.repeat(9)}xt`,
      `Zal${acute.repeat(8)}go te${acute.repeat(8)}xt`,
    ],
  ])('%s', (_name, title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });

  it('never shows more than the limit and the ellipsis', () => {
    expect(shownTitle('\u{1F4DC}'.repeat(5000)).length).toBeLessThanOrEqual(SHOWN_TITLE_LENGTH + 1);
  });
});

describe('the other fields an entry draws', () => {
  it.each([
    ['an ordinary name', shownAuthor, 'Adv. R. Iyer', 'Adv. R. Iyer'],
    ['a name at the limit', shownAuthor, x(SHOWN_AUTHOR_LENGTH), x(SHOWN_AUTHOR_LENGTH)],
    ['a megabyte of words', shownAuthor, 'word '.repeat(200_000), `${'word '.repeat(24)}\u2026`],
    // Past what an author's field is looked at: cut.
    [
      'a letter with 20,000 marks',
      shownAuthor,
      `a${'\u0300'.repeat(20_000)}`,
      `a${'\u0300'.repeat(8)}\u2026`,
    ],
    ['an ordinary count', shownCommentCount, '12', '12'],
    ['a count with leading zeros', shownCommentCount, '007', '007'],
    ['a megabyte of digits', shownCommentCount, '9'.repeat(1_000_000), `${'9'.repeat(12)}\u2026`],
  ])('%s', (_name, shown, text, drawn) => {
    expect(shown(text)).toBe(drawn);
  });

  it.each([
    ['author', shownAuthor, SHOWN_AUTHOR_LENGTH],
    ['count', shownCommentCount, SHOWN_COUNT_LENGTH],
  ])('the %s is never drawn longer than its limit and the ellipsis', (_name, shown, limit) => {
    for (const text of [x(limit + 1), '\u{1F4DC}'.repeat(limit), `a${acute.repeat(limit * 3)}`]) {
      expect(shown(text).length).toBeLessThanOrEqual(limit + 1);
    }
  });
});

describe('shownText', () => {
  // Real names, written as their scripts write them: every mark stays where it is.
  it.each([
    ['Devanagari', 'सुरेश कुमार शर्मा'],
    ['Devanagari with nukta and candrabindu', 'ज़ीशान ख़ान, हँसमुख'],
    ['a Devanagari conjunct', 'श्रीमती लक्ष्मी त्र्यम्बक'],
    ['Vietnamese, composed', 'Nguyễn Thị Ngọc Ánh'],
    ['Vietnamese, decomposed', 'Nguyễn Thị Ngọc Ánh'.normalize('NFD')],
    ['Arabic with its vowel marks', 'مُحَمَّد عَبْدُ ٱللَّٰه'],
    ['Hebrew with points', 'שָׁלוֹם בְּרָכָה'],
    ['Tamil', 'முருகன் கார்த்திகேயன்'],
    ['Thai', 'สมชาย ใจดี'],
    ['Tibetan', 'བསྟན་འཛིན་རྒྱ་མཚོ'],
    ['an emoji with a skin tone and a joiner', 'Adv. 👩🏽‍⚖️ Rao'],
    ['a keycap', '1️⃣ Firm'],
  ])('keeps %s as it is', (_script, name) => {
    expect(shownText(name, 200)).toBe(name);
  });

  it.each([
    ['under the bound', MARKS_PER_CHARACTER - 1, MARKS_PER_CHARACTER - 1],
    ['at the bound', MARKS_PER_CHARACTER, MARKS_PER_CHARACTER],
    ['one past it', MARKS_PER_CHARACTER + 1, MARKS_PER_CHARACTER],
    ['far past it', 5000, MARKS_PER_CHARACTER],
  ])('a run of marks %s keeps the bound of them', (_name, marks, kept) => {
    expect(shownText(`e${acute.repeat(marks)}f`, 10_000)).toBe(`e${acute.repeat(kept)}f`);
  });

  it('bounds runs of mixed kinds: marks, variation selectors, joiners, astral marks', () => {
    const run = ['\u0301', '\uFE0F', '\u200D', '\u{1D165}', '\u{E0100}', '\u20DD'];
    const text = `a${run.join('').repeat(10)}b`;
    const shown = shownText(text, 10_000);
    expect([...shown]).toHaveLength(1 + MARKS_PER_CHARACTER + 1);
    expect(shown.startsWith('a') && shown.endsWith('b')).toBe(true);
  });

  // Runs of marks are bounded before the text is cut by length, so the length counts what is
  // drawn and the words after a long run still show.
  it.each([
    ['a run first, words after', `e${acute.repeat(50)}fgh`, 12, `e${acute.repeat(8)}fgh`],
    [
      'words past the limit after a run',
      `e${acute.repeat(50)}fghij`,
      12,
      `e${acute.repeat(8)}fgh\u2026`,
    ],
    ['the cut inside the kept marks', `ab${acute.repeat(50)}c`, 5, `ab${acute.repeat(3)}\u2026`],
    [
      'many runs, each bounded',
      `${`e${acute.repeat(20)}`.repeat(3)}f`,
      100,
      `${`e${acute.repeat(8)}`.repeat(3)}f`,
    ],
    ['an astral mark never split at the cut', `a${'\u{1D165}'.repeat(20)}`, 4, `a\u{1D165}\u2026`],
    ['a run at the very end, nothing cut', `abc${acute.repeat(30)}`, 11, `abc${acute.repeat(8)}`],
  ])('%s', (_name, text, limit, shown) => {
    expect(shownText(text, limit)).toBe(shown);
  });

  it('looks no further than its share of the text: what lies past it counts as cut', () => {
    const looked = 20 * LOOKED_AT_PER_SHOWN;
    expect(shownText(`e${acute.repeat(looked - 5)}fg`, 20)).toBe(`e${acute.repeat(8)}fg`);
    expect(shownText(`e${acute.repeat(looked)}fg`, 20)).toBe(`e${acute.repeat(8)}\u2026`);
    // Nor does the end of what it looks at split a pair.
    const pair = `e${acute.repeat(looked - 2)}\u{1F4DC}`;
    expect(shownText(`${pair}tail`, 20)).toBe(`e${acute.repeat(8)}\u2026`);
  });

  it('bounds marks at the very start, with no letter to carry them', () => {
    expect(shownText(acute.repeat(100), 1000)).toBe(acute.repeat(MARKS_PER_CHARACTER));
  });
});
