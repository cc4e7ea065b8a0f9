/** The decisions of the drawer's drag: pure, so they are tested without touch events. */

/** Travel before a touch counts as a drag of the drawer rather than a tap or a scroll. */
export const DRAG_SLOP = 10;
/** A release faster than this (px/ms) settles in the direction of the fling. */
export const FLING_VELOCITY = 0.4;

export type DragStart = 'undecided' | 'drag' | 'ignore';

/** Whether a touch that moved by (dx, dy) drags the drawer; `direction` is +1 to open, -1 to close. */
export function decideDrag(dx: number, dy: number, direction: 1 | -1): DragStart {
  if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return 'undecided';
  if (Math.abs(dy) > Math.abs(dx)) return 'ignore';
  return Math.sign(dx) === direction ? 'drag' : 'ignore';
}

/** How far open (0 closed, 1 open) the panel of `width` is while a drag has moved it by `dx`. */
export function openFraction(startOpen: boolean, dx: number, width: number): number {
  const base = startOpen ? width : 0;
  return Math.min(1, Math.max(0, (base + dx) / Math.max(1, width)));
}

/** Whether the drawer ends open after a release at `fraction` with velocity `vx` (px/ms). */
export function settlesOpen(fraction: number, vx: number): boolean {
  if (vx > FLING_VELOCITY) return true;
  if (vx < -FLING_VELOCITY) return false;
  return fraction > 0.5;
}
