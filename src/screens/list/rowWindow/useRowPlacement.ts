import { useLayoutEffect, useState, type RefObject } from 'react';
import type { RowWindowModel } from './rowWindowModel';

const ROW_BOX: ResizeObserverOptions = { box: 'border-box' };

/** The DOM the list last wrote and observes. */
export interface Placed {
  total: number;
  offsets: WeakMap<Element, number>;
  observed: Set<Element>;
  /** The rows' observer, while the list's observers live (useListObservers.ts). */
  rows: ResizeObserver | null;
}

/** Writes the sizer's height and the offset of every row in it that has moved. */
export function place(model: RowWindowModel, sizer: HTMLElement, placed: Placed): void {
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
export function observeRows(sizer: HTMLElement, placed: Placed): void {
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

/**
 * After every commit: places new rows before the frame is drawn, and has them measured with
 * it. `takeIdleCommit` says whether an idle step made this commit, whose rows are then laid
 * out at once, in idle time too.
 */
export function useRowPlacement(
  model: RowWindowModel,
  sizerRef: RefObject<HTMLDivElement | null>,
  takeIdleCommit: () => boolean,
): Placed {
  const [placed] = useState<Placed>(() => ({
    total: -1,
    offsets: new WeakMap(),
    observed: new Set(),
    rows: null,
  }));
  useLayoutEffect(() => {
    const sizer = sizerRef.current;
    if (!sizer) return;
    place(model, sizer, placed);
    observeRows(sizer, placed);
    if (takeIdleCommit()) sizer.getBoundingClientRect();
  });
  return placed;
}
