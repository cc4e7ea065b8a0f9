// Work for the browser's idle periods, between frames.
import { afterNextFrame } from './afterFrame';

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

// Inputs that end the user's first gesture: a tap's click, a key, a swipe taking the pointer.
const FIRST_INPUTS = ['click', 'keydown', 'pointercancel'] as const;

/**
 * Like `whenIdle`, for what a start may leave for later (chunks for screens not yet shown): it
 * keeps out of the way of the user's first tap, which often comes right after the first
 * entries are seen. It waits for the frame that answers the first tap or key, or for `quietMs`
 * without one, and then for an idle period.
 */
export function whenIdleAfterFirstInput(work: () => void, quietMs = 1000): () => void {
  let cancelNext: (() => void) | undefined;
  const stopWaiting = () => {
    clearTimeout(timer);
    for (const type of FIRST_INPUTS) window.removeEventListener(type, onInput, true);
  };
  const onInput = () => {
    stopWaiting();
    cancelNext = afterNextFrame(() => {
      cancelNext = whenIdle(work);
    });
  };
  const timer = setTimeout(() => {
    stopWaiting();
    cancelNext = whenIdle(work);
  }, quietMs);
  for (const type of FIRST_INPUTS) {
    window.addEventListener(type, onInput, { capture: true, passive: true });
  }
  return () => {
    stopWaiting();
    cancelNext?.();
  };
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
