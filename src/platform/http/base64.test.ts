/*
 * Checks the two decoders against text written by Node's Buffer and by bytesToBase64, comparing
 * the bytes that come back. The good cases run through both decoders and cover the three padding
 * lengths; the malformed texts go to the table decoder alone.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64ToBytesByTable, bytesToBase64 } from './base64';

// Node's own encoder is the reference: Java's Base64.NO_WRAP writes the same text.
const cases: [string, Buffer][] = [
  ['no bytes', Buffer.alloc(0)],
  ['one byte (two pads)', Buffer.from([0xff])],
  ['two bytes (one pad)', Buffer.from([0x00, 0xfe])],
  ['three bytes (no pad)', Buffer.from([0xfb, 0xef, 0xbe])],
  ['every byte value', Buffer.from(Array.from({ length: 256 }, (_, i) => i))],
  ['UTF-8 text', Buffer.from('Café law, \u0645\u062d\u0645\u062f \u0639\u0644\u06cc', 'utf8')],
  ['a megabyte of random bytes and one', randomBytes(1_000_001)],
];

// base64ToBytes falls back to the table where the engine has no fromBase64, so on such a runtime
// both rows run the same code.
describe.each([
  ['by the table', base64ToBytesByTable],
  ['by the engine or the table', base64ToBytes],
])('base64 to bytes, %s', (_how, decode) => {
  it.each(cases)('%s come back byte for byte', (_name, bytes) => {
    expect(Buffer.from(decode(bytes.toString('base64'))).equals(bytes)).toBe(true);
  });

  it('gives back what bytesToBase64 wrote', () => {
    // 100,003 bytes take four chunks of 32,768 and leave one byte over a multiple of three, so
    // chunk joins and a double pad are both met.
    const bytes = randomBytes(100_003);
    expect(Buffer.from(decode(bytesToBase64(bytes))).equals(bytes)).toBe(true);
  });
});

describe('base64 to bytes by the table', () => {
  it.each([
    ['a character outside the alphabet', '***='],
    ['a character above ASCII', 'QUJ\u00e9'],
    ['a length that is not a multiple of four', 'QUJD\u0051'],
    ['a pad in the middle', 'QU==QUJD'],
    ['three pads', 'Q==='],
    ['the URL-safe alphabet', '-_-_'],
  ])('refuses %s', (_name, text) => {
    expect(() => base64ToBytesByTable(text)).toThrow(SyntaxError);
  });
});
