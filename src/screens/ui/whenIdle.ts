/** Runs `work` once the browser is idle after the first frames (or soon, where it cannot tell). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  const id = requestIdleCallback(work, { timeout: 3000 });
  return () => cancelIdleCallback(id);
}
