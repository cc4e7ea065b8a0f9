/*
 * Checks how the list's window of mounted rows changes, using row indexes alone. `coverWindow`
 * gives the window a scroll needs at once, and `idleStep` then brings it towards `desiredWindow` a
 * few rows at a time, answering null when nothing is left. The tests try each alone, then
 * alternate them as a scroll through 400 rows would. Expected numbers follow from the margins
 * fixed below, so changing a margin means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { coverWindow, desiredWindow, idleStep } from './rowGrowth';
import {
  EMPTY_WINDOW,
  windowIndexes,
  type RowMargins,
  type RowWindow,
  type VisibleRange,
  type Travel,
} from './types';

// Margins of the cases below, fixed here so that tuning the list's own leaves them valid.
const MARGINS: RowMargins = {
  required: 2,
  ahead: 12,
  behind: 4,
  syncExtra: 4,
  slack: 4,
  trimStep: 8,
};

/**
 * Both ends are inclusive, so with the default count the last row is 399.
 */
const visible = (startIndex: number, endIndex: number, count = 400): VisibleRange => ({
  startIndex,
  endIndex,
  count,
});

/** Idle steps until there is nothing left to do; the steps taken, and the window. */
function settle(from: RowWindow, range: VisibleRange, travel: Travel, rows = 1) {
  let current = from;
  const steps: RowWindow[] = [];
  // The loop has no update clause because `next` is renewed in the body, after `current` has moved
  // on to the step just taken.
  for (let next = idleStep(current, range, MARGINS, travel, rows); next;) {
    steps.push(next);
    current = next;
    // Growing and trimming that undo each other would loop forever; the cap turns that into a
    // failed test instead of a hang.
    if (steps.length > 100) throw new Error('idle steps do not end');
    next = idleStep(current, range, MARGINS, travel, rows);
  }
  return { steps, window: current };
}

describe('coverWindow', () => {
  // Going forward to rows 20 to 28, the lower end is 28 + 2 required + 4 extra = 34, and the upper
  // end is trimmed to 20 - 4 behind - 4 slack = 12. Going backward the sides swap: rows 200 to 208
  // give 200 - 2 - 4 = 194 above, and just the 2 required rows below, 210. A far side still within
  // its slack is left as it is, which is why 6 is kept for rows 12 to 19.
  it.each([
    {
      case: 'a window that covers the required rows is kept',
      current: { first: 0, last: 20 },
      range: visible(10, 18),
      travel: 'forward' as Travel,
      expected: { first: 0, last: 20 },
    },
    {
      case: 'the first rows, forward: the required ones and the extra ahead',
      current: EMPTY_WINDOW,
      range: visible(0, 6),
      travel: 'forward' as Travel,
      expected: { first: 0, last: 12 },
    },
    {
      case: 'a jump away from the window, backward: extra rows above',
      current: { first: 0, last: 20 },
      range: visible(200, 208),
      travel: 'backward' as Travel,
      expected: { first: 194, last: 210 },
    },
    {
      case: 'short of the required rows below: widened past them, the top kept',
      current: { first: 6, last: 20 },
      range: visible(12, 19),
      travel: 'forward' as Travel,
      expected: { first: 6, last: 25 },
    },
    {
      case: 'short above while going back, the rows below past the slack trimmed',
      current: { first: 11, last: 30 },
      range: visible(12, 19),
      travel: 'backward' as Travel,
      expected: { first: 6, last: 27 },
    },
    {
      case: 'widened, the far side trimmed to the grown extent and its slack',
      current: { first: 0, last: 20 },
      range: visible(20, 28),
      travel: 'forward' as Travel,
      expected: { first: 12, last: 34 },
    },
    {
      case: 'bounded by the rows there are after a refresh',
      current: { first: 0, last: 20 },
      range: visible(0, 1, 2),
      travel: 'forward' as Travel,
      expected: { first: 0, last: 1 },
    },
    {
      case: 'no visible row: nothing',
      current: { first: 0, last: 20 },
      range: visible(-1, -1, 0),
      travel: 'forward' as Travel,
      expected: EMPTY_WINDOW,
    },
  ])('$case', ({ current, range, travel, expected }) => {
    const covered = coverWindow(current, range, MARGINS, travel);
    // A window whose last row comes before its first holds no rows whatever its numbers, so such
    // results are treated as the one empty window before comparing.
    expect(covered.last < covered.first ? EMPTY_WINDOW : covered).toEqual(expected);
  });

  it('returns the same window while it covers, so the list renders nothing new', () => {
    const current = { first: 0, last: 20 };
    // `toBe` compares identity: an equal copy would count as a new window to anything that
    // compares by reference.
    expect(coverWindow(current, visible(3, 11), MARGINS, 'forward')).toBe(current);
  });
});

