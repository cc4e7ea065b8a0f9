import { memo, useLayoutEffect, useRef } from 'react';
import type { ArticleListState } from './articleListState';
import { LIST_ROW_MARGINS, useRowWindow, windowIndexes } from './rowWindow';
import { BrandSpinner } from '../ui/BrandSpinner';
import { TryAgainButton } from '../ui/TryAgainButton';
import { buildEntry } from '../entries/buildEntry';
import { markFirstEntriesPainted } from './startupMilestone';
import styles from './LoadedArticleList.module.css';

export interface LoadedArticleListProps {
  state: ArticleListState;
  sectionCode: string;
  label: string | undefined;
  /** Every scroll of the visible list, with its maximum scroll. */
  onScrollPosition(scrollTop: number, maxScroll: number): void;
  /** The entries end above the end of the list's viewport: it cannot be scrolled to its end. */
  onUnderfilled(): void;
  onRetry(): void;
  /** Whether the list is on the screen: only then does it fill its viewport. */
  shown: boolean;
}

const LIST_INSET = 10;

function estimateSize(index: number): number {
  return index === 0 ? 280 : 100;
}

/** The loaded view: a virtualised column of entries, then the trailing row while more may come. */
export function LoadedArticleList({
  state,
  sectionCode,
  label,
  onScrollPosition,
  onUnderfilled,
  onRetry,
  shown,
}: LoadedArticleListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLDivElement>(null);
  const { articles } = state;
  const { first, last } = useRowWindow({
    count: articles.length,
    estimateSize,
    paddingStart: LIST_INSET,
    margins: LIST_ROW_MARGINS,
    scrollRef,
    sizerRef,
    onScrollPosition,
    onUnderfilled,
    shown,
  });

  // At the commit of the first rows, so that the frame it waits for is the one that draws them.
  useLayoutEffect(() => markFirstEntriesPainted(sectionCode), [sectionCode]);

  return (
    <div
      ref={scrollRef}
      className={styles.list}
      data-part="article-list"
      data-section={sectionCode}
    >
      <div className={styles.content}>
        <div
          ref={sizerRef}
          className={styles.sizer}
          role="feed"
          aria-label={label}
          aria-busy={state.inFlight}
        >
          <ListRows
            first={first}
            last={last}
            articles={articles}
            setSize={state.hasMore ? -1 : articles.length}
            sectionCode={sectionCode}
          />
        </div>
        {/* Outside the feed, which holds entries only; it follows the last entry. */}
        {state.hasMore && <TrailingRow state={state} onRetry={onRetry} />}
      </div>
    </div>
  );
}

interface ListRowsProps {
  first: number;
  last: number;
  articles: ArticleListState['articles'];
  /** aria-setsize: the number of entries, or -1 while more may come. */
  setSize: number;
  sectionCode: string;
}

const ListRows = memo(function ListRows({ first, last, ...row }: ListRowsProps) {
  return windowIndexes({ first, last }).map((index) => <Row key={index} index={index} {...row} />);
});

type RowProps = Omit<ListRowsProps, 'first' | 'last'> & { index: number };

// Memoised: a row that stays in the window when it moves is not diffed again.
const Row = memo(function Row({ index, articles, setSize, sectionCode }: RowProps) {
  return (
    <div
      data-index={index}
      className={styles.row}
      role="article"
      aria-posinset={index + 1}
      aria-setsize={setSize}
    >
      {buildEntry(articles, index, sectionCode)}
    </div>
  );
});

function TrailingRow({ state, onRetry }: { state: ArticleListState; onRetry(): void }) {
  if (!state.hasError) {
    return (
      <div className={styles.trailing} data-testid="list-trailing">
        <div className={styles.trailingSpinner}>
          <BrandSpinner label="Loading more entries" />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.trailingError} data-testid="list-trailing">
      <p className={styles.message} role="alert">
        {state.errorMessage}
      </p>
      <TryAgainButton onClick={onRetry} />
    </div>
  );
}
