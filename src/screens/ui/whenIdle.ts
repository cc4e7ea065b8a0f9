// Work for the browser's idle periods, between frames.

/**
 * Runs `work` once the browser is idle after the first frames, or after `timeoutMs` at the
 * latest (soon, where it cannot tell).
 */
export function whenIdle(work: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  const id = requestIdleCallback(work, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

export interface IdleDeadline {
  timeRemaining(): number;
}

// Without idle callbacks, a timer's turn is taken as this long.
const FALLBACK_MS = 8;

/**
 * Runs `work` in the browser's next idle period, between frames, with the time that period has
 * left; a short timer's turn where there are none.
 */
export function requestIdle(work: (deadline: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const until = Date.now() + FALLBACK_MS;
    work({ timeRemaining: () => Math.max(0, until - Date.now()) });
  }, 0);
  return () => clearTimeout(handle);
}
