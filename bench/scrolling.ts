// Scrolling through 400 entries under 4x CPU slowdown: every build's list against the same 400
// entries as a plain page with every card in the DOM. Each page is loaded once and kept open;
// then rounds of a sweep (to the end and back) and a fast fling pass, which checks frame by frame
// that rows cover the list's viewport (a virtualised list can fall behind and show blank), go
// to the pages in rotating order, so that the machine's load hits all alike. Medians of the
// rounds are printed, with every round.
import type { CDPSession, Page } from '@playwright/test';
import { heapAfterGc, newPhonePage, throttleCpu, scrollGesture } from './lib/browser';
import type { AppBuild, BenchContext } from './lib/context';
import { ratio, type Figure } from './lib/figures';
import { median } from './lib/stats';
import { addInitFunction } from './lib/inject';
import { firstEntriesPainted, prepareMilestone } from './lib/milestone';
import { installProbes } from './lib/probes';
import { scrollPosition } from './lib/scroller';

/**
 * Used for both sides: openApp scrolls until this many entries have arrived, and the plain page is
 * asked for the same number.
 */
const LIMIT = 400;
/**
 * With an even number of rounds the median is the mean of the two middle ones.
 */
const ROUNDS = 4;
/**
 * One frame slot at 60 Hz, about 16.7 ms; slowFrames counts from 1.5 slots, so above 25 ms.
 */
const FRAME_MS = 1000 / 60;
const SWEEP_SPEED = 4000;
const FLING_SPEED = 12000;
const APP_ROWS = '[role="feed"] > *';
const PLAIN_ROWS = 'main > .card';

/**
 * What the probes saw during one action: the duration in ms of each long task, and the time
 * between successive animation frames.
 */
interface Recording {
  longTasks: number[];
  frameDeltas: number[];
}

/**
 * Result of one fling pass: frames checked, how many of them showed a blank band, and the tallest
 * band in px.
 */
interface BlankCheck {
  frames: number;
  blankFrames: number;
  worstPx: number;
}

/** One page loaded and kept open for the rounds. */
interface Subject {
  label: string;
  page: Page;
  cdp: CDPSession;
  rows: string;
  /**
   * Element count and heap are taken once, with the full list loaded and before the first round.
   */
  domElements: number;
  heapBytes: number;
  /**
   * Set for builds only; the plain page does not load by scrolling, so it gets no loading figure.
   */
  loading?: Recording & { pages: number; seconds: number };
  sweeps: Recording[];
  blanks: BlankCheck[];
  close(): Promise<void>;
}

/**
 * Runs the action between the probes' start and stop. installProbes must have been added before
 * the page was opened; without window.__bench the optional calls do nothing and both lists come
 * back empty.
 */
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
  // The maximum is read again before each gesture, since the height of a list can change as rows
  // are rendered. The 1 px of slack covers fractional scroll positions, which may stop just short
  // of the maximum.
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
  // Goes back to the top before the probes start, so that the rewind is not part of the check.
  for (let i = 0; i < 40 && (await scrollPosition(page)).top > 0; i++)
    await scrollGesture(cdp, -20000, 20000);
  // The selector and count travel as an argument because the function runs inside the page and
  // cannot see variables of this process.
  await page.evaluate(
    ([rows, count]) => {
      window.__bench?.start();
      window.__bench?.watchBlank(rows, count);
    },
    [rowsSelector, total] as const,
  );
  // Three flings of 8000 go down and three come back, so the pass ends near where it began.
  for (let i = 0; i < 3; i++) await scrollGesture(cdp, 8000, FLING_SPEED, false);
  for (let i = 0; i < 3; i++) await scrollGesture(cdp, -8000, FLING_SPEED, false);
  // The probes are still running here, so frames drawn while the last fling's momentum runs out
  // are checked too.
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    window.__bench?.stop();
    return window.__bench?.blank ?? { frames: 0, blankFrames: 0, worstPx: 0 };
  });
}

const countElements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/**
 * Opens a build on its own phone page and scrolls until LIMIT entries have arrived, recording that
 * loading on the way. On an error the context is closed here, because the caller has no Subject to
 * close yet; the error then goes on to benchScrolling.
 */
