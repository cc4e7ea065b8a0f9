/*
 * Exercises the list's state transitions as pure functions, with no portal, clock or view
 * involved. The tests fold a sequence of events over a starting state, so the order of events in a
 * case is the order in which a list would apply them: a start, perhaps a refresh that queues, then
 * an outcome. Starting states are the initial one, a hand-built loaded list, or the result of an
 * earlier fold. Where an event must change nothing, the check is often for the very same object,
 * which is stricter than equal contents. The questions asked of a state, such as whether a scroll
 * fetches, are checked on states built the same way.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../../portal/article';
import { PortalError } from '../../portal/portalError';
import {
  articleListReducer,
  initialArticleListState,
  pageLogLine,
  pageToFetch,
  shouldFetchAtEnd,
  shouldFetchToFill,
  type ArticleListEvent,
  type ArticleListState,
} from './articleListState';

/**
 * Ids are the decimal strings from `from` up to `from + count - 1`, so articles(3, 100) yields
 * 100, 101 and 102. The fifth constructor argument is the one the tests read back as `id`.
 */
function articles(count: number, from = 0): Article[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Article(
        `Entry ${from + i}`,
        undefined,
        undefined,
        undefined,
        String(from + i),
        undefined,
        undefined,
        undefined,
        undefined,
      ),
  );
}

/**
 * These event objects are shared by many cases, which works because the reducer only reads its
 * events.
 */
const started: ArticleListEvent = { type: 'fetchStarted' };
const refresh: ArticleListEvent = { type: 'refreshStarted' };
/**
 * Pass `from` when ids matter: received(10, 30) continues browsing(30) without repeating an id.
 * The reducer does not look for duplicates, so cases that check only counts can leave it at 0.
 */
const received = (count: number, from = 0): ArticleListEvent => ({
  type: 'pageReceived',
  articles: articles(count, from),
});
/**
 * The error alone picks the branch in the reducer: a PortalError of kind 'network' is shown, and
 * anything else just ends the fetch.
 */
const failed = (error: unknown): ArticleListEvent => ({ type: 'fetchFailed', error });
/**
 * The text 'connection refused' never reaches the state, because the reducer stores its own fixed
 * message.
 */
const offline = failed(new PortalError('network', 'connection refused'));

/**
 * The default start is built afresh on each call. Passing an earlier result as `from` continues
 * that list instead.
 */
function run(events: readonly ArticleListEvent[], from = initialArticleListState()) {
  return events.reduce(articleListReducer, from);
}

/** A list holding `count` entries after `pages` pages, with no fetch under way. */
function browsing(count: number, pages = Math.max(1, Math.ceil(count / 10))): ArticleListState {
  // `page` is the next page to ask for, hence the + 1: 30 entries count as 3 pages and give page
  // 4, 395 count as 40 and give page 41. `hasMore` stays true whatever the count, so a Complete
  // list has to override it.
  return {
    ...initialArticleListState(),
    articles: articles(count),
    page: pages + 1,
    isLoading: false,
  };
}

