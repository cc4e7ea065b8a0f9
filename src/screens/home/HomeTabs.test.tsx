// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeTabs } from './HomeTabs';

// A table of four tabs: the tab bar follows it with no other change. The pages are the
// pager's job, out of this test.
vi.mock('./HomeTabPager', () => ({
  HOME_TABS: [
    { label: 'Articles', sectionCode: 'articles' },
    { label: 'Query', sectionCode: 'forum' },
    { label: 'Files', sectionCode: 'share_files' },
    { label: 'News', sectionCode: 'news' },
  ],
  HomeTabPager: () => null,
}));

// The box measurement below is mocked on HTMLElement.prototype, which every element shares, so it
// has to be restored or its widths would reach later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Finds the line by its place as an aria-hidden child directly under the tab list, since class
 * names come from a CSS module. It throws when there is none, so a test stops here rather than on
 * a null later.
 */
const indicator = (container: HTMLElement) => {
  const line = container.querySelector<HTMLElement>('[role="tablist"] > [aria-hidden="true"]');
  if (!line) throw new Error('no indicator');
  return line;
};

describe('HomeTabs with a four-tab table', () => {
  it('shows four tabs and gives the style sheet their count', () => {
    const { container } = render(<HomeTabs />);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Articles',
      'Query',
      'Files',
      'News',
    ]);
    expect(indicator(container).style.getPropertyValue('--tabs')).toBe('4');
  });

  it('steps through all four with the arrow keys, wrapping at either end', async () => {
    render(<HomeTabs />);
    const bar = screen.getByRole('tablist');
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // The selection starts at 0, so left gives (0 - 1 + 4) % 4 = 3, the last tab, and right from
    // there gives (3 + 1) % 4 = 0.
    await act(async () => void fireEvent.keyDown(bar, { key: 'ArrowLeft' }));
    expect(selected()).toBe('News');
    await act(async () => void fireEvent.keyDown(bar, { key: 'ArrowRight' }));
    expect(selected()).toBe('Articles');
  });

  it('rests under the fourth tab as laid out when the tabs have widths of their own', async () => {
    // 320 wide, large text: each tab as wide as its label.
    const widths = [110, 80, 70, 60];
    // Each left edge is the sum of the widths before it: 0, 110, 190 and 260.
    const lefts = widths.map((_width, index) =>
      widths.slice(0, index).reduce((sum, width) => sum + width, 0),
    );
    // jsdom does no layout, so the boxes are supplied by hand, before the render so that the first
    // measurement already finds them. It is a plain function because `this` must be the element
    // being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // An element that is not a tab gets index -1, which finds nothing in either array and so
      // yields an empty box at 0.
      const index = Number(/^home-tab-(\d)$/.exec(this.id)?.[1] ?? -1);
      return DOMRect.fromRect({ x: lefts[index] ?? 0, width: widths[index] ?? 0 });
    });
    const { container } = render(<HomeTabs />);
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: 'News' })));
    const { style } = indicator(container);
    expect(style.getPropertyValue('--at-x')).toBe('260px');
    // An equal share is 320 / 4 = 80 px, so the 60 px tab needs a scale of 0.75.
    expect(Number(style.getPropertyValue('--at-s'))).toBeCloseTo(60 / (320 / 4), 6);
  });
});
