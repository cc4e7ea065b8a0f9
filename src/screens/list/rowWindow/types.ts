// The shapes the row window works with (see index.ts).

/** The rows of the list at least partly in its viewport. */
export interface VisibleRange {
  /** First and last row at least partly in the viewport; -1 when the list is empty. */
  startIndex: number;
  endIndex: number;
  count: number;
}

/** A window of rows in the DOM, first to last; empty when `last` < `first`. */
export interface RowWindow {
  first: number;
  last: number;
}

/** The indexes of a window, in order, as the list renders them. */
export function windowIndexes({ first, last }: RowWindow): number[] {
  const indexes: number[] = [];
  for (let index = first; index <= last; index++) indexes.push(index);
  return indexes;
}

/** Which way the view last scrolled. */
export type Travel = 'forward' | 'backward';

/** Margins of the rendered window, in rows beyond the visible ones. */
export interface RowMargins {
  /** Beyond each visible edge, in the DOM before the frame is drawn. */
  required: number;
  /** What idle time grows to: ahead in the direction of travel, and behind it. */
  ahead: number;
  behind: number;
  /** Mounted past the required edge when a scroll has to mount, so the next frames need none. */
  syncExtra: number;
  /** Rows past the grown extent that may stay before idle time trims them. */
  slack: number;
  /** Rows one idle step may unmount. */
  trimStep: number;
}

export const EMPTY_WINDOW: RowWindow = { first: 0, last: -1 };
