/*
 * Checks which picture names give a URL below the site's picture folder and which give undefined.
 * The name is judged by where the resolved URL ends up, not by how it is spelled.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from './pictureUrl';

/**
 * Has no trailing slash, because the folder constant starts with one.
 */
const SITE = 'https://www.torvello.in';

describe('pictureUrl', () => {
  // Dots count when they make up a whole path segment: "..a.jpg" is a plain name, and dots after
  // "?" belong to the query. "100%.jpg" cannot be percent-decoded, so it is kept as it stands,
  // while "%2e" is a single-dot segment and resolves to the folder itself.
  it.each([
    ['entry-12.png', 'https://www.torvello.in/img/entry-12.png'],
    ['2024/03/a.jpg', 'https://www.torvello.in/img/2024/03/a.jpg'],
    ['a b.jpg', 'https://www.torvello.in/img/a%20b.jpg'],
    ['caf\u00e9.jpg', 'https://www.torvello.in/img/caf%C3%A9.jpg'],
    ['a.jpg?v=2', 'https://www.torvello.in/img/a.jpg?v=2'],
    ['a.jpg?next=../../api', 'https://www.torvello.in/img/a.jpg?next=../../api'],
    ['2024/./a.jpg', 'https://www.torvello.in/img/2024/a.jpg'],
    ['2024/03/../a.jpg', 'https://www.torvello.in/img/2024/a.jpg'],
    ['..a.jpg', 'https://www.torvello.in/img/..a.jpg'],
    ['a..jpg', 'https://www.torvello.in/img/a..jpg'],
    ['100%.jpg', 'https://www.torvello.in/img/100%.jpg'],
    // Names that look like URLs are paths below the folder: the request stays there.
    ['https://evil.test/x.png', 'https://www.torvello.in/img/https://evil.test/x.png'],
    ['//evil.test/x.png', 'https://www.torvello.in/img///evil.test/x.png'],
    ['@evil.test/x.png', 'https://www.torvello.in/img/@evil.test/x.png'],
    // An empty name still makes the folder's URL, which fails and shows the icon.
    ['', 'https://www.torvello.in/img/'],
    ['%2e', 'https://www.torvello.in/img/'],
  ])('%j → %j', (img, url) => {
    expect(pictureUrl(SITE, img)).toBe(url);
  });

  // Two checks catch these. Plain or %2e dot segments, backslashes and names split by a tab or
  // newline are resolved by the URL parser, and the path then lies outside the folder. An encoded
  // separator such as %2f is not split by the parser, so each segment is decoded and refused if it
  // holds a slash or backslash.
  it.each([
    '../api/v3/1/gcm_register.asp?regid=x&update_via=2&android_id=y',
    '../my_profile.asp',
    '..',
    '../',
    '2024/../../api/v3/1/master.php',
    '%2e%2e/api/v3/1/master.php',
    '%2E%2E/api/v3/1/master.php',
    '.%2e/api/v3/1/master.php',
    '%2e%2e',
    '..\\api\\v3\\1\\gcm_register.asp',
    '2024\\..\\..\\api',
    '..%2fapi%2fv3%2f1%2fmaster.php',
    '..%2Fapi',
    '..%5capi',
    'a%2f..%2f..%2fapi',
    '.\t./api',
    '.\n./api',
  ])('%j leaves the folder: no URL', (img) => {
    expect(pictureUrl(SITE, img)).toBeUndefined();
  });

  it('keeps to the folder below a base URL with a path of its own', () => {
    expect(pictureUrl('http://127.0.0.1:8787/portal', 'a.jpg')).toBe(
      'http://127.0.0.1:8787/portal/img/a.jpg',
    );
    expect(pictureUrl('http://127.0.0.1:8787/portal', '../a.jpg')).toBeUndefined();
    // Judged by where it ends up: back into the same folder is the same folder.
    expect(pictureUrl('http://127.0.0.1:8787/portal', '../../portal/img/a.jpg')).toBe(
      'http://127.0.0.1:8787/portal/img/a.jpg',
    );
    // Two steps up from /portal/img/ lead to the root, so this ends at /img/a.jpg, outside the
    // folder of this base.
    expect(pictureUrl('http://127.0.0.1:8787/portal', '../../img/a.jpg')).toBeUndefined();
  });

  it('gives no URL for a base that is no URL', () => {
    // The URL constructor throws here, and pictureUrl turns that into undefined.
    expect(pictureUrl('not a url', 'a.jpg')).toBeUndefined();
  });
});
