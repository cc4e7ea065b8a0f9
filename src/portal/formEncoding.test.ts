/*
 * Pins the exact form encoding that list request bodies are built with, first for single values
 * and then for whole field lists.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, encodeFormComponent } from './formEncoding';

describe('encodeFormComponent', () => {
  // Escaping works on UTF-8 bytes, so the euro sign becomes three escapes. A newline shows the
  // padding: 0x0a is written "%0A", not "%A".
  it.each([
    ['', ''],
    ['articles', 'articles'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ['/?#%', '%2F%3F%23%25'],
    ['\u00e9', '%C3%A9'],
    ['\u20ac', '%E2%82%AC'],
    ['\u{1F600}', '%F0%9F%98%80'],
    ['\n\t', '%0A%09'],
    ['\u007f', '%7F'],
  ])('%j → %j', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  it('leaves no byte outside the unreserved set unescaped, for every byte', () => {
    // Codes below 0x80 are one UTF-8 byte each, so the anchored pattern can ask for exactly one
    // character or one escape.
    for (let code = 0; code < 0x80; code++) {
      const encoded = encodeFormComponent(String.fromCharCode(code));
      expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})$/);
    }
  });
});

describe('encodeForm', () => {
  // An empty value still writes its name and "=", as "home=" shows.
  it('keeps the order of the fields and writes empty values', () => {
    expect(
      encodeForm([
        ['mod_name', 'articles'],
        ['offset', '1'],
        ['home', ''],
        ['update_via', '2'],
      ]),
    ).toBe('mod_name=articles&offset=1&home=&update_via=2');
  });

  it('encodes names as well as values', () => {
    expect(encodeForm([['a b', 'c&d']])).toBe('a+b=c%26d');
  });
});
