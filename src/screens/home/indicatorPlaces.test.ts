/*
 * Checks the indicator's arithmetic on plain numbers, with no DOM. Measured tab boxes become
 * offsets and scales, or undefined when the style sheet's equal shares will do, and such places
 * then become keyframes spread evenly over the scroll.
 */
import { describe, expect, it } from 'vitest';
import { indicatorPlaces, slideKeyframes } from './indicatorPlaces';

describe('indicatorPlaces', () => {
  it.each([
    ['three equal thirds', [0, 137.33, 274.67].map((left) => ({ left, width: 137.33 }))],
    ['equal thirds after a cut-out of 48', [48, 321, 594].map((left) => ({ left, width: 273 }))],
    ['no tabs', []],
  ])('leaves the style sheet its own places for %s', (_name, tabs) => {
    // Widths within half a pixel of the share count as equal: the first row's share is 412 / 3 =
    // 137.333 against 137.33. The cut-out drops out because the span is measured from the first
    // tab: (594 + 273 - 48) / 3 = 273.
    expect(indicatorPlaces(tabs)).toBeUndefined();
  });

  it('places the line under each tab of its own width, from the first tab', () => {
    // 320 wide, large text: "Articles" takes 133, "Query" 98.7, "Files" the rest.
    const tabs = [
      { left: 0, width: 133 },
      { left: 133, width: 98.7 },
      { left: 231.7, width: 88.3 },
    ];
    const share = 320 / 3;
    const places = indicatorPlaces(tabs);
    expect(places?.map(({ x }) => x)).toEqual([0, 133, 231.7]);
    // Scale times share must give back the tab's width, as in 133 / 106.67 = 1.247 for the first;
    // closeTo absorbs the floating-point rounding.
    expect(places?.map(({ scale }) => scale * share)).toEqual(
      tabs.map(({ width }) => expect.closeTo(width, 6)),
    );
  });
});

describe('slideKeyframes', () => {
  it("puts each place at its page's resting point of the scroll, however many tabs", () => {
    const places = [0, 110, 190, 260].map((x, index) => ({ x, scale: 1 + index / 10 }));
    expect(slideKeyframes(places)).toEqual([
      { offset: 0, transform: 'translateX(0px) scaleX(1)' },
      { offset: 1 / 3, transform: 'translateX(110px) scaleX(1.1)' },
      { offset: 2 / 3, transform: 'translateX(190px) scaleX(1.2)' },
      { offset: 1, transform: 'translateX(260px) scaleX(1.3)' },
    ]);
  });
});
