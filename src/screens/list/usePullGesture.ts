/*
 * Turns raw touch events on a root element into plain start, move, end and cancel actions for one
 * driver, which is built with the indicator it moves and a callback that starts the refresh.
 * Driver, indicator and listeners are created together in a mount effect and torn down together in
 * its cleanup. Renders in between reach them only through a ref holding the latest refresh
 * callback.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { PullDriver } from './pullDriver';
import { PullIndicator } from './pullIndicator';

/** Whether nothing between the touched element and `root` is scrolled down. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  // The scroll check precedes the root check, so the root's own offset counts: a list scrolled to
  // 40 inside an unscrolled root gives false. A target that is no Element gives true.
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return true;
}

/**
 * The pull's touch listeners on the root, passive so that scrolling never waits for them, fed
 * to a PullDriver that moves the indicator's parts. Returns the refs to put on those elements.
 */
export function usePullGesture(onRefresh: () => Promise<void> | undefined) {
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<SVGSVGElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const arrowRef = useRef<SVGPathElement>(null);
  const onRefreshRef = useRef(onRefresh);
  // Runs after every commit, because the driver is built once and would otherwise keep calling the
  // first render's callback.
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const root = rootRef.current;
    const element = indicatorRef.current;
    const ring = ringRef.current;
    const arc = arcRef.current;
    const arrow = arrowRef.current;
    // All five elements must exist at mount: with its empty dependency list, the effect does not
    // run again for one that appears later.
    if (!root || !element || !ring || !arc || !arrow) return undefined;
    const indicator = new PullIndicator(element, ring, arc, arrow);
    const driver = new PullDriver(indicator, () => onRefreshRef.current());

    const onStart = (event: TouchEvent) => {
      // Worked out once per event; while the driver is busy, the walk and its scroll reads are
      // skipped and the start counts as not at the top.
      const top = !driver.busy && atTop(event.target, root);
      for (const touch of event.changedTouches) {
        driver.apply({
          type: 'start',
          touchId: touch.identifier,
          x: touch.clientX,
          y: touch.clientY,
          touches: event.touches.length,
          atTop: top,
        });
      }
    };
    const onMove = (event: TouchEvent) => {
      for (const touch of event.changedTouches) {
        driver.apply({
          type: 'move',
          touchId: touch.identifier,
          x: touch.clientX,
          y: touch.clientY,
        });
      }
    };
    const onEnd = (event: TouchEvent) => {
      for (const touch of event.changedTouches) {
        // `touches` no longer includes lifted fingers, so lifting one of two reports 1 remaining.
        driver.apply({ type: 'end', touchId: touch.identifier, remaining: event.touches.length });
      }
    };
    const onCancel = () => driver.apply({ type: 'cancel' });

    const passive = { passive: true } as const;
    root.addEventListener('touchstart', onStart, passive);
    root.addEventListener('touchmove', onMove, passive);
    root.addEventListener('touchend', onEnd, passive);
    root.addEventListener('touchcancel', onCancel, passive);
    return () => {
      driver.stop();
      indicator.dispose();
      // Removal matches on the capture flag alone, so the passive option need not be repeated.
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  return { rootRef, indicatorRef, ringRef, arcRef, arrowRef };
}
