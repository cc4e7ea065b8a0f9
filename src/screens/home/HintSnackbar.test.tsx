// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HintSnackbar from './HintSnackbar';

const MESSAGE = 'Press back again to exit.';

/**
 * The onClose mock only records calls: the bar stays open until the test calls reopen(false), so a
 * repeated request to close would show. Rerendering keeps the same component instance, and its
 * state, across a close and a reopening.
 */
function show(open = true) {
  const onClose = vi.fn();
  const view = render(<HintSnackbar open={open} message={MESSAGE} onClose={onClose} />);
  const reopen = (next: boolean) =>
    view.rerender(<HintSnackbar open={next} message={MESSAGE} onClose={onClose} />);
  return { onClose, reopen };
}

/**
 * Inside act, state updates set off by a timer are applied before the next expectation reads the
 * page.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// The fake clock must be in place before a test renders, or the bar's timers would run on real
// time.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the bar's timers is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('the snack bar', () => {
  it('asks to be closed 2 s after it opened, once', () => {
    const { onClose } = show();
    expect(screen.getByRole('alert').textContent).toBe(MESSAGE);
    advance(1_999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The bar is still open here, so this shows that the request is not repeated.
    advance(5_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks to be closed at Escape, not at other keys', () => {
    const { onClose } = show();
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('waits while the window has lost focus, then half its time', () => {
    const { onClose } = show();
    advance(1_500);
    act(() => void fireEvent.blur(window));
    advance(10_000);
    expect(onClose).not.toHaveBeenCalled();
    act(() => void fireEvent.focus(window));
    // Of the 2 s, 500 ms were left at the blur, yet the wait after focus is 1,000 ms: half the
    // full time, not the remainder.
    advance(999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // What a browser sends as each pointer enters the bar: a finger's tap enters it and never
  // leaves it, a mouse or a pen may rest on it. Each also sends the mouse events of old.
  it.each([
    ['a finger', 'touch'],
    ['a mouse', 'mouse'],
    ['a stylus', 'pen'],
  ])('goes after its 2 s whatever %s does on it', (_case, pointerType) => {
    const { onClose } = show();
    advance(500);
    for (const part of [screen.getByRole('presentation'), screen.getByRole('alert')]) {
      act(() => {
        fireEvent.pointerEnter(part, { pointerType });
        fireEvent.pointerDown(part, { pointerType });
        fireEvent.mouseEnter(part);
        fireEvent.mouseOver(part);
      });
    }
    // The events take no time on the fake clock, so 500 + 1,499 ms is 1 ms short of 2 s. A pause
    // or restart caused by the pointer would make the call below come late.
    advance(1_499);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves Escape to what took it first (the drawer above it)', () => {
    const { onClose } = show();
    const takeEscape = (event: KeyboardEvent) => event.preventDefault();
    document.addEventListener('keydown', takeEscape, { capture: true });
    fireEvent.keyDown(document, { key: 'Escape' });
    // The capture flag must match the one used to add the listener; otherwise it would stay on the
    // document and take Escape from later tests.
    document.removeEventListener('keydown', takeEscape, { capture: true });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closed, it leaves once its animation ends; opened again, it starts afresh', () => {
    const { onClose, reopen } = show();
    advance(1_000);
    reopen(false);
    const bar = screen.getByRole('alert');
    expect(bar.hasAttribute('data-leaving')).toBe(true);
    // The first second had already run, so a timer left going after the close would fire in this
    // span.
    advance(5_000);
    expect(onClose).not.toHaveBeenCalled();
    // jsdom plays no CSS animations, so the end of this one is sent by hand; until then the bar
    // stays in the page, marked as leaving.
    fireEvent.animationEnd(bar);
    expect(screen.queryByRole('alert')).toBeNull();

    reopen(true);
    expect(screen.getByRole('alert').hasAttribute('data-leaving')).toBe(false);
    // The full 2 s count again, not the one second left from the first opening.
    advance(1_999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closed again, it leaves the same way.
    reopen(false);
    expect(screen.getByRole('alert').hasAttribute('data-leaving')).toBe(true);
  });

  it('mounted closed, it draws nothing', () => {
    show(false);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
