/** Where a horizontally snapping pager of equal pages stands: pure, so tested without layout. */

/** The page nearest to `scrollLeft`, and whether the pager is at rest on it. */
export function pageAt(
  scrollLeft: number,
  pageWidth: number,
  count: number,
): { index: number; atRest: boolean } {
  const index = Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
  return { index, atRest: Math.abs(scrollLeft - index * pageWidth) < 1 };
}

/** The first and last page that any part of is in view. */
export function pagesInView(scrollLeft: number, pageWidth: number): [number, number] {
  const position = scrollLeft / pageWidth;
  return [Math.floor(position), Math.ceil(position)];
}

/** `built` with the pages `first` to `last` built too; the same array when they all were. */
export function withBuilt(
  built: readonly boolean[],
  first: number,
  last: number,
): readonly boolean[] {
  return built.every((done, index) => done || index < first || index > last)
    ? built
    : built.map((done, index) => done || (index >= first && index <= last));
}
