// Finding and reading the list's scroll position from inside the page.
import type { Page } from '@playwright/test';

export interface ScrollPosition {
  top: number;
  max: number;
}

/** The scrolled element with the tallest content: the list holding the most entries. */
export async function scrollPosition(page: Page): Promise<ScrollPosition> {
  return page.evaluate(() => {
    const root = document.scrollingElement;
    let best: Element | null = root;
    let bestHeight = root ? root.scrollHeight - root.clientHeight : 0;
    for (const element of document.querySelectorAll('*')) {
      const room = element.scrollHeight - element.clientHeight;
      if (room <= bestHeight) continue;
      const overflow = getComputedStyle(element).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        best = element;
        bestHeight = room;
      }
    }
    return best
      ? { top: best.scrollTop, max: best.scrollHeight - best.clientHeight }
      : { top: 0, max: 0 };
  });
}
