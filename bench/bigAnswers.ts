// Big answers: the longest main-thread task at 4x CPU from navigation to a settled first screen,
// when the first page is answered with one body of 0.5, 1, 4, 8 or 16 MB (ten entries whose titles
// make up the size), and what the list then shows. Both roads of every build: the browser's
// (the page's own fetch, answered by the browser's route) and the Android one (the brand
// bundle in the fake shell with Capacitor's bridge script, the build's own Java exchange under
// the JDK fetching the body from a local server, the body back through the bridge in base64).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { pageWith } from '../e2e/support/hostileFields';
import { installNativeSide, newDevice } from '../e2e/android/support/device';
import { startJavaPortalHttp, type JavaPortalHttp } from '../tests/support/javaPortalHttp';
import type { PortalHttpRequest } from '../src/platform/http/portalHttpPlugin';
import { newPhonePage, throttleCpu } from './lib/browser';
import type { AppBuild, BenchContext } from './lib/context';
import { ms, type Figure } from './lib/figures';
import { longestTask, observeLongTasks } from '../e2e/support/longTasks';
import { median } from './lib/stats';

const ROUNDS = 3;
const CPU = 4;
const TARGET_MS = 200;
// 0.5 MB: about the largest answer the body limit lets through.
const SIZES_MB = [0.5, 1, 4, 8, 16] as const;
/** How long the list may take to show a body it was handed; one it refused never shows. */
const SHOW_MS = 10_000;
/** After the answer is dealt with, how long tasks that the page still has to run may take. */
const SETTLE_MS = 2000;
const ENTRY = '[data-section="articles"] [role="feed"] > [role="article"]';

/** Ten ordinary entries, their titles lengthened in plain words to make `bytes` of JSON. */
export function bigPage(bytes: number): string {
  const entries = pageWith({});
  const spare = bytes - JSON.stringify(entries).length;
  const words = 'Bail reform in the High Court; ';
  entries.forEach((entry, k) => {
    const share = Math.floor(spare / entries.length) + (k === 0 ? spare % entries.length : 0);
    entry.t += words.repeat(Math.ceil(share / words.length)).slice(0, share);
  });
  return JSON.stringify(entries);
}

function isFirstPage(form: string): boolean {
  const fields = new URLSearchParams(form);
  return fields.get('mod_name') === 'articles' && fields.get('offset') === '1';
}

/** One body for every request, as a portal's list endpoint would send it. */
async function startBodyServer(): Promise<{
  url: string;
  setBody(body: string): void;
  close(): Promise<void>;
}> {
  let body = Buffer.alloc(0);
  const server: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/v3/1/master.php`,
    setBody(text) {
      body = Buffer.from(text, 'utf8');
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

interface Outcome {
  longestMs: number;
  shown: boolean;
}

/** Waits for the answer to be dealt with, then reads the longest task and what is shown. */
async function outcome(page: Page, answered: Promise<unknown>): Promise<Outcome> {
  await answered;
  const shown = await page
    .locator(ENTRY)
    .first()
    .waitFor({ timeout: SHOW_MS })
    .then(
      () => true,
      () => false,
    );
  await page.waitForTimeout(SETTLE_MS);
  const longestMs = await longestTask(page);
  return { longestMs, shown };
}

async function browserRoad(ctx: BenchContext, build: AppBuild, body: string): Promise<Outcome> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    await observeLongTasks(page);
    let delivered!: () => void;
    const answered = new Promise<void>((resolve) => (delivered = resolve));
    await page.route('**/master.php', async (route) => {
      if (!isFirstPage(route.request().postData() ?? '')) return route.fallback();
      await route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body,
      });
      delivered();
    });
    await throttleCpu(cdp, CPU);
    await page.goto(build.url, { waitUntil: 'commit' });
    return await outcome(page, answered);
  } finally {
    await context.close();
  }
}

async function androidRoad(
  ctx: BenchContext,
  build: AppBuild,
  java: JavaPortalHttp,
  bodyUrl: string,
): Promise<Outcome> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    let delivered!: () => void;
    const answered = new Promise<void>((resolve) => (delivered = resolve));
    const http = {
      request(options: PortalHttpRequest) {
        const form = Buffer.from(options.body ?? '', 'base64').toString('utf8');
        if (!isFirstPage(form) || !options.url.endsWith('/master.php'))
          return java.request(options);
        const answer = java.request({ ...options, url: bodyUrl });
        // The page gets it through the bridge right after this.
        answer.then(delivered, delivered);
        return answer;
      },
    };
    await installNativeSide(page, { http, simulatorUrl: ctx.front.url }, newDevice());
    await observeLongTasks(page);
    await throttleCpu(cdp, CPU);
    await page.goto(build.url, { waitUntil: 'commit' });
    return await outcome(page, answered);
  } finally {
    await context.close();
  }
}

function summary(label: string, outcomes: Outcome[]): string {
  const longest = median(outcomes.map((o) => o.longestMs));
  const shown = outcomes.filter((o) => o.shown).length;
  const what =
    shown === outcomes.length
      ? 'entries'
      : shown === 0
        ? 'refused'
        : `entries ${shown}/${outcomes.length}`;
  // Tasks under 50 ms are not long tasks: none was seen.
  return `${label} ${longest === 0 ? 'under 50 ms' : ms(longest)} (${what})`;
}

export async function benchBigAnswers(ctx: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  const server = await startBodyServer();
  const javas = (ctx.nativeBuilds ?? []).map((native) => ({
    ...native,
    java: startJavaPortalHttp({ root: native.sourceDir }),
  }));
  try {
    for (const size of SIZES_MB) {
      const body = bigPage(size * 1_000_000);
      server.setBody(body);
      const roads: { road: string; runs: { label: string; run: () => Promise<Outcome> }[] }[] = [
        {
          road: 'browser',
          runs: ctx.builds.map((build) => ({
            label: build.label,
            run: () => browserRoad(ctx, build, body),
          })),
        },
        {
          road: 'Android',
          runs: javas.map(({ build, java }) => ({
            label: build.label,
            run: () => androidRoad(ctx, build, java, server.url),
          })),
        },
      ];
      for (const { road, runs } of roads) {
        if (runs.length === 0) continue;
        const samples = new Map<string, Outcome[]>();
        for (let round = 0; round < ROUNDS; round++) {
          // Rotate who goes first, so drift in the machine's load hits all alike.
          for (let i = 0; i < runs.length; i++) {
            const subject = runs[(i + round) % runs.length];
            if (!subject) continue;
            samples.set(subject.label, [
              ...(samples.get(subject.label) ?? []),
              await subject.run(),
            ]);
          }
        }
        const own = samples.get(runs[0]?.label ?? '') ?? [];
        figures.push({
          name: `longest task, ${size} MB answer, ${road}`,
          value: runs.map((r) => summary(r.label, samples.get(r.label) ?? [])).join(', '),
          target: `≤ ${TARGET_MS} ms at ${CPU}x CPU`,
          met: median(own.map((o) => o.longestMs)) <= TARGET_MS,
          note: `median of ${ROUNDS}; rounds: ${runs
            .map(
              (r) =>
                `${r.label} ${(samples.get(r.label) ?? []).map((o) => Math.round(o.longestMs)).join('/')}`,
            )
            .join('; ')}`,
        });
      }
    }
    return figures;
  } finally {
    for (const { java } of javas) await java.close();
    await server.close();
  }
}
