import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { memo, type ComponentType, useEffect, useState } from 'react';
import { getPlatform } from '../platform/platform';

// The contents are not needed for the first frame: their own chunk, fetched when idle. A failed
// fetch (offline web build) is tried again at the next opening instead of blanking the app.
const loadDrawerContents = () => import('./DrawerContents').then((module) => module.default);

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
export const AppDrawer = memo(function AppDrawer({
  open,
  onOpen,
  onClose,
  covered,
  container,
}: AppDrawerProps) {
  // The drawer stays mounted (closed) for its swipe; its contents join when the browser is idle
  // or at the first opening. Each opening counts as a new attempt, so a failed load is retried
  // then, and never in a loop while the drawer stays open.
  const [attempt, setAttempt] = useState(0);
  const [Contents, setContents] = useState<ComponentType | null>(null);
  const loaded = Contents !== null;
  useEffect(() => {
    // Once loaded, an opening costs no extra render.
    if (open && !loaded) setAttempt((count) => count + 1);
  }, [open, loaded]);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      setAttempt((count) => count + 1);
      return undefined;
    }
    const id = requestIdleCallback(() => setAttempt((count) => count + 1));
    return () => cancelIdleCallback(id);
  }, []);

  useEffect(() => {
    if (attempt === 0 || loaded) return undefined;
    let live = true;
    loadDrawerContents().then(
      (component) => {
        if (live) setContents(() => component);
      },
      (error: unknown) => {
        getPlatform().log.error('Drawer contents could not be loaded', error);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, loaded]);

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
      {Contents && <Contents />}
    </SwipeableDrawer>
  );
});
