/*
 * Checks the arithmetic that turns row heights into offsets, a total height and a visible range.
 * Each case builds its own positions through one helper, so no measurement carries over between
 * cases. Expected numbers follow from a 280 px first row, 100 px for the others and 10 px of
 * padding.
 */
import { describe, expect, it } from 'vitest';
import { RowPositions } from './rowPositions';

// A featured first row, then compact ones, under 10 px of padding: rows start at 10, 290,
// 390, 490, ...
const positions = (count: number) => {
  const rows = new RowPositions((index) => (index === 0 ? 280 : 100), 10);
  rows.setCount(count);
  return rows;
};

describe('RowPositions', () => {
  it('places rows at their estimates until measured, then at their measured heights', () => {
    const rows = positions(4);
    expect([0, 1, 2, 3].map((i) => rows.start(i))).toEqual([10, 290, 390, 490]);
    expect(rows.total()).toBe(590);

    expect(rows.setSize(1, 130)).toBe(30);
    // The change is counted from the last recorded height, not the estimate, so repeating 130
    // gives 0.
    expect(rows.setSize(1, 130)).toBe(0);
    expect(rows.setSize(2, 90)).toBe(-10);
    // The starts read earlier were cached, so this also proves that a measurement invalidates
    // them: row 2 moves to 290 + 130 = 420, row 3 to 420 + 90 = 510.
    expect([0, 1, 2, 3].map((i) => rows.start(i))).toEqual([10, 290, 420, 510]);
    expect(rows.total()).toBe(610);
  });

  it('keeps measured heights when pages add rows', () => {
    const rows = positions(2);
    rows.setSize(1, 150);
    rows.setCount(4);
    // 10 + 280 + 150 + 100: row 1 keeps its measured 150, and the new row 2 counts at its
    // estimate.
    expect(rows.start(3)).toBe(540);
    expect(rows.total()).toBe(640);
  });

  it('is only its padding high with no rows', () => {
    expect(positions(0).total()).toBe(10);
  });

  // Edges that merely touch don't count: a view from 290 to 390 leaves out row 2, which starts at
  // 390, while one from 289 to 391 takes in a pixel of rows 0 and 2.
  it.each([
    { case: 'at the top, in the padding', offset: 0, height: 300, expected: [0, 1] },
    { case: 'exactly at a row start', offset: 290, height: 100, expected: [1, 1] },
    { case: 'a row that only just reaches in', offset: 289, height: 102, expected: [0, 2] },
    { case: 'inside one row', offset: 400, height: 50, expected: [2, 2] },
    { case: 'past the last row', offset: 5000, height: 300, expected: [9, 9] },
    { case: 'taller than the list', offset: 0, height: 5000, expected: [0, 9] },
  ])('visible rows: $case', ({ offset, height, expected }) => {
    const range = positions(10).visible(offset, height);
    expect(range && [range.startIndex, range.endIndex]).toEqual(expected);
    expect(range?.count).toBe(10);
  });

  it.each([
    { case: 'an empty list', count: 0, height: 800 },
    { case: 'a hidden list (no height)', count: 10, height: 0 },
  ])('no visible rows in $case', ({ count, height }) => {
    expect(positions(count).visible(0, height)).toBeNull();
  });
});
