// Scrolling through 400 entries under 4x CPU slowdown: every build's list against the same 400
// entries as a plain page with every card in the DOM. Then a fast fling pass checks, frame by
// frame, that rows cover the list's viewport (a virtualised list can fall behind and show blank).
import type { CDPSession, Page } from '@playwright/test';
import { heapAfterGc, newPhonePage, throttleCpu, scrollGesture } from './lib/browser';
import type { AppBuild, BenchContext } from './lib/context';
import { ratio, type Figure } from './lib/figures';
import { addInitFunction } from './lib/inject';
import { firstEntriesPainted, prepareMilestone } from './lib/milestone';
import { installProbes } from './lib/probes';
import { scrollPosition } from './lib/scroller';

const LIMIT = 400;
const FRAME_MS = 1000 / 60;
const SWEEP_SPEED = 4000;
const FLING_SPEED = 12000;
const APP_ROWS = '[role="feed"] > *';
const PLAIN_ROWS = 'main > .card';

interface Recording {
  longTasks: number[];
  frameDeltas: number[];
}

interface BlankCheck {
  frames: number;
  blankFrames: number;
  worstPx: number;
}

interface ScrollResult {
  label: string;
  blank: BlankCheck;
  domElements: number;
  heapBytes: number;
  sweep: Recording;
  loading?: Recording & { pages: number; seconds: number };
}

async function record(page: Page, action: () => Promise<void>): Promise<Recording> {
  await page.evaluate(() => window.__bench?.start());
  await action();
  return page.evaluate(() => {
    window.__bench?.stop();
    return {
      longTasks: window.__bench?.longTasks ?? [],
      frameDeltas: window.__bench?.frameDeltas ?? [],
    };
  });
}

/** Scrolls to the end, then back to the top; each leg is bounded in gestures. */
async function sweep(page: Page, cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const { top, max } = await scrollPosition(page);
    if (top >= max - 1) break;
    await scrollGesture(cdp, 6000, SWEEP_SPEED);
  }
  for (let i = 0; i < 40; i++) {
    if ((await scrollPosition(page)).top <= 0) break;
    await scrollGesture(cdp, -6000, SWEEP_SPEED);
  }
}

/** Fast flings down and back up while every frame checks the viewport for rows. */
async function flingCheck(
  page: Page,
  cdp: CDPSession,
  rowsSelector: string,
  total: number,
): Promise<BlankCheck> {
  for (let i = 0; i < 40 && (await scrollPosition(page)).top > 0; i++)
    await scrollGesture(cdp, -20000, 20000);
  await page.evaluate(
    ([rows, count]) => {
      window.__bench?.start();
      window.__bench?.watchBlank(rows, count);
    },
    [rowsSelector, total] as const,
  );
  for (let i = 0; i < 3; i++) await scrollGesture(cdp, 8000, FLING_SPEED, false);
  for (let i = 0; i < 3; i++) await scrollGesture(cdp, -8000, FLING_SPEED, false);
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    window.__bench?.stop();
    return window.__bench?.blank ?? { frames: 0, blankFrames: 0, worstPx: 0 };
  });
}

const countElements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

async function scrollApp(ctx: BenchContext, build: AppBuild): Promise<ScrollResult> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    let loaded = 0;
    let pages = 0;
    page.on('response', (response) => {
      const request = response.request();
      if (
        !request.url().includes('/master.php') ||
        !(request.postData() ?? '').includes('mod_name=articles&')
      )
        return;
      response
        .json()
        .then((body: unknown) => {
          if (Array.isArray(body)) {
            loaded += body.length;
            pages += 1;
          }
        })
        .catch(() => undefined);
    });
    await addInitFunction(page, installProbes, undefined);
    await prepareMilestone(page, build, ctx.entries[0]?.t ?? '');
    await throttleCpu(cdp, 4);
    const painted = firstEntriesPainted(page);
    await page.goto(build.url);
    await painted;
    const started = Date.now();
    const loading = await record(page, async () => {
      // Each arrival at the end asks for one page; wait for it before the next gesture.
      for (
        let round = 0;
        loaded < LIMIT && round < 120 && Date.now() - started < 150_000;
        round++
      ) {
        const before = pages;
        await scrollGesture(cdp, 5000, 6000);
        for (let waited = 0; pages === before && waited < 3000; waited += 50)
          await page.waitForTimeout(50);
      }
      await page.waitForTimeout(500);
    });
    if (loaded < LIMIT) throw new Error(`only ${loaded} entries loaded in ${pages} pages`);
    const seconds = (Date.now() - started) / 1000;
    const domElements = await countElements(page);
    const heapBytes = await heapAfterGc(cdp);
    for (let i = 0; i < 40 && (await scrollPosition(page)).top > 0; i++)
      await scrollGesture(cdp, -20000, 20000);
    const swept = await record(page, () => sweep(page, cdp));
    const blank = await flingCheck(page, cdp, APP_ROWS, LIMIT);
    return {
      label: build.label,
      blank,
      domElements,
      heapBytes,
      sweep: swept,
      loading: { ...loading, pages, seconds },
    };
  } finally {
    await context.close();
  }
}

