import { useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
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
import { initialListHeight } from './listViewport';
import { requestIdle, type IdleDeadline } from '../ui/whenIdle';

// Rows one idle callback mounts, when the idle period has at least IDLE_MIN_MS left: a few
// at once, since each change of the rows costs the next frame a style and layout pass.
const IDLE_ROWS = 4;
const IDLE_MIN_MS = 10;

const ROW_BOX: ResizeObserverOptions = { box: 'border-box' };

export interface RowWindowOptions {
  count: number;
  estimateSize: SizeEstimate;
  /** Space above the first row, inside the sizer. */
  paddingStart: number;
  margins: RowMargins;
  /** The scroller, and the sizer in it that holds the rows (each with its `data-index`). */
  scrollRef: RefObject<HTMLDivElement | null>;
  sizerRef: RefObject<HTMLDivElement | null>;
  /** Every scroll of the visible list, with its maximum scroll. */
  onScrollPosition(scrollTop: number, maxScroll: number): void;
}

/** What the list knows between renders; nothing of it is React state. */
interface ListModel {
  positions: RowPositions;
  /** The rows in the DOM. */
  rendered: RowWindow;
  travel: Travel;
  /** The scroll offset as of the last scroll event, with any adjustment written since. */
  offset: number;
  /** The viewport's height: the screen's until the list has been laid out, 0 while hidden. */
  height: number;
  /** What was last written to the DOM. */
  total: number;
  placed: WeakMap<Element, number>;
  observed: Set<Element>;
}

/**
 * The rows of a long list that are in the DOM, placed by transform at offsets that come from
 * their measured heights. A scroll moves nothing: the browser scrolls the placed rows, and only
 * a scroll that leaves the viewport short of rows renders (see coverWindow); idle time grows
 * the window ahead (see idleStep). Heights come from one ResizeObserver after the frame's own
 * layout, so nothing here reads layout that is not already clean.
 */
export function useRowWindow({
  count,
  estimateSize,
  paddingStart,
  margins,
  scrollRef,
  sizerRef,
  onScrollPosition,
}: RowWindowOptions): RowWindow {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const modelRef = useRef<ListModel | null>(null);
  modelRef.current ??= {
    positions: new RowPositions(estimateSize, paddingStart),
    rendered: EMPTY_WINDOW,
    travel: 'forward',
    offset: 0,
    height: initialListHeight(),
    total: -1,
    placed: new WeakMap(),
    observed: new Set(),
  };
  const model = modelRef.current;
  model.positions.setCount(count);

  const visible = (): VisibleRange | null => model.positions.visible(model.offset, model.height);
  /** Widens the window when the viewport is short of rows; answers whether it changed. */
  const cover = (): boolean => {
    const range = visible() ?? { startIndex: -1, endIndex: -1, count };
    const next = coverWindow(model.rendered, range, margins, model.travel);
    if (next === model.rendered) return false;
    model.rendered = next;
    return true;
  };
  // Idempotent: a render after a scroll that already widened the window finds it covered.
  cover();

  const onScrollRef = useRef(onScrollPosition);
  useLayoutEffect(() => {
    onScrollRef.current = onScrollPosition;
  });

  const rowObserver = useRef<ResizeObserver | null>(null);

  /** Writes the sizer's height and every mounted row's offset that has changed. */
  const place = () => {
    const sizer = sizerRef.current;
    if (!sizer) return;
    const total = model.positions.total();
    if (total !== model.total) {
      model.total = total;
      sizer.style.height = `${total}px`;
    }
    for (const row of sizer.children) {
      const index = Number((row as HTMLElement).dataset.index);
      if (!(index < model.positions.count)) continue;
      const start = model.positions.start(index);
      if (model.placed.get(row) === start) continue;
      model.placed.set(row, start);
      (row as HTMLElement).style.transform = `translate3d(0, ${start}px, 0)`;
    }
  };

  // After every commit: place new rows before the frame is drawn, and measure them with it.
  useLayoutEffect(() => {
    place();
    const sizer = sizerRef.current;
    const observer = rowObserver.current;
    if (!sizer || !observer) return;
    for (const row of model.observed) {
      if (row.parentNode !== sizer) {
        observer.unobserve(row);
        model.observed.delete(row);
      }
    }
    for (const row of sizer.children) {
      if (model.observed.has(row)) continue;
      model.observed.add(row);
      observer.observe(row, ROW_BOX);
    }
  });

  // The observers and the scroll listener live as long as the list.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const hasObserver = typeof ResizeObserver !== 'undefined';
    // Without an observer (not a browser) the viewport is read once.
    if (!hasObserver) model.height = element.clientHeight;
    // The offset to put back should an engine drop it while the list is hidden.
    let savedOffset = element.scrollTop;

    const onRows = (entries: ResizeObserverEntry[]) => {
      let changed = false;
      // Rows above the viewport's top that change their height move everything under them:
      // the offset follows, so the rows in view stay where they are.
      let adjust = 0;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const index = Number(row.dataset.index);
        if (!row.isConnected || !(index < model.positions.count)) continue;
        const box = entry.borderBoxSize?.[0];
        const size = Math.round(box ? box.blockSize : row.offsetHeight);
        // A hidden list reports every row as 0 high: keep what was measured while visible.
        if (size <= 0) continue;
        const start = model.positions.start(index);
        const delta = model.positions.setSize(index, size);
        if (delta === 0) continue;
        changed = true;
        if (start < model.offset + adjust) adjust += delta;
      }
      if (!changed) return;
      place();
      if (adjust !== 0) {
        model.offset += adjust;
        element.scrollTop = model.offset;
      }
      if (cover()) rerender();
    };
    const onViewport = (entries: ResizeObserverEntry[]) => {
      const height = entries[entries.length - 1]?.contentRect.height ?? element.clientHeight;
      const wasHidden = model.height === 0;
      if (wasHidden && height > 0 && element.scrollTop !== savedOffset) {
        element.scrollTop = savedOffset;
      }
      if (wasHidden && height > 0) model.offset = savedOffset;
      model.height = height;
      // A hidden list renders no row; showing it again starts from the required ones.
      if (height === 0) model.rendered = EMPTY_WINDOW;
      if (cover() || height === 0) rerender();
    };
    const onScroll = () => {
      if (model.height === 0) return;
      const offset = element.scrollTop;
      const clientHeight = element.clientHeight;
      if (clientHeight === 0) return;
      const maxScroll = element.scrollHeight - clientHeight;
      savedOffset = offset;
      if (offset !== model.offset) model.travel = offset > model.offset ? 'forward' : 'backward';
      model.offset = offset;
      onScrollRef.current(offset, maxScroll);
      if (cover()) rerender();
      else scheduleIdle.current();
    };

    const rows = hasObserver ? new ResizeObserver(onRows) : null;
    const viewport = hasObserver ? new ResizeObserver(onViewport) : null;
    rowObserver.current = rows;
    viewport?.observe(element);
    if (rows && sizerRef.current) {
      for (const row of sizerRef.current.children) {
        model.observed.add(row);
        rows.observe(row, ROW_BOX);
      }
    }
    element.addEventListener('scroll', onScroll, { passive: true });
    if (!hasObserver && cover()) rerender();
    return () => {
      element.removeEventListener('scroll', onScroll);
      rows?.disconnect();
      viewport?.disconnect();
      rowObserver.current = null;
      model.observed.clear();
    };
    // The list's elements and model are its own for as long as it is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every commit, and after every scroll: while the window falls short of its desired
  // extent, or holds rows far past it, one idle step at a time. Nothing stays scheduled once it
  // is there, nor while the list is hidden.
  const cancelIdle = useRef<(() => void) | null>(null);
  const scheduleIdle = useRef(() => {});
  scheduleIdle.current = () => {
    if (cancelIdle.current) return;
    const nextWindow = () => {
      const range = visible();
      return range && idleStep(model.rendered, range, margins, model.travel, IDLE_ROWS);
    };
    if (!nextWindow()) return;
    const grow = (deadline: IdleDeadline) => {
      cancelIdle.current = null;
      if (deadline.timeRemaining() < IDLE_MIN_MS) {
        cancelIdle.current = requestIdle(grow);
        return;
      }
      const next = nextWindow();
      if (!next) return;
      model.rendered = next;
      rerender();
    };
    cancelIdle.current = requestIdle(grow);
  };
  useEffect(() => scheduleIdle.current());
  useEffect(
    () => () => {
      cancelIdle.current?.();
      cancelIdle.current = null;
    },
    [],
  );

  return model.rendered;
}
