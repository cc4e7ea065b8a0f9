// Tab switch and drawer: from a tap to the next frame, under 4x CPU slowdown.
import type { Locator, Page } from '@playwright/test';
import { newPhonePage, throttleCpu } from './lib/browser';
import type { BenchContext } from './lib/context';
import { ms, type Figure } from './lib/figures';
import { addInitFunction } from './lib/inject';
import { installProbes, type TimedEvent } from './lib/probes';
import { median } from './lib/stats';

const ROUNDS = 5;
const TARGET_MS = 100;

/**
 * From the tap to the next frame after its click has been handled: the Event Timing
 * duration of the click (what the browser reports as the interaction's latency). Below 16 ms
 * the browser reports no entry; the frame-after-click probe stands in then.
 */
interface TapSample {
  total: number;
  /** Input delay, click handlers, and what is left to the frame; when the browser timed it. */
  parts?: [number, number, number];
}

async function tapToFrame(page: Page, target: Locator): Promise<TapSample> {
  const seen = await page.evaluate(() => {
    window.__bench?.arm('click');
    return window.__bench?.events.length ?? 0;
  });
  await target.tap();
  const afterFrame = await page.evaluate(() => window.__bench?.pending);
  if (afterFrame === undefined) throw new Error('probe missing');
  const click = await page
    .waitForFunction(
      (from) => window.__bench?.events.slice(from).find((e) => e.name === 'click'),
      seen,
      { timeout: 1000 },
    )
    .then((handle) => handle.jsonValue() as Promise<TimedEvent>)
    .catch(() => undefined);
  if (!click) return { total: afterFrame };
  const delay = click.processingStart - click.start;
  const handlers = click.processingEnd - click.processingStart;
  return { total: click.duration, parts: [delay, handlers, click.duration - delay - handlers] };
}

function describeTaps(samples: TapSample[]): string {
  const timed = samples.flatMap((s) => (s.parts ? [s.parts] : []));
  const parts = [0, 1, 2].map((i) => ms(median(timed.map((p) => p[i] ?? 0))));
  return `median of ${samples.length}, max ${ms(Math.max(...samples.map((s) => s.total)))}; input delay ${parts[0]}, click handlers ${parts[1]}, to the frame ${parts[2]}; 4x CPU`;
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
    const tabs: TapSample[] = [];
    const drawer: TapSample[] = [];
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
    const tabMs = median(tabs.map((s) => s.total));
    const drawerMs = median(drawer.map((s) => s.total));
    return [
      {
        name: 'tab switch: tap to next frame',
        value: ms(tabMs),
        target: `< ${TARGET_MS} ms`,
        met: tabMs < TARGET_MS,
        note: describeTaps(tabs),
      },
      {
        name: 'drawer: menu tap to next frame',
        value: ms(drawerMs),
        target: `< ${TARGET_MS} ms`,
        met: drawerMs < TARGET_MS,
        note: describeTaps(drawer),
      },
    ];
  } finally {
    await context.close();
  }
}
