/** The rows of the list at least partly in its viewport, and a window of rows in the DOM. */
export interface VisibleRange {
  /** First and last row at least partly in the viewport; -1 when the list is empty. */
  startIndex: number;
  endIndex: number;
  count: number;
}

export interface RowWindow {
  first: number;
  last: number;
}

/** The indexes of a window, in order, as the virtualiser wants them. */
export function windowIndexes({ first, last }: RowWindow): number[] {
  const indexes: number[] = [];
  for (let index = first; index <= last; index++) indexes.push(index);
  return indexes;
}
