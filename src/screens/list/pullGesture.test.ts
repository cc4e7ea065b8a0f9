/*
 * Checks the pull gesture's pure functions with plain numbers, then whole touch sequences, with no
 * DOM. Sequences are built from small input makers and folded through `pullStep`, with
 * `releaseRefreshes` asked about each input before it is applied. Each sequence is judged by the
 * phase it ends in and by whether its last input was a refreshing release. Distances are written
 * in terms of the gesture's own constants where a threshold matters, so those cases move with it.
 */
import { describe, expect, it } from 'vitest';
import {
  DRAG_RATE,
  IDLE_GESTURE,
  MAX_OFFSET,
  pullOffset,
  pullProgress,
  pullStep,
  readDirection,
  REFRESH_OFFSET,
  releaseRefreshes,
  type PullGesture,
  type PullInput,
} from './pullGesture';
import { DRAWER_EDGE } from '../ui/touchZones';

/**
 * The defaults describe the one kind of touch that can become a pull: a single finger on a list at
 * its top. Cases override just what should rule the pull out.
 */
const start = (x: number, y: number, atTop = true, touches = 1, touchId = 1): PullInput => ({
  type: 'start',
  touchId,
  x,
  y,
  touches,
  atTop,
});
const move = (x: number, y: number, touchId = 1): PullInput => ({ type: 'move', touchId, x, y });
const end = (touchId = 1, remaining = 0): PullInput => ({ type: 'end', touchId, remaining });

/** Runs a touch sequence; answers the last gesture and whether its last input refreshed. */
function play(inputs: readonly PullInput[]): { gesture: PullGesture; refreshed: boolean } {
  // Starts from the shared idle value, which is safe to reuse because `pullStep` returns new
  // objects instead of changing its argument.
  let gesture = IDLE_GESTURE;
  let refreshed = false;
  for (const input of inputs) {
    // Must come before `pullStep`: the last finger lifting resets the gesture to idle, which would
    // lose the phase and drag the answer depends on. Each input overwrites the result, so only the
    // last one counts.
    refreshed = releaseRefreshes(gesture, input);
    gesture = pullStep(gesture, input);
  }
  return { gesture, refreshed };
}

/** A finger path from (x, y) in `steps` equal moves of (dx, dy) each. */
function path(x: number, y: number, dx: number, dy: number, steps: number): PullInput[] {
  // Positions are absolute and leave out the starting point itself: `path(200, 100, 0, 20, 10)`
  // gives y from 120 to 300, a drag of 200.
  return Array.from({ length: steps }, (_, i) => move(x + dx * (i + 1), y + dy * (i + 1)));
}

describe('readDirection', () => {
  // Both limits are inclusive on the deciding side: 10 px of travel is enough to decide, and (10,
  // 15) is down because 15 >= 1.5 * 10. At (12, 12) the bias would need 18, so it is not a pull.
  it.each([
    ['no movement', 0, 0, 'undecided'],
    ['within the slop', 9, 9, 'undecided'],
    ['straight down', 0, 10, 'down'],
    ['down, a little sideways', 6, 12, 'down'],
    ['down at exactly 1.5 : 1', 10, 15, 'down'],
    ['diagonal', 12, 12, 'other'],
    ['sideways (a tab swipe)', -30, 4, 'other'],
    ['sideways to the right', 30, 0, 'other'],
    ['up (a scroll)', 0, -12, 'other'],
  ] as const)('%s (%d, %d) → %s', (_name, dx, dy, expected) => {
    expect(readDirection(dx, dy)).toBe(expected);
  });
});

describe('pullOffset', () => {
  // Up to the refresh point the indicator moves half as far as the finger, so a drag of 128 lands
  // on exactly 64. Upward drags give 0.
  it.each([
    [-20, 0],
    [0, 0],
    [10, 5],
    [100, 50],
    [2 * REFRESH_OFFSET, REFRESH_OFFSET],
  ])('a drag of %d moves the indicator %d', (drag, offset) => {
    expect(pullOffset(drag)).toBeCloseTo(offset, 9);
  });

  it('stiffens past the refresh point and never passes its maximum', () => {
    const slope = (drag: number) => pullOffset(drag + 1) - pullOffset(drag);
    // All lie beyond 128, the drag where the linear part ends, so each slope must be below the
    // linear rate and below the one before.
    const drags = [130, 160, 200, 300, 600, 2000];
    for (let i = 0; i < drags.length; i++) {
      const drag = drags[i] ?? 0;
      expect(slope(drag)).toBeGreaterThan(0);
      expect(slope(drag)).toBeLessThan(DRAG_RATE);
      if (i > 0) expect(slope(drag)).toBeLessThan(slope(drags[i - 1] ?? 0));
    }
    // Equality is allowed because the exponential underflows to 0 for so long a drag, leaving
    // exactly the maximum.
    expect(pullOffset(1e9)).toBeLessThanOrEqual(MAX_OFFSET);
  });

  it('has no kink at the refresh point', () => {
    const at = 2 * REFRESH_OFFSET;
    const before = pullOffset(at) - pullOffset(at - 1);
    const after = pullOffset(at + 1) - pullOffset(at);
    // The last linear pixel moves the indicator 0.5 and the first eased one about 0.498, which
    // agree within the 0.005 that two digits allow.
    expect(after).toBeCloseTo(before, 2);
  });

  it.each([
    [0, 0],
    [REFRESH_OFFSET / 2, 0.5],
    [REFRESH_OFFSET, 1],
    [MAX_OFFSET, 1],
  ])('progress at offset %d is %d', (offset, progress) => {
    // The offset 128 would give 2 without the clamp, so progress stays at 1 while the pull
    // stiffens.
    expect(pullProgress(offset)).toBe(progress);
  });
});

