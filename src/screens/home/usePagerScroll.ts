import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { afterNextFrame } from '../ui/afterFrame';
import { pageAt, pagesInView } from './pagerPosition';

export interface PagerScrollOptions {
  pagerRef: RefObject<HTMLDivElement | null>;
  count: number;
  selected: number;
  onSelect(index: number): void;
  /** Builds the pages `first` to `last` (useBuiltPages.ts). */
  build(first: number, last: number): void;
}

/**
 * The pager's scroll: a tab's selection scrolls to its page, a swipe selects the page it
 * comes to and builds every page it shows part of, a new width keeps the selected page in
 * view. Returns the page the scroller last came to rest on; only it is interactive.
 */
export function usePagerScroll({
  pagerRef,
  count,
  selected,
  onSelect,
  build,
}: PagerScrollOptions): number {
  const [settled, setSettled] = useState(selected);
  const selectedRef = useRef(selected);
  // While a tab tap scrolls the pager, the pages it passes do not select their tabs.
  const scrollingTo = useRef<number | null>(null);
  // The page width as last laid out, so that a tap reads no layout.
  const width = useRef(0);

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
  }, [selected, pagerRef, build]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const pageWidth = () => width.current || pager.clientWidth || 1;
    const onScroll = () => {
      const { index, atRest } = pageAt(pager.scrollLeft, pageWidth(), count);
      if (scrollingTo.current !== null) {
        if (atRest && index === scrollingTo.current) {
          scrollingTo.current = null;
          setSettled(index);
        }
        return;
      }
      // Whatever part of a page a swipe shows, that page gets its list.
      build(...pagesInView(pager.scrollLeft, pageWidth()));
      if (index !== selectedRef.current) {
        selectedRef.current = index;
        onSelect(index);
      }
      if (atRest) setSettled(index);
    };
    const onScrollEnd = () => {
      scrollingTo.current = null;
      const { index } = pageAt(pager.scrollLeft, pageWidth(), count);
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
  }, [onSelect, pagerRef, count, build]);

  return settled;
}