async function scrollPlain(ctx: BenchContext): Promise<ScrollResult> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    await addInitFunction(page, installProbes, undefined);
    await throttleCpu(cdp, 4);
    await page.goto(`${ctx.front.url}/bench/plain-list?n=${LIMIT}`, { waitUntil: 'load' });
    const domElements = await countElements(page);
    const heapBytes = await heapAfterGc(cdp);
    const swept = await record(page, () => sweep(page, cdp));
    const blank = await flingCheck(page, cdp, PLAIN_ROWS, LIMIT);
    return { label: 'plain', blank, domElements, heapBytes, sweep: swept };
  } finally {
    await context.close();
  }
}

// rAF timestamps jitter by a tenth of a millisecond; a frame over its slot shows as 1.5 slots or more.
const slowFrames = (r: Recording) => r.frameDeltas.filter((d) => d > FRAME_MS * 1.5).length;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const share = (r: Recording) =>
  r.frameDeltas.length ? ` (${Math.round((100 * slowFrames(r)) / r.frameDeltas.length)}%)` : '';
const versus = (app: number, plain: number) =>
  plain === 0 ? (app === 0 ? 'both 0' : 'plain 0') : `app/plain ${ratio(app / plain)}`;

export async function benchScrolling(ctx: BenchContext): Promise<Figure[]> {
  const plain = await scrollPlain(ctx);
  const apps: ScrollResult[] = [];
  const figures: Figure[] = [];
  for (const build of ctx.builds) {
    try {
      apps.push(await scrollApp(ctx, build));
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      figures.push({ name: `scrolling: ${build.label}`, value: 'not measured', note: reason });
    }
  }
  const own = apps[0];
  const all = [...apps, plain];
  const line = (pick: (r: ScrollResult) => string) =>
    all.map((r) => `${r.label} ${pick(r)}`).join(', ');
  const vsPlain = (pick: (r: ScrollResult) => number) =>
    own ? versus(pick(own), pick(plain)) : '';
  const slowShare = (r: Recording) =>
    r.frameDeltas.length ? slowFrames(r) / r.frameDeltas.length : Number.NaN;
  figures.push(
    {
      name: 'scrolling: frames over 16.7 ms, end and back',
      value: line((r) => `${slowFrames(r.sweep)}/${r.sweep.frameDeltas.length}${share(r.sweep)}`),
      target: '≤ 20 %',
      met: own ? slowShare(own.sweep) <= 0.2 : undefined,
      note: `4x CPU; rAF delta of 1.5 frame slots or more; ${vsPlain((r) => slowFrames(r.sweep))}`,
    },
    {
      name: 'scrolling: long tasks, to the end and back',
      value: line((r) => `${r.sweep.longTasks.length} (${Math.round(sum(r.sweep.longTasks))} ms)`),
      target: '0',
      met: own ? own.sweep.longTasks.length === 0 : undefined,
      note: '4x CPU',
    },
    {
      name: `scrolling: JS heap after GC at ${LIMIT}`,
      value: line((r) => mb(r.heapBytes)),
      target: '≤ 12 MB',
      met: own ? own.heapBytes <= 12 * 1024 * 1024 : undefined,
      note: vsPlain((r) => r.heapBytes),
    },
    {
      name: `scrolling: DOM elements at ${LIMIT} entries`,
      value: line((r) => String(r.domElements)),
      target: 'app < 1,500',
      met: own ? own.domElements < 1500 : undefined,
      note: vsPlain((r) => r.domElements),
    },
    {
      name: 'scrolling: frames with a blank band, fast fling',
      value: line((r) => `${r.blank.blankFrames}/${r.blank.frames} (worst ${r.blank.worstPx} px)`),
      target: '0',
      met: own ? own.blank.blankFrames === 0 : undefined,
      note: `${FLING_SPEED} px/s flings with momentum; a band over 40 px of the list's viewport without a row, checked each frame on the main thread`,
    },
  );
  for (const app of apps) {
    if (!app.loading) continue;
    figures.push({
      name: `scrolling: ${app.label} loading ${LIMIT} entries`,
      value: `${app.loading.longTasks.length} long tasks (${Math.round(sum(app.loading.longTasks))} ms), ${slowFrames(app.loading)}/${app.loading.frameDeltas.length} frames over 16.7 ms`,
      note: `${app.loading.pages} pages in ${app.loading.seconds.toFixed(0)} s, 4x CPU`,
    });
  }
  return figures;
}
