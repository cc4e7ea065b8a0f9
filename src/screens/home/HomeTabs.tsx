import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { HOME_TABS, HomeTabPager } from './HomeTabPager';
import { indicatorPlaces, slideKeyframes, type IndicatorPlace } from './indicatorPlaces';
import styles from './HomeTabs.module.css';

/**
 * Writes where the indicator rests under the selected tab of its own width, for an engine
 * without scroll timelines, or takes it away when the tabs share the width equally.
 */
function placeIndicator(
  indicator: HTMLElement,
  places: readonly IndicatorPlace[] | undefined,
  selected: number,
): void {
  const { style } = indicator;
  const at = places?.[selected];
  if (!at) {
    style.removeProperty('--at-x');
    style.removeProperty('--at-s');
    return;
  }
  style.setProperty('--at-x', `${at.x}px`);
  style.setProperty('--at-s', String(at.scale));
}

/**
 * Under tabs of their own widths, a slide through each tab's place on the scroll timeline of
 * the style sheet's own slide, over it; none when the tabs share the width equally, or where
 * the engine has no scroll timelines.
 */
function slideUnder(
  indicator: HTMLElement,
  places: readonly IndicatorPlace[] | undefined,
): Animation | undefined {
  if (!places || typeof indicator.getAnimations !== 'function') return undefined;
  const timeline = indicator
    .getAnimations()
    .find((animation) => 'animationName' in animation)?.timeline;
  if (!timeline) return undefined;
  return indicator.animate(slideKeyframes(places), {
    timeline,
    duration: 'auto',
    easing: 'linear',
    fill: 'both',
  });
}

/**
 * The tab bar and the tab pages: they share one selection, kept here so that a tap re-renders
 * the tabs and the pager only, not the screen around them. The indicator is driven by the
 * pager's own scroll position in CSS, so it follows a swipe and a tap's scroll alike.
 */
export const HomeTabs = memo(function HomeTabs() {
  const [selected, setSelected] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLSpanElement>(null);
  const places = useRef<IndicatorPlace[] | undefined>(undefined);
  const slide = useRef<Animation | undefined>(undefined);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  // The tabs' widths as laid out, seen when they change (a font size, a rotation): an
  // observer's callback comes after layout, so reading the boxes costs no layout of its own.
  useEffect(() => {
    const line = indicator.current;
    const tabs = [...(root.current?.querySelectorAll('[role="tab"]') ?? [])];
    if (!line || tabs.length === 0) return undefined;
    const observer = new ResizeObserver(() => {
      const next = indicatorPlaces(
        tabs.map((tab) => {
          const { left, width } = tab.getBoundingClientRect();
          return { left, width };
        }),
      );
      if (next === undefined && places.current === undefined) return;
      places.current = next;
      placeIndicator(line, next, selectedRef.current);
      slide.current?.cancel();
      slide.current = slideUnder(line, next);
    });
    for (const tab of tabs) observer.observe(tab);
    return () => {
      observer.disconnect();
      slide.current?.cancel();
    };
  }, []);
  useEffect(() => {
    if (indicator.current && places.current) {
      placeIndicator(indicator.current, places.current, selected);
    }
  }, [selected]);

  const choose = useCallback(
    (index: number) => {
      if (index !== selected) {
        setSelected(index);
        return;
      }
      // A tap on the tab already shown takes its list back to the top.
      root.current
        ?.querySelector(`#home-tabpanel-${index} [data-part="article-list"]`)
        ?.scrollTo({ top: 0, behavior: 'smooth' });
    },
    [selected],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + HOME_TABS.length) % HOME_TABS.length;
    setSelected(next);
    root.current?.querySelector<HTMLElement>(`#home-tab-${next}`)?.focus();
  };

  return (
    <div ref={root} className={styles.tabs}>
      <div className={styles.bar} role="tablist" aria-label="Sections" onKeyDown={onKeyDown}>
        {HOME_TABS.map(({ label }, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            className={styles.tab}
            id={`home-tab-${index}`}
            aria-controls={`home-tabpanel-${index}`}
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            onClick={() => choose(index)}
          >
            {label}
          </button>
        ))}
        <span
          ref={indicator}
          className={styles.indicator}
          aria-hidden="true"
          // How many tabs it moves across, and which one it sits under: the one value here
          // that changes at run time.
          style={{ ['--tabs' as string]: HOME_TABS.length, ['--tab' as string]: selected }}
        />
      </div>
      <HomeTabPager selected={selected} onSelect={setSelected} />
    </div>
  );
});
