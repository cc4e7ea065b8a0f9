/*
 * Checks over HTTP that the simulator answers a client in the content of the portal whose code it
 * sends. The first list page is requested under a scope header, and the scope then remembers the
 * code, so later picture and page requests with the same header need none. The expected values are
 * read from the content and brand tables, so editing a title or an author there needs no change
 * here.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_COLUMNS, BUILD_FLAVOR, Flavor } from '../../src/app/brandTable';
import { FORM, simulatorPerFile } from '../../tests/support/portalSimulator';
import { PORTAL_CONTENT } from './content';
import type { WireEntry } from './sampleData';
import { SCOPE_HEADER } from './scopes';

/**
 * Shared by the tests below, so each one uses scope names of its own; a reused scope would still
 * hold the client code of an earlier request.
 */
const portal = simulatorPerFile();

/** The first list page of a section as a client of that code asks for it, in its own scope. */
async function firstPage(scope: string, clientCode: string): Promise<WireEntry[]> {
  // The code travels in `update_via` of the form body, which the API stores on the scope even when
  // it is empty.
  const response = await fetch(`${portal.url}/api/v3/1/master.php`, {
    method: 'POST',
    headers: { 'content-type': FORM, [SCOPE_HEADER]: scope },
    body: `mod_name=articles&offset=1&home=&update_via=${clientCode}`,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as WireEntry[];
}

/**
 * Sends the scope header but no client code. The status is not checked, so an error page shows up
 * as missing text in the assertion.
 */
const text = async (path: string, scope: string) =>
  (await fetch(`${portal.url}${path}`, { headers: { [SCOPE_HEADER]: scope } })).text();

describe('each portal content for its own client', () => {
  it.each(Object.values(Flavor))(
    'answers a %s client with its portal entries, pictures and Learning page',
    async (flavor) => {
      const content = PORTAL_CONTENT[flavor];
      const brand = BRAND_COLUMNS[flavor];
      const entries = await firstPage(`content-${flavor}`, brand.clientCode);
      expect(entries[0]?.t).toBe(content.fixedTitles.articles?.[0]);
      const authors = entries.flatMap((entry) => entry.n ?? []);
      // Entries without `n` add no author, so without this check the loop below could pass on an
      // empty list.
      expect(authors.length).toBeGreaterThan(0);
      for (const author of authors) expect(content.authors).toContain(author);
      const picture = entries[0]?.i ?? '';
      expect(picture.startsWith(`${content.picturePrefix}-`)).toBe(true);
      // Its motif, drawn where the picture is a drawing.
      const drawing = picture.replace(/\.png$/, '.svg');
      expect(await text(`/img/${drawing}`, `content-${flavor}`)).toContain(content.pictureMotif);

      // The pages it opens next carry no code: the scope's client says whose they are.
      const learning = await text('/coaching', `content-${flavor}`);
      expect(learning).toContain(content.learningText);
      expect(learning).toContain(`<header>${brand.appBarTitle}</header>`);
    },
  );

  it('keeps the two portals apart: no entry of one is the other', async () => {
    const [legal, finance] = await Promise.all(
      [Flavor.tvl, Flavor.qby].map((flavor) =>
        firstPage(`apart-${flavor}`, BRAND_COLUMNS[flavor].clientCode),
      ),
    );
    const legalIds = new Set(legal?.map((entry) => entry.id));
    // Ids stay apart through the finance portal's `idOffset` of 1,000,000.
    expect(finance?.some((entry) => legalIds.has(entry.id))).toBe(false);
    // An entry page names its own portal, whoever asks.
    const id = finance?.[0]?.id ?? '';
    // A finance entry asked for from the legal client's scope, with a slug that is not its title:
    // the number alone must decide the portal.
    expect(await text(`/articles/x-${id}.asp`, `apart-${Flavor.tvl}`)).toContain(
      `<header>${BRAND_COLUMNS.qby.appBarTitle}</header>`,
    );
  });

  // `qby` is a flavor's key, not its client code, so it counts as unknown like the other two.
  it.each(['', '9', 'qby'])("answers the build's own content to the code %j", async (code) => {
    const entries = await firstPage(`unknown-${code}`, code);
    expect(entries[0]?.t).toBe(PORTAL_CONTENT[BUILD_FLAVOR].fixedTitles.articles?.[0]);
  });
});
