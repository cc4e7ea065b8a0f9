/*
 * Checks the pager's position arithmetic with plain numbers: which page is nearest and at rest,
 * which pages are partly in view, and which count as built.
 */
import { describe, expect, it } from 'vitest';
import { pageAt, pagesInView, withBuilt } from './pagerPosition';

describe('pageAt', () => {
  // Rest means less than 1 px off: 412.6 is 0.6 away and passes, 413 is exactly 1 away and does
  // not. The nearest page changes at half a width, 206 px.
  it.each([
    [0, { index: 0, atRest: true }],
    [412, { index: 1, atRest: true }],
    [412.6, { index: 1, atRest: true }],
    [413, { index: 1, atRest: false }],
    [205, { index: 0, atRest: false }],
    [207, { index: 1, atRest: false }],
    // An overscroll either way stays on the end pages.
    [-30, { index: 0, atRest: false }],
    [1300, { index: 2, atRest: false }],
  ])('at %d px of 412 px pages: %o', (left, expected) => {
    expect(pageAt(left, 412, 3)).toEqual(expected);
  });
});

describe('pagesInView', () => {
  // A single pixel of scroll already brings the next page in, while an exact multiple of the width
  // gives one page twice.
  it.each([
    [0, [0, 0]],
    [1, [0, 1]],
    [412, [1, 1]],
    [600, [1, 2]],
  ])('at %d px of 412 px pages: %o', (left, expected) => {
    expect(pagesInView(left, 412)).toEqual(expected);
  });
});

describe('withBuilt', () => {
  it('builds the pages in the range and keeps those built before', () => {
    expect(withBuilt([true, false, false], 1, 2)).toEqual([true, true, true]);
    expect(withBuilt([false, false, true], 0, 0)).toEqual([true, false, true]);
  });

  // toBe compares identity: React skips the update when a state setter returns the current value.
  it('gives back the same array when nothing is new, so that no render follows', () => {
    const built = [true, true, false] as const;
    expect(withBuilt(built, 0, 1)).toBe(built);
  });
});
