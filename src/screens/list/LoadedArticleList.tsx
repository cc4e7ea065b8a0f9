import {
  measureElement as measureWithObserver,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ArticleListState } from './articleListState';
import {
  coverWindow,
  EMPTY_WINDOW,
  idleStep,
  LIST_ROW_MARGINS as MARGINS,
  windowIndexes,
  type RowWindow,
  type Travel,
} from './rowGrowth';
import { requestIdle, type IdleDeadline } from '../ui/whenIdle';
import { BrandSpinner } from '../ui/BrandSpinner';
import { TryAgainButton } from '../ui/TryAgainButton';
import { buildEntry } from '../entries/buildEntry';
import { markFirstEntriesPainted } from './startupMilestone';
import { initialListRect, observeListRect } from './listViewport';
import styles from './LoadedArticleList.module.css';

export interface LoadedArticleListProps {
  state: ArticleListState;
  sectionCode: string;
  label: string | undefined;
  /** Every scroll of the visible list, with its maximum scroll. */
  onScrollPosition(scrollTop: number, maxScroll: number): void;
  onRetry(): void;
}

const LIST_INSET = 10;
// Rows one idle callback mounts, when the idle period has at least IDLE_MIN_MS left: a few
// at once, since each change of the rows costs the next frame a style and layout pass.
const IDLE_ROWS = 4;
const IDLE_MIN_MS = 10;

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

function estimateSize(index: number): number {
  return index === 0 ? 280 : 100;
}

/**
 * Row sizes come from the ResizeObserver alone. The virtualiser would otherwise read each new
 * row's offsetHeight as the row mounts, one forced layout per row; the observer reports them
 * all after a single layout, still before the frame is painted.
 *
 * A hidden list (display: none) reports every row as 0 high: keep what was measured while it
 * was visible, so that showing it again finds the rows, and the offset, where they were.
 */
function measureVisibleRow(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: ListVirtualizer,
): number {
  const index = instance.indexFromElement(element);
  const known = () =>
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize(index);
  if (entry === undefined && typeof ResizeObserver !== 'undefined') return known();
  const size = measureWithObserver(element, entry, instance);
  return size > 0 ? size : known();
}

/** The loaded view: a virtualised column of entries, then the trailing row while more may come. */
export function LoadedArticleList({
  state,
  sectionCode,
  label,
  onScrollPosition,
  onRetry,
}: LoadedArticleListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { articles } = state;

  // The rows in the DOM. The virtualiser's range extractor returns exactly these, so that it
  // positions and measures what ListRows renders; idle time widens them and hands the
  // virtualiser a new extractor, which it asks again.
  const rendered = useRef<RowWindow>(EMPTY_WINDOW);
  const travel = useRef<Travel>('forward');
  const instance = useRef<ListVirtualizer | null>(null);
  const makeExtractor = () => (range: Range) => {
    const direction = instance.current?.scrollDirection;
    if (direction) travel.current = direction;
    rendered.current = coverWindow(rendered.current, range, MARGINS, travel.current);
    return windowIndexes(rendered.current);
  };
  const [extractRows, setExtractRows] = useState(makeExtractor);
  const [initialRect] = useState(initialListRect);

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: articles.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: MARGINS.required,
    paddingStart: LIST_INSET,
    measureElement: measureVisibleRow,
    rangeExtractor: extractRows,
    initialRect,
    observeElementRect: observeListRect,
    // Scrolling moves the rows without a React render; only a new range renders.
    directDomUpdates: true,
    // A new range renders in React's next batch, not synchronously inside the scroll event.
    useFlushSync: false,
    // The end of a scroll from the browser's own event, not a timer re-armed on every scroll.
    useScrollendEvent: true,
  });

  instance.current = virtualizer;

  // After every commit: while the window falls short of its desired extent, one idle step at
  // a time. Nothing stays scheduled once it is there, nor while the list is hidden (no range).
  const cancelIdle = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (cancelIdle.current) return;
    const nextWindow = () => {
      const range = virtualizer.range;
      if (!range) {
        // A hidden list renders no row; showing it again starts from the required ones.
        rendered.current = EMPTY_WINDOW;
        return null;
      }
      const visible = { ...range, count: virtualizer.options.count };
      return idleStep(rendered.current, visible, MARGINS, travel.current, IDLE_ROWS);
    };
    if (!nextWindow()) return;
    const grow = (deadline: IdleDeadline) => {
      cancelIdle.current = null;
      if (deadline.timeRemaining() < IDLE_MIN_MS) {
        cancelIdle.current = requestIdle(grow);
        return;
      }
      const next = nextWindow();
      if (!next) return;
      rendered.current = next;
      setExtractRows(() => makeExtractor());
    };
    cancelIdle.current = requestIdle(grow);
  });
  useEffect(
    () => () => {
      cancelIdle.current?.();
      cancelIdle.current = null;
    },
    [],
  );

  // At the commit of the first rows, so that the frame it waits for is the one that draws them.
  useLayoutEffect(() => markFirstEntriesPainted(sectionCode), [sectionCode]);

  // The virtualiser re-renders whenever the visible range moves or a scroll starts or stops;
  // the rows only change when the rendered window does, and ListRows skips the rest.
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;

  const onScrollRef = useRef(onScrollPosition);
  useLayoutEffect(() => {
    onScrollRef.current = onScrollPosition;
  });

  // Scroll events of the visible list go to the end-of-list test. Rows keep their sizes while
  // the list is hidden (see measureVisibleRow); should an engine still drop the offset of a
  // hidden element (display: none), it is put back when the list shows again.
  // The listener captures, so it runs before the virtualiser's own: it reads the offsets while
  // the layout is still clean, instead of right after the virtualiser has moved the rows,
  // which would force a layout on every scroll event.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let savedOffset = element.scrollTop;
    // Set while hidden, until the list is visible again and its offset is back.
    let hidden = false;

    const onScroll = () => {
      if (hidden || element.clientHeight === 0) return;
      savedOffset = element.scrollTop;
      onScrollRef.current(element.scrollTop, element.scrollHeight - element.clientHeight);
    };
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const nowHidden = element.clientHeight === 0;
            if (hidden && !nowHidden && element.scrollTop !== savedOffset) {
              element.scrollTop = savedOffset;
            }
            hidden = nowHidden;
          });
    element.addEventListener('scroll', onScroll, { passive: true, capture: true });
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll, { capture: true });
      resizes?.disconnect();
    };
  }, []);

  return (
    <div
      ref={scrollRef}
      className={styles.list}
      data-part="article-list"
      data-section={sectionCode}
    >
      <div className={styles.content}>
        <div
          ref={virtualizer.containerRef}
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
            measureRow={virtualizer.measureElement}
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
  measureRow(element: HTMLDivElement | null): void;
}

const ListRows = memo(function ListRows({ first, last, ...row }: ListRowsProps) {
  return windowIndexes({ first, last }).map((index) => <Row key={index} index={index} {...row} />);
});

type RowProps = Omit<ListRowsProps, 'first' | 'last'> & { index: number };

// Memoised: a row that stays in the window when it moves is not diffed again.
const Row = memo(function Row({ index, articles, setSize, sectionCode, measureRow }: RowProps) {
  return (
    <div
      ref={measureRow}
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
