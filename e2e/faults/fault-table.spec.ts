// The article list under every kind of bad answer, one table of cases driving one test body:
// what the list shows, that no loaded entry is lost or doubled (checked against what the
// simulator served), and that it recovers once the fault is lifted.
import type { Page, Request, TestInfo } from '@playwright/test';
import {
  expect,
  faultTest as test,
  type Fault,
  type FaultRule,
  type PortalControl,
} from '../support/portal';
import {
  entriesOf,
  lastPosition,
  listOf,
  NO_CONNECTION,
  recordListRequests,
  scrollToEnd,
  trailingRowOf,
  type ListRequest,
} from '../support/articleList';
import { pageEntries } from '../../dev/portal/sampleData';
import { HTTP_TIMEOUTS } from '../../src/platform/http/httpTimeouts';
import { shownTitle } from '../../src/screens/entries/shownFields';
import { longestTask, observeLongTasks } from '../support/longTasks';
import { MAX_BODY_BYTES } from '../../src/platform/http/bodyLimit';

const SECTION = 'articles';
const SIXTEEN_MB = 16 * 1024 * 1024;
/** What the list shows for the faulty answer. */
type Shown = 'offline' | 'nothing' | 'entries';

interface Run {
  page: Page;
  portal: PortalControl;
  requests: ListRequest[];
  served: ServedPages;
}

interface FaultCase {
  fault: string;
  /** The page the fault hits: 1 shows the first-load view, later ones a loaded list. */
  offset: number;
  rules: FaultRule[];
  shown: Shown;
  /**
   * What the browser build shows where fetch() gives it no way to tell this fault from
   * another (the Android build's HTTP layer can): asserted instead, and noted in the table.
   */
  browser?: { shown: Shown; why: string };
  /** How long the faulty answer may take to be dealt with. */
  answerMs?: number;
  /** Runs before the app starts (a fake clock, observers of the page). */
  setup?: (page: Page) => Promise<void>;
  /** Checks while the faulty answer is still on its way. */
  during?: (run: Run) => Promise<void>;
  /** Checks once it has been dealt with; the text goes into the table. */
  after?: (run: Run) => Promise<string | void>;
}

declare global {
  interface Window {
    /** Page-clock time at which each list request was handed to fetch(), by "section:offset". */
    __listFetchStarts?: Record<string, number>;
  }
}

/**
 * The page's timers on a fake clock that runs as usual until the test moves it on, so a
 * production build's own time-outs can be reached without waiting for them. fetch() is
 * watched only to learn when each list request started, on that clock.
 */
async function fakeClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(() => {
    const starts: Record<string, number> = {};
    window.__listFetchStarts = starts;
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // The transport sends bytes; the page's early first request, a string.
      const body = init?.body;
      const text =
        typeof body === 'string'
          ? body
          : body instanceof Uint8Array
            ? new TextDecoder().decode(body)
            : undefined;
      if (text !== undefined) {
        const form = new URLSearchParams(text);
        const section = form.get('mod_name');
        if (section !== null) starts[`${section}:${form.get('offset') ?? ''}`] = Date.now();
      }
      return realFetch(input, init);
    };
  });
}

/**
 * Holds the page's clock a second short of the answer limit of the request for page `offset`
 * (the list must still be waiting), then moves it past the limit and lets it run on.
 */
async function outwaitAnswerLimit(
  page: Page,
  offset: number,
  stillWaiting: () => Promise<void>,
): Promise<void> {
  const key = `${SECTION}:${offset}`;
  await expect.poll(() => page.evaluate((k) => window.__listFetchStarts?.[k], key)).toBeDefined();
  const started = (await page.evaluate((k) => window.__listFetchStarts?.[k], key)) ?? 0;
  await page.clock.pauseAt(started + HTTP_TIMEOUTS.answerMs - 1000);
  await stillWaiting();
  await expect(listOf(page, SECTION).getByText(NO_CONNECTION)).toHaveCount(0);
  await page.clock.fastForward(1000);
  await page.clock.resume();
}

async function longestTaskText(page: Page): Promise<string> {
  return `longest task ${Math.round(await longestTask(page))} ms`;
}