describe('idleStep', () => {
  it.each([
    { travel: 'forward' as Travel, expected: { first: 6, last: 30 } },
    { travel: 'backward' as Travel, expected: { first: 0, last: 22 } },
  ])(
    'grows the window to its desired extent, ahead first, going $travel',
    ({ travel, expected }) => {
      // Going forward the desired window is 10 - 4 = 6 to 18 + 12 = 30; going backward it is 10 -
      // 12, held at 0, to 18 + 4 = 22.
      const range = visible(10, 18);
      const from = coverWindow(EMPTY_WINDOW, range, MARGINS, travel);
      const { steps, window } = settle(from, range, travel);
      expect(window).toEqual(expected);
      expect(window).toEqual(desiredWindow(range, MARGINS, travel));
      // One row per step, and the side the view goes to before the other.
      let previous = from;
      const sides = steps.map((step) => {
        // A net growth of exactly one row also shows that no step trims here, so the side can be
        // told from whether the lower end moved.
        expect(step.last - step.first - (previous.last - previous.first)).toBe(1);
        const side = step.last > previous.last ? 'below' : 'above';
        previous = step;
        return side;
      });
      const ahead = travel === 'forward' ? 'below' : 'above';
      // The last step ahead must come before the first step behind. If the side behind never grew,
      // `indexOf` would give -1 and this would fail, so both sides have to be seen.
      expect(sides.lastIndexOf(ahead)).toBeLessThan(
        sides.indexOf(ahead === 'below' ? 'above' : 'below'),
      );
    },
  );

  it.each([
    { rows: 1, steps: 12 },
    { rows: 2, steps: 6 },
  ])('mounts up to $rows rows a step', ({ rows, steps }) => {
    const range = visible(100, 108);
    // The window already has its 4 rows behind and lacks 109 to 120 ahead: 12 rows, so 12 steps of
    // one or 6 of two.
    const { steps: taken } = settle({ first: 96, last: 108 }, range, 'forward', rows);
    expect(taken).toHaveLength(steps);
  });

  it('trims rows far behind once they pass the slack, and keeps those within it', () => {
    const range = visible(100, 108);
    // After a turn: the grown rows below are now behind.
    const { steps, window } = settle({ first: 96, last: 120 }, range, 'backward');
    // Backward, the desired window is 100 - 12 = 88 to 108 + 4 = 112. Row 120 lies beyond 112 + 4
    // slack, so the trim happens, and it goes all the way to 112, not just to 116.
    expect(window).toEqual({ first: 88, last: 112 });
    expect(steps.some((step) => step.last < 120)).toBe(true);
    // Within the slack, nothing is trimmed.
    expect(idleStep({ first: 88, last: 114 }, range, MARGINS, 'backward', 1)).toBeNull();
  });

  it('has nothing to do without rows, or at the ends of the list', () => {
    expect(idleStep(EMPTY_WINDOW, visible(0, 6), MARGINS, 'forward', 1)).toBeNull();
    expect(idleStep({ first: 0, last: 5 }, visible(-1, -1, 0), MARGINS, 'forward', 1)).toBeNull();
    // Already at its full extent: 6 + 12 = 18 below, and no rows exist above 0.
    expect(idleStep({ first: 0, last: 18 }, visible(0, 6), MARGINS, 'forward', 1)).toBeNull();
    expect(
      idleStep({ first: 383, last: 399 }, visible(391, 399), MARGINS, 'forward', 1),
    ).toBeNull();
  });
});

describe('a sweep through the list', () => {
  // The view moves `speed` rows between two idle steps (a step every few frames when slow).
  it.each([{ speed: 1 }, { speed: 3 }, { speed: 9 }])(
    'keeps the viewport covered and the DOM small at $speed rows a step',
    ({ speed }) => {
      let current: RowWindow = EMPTY_WINDOW;
      const check = (range: VisibleRange) => {
        // Covering comes before the idle step, as in a scroll, so the viewport must be covered
        // even when idle growth of one row a step falls behind the faster sweeps.
        current = coverWindow(current, range, MARGINS, 'forward');
        expect(current.first).toBeLessThanOrEqual(Math.max(0, range.startIndex - MARGINS.required));
        expect(current.last).toBeGreaterThanOrEqual(
          Math.min(range.count - 1, range.endIndex + MARGINS.required),
        );
        expect(current.last - current.first + 1).toBeLessThan(40);
      };
      for (let start = 0; start + 8 < 400; start += speed) {
        const range = visible(start, start + 8);
        check(range);
        // Null means the window is already settled, so it is carried over unchanged.
        current = idleStep(current, range, MARGINS, 'forward', 1) ?? current;
      }
      // At 3 and 9 rows a step the loop stops at rows 390 and 387, so the move to the list's end
      // is made here for all speeds.
      const end = visible(391, 399);
      check(end);
      const { window } = settle(current, end, 'forward');
      // The desired rows, and no more than the slack beyond them.
      expect(window.last).toBe(399);
      // 387 is 391 less the 4 rows behind; up to 4 more may remain, since rows within the slack
      // are not trimmed.
      expect(window.first).toBeLessThanOrEqual(387);
      expect(window.first).toBeGreaterThanOrEqual(387 - MARGINS.slack);
    },
  );
});

describe('windowIndexes', () => {
  it.each([
    { first: 0, last: 3, indexes: [0, 1, 2, 3] },
    { first: 397, last: 399, indexes: [397, 398, 399] },
    { first: 0, last: -1, indexes: [] },
  ])('$first–$last → $indexes', ({ first, last, indexes }) => {
    // An empty window, with its last row before its first, must give no indexes.
    expect(windowIndexes({ first, last })).toEqual(indexes);
  });
});
