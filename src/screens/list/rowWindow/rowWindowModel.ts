import { coverWindow, idleStep } from './rowGrowth';
import {
  EMPTY_WINDOW,
  type RowMargins,
  type RowWindow,
  type Travel,
  type VisibleRange,
} from './types';
import { RowPositions, type SizeEstimate } from './rowPositions';

/** A row's measured height, as its ResizeObserver reports it. */
export interface RowMeasurement {
  index: number;
  size: number;
}

/**
 * What the list knows of its rows between renders: where each sits, which are in the DOM, and
 * where the viewport is. It takes the events (a scroll, a measurement, a new viewport height)
 * and answers what the view has to do; the view does the DOM work. Its state is in private
 * fields: only these operations change it.
 */
export class RowWindowModel {
  readonly #positions: RowPositions;
  #window: RowWindow = EMPTY_WINDOW;
  #direction: Travel = 'forward';
  #scrollOffset = 0;
  /** The viewport's height: the screen's until the list has been laid out, 0 while hidden. */
  #viewportHeight: number;
  /** Cover's margins for a window not scrolled yet: the rows in view and no more. */
  private readonly inViewMargins: RowMargins;
  /** Whether the view has scrolled since the window was last empty. */
  #scrolled = false;
  /** Whether the viewport's height is its own, not the screen's that stands in for it. */
  #heightObserved = false;

  constructor(
    estimate: SizeEstimate,
    paddingStart: number,
    private readonly margins: RowMargins,
    /** The screen's height until the list has been laid out. */
    height: number,
  ) {
    this.#positions = new RowPositions(estimate, paddingStart);
    this.#viewportHeight = height;
    this.inViewMargins = { ...margins, required: 0, syncExtra: 0 };
  }

  /** The rows in the DOM. */
  get rendered(): RowWindow {
    return this.#window;
  }

  get travel(): Travel {
    return this.#direction;
  }

  /** The scroll offset as of the last scroll event, with any adjustment made since. */
  get offset(): number {
    return this.#scrollOffset;
  }

  /** Whether the list is hidden (a viewport of no height). */
  get hidden(): boolean {
    return this.#viewportHeight === 0;
  }

  /** The number of rows there are (a new page adds some; a refresh starts a new list). */
  setCount(count: number): void {
    this.#positions.setCount(count);
  }

  get count(): number {
    return this.#positions.count;
  }

  /** The row's top, from the top of the list's content. */
  rowStart(index: number): number {
    return this.#positions.start(index);
  }

  /** The height of all rows with the space above them. */
  totalHeight(): number {
    return this.#positions.total();
  }

  visible(): VisibleRange | null {
    return this.#positions.visible(this.#scrollOffset, this.#viewportHeight);
  }

  /**
   * Widens the window when the viewport is short of rows; answers whether it changed. Once the
   * view scrolls, the window keeps the required rows beyond each visible edge, so that the
   * next frames of a scroll mount nothing. A new window (a start, a list shown again) holds
   * only the rows in view until then: idle time adds the margins once its frame is drawn.
   */
  cover(): boolean {
    const range = this.visible() ?? { startIndex: -1, endIndex: -1, count: this.#positions.count };
    const margins = this.#scrolled ? this.margins : this.inViewMargins;
    const next = coverWindow(this.#window, range, margins, this.#direction);
    if (next === this.#window) return false;
    this.#window = next;
    return true;
  }

  /** The window idle time would render next, or null when it has nothing to do. */
  idleWindow(rows: number): RowWindow | null {
    const range = this.visible();
    return range && idleStep(this.#window, range, this.margins, this.#direction, rows);
  }

  /** Takes the idle step idleWindow answers; answers whether there was one. */
  growIdle(rows: number): boolean {
    const next = this.idleWindow(rows);
    if (!next) return false;
    this.#window = next;
    return true;
  }

  scrolledTo(offset: number): void {
    if (offset !== this.#scrollOffset) {
      this.#direction = offset > this.#scrollOffset ? 'forward' : 'backward';
      this.#scrolled = true;
    }
    this.#scrollOffset = offset;
  }

  /**
   * A new viewport height; 0 hides the list, which then renders no row. Answers whether that
   * emptied the window.
   */
  resized(height: number): boolean {
    this.#viewportHeight = height;
    this.#heightObserved = true;
    if (height > 0) return false;
    // Shown again, the window starts over from the rows in view.
    this.#scrolled = false;
    if (this.#window === EMPTY_WINDOW) return false;
    this.#window = EMPTY_WINDOW;
    return true;
  }

  /**
   * Whether the rows, every one measured, end above the end of the viewport, so that the list
   * cannot be scrolled to its end. Never for a list not laid out yet, nor a hidden one.
   */
  underfilled(): boolean {
    const positions = this.#positions;
    const height = this.#viewportHeight;
    if (!this.#heightObserved || height <= 0 || positions.count === 0) return false;
    return positions.total() < height && positions.allMeasured();
  }

  /**
   * Takes rows' measured heights. Rows above the viewport's top that change height move
   * everything under them, so the offset follows them and the rows in view stay where they
   * are. Answers whether anything moved, and by how much the offset did. A height of 0 is
   * a hidden list's: what was measured while it was visible stands.
   */
  measured(rows: Iterable<RowMeasurement>): { moved: boolean; adjustment: number } {
    let moved = false;
    let adjustment = 0;
    for (const { index, size } of rows) {
      if (!(index >= 0 && index < this.#positions.count) || size <= 0) continue;
      const start = this.#positions.start(index);
      const delta = this.#positions.setSize(index, size);
      if (delta === 0) continue;
      moved = true;
      if (start < this.#scrollOffset + adjustment) adjustment += delta;
    }
    this.#scrollOffset += adjustment;
    return { moved, adjustment };
  }
}
