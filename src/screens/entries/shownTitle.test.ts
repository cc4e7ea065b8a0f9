/*
 * Checks the cut of long titles around the limit, where 2,000 characters stay whole and 2,001 do
 * not, and that a surrogate pair is kept or dropped as one.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TITLE_LENGTH, shownTitle } from './shownTitle';

describe('shownTitle', () => {
  const x = (n: number) => 'x'.repeat(n);
  it.each([
    ['an empty title', '', ''],
    ['a short title', 'Is a verbal contract valid?', 'Is a verbal contract valid?'],
    ['a title of exactly 2,000 characters', x(2000), x(2000)],
    ['a title of 2,001 characters', x(2001), `${x(2000)}\u2026`],
    ['a megabyte of title', x(1_000_000), `${x(2000)}\u2026`],
    // U+1F4DC takes two code units; the cut would fall between them.
    ['a pair at the cut', `${x(1999)}\u{1F4DC}tail`, `${x(1999)}\u2026`],
    ['a pair just before the cut', `${x(1998)}\u{1F4DC}tail`, `${x(1998)}\u{1F4DC}\u2026`],
  ])('%s', (_name, title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });

  it('never shows more than the limit and the ellipsis', () => {
    // Pairs start at even positions, so the cut at 2,000 falls between two of them and the result
    // has 2,001 code units.
    expect(shownTitle('\u{1F4DC}'.repeat(5000)).length).toBeLessThanOrEqual(SHOWN_TITLE_LENGTH + 1);
  });
});