/** A first page of ordinary entries whose featured entry has the picture name `img`. */
function pageWithPicture(img: string): string {
  const d = new Date(Date.now() - 3 * 60_000).toISOString();
  return JSON.stringify(
    Array.from({ length: 10 }, (_, k) => ({
      t: `Entry ${k + 1} of a page with a stray picture name`,
      ...(k === 0 ? { i: img } : {}),
      id: String(700 + k),
      n: 'Adv. R. Iyer',
      d,
      c: '2',
    })),
  );
}

// Picture names that would lead a request out of /img/ to the portal's API.
const STRAY_PICTURES = [
  '../api/v3/1/gcm_register.asp?regid=x&update_via=2&android_id=y',
  '%2e%2e/api/v3/1/gcm_register.asp?regid=y',
  '..\\api\\v3\\1\\gcm_register.asp',
];

const RESET_WHY =
  'after the headers, a reset and a cut-off body both reach fetch() as the same TypeError';

function on(offset: number, fault: Fault, match: FaultRule['match'] = {}): FaultRule {
  return { match: { endpoint: 'list', mod_name: SECTION, offset, ...match }, fault };
}

const CASES: FaultCase[] = [
  {
    fault: 'slow answer (5 s), first page',
    offset: 1,
    rules: [{ ...on(1, { kind: 'delay', ms: 5000 }), times: 1 }],
    shown: 'entries',
    answerMs: 20_000,
    during: async ({ page }) => {
      await expect(listOf(page, SECTION).getByText('Loading...')).toBeVisible();
    },
  },
  {
    fault: 'slow answer (5 s), page 2',
    offset: 2,
    rules: [{ ...on(2, { kind: 'delay', ms: 5000 }), times: 1 }],
    shown: 'entries',
    answerMs: 20_000,
    during: async ({ page }) => {
      await expect(trailingRowOf(page, SECTION).getByRole('progressbar')).toBeVisible();
    },
  },
  {
    fault: 'silent portal (accepts, never answers), first page',
    offset: 1,
    rules: [on(1, { kind: 'delay', ms: 120_000 })],
    shown: 'offline',
    setup: fakeClock,
    during: async ({ page }) => {
      await outwaitAnswerLimit(page, 1, () =>
        expect(listOf(page, SECTION).getByText('Loading...')).toBeVisible(),
      );
    },
    after: async () => 'given up after 30 s (page clock), not at 29 s',
  },
  {
    fault: 'silent portal (accepts, never answers), page 2',
    offset: 2,
    rules: [on(2, { kind: 'delay', ms: 120_000 })],
    shown: 'offline',
    setup: fakeClock,
    during: async ({ page }) => {
      await outwaitAnswerLimit(page, 2, () =>
        expect(trailingRowOf(page, SECTION).getByRole('progressbar')).toBeVisible(),
      );
    },
    after: async () => 'given up after 30 s (page clock), not at 29 s',
  },
  {
    fault: 'connection reset mid-body, first page',
    offset: 1,
    rules: [on(1, { kind: 'reset' })],
    shown: 'offline',
    browser: { shown: 'nothing', why: RESET_WHY },
  },
  {
    fault: 'connection reset mid-body, page 2',
    offset: 2,
    rules: [on(2, { kind: 'reset' })],
    shown: 'offline',
    browser: { shown: 'nothing', why: RESET_WHY },
  },
  { fault: 'cut-off body, page 2', offset: 2, rules: [on(2, { kind: 'cut' })], shown: 'nothing' },
  {
    fault: '500, page 3',
    offset: 3,
    rules: [on(3, { kind: 'status', status: 500, reason: 'Internal Server Error' })],
    shown: 'nothing',
  },
  {
    fault: '404, first page',
    offset: 1,
    rules: [on(1, { kind: 'status', status: 404, reason: 'Not Found' })],
    shown: 'nothing',
  },
  {
    fault: '204, page 2',
    offset: 2,
    rules: [on(2, { kind: 'status', status: 204, reason: 'No Content' })],
    shown: 'nothing',
  },
  {
    fault: 'HTML error page, page 2',
    offset: 2,
    rules: [on(2, { kind: 'html' })],
    shown: 'nothing',
  },
  {
    fault: 'redirect to an HTML page, page 2',
    offset: 2,
    rules: [
      on(2, { kind: 'redirect', status: 302 }, { method: 'POST' }),
      on(2, { kind: 'html' }, { method: 'GET' }),
    ],
    shown: 'nothing',
  },
  {
    fault: 'redirect loop, page 2',
    offset: 2,
    rules: [on(2, { kind: 'redirectLoop' })],
    shown: 'nothing',
    browser: {
      shown: 'offline',
      why: 'fetch() follows redirects itself; too many of them reject like a lost connection',
    },
  },
  {
    fault: 'answer of exactly the body limit, page 2',
    offset: 2,
    rules: [on(2, { kind: 'huge', bytes: MAX_BODY_BYTES })],
    shown: 'entries',
  },
  {
    fault: '16 MB answer, page 2',
    offset: 2,
    rules: [on(2, { kind: 'huge', bytes: SIXTEEN_MB })],
    shown: 'nothing',
    answerMs: 30_000,
  },
  {
    fault: '16 MB answer, first page',
    offset: 1,
    rules: [on(1, { kind: 'huge', bytes: SIXTEEN_MB })],
    shown: 'nothing',
    answerMs: 30_000,
    after: async ({ page }) => {
      // The app is not stuck on the answer it refused: another tab loads and shows its list.
      await page.getByRole('tab', { name: 'Query' }).click();
      await expect(entriesOf(page, 'forum').first()).toBeVisible();
      await page.getByRole('tab', { name: 'Articles' }).click();
      await expect(listOf(page, SECTION).getByText('Loading...')).toBeInViewport();
      return 'the "Query" tab still opens and loads';
    },
  },
  {
    fault: '1,000 entries, first page',
    offset: 1,
    rules: [on(1, { kind: 'entries', count: 1000 })],
    shown: 'entries',
    answerMs: 20_000,
    after: async ({ page, requests }) => {
      // 400 or more: complete at once, no trailing row, the end asks for nothing.
      await expect(trailingRowOf(page, SECTION)).toHaveCount(0);
      await scrollToEnd(page, SECTION);
      await expect.poll(() => lastPosition(page, SECTION)).toBe(1000);
      await expect(entriesOf(page, SECTION).last()).toHaveAttribute('aria-setsize', '1000');
      await scrollToEnd(page, SECTION);
      await page.waitForTimeout(500);
      expect(articleRequests(requests).map((r) => r.offset)).toEqual([1]);
      return 'complete at 1,000; no trailing row; no page 2 asked';
    },
  },
  {
    fault: 'titles of 10,000 characters, first page',
    offset: 1,
    rules: [on(1, { kind: 'entries', count: 10, titleLength: 10_000 })],
    shown: 'entries',
    after: async ({ page }) => {
      const title = entriesOf(page, SECTION).first().locator('[data-part="entry-title"]');
      const drawn = await title.evaluate((element) => element.textContent ?? '');
      expect([drawn.length, drawn.endsWith('\u2026')]).toEqual([2001, true]);
      // Wrapped, not spilling sideways.
      const overflow = await listOf(page, SECTION).evaluate(
        (element) =>
          element.scrollWidth > element.clientWidth ||
          document.documentElement.scrollWidth > window.innerWidth,
      );
      expect(overflow).toBe(false);
      return 'first 2,000 characters and "…" drawn, wrapped, no sideways overflow';
    },
  },
  {
    // As long as the body limit lets a title be.
    fault: 'a title of 400,000 characters, first page',
    offset: 1,
    rules: [on(1, { kind: 'entries', count: 1, titleLength: 400_000 })],
    shown: 'entries',
    answerMs: 30_000,
    setup: observeLongTasks,
    after: async ({ page }) => {
      const drawn = await entriesOf(page, SECTION)
        .locator('[data-part="entry-title"]')
        .evaluateAll((titles) => titles.map((title) => title.textContent?.length));
      expect(drawn).toEqual([2001]);
      return `first 2,000 characters and "…" drawn; ${await longestTaskText(page)}`;
    },
  },
  {
    // Two of them (two bytes a character) are as much as the body limit lets through.
    fault: 'entry URLs of 100,000 non-ASCII characters, tapped',
    offset: 1,
    rules: [on(1, { kind: 'entries', count: 2, urlLength: 100_000 })],
    shown: 'entries',
    answerMs: 30_000,
    setup: observeLongTasks,
    after: async ({ page }) => {
      const refusals = recordRefusals(page);
      const before = page.context().pages().length;
      // The featured card and a compact card, each with its own road to openLink.
      for (const index of [0, 1])
        await entriesOf(page, SECTION).nth(index).getByRole('button').click();
      await expect.poll(() => refusals.length).toBe(2);
      expect(refusals.every((line) => line.includes('longer than 32768 characters'))).toBe(true);
      await page.waitForTimeout(500);
      expect(page.context().pages()).toHaveLength(before);
      return `both taps refused and logged, nothing opens; ${await longestTaskText(page)}`;
    },
  },
  ...STRAY_PICTURES.map((img): FaultCase => ({
    fault: `picture name ${JSON.stringify(img)}, first page`,
    offset: 1,
    rules: [on(1, { kind: 'body', body: pageWithPicture(img) })],
    shown: 'entries',
    after: async ({ page, portal }) => {
      const picture = entriesOf(page, SECTION).first().locator('[data-part="entry-picture"]');
      await expect(picture.locator('svg')).toBeVisible();
      await expect(picture.locator('img')).toHaveCount(0);
      // The app's own GETs to the API are the follow-ups of list redirects, and none came.
      const stray = (await portal.apiRequests()).filter((r) => r.method === 'GET');
      expect(stray, 'GET requests the simulator received').toEqual([]);
      return 'error icon; no request for it (simulator request log)';
    },
  })),
  {
    fault: 'optional fields missing, first page',
    offset: 1,
    rules: [on(1, { kind: 'entries', count: 10, omitOptional: true })],
    shown: 'entries',
    after: async ({ page }) => {
      const entries = entriesOf(page, SECTION);
      // The picture's URL ends in "/img/", which fails: the icon stands in its place.
      await expect(entries.first().locator('[data-part="entry-picture"] svg')).toBeVisible();
      // Without a date a compact card is its title alone.
      await expect(entries.nth(1).locator('[data-part="entry-meta"]')).toHaveCount(0);
      return 'featured: picture icon; compact: title alone';
    },
  },
  {
    fault: 'invalid dates and counts, page 2',
    offset: 2,
    rules: [on(2, { kind: 'entries', count: 10, invalidDates: true, invalidCounts: true })],
    shown: 'entries',
    after: async ({ page }) => {
      await expect(listOf(page, SECTION)).not.toContainText(/NaN|Invalid Date|undefined/);
      return 'no NaN / Invalid Date shown';
    },
  },
];

