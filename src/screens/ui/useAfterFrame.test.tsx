// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useValueAfterFrame } from './useAfterFrame';

const frames: FrameRequestCallback[] = [];

afterEach(() => {
  cleanup();
  frames.length = 0;
  vi.unstubAllGlobals();
});

function Shown({ value }: { value: string }) {
  return <output>{useValueAfterFrame(value)}</output>;
}

/**
 * `splice(0)` empties the queue before any callback runs, so a frame requested while drawing waits
 * for the next `drawFrame`.
 */
const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));
const shown = () => screen.getByRole('status').textContent;

describe('useValueAfterFrame', () => {
  it('keeps the value the last frame was drawn with until the task after the next one', async () => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    // `push` returned the new length as the id, so id 1 is slot 0. A cancelled slot becomes a
    // no-op instead of being removed, which keeps later ids matched to their slots.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
    const view = render(<Shown value="articles" />);
    expect(shown()).toBe('articles');
    view.rerender(<Shown value="forum" />);
    // A second change before the frame: the frame's task brings the latest one only.
    view.rerender(<Shown value="files" />);
    expect(shown()).toBe('articles');
    // Both rerenders cancelled the frame before theirs, so of the three queued callbacks only the
    // one for "files" still does anything.
    await act(async () => drawFrame());
    await vi.waitFor(() => expect(shown()).toBe('files'));
  });
});
