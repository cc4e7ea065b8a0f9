/*
 * Checks the pure stack functions and the mapping between browser history states and stack depths,
 * with no DOM or React involved. The first group builds stacks through push and popTo and looks at
 * the resulting entries, keys and object identity. The second feeds states to readHistoryDepth,
 * then hands pairs of stack depth and target depth to historyMove and compares the whole move
 * returned.
 */
import { describe, expect, it } from 'vitest';
import {
  BASE_DEPTH,
  depth,
  emptyStack,
  historyMove,
  historyState,
  popTo,
  push,
  readHistoryDepth,
} from './navigatorStack';

describe('navigator stack', () => {
  it('pushes screens over the home route with a fresh key each time', () => {
    const stack = push(push(push(emptyStack<string>(), 'forum'), 'judiciary'), 'forum');
    expect(stack.entries.map((e) => e.screen)).toEqual(['forum', 'judiciary', 'forum']);
    expect(new Set(stack.entries.map((e) => e.key)).size).toBe(3);
    expect(depth(stack)).toBe(3);
  });

  it('never pops the home route', () => {
    const empty = emptyStack<string>();
    // The target -1 is clamped to 0, which is already the length, so popTo returns the same
    // object. toBe checks that identity, not just equal content.
    expect(popTo(empty, -1)).toBe(empty);
    expect(depth(popTo(push(empty, 'news'), 0))).toBe(0);
    expect(depth(popTo(push(empty, 'news'), -5))).toBe(0);
  });

  it('pops down to a depth and keeps the screens below', () => {
    const stack = push(push(push(emptyStack<string>(), 'a'), 'b'), 'c');
    expect(popTo(stack, 1).entries.map((e) => e.screen)).toEqual(['a']);
    expect(popTo(stack, 3)).toBe(stack);
    // 7 is clamped to the 3 screens present, so asking for more than there are changes nothing and
    // makes no new stack.
    expect(popTo(stack, 7)).toBe(stack);
  });

  it('gives a screen pushed after a pop a key never used before', () => {
    const once = push(emptyStack<string>(), 'judiciary');
    // The first push takes key 1 and leaves nextKey at 2. popTo carries nextKey over instead of
    // recounting from the entries, so the second push gets 2 although the stack was empty again.
    const again = push(popTo(once, 0), 'judiciary');
    expect(again.entries[0]?.key).not.toBe(once.entries[0]?.key);
  });
});

describe('history entries', () => {
  it.each([
    ['our home sentinel', historyState(0), 0],
    ['a pushed screen', historyState(2), 2],
    ['the base entry', historyState(BASE_DEPTH), BASE_DEPTH],
    ['no state', null, BASE_DEPTH],
    ['someone else’s state', { page: 3 }, BASE_DEPTH],
    ['a text', 'portalNavDepth', BASE_DEPTH],
    ['a fraction', { portalNavDepth: 1.5 }, BASE_DEPTH],
    ['below the base', { portalNavDepth: -4 }, BASE_DEPTH],
  ])('read %s', (_label, state, expected) => {
    expect(readHistoryDepth(state)).toBe(expected);
  });

  it.each([
    ['back from a screen to home', 1, 0, { kind: 'popTo', depth: 0, restoreSentinel: false }],
    ['back two screens at once', 3, 1, { kind: 'popTo', depth: 1, restoreSentinel: false }],
    [
      'back past home with a screen open',
      2,
      BASE_DEPTH,
      { kind: 'popTo', depth: 0, restoreSentinel: true },
    ],
    ['back from the home route', 0, BASE_DEPTH, { kind: 'homeBack' }],
    ['forward onto a popped screen', 0, 1, { kind: 'undoForward', delta: -1 }],
    ['forward two popped screens', 1, 3, { kind: 'undoForward', delta: -2 }],
    ['an entry at the current depth', 1, 1, { kind: 'none' }],
  ])('%s', (_label, stackDepth, target, expected) => {
    // delta is the stack depth less the target, so it is negative for a forward move: depth 1 and
    // target 3 give -2, two steps back.
    expect(historyMove(stackDepth, target)).toEqual(expected);
  });
});
