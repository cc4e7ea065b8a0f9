// Waiting for the start-up milestone: the page writes a console line (the app's list once its
// first page is painted, the static page once its list is), so nothing is injected or polled
// while the page loads.
import type { Page } from '@playwright/test';
import type { AppBuild } from './context';
import { addInitFunction } from './inject';
import { FIRST_ENTRIES_PAINTED } from '../../src/screens/list/startupMilestone';
import { MILESTONE_LINE, reportFirstEntriesByObserver } from './probes';

/** Resolves with the page-clock time of the milestone of `section`; call before navigating. */
export function firstEntriesPainted(page: Page, section = 'articles', timeoutMs = 30_000) {
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no '${FIRST_ENTRIES_PAINTED}' line within ${timeoutMs} ms`)),
      timeoutMs,
    );
    page.on('console', (message) => {
      const match = MILESTONE_LINE.exec(message.text());
      if (!match || match[1] !== section) return;
      clearTimeout(timer);
      resolve(Number(match[2]));
    });
  });
}

/** An older build lacks the line: an observer of the first title writes it in its place. */
export async function prepareMilestone(page: Page, build: AppBuild | undefined, title: string) {
  if (build && !build.ownMilestone)
    await addInitFunction(page, reportFirstEntriesByObserver, {
      title,
      cue: FIRST_ENTRIES_PAINTED,
    });
}
