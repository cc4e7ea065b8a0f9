import { useEffect, useRef, useState } from 'react';
import type { RowWindowModel } from './rowWindowModel';
import { requestIdle, type IdleDeadline } from '../../ui/whenIdle';

// Rows one idle callback mounts, when the idle period has at least IDLE_MIN_MS left. Each
// change of the rows costs a style and layout pass, but a tap that comes meanwhile waits for
// the whole step: two rows take a slow phone about as long as its idle period.
const IDLE_ROWS = 2;
const IDLE_MIN_MS = 10;

/**
 * While the window falls short of its desired extent, or holds rows far past it: one idle
 * step at a time, asked after every commit and by `schedule`. Nothing stays scheduled once it
 * is there, nor while the list is hidden, nor once the list is gone.
 */
export function useIdleGrowth(
  model: RowWindowModel,
  rerender: () => void,
): {
  schedule(): void;
  /** Whether the commit being placed is an idle step's (asked once per commit). */
  takeIdleCommit(): boolean;
} {
  const cancelIdle = useRef<(() => void) | null>(null);
  // Set from an idle step to its commit, which lays its rows out before the task ends.
  const idleCommit = useRef(false);
  const [api] = useState(() => ({
    schedule() {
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
    },
    takeIdleCommit() {
      if (!idleCommit.current) return false;
      idleCommit.current = false;
      return true;
    },
  }));

  useEffect(() => api.schedule());
  useEffect(
    () => () => {
      cancelIdle.current?.();
      cancelIdle.current = null;
    },
    [],
  );
  return api;
}
