import { useLayoutEffect, useRef } from 'react';

/**
 * Escape closes the drawer from its first frame on, wherever the focus is by then: the panel
 * takes it only a frame later. Under a pushed page (`covered`), the drawer waits as it is. On
 * top of the screen, the drawer takes the key alone, as it does a back press: it listens before
 * anything below it (the exit hint) and marks the key as handled.
 */
export function useEscapeToClose(open: boolean, covered: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useLayoutEffect(() => {
    if (!open || covered) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKey, { capture: true });
    return () => document.removeEventListener('keydown', onKey, { capture: true });
  }, [open, covered]);
}
