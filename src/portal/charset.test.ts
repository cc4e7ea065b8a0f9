/*
 * Checks the path from a content-type header to the text of a body. mediaTypeParameter picks a
 * parameter out of the header, bodyCharset maps its value to one of three charsets, and decodeBody
 * decodes the bytes by that choice. Names that are unknown or absent fall back to ISO-8859-1,
 * while bytes that break a named UTF-8 or US-ASCII charset are an error.
 */
import { describe, expect, it } from 'vitest';
import { bodyCharset, decodeBody, mediaTypeParameter, type BodyCharset } from './charset';
import { isPortalError } from './portalError';

describe('bodyCharset', () => {
  // The value is trimmed and lower-cased before the lookup, but must then match a listed name
  // exactly: "utf8" without its hyphen is unknown and falls back. The parameter name must match
  // whole, so "xcharset" does not count, and the first of two charsets wins.
  it.each<[string | undefined, BodyCharset]>([
    [undefined, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; CHARSET=Utf-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; charset = utf-8 ', 'utf-8'],
    ['text/html; q="a;b"; charset=utf-8', 'utf-8'],
    ['text/html; boundary=x; charset=csUTF8', 'utf-8'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=iso_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=iso646-us', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset', 'iso-8859-1'],
    ['application/json; xcharset=utf-8', 'iso-8859-1'],
    ['application/json; charset=utf-8; charset=us-ascii', 'utf-8'],
    ['', 'iso-8859-1'],
  ])('%j → %s', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });
});

describe('mediaTypeParameter', () => {
  // Inside quotes a backslash is dropped and the character after it kept, so the escaped quote in
  // the first row does not end the value. A ";" inside quotes does not end it either, so b is
  // still found in the second row.
  it.each([
    ['text/plain; a="x\\"y"; b=2', 'a', 'x"y'],
    ['text/plain; a="x;y"; b=2', 'b', '2'],
    ['text/plain; A=1', 'a', '1'],
    ['text/plain', 'a', undefined],
  ])('%j, %s → %j', (contentType, name, value) => {
    expect(mediaTypeParameter(contentType, name)).toBe(value);
  });
});

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  // The bytes 63 C3 A9 are three characters as ISO-8859-1 and two as UTF-8, so the first two rows
  // show which decoder ran.
  it.each([
    [
      'no content type: UTF-8 é as two characters',
      undefined,
      bytes(0x63, 0xc3, 0xa9),
      'c\u00c3\u00a9',
    ],
    ['utf-8', 'text/plain; charset=utf-8', bytes(0x63, 0xc3, 0xa9), 'c\u00e9'],
    [
      'utf-8: a leading byte-order mark is dropped',
      'application/json; charset=utf-8',
      bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d),
      '[]',
    ],
    [
      'iso-8859-1: every byte its own code',
      'text/plain; charset=iso-8859-1',
      bytes(0x00, 0x80, 0x9f, 0xff),
      '\u0000\u0080\u009f\u00ff',
    ],
    [
      'unknown name: ISO-8859-1, not windows-1252',
      'text/plain; charset=cp1252',
      bytes(0x80),
      '\u0080',
    ],
    ['us-ascii within range', 'text/plain; charset=us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    ['empty body', 'text/plain; charset=utf-8', bytes(), ''],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBody(contentType, body)).toBe(text);
  });

  // The UTF-8 decoder is fatal; without that, malformed bytes would turn into U+FFFD and pass as
  // text. For US-ASCII the first byte above 0x7f fails the body, here 0x80 at offset 1.
  it.each([
    ['utf-8, a lone continuation byte', 'text/plain; charset=utf-8', bytes(0x80)],
    ['utf-8, a cut sequence', 'text/plain; charset=utf-8', bytes(0x63, 0xc3)],
    ['utf-8, an overlong form', 'text/plain; charset=utf-8', bytes(0xc0, 0xaf)],
    ['us-ascii, a byte above 127', 'text/plain; charset=us-ascii', bytes(0x41, 0x80)],
  ])('%s fails with kind format', (_name, contentType, body) => {
    // Remains undefined if decodeBody returns, which the kind check below then refuses.
    let thrown: unknown;
    try {
      decodeBody(contentType, body);
    } catch (error) {
      thrown = error;
    }
    expect(isPortalError(thrown, 'format')).toBe(true);
  });

  it('reads a large ISO-8859-1 body whole', () => {
    // The last byte is 99,999 % 256 = 159, or 0x9f, a value that windows-1252 would turn into a
    // different character.
    const body = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeBody(undefined, body);
    expect(text.length).toBe(100_000);
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});
