// Start-up: navigation start to the first entries painted, the app against a server-rendered
// page of the same entries, both under 4x CPU slowdown and a 150 ms added round trip.
import { newPhonePage, throttleCpu } from './lib/browser';
import type { BenchContext } from './lib/context';
import { ms, ratio, type Figure } from './lib/figures';
import { addInitFunction } from './lib/inject';
import { installProbes } from './lib/probes';
import { median } from './lib/stats';

const RUNS = 5;
const ROUND_TRIP_MS = 150;

interface StartupSample {
  painted: number;
  mark?: number;
  fcp?: number;
}

async function measure(ctx: BenchContext, url: string): Promise<StartupSample> {
  const title = ctx.entries[0]?.t;
  if (!title) throw new Error('no entries from the simulator');
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    await addInitFunction(page, installProbes, title);
    await throttleCpu(cdp, 4);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.firstEntryPainted !== undefined, null, {
      timeout: 30_000,
      polling: 100,
    });
    return await page.evaluate(() => ({
      painted: window.__bench?.firstEntryPainted ?? Number.NaN,
      mark: performance.getEntriesByName('first-entries', 'mark')[0]?.startTime,
      fcp: window.__bench?.firstContentfulPaint,
    }));
  } finally {
    await context.close();
  }
}

/** The simulator's server-rendered page, or the bench's own plain page when it has none. */
async function staticPageUrl(ctx: BenchContext): Promise<{ url: string; note?: string }> {
  const simulatorPage = `${ctx.front.url}/dev/static-list?mod_name=articles&n=10`;
  const probe = await fetch(simulatorPage);
  if (probe.ok) return { url: simulatorPage };
  return {
    url: `${ctx.front.url}/bench/plain-list?n=10`,
    note: 'simulator has no /dev/static-list; bench plain page used',
  };
}

export async function benchStartup(ctx: BenchContext): Promise<Figure[]> {
  ctx.front.setDelay(ROUND_TRIP_MS);
  try {
    const floor = await staticPageUrl(ctx);
    const app: StartupSample[] = [];
    const page: StartupSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Alternate which goes first, so drift in the machine's load hits both alike.
      if (run % 2 === 0) {
        app.push(await measure(ctx, ctx.appUrl));
        page.push(await measure(ctx, floor.url));
      } else {
        page.push(await measure(ctx, floor.url));
        app.push(await measure(ctx, ctx.appUrl));
      }
    }
    const appMs = median(app.map((s) => s.painted));
    const pageMs = median(page.map((s) => s.painted));
    const marks = app.flatMap((s) => (s.mark === undefined ? [] : [s.mark]));
    const value = appMs / pageMs;
    return [
      {
        name: 'start-up: app, first entries painted',
        value: ms(appMs),
        note: `median of ${RUNS}; 4x CPU, +${ROUND_TRIP_MS} ms round trip${
          marks.length ? `; 'first-entries' mark ${ms(median(marks))}` : ''
        }`,
      },
      {
        name: 'start-up: static page, first entries painted',
        value: ms(pageMs),
        note: `median of ${RUNS}; FCP ${ms(median(page.flatMap((s) => s.fcp ?? [])))}${
          floor.note ? `; ${floor.note}` : ''
        }`,
      },
      {
        name: 'start-up: ratio app / static page',
        value: ratio(value),
        target: '≤ 1.5x',
        met: value <= 1.5,
      },
    ];
  } finally {
    ctx.front.setDelay(0);
  }
}
