// Scrolling through 400 entries under 4x CPU slowdown: the app's virtualised list against the
// same 400 entries as a plain page with every card in the DOM.
import type { CDPSession, Page } from '@playwright/test';
import { heapAfterGc, newPhonePage, throttleCpu, scrollGesture } from './lib/browser';
import type { BenchContext } from './lib/context';
import { ratio, type Figure } from './lib/figures';
import { addInitFunction } from './lib/inject';
import { installProbes } from './lib/probes';
import { scrollPosition } from './lib/scroller';

const LIMIT = 400;
const FRAME_MS = 1000 / 60;
const SWEEP_SPEED = 4000;

interface Recording {
  longTasks: number[];
  frameDeltas: number[];
}

interface ScrollResult {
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

const countElements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

async function scrollApp(ctx: BenchContext): Promise<ScrollResult> {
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
    await addInitFunction(page, installProbes, ctx.entries[0]?.t ?? '');
    await throttleCpu(cdp, 4);
    await page.goto(ctx.appUrl);
    await page.waitForFunction(() => window.__bench?.firstEntryPainted !== undefined, null, {
      timeout: 30_000,
    });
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
    return { domElements, heapBytes, sweep: swept, loading: { ...loading, pages, seconds } };
  } finally {
    await context.close();
  }
}

async function scrollPlain(ctx: BenchContext): Promise<ScrollResult> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    await addInitFunction(page, installProbes, ctx.entries[0]?.t ?? '');
    await throttleCpu(cdp, 4);
    await page.goto(`${ctx.front.url}/bench/plain-list?n=${LIMIT}`, { waitUntil: 'load' });
    const domElements = await countElements(page);
    const heapBytes = await heapAfterGc(cdp);
    const swept = await record(page, () => sweep(page, cdp));
    return { domElements, heapBytes, sweep: swept };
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
  let app: ScrollResult;
  try {
    app = await scrollApp(ctx);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [
      {
        name: 'scrolling: plain page of 400 cards',
        value: `${plain.domElements} DOM elements, heap ${mb(plain.heapBytes)}, ${plain.sweep.longTasks.length} long tasks, ${slowFrames(plain.sweep)}/${plain.sweep.frameDeltas.length} slow frames`,
        note: `app not measured: ${reason}`,
      },
    ];
  }
  const figures: Figure[] = [
    {
      name: `scrolling: DOM elements at ${LIMIT} entries`,
      value: `app ${app.domElements}, plain ${plain.domElements}`,
      target: 'app < 1,500',
      met: app.domElements < 1500,
      note: versus(app.domElements, plain.domElements),
    },
    {
      name: `scrolling: JS heap after GC at ${LIMIT}`,
      value: `app ${mb(app.heapBytes)}, plain ${mb(plain.heapBytes)}`,
      target: 'app < 20 MB',
      met: app.heapBytes < 20 * 1024 * 1024,
      note: versus(app.heapBytes, plain.heapBytes),
    },
    {
      name: 'scrolling: long tasks, to the end and back',
      value: `app ${app.sweep.longTasks.length} (${Math.round(sum(app.sweep.longTasks))} ms), plain ${plain.sweep.longTasks.length} (${Math.round(sum(plain.sweep.longTasks))} ms)`,
      note: `4x CPU; ${versus(app.sweep.longTasks.length, plain.sweep.longTasks.length)}`,
    },
    {
      name: 'scrolling: frames over 16.7 ms, end and back',
      value: `app ${slowFrames(app.sweep)}/${app.sweep.frameDeltas.length}${share(app.sweep)}, plain ${slowFrames(plain.sweep)}/${plain.sweep.frameDeltas.length}${share(plain.sweep)}`,
      note: `4x CPU; rAF delta of 1.5 frame slots or more; ${versus(slowFrames(app.sweep), slowFrames(plain.sweep))}`,
    },
  ];
  if (app.loading) {
    figures.push({
      name: `scrolling: app loading ${LIMIT} entries`,
      value: `${app.loading.longTasks.length} long tasks (${Math.round(sum(app.loading.longTasks))} ms), ${slowFrames(app.loading)}/${app.loading.frameDeltas.length} frames over 16.7 ms`,
      note: `${app.loading.pages} pages in ${app.loading.seconds.toFixed(0)} s, 4x CPU`,
    });
  }
  return figures;
}
