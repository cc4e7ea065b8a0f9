// The first tap of a start: a touch on the "Query" tab sent as soon as the start-up milestone
// (the first title on screen) reaches the bench, to the frame that answers it. Whatever the app
// does in its first second stands in the way of that tap. Both roads: the web builds, and the
// Android bundle inside the fake Android shell. Repeat starts, no added round trip, 4x CPU.
// Two inputs, in turn: a touch, and a mouse press at the same point. DevTools hands a touch to
// the page only once the page's renderer has answered for its next frame (a trace shows the
// browser forwarding it on that answer), so right after start a touch also waits for the frames
// the start is still drawing, which a finger on a phone's screen does not; a mouse press
// reaches the page at once, and its time is the page's own.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { newPhonePage, throttleCpu } from './lib/browser';
import type { AppBuild, BenchContext } from './lib/context';
import { ms, type Figure } from './lib/figures';
import { addInitFunction } from './lib/inject';
import { firstEntriesPainted, prepareMilestone } from './lib/milestone';
import { installProbes, type TimedEvent } from './lib/probes';
import { median } from './lib/stats';
import { androidRoads } from './lib/androidRoads';
import {
  installNativeSide,
  newDevice,
  type Device,
  type PortalRoad,
} from '../e2e/android/support/device';
import { startJavaPortalHttp } from '../tests/support/javaPortalHttp';

const STARTS = 24;
const INPUTS = ['touch', 'press'] as const;
type Input = (typeof INPUTS)[number];
const TARGET_MS = 50;
const TAB = 'Query';

interface Point {
  x: number;
  y: number;
}

/** A tap's time to its frame, and the part of it that its input waited for the main thread. */
interface Tap {
  ms: number;
  delay?: number;
}

interface Road {
  build: AppBuild;
  native?: PortalRoad;
}

/** Arms the probe for the page's first touch before any of the page's scripts run. */
function armAtLoad(): void {
  window.__bench?.arm();
}

async function tapAt(cdp: CDPSession, point: Point, input: Input): Promise<void> {
  if (input === 'touch') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  const press = { ...point, button: 'left', clickCount: 1 } as const;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press });
}