describe('pull gesture', () => {
  type Case = [name: string, inputs: PullInput[], phase: PullGesture['phase'], refreshed: boolean];
  // The phase is the one after the last input, so a finished touch reads 'idle' whether or not it
  // refreshed. One pixel short means a drag of 127 and an offset of 63.5, below 64. What counts is
  // the drag at release: going to 200 and back to 50 does not refresh. When a second finger lands,
  // the gesture is ignored until the last finger lifts, even if the first was far past the point.
  const cases: Case[] = [
    [
      'a long pull down, let go',
      [start(200, 100), ...path(200, 100, 0, 20, 10), end()],
      'idle',
      true,
    ],
    [
      'a pull to just the refresh point',
      [start(200, 100), move(200, 100 + 2 * REFRESH_OFFSET), end()],
      'idle',
      true,
    ],
    [
      'a pull one pixel short',
      [start(200, 100), move(200, 99 + 2 * REFRESH_OFFSET), end()],
      'idle',
      false,
    ],
    ['a long pull, still held', [start(200, 100), ...path(200, 100, 0, 20, 10)], 'pulling', false],
    [
      'pulled past the point and back above it before letting go',
      [start(200, 100), move(200, 300), move(200, 150), end()],
      'idle',
      false,
    ],
    [
      'a pull that wanders sideways after it began stays a pull',
      [start(200, 100), move(200, 130), ...path(200, 130, 15, 20, 10), end()],
      'idle',
      true,
    ],
    [
      'a sideways tab swipe',
      [start(300, 400), ...path(300, 400, -30, 2, 10), end()],
      'idle',
      false,
    ],
    [
      'a sideways swipe that turns downwards',
      [start(300, 400), move(280, 402), ...path(280, 402, 0, 30, 10), end()],
      'idle',
      false,
    ],
    [
      "a swipe from the drawer's edge, even straight down",
      [start(DRAWER_EDGE, 300), ...path(DRAWER_EDGE, 300, 0, 30, 10), end()],
      'idle',
      false,
    ],
    [
      'a pull just right of the edge strip',
      [start(DRAWER_EDGE + 1, 300), ...path(DRAWER_EDGE + 1, 300, 0, 30, 10), end()],
      'idle',
      true,
    ],
    [
      'a list scrolled down: a scroll, not a pull',
      [start(200, 100, false), ...path(200, 100, 0, 30, 10), end()],
      'idle',
      false,
    ],
    ['an upward scroll', [start(200, 500), ...path(200, 500, 0, -30, 10), end()], 'idle', false],
    ['a tap', [start(200, 300), end()], 'idle', false],
    ['a touch within the slop is undecided', [start(200, 300), move(205, 308)], 'tracking', false],
    [
      'a second finger ends the pull without a refresh',
      [start(200, 100), move(200, 400), start(100, 100, true, 2, 2), end(2, 1), end(1, 0)],
      'idle',
      false,
    ],
    [
      'the first finger lifting while a second stays: not a release',
      [start(200, 100), move(200, 400), start(100, 100, true, 2, 2), end(1, 1)],
      'ignored',
      false,
    ],
    [
      'moves of another finger are not followed',
      [start(200, 100), move(200, 110), move(200, 500, 7), end()],
      'idle',
      false,
    ],
    ['a cancelled touch', [start(200, 100), move(200, 400), { type: 'cancel' }], 'idle', false],
  ];

  it.each(cases)('%s', (_name, inputs, phase, refreshed) => {
    const outcome = play(inputs);
    expect(outcome.gesture.phase).toBe(phase);
    expect(outcome.refreshed).toBe(refreshed);
  });

  it('never refreshes on any release of a touch that was never a pull', () => {
    for (const phase of ['idle', 'tracking', 'ignored'] as const) {
      // A drag of 1000 and a matching touch id meet the other conditions for a refresh, so the
      // phase alone has to refuse it.
      const gesture = { ...IDLE_GESTURE, phase, touchId: 1, drag: 1000 };
      expect(releaseRefreshes(gesture, end())).toBe(false);
    }
  });

  it('follows the finger downwards only: drag stays at 0 above the start', () => {
    const { gesture } = play([start(200, 300), move(200, 320), move(200, 250)]);
    // The finger ends 50 px above its start, yet the touch stays a pull with its drag held at 0,
    // so moving down again resumes it.
    expect(gesture).toMatchObject({ phase: 'pulling', drag: 0 });
  });
});
