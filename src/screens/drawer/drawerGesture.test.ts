/*
 * Checks the drawer's drag decisions as plain number tables, without touch events or a DOM.
 */
import { describe, expect, it } from 'vitest';
import { decideDrag, openFraction, settlesOpen } from './drawerGesture';

describe('drawer drag', () => {
  // Both distances must stay under the slop of 10 to remain undecided; (12, 30) is ignored as
  // mostly vertical.
  it.each([
    // dx, dy, direction, decision
    [4, 3, 1, 'undecided'],
    [12, 2, 1, 'drag'],
    [-12, 2, 1, 'ignore'],
    [-12, 2, -1, 'drag'],
    [12, 30, 1, 'ignore'],
    [3, -15, -1, 'ignore'],
  ] as const)('a move of (%d, %d) towards %d: %s', (dx, dy, direction, decision) => {
    expect(decideDrag(dx, dy, direction)).toBe(decision);
  });

  // With a width of 304, starting open and moving -76 gives (304 - 76) / 304 = 0.75.
  it.each([
    [false, 0, 0],
    [false, 152, 0.5],
    [false, 400, 1],
    [false, -30, 0],
    [true, 0, 1],
    [true, -76, 0.75],
    [true, -500, 0],
    [true, 30, 1],
  ])('starting open %s, moved %d: %d open', (startOpen, dx, fraction) => {
    expect(openFraction(startOpen, dx, 304)).toBeCloseTo(fraction, 5);
  });

  // Speeds beyond 0.4 override position; at rest, exactly 0.5 closes.
  it.each([
    [0.6, 0, true],
    [0.4, 0, false],
    [0.2, 0.8, true],
    [0.9, -0.8, false],
    [0.5, 0, false],
  ])('released at %d with %d px/ms: open %s', (fraction, velocity, open) => {
    expect(settlesOpen(fraction, velocity)).toBe(open);
  });
});
