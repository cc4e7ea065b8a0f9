import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { PullIndicator } from './pullIndicator';
import {
  IDLE_GESTURE,
  pullOffset,
  pullStep,
  releaseRefreshes,
  type PullGesture,
  type PullInput,
} from './pullGesture';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  /** Asks for a refresh, which may wait for a page under way; resolves when it is over.
   * Undefined when none can be had. */
  onRefresh(): Promise<void> | undefined;
  /** The content does not scroll (the first-load view): vertical panning is the pull's alone. */
  fixed: boolean;
  children: ReactNode;
}

/** Whether nothing between the touched element and `root` is scrolled down. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return true;
}

/**
 * Pull-to-refresh around one list: a downward pull at the list's top brings a refresh
 * indicator down with the finger, and letting go past the refresh point starts a refresh. The
 * touch listeners are passive, so scrolling never waits for them.
 */
export function PullToRefresh({ onRefresh, fixed, children }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<SVGSVGElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const arrowRef = useRef<SVGPathElement>(null);
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const root = rootRef.current;
    const element = indicatorRef.current;
    const ring = ringRef.current;
    const arc = arcRef.current;
    const arrow = arrowRef.current;
    if (!root || !element || !ring || !arc || !arrow) return undefined;
    const indicator = new PullIndicator(element, ring, arc, arrow);
    let gesture: PullGesture = IDLE_GESTURE;
    let live = true;

    const release = () => {
      const refresh = onRefreshRef.current();
      if (!refresh) {
        indicator.goBack();
        return;
      }
      indicator.refresh();
      void refresh.finally(() => {
        if (live) indicator.finish();
      });
    };

    const apply = (input: PullInput) => {
      const before = gesture;
      gesture = pullStep(before, input);
      if (releaseRefreshes(before, input)) release();
      else if (before.phase === 'pulling' && gesture.phase !== 'pulling') indicator.goBack();
      else if (gesture.phase === 'pulling') indicator.pull(pullOffset(gesture.drag));
    };

    const onStart = (event: TouchEvent) => {
      const top = !indicator.busy && atTop(event.target, root);
      for (const touch of event.changedTouches) {
        apply({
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
        apply({ type: 'move', touchId: touch.identifier, x: touch.clientX, y: touch.clientY });
      }
    };
    const onEnd = (event: TouchEvent) => {
      for (const touch of event.changedTouches) {
        apply({ type: 'end', touchId: touch.identifier, remaining: event.touches.length });
      }
    };
    const onCancel = () => apply({ type: 'cancel' });

    const passive = { passive: true } as const;
    root.addEventListener('touchstart', onStart, passive);
    root.addEventListener('touchmove', onMove, passive);
    root.addEventListener('touchend', onEnd, passive);
    root.addEventListener('touchcancel', onCancel, passive);
    return () => {
      live = false;
      indicator.dispose();
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  return (
    <div ref={rootRef} className={styles.root} data-fixed={fixed || undefined}>
      {children}
      <div
        ref={indicatorRef}
        className={styles.indicator}
        data-part="pull-indicator"
        aria-hidden="true"
      >
        <svg ref={ringRef} className={styles.ring} viewBox="0 0 24 24" width="24" height="24">
          <circle
            ref={arcRef}
            className={styles.arc}
            cx="12"
            cy="12"
            r="8"
            pathLength="100"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.5"
            strokeDasharray="0 100"
          />
          {/* The arrow head rides on the arc's end, pointing the way the arc grows. */}
          <path
            ref={arrowRef}
            className={styles.arrow}
            d="M16.5 11.2 L23.5 11.2 L20 15 Z"
            fill="currentColor"
          />
        </svg>
      </div>
    </div>
  );
}