describe('articleListReducer', () => {
  it('starts loading page 1 with the initial message and more expected', () => {
    // toEqual compares the whole state, so a field added to it must be added here too. Loading is
    // true while nothing is in flight, since the request has not started yet.
    expect(initialArticleListState()).toEqual({
      articles: [],
      page: 1,
      isLoading: true,
      hasMore: true,
      hasError: false,
      errorMessage: 'Unknown Error Occurred',
      inFlight: false,
      refreshing: false,
      refreshQueued: false,
      lastPageEmpty: false,
      generation: 0,
    });
  });

  // `count` is not a field of the state but the expected number of entries. Fields left out of
  // `expected` are not checked.
  type Case = [
    name: string,
    from: ArticleListState,
    events: ArticleListEvent[],
    expected: Partial<ArticleListState> & { count?: number },
  ];
  // The cap depends on the length alone: 390 + 9 = 399 is below 400 and still asks, while 390 + 10
  // = 400 stops. The page number moves by one per page received, whatever its size, and stays put
  // on a failure so that the same page can be asked for again.
  const cases: Case[] = [
    [
      'first page: Browsing at page 2',
      initialArticleListState(),
      [started, received(10)],
      { count: 10, page: 2, isLoading: false, hasMore: true, hasError: false, inFlight: false },
    ],
    [
      'empty first page: loaded, page 2, still more expected',
      initialArticleListState(),
      [started, received(0)],
      { count: 0, page: 2, isLoading: false, hasMore: true },
    ],
    [
      'an empty later page still advances the page and expects more',
      browsing(30),
      [started, received(0)],
      { count: 30, page: 5, hasMore: true },
    ],
    [
      'a page of any size advances the page by exactly 1',
      browsing(10),
      [started, received(25, 10)],
      { count: 35, page: 3, hasMore: true },
    ],
    [
      '390 → 400: Complete',
      browsing(390),
      [started, received(10, 390)],
      { count: 400, page: 41, hasMore: false },
    ],
    [
      '395 → 405: Complete past the cap, every entry kept',
      browsing(395),
      [started, received(10, 395)],
      { count: 405, hasMore: false },
    ],
    [
      '390 → 399: still asks',
      browsing(390),
      [started, received(9, 390)],
      { count: 399, hasMore: true },
    ],
    [
      'network failure at first load: FirstLoadFailed on page 1',
      initialArticleListState(),
      [started, offline],
      {
        count: 0,
        page: 1,
        isLoading: true,
        hasMore: true,
        hasError: true,
        errorMessage: 'You are not connected to the internet.',
        inFlight: false,
      },
    ],
    [
      'network failure at page 3: BrowsingFailed, page and entries kept',
      browsing(20, 2),
      [started, offline],
      { count: 20, page: 3, isLoading: false, hasError: true, hasMore: true, inFlight: false },
    ],
    [
      'retry after a failure at page 3: error cleared, same page asked',
      browsing(20, 2),
      [started, offline, { type: 'retry' }, started],
      { count: 20, page: 3, hasError: false, inFlight: true },
    ],
    [
      'retry at first load: back to loading page 1',
      initialArticleListState(),
      [started, offline, { type: 'retry' }, started],
      { page: 1, isLoading: true, hasError: false, inFlight: true },
    ],
    [
      'a page after a retry: Browsing, message kept for the next failure',
      browsing(20, 2),
      [started, offline, { type: 'retry' }, started, received(10, 20)],
      {
        count: 30,
        page: 4,
        hasError: false,
        errorMessage: 'You are not connected to the internet.',
      },
    ],
  ];

  // `count` is taken out first, because toMatchObject would otherwise look for a property of that
  // name on the state and fail.
  it.each(cases)('%s', (_name, from, events, { count, ...fields }) => {
    const state = run(events, from);
    expect(state).toMatchObject(fields);
    // Compared with undefined rather than tested for truth, so that an expected count of 0 is
    // still checked.
    if (count !== undefined) expect(state.articles).toHaveLength(count);
  });

  it('appends pages in the order received', () => {
    const state = run([started, received(2, 0), started, received(2, 2)]);
    expect(state.articles.map((a) => a.id)).toEqual(['0', '1', '2', '3']);
  });

  // None of these is a PortalError of kind 'network', so no error row appears. The last value is a
  // bare string because a promise can reject with anything.
  it.each([
    ['transport', new PortalError('transport', 'reset')],
    ['status', new PortalError('status', 'Internal Server Error')],
    ['format', new PortalError('format', 'Unexpected token <')],
    ['a plain Error', new TypeError('x is undefined')],
    ['a non-error value', 'boom'],
  ])('swallows a %s failure: only the fetch ends', (_kind, error) => {
    // One start is still on its first load and the other waits for page 3, so both the loading
    // flag and the page number are shown to survive the failure.
    for (const from of [initialArticleListState(), browsing(20, 2)]) {
      const before = articleListReducer(from, started);
      expect(articleListReducer(before, failed(error))).toEqual({ ...from, inFlight: false });
    }
  });

  it('runs one fetch at a time: a second start changes nothing', () => {
    const inFlight = run([started]);
    expect(inFlight.inFlight).toBe(true);
    // toBe demands the same object: a copy with equal fields would fail here.
    expect(articleListReducer(inFlight, started)).toBe(inFlight);
  });

  it('ignores a retry when no error is shown', () => {
    const state = browsing(10);
    expect(articleListReducer(state, { type: 'retry' })).toBe(state);
  });

  it('logs the new page number after each page: Page 2, Page 3, …', () => {
    const lines: string[] = [];
    let state = initialArticleListState();
    for (let page = 0; page < 3; page++) {
      // The state carries over from one turn to the next. The line is made after the page is
      // applied, so receiving page 1 gives 'Page 2', the number of the next page.
      state = run([started, received(10, page * 10)], state);
      lines.push(pageLogLine(state));
    }
    expect(lines).toEqual(['Page 2', 'Page 3', 'Page 4']);
  });
});