/** Collects the lines of openLink's refusals from the page's console. */
function recordRefusals(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('openLink refused')) lines.push(message.text());
  });
  return lines;
}

/**
 * The successful list answers of the section, page by page, as the browser received them.
 * Chromium keeps no body above 10 MB for the test to read; such a page is the simulator's own
 * page padded with spaces, so its titles come from the simulator's sample data.
 */
class ServedPages {
  private readonly pages = new Map<number, string[] | 'unreadable'>();
  private readonly pending: Promise<void>[] = [];
  /** Offsets that were answered successfully more than once. */
  readonly repeated: number[] = [];

  constructor(page: Page) {
    page.on('response', (response) => {
      const fields = listFields(response.request());
      if (fields?.section !== SECTION || response.status() !== 200) return;
      // The app refuses a body past its limit: none of its entries is the list's.
      if (Number(response.headers()['content-length']) > MAX_BODY_BYTES) return;
      const keep = (titles: string[] | 'unreadable') => {
        if (this.pages.has(fields.offset)) this.repeated.push(fields.offset);
        this.pages.set(fields.offset, titles);
      };
      this.pending.push(
        response.body().then(
          (bytes) => {
            let body: unknown;
            try {
              body = JSON.parse(bytes.toString('utf8'));
            } catch {
              return;
            }
            if (Array.isArray(body)) keep(body.map((entry: { t?: unknown }) => String(entry.t)));
          },
          () => {
            // A body the browser did not keep (too large); failed answers never get here
            // with a 200 and a complete body.
            if (Number(response.headers()['content-length']) > 5_000_000) keep('unreadable');
          },
        ),
      );
    });
  }

