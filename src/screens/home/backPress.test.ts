/*
 * Checks the leave rule as a pure function of two instants: no clock is read and nothing is
 * rendered, so the edge of the window can be tested to the microsecond. The single-step cases pass
 * the earlier press in by hand; the last one carries it from call to call, as the home screen
 * does.
 */
import { describe, expect, it } from 'vitest';
import { decideBackPress } from './backPress';

// A fixed wall clock: the first press at an arbitrary instant, in microseconds.
const T0 = 1_766_000_000_123_456;

describe('decideBackPress', () => {
  it('shows the hint on the first press and remembers its instant', () => {
    expect(decideBackPress(undefined, T0)).toEqual({ action: 'showHint', lastBackPress: T0 });
  });

  it.each([
    ['1.5 s later', 1_500_000, { action: 'exit' }],
    ['exactly 2.000000 s later', 2_000_000, { action: 'exit' }],
    ['2.000001 s later', 2_000_001, { action: 'showHint', lastBackPress: T0 + 2_000_001 }],
    ['2.5 s later', 2_500_000, { action: 'showHint', lastBackPress: T0 + 2_500_000 }],
    ['at the same instant', 0, { action: 'exit' }],
  ])('second press %s', (_label, gap, expected) => {
    expect(decideBackPress(T0, T0 + gap)).toEqual(expected);
  });

  it('starts the window anew from a press that showed the hint again', () => {
    let last: number | undefined;
    // The press at 4 s is 4,000,000 µs after the first, which alone would show the hint.
    const presses = [0, 2_500_000, 4_000_000].map((offset) => {
      const decision = decideBackPress(last, T0 + offset);
      if (decision.action === 'showHint') last = decision.lastBackPress;
      return decision.action;
    });
    // 2.5 s after the first shows the hint again; 1.5 s after that leaves.
    expect(presses).toEqual(['showHint', 'showHint', 'exit']);
  });
});
