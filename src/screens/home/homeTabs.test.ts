/*
 * Ties the tab table to HOME_FIRST_SECTION: putting another section first in HOME_TABS alone fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TABS } from './HomeTabPager';
import { HOME_FIRST_SECTION } from '../portalSections';

describe('HOME_FIRST_SECTION', () => {
  it("is the first tab's section, whose first page the page script asks for", () => {
    expect(HOME_TABS[0].sectionCode).toBe(HOME_FIRST_SECTION);
  });
});
