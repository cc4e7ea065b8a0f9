/*
 * Checks the portal simulator over real HTTP: its paged entry lists, entry pages, device
 * registrations and request log. The tests share one simulator and talk to it through its helpers
 * or plain fetch; one test starts a second simulator to compare content. List answers also go
 * through the app's own decoder and slug function, so simulator and app cannot drift apart
 * unnoticed. The tests that compare the whole request log need it to be empty when they begin.
 */
import { describe, expect, it } from 'vitest';
import { decodeArticleList, pageSlug } from '../../src/portal/article';
import { FORM, simulatorPerFile } from '../../tests/support/portalSimulator';
import { ENTRIES_PER_SECTION, PAGE_SIZE, SECTION_CODES, type WireEntry } from './sampleData';
import { createPortalServer } from './server';

const portal = simulatorPerFile();

describe('list endpoint', () => {
  // Runs once for each section code, so a section added to SECTION_CODES is covered without a new
  // test.
  it.each(SECTION_CODES)('pages through all %s entries and stops at the end', async (section) => {
    const ids = new Set<string>();
    // Has to be a whole number, because each page up to the last is expected to be full.
    const pages = ENTRIES_PER_SECTION / PAGE_SIZE;
    // Declared outside the page loop, so the newest-first order is also checked from the last
    // entry of one page to the first of the next. Infinity lets the very first date pass.
    let previousDate = Infinity;
    for (let offset = 1; offset <= pages; offset++) {
      const response = await portal.postList(section, offset);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const text = await response.text();
      // The app's own decoder accepts every page.
      const articles = decodeArticleList(text);
      expect(articles).toHaveLength(PAGE_SIZE);
      for (const article of articles) {
        ids.add(article.id);
        // A missing date becomes NaN, which fails both comparisons below.
        const published = Date.parse(article.publishedAt ?? '');
        expect(published).toBeLessThan(Date.now());
        // Equal dates are allowed; only a step forward in time fails.
        expect(published).toBeLessThanOrEqual(previousDate);
        previousDate = published;
        expect(article.commentCount).toMatch(/^\d+$/);
      }
    }
    // Enough for a list to reach its 400 cap, all distinct.
    expect(ids.size).toBe(ENTRIES_PER_SECTION);
    expect(ids.size).toBeGreaterThan(400);
    // The page after the last one is an empty array, not an error; fetchEntries in the bench stops
    // on such a page.
    expect(await portal.listJson(section, pages + 1)).toEqual([]);
  });

  // %j prints the offset as JSON, so the empty string and "x" show up in quotes in the test names.
  it.each([0, -1, 'x', ''])('answers an empty list for offset %j', async (offset) => {
    expect(await portal.listJson('forum', offset)).toEqual([]);
  });

  it('answers an empty list for an unknown section', async () => {
    expect(await portal.listJson('nonsense', 1)).toEqual([]);
  });

  it('gives every value as a JSON string and varies the optional keys', async () => {
    const all: WireEntry[] = [];
    // Fetched one after another to keep list order: the age checks below take the first entry as
    // the newest and the last as the oldest.
    for (let offset = 1; offset <= 45; offset++)
      all.push(...(await portal.listJson('forum', offset)));
    for (const entry of all) {
      // Optional keys have to be left out when there is no value; a null would fail here.
      for (const value of Object.values(entry)) expect(typeof value).toBe('string');
    }
    // The counts below are lower bounds, so sample data may change as long as each variant stays
    // common enough to be met while scrolling.
    const count = (test: (entry: WireEntry) => boolean) => all.filter(test).length;
    expect(count((e) => e.u !== undefined)).toBeGreaterThan(10);
    expect(count((e) => e.tu !== undefined)).toBeGreaterThan(10);
    expect(count((e) => e.i === undefined)).toBeGreaterThan(10);
    expect(count((e) => e.c === '0')).toBeGreaterThan(10);
    expect(count((e) => Number(e.c) > 100)).toBeGreaterThan(0);
    expect(all[0]?.t).toBe('Is a verbal contract valid?');
    expect(all[0]?.i).toBeDefined();
    // At least one title must hold a character outside printable ASCII, so that text encoding is
    // exercised.
    expect(all.some((e) => /[^\x20-\x7e]/.test(e.t))).toBe(true);
    // Ages run from minutes to years.
    const age = (e: WireEntry | undefined) => Date.now() - Date.parse(e?.d ?? '');
    expect(age(all[0])).toBeLessThan(15 * 60_000);
    expect(age(all.at(-1))).toBeGreaterThan(2 * 365 * 24 * 3600_000);
  });

  it('is the same content on every start', async () => {
    const other = await createPortalServer({ port: 0 });
    try {
      // Removes what may differ between two running simulators: the date is dropped, and the URL
      // loses its scheme, host and port so that only its path is compared. An entry without a URL
      // gets u as undefined, which toEqual treats like a missing key.
      const strip = (entries: WireEntry[]) =>
        entries.map(({ d: _d, u, ...rest }) => ({ ...rest, u: u?.replace(/^http:\/\/[^/]+/, '') }));
      const here = await portal.listJson('news', 3);
      // Posted by hand, because the portal helpers talk to the shared simulator and not to this
      // second one.
      const there = (await (
        await fetch(`${other.url}/api/v3/1/master.php`, {
          method: 'POST',
          body: 'mod_name=news&offset=3&home=&update_via=2',
          headers: { 'content-type': FORM },
        })
      ).json()) as WireEntry[];
      expect(strip(there)).toEqual(strip(here));
    } finally {
      await other.close();
    }
  });

  it('answers 413 to a form past its limit and logs nothing', async () => {
    // The padding alone is 1,048,576 bytes, so with the other fields the body is slightly over 1
    // MiB.
    const response = await portal.postList('forum', 1, {
      body: `mod_name=forum&offset=1&pad=${'x'.repeat(1024 * 1024)}`,
    });
    expect([response.status, await response.text()]).toEqual([413, 'Payload Too Large']);
    expect(await (await fetch(`${portal.url}/dev/requests`)).json()).toEqual([]);
  });

  it('answers the GET follow-up of a redirect with the same page', async () => {
    const posted = await portal.listJson('articles', 2);
    // Clients commonly repeat a POST as a GET without its body after a 301 or 302, so the fields
    // arrive in the query instead.
    const response = await fetch(`${portal.url}/api/v3/1/master.php?mod_name=articles&offset=2`);
    expect(response.status).toBe(200);
    const got = (await response.json()) as WireEntry[];
    expect(got.map((e) => e.id)).toEqual(posted.map((e) => e.id));
  });

  it('gives entries with a URL a page on the simulator, and slugged pages too', async () => {
    // Promise.all keeps the order of its input, so entries[0] is page 1 whichever answer comes
    // first.
    const entries = await Promise.all(
      [1, 2, 3, 4, 5].map((page) => portal.listJson('forum', page)),
    );
    const withUrl = entries.flat().find((e) => e.u !== undefined);
    expect(withUrl?.u?.startsWith(`${portal.url}/forum/`)).toBe(true);
    // This address is built with the app's pageSlug, so the simulator has to understand the slugs
    // the app makes.
    const first = entries[0]?.[0];
    const urls = [
      withUrl?.u ?? '',
      `${portal.url}/forum/${pageSlug(first?.t ?? '', first?.id ?? '')}`,
    ];
    for (const url of urls) {
      const page = await fetch(url);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    }
    // The second address belongs to the first forum entry, whose title the test of the optional
    // keys pins as well.
    expect(await (await fetch(urls[1] ?? '')).text()).toContain('Is a verbal contract valid?');
  });
});

