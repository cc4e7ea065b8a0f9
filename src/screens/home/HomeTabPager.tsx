import { memo, useRef } from 'react';
import { ArticleListView } from '../list/ArticleListView';
import { SECTION } from '../portalSections';
import { useValueAfterFrame } from '../ui/useAfterFrame';
import { useBuiltPages } from './useBuiltPages';
import { usePagerScroll } from './usePagerScroll';
import styles from './HomeTabPager.module.css';

export const HOME_TABS = [
  { label: 'Articles', sectionCode: SECTION.articles },
  { label: 'Query', sectionCode: SECTION.forum },
  { label: 'Files', sectionCode: SECTION.files },
] as const;

export interface HomeTabPagerProps {
  selected: number;
  onSelect(index: number): void;
}

/**
 * The tab pages side by side in a horizontally snapping scroller: a swipe scrolls it, a tab
 * tap scrolls it to that page. A page's list is built when the user first shows it, by a tap
 * on its tab or by a swipe that brings it into view, never because a tap's scroll passes
 * across it; it then stays mounted, so each list keeps its entries and offset. Pages out of
 * view are inert, and only the selected tab's list asks for pages to fill its viewport.
 */
export const HomeTabPager = memo(function HomeTabPager({ selected, onSelect }: HomeTabPagerProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const { built, build } = useBuiltPages(HOME_TABS.length, selected);
  const settled = usePagerScroll({
    pagerRef,
    count: HOME_TABS.length,
    selected,
    onSelect,
    build,
  });
  // A tap's frame shows the tabs' new selection only; the lists learn which of them is on the
  // screen in the task after it, when the tapped page is built.
  const shownPage = useValueAfterFrame(selected);

  return (
    <div ref={pagerRef} className={styles.pager}>
      {HOME_TABS.map(({ label, sectionCode }, index) => (
        <div
          key={sectionCode}
          className={styles.page}
          role="tabpanel"
          id={`home-tabpanel-${index}`}
          aria-labelledby={`home-tab-${index}`}
          // Focusable itself, as a tab panel may be: while its list loads it holds nothing
          // focusable, and the pager would be a scroller the keyboard cannot reach.
          tabIndex={0}
          inert={index !== settled}
        >
          {built[index] && (
            <ArticleListView sectionCode={sectionCode} label={label} shown={index === shownPage} />
          )}
        </div>
      ))}
    </div>
  );
});
