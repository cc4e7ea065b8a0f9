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
