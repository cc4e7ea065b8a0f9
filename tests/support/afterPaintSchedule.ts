// Preact runs effects after the next frame: a requestAnimationFrame raced by a 100 ms timer.
// When a test file ends, its DOM goes while such a frame is still asked for; the timer then fires
// into preact's own cancelAnimationFrame call, which is gone with the DOM, and the error lands in
// whatever test runs next. This is the same race, with that call skipped once the DOM is gone.
import { options } from 'preact';

const FALLBACK_MS = 100;

export function installAfterPaintSchedule(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  options.requestAnimationFrame = (callback) => {
    let frame = 0;
    const done = () => {
      clearTimeout(timer);
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      setTimeout(callback);
    };
    const timer = setTimeout(done, FALLBACK_MS);
    frame = requestAnimationFrame(done);
  };
}
