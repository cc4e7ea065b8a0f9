import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useOnAfterFrame } from '../ui/useAfterFrame';

/**
 * Focus into the panel when the drawer opens and back to where it was when it closes. The
 * opened panel takes focus and taps once its first frame is drawn: leaving `inert` restyles
 * all of its contents, which would hold that frame up. Closing is immediate. Returns whether
 * the panel is live (not inert).
 */
export function useDrawerFocus(open: boolean, panelRef: RefObject<HTMLElement | null>): boolean {
  const returnFocus = useRef<Element | null>(null);
  const live = useOnAfterFrame(open);

  useLayoutEffect(() => {
    if (open) returnFocus.current = document.activeElement;
  }, [open]);
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    if (live) {
      panel.focus({ preventScroll: true });
    } else if (panel.contains(document.activeElement)) {
      const back = returnFocus.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    }
  }, [live, panelRef]);

  return live;
}
