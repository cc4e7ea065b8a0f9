import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { RowMeasurement, RowWindowModel } from './rowWindowModel';
import { observeRows, place, type Placed } from './useRowPlacement';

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

export interface ListObserversOptions {
  model: RowWindowModel;
  placed: Placed;
  scrollRef: RefObject<HTMLDivElement | null>;
  sizerRef: RefObject<HTMLDivElement | null>;
  rerender(): void;
  /** After new sizes of the rows or the viewport. */
  checkFilled(): void;
  /** Once a scroll has come to rest. */
  scheduleIdle(): void;
  onScrollPosition(scrollTop: number, maxScroll: number): void;
}

/**
 * The rows' and the viewport's resize observers and the scroll listener, for as long as the
 * list is mounted: they feed the model, and render only when the window has to change.
 */
export function useListObservers({
  model,
  placed,
  scrollRef,
  sizerRef,
  rerender,
  checkFilled,
  scheduleIdle,
  onScrollPosition,
}: ListObserversOptions): void {
  const onScrollRef = useRef(onScrollPosition);
  useLayoutEffect(() => {
    onScrollRef.current = onScrollPosition;
  });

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
  }, [model, placed, scheduleIdle, checkFilled, scrollRef, sizerRef, rerender]);
}
