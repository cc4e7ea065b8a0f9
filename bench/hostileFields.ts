// Hostile fields: the longest main-thread task at 4x CPU from navigation to a settled first
// screen, for a first page of ten ordinary entries with one hostile field in one entry, and for
// the same page with none. The page is answered by the browser's route, so each build gets
// the same bytes without a simulator fault.
import type { Page } from '@playwright/test';
import { HOSTILE_FIELDS, pageWith } from '../e2e/support/hostileFields';
import { newPhonePage, throttleCpu } from './lib/browser';
import type { AppBuild, BenchContext } from './lib/context';
import { ms, type Figure } from './lib/figures';
import { longestTask, observeLongTasks } from '../e2e/support/longTasks';
import { median } from './lib/stats';

const ROUNDS = 3;
const CPU = 4;
const TARGET_MS = 300;
/** After the first entries show, how long tasks that the page still has to run may take. */
const SETTLE_MS = 3000;
const CASES = [{ name: 'ordinary page', fields: {} }, ...HOSTILE_FIELDS];

async function answerFirstPage(page: Page, body: string): Promise<void> {
  await page.route('**/master.php', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (form.get('mod_name') !== 'articles' || form.get('offset') !== '1') {
      await route.fallback();
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body,
    });
  });
}

/** The longest task of one start, from navigation to a few seconds after the first entry shows. */
async function startOnce(ctx: BenchContext, build: AppBuild, body: string): Promise<number> {
  const { context, page, cdp } = await newPhonePage(ctx.browser);
  try {
    await observeLongTasks(page);
    await answerFirstPage(page, body);
    await throttleCpu(cdp, CPU);
    await page.goto(build.url, { waitUntil: 'commit' });
    await page
      .locator('[data-section="articles"] [role="feed"] > [role="article"]')
      .first()
      .waitFor({ timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    return await longestTask(page);
  } finally {
    await context.close();
  }
}

export async function benchHostileFields(ctx: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const { name, fields } of CASES) {
    const body = JSON.stringify(pageWith(fields));
    const values: string[] = [];
    let met: boolean | undefined;
    for (const build of ctx.builds) {
      const samples: number[] = [];
      for (let round = 0; round < ROUNDS; round++) samples.push(await startOnce(ctx, build, body));
      const longest = median(samples);
      // Tasks under 50 ms are not long tasks: none was seen.
      values.push(`${build.label} ${longest === 0 ? 'under 50 ms' : ms(longest)}`);
      if (build === ctx.builds[0]) met = longest <= TARGET_MS;
    }
    figures.push({
      name: `longest task, ${name}`,
      value: values.join(', '),
      target: `≤ ${TARGET_MS} ms at ${CPU}x CPU`,
      met,
      note: `median of ${ROUNDS}`,
    });
  }
  return figures;
}