describe('refresh', () => {
  // Written out rather than imported, so a change to the wording in the reducer's module fails
  // these cases.
  const OFFLINE = 'You are not connected to the internet.';
  const failedAt30: ArticleListState = {
    ...browsing(30),
    hasError: true,
    errorMessage: OFFLINE,
  };
  // browsing() leaves `hasMore` true even at 400 entries, so it is switched off by hand.
  const complete = { ...browsing(400), hasMore: false };
  const firstLoadFailed = run([started, offline]);
  // Nothing is in flight and no error shows, yet the list still counts as loading.
  // shouldFetchAtEnd refuses in that state, so a scroll cannot ask again, but a refresh can.
  const firstLoadSwallowed = run([started, failed(new PortalError('status', 'Internal'))]);

  type Case = [
    name: string,
    from: ArticleListState,
    events: ArticleListEvent[],
    expected: Partial<ArticleListState> & { ids?: string[]; count?: number },
  ];
  // A refresh that arrives sets the page to 2 from wherever it was and adds one to `generation`;
  // one that fails leaves both alone. The error message outlives the cleared `hasError`, since
  // only a lost connection writes it.
  const cases: Case[] = [
    [
      'a loaded list is replaced by page 1: page 2, more expected, a new generation',
      browsing(30),
      [refresh, received(3, 100)],
      { ids: ['100', '101', '102'], page: 2, hasMore: true, isLoading: false, generation: 1 },
    ],
    [
      'a Complete list comes back to Browsing',
      complete,
      [refresh, received(10, 500)],
      { page: 2, hasMore: true, generation: 1 },
    ],
    [
      'a first page of 400 or more is Complete at once',
      browsing(20),
      [refresh, received(400)],
      { page: 2, hasMore: false },
    ],
    [
      'an empty page 1 empties the list, still expecting more',
      browsing(30),
      [refresh, received(0)],
      { ids: [], page: 2, hasMore: true, isLoading: false },
    ],
    [
      'the trailing error row goes with the entries it followed',
      failedAt30,
      [refresh, received(10, 100)],
      { page: 2, hasError: false, errorMessage: OFFLINE },
    ],
    [
      'FirstLoadFailed: a refresh that arrives leaves the first-load view',
      firstLoadFailed,
      [refresh, received(10)],
      { page: 2, isLoading: false, hasError: false },
    ],
    [
      'FirstLoading after a swallowed failure: the way out',
      firstLoadSwallowed,
      [refresh, received(10)],
      { page: 2, isLoading: false, hasError: false },
    ],
    [
      'a lost connection keeps the entries and page, and shows the trailing error row',
      browsing(30),
      [refresh, offline],
      { count: 30, page: 4, hasError: true, errorMessage: OFFLINE, generation: 0 },
    ],
    [
      'a lost connection at first load shows the first-load error',
      firstLoadSwallowed,
      [refresh, offline],
      { page: 1, isLoading: true, hasError: true, errorMessage: OFFLINE },
    ],
    [
      'after a failed refresh, "Try Again" asks for the next page of the entries shown',
      browsing(30),
      [refresh, offline, { type: 'retry' }, started],
      { count: 30, page: 4, hasError: false, inFlight: true, refreshing: false },
    ],
    [
      'pages after a refresh append to it: page 2, then 3',
      browsing(30),
      [refresh, received(10, 100), started, received(10, 110)],
      { count: 20, page: 3, generation: 1 },
    ],
  ];

  it.each(cases)('%s', (_name, from, events, { ids, count, ...fields }) => {
    const state = run(events, from);
    // The two defaults come before the case's own fields, so a case that ends with a fetch under
    // way, like the "Try Again" one, can override them.
    expect(state).toMatchObject({ inFlight: false, refreshing: false, ...fields });
    if (ids !== undefined) expect(state.articles.map((a) => a.id)).toEqual(ids);
    if (count !== undefined) expect(state.articles).toHaveLength(count);
  });

  it.each([
    ['transport', new PortalError('transport', 'reset')],
    ['status', new PortalError('status', 'Internal Server Error')],
    ['format', new PortalError('format', 'Unexpected token <')],
    ['a plain Error', new TypeError('x is undefined')],
  ])('a %s failure leaves the list exactly as it was', (_kind, error) => {
    // failedAt30 and firstLoadFailed already show an error. A swallowed failure must not clear it,
    // just as it must not raise one on the other three.
    for (const from of [browsing(30), failedAt30, complete, firstLoadFailed, firstLoadSwallowed]) {
      expect(run([refresh, failed(error)], from)).toEqual(from);
    }
  });

  it("asks for page 1 while it runs, the list's next page otherwise", () => {
    // The list's own counter stays at 4 while the refresh runs; only the page asked for becomes 1.
    // That is why a failed refresh has no counter to restore.
    expect(pageToFetch(run([refresh], browsing(30)))).toBe(1);
    expect(pageToFetch(run([started], browsing(30)))).toBe(4);
  });

  it.each([
    ['a page fetch', started],
    ['a refresh', refresh],
  ])('never starts a fetch beside %s', (_name, first) => {
    const running = run([first], browsing(30));
    expect(articleListReducer(running, started)).toBe(running);
    // The scroll is exactly at the end of a loaded list that expects more and shows no error, so
    // the fetch under way is the only thing that refuses.
    expect(shouldFetchAtEnd(running, 2400, 2400)).toBe(false);
  });

  type QueueCase = [name: string, events: ArticleListEvent[], expected: Partial<ArticleListState>];
  // All start from browsing(30), whose next page is 4. When the awaited page arrives or fails, the
  // same reduction clears the queue flag and sets `inFlight` again, so no state in between lets
  // another fetch slip in. startFetch's module relies on this: it reads `inFlight` after the
  // outcome to know that a refresh must be sent.
  const queueCases: QueueCase[] = [
    [
      'a pull during a page waits: nothing new is under way',
      [started, refresh, refresh],
      { inFlight: true, refreshing: false, refreshQueued: true, page: 4 },
    ],
    [
      'the page arrives: appended, then the refresh starts in the same update',
      [started, refresh, received(10, 30)],
      { inFlight: true, refreshing: true, refreshQueued: false, page: 5 },
    ],
    [
      'the refresh arrives: the list starts over from page 1',
      [started, refresh, received(10, 30), received(4, 100)],
      { inFlight: false, refreshing: false, refreshQueued: false, page: 2, generation: 1 },
    ],
    [
      'the page fails, swallowed: the refresh starts all the same',
      [started, refresh, failed(new PortalError('status', 'Not Found'))],
      { inFlight: true, refreshing: true, refreshQueued: false, page: 4, hasError: false },
    ],
    [
      'the page finds no connection: shown, and the refresh starts',
      [started, refresh, offline],
      { inFlight: true, refreshing: true, refreshQueued: false, hasError: true },
    ],
    [
      'a pull during a refresh is that refresh',
      [refresh, refresh],
      { inFlight: true, refreshing: true, refreshQueued: false },
    ],
  ];
  it.each(queueCases)('%s', (_name, events, expected) => {
    expect(run(events, browsing(30))).toMatchObject(expected);
  });

  it('a pull during the first page waits for it and asks for nothing more', () => {
    const loading = run([started]);
    // Page 1 is already on its way, so the pull joins it and nothing is queued. Queuing it would
    // ask for the same page twice in a row.
    expect(articleListReducer(loading, refresh)).toBe(loading);
    expect(run([started, refresh, received(10)])).toMatchObject({ inFlight: false, page: 2 });
  });

  it('a refresh that waited is never asked for twice', () => {
    // The page brings the list to 40 entries and starts the queued refresh, so the second pull
    // finds page 1 under way and joins it. The last 4 entries then replace all 40.
    const state = run(
      [started, refresh, received(10, 30), refresh, received(4, 100)],
      browsing(30),
    );
    expect(state).toMatchObject({ inFlight: false, refreshQueued: false });
    expect(state.articles).toHaveLength(4);
  });

  it('ignores "Try Again" while a refresh is under way', () => {
    // The error row stays visible while the refresh runs, so a retry can still be asked for here.
    // The refresh's outcome decides whether the row goes.
    const running = run([refresh], failedAt30);
    expect(articleListReducer(running, { type: 'retry' })).toBe(running);
  });

  it('logs Page 2 after a refresh, whatever page the list had reached', () => {
    expect(pageLogLine(run([refresh, received(10)], browsing(200)))).toBe('Page 2');
  });
});

