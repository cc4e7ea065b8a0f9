import { useEffect, useRef } from 'react';
import styles from './BrandSpinner.module.css';

// The ring's geometry in a 44-unit view box drawn at 40 px: a stroke of 4.4 units is 4 px.
const SIZE = 44;
const THICKNESS = (4 * SIZE) / 40;

/**
 * The loading indicator of the lists, in the flavor's brand colour. Its animation runs only
 * while the ring is on screen: a trailing row below the fold or on a hidden tab page costs
 * the main thread nothing.
 */
export function BrandSpinner({ label }: { label?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((seen) => {
      const last = seen[seen.length - 1];
      if (last) element.toggleAttribute('data-offscreen', !last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={ref}
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      // Paused until the observer has seen it on screen: no frame is spent before that.
      data-offscreen=""
    >
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle
          cx={SIZE}
          cy={SIZE}
          r={(SIZE - THICKNESS) / 2}
          fill="none"
          strokeWidth={THICKNESS}
        />
      </svg>
    </span>
  );
}
