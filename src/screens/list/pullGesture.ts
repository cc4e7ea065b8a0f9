// The pull-to-refresh gesture as plain data: which touch sequences become a pull, how far the
// indicator travels for a given finger travel, and whether a release refreshes.

import { DRAWER_EDGE } from '../ui/touchZones';

/** Finger travel (px) before a touch is read as vertical or horizontal. */
export const PULL_SLOP = 10;
/** A pull counts only when it runs this much closer to vertical than to horizontal. */
export const VERTICAL_BIAS = 1.5;
/** Indicator travel at which a release refreshes, and where it rests while refreshing. */
export const REFRESH_OFFSET = 64;
/** The indicator never travels further than this, however far the finger goes. */
export const MAX_OFFSET = 128;
/** Indicator travel per pixel of finger travel, up to the refresh point. */
export const DRAG_RATE = 0.5;

export type PullPhase =
  /** No touch, or a touch that has not moved far enough to tell its direction. */
  | 'idle'
  | 'tracking'
  /** A downward pull at the top of the list: the indicator follows the finger. */
  | 'pulling'
  /** Anything else (a scroll, a sideways swipe, a second finger): left alone until it ends. */
  | 'ignored';

export interface PullGesture {
  readonly phase: PullPhase;
  /** The touch being followed. */
  readonly touchId: number;
  readonly startX: number;
  readonly startY: number;
  /** Downward finger travel since the touch started, never below 0. */
  readonly drag: number;
}

export type PullInput =
  | {
      readonly type: 'start';
      readonly touchId: number;
      readonly x: number;
      readonly y: number;
      /** Fingers on the screen, this one included. */
      readonly touches: number;
      /** Whether the list under the finger is scrolled to its top. */
      readonly atTop: boolean;
    }
  | { readonly type: 'move'; readonly touchId: number; readonly x: number; readonly y: number }
  | {
      readonly type: 'end';
      readonly touchId: number;
      /** Fingers still on the screen after this one lifted. */
      readonly remaining: number;
    }
  | { readonly type: 'cancel' };

export const IDLE_GESTURE: PullGesture = {
  phase: 'idle',
  touchId: -1,
  startX: 0,
  startY: 0,
  drag: 0,
};

/** Which way a touch that has moved by (dx, dy) goes, once it has gone far enough to tell. */
export function readDirection(dx: number, dy: number): 'undecided' | 'down' | 'other' {
  if (Math.abs(dx) < PULL_SLOP && Math.abs(dy) < PULL_SLOP) return 'undecided';
  return dy > 0 && dy >= VERTICAL_BIAS * Math.abs(dx) ? 'down' : 'other';
}

export function pullStep(gesture: PullGesture, input: PullInput): PullGesture {
  switch (input.type) {
    case 'start':
      // A second finger ends any pull without a refresh: pinches and two-finger scrolls are not
      // pulls, and which finger to follow would be a guess.
      if (gesture.phase !== 'idle' || input.touches > 1) {
        return { ...IDLE_GESTURE, phase: 'ignored' };
      }
      if (!input.atTop || input.x <= DRAWER_EDGE) {
        return { ...IDLE_GESTURE, phase: 'ignored', touchId: input.touchId };
      }
      return {
        phase: 'tracking',
        touchId: input.touchId,
        startX: input.x,
        startY: input.y,
        drag: 0,
      };

    case 'move': {
      if (input.touchId !== gesture.touchId) return gesture;
      const dx = input.x - gesture.startX;
      const dy = input.y - gesture.startY;
      if (gesture.phase === 'tracking') {
        const direction = readDirection(dx, dy);
        if (direction === 'undecided') return gesture;
        // Locked for the rest of the touch: a sideways swipe never turns into a pull later.
        if (direction === 'other') return { ...gesture, phase: 'ignored' };
        return { ...gesture, phase: 'pulling', drag: dy };
      }
      if (gesture.phase === 'pulling') return { ...gesture, drag: Math.max(0, dy) };
      return gesture;
    }

    case 'end':
      // Over when the last finger lifts; until then whatever is left is not a pull.
      if (input.remaining === 0) return IDLE_GESTURE;
      return gesture.phase === 'idle' ? gesture : { ...gesture, phase: 'ignored' };

    case 'cancel':
      return IDLE_GESTURE;
  }
}

/** How far the indicator has travelled for a downward finger travel of `drag`. */
export function pullOffset(drag: number): number {
  if (drag <= 0) return 0;
  const linear = drag * DRAG_RATE;
  if (linear <= REFRESH_OFFSET) return linear;
  // Past the refresh point the pull stiffens, easing towards MAX_OFFSET with no kink.
  const room = MAX_OFFSET - REFRESH_OFFSET;
  return REFRESH_OFFSET + room * (1 - Math.exp(-(linear - REFRESH_OFFSET) / room));
}

/** How much of the way to the refresh point the indicator has come, 0 to 1. */
export function pullProgress(offset: number): number {
  return Math.min(1, Math.max(0, offset / REFRESH_OFFSET));
}

/** Whether `input`, applied to `gesture`, is the release of a pull past the refresh point. */
export function releaseRefreshes(gesture: PullGesture, input: PullInput): boolean {
  return (
    input.type === 'end' &&
    input.touchId === gesture.touchId &&
    input.remaining === 0 &&
    gesture.phase === 'pulling' &&
    pullOffset(gesture.drag) >= REFRESH_OFFSET
  );
}
