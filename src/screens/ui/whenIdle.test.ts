// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAfterFirstInput } from './whenIdle';

const frames: FrameRequestCallback[] = [];
const idle: IdleRequestCallback[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Ids are the lengths `push` returned, so id 1 clears slot 0; the slot stays in place so that
  // later ids still match.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idle[id - 1] = () => {};
  });
});

afterEach(() => {
  frames.length = 0;
  idle.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));
/**
 * Runs the idle callbacks queued so far and empties the queue; with nothing requested yet it does
 * nothing.
 */
const goIdle = () =>
  idle.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 10 }));

describe('whenIdleAfterFirstInput', () => {
  it('without an input, waits out the quiet time, then an idle period', () => {
    const work = vi.fn();
    whenIdleAfterFirstInput(work, 1000);
    vi.advanceTimersByTime(999);
    // At 999 ms the quiet timer has not fired, so no idle callback is queued and this runs
    // nothing.
    goIdle();
    expect(work).not.toHaveBeenCalled();
    // The 1000th millisecond only requests the idle period; the work itself waits for the `goIdle`
    // below.
    vi.advanceTimersByTime(1);
    expect(work).not.toHaveBeenCalled();
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each(['click', 'keydown', 'pointercancel'])(
    'after a %s, waits for the frame that answers it, then an idle period',
    async (type) => {
      const work = vi.fn();
      whenIdleAfterFirstInput(work, 1000);
      window.dispatchEvent(new Event(type));
      // The input has requested a frame but no idle period yet, so an idle turn here must find
      // nothing to run.
      goIdle();
      expect(work).not.toHaveBeenCalled();
      drawFrame();
      // The task after the frame is a message of a real channel.
      await vi.waitFor(() => {
        // Repeated on each try, because the idle callback is requested only once the channel's
        // message has arrived.
        goIdle();
        expect(work).toHaveBeenCalledTimes(1);
      });
      // The quiet time's timer went with the input.
      vi.advanceTimersByTime(5000);
      goIdle();
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  // The two cases cancel at different stages: the first has the listeners and the quiet timer to
  // drop, the second a frame already requested.
  it.each([
    ['while waiting for the input', async () => {}],
    ['between the input and its frame', async () => void window.dispatchEvent(new Event('click'))],
  ])('does nothing once cancelled %s', async (_when, before) => {
    const work = vi.fn();
    const cancel = whenIdleAfterFirstInput(work, 1000);
    await before();
    cancel();
    // Input, frame, elapsed time and idle turn are all played after the cancel, so a leftover from
    // either stage would run the work.
    window.dispatchEvent(new Event('click'));
    drawFrame();
    vi.advanceTimersByTime(5000);
    goIdle();
    expect(work).not.toHaveBeenCalled();
  });
});
