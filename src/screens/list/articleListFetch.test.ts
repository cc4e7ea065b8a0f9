/*
 * Exercises page fetches, the first fetch, retries and refreshes of a paged list without React,
 * checking above all that they never overlap. A fake list joins the real reducer to a portal and a
 * clock that the tests drive by hand. A started fetch leaves its request pending until `answer` or
 * `fail` settles the newest one and lets the promise callbacks run. Failures held back after a
 * retry need one more step: they reach the state only when `advance` moves the clock far enough.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../../portal/article';
import { PortalError } from '../../portal/portalError';
import {
  mountingListState,
  sendFirstFetch,
  startFetch,
  startRefresh,
  startRetry,
  type ListFetchContext,
} from './articleListFetch';
import { RETRY_SPINNER_MS } from './failureHold';
import {
  articleListReducer,
  initialArticleListState,
  type ArticleListState,
} from './articleListState';

/**
 * Makes `count` articles that differ only in their number. Every page repeats the same values from
 * 0, so the tests tell pages apart by how many entries the list holds, not by content.
 */
function page(count: number): Article[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Article(
        `T${i}`,
        undefined,
        undefined,
        undefined,
        `${i}`,
        undefined,
        undefined,
        undefined,
        undefined,
      ),
  );
}

interface Pending {
  page: number;
  resolve(articles: Article[]): void;
  reject(error: unknown): void;
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a fetch's follow-up work is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A clock that moves only when the test moves it. */
function manualClock() {
  let time = 1_000;
  let waiting: { at: number; resolve(): void }[] = [];
  return {
    clock: {
      now: () => time,
      // Records when the wait falls due and resolves nothing by itself. A wait of 500 begun at
      // 1000 is due at 1500.
      wait: (ms: number) =>
        new Promise<void>((resolve) => waiting.push({ at: time + ms, resolve })),
    },
    async advance(ms: number) {
      time += ms;
      // A wait that falls due exactly now counts as over: for one due at 1500, advancing 499 from
      // 1000 leaves it pending and 1 more releases it. The tests of the 500 ms limit rest on this.
      const due = waiting.filter(({ at }) => at <= time);
      // Due waits leave the list before they are resolved, so none is resolved twice and a wait
      // begun as a result stays queued for a later call.
      waiting = waiting.filter(({ at }) => at > time);
      for (const { resolve } of due) resolve();
      await settle();
    },
  };
}

/** A list whose portal answers only when the test says so. */
function fakeList(initial: ArticleListState = initialArticleListState()) {
  // The default state has nothing in flight, so `startFetch` may go ahead. Tests of
  // `sendFirstFetch` pass `mountingListState()` instead, which already counts page 1 as under way.
  let state = initial;
  const time = manualClock();
  const requests: Pending[] = [];
  const lines: string[] = [];
  const errors: string[] = [];
  let alive = true;
  const list: ListFetchContext = {
    current: () => state,
    apply: (event) => {
      // Applied synchronously, as the component does through its ref, so the next `current()`
      // already sees the event.
      state = articleListReducer(state, event);
    },
    fetchArticles: (pageNumber) =>
      new Promise((resolve, reject) => requests.push({ page: pageNumber, resolve, reject })),
    isAlive: () => alive,
    log: { line: (text) => lines.push(text), error: (text) => errors.push(text) },
    clock: time.clock,
  };
  return {
    list,
    advance: time.advance,
    requests,
    lines,
    errors,
    // A function, because `state` is replaced on each change; a plain property would keep the
    // first value.
    state: () => state,
    // Changes only what `isAlive` reports. The state stays readable, so a test can check that
    // nothing touched it afterwards.
    unmount: () => {
      alive = false;
    },
    async answer(articles: Article[]) {
      // The newest request is the open one, since the list runs one fetch at a time. With no
      // request at all this does nothing but wait.
      requests.at(-1)?.resolve(articles);
      await settle();
    },
    async fail(error: unknown) {
      requests.at(-1)?.reject(error);
      await settle();
    },
  };
}

describe('startFetch', () => {
  it('asks for successive pages and logs "Page N" after each', async () => {
    const fake = fakeList();
    for (let i = 0; i < 3; i++) {
      expect(startFetch(fake.list)).toBe(true);
      await fake.answer(page(10));
    }
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 3]);
    // The line is logged after the page is applied and names the next page: page 1 gives 'Page 2'.
    expect(fake.lines).toEqual(['Page 2', 'Page 3', 'Page 4']);
    expect(fake.state().articles).toHaveLength(30);
  });

