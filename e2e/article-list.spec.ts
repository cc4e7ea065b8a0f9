/*
 * Drives the article list in a real browser and checks its first-page layout, its paging, its end
 * at 400 entries, its behaviour without a connection and how it holds its scroll position. The
 * first-page test takes its expected values from the simulator, asked directly, and compares them
 * with what the page renders. The paging and position tests instead record the page's list
 * requests and compare their offsets, so a page asked for twice or out of order shows up as a
 * different array. That recording has to start before the page is opened, or the request for page
 * 1 would be missed.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type TestInfo,
} from '@playwright/test';
import {
  entriesOf,
  expectOfflineStartRecoversOnTryAgain,
  keepAppFilesOffline,
  lastPosition,
  listOf,
  misplacedEntries,
  NO_CONNECTION,
  openWithFirstListRequestOffline,
  pageIn,
  recordConsole,
  recordListRequests,
  scrollNearEnd,
  scrollToEnd,
  trailingRowOf,
} from './support/articleList';
import { portalUrl } from './support/portal';

/** The title of the entry 20 px below the top of the list's viewport. */
async function titleAtTop(list: Locator): Promise<string | null> {
  // The callback runs inside the page, so the boxes and the 20 px line are measured in one go, in
  // viewport coordinates. The result is null when no row crosses the line or the row has no title
  // element, which is why callers check for null before they compare titles.
  return list.evaluate((element) => {
    const top = element.getBoundingClientRect().top + 20;
    const rows = [...element.querySelectorAll('[role="article"]')];
    const row = rows.find((r) => {
      const box = r.getBoundingClientRect();
      // The top edge counts and the bottom edge does not, so a line on the border of two touching
      // rows picks one of them: with the line at 120, a row from 40 to 120 is passed over and the
      // row from 120 to 200 matches.
      return box.top <= top && box.bottom > top;
    });
    return row?.querySelector('[data-part="entry-title"]')?.textContent ?? null;
  });
}

/**
 * Only `t` is required. In the checks below, `i` is a file name under the simulator's /img/, `n`
 * is shown as it stands, `d` decides whether an age is expected, and `c` is a count held as a
 * string, so zero is '0' and not a falsy value.
 */
interface WireEntry {
  t: string;
  i?: string;
  n?: string;
  d?: string;
  c?: string;
}

/** The simulator's answer to one list request, asked directly. */
async function portalPage(
  request: APIRequestContext,
  testInfo: TestInfo,
  modName: string,
  offset: number,
): Promise<WireEntry[]> {
  // This goes through Playwright's request context rather than the page. Form values travel as
  // text, hence the String() around the offset, which counts pages from 1 and not entries.
  const response = await request.post(`${portalUrl(testInfo)}/api/v3/1/master.php`, {
    form: { mod_name: modName, offset: String(offset), home: '', update_via: '2' },
  });
  expect(response.status()).toBe(200);
  // The cast checks nothing at run time; an answer of another shape only shows where a test reads
  // its fields.
  return (await response.json()) as WireEntry[];
}

