// Work that must not delay the frame a change is waiting for.

/**
 * Runs `work` in a task of its own right after the next frame has been drawn (a timer's turn
 * where there are no frames). Returns the function that cancels it.
 */
export function afterNextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}
