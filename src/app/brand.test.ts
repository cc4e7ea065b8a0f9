/*
 * Checks the values FlavorConfig answers with for each flavor and with none set, plus the helpers
 * that format flavors and colours and list the social links. The current flavor is module state in
 * brand.ts, so a test first puts a column in force through `select` or `setCurrent` and then reads
 * the rows. The hooks around each test clear that flavor and the environment stubs, which keeps
 * the tests independent of their order. Fixed values are written out here, while the link rows are
 * mostly checked by shape and by differing between flavors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argbToCss, Flavor, FlavorConfig, flavorToString, socialLinks } from './brand';

/**
 * `none` is not a member of Flavor: it stands for the state before start-up has set one, when the
 * rows come from `noneColumn`.
 */
type Column = 'qby' | 'tvl' | 'none';
/**
 * Same order as the values in FIXED_ROWS, because `cases` pairs the two by index.
 */
const COLUMNS: Column[] = ['qby', 'tvl', 'none'];

/**
 * Going back to no flavor needs the reset hook, since `setCurrent` accepts only a real flavor.
 */
function select(column: Column): void {
  if (column === 'none') FlavorConfig.resetForTests();
  else FlavorConfig.setCurrent(Flavor[column]);
}

beforeEach(() => {
  // A value in the developer's own environment would win over the table in `siteBaseUrl()` and
  // break the HTTPS checks below.
  vi.stubEnv('VITE_SITE_BASE_URL', undefined);
});
afterEach(() => {
  FlavorConfig.resetForTests();
  vi.unstubAllEnvs();
});

// Rows whose every value is fixed: [row, qby, tvl, none].
const FIXED_ROWS: [keyof typeof FlavorConfig, unknown, unknown, unknown][] = [
  ['apiPath', 'api/v3/1', 'api/v3/1', ''],
  ['appBarTitle', 'Quillbay', 'Torvello', 'Default'],
  ['appTitle', 'QBY', 'Torvel', 'title'],
  ['brandColor', 0xff3d51b3, 0xff4baf4f, 0xff3d51b3],
  ['versionLabel', '31.0.0', '4.0.0', '1'],
  ['clientCode', '1', '2', '1'],
  ['flavorName', 'qby', 'tvl', ''],
  ['logoAsset', 'images/qby/logo.png', 'images/tvl/logo.png', 'images//logo.png'],
  ['showsNotices', true, false, true],
];

/**
 * One case per row and column, so nine rows give 27; the `clientCode` row yields ['clientCode',
 * 'tvl', '2'] among others.
 */
const cases = FIXED_ROWS.flatMap(([row, ...values]) =>
  COLUMNS.map((column, i) => [row, column, values[i]] as const),
);

describe('FlavorConfig fixed rows', () => {
  it.each(cases)('%s of %s is %j', (row, column, value) => {
    select(column);
    // The cast is needed because the row type also covers `setCurrent`, which takes an argument.
    // `toBe` does not convert, so a client code of 1 instead of '1' fails.
    expect((FlavorConfig[row] as () => unknown)()).toBe(value);
  });
});

const LINK_ROWS = [
  'storeListingUrl',
  'shareText',
  'facebookUrl',
  'xUrl',
  'linkedInUrl',
  'youTubeUrl',
  'groupChatUrl',
] as const;