describe('shouldFetchAtEnd', () => {
  const max = 2400;
  // The end is anything less than 1 px short: 2400 - 2399.001 = 0.999 fetches, while 2400 - 2399 =
  // 1 does not. Overscroll gives -3, which also counts as the end.
  it.each([
    ['exactly at the end', browsing(20), max, true],
    ['half a pixel short', browsing(20), max - 0.5, true],
    ['0.999 px short', browsing(20), max - 0.999, true],
    ['one pixel short', browsing(20), max - 1, false],
    ['far from the end', browsing(20), 300, false],
    ['past the end (overscroll)', browsing(20), max + 3, true],
    ['at 399 entries', browsing(399), max, true],
    ['Complete at 400', { ...browsing(400), hasMore: false }, max, false],
    ['a page already under way', { ...browsing(20), inFlight: true }, max, false],
    ['the trailing error row shown', { ...browsing(20), hasError: true }, max, false],
    ['still on the first load', initialArticleListState(), max, false],
  ])('%s → %s', (_name, state, scrollTop, expected) => {
    expect(shouldFetchAtEnd(state, scrollTop, max)).toBe(expected);
  });

  it('asks again at the end after a swallowed failure', () => {
    // The swallowed failure clears `inFlight` without setting `hasError`, so the next arrival at
    // the end may ask for page 3 again.
    const state = run([started, failed(new PortalError('status', 'Not Found'))], browsing(20));
    expect(shouldFetchAtEnd(state, max, max)).toBe(true);
  });
});

