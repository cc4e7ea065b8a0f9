import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { SizeEstimate } from './rowPositions';
import { RowWindowModel, type RowMeasurement } from './rowWindowModel';
import { initialListHeight } from './listViewport';
import type { RowMargins, RowWindow } from './types';
import { requestIdle, type IdleDeadline } from '../../ui/whenIdle';

// Rows one idle callback mounts, when the idle period has at least IDLE_MIN_MS left: a few
// at once, since each change of the rows costs a style and layout pass.
const IDLE_ROWS = 4;
const IDLE_MIN_MS = 10;

const ROW_BOX: ResizeObserverOptions = { box: 'border-box' };

export interface RowWindowOptions {
  count: number;
  /** These three are read once, when the list mounts. */
  estimateSize: SizeEstimate;
  /** Space above the first row, inside the sizer. */
  paddingStart: number;
  margins: RowMargins;
  /** The scroller, and the sizer in it whose children are the rows, each with its `data-index`. */
  scrollRef: RefObject<HTMLDivElement | null>;
  sizerRef: RefObject<HTMLDivElement | null>;
  /** Every scroll of the visible list, with its maximum scroll. */
  onScrollPosition(scrollTop: number, maxScroll: number): void;
  /**
   * The rows, measured, end above the end of the visible viewport: told after the rows' or the
   * viewport's sizes come in, never on a scroll.
   */
  onUnderfilled(): void;
  /**
   * Whether the list is on the screen. A tab page beside the shown one keeps its full size, so
   * the sizes alone never say it is out of view: only a shown list is told it is underfilled,
   * and it is told again when it is shown.
   */
  shown: boolean;
}

/** The DOM the list last wrote and observes. */
interface Placed {
  total: number;
  offsets: WeakMap<Element, number>;
  observed: Set<Element>;
  rows: ResizeObserver | null;
}

/** Writes the sizer's height and the offset of every row in it that has moved. */
function place(model: RowWindowModel, sizer: HTMLElement, placed: Placed): void {
  const total = model.totalHeight();
  if (total !== placed.total) {
    placed.total = total;
    sizer.style.height = `${total}px`;
  }
  for (const row of sizer.children) {
    const index = Number((row as HTMLElement).dataset.index);
    if (!(index < model.count)) continue;
    const start = model.rowStart(index);
    if (placed.offsets.get(row) === start) continue;
    placed.offsets.set(row, start);
    (row as HTMLElement).style.transform = `translate3d(0, ${start}px, 0)`;
  }
}

/** Observes the rows that are new in the sizer, and lets go of those that have left it. */
function observeRows(sizer: HTMLElement, placed: Placed): void {
  const observer = placed.rows;
  if (!observer) return;
  for (const row of placed.observed) {
    if (row.parentNode === sizer) continue;
    observer.unobserve(row);
    placed.observed.delete(row);
  }
  for (const row of sizer.children) {
    if (placed.observed.has(row)) continue;
    placed.observed.add(row);
    observer.observe(row, ROW_BOX);
  }
}

function* measurements(entries: ResizeObserverEntry[]): Generator<RowMeasurement> {
  for (const entry of entries) {
    const row = entry.target as HTMLElement;
    if (!row.isConnected) continue;
    const box = entry.borderBoxSize?.[0];
    yield {
      index: Number(row.dataset.index),
      size: Math.round(box ? box.blockSize : row.offsetHeight),
    };
  }
}

