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
      // Shown entries and any error stay until the answer arrives.
      if (!canStartFetch(state)) return state;
      return { ...state, inFlight: true, refreshing: true };

    case 'pageReceived': {
      if (state.refreshing) {
        // Page 1 again: the list starts over from it, as if it were its first page.
        const articles = [...event.articles];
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
          generation: state.generation + 1,
        };
      }
      const articles =
        event.articles.length === 0 ? state.articles : [...state.articles, ...event.articles];
      return {
        ...state,
        articles,
        isLoading: false,
        page: state.page + 1,
        // From the length alone: an empty page below the cap still expects more.
        hasMore: articles.length < ARTICLE_LIMIT,
        inFlight: false,
      };
    }

    case 'fetchFailed':
      // Only a lost connection is shown; every other failure leaves the list as it was,
      // so the same page is asked for again at the next arrival at the end.
      // A failed refresh leaves the list as it was, page counter included.
      if (!isPortalError(event.error, 'network')) {
        return state.inFlight ? { ...state, inFlight: false, refreshing: false } : state;
      }
      return {
        ...state,
        inFlight: false,
        refreshing: false,
        hasError: true,
        errorMessage: NO_CONNECTION_MESSAGE,
      };

    case 'retry':
      // A refresh may run while the error shows; its outcome decides what is shown next.
      if (state.inFlight) return state;
      return state.hasError ? { ...state, hasError: false } : state;
  }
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
