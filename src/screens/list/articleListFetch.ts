import type { Article } from '../../portal/article';
import { isPortalError } from '../../portal/portalError';
import type { DebugLog } from '../../platform/log/log';
import { failureHold, RETRY_SPINNER_MS, type ListClock } from './failureHold';
import {
  articleListReducer,
  canStartFetch,
  initialArticleListState,
  pageLogLine,
  pageToFetch,
  type ArticleListEvent,
  type ArticleListState,
} from './articleListState';

/** What one fetch needs from the list that runs it. */
export interface ListFetchContext {
  /** The list's state as of the last applied event. */
  current(): ArticleListState;
  apply(event: ArticleListEvent): void;
  /** Asks the portal for one page of the list's section. */
  fetchArticles(page: number): Promise<readonly Article[]>;
  /** False once the list's view is gone for good: a late outcome then changes nothing. */
  isAlive(): boolean;
  log: DebugLog;
  clock: ListClock;
}

/**
 * Starts the fetch of the list's next page unless one is already under way; answers whether
 * it started. The outcome is applied in one event when it arrives.
 */
export function startFetch(list: ListFetchContext): boolean {
  if (!canStartFetch(list.current())) return false;
  void run(list, { type: 'fetchStarted' });
  return true;
}

/**
 * "Try Again": clears the shown failure and asks for the same page again, unless a fetch is
 * under way (a refresh, whose outcome decides what is shown). Its spinner stays at least
 * RETRY_SPINNER_MS: a failure that comes sooner waits until then, with nothing else changed
 * meanwhile. Answers whether it started.
 */
export function startRetry(list: ListFetchContext): boolean {
  if (!canStartFetch(list.current())) return false;
  list.apply({ type: 'retry' });
  void run(list, { type: 'fetchStarted' }, list.clock.now() + RETRY_SPINNER_MS);
  return true;
}

/** The fetch under way of each list, with whatever follows it in the same run. */
const underWay = new WeakMap<ListFetchContext, Promise<void>>();

/**
 * Asks for page 1 again, whose entries replace the list's when they arrive. While a page is
 * under way the refresh waits for it and starts once it is in; while page 1 itself is under
 * way (a refresh, the first page) that fetch is the refresh. Resolves once the refresh's
 * outcome has been applied; undefined when the list has nothing under way to wait for.
 */
export function startRefresh(list: ListFetchContext): Promise<void> | undefined {
  if (canStartFetch(list.current())) return run(list, { type: 'refreshStarted' });
  list.apply({ type: 'refreshStarted' });
  return underWay.get(list);
}

/**
 * The state of a list that asks for its first page as it mounts: in flight already, so that
 * its first frame is the one it shows until the answer, with no render for the start alone.
 */
export function mountingListState(): ArticleListState {
  return articleListReducer(initialArticleListState(), { type: 'fetchStarted' });
}

/** Sends the first page's request of a list whose state began as mountingListState(). */
export function sendFirstFetch(list: ListFetchContext): Promise<void> {
  return send(list);
}

function run(
  list: ListFetchContext,
  started: Extract<ArticleListEvent, { type: 'fetchStarted' | 'refreshStarted' }>,
  failureFrom?: number,
): Promise<void> {
  list.apply(started);
  return send(list, failureFrom);
}

/**
 * Asks for the page of the fetch under way and applies its outcome, a failure no sooner than
 * `failureFrom` on the list's clock; then, when that outcome started a refresh that was
 * waiting for it, sends the refresh in the same run.
 */
function send(list: ListFetchContext, failureFrom?: number): Promise<void> {
  const sent = sendOne(list, failureFrom).then((next) => (next ? send(list) : undefined));
  underWay.set(list, sent);
  return sent;
}

/** Answers whether applying the outcome started another fetch (a refresh that waited). */
function sendOne(list: ListFetchContext, failureFrom: number | undefined): Promise<boolean> {
  const page = pageToFetch(list.current());

  let request: Promise<readonly Article[]>;
  try {
    request = list.fetchArticles(page);
  } catch (error) {
    request = Promise.reject(error);
  }

  return request.then(
    (articles) => {
      if (!list.isAlive()) return false;
      list.apply({ type: 'pageReceived', articles });
      list.log.line(pageLogLine(list.current()));
      return list.current().inFlight;
    },
    (error: unknown) => {
      const fail = () => {
        if (!list.isAlive()) return false;
        list.apply({ type: 'fetchFailed', error });
        // Portal failures are the list's to swallow; anything else is a fault in our own code
        // and belongs in the log.
        if (!isPortalError(error)) list.log.error('article list fetch failed', error);
        return list.current().inFlight;
      };
      const hold = failureHold(failureFrom, list.clock.now());
      return hold > 0 ? list.clock.wait(hold).then(fail) : fail();
    },
  );
}
