import type { Article } from '../../portal/article';
import { isPortalError } from '../../portal/portalError';

/** Once the list holds this many entries no further page is expected. */
export const ARTICLE_LIMIT = 400;

export const NO_CONNECTION_MESSAGE = 'You are not connected to the internet.';
const INITIAL_ERROR_MESSAGE = 'Unknown Error Occurred';

/** Everything one article list keeps while its view exists. */
export interface ArticleListState {
  /** Every entry received so far, page after page, in the portal's order. */
  readonly articles: readonly Article[];
  /** Number of the next page to ask for; page − 1 pages have been appended since the list was
   * started or last refreshed. */
  readonly page: number;
  /** True until the first page arrives; never true again. */
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The last fetch failed for lack of a connection and no retry was asked for since. */
  readonly hasError: boolean;
  readonly errorMessage: string;
  /** A fetch is under way; at most one runs per list. */
  readonly inFlight: boolean;
  /** The fetch under way is a refresh: page 1, whose entries replace the list's. */
  readonly refreshing: boolean;
  /** A refresh was asked for while a page was under way: it starts once that page is in. */
  readonly refreshQueued: boolean;
  /** The last page received brought no entries: the list asks for no page to fill its
   * viewport until a scroll or a refresh asks for one. */
  readonly lastPageEmpty: boolean;
  /** How many refreshes have replaced the entries; each shows a list scrolled to its top. */
  readonly generation: number;
}

export type ArticleListEvent =
  | { readonly type: 'fetchStarted' }
  | { readonly type: 'refreshStarted' }
  | { readonly type: 'pageReceived'; readonly articles: readonly Article[] }
  | { readonly type: 'fetchFailed'; readonly error: unknown }
  | { readonly type: 'retry' };

export function initialArticleListState(): ArticleListState {
  return {
    articles: [],
    page: 1,
    isLoading: true,
    hasMore: true,
    hasError: false,
    errorMessage: INITIAL_ERROR_MESSAGE,
    inFlight: false,
    refreshing: false,
    refreshQueued: false,
    lastPageEmpty: false,
    generation: 0,
  };
}

/** Whether a new fetch may start now. */
export function canStartFetch(state: ArticleListState): boolean {
  // One fetch at a time: a second request for the same page would append it twice.
  return !state.inFlight;
}

export function articleListReducer(
  state: ArticleListState,
  event: ArticleListEvent,
): ArticleListState {
  switch (event.type) {
    case 'fetchStarted':
      if (!canStartFetch(state)) return state;
      return { ...state, inFlight: true };

    case 'refreshStarted':
      if (!canStartFetch(state)) {
        // One fetch at a time: a refresh asked for during a page waits for that page. The
        // fetch under way is already page 1 when it is a refresh or the first page.
        return joinsFetchUnderWay(state) || state.refreshQueued
          ? state
          : { ...state, refreshQueued: true };
      }
      // Shown entries and any error stay until the answer arrives.
      return { ...state, inFlight: true, refreshing: true };

    case 'pageReceived':
      return startQueuedRefresh(receivePage(state, event.articles));

    case 'fetchFailed':
      return startQueuedRefresh(failFetch(state, event.error));

    case 'retry':
      // A refresh may run while the error shows; its outcome decides what is shown next.
      if (state.inFlight) return state;
      return state.hasError ? { ...state, hasError: false } : state;
  }
}

/** Whether a refresh asked for now is the fetch already under way: page 1 is coming anyway. */
export function joinsFetchUnderWay(state: ArticleListState): boolean {
  return state.inFlight && pageToFetch(state) === 1;
}

/** After a fetch's outcome: a refresh that waited for it starts now, in the same update. */
function startQueuedRefresh(state: ArticleListState): ArticleListState {
  if (!state.refreshQueued || state.inFlight) return state;
  return { ...state, refreshQueued: false, inFlight: true, refreshing: true };
}

function receivePage(state: ArticleListState, received: readonly Article[]): ArticleListState {
  const lastPageEmpty = received.length === 0;
  if (state.refreshing) {
    // Page 1 again: the list starts over from it, as if it were its first page.
    const articles = [...received];
    return {
      ...state,
      articles,
      isLoading: false,
      page: 2,
      hasMore: articles.length < ARTICLE_LIMIT,
      // The failure it showed was of a page of the list that has just been replaced.
      hasError: false,
      inFlight: false,
      refreshing: false,
      lastPageEmpty,
      generation: state.generation + 1,
    };
  }
  const articles = lastPageEmpty ? state.articles : [...state.articles, ...received];
  return {
    ...state,
    articles,
    isLoading: false,
    page: state.page + 1,
    // From the length alone: an empty page below the cap still expects more.
    hasMore: articles.length < ARTICLE_LIMIT,
    inFlight: false,
    lastPageEmpty,
  };
}

function failFetch(state: ArticleListState, error: unknown): ArticleListState {
  // Only a lost connection is shown; every other failure leaves the list as it was,
  // so the same page is asked for again at the next arrival at the end.
  // A failed refresh leaves the list as it was, page counter included.
  if (!isPortalError(error, 'network')) {
    return state.inFlight ? { ...state, inFlight: false, refreshing: false } : state;
  }
  return {
    ...state,
    inFlight: false,
    refreshing: false,
    hasError: true,
    errorMessage: NO_CONNECTION_MESSAGE,
  };
}

/** The page the fetch under way asks for. */
export function pageToFetch(state: ArticleListState): number {
  return state.refreshing ? 1 : state.page;
}

/** The debug line written after a page has been applied. */
export function pageLogLine(state: ArticleListState): string {
  return `Page ${state.page}`;
}

/**
 * Whether a scroll to `scrollTop` of a list whose maximum scroll is `maxScroll` asks for the
 * next page.
 */
export function shouldFetchAtEnd(
  state: ArticleListState,
  scrollTop: number,
  maxScroll: number,
): boolean {
  if (state.isLoading || !state.hasMore) return false;
  // A page already under way: arriving at the end again starts nothing.
  if (!canStartFetch(state)) return false;
  // While the trailing error row shows only "Try Again" retries, so the row and the
  // state it stands for never disagree.
  if (state.hasError) return false;
  // "At the very end": browsers report a fractional scrollTop against rounded heights, so
  // the end is anything less than one CSS pixel short of the maximum.
  return maxScroll - scrollTop < 1;
}

/**
 * Whether a list whose entries end above the end of its viewport, so that it cannot be
 * scrolled to its end, asks for its next page now: as an arrival at the end would, unless the
 * last page brought no entries (then only a scroll or a refresh asks again).
 */
export function shouldFetchToFill(state: ArticleListState): boolean {
  return !state.lastPageEmpty && shouldFetchAtEnd(state, 0, 0);
}
