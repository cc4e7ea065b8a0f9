import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { attachDrag } from './drawerDrag';

export interface DrawerDragOptions {
  open: boolean;
  covered: boolean;
  onOpen(): void;
  onClose(): void;
  rootRef: RefObject<HTMLElement | null>;
  panelRef: RefObject<HTMLElement | null>;
  backdropRef: RefObject<HTMLElement | null>;
}

/**
 * Where the drawer's drags listen: on the panel and the backdrop while it is open, on the home
 * screen it belongs to (its parent) while it is closed and not covered by a pushed page.
 */
export function useDrawerDrag({
  open,
  covered,
  onOpen,
  onClose,
  rootRef,
  panelRef,
  backdropRef,
}: DrawerDragOptions): void {
  const settle = useRef<(open: boolean) => void>(() => {});
  useLayoutEffect(() => {
    settle.current = (next) => (next ? onOpen() : onClose());
  });

  useEffect(() => {
    const root = rootRef.current;
    const panel = panelRef.current;
    const backdrop = backdropRef.current;
    if (!root || !panel || !backdrop) return undefined;
    const parts = { root, panel, backdrop };
    const toSettle = (next: boolean) => settle.current(next);
    if (open) {
      const stopPanel = attachDrag(panel, true, parts, toSettle);
      const stopBackdrop = attachDrag(backdrop, true, parts, toSettle);
      return () => {
        stopPanel();
        stopBackdrop();
      };
    }
    // Closed: edge swipes on the home screen this drawer belongs to.
    const home = root.parentElement;
    return home && !covered ? attachDrag(home, false, parts, toSettle) : undefined;
  }, [open, covered, rootRef, panelRef, backdropRef]);
}
