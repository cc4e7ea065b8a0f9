/**
 * Which rows of the list are in the DOM. The rows the user can see, plus at least `overscan`
 * beyond each edge, widened to whole blocks of `block` rows: the rendered set then changes only
 * when the view crosses a block edge, so a scroll mounts a few rows at once every few frames
 * instead of one row in almost every frame.
 */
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

export function rowWindow(range: VisibleRange, overscan: number, block: number): RowWindow {
  const { startIndex, endIndex, count } = range;
  if (count <= 0 || startIndex < 0 || endIndex < startIndex) return { first: 0, last: -1 };
  const first = Math.floor(Math.max(0, startIndex - overscan) / block) * block;
  const end = Math.ceil((endIndex + overscan + 1) / block) * block - 1;
  return { first, last: Math.min(count - 1, end) };
}

/** The indexes of a window, in order, as the virtualiser wants them. */
export function windowIndexes({ first, last }: RowWindow): number[] {
  const indexes: number[] = [];
  for (let index = first; index <= last; index++) indexes.push(index);
  return indexes;
}
