/*
 * Runs two browser scenarios for each swallowed fault, one failing the first articles page and one
 * failing page 2. Both install the fault and start recording requests before opening the app, then
 * compare what the list shows with the requests it sent. The first scenario ends on the spinner
 * with a single request, while the second reaches the end again and gets the missing page.
 */
import { expect, faultTest as test } from '../support/portal';
import {
  entriesOf,
  lastPosition,
  listOf,
  NO_CONNECTION,
  pageIn,
  recordConsole,
  recordListRequests,
  scrollNearEnd,
  scrollToEnd,
  trailingRowOf,
} from '../support/articleList';

// Failures other than a lost connection are swallowed: the list looks as if the page were
// still on its way, and shows no message.
const swallowed = [
  { name: 'a 500 answer', fault: { kind: 'status', status: 500, reason: 'Internal Server Error' } },
  { name: 'an HTML answer', fault: { kind: 'html' } },
] as const;

for (const { name, fault } of swallowed) {
  test(`${name} to the first page keeps the spinner and shows nothing`, async ({
    page,
    portal,
  }) => {
    // With no offset or `times`, the rule covers every articles list request, so a silent retry
    // could not load entries and hide the failure.
    await portal.setFaults([{ match: { endpoint: 'list', mod_name: 'articles' }, fault }]);
    const requests = recordListRequests(page);
    const lines = recordConsole(page);
    // Registered before the navigation, because an answer that came before the wait began would be
    // missed. The body check skips list answers of other sections.
    const answered = page.waitForResponse(
      (response) =>
        response.url().includes('/master.php') &&
        (response.request().postData() ?? '').includes('mod_name=articles'),
    );
    await page.goto('/');
    await answered;

    const list = listOf(page, 'articles');
    // aria-busy turns false once the failed answer has been dealt with.
    await expect(list).toHaveAttribute('aria-busy', 'false');
    expect(requests.filter((r) => r.modName === 'articles')).toHaveLength(1);
    await expect(list.getByText('Loading...')).toBeVisible();
    await expect(list.getByRole('progressbar')).toBeVisible();
    // A count of 0 passes at once if the text is merely late, so these absence checks rely on the
    // aria-busy wait above.
    await expect(list.getByText(NO_CONNECTION)).toHaveCount(0);
    await expect(list.getByText('Unknown Error Occurred')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    // Swallowed, not logged as a fault of the list.
    expect(lines.filter((l) => l.includes('article list'))).toEqual([]);
    // Another tab's list is unaffected.
    await page.getByRole('tab', { name: 'Query' }).click();
    await expect(entriesOf(page, 'forum').first()).toBeVisible();
  });

  test(`${name} to a later page keeps the trailing spinner; the end asks for it again`, async ({
    page,
    portal,
  }) => {
    // `times: 1` spends the fault on the first request for page 2, leaving the second to be
    // answered normally.
    await portal.setFaults([
      { match: { endpoint: 'list', mod_name: 'articles', offset: 2 }, times: 1, fault },
    ]);
    const requests = recordListRequests(page);
    await page.goto('/');
    await expect(entriesOf(page, 'articles').first()).toBeVisible();

    await pageIn(page, 'articles', requests, 2);
    const trailing = trailingRowOf(page, 'articles');
    await expect(trailing.getByRole('progressbar')).toBeVisible();
    await expect(trailing.getByText(NO_CONNECTION)).toHaveCount(0);
    await expect(trailing.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    // Still the 10 entries of page 1: the failed page added no rows.
    expect(await lastPosition(page, 'articles')).toBe(10);

    // Arriving at the end again asks for the same page, which now comes.
    await scrollNearEnd(page, 'articles');
    await scrollToEnd(page, 'articles');
    await expect
      .poll(() => requests.filter((r) => r.modName === 'articles' && r.offset === 2).length)
      .toBe(2);
    await expect(trailing.getByRole('progressbar')).toBeVisible();
    await scrollNearEnd(page, 'articles');
    await expect.poll(() => lastPosition(page, 'articles')).toBe(20);
    const offsets = requests.filter((r) => r.modName === 'articles').map((r) => r.offset);
    // Strict equality also rules out skipping to page 3, starting over at page 1, or a third
    // request for page 2.
    expect(offsets).toEqual([1, 2, 2]);
  });
}