  it('starts nothing while a page is under way, so no page is appended twice', async () => {
    const fake = fakeList();
    startFetch(fake.list);
    // The second call must be refused from the state alone, before any promise has settled;
    // `inFlight` has to be set synchronously by the first.
    expect(startFetch(fake.list)).toBe(false);
    expect(fake.requests).toHaveLength(1);
    await fake.answer(page(10));
    expect(fake.state().articles).toHaveLength(10);
    expect(startFetch(fake.list)).toBe(true);
  });

  it('shows a lost connection and asks for the same page on retry', async () => {
    const fake = fakeList();
    startFetch(fake.list);
    await fake.answer(page(10));
    startFetch(fake.list);
    await fake.fail(new PortalError('network', 'offline'));
    // The counter still says 2 after the failure, which is what makes the retry ask for the same
    // page rather than skip it.
    expect(fake.state()).toMatchObject({ hasError: true, page: 2, inFlight: false });
    expect(fake.lines).toEqual(['Page 2']);

    fake.list.apply({ type: 'retry' });
    startFetch(fake.list);
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });

  // The last column is what the error log should hold. Failures of the portal are expected and
  // stay out of it; an error of another class is logged.
  it.each([
    ['a status failure', new PortalError('status', 'Internal Server Error'), []],
    ['a format failure', new PortalError('format', 'not JSON'), []],
    ['a fault of our own', new TypeError('oops'), ['article list fetch failed']],
  ])('swallows %s; only faults of our own reach the error log', async (_n, error, logged) => {
    const fake = fakeList();
    startFetch(fake.list);
    await fake.fail(error);
    // Equal to the initial state, so the fetch has ended, the counter has not moved and no message
    // is shown.
    expect(fake.state()).toEqual(initialArticleListState());
    expect(fake.errors).toEqual(logged);
  });

  it('treats a client that throws at once like one that rejects', async () => {
    const fake = fakeList();
    // Throws before there is a promise to reject. `startFetch` must not pass that on to its
    // caller, and it must still clear `inFlight`, or the list could never fetch again.
    fake.list.fetchArticles = () => {
      throw new PortalError('network', 'no route');
    };
    startFetch(fake.list);
    // No request was recorded, so `fake.fail` has nothing to reject; the test waits for the
    // callbacks directly.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.state()).toMatchObject({ hasError: true, inFlight: false });
  });

  it('changes nothing when the outcome arrives after the view is gone', async () => {
    const fake = fakeList();
    startFetch(fake.list);
    const before = fake.state();
    fake.unmount();
    await fake.answer(page(10));
    // Compared by identity: the late page may not even replace the state with an equal copy.
    expect(fake.state()).toBe(before);
    expect(fake.lines).toEqual([]);
  });
});

describe('sendFirstFetch', () => {
  it('sends page 1 of a list that mounted in flight, which starts nothing beside it', async () => {
    const fake = fakeList(mountingListState());
    expect(fake.state()).toMatchObject({ isLoading: true, inFlight: true, page: 1 });
    // The mounted state says in flight before any request exists, so this call is the one that
    // sends it; `startFetch` would refuse, as the next line shows.
    const done = sendFirstFetch(fake.list);
    expect(startFetch(fake.list)).toBe(false);
    // A pull during the first page waits for it: it is page 1 already.
    const pulled = startRefresh(fake.list);
    expect(pulled).toBe(done);
    await fake.answer(page(10));
    await done;
    expect(fake.requests.map((r) => r.page)).toEqual([1]);
    expect(fake.state()).toMatchObject({ isLoading: false, inFlight: false, page: 2 });
    expect(fake.lines).toEqual(['Page 2']);
  });

  it('leaves the list ready to try again when page 1 fails', async () => {
    const fake = fakeList(mountingListState());
    void sendFirstFetch(fake.list);
    await fake.fail(new PortalError('network', 'offline'));
    // `isLoading` stays true because no page has ever arrived, while `inFlight` must be false for
    // the retry below to start.
    expect(fake.state()).toMatchObject({ isLoading: true, hasError: true, inFlight: false });
    fake.list.apply({ type: 'retry' });
    expect(startFetch(fake.list)).toBe(true);
    expect(fake.requests.map((r) => r.page)).toEqual([1, 1]);
  });
});

