import type { VisibleRange } from './types';

/** A row's height before it has been measured. */
export type SizeEstimate = (index: number) => number;

/**
 * Where each row of the list sits: its measured height, or the estimate until it has one, and
 * the offsets that follow from them. Offsets are prefix sums, rebuilt lazily after a change: a
 * list holds a few hundred rows at most, and a change comes with a measurement, not a scroll.
 */
export class RowPositions {
  private readonly sizes: number[] = [];
  private starts: number[] = [];
  private stale = true;
  private rows = 0;

  constructor(
    private readonly estimate: SizeEstimate,
    /** Space above the first row. */
    private readonly paddingStart: number,
  ) {}

  /** The number of rows there are (a new page adds some; a refresh starts a new list). */
  setCount(count: number): void {
    if (count === this.rows) return;
    this.rows = count;
    this.stale = true;
  }

  get count(): number {
    return this.rows;
  }

  size(index: number): number {
    return this.sizes[index] ?? this.estimate(index);
  }

  /** Records a measured height; answers by how much the row grew (negative: shrank). */
  setSize(index: number, size: number): number {
    const delta = size - this.size(index);
    this.sizes[index] = size;
    if (delta !== 0) this.stale = true;
    return delta;
  }

  /** Whether every row has been measured. */
  allMeasured(): boolean {
    for (let index = 0; index < this.rows; index++) {
      if (this.sizes[index] === undefined) return false;
    }
    return true;
  }

  /** The row's top, from the top of the list's content. */
  start(index: number): number {
    return this.offsets()[index] ?? this.paddingStart;
  }

  /** The height of all rows with the space above them. */
  total(): number {
    const offsets = this.offsets();
    const last = this.rows - 1;
    return last < 0 ? this.paddingStart : (offsets[last] ?? 0) + this.size(last);
  }

  /**
   * The rows at least partly in a viewport `height` high scrolled to `offset`: from the last
   * row starting at or above its top to the first reaching its bottom. None in an empty list or
   * a viewport of no height (a hidden list).
   */
  visible(offset: number, height: number): VisibleRange | null {
    const count = this.rows;
    if (count === 0 || height <= 0) return null;
    const offsets = this.offsets();
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((offsets[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    let endIndex = low;
    while (
      endIndex < count - 1 &&
      (offsets[endIndex] ?? 0) + this.size(endIndex) < offset + height
    ) {
      endIndex++;
    }
    return { startIndex: low, endIndex, count };
  }

  private offsets(): number[] {
    if (!this.stale) return this.starts;
    const starts = new Array<number>(this.rows);
    let at = this.paddingStart;
    for (let index = 0; index < this.rows; index++) {
      starts[index] = at;
      at += this.size(index);
    }
    this.starts = starts;
    this.stale = false;
    return starts;
  }
}
