// Taps and rest, under 4x CPU slowdown: tab tap to the next frame, menu tap to the drawer's
// first frame, from real touch input (CDP touch events, as a finger's reach the page), and the
// main thread's busy share while nothing on screen moves.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { newPhonePage, throttleCpu } from './lib/browser';
import type { AppBuild, BenchContext } from './lib/context';
import { ms, type Figure } from './lib/figures';
import { addInitFunction } from './lib/inject';
import { firstEntriesPainted, prepareMilestone } from './lib/milestone';
import { installProbes, type TimedEvent } from './lib/probes';
import { median } from './lib/stats';
import { benchTapAfterStart } from './tapAfterStart';

const ROUNDS = 5;
const TARGET_MS = 100;
const IDLE_SECONDS = 5;
const DRAWER = '[aria-label="Navigation menu"]';

interface TapSample {
  /** Event Timing: from the touch to the frame after the interaction's handlers ran. */
  eventTiming?: number;
  /** Probe: from the touch's timestamp to the frame after the expected change. */
  frame: number;
  /** Input delay, handlers, and the rest up to the frame, of the interaction's longest event. */
  parts?: [number, number, number];
}

async function touch(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tap target not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tapToFrame(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  selector?: string,
): Promise<TapSample> {
  const seen = await page.evaluate((expect) => {
    window.__bench?.arm(expect);
    return window.__bench?.events.length ?? 0;
  }, selector);
  await touch(cdp, target);
  const frame = await page.evaluate(() => window.__bench?.pending);
  if (frame === undefined) throw new Error('probe missing');
  // Entries are queued until after the frame; give the observer its turn.
  await page.waitForTimeout(300);
  const events = await page.evaluate((from) => (window.__bench?.events ?? []).slice(from), seen);
  const interaction = events.filter((e: TimedEvent) => e.interactionId > 0);
  if (interaction.length === 0) return { frame };
  const longest = interaction.reduce((a, b) => (b.duration > a.duration ? b : a));
  const delay = longest.processingStart - longest.start;
  const handlers = longest.processingEnd - longest.processingStart;
  return {
    eventTiming: longest.duration,
    frame,
    parts: [delay, handlers, longest.duration - delay - handlers],
  };
}

function describeTaps(samples: TapSample[]): string {
  const timed = samples.flatMap((s) => (s.parts ? [s.parts] : []));
  const parts = [0, 1, 2].map((i) => ms(median(timed.map((p) => p[i] ?? 0))));
  const et = samples.flatMap((s) => (s.eventTiming === undefined ? [] : [s.eventTiming]));
  return `Event Timing ${et.length ? ms(median(et)) : 'under 16 ms'} (${et.length}/${samples.length} timed; delay ${parts[0]}, handlers ${parts[1]}, to frame ${parts[2]})`;
}

interface BuildTaps {
  label: string;
  tabs: TapSample[];
  drawer: TapSample[];
  idleShare: number;
}

/** Main-thread task time over wall time while the app rests with its first screen. */
async function idleShare(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const after = await taskSeconds();
  return (after - before) / ((Date.now() - started) / 1000);
}

async function measureBuild(ctx: BenchContext, build: AppBuild): Promise<BuildTaps> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    await addInitFunction(page, installProbes, undefined);
    await prepareMilestone(page, build, ctx.entries[0]?.t ?? '');
    const painted = firstEntriesPainted(page);
    await page.goto(build.url);
    await painted;
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    await throttleCpu(cdp, 4);
    await page.waitForTimeout(1500);
    const idle = await idleShare(page, cdp);
    const tabs: TapSample[] = [];
    const drawer: TapSample[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of ['Query', 'Files', 'Articles']) {
        const tab = page.getByRole('tab', { name, exact: true });
        tabs.push(await tapToFrame(page, cdp, tab));
        // Let the tab's transition and any first fetch settle before the next tap.
        await page.waitForTimeout(800);
      }
    }
    const menu = page.getByRole('button', { name: /menu|drawer|navigation/i }).first();
    for (let round = 0; round < ROUNDS; round++) {
      drawer.push(await tapToFrame(page, cdp, menu, DRAWER));
      await page.waitForTimeout(800);
      await page.keyboard.press('Escape');
      await page.waitForSelector(DRAWER, { state: 'detached', timeout: 5000 }).catch(() => {
        // A drawer kept mounted while closed: wait for its closing transition instead.
      });
      await page.waitForTimeout(800);
    }
    return { label: build.label, tabs, drawer, idleShare: idle };
  } finally {
    await context.close();
  }
}

export async function benchInteractions(ctx: BenchContext): Promise<Figure[]> {
  const all: BuildTaps[] = [];
  for (const build of ctx.builds) all.push(await measureBuild(ctx, build));
  const own = all[0];
  if (!own) return [];
  const figure = (
    name: string,
    pick: (b: BuildTaps) => TapSample[],
    value: (s: TapSample) => number,
  ): Figure => {
    const medianOf = (b: BuildTaps) => median(pick(b).map(value));
    return {
      name,
      value: all.map((b) => `${b.label} ${ms(medianOf(b))}`).join(', '),
      target: `≤ ${TARGET_MS} ms`,
      met: medianOf(own) <= TARGET_MS,
      note: `median of ${pick(own).length}, 4x CPU, CDP touch; ${all.map((b) => `${b.label}: ${describeTaps(pick(b))}`).join('; ')}`,
    };
  };
  return [
    figure(
      'tab tap → next frame',
      (b) => b.tabs,
      (s) => s.eventTiming ?? s.frame,
    ),
    figure(
      "menu tap → drawer's first frame",
      (b) => b.drawer,
      (s) => Math.max(s.eventTiming ?? 0, s.frame),
    ),
    {
      name: 'main thread busy at rest',
      value: all.map((b) => `${b.label} ${(100 * b.idleShare).toFixed(1)}%`).join(', '),
      target: '0 %',
      met: own.idleShare < 0.01,
      note: `task time over ${IDLE_SECONDS} s with the first screen still, 4x CPU`,
    },
    ...(await benchTapAfterStart(ctx)),
  ];
}
