/*
 * Runs inNativeShell over hand-made page objects, one per state the page can be in, so no Android
 * shell or Capacitor runtime is needed.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './nativeShell';

describe('inNativeShell', () => {
  it.each([
    { case: 'a browser page', page: {}, expected: false },
    { case: 'no page at all (Node)', page: undefined, expected: false },
    {
      case: "the shell's JS interface, before its bridge object",
      page: { androidBridge: {} },
      expected: true,
    },
    {
      case: "the shell's bridge object",
      page: { Capacitor: { isNativePlatform: () => true } },
      expected: true,
    },
    {
      case: 'a web build of the runtime, which says it is not native',
      page: { Capacitor: { isNativePlatform: () => false } },
      expected: false,
    },
    { case: 'a runtime object without the question', page: { Capacitor: {} }, expected: false },
  ])('$case: $expected', ({ page, expected }) => {
    // An undefined page triggers the default parameter, so that case goes through pageWindow() and
    // relies on the test environment's window being absent or free of shell objects.
    expect(inNativeShell(page)).toBe(expected);
  });
});