describe('shouldFetchToFill', () => {
  // Gives a start and its outcome as a pair, to be spread into longer sequences. The pairs are
  // folded from the initial state, so the first one is always page 1.
  const page = (count: number, from = 0) => [started, received(count, from)];
  // Only the latest page received counts: 4 entries, then none, then 3 asks again, because the
  // third page clears the empty mark. A failure does not touch that mark, so a swallowed one after
  // a page of entries still asks.
  it.each([
    ['a first page of entries', page(10), true],
    ['a first page of 4 entries', page(4), true],
    ['a first page of no entries', page(0), false],
    ['a page of 4, then an empty page', [...page(4), ...page(0, 4)], false],
    [
      'an empty page, then a page of entries (a scroll asked)',
      [...page(4), ...page(0), ...page(3, 4)],
      true,
    ],
    ['a page under way', [...page(4), started], false],
    ['a refresh under way', [...page(4), refresh], false],
    ['a refresh of no entries', [...page(10), refresh, received(0)], false],
    ['a refresh of entries after an empty page', [...page(0), refresh, received(3)], true],
    ['a lost connection shown', [...page(4), started, offline], false],
    [
      'after "Try Again" brought a page',
      [...page(4), started, offline, { type: 'retry' }, ...page(4, 4)],
      true,
    ],
    [
      'a swallowed failure',
      [...page(4), started, failed(new PortalError('status', 'Not Found'))],
      true,
    ],
    ['still on the first load', [started], false],
    ['complete at 400', page(400), false],
  ] as const)('%s → %s', (_name, events, expected) => {
    // There is no scroll position to vary: the function measures a distance of 0 to the end, so
    // the state alone decides the answer.
    expect(shouldFetchToFill(run(events))).toBe(expected);
  });
});
