/*
 * Counts the calls of a stub `back` to pin when a pending pop steps back: once until `settled`,
 * and again afterwards, even if that `settled` came unasked.
 */
import { describe, expect, it } from 'vitest';
import { pendingPop } from './pendingPop';

describe('pendingPop', () => {
  it('steps back once however often it is asked before the popstate, and again after it', () => {
    let backs = 0;
    const pop = pendingPop(() => backs++);
    pop.request();
    pop.request();
    pop.request();
    expect(backs).toBe(1);
    pop.settled();
    pop.request();
    expect(backs).toBe(2);
  });

  it('a popstate that nobody asked for leaves the next ask free', () => {
    let backs = 0;
    const pop = pendingPop(() => backs++);
    pop.settled();
    pop.request();
    expect(backs).toBe(1);
  });
});
