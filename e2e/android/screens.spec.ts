// The screens on the Android road: the list through the native HTTP exchange, hardware back
// through the App plugin, and links, sharing and rating through their plugins.
import { expect, phoneTest as test, type Phone } from './support/phone';
import { entriesOf, NO_CONNECTION, scrollToEnd } from '../support/articleList';
import { drawer, hintDecided, openDrawer, pushedPages } from '../support/app';
import { argbToCss, BUILD_BRAND } from '../../src/app/brandTable';
import { MAX_BODY_BYTES } from '../../src/platform/http/bodyLimit';
import { shownTitle } from '../../src/screens/entries/shownFields';
import { pageEntries } from '../../dev/portal/sampleData';

/**
 * Runs the app's page against a fake device and a portal simulator, and checks both what is drawn
 * and which plugin calls the shell recorded. Portal faults and device answers are set before the
 * phone starts, because the first list request leaves during the start. `startHome` also waits for
 * an article, so tests whose first load fails or hangs call `phone.start` themselves. Calls that
 * follow a tap or a scroll arrive later, so tests poll for them before reading their options.
 * Tests of long waits install the page's clock before the start and move it by hand.
 */
async function startHome(phone: Phone): Promise<void> {
  await phone.start();
  await expect(entriesOf(phone.page, 'articles').first()).toBeVisible();
}

/**
 * Reads page numbers back out of the recorded request bodies, which cross the bridge as base64: a
 * body `mod_name=articles&offset=2` gives 2. The filter needs `mod_name` to be the first field,
 * and its closing `&` keeps out sections whose names merely begin the same way. Calls without a
 * body become an empty string and drop out.
 */
const listOffsets = (phone: Phone, section: string) =>
  phone.shell
    .callsOf('PortalHttp', 'request')
    .map((call) => Buffer.from(String(call.options.body ?? ''), 'base64').toString('latin1'))
    .filter((body) => body.startsWith(`mod_name=${section}&`))
    .map((body) => Number(new URLSearchParams(body).get('offset')));

