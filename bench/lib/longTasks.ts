// The page's long tasks from its first script on: installed with addInitFunction, read back as
// the longest one's duration.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

/** Runs in the page before its scripts; keeps the duration of every long task. */
export function observeLongTasks(): void {
  const durations: number[] = [];
  window.__longTasks = durations;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest long task so far, in milliseconds; 0 when there was none. */
export function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window.__longTasks ?? [])));
}
