/**
 * How long a "Try Again" keeps its spinner on the screen at the least. Offline, a retry fails
 * within a frame, and a spinner seen for that frame, or not at all, looks like a button that
 * did nothing: a failure that comes sooner is shown only once this time has passed since the
 * tap. A page that comes is shown at once.
 */
export const RETRY_SPINNER_MS = 500;

/** Where the list's fetches read the time and wait for it. */
export interface ListClock {
  /** Milliseconds on a clock that only goes forwards. */
  now(): number;
  wait(ms: number): Promise<void>;
}

/**
 * How long a failure that arrives at `now` waits before it is shown, when it may be shown no
 * sooner than `shownFrom` (none: at once).
 */
export function failureHold(shownFrom: number | undefined, now: number): number {
  return shownFrom === undefined ? 0 : Math.max(0, shownFrom - now);
}
