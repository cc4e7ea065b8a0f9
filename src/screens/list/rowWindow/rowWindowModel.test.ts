import { describe, expect, it } from 'vitest';
import { EMPTY_WINDOW, type RowMargins } from './types';
import { RowWindowModel } from './rowWindowModel';

// Margins of the cases below, fixed here so that tuning the list's own leaves them valid.
const MARGINS: RowMargins = {
  required: 2,
  ahead: 12,
  behind: 4,
  syncExtra: 2,
  slack: 4,
  trimStep: 8,
};

// 100 rows of 100 px under 10 px of padding (row i starts at 10 + 100 i), an 800 px viewport.
function model(count = 100) {
  const rows = new RowWindowModel(() => 100, 10, MARGINS, 800);
  rows.setCount(count);
  return rows;
}

describe('RowWindowModel', () => {
  describe('measured', () => {
    it.each([
      {
        case: 'rows above the viewport: the offset follows by what they grew and shrank',
        rows: [
          { index: 2, size: 150 },
          { index: 3, size: 80 },
        ],
        expected: { moved: true, adjustment: 30 },
      },
      {
        case: 'the row cut by the top counts as above',
        rows: [{ index: 10, size: 140 }],
        expected: { moved: true, adjustment: 40 },
      },
      {
        case: 'rows in and below the viewport move nothing in view',
        rows: [
          { index: 11, size: 140 },
          { index: 30, size: 50 },
        ],
        expected: { moved: true, adjustment: 0 },
      },
      {
        case: 'the same heights again',
        rows: [{ index: 2, size: 100 }],
        expected: { moved: false, adjustment: 0 },
      },
      {
        case: "a hidden list's zero heights, and rows past the end",
        rows: [
          { index: 2, size: 0 },
          { index: 100, size: 300 },
        ],
        expected: { moved: false, adjustment: 0 },
      },
    ])('$case', ({ rows, expected }) => {
      const list = model();
      list.scrolledTo(1050); // row 10 (1010–1110) cut by the top
      expect(list.measured(rows)).toEqual(expected);
      expect(list.offset).toBe(1050 + expected.adjustment);
    });

    it('keeps the first row in view at the same place on the screen', () => {
      const list = model();
      list.scrolledTo(1050);
      const onScreen = (index: number) => list.rowStart(index) - list.offset;
      const before = onScreen(11);
      list.measured([
        { index: 4, size: 130 },
        { index: 9, size: 60 },
        { index: 10, size: 125 },
      ]);
      expect(onScreen(11)).toBe(before);
    });
  });

  it('knows the direction of travel from the scrolls, and keeps it when the view stops', () => {
    const list = model();
    list.scrolledTo(500);
    expect(list.travel).toBe('forward');
    list.scrolledTo(200);
    expect(list.travel).toBe('backward');
    list.scrolledTo(200);
    expect(list.travel).toBe('backward');
  });

  it('mounts the rows in view first, with the margins once the view scrolls', () => {
    const list = model();
    expect(list.cover()).toBe(true);
    expect(list.rendered).toEqual({ first: 0, last: 7 });
    expect(list.cover()).toBe(false);
    // Idle time adds the rows ahead before any scroll needs them.
    expect(list.idleWindow(4)).toEqual({ first: 0, last: 11 });

    // A scroll away keeps two rows beyond each edge, and two more ahead.
    list.scrolledTo(5000);
    expect(list.cover()).toBe(true);
    expect(list.rendered).toEqual({ first: 47, last: 61 });

    // Back from hidden, the rows in view again.
    list.resized(0);
    expect(list.rendered).toEqual(EMPTY_WINDOW);
    expect(list.visible()).toBeNull();
    expect(list.idleWindow(4)).toBeNull();
    list.resized(800);
    expect(list.cover()).toBe(true);
    expect(list.rendered).toEqual({ first: 49, last: 57 });
  });

  it('keeps the margins once scrolled, also for rows that come after the scroll', () => {
    const list = model(20);
    list.cover();
    list.scrolledTo(1200);
    list.cover();
    expect(list.rendered).toEqual({ first: 9, last: 19 });
    // A page arrives at the end: the rows under the viewport's edge come with their margin.
    list.setCount(30);
    expect(list.cover()).toBe(true);
    expect(list.rendered).toEqual({ first: 9, last: 23 });
  });

  it('widens to the rows that come into view when rows above shrink, and no further', () => {
    const list = model();
    list.cover();
    const { moved } = list.measured([0, 1, 2, 3].map((index) => ({ index, size: 90 })));
    expect(moved).toBe(true);
    // Row 8 now starts at 770, in view: the window widens to it and no further.
    expect(list.cover()).toBe(true);
    expect(list.rendered).toEqual({ first: 0, last: 8 });
  });

  describe('underfilled', () => {
    // Three rows of 100 px under 10 px of padding end at 310.
    const measuredRows = (rows: RowWindowModel, sizes: number[]) =>
      rows.measured(sizes.map((size, index) => ({ index, size })));

    it.each([
      {
        case: 'rows that end above a tall viewport',
        height: 800,
        sizes: [100, 100, 100],
        is: true,
      },
      { case: 'rows that reach its end', height: 310, sizes: [100, 100, 100], is: false },
      { case: 'rows one pixel short of its end', height: 311, sizes: [100, 100, 100], is: true },
      { case: 'a row not measured yet', height: 800, sizes: [100, 100], is: false },
      { case: 'a hidden list', height: 0, sizes: [100, 100, 100], is: false },
    ])('$case → $is', ({ height, sizes, is }) => {
      const rows = model(3);
      rows.resized(height);
      measuredRows(rows, sizes);
      expect(rows.underfilled()).toBe(is);
    });

    it('waits for the viewport to be laid out: the screen height stands in until then', () => {
      const rows = model(3);
      measuredRows(rows, [100, 100, 100]);
      expect(rows.underfilled()).toBe(false);
      rows.resized(800);
      expect(rows.underfilled()).toBe(true);
    });

    it('holds rows measured at their estimate as measured', () => {
      const rows = model(2);
      rows.resized(800);
      measuredRows(rows, [100, 100]);
      expect(rows.underfilled()).toBe(true);
    });

    it('is never true of an empty list, and not of one hidden after it was shown', () => {
      const rows = model(0);
      rows.resized(800);
      expect(rows.underfilled()).toBe(false);
      const shown = model(3);
      shown.resized(800);
      measuredRows(shown, [100, 100, 100]);
      shown.resized(0);
      // A hidden list reports rows of 0 px: what was measured stands.
      measuredRows(shown, [0, 0, 0]);
      expect(shown.underfilled()).toBe(false);
    });

    it('decides on a new page once its rows are measured, not on their estimates', () => {
      const rows = model(3);
      rows.resized(800);
      measuredRows(rows, [100, 100, 100]);
      rows.setCount(5);
      // By estimate the five rows end at 510, but two are not measured yet.
      expect(rows.underfilled()).toBe(false);
      measuredRows(rows, [100, 100, 100, 300, 300]);
      expect(rows.underfilled()).toBe(false);
      measuredRows(rows, [100, 100, 100, 30, 30]);
      expect(rows.underfilled()).toBe(true);
    });
  });
});
