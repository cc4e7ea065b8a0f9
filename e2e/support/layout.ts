// Where elements and the lines of their text are drawn, read in one pass over the page.
import type { Locator } from '@playwright/test';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** For each element: its box, how far its content overflows it, and the lines of its text. */
export async function layoutOf(locator: Locator) {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      // Its text as drawn: text for screen readers only (a 1 px clipped box) aside.
      const lines: DOMRect[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement?.getBoundingClientRect();
        if (!node.textContent?.trim() || !parent || parent.width <= 1) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        lines.push(...range.getClientRects());
      }
      return {
        text: element.textContent ?? '',
        box: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
        lines: lines.map((line) => ({
          left: line.left,
          top: line.top,
          right: line.right,
          bottom: line.bottom,
        })),
        overflow: {
          x: element.scrollWidth - element.clientWidth,
          y: element.scrollHeight - element.clientHeight,
        },
      };
    }),
  );
}
