// Helpers for driving one article list in the app: its elements, its scrolling and the
// list requests it sends.
import {
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';

/** The list's message when a request meets no network. */
export const NO_CONNECTION = 'You are not connected to the internet.';

/**
 * Keeps the app's own files at hand while the browser is offline, as they are in the
 * installed app: chunks it loads later come through Playwright rather than the network.
 */
export async function keepAppFilesOffline(page: Page, baseURL: string | undefined): Promise<void> {
  await page.route(`${baseURL ?? ''}/assets/**`, async (route) => {
    await route.fulfill({ response: await route.fetch() });
  });
}

/** The list of one section: its first-load view or its scrolling view. */
export function listOf(page: Page, sectionCode: string): Locator {
  return page.locator(`[data-section="${sectionCode}"]`);
}

/** The entries of a section's list that are in the DOM. */
export function entriesOf(page: Page, sectionCode: string): Locator {
  return listOf(page, sectionCode).locator('[role="feed"] > [role="article"]');
}

export function trailingRowOf(page: Page, sectionCode: string): Locator {
  return listOf(page, sectionCode).getByTestId('list-trailing');
}

/** Scrolls a section's list to its very end, as far as the browser lets it. */
export async function scrollToEnd(page: Page, sectionCode: string): Promise<void> {
  await listOf(page, sectionCode).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** Scrolls a section's list to just short of its end: its last entries show, no page is asked. */
export async function scrollNearEnd(page: Page, sectionCode: string): Promise<void> {
  await listOf(page, sectionCode).evaluate((element) => {
    element.scrollTop = element.scrollHeight - element.clientHeight - 40;
  });
}

export interface ListRequest {
  modName: string;
  offset: number;
  request: Request;
}

function readListRequest(request: Request): ListRequest | undefined {
  if (!request.url().includes('/master.php') || request.method() !== 'POST') return undefined;
  const form = new URLSearchParams(request.postData() ?? '');
  return {
    modName: form.get('mod_name') ?? '',
    offset: Number(form.get('offset')),
    request,
  };
}

/** Records every list request the page sends, in order (also those that fail). */
export function recordListRequests(page: Page): ListRequest[] {
  const seen: ListRequest[] = [];
  page.on('request', (request) => {
    const listRequest = readListRequest(request);
    if (listRequest) seen.push(listRequest);
  });
  return seen;
}

/**
 * Opens the app with its first list request held until the browser is offline, so that the
 * request meets no network; the app's own files stay at hand. Resolves to the page's record
 * of list requests.
 */
export async function openWithFirstListRequestOffline(
  page: Page,
  context: BrowserContext,
  baseURL: string | undefined,
): Promise<ListRequest[]> {
  const requests = recordListRequests(page);
  await keepAppFilesOffline(page, baseURL);
  let goOffline!: () => void;
  const offline = new Promise<void>((resolve) => (goOffline = resolve));
  await page.route('**/master.php', async (route) => {
    await offline;
    await route.continue();
  });
  await page.goto('/');
  await expect.poll(() => requests.filter((r) => r.modName === 'articles').length).toBe(1);
  await context.setOffline(true);
  goOffline();
  return requests;
}

/**
 * After a first "articles" request that met no network: the message and "Try Again" show,
 * no entry does, and "Try Again" back online loads the list with one new request.
 */
export async function expectOfflineStartRecoversOnTryAgain(
  page: Page,
  context: BrowserContext,
  requests: ListRequest[],
): Promise<void> {
  const list = listOf(page, 'articles');
  await expect(list.getByText(NO_CONNECTION)).toBeVisible();
  const tryAgain = list.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible();
  await expect(entriesOf(page, 'articles')).toHaveCount(0);

  await context.setOffline(false);
  await tryAgain.click();
  await expect(entriesOf(page, 'articles').first()).toBeVisible();
  await expect(list.getByText(NO_CONNECTION)).toHaveCount(0);
  const offsets = requests.filter((r) => r.modName === 'articles').map((r) => r.offset);
  expect(offsets).toEqual([1, 1]);
}

/** Records the page's console lines. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** How many entries in the DOM do not start where the one before them ends (overlap or gap). */
export async function misplacedEntries(page: Page, sectionCode: string): Promise<number> {
  return entriesOf(page, sectionCode).evaluateAll((rows) => {
    const boxes = rows.map((row) => row.getBoundingClientRect());
    return boxes.filter((box, i) => i > 0 && Math.abs(box.top - (boxes[i - 1]?.bottom ?? 0)) > 0.5)
      .length;
  });
}

/** The highest entry position of a section's list that is in the DOM. */
export async function lastPosition(page: Page, sectionCode: string): Promise<number> {
  return entriesOf(page, sectionCode).evaluateAll((rows) =>
    Math.max(0, ...rows.map((row) => Number(row.getAttribute('aria-posinset')))),
  );
}

/**
 * Scrolls a section's list to its end until it asks for page `offset`, and lets that request
 * through only once the test has seen it: a scroll repeated meanwhile meets a fetch under way
 * and asks for nothing more, so a slow machine brings no extra page. Resolves once the answer
 * has been dealt with.
 */
export async function askForPageAtEnd(
  page: Page,
  sectionCode: string,
  offset: number,
): Promise<void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let seen = false;
  let forwarded = Promise.resolve();
  const hold = async (route: Route) => {
    const request = readListRequest(route.request());
    if (request?.modName !== sectionCode || request.offset !== offset || seen) {
      await route.fallback();
      return;
    }
    seen = true;
    forwarded = gate.then(() => route.fallback());
    await forwarded;
  };
  await page.route('**/master.php', hold);
  try {
    await expect
      .poll(async () => {
        if (!seen) await scrollToEnd(page, sectionCode);
        return seen;
      })
      .toBe(true);
  } finally {
    release();
    await forwarded;
    await page.unroute('**/master.php', hold);
  }
  await expect(listOf(page, sectionCode).locator('[role="feed"]')).toHaveAttribute(
    'aria-busy',
    'false',
  );
}

/**
 * Scrolls to the end until the list has asked for `offset` (unless it has already) and the
 * answer is dealt with.
 */
export async function pageIn(
  page: Page,
  sectionCode: string,
  requests: ListRequest[],
  offset: number,
): Promise<void> {
  if (requests.some((r) => r.modName === sectionCode && r.offset === offset)) {
    await expect(listOf(page, sectionCode).locator('[role="feed"]')).toHaveAttribute(
      'aria-busy',
      'false',
    );
    return;
  }
  await askForPageAtEnd(page, sectionCode, offset);
}
