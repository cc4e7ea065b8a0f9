/*
 * Checks that a window includes both its ends, and that a last below first, as in 0 to -1, gives
 * none.
 */
import { describe, expect, it } from 'vitest';
import { windowIndexes } from './rowWindow';

describe('windowIndexes', () => {
  it.each([
    { first: 0, last: 3, indexes: [0, 1, 2, 3] },
    { first: 397, last: 399, indexes: [397, 398, 399] },
    { first: 0, last: -1, indexes: [] },
  ])('$first–$last → $indexes', ({ first, last, indexes }) => {
    expect(windowIndexes({ first, last })).toEqual(indexes);
  });
});