  /** Forgets what was served, for a new start of the app in the same page. */
  reset(): void {
    this.pages.clear();
  }

  /** Every served entry's title as the list draws it, in list order (pages by offset). */
  async titles(): Promise<string[]> {
    await Promise.all(this.pending);
    return [...this.pages.entries()]
      .sort(([a], [b]) => a - b)
      .flatMap(([offset, titles]) =>
        titles === 'unreadable' ? pageEntries(SECTION, offset).map((e) => e.title) : titles,
      )
      .map(shownTitle);
  }
}

function listFields(request: Request): { section: string; offset: number } | undefined {
  if (!request.url().includes('/master.php')) return undefined;
  const fields =
    request.method() === 'POST'
      ? new URLSearchParams(request.postData() ?? '')
      : new URL(request.url()).searchParams;
  return { section: fields.get('mod_name') ?? '', offset: Number(fields.get('offset')) };
}

const articleRequests = (requests: ListRequest[]) => requests.filter((r) => r.modName === SECTION);
const asked = (requests: ListRequest[], offset: number) =>
  articleRequests(requests).filter((r) => r.offset === offset).length;

/** aria-busy of the section's list: of the first-load view, or of the loaded feed. */
async function busy(page: Page): Promise<string | null> {
  return page.evaluate((section) => {
    const firstLoad = document.querySelector(`[data-section="${section}"][aria-busy]`);
    const feed = document.querySelector(`[data-section="${section}"] [role="feed"]`);
    return (firstLoad ?? feed)?.getAttribute('aria-busy') ?? null;
  }, SECTION);
}

