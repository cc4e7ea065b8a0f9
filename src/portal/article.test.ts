/*
 * Checks how a portal list answer becomes articles, how an article is written back as JSON, and
 * how its page URL and slug are built. Most cases are table rows that give an input and the exact
 * result, so a change of a single character in a slug or URL fails a row. The flavor and the site
 * base URL are global state that pageUrl reads, so they are set before each test and undone after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, FlavorConfig } from '../app/brand';
import { Article, decodeArticleList, pageSlug } from './article';
import { isPortalError } from './portalError';

/**
 * The tail that pageSlug puts after the id. It is spelled out here because the module keeps its
 * own constant private, so a change there has to be made here too.
 */
const Q = '.asp?utm_source=android&utm_medium=list&utm_campaign=app';
/**
 * No trailing slash, since pageUrl adds the one before the section. The tests build strings from
 * it and send no request.
 */
const SITE = 'http://127.0.0.1:9';

// Both steps are needed: the last pageUrl test expects an empty base once the flavor is reset,
// even though the variable is still stubbed.
beforeEach(() => {
  FlavorConfig.setCurrent(Flavor.tvl);
  vi.stubEnv('VITE_SITE_BASE_URL', SITE);
});
afterEach(() => {
  FlavorConfig.resetForTests();
  vi.unstubAllEnvs();
});

describe('pageSlug', () => {
  // "Hello, World!" is lower-cased, each character that is not an ASCII letter or digit becomes
  // "-", and runs collapse to give "hello-world-"; joining the id with another "-" makes
  // "hello-world--123". The cut at 250 leaves out the id: 249 letters and " rest" keep the 249
  // letters and one "-". The id goes in unescaped, and empty text gives an empty slug whatever the
  // id is.
  it.each([
    ['Hello, World!', '123', `hello-world--123${Q}`],
    ['Input Tax Credit (ITC) rules', '876', `input-tax-credit-itc-rules-876${Q}`],
    ['(Urgent) Notice', '7', `-urgent-notice-7${Q}`],
    ['', '5', ''],
    ['a'.repeat(300), '9', `${'a'.repeat(250)}-9${Q}`],
    ['a'.repeat(400), '1', `${'a'.repeat(250)}-1${Q}`],
    [`${'a'.repeat(249)} rest`, '2', `${'a'.repeat(249)}--2${Q}`],
    // Runs are collapsed before the cut: 300 characters that collapse to 200 keep them all.
    ['a!!'.repeat(100), '3', `${'a-'.repeat(100)}-3${Q}`],
    ['???', '4', `--4${Q}`],
    ['Is a verbal contract valid?', '4512', `is-a-verbal-contract-valid--4512${Q}`],
    ['GST ON Gold', '3', `gst-on-gold-3${Q}`],
    ['Café – résumé', '8', `caf-r-sum--8${Q}`],
    ['\u{1F600} ok', '6', `-ok-6${Q}`],
    ['a', 'x/y?z', `a-x/y?z${Q}`],
    ['a', '', `a-${Q}`],
  ])('%j, %j → %j', (text, id, slug) => {
    expect(pageSlug(text, id)).toBe(slug);
  });
});

/**
 * Undefined fields are dropped, so their keys are absent from the entry, while null stays as a
 * value.
 */
const entry = (fields: Record<string, string | null | undefined>) =>
  Article.fromJson(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)));

describe('Article.pageUrl', () => {
  // A non-empty url wins and the section is then ignored. Otherwise the slug comes from url_title,
  // with title as the fallback for null or absent but not for an empty string: tu "" gives an
  // empty slug, so the URL ends in "/forum/".
  it.each([
    [
      'its url when present',
      { t: 'T', id: '1', u: 'https://x.test/p?q=1' },
      'articles',
      'https://x.test/p?q=1',
    ],
    [
      'built when url is empty',
      { t: 'Tax', id: '1', u: '' },
      'articles',
      `${SITE}/articles/tax-1${Q}`,
    ],
    ['built when url is null', { t: 'Tax', id: '1', u: null }, 'news', `${SITE}/news/tax-1${Q}`],
    [
      'from url_title when present',
      { t: 'Title', id: '2', tu: 'Slug Text' },
      'forum',
      `${SITE}/forum/slug-text-2${Q}`,
    ],
    ['empty when url_title is empty', { t: 'Title', id: '2', tu: '' }, 'forum', `${SITE}/forum/`],
    [
      'from title when url_title is null',
      { t: 'Title', id: '2', tu: null },
      'forum',
      `${SITE}/forum/title-2${Q}`,
    ],
    [
      'the forum example',
      { t: 'Is a verbal contract valid?', id: '4512' },
      'forum',
      `${SITE}/forum/is-a-verbal-contract-valid--4512${Q}`,
    ],
    ['empty for an empty title', { t: '', id: '3' }, 'share_files', `${SITE}/share_files/`],
  ])('%s', (_name, fields, section, url) => {
    expect(entry(fields).pageUrl(section)).toBe(url);
  });

  // The article is made while the flavor is set and asked after the reset, so a base URL stored at
  // construction would show up in the result.
  it('reads the site base URL when it is called', () => {
    const article = entry({ t: 'A', id: '1' });
    FlavorConfig.resetForTests();
    expect(article.pageUrl('news')).toBe(`/news/a-1${Q}`);
  });
});

