import { useReducer, useState, type RefObject } from 'react';
import type { SizeEstimate } from './rowPositions';
import { RowWindowModel } from './rowWindowModel';
import { initialListHeight } from './listViewport';
import type { RowMargins, RowWindow } from './types';
import { useIdleGrowth } from './useIdleGrowth';
import { useListObservers } from './useListObservers';
import { useRowPlacement } from './useRowPlacement';
import { useUnderfillCheck } from './useUnderfillCheck';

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
  model.setCount(count);
  // Idempotent: a render after a scroll that already widened the window finds it covered.
  model.cover();

  const checkFilled = useUnderfillCheck(model, shown, onUnderfilled);
  const { schedule, takeIdleCommit } = useIdleGrowth(model, rerender);
  const placed = useRowPlacement(model, sizerRef, takeIdleCommit);
  useListObservers({
    model,
    placed,
    scrollRef,
    sizerRef,
    rerender,
    checkFilled,
    scheduleIdle: schedule,
    onScrollPosition,
  });

  return model.rendered;
}
