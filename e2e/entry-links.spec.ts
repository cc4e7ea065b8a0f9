// Every list, on a home tab or a section screen, asks for its own section and its entries open
// pages of that section: the section code travels from the list to each entry it draws.
import type { Locator, Page } from '@playwright/test';
import { expect, scopedTest as test } from './support/portal';
import { drawer, openDrawer, pushedPages, urlOpenedBy } from './support/app';
import { pageEntries, type SampleEntry } from '../dev/portal/sampleData';
import { pageSlug } from '../src/portal/article';

interface Place {
  /** Where the list is: a home tab or a drawer entry. */
  via: 'tab' | 'drawer';
  name: string;
  sectionCode: string;
}

const PLACES: Place[] = [
  { via: 'tab', name: 'Articles', sectionCode: 'articles' },
  { via: 'tab', name: 'Query', sectionCode: 'forum' },
  { via: 'tab', name: 'Files', sectionCode: 'share_files' },
  { via: 'drawer', name: 'News', sectionCode: 'news' },
  { via: 'drawer', name: 'Articles', sectionCode: 'articles' },
  { via: 'drawer', name: 'Forum', sectionCode: 'forum' },
  { via: 'drawer', name: 'Expert', sectionCode: 'experts' },
  { via: 'drawer', name: 'Files', sectionCode: 'share_files' },
  { via: 'drawer', name: 'Judiciary', sectionCode: 'judiciary' },
];

/** The page an entry should open: its own URL, else one built for the list's section. */
function expectedUrl(portal: string, sectionCode: string, entry: SampleEntry): string {
  if (entry.pagePath !== undefined) return `${portal}${entry.pagePath}`;
  return `${portal}/${sectionCode}/${pageSlug(entry.urlTitle ?? entry.title, entry.id)}`;
}

/** The feed of the place, opened the way a user gets there. */
async function openPlace(page: Page, place: Place): Promise<Locator> {
  await page.goto('/');
  if (place.via === 'tab') {
    await page.getByRole('tab', { name: place.name }).click();
    return page.getByRole('tabpanel', { name: place.name }).getByRole('feed');
  }
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: place.name, exact: true }).click();
  await expect(pushedPages(page)).toHaveCount(1);
  return pushedPages(page).getByRole('feed');
}

for (const place of PLACES) {
  test(`${place.name} (${place.via}) lists "${place.sectionCode}" and its entries open its pages`, async ({
    page,
    context,
    portal,
  }) => {
    const feed = await openPlace(page, place);
    const shown = pageEntries(place.sectionCode, 1);
    await expect(feed.getByRole('article').first()).toContainText(shown[0]?.title ?? '?');
    const asked = await portal.waitForApiRequests((log) =>
      log.some((r) => r.mod_name === place.sectionCode && r.offset === 1),
    );
    expect(asked.filter((r) => r.method === 'POST').map((r) => r.mod_name)).toContain(
      place.sectionCode,
    );

    // The featured entry, and the first compact one whose URL the app builds itself.
    const compact = shown.findIndex((entry, index) => index > 0 && entry.pagePath === undefined);
    expect(compact).toBeGreaterThan(0);
    for (const index of [0, compact]) {
      const entry = shown[index];
      if (!entry) throw new Error(`no entry ${index}`);
      const row = feed.getByRole('article').nth(index);
      await expect(row).toContainText(entry.title);
      const opened = await urlOpenedBy(context, () => row.click());
      expect(opened, `entry ${index}`).toBe(expectedUrl(portal.url, place.sectionCode, entry));
      expect(opened).toMatch(
        new RegExp(`^${portal.url}/${place.sectionCode}/[a-z0-9-]*-${entry.id}\\.asp(\\?|$)`),
      );
    }
  });
}
