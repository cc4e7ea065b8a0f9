import { memo, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { getPlatform } from '../../platform/platform';
import { decideDrag, openFraction, settlesOpen, type DragStart } from './drawerGesture';
import { DRAWER_EDGE } from '../ui/touchZones';
import { whenIdle } from '../ui/whenIdle';
import { useOnAfterFrame } from '../ui/useAfterFrame';
import styles from './AppDrawer.module.css';

// The drawer's contents are not needed for the first frame: they load in a chunk of their own.
// Where the chunk lies relative to this module, written in by the build (vite.config.ts).
const CONTENTS_CHUNK = '__DRAWER_CONTENTS_CHUNK__';

type ContentsModule = typeof import('./DrawerContents');

/**
 * The contents' module. A retry goes through the bundler's import first (which also loads the
 * chunk's style sheet again where it failed), then asks for the chunk under an address of its
 * own: an engine may keep a failed module under its address for good.
 */
function loadDrawerContents(attempt: number): Promise<ComponentType> {
  const bundled = import('./DrawerContents');
  const loaded =
    attempt <= 1
      ? bundled
      : bundled.catch(
          () =>
            import(
              /* @vite-ignore */ `${new URL(CONTENTS_CHUNK, import.meta.url).href}?attempt=${attempt}`
            ) as Promise<ContentsModule>,
        );
  return loaded.then((module) => module.default);
}

export interface AppDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** A page is pushed over the home screen: the drawer stays as it is, without its edge swipe. */
  covered: boolean;
}

interface DragParts {
  root: HTMLElement;
  panel: HTMLElement;
  backdrop: HTMLElement;
}

/**
 * A drag of the panel by one finger on `target`: a swipe from the left edge of the screen
 * opens the drawer, a swipe on the open panel or its backdrop closes it. A touch elsewhere
 * costs one passive check; the move listener exists only while an accepted touch lasts (it
 * may then keep a sideways drag from scrolling the pages under it). The panel follows the
 * finger by a transform written straight to it, with no render; the release settles it
 * through `settle`. Returns the function that removes the listeners.
 */
function attachDrag(
  target: HTMLElement,
  startOpen: boolean,
  { root, panel, backdrop }: DragParts,
  settle: (open: boolean) => void,
): () => void {
  let start: { x: number; y: number } | undefined;
  let state: DragStart = 'ignore';
  let width = 1;
  let fraction = startOpen ? 1 : 0;
  let last = { x: 0, t: 0 };
  let velocity = 0;

  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start || !touch || state === 'ignore') return;
    const dx = touch.clientX - start.x;
    if (state === 'undecided') {
      state = decideDrag(dx, touch.clientY - start.y, startOpen ? -1 : 1);
      if (state === 'ignore') return stop();
      if (state !== 'drag') return;
      // One layout read per drag, when it starts.
      width = panel.offsetWidth;
      root.setAttribute('data-dragging', '');
    }
    if (event.cancelable) event.preventDefault();
    const elapsed = event.timeStamp - last.t;
    if (elapsed > 0) velocity = (touch.clientX - last.x) / elapsed;
    last = { x: touch.clientX, t: event.timeStamp };
    fraction = openFraction(startOpen, dx, width);
    panel.style.transform = `translateX(${(fraction - 1) * 100}%)`;
    backdrop.style.opacity = String(fraction);
  };
  const onEnd = () => {
    if (state === 'drag') {
      const open = settlesOpen(fraction, velocity);
      // The settled state first, then the transition from where the finger left the panel.
      root.toggleAttribute('data-open', open);
      root.removeAttribute('data-dragging');
      panel.style.transform = '';
      backdrop.style.opacity = '';
      settle(open);
    }
    stop();
  };
  const stop = () => {
    start = undefined;
    state = 'ignore';
    target.removeEventListener('touchmove', onMove);
    target.removeEventListener('touchend', onEnd);
    target.removeEventListener('touchcancel', onEnd);
  };
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || (!startOpen && touch.clientX > DRAWER_EDGE)) {
      if (start) stop();
      return;
    }
    start = { x: touch.clientX, y: touch.clientY };
    state = 'undecided';
    last = { x: touch.clientX, t: event.timeStamp };
    velocity = 0;
    target.addEventListener('touchmove', onMove, { passive: false });
    target.addEventListener('touchend', onEnd, { passive: true });
    target.addEventListener('touchcancel', onEnd, { passive: true });
  };
  target.addEventListener('touchstart', onStart, { passive: true });
  return () => {
    stop();
    target.removeEventListener('touchstart', onStart);
  };
}

/**
 * The home screen's side drawer: a modal panel opened by the menu button or a swipe from the
 * left edge. Plain elements and CSS; its touch listeners sit on the home screen (closed) or on
 * the panel and backdrop (open), never on the document, and do no work for other touches.
 */
export const AppDrawer = memo(function AppDrawer({
  open,
  onOpen,
  onClose,
  covered,
}: AppDrawerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);

  // The contents join when the browser is idle after start-up, or at the first opening. Each
  // opening counts as a new attempt, so a failed load is retried then, never in a loop.
  const [attempt, setAttempt] = useState(0);
  const [Contents, setContents] = useState<ComponentType | null>(null);
  const loaded = Contents !== null;
  useEffect(() => {
    if (open && !loaded) setAttempt((count) => count + 1);
  }, [open, loaded]);
  useEffect(() => whenIdle(() => setAttempt((count) => count + 1)), []);
  useEffect(() => {
    if (attempt === 0 || loaded) return undefined;
    let live = true;
    loadDrawerContents(attempt).then(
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

  // The opened panel takes focus and taps once its first frame is drawn: leaving `inert`
  // restyles all of its contents, which would hold that frame up. Closing is immediate.
  const live = useOnAfterFrame(open);

  // Focus moves into the panel when it opens and back to where it was when it closes.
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
  }, [live]);

  // Escape closes the drawer from its first frame on, wherever the focus is by then: the
  // panel takes it only a frame later. Under a pushed page, the drawer waits as it is. On top
  // of the screen, the drawer takes the key alone, as it does a back press: it listens before
  // anything below it (the exit hint) and marks the key as handled.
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
  }, [open, covered]);

  return (
    <div ref={rootRef} className={styles.drawer} data-open={open ? '' : undefined}>
      <div ref={backdropRef} className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div
        ref={panelRef}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label="Navigation menu"
        aria-hidden={open ? undefined : true}
        inert={!live}
        tabIndex={-1}
      >
        {Contents && <Contents />}
      </div>
    </div>
  );
});
