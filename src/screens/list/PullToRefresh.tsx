import type { ReactNode } from 'react';
import { usePullGesture } from './usePullGesture';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  /** Asks for a refresh, which may wait for a page under way; resolves when it is over.
   * Undefined when none can be had. */
  onRefresh(): Promise<void> | undefined;
  /** The content does not scroll (the first-load view): vertical panning is the pull's alone. */
  fixed: boolean;
  children: ReactNode;
}

/**
 * Pull-to-refresh around one list: a downward pull at the list's top brings a refresh
 * indicator down with the finger, and letting go past the refresh point starts a refresh. The
 * touch listeners are passive, so scrolling never waits for them.
 */
export function PullToRefresh({ onRefresh, fixed, children }: PullToRefreshProps) {
  const { rootRef, indicatorRef, ringRef, arcRef, arrowRef } = usePullGesture(onRefresh);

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
