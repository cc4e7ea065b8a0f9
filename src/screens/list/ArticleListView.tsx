import { memo, useCallback, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { PortalApi } from '../../portal/api';
import { getPlatform } from '../../platform/platform';
import type { DebugLog } from '../../platform/log/log';
import {
  mountingListState,
  sendFirstFetch,
  startFetch,
  startRefresh,
  startRetry,
  type ListFetchContext,
} from './articleListFetch';
import type { ListClock } from './failureHold';
import {
  articleListReducer,
  shouldFetchAtEnd,
  shouldFetchToFill,
  type ArticleListState,
} from './articleListState';
import { BrandSpinner } from '../ui/BrandSpinner';
import { TryAgainButton } from '../ui/TryAgainButton';
import { LoadedArticleList } from './LoadedArticleList';
import { PullToRefresh } from './PullToRefresh';
import styles from './ArticleListView.module.css';

export interface ArticleListViewProps {
  /** The portal section shown; a new section starts a new list. */
  sectionCode: string;
  /** Accessible name of the list of entries, for instance the tab's or section's title. */
  label?: string;
  /**
   * Whether the list is on the screen (false for a tab page out of view). Only a list on the
   * screen asks for pages to fill its viewport; it fills when it is shown.
   */
  shown?: boolean;
}

const debugLog: DebugLog = {
  line: (text) => getPlatform().log.line(text),
  error: (text, error) => getPlatform().log.error(text, error),
};

const listClock: ListClock = {
  now: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The paged list of one portal section. It owns its entries, page counter and scroll offset
 * for as long as it is mounted, also while hidden; it fills its parent (which must give it a
 * height) and scrolls on its own. Memoised: its host's renders (a tab tap, the drawer opening)
 * never re-render a list whose section has not changed.
 */
export const ArticleListView = memo(function ArticleListView({
  sectionCode,
  label,
  shown = true,
}: ArticleListViewProps) {
  // Another section is another list: never pages of two sections in one state.
  return <SectionList key={sectionCode} sectionCode={sectionCode} label={label} shown={shown} />;
});

function SectionList({ sectionCode, label, shown }: ArticleListViewProps & { shown: boolean }) {
  const [state, dispatch] = useReducer(articleListReducer, undefined, mountingListState);
  // The state as of the last event, for decisions taken between renders (scroll events,
  // fetch outcomes); the reducer is pure, so this and React's copy never disagree.
  const latest = useRef<ArticleListState>(state);
  const alive = useRef(false);
  const firstSent = useRef(false);

  const list = useMemo<ListFetchContext>(
    () => ({
      current: () => latest.current,
      apply: (event) => {
        latest.current = articleListReducer(latest.current, event);
        dispatch(event);
      },
      // A new client for every request: it reads the flavor's URLs when it is built.
      fetchArticles: (page) => new PortalApi().fetchArticles(sectionCode, page),
      isAlive: () => alive.current,
      log: debugLog,
      clock: listClock,
    }),
    [sectionCode],
  );

  // Before the first frame, not after it: the first request (or the one the page sent early)
  // is under way while the frame with the spinner is drawn.
  useLayoutEffect(() => {
    alive.current = true;
    // Page 1 on mount, once: a remount of the same state (development's strict mode) sends
    // no second request.
    if (!firstSent.current) {
      firstSent.current = true;
      void sendFirstFetch(list);
    }
    return () => {
      alive.current = false;
    };
  }, [list]);

  const retry = useCallback(() => void startRetry(list), [list]);

  const refresh = useCallback(() => startRefresh(list), [list]);

  const onScrollPosition = useCallback(
    (scrollTop: number, maxScroll: number) => {
      if (shouldFetchAtEnd(list.current(), scrollTop, maxScroll)) startFetch(list);
    },
    [list],
  );

  // A tall screen that a page does not fill cannot be scrolled to its end: the next page is
  // asked for as if it had been.
  const onUnderfilled = useCallback(() => {
    if (shouldFetchToFill(list.current())) startFetch(list);
  }, [list]);

  return (
    <PullToRefresh onRefresh={refresh} fixed={state.isLoading}>
      {state.isLoading ? (
        <div className={styles.firstLoad} data-section={sectionCode} aria-busy={state.inFlight}>
          {state.hasError ? (
            <>
              <p className={styles.error} role="alert">
                {state.errorMessage}
              </p>
              <TryAgainButton onClick={retry} />
            </>
          ) : (
            <>
              <BrandSpinner label="Loading entries" />
              <p className={styles.status} role="status">
                Loading...
              </p>
            </>
          )}
        </div>
      ) : (
        <LoadedArticleList
          // A refresh's entries get a scroller of their own: at its top, with no row sizes
          // measured for the entries it replaced.
          key={state.generation}
          state={state}
          sectionCode={sectionCode}
          label={label}
          onScrollPosition={onScrollPosition}
          onUnderfilled={onUnderfilled}
          onRetry={retry}
          shown={shown}
        />
      )}
    </PullToRefresh>
  );
}
