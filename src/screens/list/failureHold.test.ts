/*
 * Checks the wait left before a failure may show, as least time minus now and never below zero, so
 * a late failure or one with no least time waits 0.
 */
import { describe, expect, it } from 'vitest';
import { failureHold, RETRY_SPINNER_MS } from './failureHold';

describe('failureHold', () => {
  it.each([
    ['no least time: at once', undefined, 1_000, 0],
    ['at the tap: the whole time', 1_000 + RETRY_SPINNER_MS, 1_000, RETRY_SPINNER_MS],
    ['part way: what is left', 1_500, 1_300, 200],
    ['exactly at the time: at once', 1_500, 1_500, 0],
    ['past it: at once', 1_500, 2_200, 0],
  ])('%s', (_case, shownFrom, now, hold) => {
    expect(failureHold(shownFrom, now)).toBe(hold);
  });
});