/** The rows of a long list that are in the DOM, and their placing (see index.ts). */
export function useRowWindow({
  count,
  estimateSize,
  paddingStart,
  margins,
  scrollRef,
  sizerRef,
  onScrollPosition,
  onUnderfilled,
  shown,
}: RowWindowOptions): RowWindow {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(
    () => new RowWindowModel(estimateSize, paddingStart, margins, initialListHeight()),
  );
  const [placed] = useState<Placed>(() => ({
    total: -1,
    offsets: new WeakMap(),
    observed: new Set(),
    rows: null,
  }));
  model.setCount(count);
  // Idempotent: a render after a scroll that already widened the window finds it covered.
  model.cover();

  const onScrollRef = useRef(onScrollPosition);
  const onUnderfilledRef = useRef(onUnderfilled);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    onScrollRef.current = onScrollPosition;
    onUnderfilledRef.current = onUnderfilled;
    shownRef.current = shown;
  });
  // From the sizes the observers reported last: no layout is read for it.
  const [checkFilled] = useState(() => () => {
    if (shownRef.current && model.underfilled()) onUnderfilledRef.current();
  });
  // A list shown again fills its viewport then (its sizes came in while it was out of view).
  useEffect(() => {
    if (shown) checkFilled();
  }, [shown, checkFilled]);

  // While the window falls short of its desired extent, or holds rows far past it: one idle
  // step at a time. Nothing stays scheduled once it is there, nor while the list is hidden.
  const cancelIdle = useRef<(() => void) | null>(null);
  // Set from an idle step to its commit, which lays its rows out before the task ends.
  const idleCommit = useRef(false);
  const [scheduleIdle] = useState(() => () => {
    if (cancelIdle.current || !model.idleWindow(IDLE_ROWS)) return;
    const grow = (deadline: IdleDeadline) => {
      cancelIdle.current = null;
      if (deadline.timeRemaining() < IDLE_MIN_MS) {
        cancelIdle.current = requestIdle(grow);
        return;
      }
      if (!model.growIdle(IDLE_ROWS)) return;
      idleCommit.current = true;
      rerender();
    };
    cancelIdle.current = requestIdle(grow);
  });

  // After every commit: place new rows before the frame is drawn, and measure them with it.
  useLayoutEffect(() => {
    const sizer = sizerRef.current;
    if (!sizer) return;
    place(model, sizer, placed);
    observeRows(sizer, placed);
    // Rows that idle time adds or drops are laid out in idle time too.
    if (idleCommit.current) {
      idleCommit.current = false;
      sizer.getBoundingClientRect();
    }
  });
  useEffect(() => scheduleIdle());

  // The observers and the scroll listener live as long as the list.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const sizer = sizerRef.current;
    if (!element || !sizer) return;
    // The offset to put back should an engine drop it while the list is hidden. A new
    // scroller is at its top (reading its offset here would lay out the rows just rendered).
    let savedOffset = 0;

    const onRows = (entries: ResizeObserverEntry[]) => {
      const { moved, adjustment } = model.measured(measurements(entries));
      checkFilled();
      if (!moved) return;
      place(model, sizer, placed);
      // After the sizer has grown, so that the new offset is not cut to the old height.
      if (adjustment !== 0) element.scrollTop = model.offset;
      if (model.cover()) rerender();
    };
    const onViewport = (entries: ResizeObserverEntry[]) => {
      const height = entries[entries.length - 1]?.contentRect.height ?? element.clientHeight;
      if (model.hidden && height > 0) {
        if (element.scrollTop !== savedOffset) element.scrollTop = savedOffset;
        model.scrolledTo(savedOffset);
      }
      const emptied = model.resized(height);
      if (model.cover() || emptied) rerender();
      checkFilled();
    };
    const onScroll = () => {
      if (model.hidden) return;
      const offset = element.scrollTop;
      const clientHeight = element.clientHeight;
      if (clientHeight === 0) return;
      savedOffset = offset;
      model.scrolledTo(offset);
      onScrollRef.current(offset, element.scrollHeight - clientHeight);
      if (model.cover()) rerender();
    };
    // Once a scroll has come to rest (not on every scroll), idle time may have rows to add or trim.
    const onScrollEnd = () => scheduleIdle();

    placed.rows = new ResizeObserver(onRows);
    observeRows(sizer, placed);
    const viewport = new ResizeObserver(onViewport);
    viewport.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      viewport.disconnect();
      placed.rows?.disconnect();
      placed.rows = null;
      placed.observed.clear();
    };
    // All of these stay the same for as long as the list is mounted.
  }, [model, placed, scheduleIdle, checkFilled, scrollRef, sizerRef]);
  useEffect(
    () => () => {
      cancelIdle.current?.();
      cancelIdle.current = null;
    },
    [],
  );

  return model.rendered;
}