describe('registration and request log', () => {
  it('records registrations and filters them by device', async () => {
    // The second token checks form decoding: its space is sent as +, its plus sign as %2B and its
    // ü as two percent-encoded bytes.
    const devices: [string, string][] = [
      ['token-a', 'device-1'],
      ['token b+ü', 'device-2'],
    ];
    for (const [regid, device] of devices) {
      const response = await fetch(`${portal.url}/api/v3/1/gcm_register.asp`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: new URLSearchParams([
          ['regid', regid],
          ['update_via', '2'],
          ['android_id', device],
        ]).toString(),
      });
      expect(response.status).toBe(200);
    }
    const mine = await (await fetch(`${portal.url}/dev/registrations?android_id=device-2`)).json();
    // An exact match, so the filter must leave out device-1 and device-2 must have registered only
    // once.
    expect(mine).toEqual([
      { regid: 'token b+ü', update_via: '2', android_id: 'device-2', at: expect.any(String) },
    ]);
    const all = (await (await fetch(`${portal.url}/dev/registrations`)).json()) as unknown[];
    // A lower bound, which leaves room for registrations made by other tests on the same
    // simulator.
    expect(all.length).toBeGreaterThanOrEqual(2);
  });

  it('logs each API request with its raw body and parsed fields', async () => {
    await portal.postList('forum', 3);
    await fetch(`${portal.url}/api/v3/1/master.php?mod_name=forum&offset=-2`);
    const log = await (await fetch(`${portal.url}/dev/requests`)).json();
    // Entries come in order of arrival. The POST has its fields in the raw body and an empty
    // query, the GET the reverse; in both, offset is parsed to a number while query keeps the
    // string "-2".
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/api/v3/1/master.php',
        query: {},
        contentType: FORM,
        body: 'mod_name=forum&offset=3&home=&update_via=2',
        mod_name: 'forum',
        offset: 3,
        at: expect.any(String),
      },
      expect.objectContaining({
        method: 'GET',
        query: { mod_name: 'forum', offset: '-2' },
        body: '',
        mod_name: 'forum',
        offset: -2,
      }),
    ]);
    // DELETE empties the log, which the next read confirms.
    await fetch(`${portal.url}/dev/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${portal.url}/dev/requests`)).json()).toEqual([]);
  });
});
