/**
 * The navigator's stack of pushed screens over the home route, and how a browser history entry
 * maps onto it. Pure: the React navigator is Navigator.tsx, the history calls useHistorySync.ts.
 */

export interface StackEntry<S> {
  /** Unique per push, so a screen pushed again is a fresh one. */
  readonly key: number;
  readonly screen: S;
}

export interface NavStack<S> {
  /** Screens over the home route, bottom first; the home route itself is never in here. */
  readonly entries: readonly StackEntry<S>[];
  readonly nextKey: number;
}

export function emptyStack<S>(): NavStack<S> {
  return { entries: [], nextKey: 1 };
}

/** Number of screens over the home route. */
export function depth<S>(stack: NavStack<S>): number {
  return stack.entries.length;
}

export function push<S>(stack: NavStack<S>, screen: S): NavStack<S> {
  return {
    entries: [...stack.entries, { key: stack.nextKey, screen }],
    nextKey: stack.nextKey + 1,
  };
}

/** Pops screens until `target` are left; the home route always stays. */
export function popTo<S>(stack: NavStack<S>, target: number): NavStack<S> {
  const keep = Math.max(0, Math.min(target, stack.entries.length));
  if (keep === stack.entries.length) return stack;
  return { entries: stack.entries.slice(0, keep), nextKey: stack.nextKey };
}

// History entries: BASE_DEPTH is the page's own entry under the app; 0 is the home route's
// sentinel above it; n > 0 is the n-th pushed screen.
export const BASE_DEPTH = -1;
const STATE_KEY = 'portalNavDepth';

export type NavHistoryState = { [STATE_KEY]: number };

export function historyState(navDepth: number): NavHistoryState {
  return { [STATE_KEY]: navDepth };
}

/** The depth a history entry stands for; entries that are not ours count as the base. */
export function readHistoryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return BASE_DEPTH;
  const value = (state as Record<string, unknown>)[STATE_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= BASE_DEPTH
    ? value
    : BASE_DEPTH;
}

export type HistoryMove =
  /** Back to a lower screen: pop down to it (and put the home sentinel back if it was passed). */
  | { kind: 'popTo'; depth: number; restoreSentinel: boolean }
  /** Back from the home route: the home screen decides (hint, close drawer, or leave). */
  | { kind: 'homeBack' }
  /** Forward onto a screen that was popped: it is gone, so step back again by `delta`. */
  | { kind: 'undoForward'; delta: number }
  | { kind: 'none' };

/** What a history move (popstate) to `targetDepth` means for a stack `stackDepth` deep. */
export function historyMove(stackDepth: number, targetDepth: number): HistoryMove {
  if (targetDepth === BASE_DEPTH) {
    return stackDepth > 0
      ? { kind: 'popTo', depth: 0, restoreSentinel: true }
      : { kind: 'homeBack' };
  }
  if (targetDepth < stackDepth) {
    return { kind: 'popTo', depth: targetDepth, restoreSentinel: false };
  }
  if (targetDepth > stackDepth) return { kind: 'undoForward', delta: stackDepth - targetDepth };
  return { kind: 'none' };
}
