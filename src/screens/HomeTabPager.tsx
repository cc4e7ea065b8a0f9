import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ArticleListView } from './ArticleListView';
import './homePager.css';

export const HOME_TABS = [
  { label: 'Articles', sectionCode: 'articles' },
  { label: 'Query', sectionCode: 'forum' },
  { label: 'Files', sectionCode: 'share_files' },
] as const;

export interface HomeTabPagerProps {
  selected: number;
  onSelect(index: number): void;
}

/**
 * The tab pages side by side in a horizontally snapping scroller: a swipe scrolls it, a tab
 * tap scrolls it to that page. A page's list is built when the page first comes into view (so
 * a start loads only the selected tab) and then stays mounted, so each list keeps its entries
 * and offset. Pages out of view are inert.
 */
export const HomeTabPager = memo(function HomeTabPager({ selected, onSelect }: HomeTabPagerProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  // The page the scroller last came to rest on; only it is interactive.
  const [settled, setSettled] = useState(selected);
  const selectedRef = useRef(selected);
  // While a tab tap scrolls the pager, the pages it passes do not select their tabs.
  const scrollingTo = useRef<number | null>(null);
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
    const width = pager.clientWidth || 1;
    const position = pager.scrollLeft / width;
    const index = Math.min(HOME_TABS.length - 1, Math.max(0, Math.round(position)));
    return { index, atRest: Math.abs(pager.scrollLeft - index * width) < 1 };
  };

  // A selection from the tab bar: scroll to its page.
  useLayoutEffect(() => {
    // Already there: the selection came from the pager itself.
    if (selectedRef.current === selected) return;
    selectedRef.current = selected;
    const pager = pagerRef.current;
    if (!pager) return;
    scrollingTo.current = selected;
    setSettled(selected);
    build(selected, selected);
    pager.scrollTo({ left: selected * pager.clientWidth, behavior: 'smooth' });
  }, [selected]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onScroll = () => {
      // Whatever part of a page a swipe or a tap's scroll shows, that page gets its list.
      const position = pager.scrollLeft / (pager.clientWidth || 1);
      build(Math.floor(position), Math.ceil(position));
      const { index, atRest } = pageAt(pager);
      if (scrollingTo.current !== null) {
        if (atRest && index === scrollingTo.current) scrollingTo.current = null;
        return;
      }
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
    const resize = new ResizeObserver(() => {
      pager.scrollTo({ left: selectedRef.current * pager.clientWidth, behavior: 'instant' });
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
    <div ref={pagerRef} className="home-pager">
      {HOME_TABS.map(({ label, sectionCode }, index) => (
        <div
          key={sectionCode}
          className="home-pager-page"
          role="tabpanel"
          id={`home-tabpanel-${index}`}
          aria-labelledby={`home-tab-${index}`}
          inert={index !== settled}
        >
          {built[index] && <ArticleListView sectionCode={sectionCode} label={label} />}
        </div>
      ))}
    </div>
  );
});
