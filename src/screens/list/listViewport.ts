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

/**
 * The list's viewport size from a ResizeObserver only. The virtualiser's own observer reads the
 * element's size as it attaches, in the commit that mounts the first rows: a forced layout of
 * everything they hold, done again by the frame. Here the first size arrives with the frame's
 * own layout, before that frame is painted; until then the initial rect stands.
 */
export function observeListRect<Item extends Element>(
  instance: Virtualizer<HTMLDivElement, Item>,
  onRect: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    if (box) onRect({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
    else onRect({ width: element.offsetWidth, height: element.offsetHeight });
  });
  observer.observe(element);
  return () => observer.disconnect();
}
