import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { lazy, Suspense, useEffect, useState } from 'react';

// The contents are not needed for the first frame: their own chunk, fetched when idle.
const DrawerContents = lazy(() => import('./DrawerContents'));

export interface AppDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** A page is pushed over the home screen: the drawer stays open but lets focus go there. */
  covered: boolean;
  /** Where the drawer is mounted: inside the home route, so it is covered along with it. */
  container: HTMLElement;
}

/** The home screen's side drawer, opened by the menu button or a swipe from the left edge. */
export function AppDrawer({ open, onOpen, onClose, covered, container }: AppDrawerProps) {
  // The drawer stays mounted (closed) for its swipe; its contents join when first wanted.
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (open) setWanted(true);
  }, [open]);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      setWanted(true);
      return undefined;
    }
    const id = requestIdleCallback(() => setWanted(true));
    return () => cancelIdleCallback(id);
  }, []);

  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      // Cheaper on a low-end phone: no backdrop fade per touch move, no peek on edge touch.
      disableBackdropTransition
      disableDiscovery
      disableSwipeToOpen={covered}
      ModalProps={{ container, disableEnforceFocus: covered, disableScrollLock: true }}
      slotProps={{
        paper: {
          elevation: 15,
          'aria-label': 'Navigation menu',
          sx: { width: 304, maxWidth: 'calc(100vw - 56px)' },
        },
      }}
    >
      {(wanted || open) && (
        <Suspense fallback={null}>
          <DrawerContents />
        </Suspense>
      )}
    </SwipeableDrawer>
  );
}