/** Waits until the list has dealt with the answer to its latest request. */
async function settle(page: Page, timeout = 10_000): Promise<void> {
  await expect.poll(() => busy(page), { timeout }).toBe('false');
  // Two frames, so that anything the outcome would show has been drawn.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Scrolls to the end until page `offset` has been asked for `times` times. Rows measured
 * after the scroll can move the end and bring a second arrival at it, which may ask again
 * once a swallowed failure is back: more than `times` is allowed here.
 */
async function askAtEnd(page: Page, requests: ListRequest[], offset: number, times = 1) {
  await expect
    .poll(async () => {
      if (asked(requests, offset) < times) await scrollToEnd(page, SECTION);
      return asked(requests, offset);
    })
    .toBeGreaterThanOrEqual(times);
}

/**
 * The titles of every loaded entry by position, read by scrolling the list through. It stays
 * short of the very end, so reading asks for no page.
 */
async function loadedTitles(page: Page): Promise<string[]> {
  const list = listOf(page, SECTION);
  const byPosition = new Map<number, string>();
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  for (let step = 0; step < 5000; step++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const rows = await entriesOf(page, SECTION).evaluateAll((elements) =>
      elements.map((row) => [
        Number(row.getAttribute('aria-posinset')),
        row.querySelector('[data-part="entry-title"]')?.textContent ?? '',
      ]),
    );
    for (const [position, title] of rows) byPosition.set(Number(position), String(title));
    const atEnd = await list.evaluate((element) => {
      const stop = element.scrollHeight - element.clientHeight - 2;
      if (element.scrollTop >= stop - 1) return true;
      element.scrollTop = Math.min(stop, element.scrollTop + element.clientHeight * 0.8);
      return false;
    });
    if (atEnd) break;
  }
  const count = Math.max(0, ...byPosition.keys());
  return Array.from(
    { length: count },
    (_, i) => byPosition.get(i + 1) ?? `<position ${i + 1} never drawn>`,
  );
}

async function expectEntriesAsServed(run: Run): Promise<number> {
  await settle(run.page);
  const shown = await loadedTitles(run.page);
  const served = await run.served.titles();
  expect(shown.length, 'entries shown against entries served').toBe(served.length);
  expect(shown).toEqual(served);
  expect(run.served.repeated, 'pages answered twice').toEqual([]);
  return shown.length;
}

async function expectShown(run: Run, shown: Shown, firstLoad: boolean): Promise<string> {
  const { page } = run;
  const list = listOf(page, SECTION);
  const place = firstLoad ? list : trailingRowOf(page, SECTION);
  if (shown === 'offline') {
    await expect(place.getByText(NO_CONNECTION)).toBeVisible();
    await expect(place.getByRole('button', { name: 'Try Again' })).toBeVisible();
    return firstLoad
      ? 'message + Try Again (first-load view)'
      : 'message + Try Again (trailing row)';
  }
  if (shown === 'nothing') {
    await expect(list.getByRole('alert')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    await expect(list.getByText('Unknown Error Occurred')).toHaveCount(0);
    if (firstLoad) {
      await expect(list.getByText('Loading...')).toBeVisible();
      return 'nothing: spinner and "Loading..." stay';
    }
    await expect(place.getByRole('progressbar')).toBeVisible();
    return 'nothing: trailing spinner stays';
  }
  await expect(list.getByRole('alert')).toHaveCount(0);
  await expect(entriesOf(page, SECTION).first()).toBeVisible();
  return 'entries';
}

/** Lifts the fault and brings the faulty page in the way a user would. */
async function recover(run: Run, c: FaultCase, shown: Shown): Promise<string> {
  const { page, portal, requests } = run;
  await portal.clearFaults();
  const before = asked(requests, c.offset);
  if (shown === 'offline') {
    const place = c.offset === 1 ? listOf(page, SECTION) : trailingRowOf(page, SECTION);
    await place.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => asked(requests, c.offset)).toBeGreaterThan(before);
    await settle(page);
    await expect(entriesOf(page, SECTION).first()).toBeVisible();
    return `Try Again: page ${c.offset} loaded`;
  }
  if (shown === 'nothing' && c.offset === 1) {
    // The first-load view has no retry of its own: nothing more is asked until a new start.
    await page.waitForTimeout(1000);
    expect(asked(requests, 1)).toBe(1);
    run.served.reset();
    await page.reload();
    await expect(entriesOf(page, SECTION).first()).toBeVisible();
    return 'no retry by itself (1 request); a new start loads';
  }
  if (shown === 'nothing') {
    await askAtEnd(page, requests, c.offset, before + 1);
    await settle(page);
    return `end reached again: page ${c.offset} loaded`;
  }
  return 'nothing to recover';
}

interface Row {
  fault: string;
  shown: string;
  entries: string;
  recovery: string;
  result: string;
}
const rows: Row[] = [];

for (const c of CASES) {
  test(`article list under ${c.fault}`, async ({ page, portal }, testInfo: TestInfo) => {
    testInfo.setTimeout(120_000);
    const row: Row = { fault: c.fault, shown: '', entries: '', recovery: '', result: 'failed' };
    rows.push(row);
    const run: Run = {
      page,
      portal,
      requests: recordListRequests(page),
      served: new ServedPages(page),
    };
    await portal.setFaults(c.rules);

    await c.setup?.(page);
    await page.goto('/');
    if (c.offset > 1) {
      await expect(entriesOf(page, SECTION).first()).toBeVisible();
      for (let offset = 2; offset < c.offset; offset++) {
        await askAtEnd(page, run.requests, offset);
        await settle(page);
      }
      await askAtEnd(page, run.requests, c.offset);
    } else {
      await expect.poll(() => asked(run.requests, 1)).toBe(1);
    }
    await c.during?.(run);
    await settle(page, c.answerMs);
    // Shown with nothing else the list may not show; nothing is retried without the user.
    const shown = c.browser?.shown ?? c.shown;
    row.shown = await expectShown(run, shown, c.offset === 1);
    if (c.browser) row.shown += ` [browser build; specified: ${c.shown}: ${c.browser.why}]`;
    if (shown !== 'entries') {
      const sent = asked(run.requests, c.offset);
      await page.waitForTimeout(1000);
      expect(asked(run.requests, c.offset), 'asked again by itself').toBe(sent);
    }
    const note = await c.after?.(run);
    if (note) row.shown += `; ${note}`;
    const kept = await expectEntriesAsServed(run);
    row.entries = `${kept} kept, as served`;

    row.recovery = await recover(run, c, shown);
    // Paging goes on after the fault, unless the list is complete.
    if ((await trailingRowOf(page, SECTION).count()) > 0) {
      const next = Math.max(...articleRequests(run.requests).map((r) => r.offset)) + 1;
      await askAtEnd(page, run.requests, next);
      await settle(page);
      row.recovery += `; page ${next} loads`;
    }
    row.entries += `; ${await expectEntriesAsServed(run)} after recovery`;
    row.result = 'ok';
  });
}

test.afterAll(() => {
  const escape = (text: string) => text.replace(/\|/g, '\\|');
  const lines = [
    '| Fault | Shown | Loaded entries | Recovery | Result |',
    '|---|---|---|---|---|',
    ...rows.map(
      (r) => `| ${[r.fault, r.shown, r.entries, r.recovery, r.result].map(escape).join(' | ')} |`,
    ),
  ];
  console.log(`\nArticle list fault table\n${lines.join('\n')}\n`);
});