describe('startRetry', () => {
  const offline = new PortalError('network', 'offline');

  /** A list showing a lost connection: at first load, or in its trailing row after page 1. */
  async function failedList(where: 'first load' | 'trailing row') {
    const fake = fakeList(mountingListState());
    void sendFirstFetch(fake.list);
    if (where === 'trailing row') {
      await fake.answer(page(10));
      startFetch(fake.list);
    }
    await fake.fail(offline);
    expect(fake.state()).toMatchObject({ hasError: true, inFlight: false });
    return fake;
  }

  describe.each(['first load', 'trailing row'] as const)('from the %s', (where) => {
    // The columns are when the failure comes and how much of the 500 ms is then left. A failure at
    // 300 has 200 to go: after 199 more the spinner is still there, and the last 1 shows the
    // error.
    it.each([
      ['at once', 0, RETRY_SPINNER_MS],
      ['after 300 ms', 300, RETRY_SPINNER_MS - 300],
    ])(
      'a failure that comes %s keeps the spinner until 500 ms after the tap',
      async (_n, after, held) => {
        const fake = await failedList(where);
        // Earlier requests differ between the two places, one or two, so the count is taken here
        // and compared as a difference.
        const asked = fake.requests.length;
        expect(startRetry(fake.list)).toBe(true);
        // The spinner: the error cleared, the page under way.
        const spinning = fake.state();
        expect(spinning).toMatchObject({ hasError: false, inFlight: true });
        await fake.advance(after);
        await fake.fail(offline);
        await fake.advance(held - 1);
        // Still the same object: the failure has come in but no event has been applied, so the
        // list also still counts as in flight.
        expect(fake.state()).toBe(spinning);
        await fake.advance(1);
        expect(fake.state()).toMatchObject({ hasError: true, inFlight: false });
        // Undoing the two flags gives back the spinning state, so the held failure changed neither
        // the entries nor the page counter.
        expect({ ...fake.state(), hasError: false, inFlight: true }).toEqual(spinning);
        // Nothing is asked for by itself, then or later.
        await fake.advance(10_000);
        expect(fake.requests).toHaveLength(asked + 1);
      },
    );

    it('a failure that comes after 500 ms shows at once', async () => {
      const fake = await failedList(where);
      startRetry(fake.list);
      // At 700 ms the spinner has been up long enough, so no further `advance` is needed for the
      // error to show.
      await fake.advance(RETRY_SPINNER_MS + 200);
      await fake.fail(offline);
      expect(fake.state()).toMatchObject({ hasError: true, inFlight: false });
    });

    it('a page shows as soon as it comes', async () => {
      const fake = await failedList(where);
      const before = fake.state().articles.length;
      startRetry(fake.list);
      // The clock does not move in this test: the minimum spinner time applies to failures and
      // never delays a page.
      await fake.answer(page(10));
      expect(fake.state()).toMatchObject({ hasError: false, inFlight: false, isLoading: false });
      expect(fake.state().articles).toHaveLength(before + 10);
    });
  });

  it('a swallowed failure leaves the spinner as it is, and ends the fetch after the 500 ms', async () => {
    const fake = await failedList('trailing row');
    startRetry(fake.list);
    await fake.fail(new PortalError('status', 'Internal Server Error'));
    await fake.advance(RETRY_SPINNER_MS - 1);
    // A failure with no message is held as well. Until the 500 ms are over the list stays in
    // flight, so nothing else can start.
    expect(fake.state()).toMatchObject({ hasError: false, inFlight: true });
    await fake.advance(1);
    expect(fake.state()).toMatchObject({ hasError: false, inFlight: false, page: 2 });
  });

  it('starts nothing while a fetch is under way, and leaves the error to its outcome', async () => {
    const fake = await failedList('trailing row');
    const refreshed = startRefresh(fake.list);
    // The refused retry must leave the error alone. Had it cleared the message first, the reader
    // would see a spinner for a page nobody asked for.
    expect(startRetry(fake.list)).toBe(false);
    expect(fake.state()).toMatchObject({ hasError: true, refreshing: true });
    await fake.answer(page(10));
    await refreshed;
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 1]);
  });

  it('a pull while a failure is held waits for it, then refreshes', async () => {
    const fake = await failedList('trailing row');
    startRetry(fake.list);
    await fake.fail(offline);
    const refreshed = startRefresh(fake.list);
    // The failed request is over, but its outcome is still held and the list still in flight, so
    // the refresh queues up and page 1 is not asked for yet.
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    await fake.advance(RETRY_SPINNER_MS);
    // The failure is in, and the refresh that waited for it has started in the same update.
    expect(fake.state()).toMatchObject({ hasError: true, refreshing: true, inFlight: true });
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 2, 1]);
    await fake.answer(page(10));
    await refreshed;
    expect(fake.state()).toMatchObject({ hasError: false, inFlight: false, page: 2 });
  });

  it('changes nothing when the view is gone before the held failure is shown', async () => {
    const fake = await failedList('first load');
    startRetry(fake.list);
    await fake.fail(offline);
    const spinning = fake.state();
    // The view goes away during the hold, after the rejection has come in, so being alive has to
    // be checked once more when the wait ends.
    fake.unmount();
    await fake.advance(RETRY_SPINNER_MS);
    expect(fake.state()).toBe(spinning);
  });
});