describe('FlavorConfig link rows', () => {
  it('are all "1" and the site base URL is empty with no flavor', () => {
    select('none');
    expect(LINK_ROWS.map((row) => FlavorConfig[row]())).toEqual(LINK_ROWS.map(() => '1'));
    expect(FlavorConfig.siteBaseUrl()).toBe('');
  });

  it.each(['qby', 'tvl'] as const)('of %s are absolute HTTPS URLs of their own', (flavor) => {
    select(flavor);
    const site = FlavorConfig.siteBaseUrl();
    // An origin alone, with no path or trailing slash, since the API path is joined on after a
    // slash.
    expect(site).toMatch(/^https:\/\/[^/]+$/);
    // The share text is a phrase ending in a URL, so `new URL` would throw on it.
    for (const row of LINK_ROWS.filter((r) => r !== 'shareText')) {
      expect(new URL(FlavorConfig[row]()).protocol).toBe('https:');
    }
    const store = new URL(FlavorConfig.storeListingUrl());
    expect(store.pathname).toBe('/store/apps/details');
    // At least two dotted parts, each starting with a lower-case letter: `in.quillbay.app` passes,
    // `quillbay` alone does not.
    expect(store.searchParams.get('id')).toMatch(/^[a-z][\w]*(\.[a-z][\w]*)+$/);
  });

  it('differ between the flavors', () => {
    // Switches the flavor as a side effect and reads at once, so each array belongs to its own
    // flavor. `apiPath` is left out because both flavors share it.
    const values = (flavor: Column) => {
      select(flavor);
      return [FlavorConfig.siteBaseUrl(), ...LINK_ROWS.map((row) => FlavorConfig[row]())];
    };
    const qby = values('qby');
    const tvl = values('tvl');
    qby.forEach((value, i) => expect(value).not.toBe(tvl[i]));
  });

  it('YouTube carries ?sub_confirmation=1 for qby and no query for tvl', () => {
    select('qby');
    expect(new URL(FlavorConfig.youTubeUrl()).search).toBe('?sub_confirmation=1');
    select('tvl');
    expect(new URL(FlavorConfig.youTubeUrl()).search).toBe('');
  });

  it.each([
    [
      'qby',
      "Level up your finance game with India's largest network for finance professionals! ! Download the Quillbay app ",
    ],
    ['tvl', "Connect with India's legal community. Download the Torvello app now! "],
  ] as const)(
    'the %s share text is its phrase, a line break, a space and the store URL',
    (flavor, phrase) => {
      select(flavor);
      // The phrase keeps its own trailing space, so a space stands on both sides of the line
      // break.
      expect(FlavorConfig.shareText()).toBe(`${phrase}\n ${FlavorConfig.storeListingUrl()}`);
    },
  );
});

describe('FlavorConfig current flavor', () => {
  it('is none at first, then what start-up set, read at each call', () => {
    expect(FlavorConfig.current()).toBeUndefined();
    FlavorConfig.setCurrent(Flavor.tvl);
    expect(FlavorConfig.current()).toBe('tvl');
    // No value is cached: the same call gives '2' and then '1' as the flavor changes.
    expect(FlavorConfig.clientCode()).toBe('2');
    FlavorConfig.setCurrent(Flavor.qby);
    expect(FlavorConfig.clientCode()).toBe('1');
  });

  it('prints as "Flavor." and the member name', () => {
    expect(flavorToString(Flavor.tvl)).toBe('Flavor.tvl');
    expect(flavorToString(Flavor.qby)).toBe('Flavor.qby');
  });
});

describe('VITE_SITE_BASE_URL override', () => {
  // A trailing slash is stripped from the override, and with no flavor the override is ignored and
  // the base URL stays empty.
  it.each<[Column, string, string]>([
    ['tvl', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['qby', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['none', 'http://127.0.0.1:8787', ''],
  ])('with %s and %j gives %j', (column, override, expected) => {
    vi.stubEnv('VITE_SITE_BASE_URL', override);
    select(column);
    expect(FlavorConfig.siteBaseUrl()).toBe(expected);
  });
});

describe('socialLinks', () => {
  it('are the five rows in drawer order with their icons', () => {
    // The icon paths are also keys in scripts/draw-assets.ts, which writes the PNGs there, so a
    // renamed icon has to change in both places.
    expect(socialLinks.map((link) => [link.row, link.icon])).toEqual([
      ['facebookUrl', 'images/facebook-app-round-white-icon.png'],
      ['xUrl', 'images/x-social-media-white-round-icon.png'],
      ['linkedInUrl', 'images/linkedin-app-white-icon.png'],
      ['youTubeUrl', 'images/youtube-app-white-icon.png'],
      ['groupChatUrl', 'images/whatsapp-white-icon.png'],
    ]);
  });
});

describe('argbToCss', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; alpha 0 prints as 0, not 0.000. Only alpha
  // 0xff takes the short hex form.
  it.each([
    [0xff4baf4f, '#4baf4f'],
    [0xff3d51b3, '#3d51b3'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
