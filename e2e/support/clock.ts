// The page's own clock, stopped and moved on by the test, for behaviour that is timed (the exit
// hint's 2 s, the retry's least spinner time) however long the test itself takes.
import type { Page } from '@playwright/test';

/**
 * Stops the page's (installed) clock: from here on only `advanceClock` moves it. Timers, frames
 * and idle callbacks of the page wait for it too.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/**
 * Moves the stopped clock on in steps of 100 ms: what a timer sets off (a render, and the
 * timers that render starts) happens between the steps, as it would while time passes.
 */
export async function advanceClock(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 100) await page.clock.runFor(Math.min(100, ms - done));
}
