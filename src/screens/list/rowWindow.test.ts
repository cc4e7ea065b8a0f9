import { describe, expect, it } from 'vitest';
import { rowWindow, windowIndexes } from './rowWindow';

describe('rowWindow', () => {
  it.each([
    // visible rows, overscan 8, blocks of 8
    { start: 0, end: 7, count: 400, first: 0, last: 15 },
    { start: 9, end: 16, count: 400, first: 0, last: 31 },
    { start: 16, end: 23, count: 400, first: 8, last: 31 },
    // the end of the loaded rows bounds the window
    { start: 392, end: 399, count: 400, first: 384, last: 399 },
    { start: 0, end: 2, count: 3, first: 0, last: 2 },
  ])('visible $start–$end of $count → $first–$last', ({ start, end, count, first, last }) => {
    expect(rowWindow({ startIndex: start, endIndex: end, count }, 8, 8)).toEqual({ first, last });
  });

  it('keeps at least the overscan beyond each visible edge', () => {
    for (let start = 0; start < 380; start++) {
      const { first, last } = rowWindow(
        { startIndex: start, endIndex: start + 8, count: 400 },
        8,
        8,
      );
      expect(first).toBeLessThanOrEqual(Math.max(0, start - 8));
      expect(last).toBeGreaterThanOrEqual(Math.min(399, start + 16));
    }
  });

  it('moves only when the view crosses a block edge', () => {
    const windows = new Set<string>();
    for (let start = 8; start < 16; start++) {
      windows.add(
        JSON.stringify(rowWindow({ startIndex: start, endIndex: start + 8, count: 400 }, 8, 8)),
      );
    }
    // eight consecutive visible ranges fall into at most two windows
    expect(windows.size).toBeLessThanOrEqual(2);
  });

  it.each([
    { start: -1, end: -1, count: 0 },
    { start: -1, end: -1, count: 5 },
  ])('renders nothing without a visible row ($count rows)', ({ start, end, count }) => {
    expect(windowIndexes(rowWindow({ startIndex: start, endIndex: end, count }, 8, 8))).toEqual([]);
  });
});