describe('Article.fromJson and toJson', () => {
  // The unread key "extra" holds a number to show that the type check applies to the known keys
  // and not to the rest of the entry.
  it('reads all nine short keys and writes the long-named form in its order', () => {
    const article = Article.fromJson({
      t: 'Title',
      i: 'pic.jpg',
      id: '42',
      u: 'https://x.test/',
      s: 'Sum',
      tu: 'Url Title',
      n: 'Author',
      d: '2024-01-02T03:04:05Z',
      c: '7',
      extra: 12,
    });
    const json = article.toJson();
    // The key order needs its own check, because toEqual ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual([
      'title',
      'img',
      'id',
      'url',
      'summary',
      'url_title',
      'author',
      'publishedAt',
      'commentCount',
    ]);
    expect(json).toEqual({
      title: 'Title',
      img: 'pic.jpg',
      id: '42',
      url: 'https://x.test/',
      summary: 'Sum',
      url_title: 'Url Title',
      author: 'Author',
      publishedAt: '2024-01-02T03:04:05Z',
      commentCount: '7',
    });
  });

  it('gives null for optional keys that are missing or null', () => {
    expect(Article.fromJson({ t: 'T', id: '1', i: null }).toJson()).toEqual({
      title: 'T',
      img: null,
      id: '1',
      url: null,
      summary: null,
      url_title: null,
      author: null,
      publishedAt: null,
      commentCount: null,
    });
  });

  // Reading goes t, i, id and on to c, whatever order the object lists them in. So c, though
  // listed first and also wrong, is not the key reported: the first entry fails at id and the
  // second at i.
  it('reports the first bad key in reading order', () => {
    expect(() => Article.fromJson({ c: 0, id: 5, t: 'T' })).toThrow(/"id"/);
    expect(() => Article.fromJson({ c: 0, i: 1, t: 'T', id: '1' })).toThrow(/"i"/);
  });
});

describe('decodeArticleList', () => {
  // The rows follow the decoder inwards: text that does not parse, a top level that is no array,
  // an element that is no object, then a key of the wrong type. One bad entry fails the list even
  // after a good one.
  it.each([
    ['not JSON', '[{'],
    ['empty text', ''],
    ['HTML', '<html></html>'],
    ['an object', '{"t":"T","id":"1"}'],
    ['an object holding an array', '{"items":[{"t":"T","id":"1"}]}'],
    ['a string', '"[]"'],
    ['a number', '12'],
    ['a boolean', 'true'],
    ['null', 'null'],
    ['an element that is not an object', '[{"t":"T","id":"1"}, ["t"]]'],
    ['a null element', '[null]'],
    ['id as a number', '[{"t":"T","id":12}]'],
    ['c as the number 0', '[{"t":"T","id":"1","c":0}]'],
    ['missing t', '[{"id":"1"}]'],
    ['null id', '[{"t":"T","id":null}]'],
    ['an optional key as an object', '[{"t":"T","id":"1","n":{}}]'],
    ['an optional key as an array', '[{"t":"T","id":"1","d":[]}]'],
    ['an optional key as a boolean', '[{"t":"T","id":"1","u":false}]'],
    ['a good entry before a bad one', '[{"t":"A","id":"1"},{"t":"B","id":2}]'],
  ])('fails with kind format for %s', (_name, text) => {
    // Stays undefined when nothing is thrown, and isPortalError is false for undefined, so a
    // missing failure also fails the test.
    let thrown: unknown;
    try {
      decodeArticleList(text);
    } catch (error) {
      thrown = error;
    }
    expect(isPortalError(thrown, 'format')).toBe(true);
  });

  it.each([
    ['[]', []],
    [' [ ] ', []],
    ['[{"t":"A","id":"1"}]', [['A', '1']]],
    [
      '[{"t":"A","id":"1","c":"0"},{"t":"B","id":"2","x":1},{"t":"C","id":"3","i":null}]',
      [
        ['A', '1'],
        ['B', '2'],
        ['C', '3'],
      ],
    ],
  ])('reads %j in order', (text, expected) => {
    expect(decodeArticleList(text).map((a) => [a.title, a.id])).toEqual(expected);
  });

  // The string "0" must survive as it is; the number 0 for the same key is refused in the table
  // above.
  it('keeps "0" as a string comment count', () => {
    expect(decodeArticleList('[{"t":"T","id":"1","c":"0"}]')[0]?.commentCount).toBe('0');
  });
});
