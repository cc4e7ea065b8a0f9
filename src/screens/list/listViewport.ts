import type { Rect, Virtualizer } from '@tanstack/react-virtual';

/**
 * The list's viewport before it has been laid out: the screen's, which the list (under the
 * app bar) never exceeds. The first render then builds every row the screen can show, instead
 * of a few and then the rest once the size is known. The screen, not the window: reading the
 * window's size lays the page out first.
 */
export function initialListRect(): Rect {
  if (typeof screen === 'undefined') return { width: 0, height: 0 };
  return { width: screen.width, height: screen.height };
}

const clientRect = (element: HTMLElement): Rect => ({
  width: element.clientWidth,
  height: element.clientHeight,
});

/**
 * The list's viewport size, read when a ResizeObserver says it changed. The virtualiser's own
 * observer also reads it as it attaches, in the commit that mounts the first rows: a forced
 * layout of everything they hold. Here the first size comes with the frame's own layout,
 * before that frame is painted (when the layout is clean, so the read costs nothing); until
 * then the initial rect stands. Without an observer (not a browser) it is read once.
 */
export function observeListRect<Item extends Element>(
  instance: Virtualizer<HTMLDivElement, Item>,
  onRect: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    onRect(clientRect(element));
    return undefined;
  }
  const observer = new ResizeObserver(() => onRect(clientRect(element)));
  observer.observe(element);
  return () => observer.disconnect();
}
