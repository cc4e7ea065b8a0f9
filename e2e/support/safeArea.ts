// The system bars and cut-outs of an edge-to-edge window, as the page's safe-area insets.
import type { Page } from '@playwright/test';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Emulates the insets through CDP (before the page loads, or live). */
export async function emulateSafeArea(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { top, right, bottom, left } = insets;
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top,
      topMax: top,
      right,
      rightMax: right,
      bottom,
      bottomMax: bottom,
      left,
      leftMax: left,
    },
  });
}
