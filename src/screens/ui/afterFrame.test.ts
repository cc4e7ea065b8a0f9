// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './afterFrame';

/**
 * Callbacks waiting for a frame. An id is the position plus one, so the first request gets id 1
 * and sits at index 0.
 */
const frames: FrameRequestCallback[] = [];

afterEach(() => {
  frames.length = 0;
  vi.unstubAllGlobals();
});

/** A frame clock the test advances by hand. */
function stubFrames(): void {
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // The slot is overwritten, not removed, so the ids of the callbacks behind it still point at
    // the right places.
    frames[id - 1] = () => {};
  });
}

/**
 * splice(0) empties the queue before the callbacks run, so each is called at most once and one
 * asked for meanwhile waits for the next frame.
 */
const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));
/**
 * A real timer of 10 ms, which gives a posted message or a zero timeout its turn first.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('afterNextFrame', () => {
  it('runs the work once, in a task after the next frame, not in the frame itself', async () => {
    stubFrames();
    const work = vi.fn();
    afterNextFrame(work);
    await nextTask();
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    await nextTask();
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    await nextTask();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and the task', true],
  ])('does nothing once cancelled %s', async (_when, framed) => {
    stubFrames();
    const work = vi.fn();
    const cancel = afterNextFrame(work);
    if (framed) drawFrame();
    // In the second case the frame has already posted its message, so cancelling the frame alone
    // would come too late and the work must be held back at the channel.
    cancel();
    drawFrame();
    await nextTask();
    expect(work).not.toHaveBeenCalled();
  });

  it('falls back to a timer where there are no frames', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const work = vi.fn();
    afterNextFrame(work);
    await nextTask();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
