import { useEffect, useState } from 'react';
import { afterNextFrame } from './afterFrame';

/**
 * Whether a change that restyles much of the screen may apply now. It follows `on`, except
 * that it turns true only a task after the first frame drawn with `on` true, so that frame
 * (the drawer's first, say) does not wait for the restyle. It turns false as soon as `on` does.
 */
export function useOnAfterFrame(on: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!on) {
      setDrawn(false);
      return undefined;
    }
    return afterNextFrame(() => setDrawn(true));
  }, [on]);
  return on && drawn;
}

/**
 * `value` as of a task after the first frame drawn since it changed: what the frame a change
 * answers need not wait for (a list told it went out of view, say) follows it this way.
 */
export function useValueAfterFrame<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => afterNextFrame(() => setDrawn(value)), [value]);
  return drawn;
}
