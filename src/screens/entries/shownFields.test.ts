/*
 * Checks the title, author and comment count as an entry draws them, each with its own length
 * limit. Exact cases fix where each cut falls and when an ellipsis appears; the looser ones only
 * hold the result to the limit plus one unit for the ellipsis.
 */
import { describe, expect, it } from 'vitest';
import {
  SHOWN_AUTHOR_LENGTH,
  SHOWN_COUNT_LENGTH,
  SHOWN_TITLE_LENGTH,
  shownAuthor,
  shownCommentCount,
  shownTitle,
} from './shownFields';

/**
 * One code unit per character, so n is also the length that the limits count.
 */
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
    // After 5,000 marks the title keeps "a", 8 marks and 1,991 letters, which makes 2,000. The
    // 20,000 marks after "T" all lie within the 128,000 units looked at, so their run ends in
    // sight and no ellipsis follows.
    expect(shownTitle(title)).toBe(shown);
  });

  it('never shows more than the limit and the ellipsis', () => {
    // A thousand two-unit emoji fill the 2,000 exactly.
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
    // An author's field is looked at for 120 × 64 = 7,680 units, so 20,000 marks run past it and
    // an ellipsis follows, unlike in a title. Counts are cut as text, never parsed, so "007" keeps
    // its zeros.
    expect(shown(text)).toBe(drawn);
  });

  it.each([
    ['author', shownAuthor, SHOWN_AUTHOR_LENGTH],
    ['count', shownCommentCount, SHOWN_COUNT_LENGTH],
  ])('the %s is never drawn longer than its limit and the ellipsis', (_name, shown, limit) => {
    // One text is a single unit too long, one is all surrogate pairs, and one shrinks to 9 units
    // once its marks are bounded.
    for (const text of [x(limit + 1), '\u{1F4DC}'.repeat(limit), `a${acute.repeat(limit * 3)}`]) {
      expect(shown(text).length).toBeLessThanOrEqual(limit + 1);
    }
  });
});