test.describe('article list', () => {
  test('shows the first page with the first entry as the featured card', async ({
    page,
    request,
  }, testInfo) => {
    const expected = await portalPage(request, testInfo, 'articles', 1);
    await page.goto('/');

    const entries = entriesOf(page, 'articles');
    const featured = entries.first();
    await expect(featured).toBeVisible();
    await expect(featured).toHaveAttribute('aria-posinset', '1');
    await expect(featured).toContainText(expected[0]?.t ?? '');
    // The featured card carries the picture box; compact cards carry none.
    await expect(featured.locator('[data-part="entry-picture"]')).toHaveCount(1);
    // Either element will do here, but there must be exactly one, so a box holding both an img and
    // an svg fails.
    const picture = featured.locator('[data-part="entry-picture"]').locator('img, svg');
    await expect(picture).toHaveCount(1);
    if (expected[0]?.i) {
      await expect(featured.locator('img')).toHaveAttribute(
        'src',
        `${portalUrl(testInfo)}/img/${expected[0].i}`,
      );
    }

    const second = entries.nth(1);
    await expect(second).toContainText(expected[1]?.t ?? '');
    await expect(second.locator('[data-part="entry-picture"]')).toHaveCount(0);
    if (expected[1]?.d) await expect(second).toContainText(/ ago/);

    // Measured entries stand one below the other, whatever their titles' lengths.
    await expect.poll(() => misplacedEntries(page, 'articles')).toBe(0);

    // The list is inset by 10 on the left, the top and the right.
    const listBox = await listOf(page, 'articles').boundingBox();
    const featuredBox = await featured.boundingBox();
    // boundingBox() gives null for an element that isn't visible; stopping here gives a clear
    // message and narrows the types for the arithmetic below.
    if (!listBox || !featuredBox) throw new Error('list or featured entry not laid out');
    expect(featuredBox.x - listBox.x).toBe(10);
    expect(featuredBox.y - listBox.y).toBe(10);
    // The right inset is the list's right edge minus the card's: a list at x 0, 360 wide, with a
    // card at x 10, 340 wide, gives 360 - 350 = 10.
    expect(listBox.x + listBox.width - (featuredBox.x + featuredBox.width)).toBe(10);

    // The featured card: square corners; its picture 150 high across the card, cropped to
    // cover that box rather than stretched, and faded in over 500 ms along the ease-in curve.
    const card = featured.getByRole('button');
    await expect(card).toHaveCSS('border-radius', '0px');
    const image = featured.locator('img');
    // naturalWidth stays 0 until the image data has arrived, so this waits for a loaded picture
    // before its box and style are read.
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBeGreaterThan(0);
    const [imageBox, cardBox] = [await image.boundingBox(), await card.boundingBox()];
    expect(imageBox?.height).toBe(150);
    expect(imageBox?.width).toBe(cardBox?.width);
    await expect(image).toHaveCSS('object-fit', 'cover');
    // The assertion retries, so it passes once the fade has run to its end and does not fail on a
    // value in between.
    await expect(image).toHaveCSS('opacity', '1');
    await expect(image).toHaveCSS('transition-property', 'opacity');
    await expect(image).toHaveCSS('transition-duration', '0.5s');
    // A browser may report the curve by its keyword or as the equivalent cubic-bezier, so both
    // spellings are accepted.
    await expect(image).toHaveCSS(
      'transition-timing-function',
      /^(ease-in|cubic-bezier\(0\.42, 0, 1, 1\))$/,
    );

    // Colours of the entries' lines: author, age (featured and compact) and comment count.
    const [first, next] = [expected[0], expected[1]];
    // The colour checks need an author on the first entry and a comment count other than zero on
    // the second. Failing here names the sample data as the cause instead of a missing locator.
    if (!first?.n || !next?.c || next.c === '0') throw new Error('sample data changed');
    await expect(featured.getByText(first.n, { exact: true })).toHaveCSS(
      'color',
      'rgb(97, 97, 97)',
    );
    await expect(featured.getByText(/ ago$/)).toHaveCSS('color', 'rgba(0, 0, 0, 0.54)');
    await expect(second.getByText(/ ago$/)).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(second.getByText(`${next.c} comments`)).toHaveCSS('color', 'rgb(158, 158, 158)');
    // The comment icon, the compact card's only icon, in the count's grey.
    await expect(second.locator('svg')).toHaveCSS('fill', 'rgb(158, 158, 158)');

    // Page 1 was the only page asked for, and the trailing spinner row stands for page 2.
    await expect(trailingRowOf(page, 'articles').getByRole('progressbar')).toBeAttached();
    // The screenshot is only attached to the report; nothing is compared with it.
    await testInfo.attach('first page', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });

  test('asks for the next page at the end of the list', async ({ page }) => {
    const requests = recordListRequests(page);
    const lines = recordConsole(page);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    // The app's console line for page 2 is awaited before the test starts to page.
    await expect.poll(() => lines.filter((l) => l === 'Page 2').length).toBeGreaterThan(0);

    await pageIn(page, 'articles', requests, 2);
    await expect.poll(() => lines).toContain('Page 3');
    // Just short of the end, so that the last entries come into view without asking again.
    await scrollNearEnd(page, 'articles');
    // A page holds 10 entries (40 pages make the 400 of the next test), so position 20 means page
    // 2 has been appended.
    await expect.poll(() => lastPosition(page, 'articles')).toBe(20);
    await expect(entriesOf(page, 'articles').last()).toBeInViewport();

    // Each page was asked for once: no page appended twice.
    const offsets = requests.filter((r) => r.modName === 'articles').map((r) => r.offset);
    // The comparison covers order as well as number: a second request for page 2 would give [1, 2,
    // 2].
    expect(offsets).toEqual([1, 2]);
  });

  test('stops at 400 entries with no trailing row, keeping only a window in the DOM', async ({
    page,
  }) => {
    // Paging through 39 further pages one after another needs a longer limit than an ordinary
    // test.
    test.setTimeout(180_000);
    const requests = recordListRequests(page);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();

    // Page 1 came with the start, so the loop begins at 2; 40 pages of 10 entries reach the 400.
    // Each page is awaited before the next is asked for.
    for (let offset = 2; offset <= 40; offset++) {
      await pageIn(page, 'articles', requests, offset);
      // Only a window of entries is in the DOM at any length.
      expect(await entriesOf(page, 'articles').count()).toBeLessThan(40);
    }

    await scrollToEnd(page, 'articles');
    await expect(trailingRowOf(page, 'articles')).toHaveCount(0);
    await expect.poll(() => lastPosition(page, 'articles')).toBe(400);
    const last = entriesOf(page, 'articles').last();
    await expect(last).toBeVisible();
    // The set size tells the full length although only a window of the entries is in the DOM.
    await expect(last).toHaveAttribute('aria-setsize', '400');
    await expect.poll(() => misplacedEntries(page, 'articles')).toBe(0);
    const inDom = await entriesOf(page, 'articles').count();
    // The lower bound keeps an empty list from passing as a small window.
    expect(inDom).toBeGreaterThan(0);
    expect(inDom).toBeLessThan(40);

    // Arriving at the end again asks for nothing more. A request would be held here, so the
    // fetch it belongs to would still show once the scroll has been handled.
    await page.route('**/master.php', () => {});
    // Moving up first gives the next step a distance to scroll: setting scrollTop to the value it
    // already has fires no scroll event, and the wait below would never end.
    await listOf(page, 'articles').evaluate((element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - 400;
    });
    await listOf(page, 'articles').evaluate(
      (element) =>
        new Promise((resolve) => {
          // The listener is attached before the scroll it waits for. The two animation frames
          // after the event give the page time to react and render before aria-busy is read.
          const handled = () => requestAnimationFrame(() => requestAnimationFrame(resolve));
          element.addEventListener('scroll', handled, { once: true });
          element.scrollTop = element.scrollHeight;
        }),
    );
    expect(await listOf(page, 'articles').locator('[role="feed"]').getAttribute('aria-busy')).toBe(
      'false',
    );
    const offsets = requests.filter((r) => r.modName === 'articles').map((r) => r.offset);
    expect(offsets).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  test('without a connection at start shows the message, and "Try Again" loads the list', async ({
    page,
    context,
    baseURL,
  }) => {
    // The requests recorded while opening are handed on, so the recovery check works on the same
    // record.
    const requests = await openWithFirstListRequestOffline(page, context, baseURL);
    await expectOfflineStartRecoversOnTryAgain(page, context, requests);
  });

  test('without a connection while paging shows the trailing error row; "Try Again" asks for the same page', async ({
    page,
    context,
    baseURL,
  }) => {
    const requests = recordListRequests(page);
    await keepAppFilesOffline(page, baseURL);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();

    // The connection is cut only after page 1 is showing, so it is page 2 that fails and the list
    // already has entries to keep.
    await context.setOffline(true);
    await pageIn(page, 'articles', requests, 2);
    const trailing = trailingRowOf(page, 'articles');
    await expect(trailing.getByText(NO_CONNECTION)).toBeVisible();
    const tryAgain = trailing.getByRole('button', { name: 'Try Again' });
    await expect(tryAgain).toBeVisible();
    // The entries already loaded stay.
    await expect(entriesOf(page, 'articles').first()).toBeAttached();

    // Reaching the end again while the error row shows asks for nothing.
    await scrollToEnd(page, 'articles');
    // The connection has to be back before the click, or the retry would fail like the first
    // attempt.
    await context.setOffline(false);
    await tryAgain.click();
    // Page 1 ends at position 10, so a higher position proves that the retry's entries were added.
    await expect.poll(() => lastPosition(page, 'articles')).toBeGreaterThan(10);
    await expect(trailing.getByText(NO_CONNECTION)).toHaveCount(0);
    const offsets = requests.filter((r) => r.modName === 'articles').map((r) => r.offset);
    // Page 1, the failed page 2 and its retry. A request caused by the extra scroll to the end
    // would add a fourth item.
    expect(offsets).toEqual([1, 2, 2]);
  });

  test('keeps its entries and offset while another tab shows, and asks for nothing', async ({
    page,
  }) => {
    const requests = recordListRequests(page);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    await pageIn(page, 'articles', requests, 2);
    const list = listOf(page, 'articles');
    await list.evaluate((element) => {
      element.scrollTop = 900;
    });
    // The offset is read back instead of assuming 900, because the browser may clamp or round what
    // was set.
    const offset = await list.evaluate((element) => element.scrollTop);
    const shown = await lastPosition(page, 'articles');
    const asked = requests.length;

    await page.getByRole('tab', { name: 'Query' }).click();
    await expect(entriesOf(page, 'forum').first()).toBeInViewport();
    await page.getByRole('tab', { name: 'Articles' }).click();
    await expect(entriesOf(page, 'articles').first()).toBeAttached();
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(offset);
    expect(await lastPosition(page, 'articles')).toBe(shown);
    // Only requests made after the snapshot count, and only those for articles, since the other
    // tab shows a list of its own.
    expect(requests.slice(asked).filter((r) => r.modName === 'articles')).toEqual([]);
  });

  test('comes back where it was after its host hid it with display: none', async ({ page }) => {
    const requests = recordListRequests(page);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();
    const list = listOf(page, 'articles');
    await list.evaluate((element) => {
      element.scrollTop = 300;
    });
    const offset = await list.evaluate((element) => element.scrollTop);
    // A function rather than a value, so that the poll at the end measures the layout afresh on
    // each try.
    const visibleTitle = () => titleAtTop(list);
    const before = await visibleTitle();
    expect(before).not.toBeNull();

    const host = list.locator('xpath=..');
    await host.evaluate((element) => {
      (element as HTMLElement).style.display = 'none';
    });
    // One frame passes while the host is hidden; without it, hiding and showing could fall
    // together and the list might never be laid out as hidden.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await host.evaluate((element) => {
      // An empty string removes the inline style, so the host's own display value applies again.
      (element as HTMLElement).style.display = '';
    });

    // Offset and title are both checked: the same offset could show another entry if the heights
    // above it had changed.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(offset);
    await expect.poll(visibleTitle).toBe(before);
    expect(requests.filter((r) => r.modName === 'articles').map((r) => r.offset)).toEqual([1]);
  });

  test('keeps the entry in view where it is when entries above it change height', async ({
    page,
  }) => {
    const requests = recordListRequests(page);
    await page.goto('/');
    await pageIn(page, 'articles', requests, 2);
    const list = listOf(page, 'articles');
    await list.evaluate((element) => {
      element.scrollTop = 900;
    });
    // Positions must have settled first, or the title and offset noted below could still shift for
    // reasons other than the resize.
    await expect.poll(() => misplacedEntries(page, 'articles')).toBe(0);
    const before = await titleAtTop(list);
    expect(before).not.toBeNull();

    // A narrower window wraps the titles of the entries above onto more lines: the offset grows
    // by what they grew.
    const size = page.viewportSize();
    if (!size) throw new Error('the test needs a fixed viewport');
    const offset = () => list.evaluate((element) => element.scrollTop);
    const offsetBefore = await offset();
    // Only the width changes, for example from 400 to 240, so the viewport's height plays no part
    // in the shift.
    await page.setViewportSize({ width: Math.round(size.width * 0.6), height: size.height });
    await expect.poll(offset).toBeGreaterThan(offsetBefore);
    await expect.poll(() => misplacedEntries(page, 'articles')).toBe(0);
    // The growing offset alone would not prove the anchoring; the same title on the 20 px line
    // shows that it grew by a fitting amount.
    await expect.poll(() => titleAtTop(list)).toBe(before);
  });
});