async function openApp(ctx: BenchContext, build: AppBuild): Promise<Subject> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    let loaded = 0;
    let pages = 0;
    // Attached before the navigation, so the page of entries fetched at start-up is counted too.
    page.on('response', (response) => {
      const request = response.request();
      // The & after the name ends the match, so a section whose name merely begins with "articles"
      // is not counted. Requests without a body have null as post data, hence the empty string.
      if (
        !request.url().includes('/master.php') ||
        !(request.postData() ?? '').includes('mod_name=articles&')
      )
        return;
      response
        .json()
        .then((body: unknown) => {
          // Only arrays count as pages of entries; a body that is not JSON ends in the catch below
          // and leaves both counters alone.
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
    // Starts waiting before goto, so a milestone reached during the navigation is not missed.
    const painted = firstEntriesPainted(page);
    await page.goto(build.url);
    await painted;
    // Starts after the first entries are painted, so the loading time leaves out start-up.
    const started = Date.now();
    const loading = await record(page, async () => {
      // Each arrival at the end asks for one page; wait for it before the next gesture.
      for (
        let round = 0;
        loaded < LIMIT && round < 120 && Date.now() - started < 150_000;
        round++
      ) {
        // Noted before the gesture: an answer that arrives while the gesture still runs then ends
        // the wait at once. Without an answer the wait gives up after 3 s and the next gesture
        // tries again.
        const before = pages;
        await scrollGesture(cdp, 5000, 6000);
        for (let waited = 0; pages === before && waited < 3000; waited += 50)
          await page.waitForTimeout(50);
      }
      // Keeps recording for half a second, so the work of showing the last page is included.
      await page.waitForTimeout(500);
    });
    // Stops here rather than compare a shorter list with the plain page's full one.
    if (loaded < LIMIT) throw new Error(`only ${loaded} entries loaded in ${pages} pages`);
    const seconds = (Date.now() - started) / 1000;
    return {
      label: build.label,
      page,
      cdp,
      rows: APP_ROWS,
      domElements: await countElements(page),
      heapBytes: await heapAfterGc(cdp),
      loading: { ...loading, pages, seconds },
      sweeps: [],
      blanks: [],
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Opens the comparison page with the same phone settings, probes and slowdown as a build. It needs
 * no milestone and no scrolling to load, so the load event is enough.
 */
async function openPlain(ctx: BenchContext): Promise<Subject> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  await addInitFunction(page, installProbes, undefined);
  await throttleCpu(cdp, 4);
  await page.goto(`${ctx.front.url}/bench/plain-list?n=${LIMIT}`, { waitUntil: 'load' });
  return {
    label: 'plain',
    page,
    cdp,
    rows: PLAIN_ROWS,
    domElements: await countElements(page),
    heapBytes: await heapAfterGc(cdp),
    sweeps: [],
    blanks: [],
    close: () => context.close(),
  };
}

/**
 * Adds one sweep and one fling check to the subject, so index i in both lists belongs to the same
 * round. The return to the top comes first and is not recorded.
 */
async function runRound(subject: Subject): Promise<void> {
  const { page, cdp } = subject;
  for (let i = 0; i < 40 && (await scrollPosition(page)).top > 0; i++)
    await scrollGesture(cdp, -20000, 20000);
  subject.sweeps.push(await record(page, () => sweep(page, cdp)));
  subject.blanks.push(await flingCheck(page, cdp, subject.rows, LIMIT));
}

// rAF timestamps jitter by a tenth of a millisecond; a frame over its slot shows as 1.5 slots or more.
const slowFrames = (r: Recording) => r.frameDeltas.filter((d) => d > FRAME_MS * 1.5).length;
/**
 * NaN, not 0, when no frame was recorded: an empty recording must not pass for a smooth one. 6
 * slow frames out of 120 give 0.05.
 */
const slowShare = (r: Recording) =>
  r.frameDeltas.length ? slowFrames(r) / r.frameDeltas.length : Number.NaN;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const pct = (share: number) => `${Math.round(100 * share)}%`;
/**
 * Guards the division: with a plain value of 0 the ratio would be Infinity or NaN, so words are
 * printed instead.
 */
const versus = (app: number, plain: number) =>
  plain === 0 ? (app === 0 ? 'both 0' : 'plain 0') : `app/plain ${ratio(app / plain)}`;

/**
 * Opens every subject, runs the rounds, then turns the recordings into figures. A build that fails
 * to open costs only its own figures; a failure of the plain page or of a round rejects the whole
 * benchmark, which step in run.ts reports as one figure.
 */
export async function benchScrolling(ctx: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  const subjects: Subject[] = [];
  try {
    for (const build of ctx.builds) {
      try {
        subjects.push(await openApp(ctx, build));
      } catch (error) {
        // Playwright's messages can carry a call log over several lines; the first line is enough
        // for a note.
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        figures.push({ name: `scrolling: ${build.label}`, value: 'not measured', note: reason });
      }
    }
    const plain = await openPlain(ctx);
    subjects.push(plain);
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < subjects.length; i++) {
        // With three subjects, round 0 runs 0, 1, 2, round 1 runs 1, 2, 0 and round 2 runs 2, 0,
        // 1.
        const subject = subjects[(i + round) % subjects.length];
        if (subject) await runRound(subject);
      }
    }
    // The plain page in first place means that no build opened; met then stays undefined and no
    // target is judged.
    const own = subjects[0] === plain ? undefined : subjects[0];
    const line = (pick: (s: Subject) => string) =>
      subjects.map((s) => `${s.label} ${pick(s)}`).join(', ');
    const rounds = (pick: (s: Subject) => number[]) =>
      `rounds: ${subjects.map((s) => `${s.label} ${pick(s).join('/')}`).join('; ')}`;
    // Takes the share of each round first and then the median, so one disturbed round cannot
    // dominate as it would in pooled frames.
    const slowMedian = (s: Subject) => median(s.sweeps.map(slowShare));
    // Counts tasks, while the rounds in that figure's note list the summed durations in ms.
    const longMedian = (s: Subject) => median(s.sweeps.map((r) => r.longTasks.length));
    const blankMedian = (s: Subject) => median(s.blanks.map((b) => b.blankFrames));
    figures.push(
      {
        name: 'scrolling: frames over 16.7 ms, end and back',
        value: line((s) => pct(slowMedian(s))),
        target: '≤ 20 %',
        met: own ? slowMedian(own) <= 0.2 : undefined,
        note: `median of ${ROUNDS}, 4x CPU; rAF delta of 1.5 frame slots or more; ${rounds((s) => s.sweeps.map((r) => Math.round(100 * slowShare(r))))}`,
      },
      {
        name: 'scrolling: long tasks, to the end and back',
        value: line((s) => String(longMedian(s))),
        target: '0',
        met: own ? longMedian(own) === 0 : undefined,
        note: `median of ${ROUNDS}, 4x CPU; ${rounds((s) => s.sweeps.map((r) => Math.round(sum(r.longTasks))))} ms`,
      },
      {
        name: `scrolling: JS heap after GC at ${LIMIT}`,
        value: line((s) => mb(s.heapBytes)),
        target: '≤ 12 MB',
        met: own ? own.heapBytes <= 12 * 1024 * 1024 : undefined,
        note: own ? versus(own.heapBytes, plain.heapBytes) : '',
      },
      {
        name: `scrolling: DOM elements at ${LIMIT} entries`,
        value: line((s) => String(s.domElements)),
        target: 'app < 1,500',
        met: own ? own.domElements < 1500 : undefined,
        note: own ? versus(own.domElements, plain.domElements) : '',
      },
      {
        name: 'scrolling: frames with a blank band, fast fling',
        value: line(
          (s) =>
            `${blankMedian(s)}/${median(s.blanks.map((b) => b.frames))} (worst ${Math.max(...s.blanks.map((b) => b.worstPx))} px)`,
        ),
        target: '0',
        met: own ? blankMedian(own) === 0 : undefined,
        note: `median of ${ROUNDS}; ${FLING_SPEED} px/s flings with momentum; a band over 40 px of the list's viewport without a row, checked each frame on the main thread; ${rounds((s) => s.blanks.map((b) => b.blankFrames))}`,
      },
    );
    for (const subject of subjects) {
      const loading = subject.loading;
      if (!loading) continue;
      figures.push({
        name: `scrolling: ${subject.label} loading ${LIMIT} entries`,
        value: `${loading.longTasks.length} long tasks (${Math.round(sum(loading.longTasks))} ms), ${slowFrames(loading)}/${loading.frameDeltas.length} frames over 16.7 ms`,
        note: `${loading.pages} pages in ${loading.seconds.toFixed(0)} s, 4x CPU`,
      });
    }
    return figures;
  } finally {
    // Closes the contexts of all opened subjects, also when a round has thrown.
    for (const subject of subjects) await subject.close();
  }
}