async function tabPoint(page: Page): Promise<Point> {
  const box = await page.getByRole('tab', { name: TAB, exact: true }).boundingBox();
  if (!box) throw new Error(`no "${TAB}" tab on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One start; with `tap`, the tap goes to its point the moment the milestone line arrives. Answers
 * the tap's time to its frame (the Event Timing duration of its interaction, or the probe's
 * frame when the interaction was too short to be reported), and where the tab is.
 */
async function startAndTap(
  context: BrowserContext,
  road: Road,
  device: Device | undefined,
  title: string,
  tap: { point: Point; input: Input } | undefined,
): Promise<{ tap?: Tap; point: Point }> {
  const page = await context.newPage();
  try {
    const native =
      road.native && device ? await installNativeSide(page, road.native, device) : undefined;
    await addInitFunction(page, installProbes, undefined);
    await addInitFunction(page, armAtLoad, undefined);
    await prepareMilestone(page, road.build, title);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, 4);
    const painted = firstEntriesPainted(page);
    // The app's launch, before its web view loads the page.
    native?.createActivity('fresh');
    await page.goto(road.build.url, { waitUntil: 'commit' });
    await painted;
    if (!tap) {
      const at = await tabPoint(page);
      // Let the start's later work (token registration, pictures) finish for the next start.
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
      await page.waitForTimeout(500);
      return { point: at };
    }
    const { point, input } = tap;
    await tapAt(cdp, point, input);
    const frame = await page.evaluate(() => window.__bench?.pending);
    if (frame === undefined) throw new Error('probe missing');
    await page.getByRole('tab', { name: TAB, selected: true }).waitFor({ timeout: 5000 });
    // Event Timing entries are queued until after the frame; give the observer its turn.
    await page.waitForTimeout(300);
    const events = await page.evaluate(() => window.__bench?.events ?? []);
    const interaction = events.filter((e: TimedEvent) => e.interactionId > 0);
    if (interaction.length === 0) return { tap: { ms: frame }, point };
    const longest = interaction.reduce((a, b) => (b.duration > a.duration ? b : a));
    return { tap: { ms: longest.duration, delay: longest.processingStart - longest.start }, point };
  } finally {
    await page.close();
  }
}

/** One phone per road: its profile and device last from one start to the next. */
interface Phone {
  road: Road;
  context: BrowserContext;
  device?: Device;
  point: Point;
  taps: Record<Input, Tap[]>;
}

async function newPhone(ctx: BenchContext, road: Road, title: string): Promise<Phone> {
  const { context, page } = await newPhonePage(ctx.browser);
  await page.close();
  await context.grantPermissions(['notifications']);
  const device = road.native ? newDevice() : undefined;
  // A first start leaves what a repeat start finds (token registered, storage), and shows
  // where the tab is.
  const { point } = await startAndTap(context, road, device, title, undefined);
  return { road, context, device, point, taps: { touch: [], press: [] } };
}

/** The roads' starts in turn, so that drift in the machine's load hits all alike. */
async function measureRoads(
  ctx: BenchContext,
  roads: readonly Road[],
  title: string,
  starts: number,
): Promise<Phone[]> {
  const phones: Phone[] = [];
  try {
    for (const road of roads) phones.push(await newPhone(ctx, road, title));
    for (let i = 0; i < starts; i++) {
      for (const input of INPUTS) {
        for (const phone of phones) {
          const { tap } = await startAndTap(phone.context, phone.road, phone.device, title, {
            point: phone.point,
            input,
          });
          if (tap) phone.taps[input].push(tap);
        }
      }
    }
    return phones;
  } finally {
    for (const phone of phones) await phone.context.close();
  }
}

/** Each input's line: its name, and what its time holds. */
const INPUT_LINES: Record<Input, { name: string; note: string }> = {
  touch: {
    name: 'tap right after the first title → frame, touch',
    note: 'DevTools holds a touch until the renderer answers for its next frame',
  },
  press: {
    name: 'tap right after the first title → frame, mouse press',
    note: 'the press reaches the page at once',
  },
};

export async function benchTapAfterStart(ctx: BenchContext, starts = STARTS): Promise<Figure[]> {
  const title = ctx.entries[0]?.t;
  if (!title) throw new Error('no entries from the simulator');
  const javaHttp = ctx.android ? startJavaPortalHttp() : undefined;
  const roads: Road[] = ctx.builds.map((build) => ({ build }));
  if (javaHttp) {
    for (const { build, road } of await androidRoads(ctx, javaHttp))
      roads.push({ build, native: road });
  }
  try {
    const phones = await measureRoads(ctx, roads, title, starts);
    // The target holds for this tree's builds, both roads; the baseline is only beside them.
    const ours = roads.filter((r) => !r.build.label.includes('baseline'));
    return INPUTS.map((input) => {
      const taps = new Map(phones.map((phone) => [phone.road.build.label, phone.taps[input]]));
      const medianOf = (label: string) => median((taps.get(label) ?? []).map((t) => t.ms));
      const describe = (label: string) => {
        const all = taps.get(label) ?? [];
        const delays = all.flatMap((t) => (t.delay === undefined ? [] : [t.delay]));
        const most = Math.max(...all.map((t) => t.ms));
        return `${label}: at most ${ms(most)}, input delay ${delays.length ? ms(median(delays)) : 'none timed'}`;
      };
      return {
        name: INPUT_LINES[input].name,
        value: roads.map((r) => `${r.build.label} ${ms(medianOf(r.build.label))}`).join(', '),
        target: `≤ ${TARGET_MS} ms`,
        met: ours.every((r) => medianOf(r.build.label) <= TARGET_MS),
        note: `median of ${starts} repeat starts, a "${TAB}" tab tap sent on the milestone line, 4x CPU, no added delay, ${INPUT_LINES[input].note}; ${roads.map((r) => describe(r.build.label)).join('; ')}`,
      };
    });
  } finally {
    await javaHttp?.close();
  }
}
