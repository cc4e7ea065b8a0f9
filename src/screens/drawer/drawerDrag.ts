import { decideDrag, openFraction, settlesOpen, type DragStart } from './drawerGesture';
import { DRAWER_EDGE } from '../ui/touchZones';

export interface DragParts {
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
export function attachDrag(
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
