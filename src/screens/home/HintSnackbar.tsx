import { useCallback, useEffect, useRef, useState } from 'react';
import styles from './HintSnackbar.module.css';

export interface HintSnackbarProps {
  open: boolean;
  message: string;
  onClose(): void;
}

const SHOWN_MS = 2000;
// After a pause (the window lost focus) half of it is left.
const RESUMED_MS = SHOWN_MS / 2;

/**
 * A snack bar: shown while `open`, it asks to be closed 2 s after it opened, or at Escape.
 * Closed, it plays its leave animation and then is gone. In a chunk of its own: the first
 * screen does not need it.
 */
export default function HintSnackbar({ open, message, onClose }: HintSnackbarProps) {
  const [gone, setGone] = useState(!open);
  useAutoClose(open, onClose);

  useEffect(() => {
    if (open) setGone(false);
  }, [open]);

  if (!open && gone) return null;
  // No pause for a pointer resting on it: a finger's tap enters the bar and never leaves it,
  // and the hint must not outstay the 2 s in which back again leaves.
  return (
    <div className={styles.root} role="presentation">
      <div
        role="alert"
        className={styles.bar}
        data-leaving={open ? undefined : ''}
        onAnimationEnd={open ? undefined : () => setGone(true)}
      >
        <div className={styles.message}>{message}</div>
      </div>
    </div>
  );
}

/**
 * Calls `onClose` once the bar has been open for its time, or at Escape while it is open and
 * nothing above it (the drawer) has taken the key.
 */
function useAutoClose(open: boolean, onClose: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const pause = useCallback(() => clearTimeout(timer.current), []);
  const start = useCallback(
    (ms: number) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(onClose, ms);
    },
    [onClose],
  );
  const resume = useCallback(() => start(RESUMED_MS), [start]);

  useEffect(() => {
    if (!open) return;
    start(SHOWN_MS);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.defaultPrevented && event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    addEventListener('blur', pause);
    addEventListener('focus', resume);
    return () => {
      pause();
      document.removeEventListener('keydown', onKeyDown);
      removeEventListener('blur', pause);
      removeEventListener('focus', resume);
    };
  }, [open, onClose, start, pause, resume]);
}
