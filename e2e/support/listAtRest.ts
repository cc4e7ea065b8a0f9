// When a list has stopped asking for pages, and whether its entries fill its viewport.
import { expect, type Page } from '@playwright/test';
import { listOf } from './articleList';

/** Two frames: anything the last answer would start (rows measured, a fetch) has started. */
function frames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Waits until the section's list shows its entries with no fetch under way, over two frames. */
export async function listAtRest(page: Page, section: string): Promise<void> {
  const feed = listOf(page, section).locator('[role="feed"]');
  const busy = listOf(page, section).locator('[role="feed"][aria-busy="true"]');
  await expect(async () => {
    await expect(feed).toHaveCount(1, { timeout: 0 });
    await expect(busy).toHaveCount(0, { timeout: 0 });
    await frames(page);
    await expect(busy).toHaveCount(0, { timeout: 0 });
  }).toPass();
}

/** Whether the entries of a list at its top reach the end of its viewport. */
export function listFilled(page: Page, section: string): Promise<boolean> {
  return listOf(page, section).evaluate((list) => {
    const rows = [...list.querySelectorAll('[role="feed"] > [role="article"]')];
    const end = Math.max(0, ...rows.map((row) => row.getBoundingClientRect().bottom));
    return list.scrollTop === 0 && end >= list.getBoundingClientRect().bottom;
  });
}
