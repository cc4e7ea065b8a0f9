/** Work for the browser's idle periods, between frames; a short timer where there are none. */
export interface IdleDeadline {
  timeRemaining(): number;
}

// Without idle callbacks, a timer's turn is taken as this long.
const FALLBACK_MS = 8;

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
