import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ArticleListView } from '../list/ArticleListView';
import { SECTION } from '../portalPages';
import { afterNextFrame } from '../ui/afterFrame';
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
  // The page the scroller last came to rest on; only it is interactive.
  const [settled, setSettled] = useState(selected);
  const selectedRef = useRef(selected);
  // While a tab tap scrolls the pager, the pages it passes do not select their tabs.
  const scrollingTo = useRef<number | null>(null);
  // The page width as last laid out, so that a tap reads no layout.
  const width = useRef(0);
  // Pages that have been in view at least once; only they hold a list.
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    HOME_TABS.map((_tab, index) => index === selected),
  );
  const build = (first: number, last: number) =>
    setBuilt((current) =>
      current.every((done, index) => done || index < first || index > last)
        ? current
        : current.map((done, index) => done || (index >= first && index <= last)),
    );

  const pageAt = (pager: HTMLDivElement): { index: number; atRest: boolean } => {
    const pageWidth = width.current || pager.clientWidth || 1;
    const position = pager.scrollLeft / pageWidth;
    const index = Math.min(HOME_TABS.length - 1, Math.max(0, Math.round(position)));
    return { index, atRest: Math.abs(pager.scrollLeft - index * pageWidth) < 1 };
  };

  // A selection from the tab bar: scroll to its page.
  useLayoutEffect(() => {
    // Already there: the selection came from the pager itself.
    if (selectedRef.current === selected) return;
    selectedRef.current = selected;
    const pager = pagerRef.current;
    if (!pager) return;
    // The tap's own frame shows the tab selected and the scroll under way; the page's list,
    // still out of view, is built in the task after it.
    const cancelBuild = afterNextFrame(() => build(selected, selected));
    const left = selected * (width.current || pager.clientWidth);
    if (Math.abs(pager.scrollLeft - left) < 1) {
      scrollingTo.current = null;
      setSettled(selected);
      return cancelBuild;
    }
    // The pages swap their inertness when the scroll comes to rest: restyling both of them
    // would hold up the tap's frame.
    scrollingTo.current = selected;
    pager.scrollTo({ left, behavior: 'smooth' });
    return cancelBuild;
  }, [selected]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onScroll = () => {
      const { index, atRest } = pageAt(pager);
      if (scrollingTo.current !== null) {
        if (atRest && index === scrollingTo.current) {
          scrollingTo.current = null;
          setSettled(index);
        }
        return;
      }
      // Whatever part of a page a swipe shows, that page gets its list.
      const position = pager.scrollLeft / (width.current || pager.clientWidth || 1);
      build(Math.floor(position), Math.ceil(position));
      if (index !== selectedRef.current) {
        selectedRef.current = index;
        onSelect(index);
      }
      if (atRest) setSettled(index);
    };
    const onScrollEnd = () => {
      scrollingTo.current = null;
      const { index } = pageAt(pager);
      if (index !== selectedRef.current) {
        selectedRef.current = index;
        onSelect(index);
      }
      setSettled(index);
    };
    // A new width (rotation, window resize) keeps the selected page in view.
    const resize = new ResizeObserver((seen) => {
      const size = seen[seen.length - 1]?.contentRect.width;
      width.current = size ?? pager.clientWidth;
      pager.scrollTo({ left: selectedRef.current * width.current, behavior: 'instant' });
    });
    pager.addEventListener('scroll', onScroll, { passive: true });
    pager.addEventListener('scrollend', onScrollEnd);
    resize.observe(pager);
    return () => {
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('scrollend', onScrollEnd);
      resize.disconnect();
    };
  }, [onSelect]);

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
            <ArticleListView sectionCode={sectionCode} label={label} shown={index === selected} />
          )}
        </div>
      ))}
    </div>
  );
});
