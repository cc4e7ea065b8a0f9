// Start-up: navigation start to the first entries painted, the app against a server-rendered
// page of the same entries, both under 4x CPU slowdown and a 150 ms added round trip.
// Each run measures a first start (empty storage and cache) and then a repeat start in the
// same browser profile (push token kept and registered, assets cached: an installed app's
// usual start). Notification permission is granted, as the device remembers the answer.
import type { BrowserContext } from '@playwright/test';
import { newPhonePage, throttleCpu } from './lib/browser';
import type { BenchContext } from './lib/context';
import { ms, ratio, type Figure } from './lib/figures';
import { addInitFunction } from './lib/inject';
import { installProbes } from './lib/probes';
import { median } from './lib/stats';

const RUNS = 5;
const ROUND_TRIP_MS = 150;
const TARGET_RATIO = 1.5;

interface StartupSample {
  painted: number;
  mark?: number;
}

interface RunSample {
  first: StartupSample;
  repeat: StartupSample;
}

async function startOnce(
  context: BrowserContext,
  url: string,
  title: string,
): Promise<StartupSample> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await addInitFunction(page, installProbes, title);
    await throttleCpu(cdp, 4);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.firstEntryPainted !== undefined, null, {
      timeout: 30_000,
      polling: 100,
    });
    const sample = await page.evaluate(() => ({
      painted: window.__bench?.firstEntryPainted ?? Number.NaN,
      mark: performance.getEntriesByName('first-entries', 'mark')[0]?.startTime,
    }));
    // Let work started after the first screen (token registration, pictures) finish, so the
    // repeat start finds what a finished first start leaves behind.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(750);
    return sample;
  } finally {
    await page.close();
  }
}

async function measure(ctx: BenchContext, url: string): Promise<RunSample> {
  const title = ctx.entries[0]?.t;
  if (!title) throw new Error('no entries from the simulator');
  const { context, page } = await newPhonePage(ctx.browser);
  try {
    await page.close();
    await context.grantPermissions(['notifications']);
    const first = await startOnce(context, url, title);
    const repeat = await startOnce(context, url, title);
    return { first, repeat };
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

function figuresFor(
  which: 'first' | 'repeat',
  label: string,
  app: RunSample[],
  floor: RunSample[],
  floorNote: string | undefined,
): Figure[] {
  const appMs = median(app.map((s) => s[which].painted));
  const floorMs = median(floor.map((s) => s[which].painted));
  const marks = app.flatMap((s) => (s[which].mark === undefined ? [] : [s[which].mark]));
  const value = appMs / floorMs;
  return [
    {
      name: `start-up (${label}): app / static page`,
      value: `${ratio(value)}  (app ${ms(appMs)}, static ${ms(floorMs)})`,
      target: `≤ ${TARGET_RATIO}x`,
      met: value <= TARGET_RATIO,
      note: [
        `median of ${RUNS}; 4x CPU, +${ROUND_TRIP_MS} ms round trip`,
        marks.length ? `'first-entries' mark ${ms(median(marks))}` : '',
        floorNote ?? '',
      ]
        .filter(Boolean)
        .join('; '),
    },
  ];
}

export async function benchStartup(ctx: BenchContext): Promise<Figure[]> {
  ctx.front.setDelay(ROUND_TRIP_MS);
  try {
    const floor = await staticPageUrl(ctx);
    const app: RunSample[] = [];
    const page: RunSample[] = [];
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
    return [
      ...figuresFor('repeat', 'repeat start', app, page, floor.note),
      ...figuresFor('first', 'first start', app, page, floor.note),
    ];
  } finally {
    ctx.front.setDelay(0);
  }
}
