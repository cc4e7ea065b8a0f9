import { memo, useCallback, useRef, useState, type KeyboardEvent } from 'react';
import { HOME_TABS, HomeTabPager } from './HomeTabPager';
import styles from './HomeTabs.module.css';

/**
 * The tab bar and the tab pages: they share one selection, kept here so that a tap re-renders
 * the tabs and the pager only, not the screen around them. The indicator is driven by the
 * pager's own scroll position in CSS, so it follows a swipe and a tap's scroll alike.
 */
export const HomeTabs = memo(function HomeTabs() {
  const [selected, setSelected] = useState(0);
  const root = useRef<HTMLDivElement>(null);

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
          className={styles.indicator}
          aria-hidden="true"
          // Which tab it sits under: the one value here that changes at run time.
          style={{ ['--tab' as string]: selected }}
        />
      </div>
      <HomeTabPager selected={selected} onSelect={setSelected} />
    </div>
  );
});
