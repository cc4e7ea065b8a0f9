import {
  coverWindow,
  EMPTY_WINDOW,
  idleStep,
  type RowMargins,
  type RowWindow,
  type Travel,
  type VisibleRange,
} from './rowGrowth';
import { RowPositions, type SizeEstimate } from './rowPositions';

/** A row's measured height, as its ResizeObserver reports it. */
export interface RowMeasurement {
  index: number;
  size: number;
}

/**
 * What the list knows of its rows between renders: where each sits, which are in the DOM, and
 * where the viewport is. It takes the events (a scroll, a measurement, a new viewport height)
 * and answers what the view has to do; the view does the DOM work.
 */
export class RowWindowModel {
  readonly positions: RowPositions;
  /** The rows in the DOM. */
  rendered: RowWindow = EMPTY_WINDOW;
  travel: Travel = 'forward';
  /** The scroll offset as of the last scroll event, with any adjustment made since. */
  offset = 0;
  /** Cover's margins for a window not scrolled yet: the rows in view and no more. */
  private readonly inViewMargins: RowMargins;
  /** Whether the view has scrolled since the window was last empty. */
  private scrolled = false;
  /** Whether `height` is the viewport's own, not the screen's that stands in for it. */
  private heightObserved = false;

  constructor(
    estimate: SizeEstimate,
    paddingStart: number,
    private readonly margins: RowMargins,
    /** The viewport's height: the screen's until the list has been laid out, 0 while hidden. */
    public height: number,
  ) {
    this.positions = new RowPositions(estimate, paddingStart);
    this.inViewMargins = { ...margins, required: 0, syncExtra: 0 };
  }

  visible(): VisibleRange | null {
    return this.positions.visible(this.offset, this.height);
  }

  /**
   * Widens the window when the viewport is short of rows; answers whether it changed. Once the
   * view scrolls, the window keeps the required rows beyond each visible edge, so that the
   * next frames of a scroll mount nothing. A new window (a start, a list shown again) holds
   * only the rows in view until then: idle time adds the margins once its frame is drawn.
   */
  cover(): boolean {
    const range = this.visible() ?? { startIndex: -1, endIndex: -1, count: this.positions.count };
    const margins = this.scrolled ? this.margins : this.inViewMargins;
    const next = coverWindow(this.rendered, range, margins, this.travel);
    if (next === this.rendered) return false;
    this.rendered = next;
    return true;
  }

  /** The window idle time would render next, or null when it has nothing to do. */
  idleWindow(rows: number): RowWindow | null {
    const range = this.visible();
    return range && idleStep(this.rendered, range, this.margins, this.travel, rows);
  }

  scrolledTo(offset: number): void {
    if (offset !== this.offset) {
      this.travel = offset > this.offset ? 'forward' : 'backward';
      this.scrolled = true;
    }
    this.offset = offset;
  }

  /**
   * A new viewport height; 0 hides the list, which then renders no row. Answers whether that
   * emptied the window.
   */
  resized(height: number): boolean {
    this.height = height;
    this.heightObserved = true;
    if (height > 0) return false;
    // Shown again, the window starts over from the rows in view.
    this.scrolled = false;
    if (this.rendered === EMPTY_WINDOW) return false;
    this.rendered = EMPTY_WINDOW;
    return true;
  }

  /**
   * Whether the rows, every one measured, end above the end of the viewport, so that the list
   * cannot be scrolled to its end. Never for a list not laid out yet, nor a hidden one.
   */
  underfilled(): boolean {
    const { positions } = this;
    if (!this.heightObserved || this.height <= 0 || positions.count === 0) return false;
    return positions.total() < this.height && positions.allMeasured();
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
      if (!(index >= 0 && index < this.positions.count) || size <= 0) continue;
      const start = this.positions.start(index);
      const delta = this.positions.setSize(index, size);
      if (delta === 0) continue;
      moved = true;
      if (start < this.offset + adjustment) adjustment += delta;
    }
    this.offset += adjustment;
    return { moved, adjustment };
  }
}