test.describe('the list on Android', () => {
  test('pages through the native exchange as the user scrolls to the end', async ({ phone }) => {
    await startHome(phone);
    await scrollToEnd(phone.page, 'articles');
    // Offsets count pages from 1, not entries. The exact list also fails if a page is requested
    // twice or out of order.
    await expect.poll(() => listOffsets(phone, 'articles')).toEqual([1, 2]);
    await expect(phone.page.getByText(NO_CONNECTION)).toHaveCount(0);
  });

  test('a lost connection shows its message, and "Try Again" loads the list', async ({ phone }) => {
    // With `times: 1` the fault is spent on the first load, so the tap on "Try Again" meets a
    // working portal.
    await phone.portal.setFaults([{ match: { endpoint: 'list' }, times: 1, fault: { kind: 'reset' } }]);
    await phone.start();
    await expect(phone.page.getByText(NO_CONNECTION)).toBeVisible();
    await phone.page.getByRole('button', { name: 'Try Again' }).click();
    await expect(entriesOf(phone.page, 'articles').first()).toBeVisible();
    // The retry asks for page 1 again: a failed load must not move the offset on. No poll is
    // needed, as the entry now visible came from the second call.
    expect(listOffsets(phone, 'articles')).toEqual([1, 1]);
  });

  test('a redirected list is fetched again by the app itself, through the plugin', async ({
    phone,
  }) => {
    // Only a POST matches, so the GET that follows the 301 gets a normal answer instead of another
    // redirect.
    await phone.portal.setFaults([
      { match: { endpoint: 'list', method: 'POST' }, times: 1, fault: { kind: 'redirect', status: 301 } },
    ]);
    await startHome(phone);
    // The plugin never follows a redirect: the app's GET is a call of its own.
    const calls = phone.shell
      .callsOf('PortalHttp', 'request')
      .map((c) => c.options)
      .filter((options) => String(options.url).includes('/master.php'));
    expect(calls.map((c) => c.method)).toEqual(['POST', 'GET']);
    // The recorded URL is the one the app passed. The fake device swaps the site's origin for the
    // simulator's in a copy, after the call is recorded.
    expect(String(calls[1]?.url)).toMatch(/^https:\/\/www\.torvello\.in\/api\/v3\/1\//);
  });

  // Both runs send the same UTF-8 bytes, where é is C3 A9. Without a content type each byte is
  // read as one character, giving "Ã©"; with the charset declared the pair becomes "é" again.
  for (const { contentType, shown } of [
    { contentType: null, shown: 'CafÃ© law' },
    { contentType: 'application/json; charset=UTF-8', shown: 'Café law' },
  ]) {
    test(`a list body with content-type ${String(contentType)} is decoded by the app's charset rule`, async ({
      phone,
    }) => {
      const body = JSON.stringify([{ t: 'Café law', id: '5', n: 'Desk' }]);
      await phone.portal.setFaults([
        {
          match: { endpoint: 'list', mod_name: 'articles' },
          fault: { kind: 'body', contentType, bodyBase64: Buffer.from(body, 'utf8').toString('base64') },
        },
      ]);
      await startHome(phone);
      await expect(entriesOf(phone.page, 'articles').first()).toContainText(shown);
    });
  }

  test('a native call that never answers ends at the deadline with "Try Again"', async ({
    phone,
  }) => {
    let held = 0;
    // Holds only the first list call: `held++` yields 0 once, then 1 and up, so the retry is
    // answered. The URL test comes first, so other requests do not raise the count.
    phone.device.neverAnswers = (options) => options.url.endsWith('/master.php') && held++ === 0;
    await phone.page.clock.install();
    await phone.start();
    // The clock may jump only after the call has reached the plugin; otherwise the app's deadline
    // might not be running yet and the jump would miss it.
    await expect.poll(() => held).toBe(1);
    // Past the deadline, which is of the order of the plugin's own 30 s time-out.
    await phone.page.clock.fastForward(60_000);
    await expect(phone.page.getByText(NO_CONNECTION)).toBeVisible();
    await phone.page.getByRole('button', { name: 'Try Again' }).click();
    await expect(entriesOf(phone.page, 'articles').first()).toBeVisible();
  });
});

test.describe('big list answers on Android', () => {
  const firstLoadSettled = (phone: Phone) =>
    phone.page.locator('[data-section="articles"][aria-busy="false"]');

  test('an answer of exactly the body limit comes through the bridge and is shown', async ({
    phone,
  }) => {
    // The limit is inclusive: a body of exactly MAX_BODY_BYTES must still be accepted. Matching
    // offset 1 leaves later pages alone.
    await phone.portal.setFaults([
      { match: { endpoint: 'list', mod_name: 'articles', offset: 1 }, fault: { kind: 'huge', bytes: MAX_BODY_BYTES } },
    ]);
    await startHome(phone);
    // The expected title is taken from the portal's own sample data and put through the app's
    // title formatting, so the two compare as shown on screen.
    const [first] = pageEntries('articles', 1);
    await expect(entriesOf(phone.page, 'articles').first()).toContainText(shownTitle(first?.title ?? ''));
  });

  test('a 16 MB answer is refused: the list keeps loading, the app answers taps, a new start loads', async ({
    phone,
  }) => {
    await phone.portal.setFaults([
      {
        match: { endpoint: 'list', mod_name: 'articles', offset: 1 },
        times: 1,
        fault: { kind: 'huge', bytes: 16 * 1024 * 1024 },
      },
    ]);
    // `startHome` would wait in vain here, since the refused answer leaves no entry to show.
    await phone.start();
    // Dealt with: the first-load view is no longer busy, and shows what a refused answer leaves.
    await expect(firstLoadSettled(phone)).toHaveCount(1, { timeout: 30_000 });
    const list = phone.page.locator('[data-section="articles"]');
    await expect(list.getByText('Loading...')).toBeVisible();
    // These zero counts mean something only after the wait above; before the load settles they
    // would hold anyway.
    await expect(entriesOf(phone.page, 'articles')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    await expect(phone.page.getByText(NO_CONNECTION)).toHaveCount(0);
    await phone.page.getByRole('tab', { name: 'Query' }).click();
    await expect(entriesOf(phone.page, 'forum').first()).toBeVisible();
    // The fault was used up by the first start, so this one gets a normal first page.
    await phone.restart();
    await expect(entriesOf(phone.page, 'articles').first()).toBeVisible();
  });
});

test.describe('hardware back on Android', () => {
  test('closes the drawer first, then hints, then exits on a second press within 2 s', async ({
    phone,
  }) => {
    await startHome(phone);
    await openDrawer(phone.page);
    phone.pressBack();
    await expect(drawer(phone.page).getByRole('button', { name: 'Forum' })).toBeHidden();
    // `isVisible` answers at once without retrying, so the app must have settled whether to hint
    // before the absence is checked.
    await hintDecided(phone.page);
    expect(await phone.page.getByText('Press back again to exit.').isVisible()).toBe(false);

    phone.pressBack();
    await expect(phone.page.getByText('Press back again to exit.')).toBeVisible();
    expect(phone.shell.callsOf('App', 'exitApp')).toHaveLength(0);
    // The third press overall, but the second since the drawer closed: the first press was spent
    // on the drawer and does not count towards leaving.
    phone.pressBack();
    await expect.poll(() => phone.shell.callsOf('App', 'exitApp').length).toBe(1);
  });

  test('a second press more than 2 s after the hint shows it again instead of exiting', async ({
    phone,
  }) => {
    await phone.page.clock.install();
    await startHome(phone);
    phone.pressBack();
    const hint = phone.page.getByText('Press back again to exit.');
    await expect(hint).toBeVisible();
    // 2500 ms is just past the 2 s window, so the next press counts as a first one again.
    await phone.page.clock.fastForward(2500);
    await expect(hint).toBeHidden();
    phone.pressBack();
    await expect(hint).toBeVisible();
    expect(phone.shell.callsOf('App', 'exitApp')).toHaveLength(0);
  });

  test('pops a section screen back to the open drawer and shows no hint', async ({ phone }) => {
    await startHome(phone);
    await openDrawer(phone.page);
    // Role names match by substring unless `exact` is set, so "News" could also pick a longer
    // label containing it.
    await drawer(phone.page).getByRole('button', { name: 'News', exact: true }).click();
    const section = pushedPages(phone.page);
    await expect(section.getByRole('button', { name: 'Back' })).toBeVisible();
    phone.pressBack();
    await expect(section).toHaveCount(0);
    // One press undoes one level only: the section goes, and the drawer it was opened from stays
    // open.
    await expect(drawer(phone.page).getByRole('button', { name: 'Forum' })).toBeVisible();
    await hintDecided(phone.page);
    expect(await phone.page.getByText('Press back again to exit.').isVisible()).toBe(false);
    expect(phone.shell.callsOf('App', 'exitApp')).toHaveLength(0);
  });
});

test.describe('links on Android', () => {
  test('an entry opens in the browser view with the brand toolbar', async ({ phone }) => {
    await startHome(phone);
    await entriesOf(phone.page, 'articles').nth(1).click();
    await expect.poll(() => phone.shell.callsOf('Browser', 'open').length).toBe(1);
    const [open] = phone.shell.callsOf('Browser', 'open');
    // The whole options object is compared, so an additional option with a value would fail the
    // test too.
    expect(open?.options).toEqual({
      url: expect.stringMatching(/^https:\/\/www\.torvello\.in\/articles\//) as unknown,
      toolbarColor: argbToCss(BUILD_BRAND.brandColor),
    });
  });

  test('a link of another scheme goes to the link launcher', async ({ phone }) => {
    const entry = { t: 'Write to the editors', id: '77', u: 'mailto:editors@example.org', n: 'Desk' };
    await phone.portal.setFaults([
      { match: { endpoint: 'list', mod_name: 'articles' }, fault: { kind: 'body', body: JSON.stringify([entry]) } },
    ]);
    await startHome(phone);
    await entriesOf(phone.page, 'articles').first().click();
    await expect.poll(() => phone.shell.callsOf('LinkLauncher', 'open').map((c) => c.options)).toEqual([
      { url: 'mailto:editors@example.org' },
    ]);
    // Checked after the launcher call has arrived, so it shows that the link took one road and not
    // both.
    expect(phone.shell.callsOf('Browser', 'open')).toHaveLength(0);
  });

  test('a link no app takes is answered as not completed, and the app goes on', async ({ phone }) => {
    const entry = { t: 'Call the desk', id: '78', u: 'tel:+911234567', n: 'Desk' };
    await phone.portal.setFaults([
      { match: { endpoint: 'list', mod_name: 'articles' }, fault: { kind: 'body', body: JSON.stringify([entry]) } },
    ]);
    // The plugin call still resolves, with `completed: false`; the app has to read that field, as
    // no rejection tells it of the failure.
    phone.device.opensLink = () => false;
    const logged: string[] = [];
    phone.page.on('console', (message) => logged.push(message.text()));
    await startHome(phone);
    await entriesOf(phone.page, 'articles').first().click();
    // Nothing on the screen changes, so the logged line is the sign that the app has handled the
    // answer. The listener is attached before the start so that no line is missed.
    await expect.poll(() => logged.some((line) => line.includes('openLink could not open'))).toBe(true);
    expect(phone.shell.callsOf('LinkLauncher', 'open').map((c) => c.options)).toEqual([{ url: 'tel:+911234567' }]);
    await expect(entriesOf(phone.page, 'articles').first()).toBeVisible();
  });

  test('share sends the brand share text', async ({ phone }) => {
    await startHome(phone);
    await openDrawer(phone.page);
    await drawer(phone.page).getByRole('button', { name: 'Share App' }).click();
    await expect
      .poll(() => phone.shell.callsOf('Share', 'share').map((c) => c.options))
      .toEqual([{ text: BUILD_BRAND.shareText }]);
  });

  test('rate opens the store listing in the browser view', async ({ phone }) => {
    await startHome(phone);
    await openDrawer(phone.page);
    await drawer(phone.page).getByRole('button', { name: 'Rate the App' }).click();
    // The expected values come from the app's brand table, so this checks that they are passed on
    // unchanged, and in a single call.
    await expect
      .poll(() => phone.shell.callsOf('Browser', 'open').map((c) => c.options))
      .toEqual([{ url: BUILD_BRAND.storeListingUrl, toolbarColor: argbToCss(BUILD_BRAND.brandColor) }]);
  });
});
