import { useEffect, useState } from 'react';
import { afterNextFrame } from './afterFrame';

/**
 * `on`, but turned on only in the task after the first frame drawn with it on, and off at
 * once: for a change that restyles much of the screen and must not hold up that frame.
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
