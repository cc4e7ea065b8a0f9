// Tab switch and drawer: from a tap to the next frame, under 4x CPU slowdown.
import type { Locator, Page } from '@playwright/test';
import { newPhonePage, throttleCpu } from './lib/browser';
import type { BenchContext } from './lib/context';
import { ms, type Figure } from './lib/figures';
import { addInitFunction } from './lib/inject';
import { installProbes } from './lib/probes';
import { median } from './lib/stats';

const ROUNDS = 5;
const TARGET_MS = 100;

/**
 * From the tap to the next frame after its click has been handled: the Event Timing
 * duration of the click (what the browser reports as the interaction's latency). Below 16 ms
 * the browser reports no entry; the frame-after-click probe stands in then.
 */
async function tapToFrame(page: Page, target: Locator): Promise<number> {
  const seen = await page.evaluate(() => {
    window.__bench?.arm('click');
    return window.__bench?.events.length ?? 0;
  });
  await target.tap();
  const afterFrame = await page.evaluate(() => window.__bench?.pending);
  if (afterFrame === undefined) throw new Error('probe missing');
  const timed = await page
    .waitForFunction(
      (from) => window.__bench?.events.slice(from).find((e) => e.name === 'click')?.duration,
      seen,
      { timeout: 1000 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => undefined);
  return typeof timed === 'number' ? timed : afterFrame;
}

export async function benchInteractions(ctx: BenchContext): Promise<Figure[]> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    await addInitFunction(page, installProbes, ctx.entries[0]?.t ?? '');
    await page.goto(ctx.appUrl);
    await page.waitForFunction(() => window.__bench?.firstEntryPainted !== undefined, null, {
      timeout: 30_000,
    });
    await throttleCpu(cdp, 4);
    const tabs: number[] = [];
    const drawer: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of ['Query', 'Files', 'Articles']) {
        tabs.push(await tapToFrame(page, page.getByRole('tab', { name, exact: true })));
        // Let the tab's transition and any first fetch settle before the next tap.
        await page.waitForTimeout(800);
      }
    }
    const menu = page.getByRole('button', { name: /menu|drawer|navigation/i }).first();
    for (let round = 0; round < ROUNDS; round++) {
      drawer.push(await tapToFrame(page, menu));
      await page.waitForTimeout(800);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(800);
    }
    const tabMs = median(tabs);
    const drawerMs = median(drawer);
    return [
      {
        name: 'tab switch: tap to next frame',
        value: ms(tabMs),
        target: `< ${TARGET_MS} ms`,
        met: tabMs < TARGET_MS,
        note: `median of ${tabs.length}, max ${ms(Math.max(...tabs))}; 4x CPU`,
      },
      {
        name: 'drawer: menu tap to next frame',
        value: ms(drawerMs),
        target: `< ${TARGET_MS} ms`,
        met: drawerMs < TARGET_MS,
        note: `median of ${drawer.length}, max ${ms(Math.max(...drawer))}; 4x CPU`,
      },
    ];
  } finally {
    await context.close();
  }
}
