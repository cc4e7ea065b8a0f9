/*
 * Compares latin1 with a slow reference decoder on every byte value, on random short arrays and on
 * views longer than its chunk size. The last table then checks that decodeBody gives the same
 * reading when the content type names no charset or names ISO-8859-1.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBody, latin1 } from './charset';

/** The decoder as it was: one String.fromCharCode per slice of bytes. Slow, but plainly right. */
function referenceLatin1(bytes: Uint8Array): string {
  let out = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, so at most
  // 8192 are spread at a time.
  const step = 0x2000;
  for (let start = 0; start < bytes.length; start += step) {
    out += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return out;
}

describe('ISO-8859-1 decoding', () => {
  it('maps every byte to the character of the same code, C1 controls included', () => {
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = latin1(every);
    expect(text).toBe(referenceLatin1(every));
    expect(Array.from(text, (ch) => ch.charCodeAt(0))).toEqual(Array.from(every));
    // Not windows-1252, which a "latin1" TextDecoder would be.
    expect(latin1(Uint8Array.of(0x80, 0x9f))).toBe('\u0080\u009f');
  });

  it('agrees with the reference decoder on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 5000 }), (bytes) => {
        expect(latin1(bytes)).toBe(referenceLatin1(bytes));
      }),
    );
  });

  it('agrees across its chunk boundaries, also for a view into a larger buffer', () => {
    // The lengths run from just under one chunk of 1,048,576 bytes to just over two, so one to
    // three chunks are decoded. The offset and the 5 spare bytes make a decoder that reads the
    // whole buffer instead of the view fail.
    fc.assert(
      fc.property(
        fc.integer({ min: (1 << 20) - 3, max: (1 << 20) * 2 + 3 }),
        fc.integer({ min: 0, max: 7 }),
        fc.integer({ min: 0, max: 255 }),
        (length, offset, seed) => {
          const buffer = new Uint8Array(length + offset + 5);
          for (let i = 0; i < buffer.length; i++) buffer[i] = (i * 31 + seed) & 0xff;
          const view = buffer.subarray(offset, offset + length);
          const text = latin1(view);
          expect(text.length).toBe(length);
          // Compared as a boolean, so a failure does not print two strings of a million
          // characters.
          expect(text === referenceLatin1(view)).toBe(true);
        },
      ),
      { numRuns: 5 },
    );
  });

  it.each([undefined, 'application/json', 'application/json; charset=iso-8859-1'])(
    'is what decodeBody does for the content type %j',
    (contentType) => {
      const bytes = Uint8Array.of(0x5b, 0x22, 0xe9, 0x80, 0xff, 0x22, 0x5d);
      expect(decodeBody(contentType, bytes)).toBe('["\u00e9\u0080\u00ff"]');
    },
  );
});