describe('startRefresh', () => {
  // Fetches `count` pages of ten in turn. Three pages leave 30 entries and the counter at 4, with
  // nothing in flight.
  async function loadedPages(count: number) {
    const fake = fakeList();
    for (let i = 0; i < count; i++) {
      startFetch(fake.list);
      await fake.answer(page(10));
    }
    return fake;
  }

  it('asks for page 1 and replaces the entries with it, then pages on from 2', async () => {
    const fake = await loadedPages(3);
    const done = startRefresh(fake.list);
    expect(done).toBeInstanceOf(Promise);
    expect(fake.requests.at(-1)?.page).toBe(1);
    await fake.answer(page(4));
    await done;
    expect(fake.state()).toMatchObject({ page: 2, refreshing: false, inFlight: false });
    // Four, not 34: a refresh replaces the entries where a page fetch appends to them.
    expect(fake.state().articles).toHaveLength(4);
    expect(fake.lines.at(-1)).toBe('Page 2');

    startFetch(fake.list);
    expect(fake.requests.at(-1)?.page).toBe(2);
  });

  it('resolves only once its outcome has been applied, also a failure', async () => {
    const fake = await loadedPages(1);
    const done = startRefresh(fake.list);
    let settled = false;
    // The promise tells the caller when the refresh is over, so it must resolve after a failure
    // too; a rejection would leave `settled` false.
    void done?.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    await fake.fail(new PortalError('status', 'Internal Server Error'));
    expect(settled).toBe(true);
    expect(fake.state().articles).toHaveLength(10);
  });

  it('waits for a page under way, then asks for page 1 once and replaces the list', async () => {
    const fake = await loadedPages(2);
    startFetch(fake.list);
    const done = startRefresh(fake.list);
    let over = false;
    void done?.then(() => (over = true));
    // A second pull, the end of the list: nothing more is asked for.
    expect(startRefresh(fake.list)).toBe(done);
    expect(startFetch(fake.list)).toBe(false);
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 3]);

    await fake.answer(page(10));
    // Page 3 is in; the refresh has started and is not over.
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 3, 1]);
    expect(fake.state()).toMatchObject({ refreshing: true, inFlight: true });
    // The page under way is still appended, 20 and 10, and these entries stay until the refresh
    // has its answer.
    expect(fake.state().articles).toHaveLength(30);
    expect(over).toBe(false);

    await fake.answer(page(4));
    await done;
    expect(over).toBe(true);
    expect(fake.state()).toMatchObject({ page: 2, refreshing: false, inFlight: false });
    expect(fake.state().articles).toHaveLength(4);
    expect(fake.lines).toEqual(['Page 2', 'Page 3', 'Page 4', 'Page 2']);
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 3, 1]);
  });

  // The last column is whether the error shows while the refresh runs. A lost connection stays
  // visible until page 1 arrives and clears it; a swallowed failure never shows.
  it.each([
    ['swallowed', new PortalError('status', 'Internal Server Error'), false],
    ['a lost connection', new PortalError('network', 'offline'), true],
  ])(
    'a waiting refresh still starts when the page under way fails (%s)',
    async (_n, error, shown) => {
      const fake = await loadedPages(1);
      startFetch(fake.list);
      const done = startRefresh(fake.list);
      await fake.fail(error);
      expect(fake.state()).toMatchObject({ refreshing: true, inFlight: true, hasError: shown });
      await fake.answer(page(10));
      await done;
      expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 1]);
      expect(fake.state()).toMatchObject({ page: 2, hasError: false, inFlight: false });
    },
  );

  it('no page fetch starts beside a refresh, and a second pull joins it', async () => {
    const fake = await loadedPages(1);
    const done = startRefresh(fake.list);
    expect(startFetch(fake.list)).toBe(false);
    // Here the refresh itself is under way rather than waiting, and the second pull still gets its
    // promise.
    expect(startRefresh(fake.list)).toBe(done);
    await fake.answer(page(10));
    await done;
    expect(fake.requests.map((r) => r.page)).toEqual([1, 1]);
  });

  it('sends nothing more when the view is gone before the page under way is in', async () => {
    const fake = await loadedPages(1);
    startFetch(fake.list);
    const done = startRefresh(fake.list);
    fake.unmount();
    await fake.answer(page(10));
    // The refresh that was waiting is dropped without a request, yet its promise must still
    // resolve, or this line would hang until the test times out.
    await done;
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it('changes nothing when page 1 arrives after the view is gone', async () => {
    const fake = await loadedPages(2);
    const done = startRefresh(fake.list);
    const before = fake.state();
    fake.unmount();
    await fake.answer(page(3));
    await done;
    // The old entries are kept as the same object: the answer to a refresh is discarded after
    // unmounting just like that of a page fetch.
    expect(fake.state()).toBe(before);
  });
});
