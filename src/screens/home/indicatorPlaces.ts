/** A tab as laid out: where it starts and how wide it is, in px. */
export interface TabSpan {
  left: number;
  width: number;
}

/** Where the indicator stands under one tab: moved by `x` px, `scale` times its own width. */
export interface IndicatorPlace {
  x: number;
  scale: number;
}

/**
 * The indicator is drawn as wide as an equal share of the tabs, at the first tab. Under tabs
 * of their own widths (a label too wide for its share widens its tab), this is where it
 * stands under each; undefined while the tabs share the width equally, as the style sheet
 * places it by itself.
 */
export function indicatorPlaces(tabs: readonly TabSpan[]): IndicatorPlace[] | undefined {
  const first = tabs[0];
  const last = tabs[tabs.length - 1];
  if (!first || !last) return undefined;
  const share = (last.left + last.width - first.left) / tabs.length;
  if (share <= 0 || tabs.every((tab) => Math.abs(tab.width - share) < 0.5)) return undefined;
  return tabs.map((tab) => ({ x: tab.left - first.left, scale: tab.width / share }));
}

/**
 * The indicator's slide under tabs of their own widths, as keyframes over the pager's scroll:
 * at each page's resting point, the place under its tab.
 */
export function slideKeyframes(places: readonly IndicatorPlace[]): Keyframe[] {
  const last = Math.max(1, places.length - 1);
  return places.map(({ x, scale }, index) => ({
    offset: index / last,
    transform: `translateX(${x}px) scaleX(${scale})`,
  }));
}
