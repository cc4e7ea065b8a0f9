// Every road to the portal takes a body up to the same limit and refuses one past it as a
// transport failure, counting the bytes the body becomes once any gzip is inflated.
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startJavaPortalHttp } from '../../../tests/support/javaPortalHttp';
import { acceptsGzip, gzippedSpaces, sendSpaces } from '../../../tests/support/largeAnswers';
import { duringTests, loopbackServerDuringTests } from '../../../tests/support/suiteServer';
import { BodyCollector, MAX_BODY_BYTES } from './bodyLimit';
import type { HttpTransport } from './http';
import { CapacitorHttpTransport } from './http.capacitor';
import { FetchTransport } from './http.fetch';
import { NodeHttpTransport } from '../../../tests/support/http.node';
import { isTransportError } from './transportError';

const server = loopbackServerDuringTests();
const java = duringTests(async () => startJavaPortalHttp(), 60_000);

/**
 * Functions rather than instances: the table is built while tests are collected, and java() is
 * first called when a test builds its transport.
 */
const ROADS: [string, () => HttpTransport][] = [
  ['the browser transport (fetch)', () => new FetchTransport()],
  ['the Android transport (its exchange on the JDK)', () => new CapacitorHttpTransport(java())],
  ['the Node transport', () => new NodeHttpTransport()],
];

/**
 * How the server sends the body. The two gzip kinds apply when the request accepts gzip; otherwise
 * the same number of bytes goes out uncompressed.
 */
type Sent =
  | 'content-length'
  | 'chunked'
  | 'gzip when asked'
  | 'random bytes in gzip when asked'
  | 'its length and then nothing';

/**
 * The number is the body's size after inflation, not its size on the wire. The limit is 524,288
 * bytes, so the edge rows use 524,288 and 524,289; 200 MB is 400 times the limit.
 */
const CASES: [string, number, Sent, 'taken' | 'refused'][] = [
  ['a body of exactly the limit, its length given', MAX_BODY_BYTES, 'content-length', 'taken'],
  ['a body of exactly the limit, chunked', MAX_BODY_BYTES, 'chunked', 'taken'],
  ['gzip that inflates to exactly the limit', MAX_BODY_BYTES, 'gzip when asked', 'taken'],
  ['one byte past the limit, its length given', MAX_BODY_BYTES + 1, 'content-length', 'refused'],
  ['one byte past the limit, chunked', MAX_BODY_BYTES + 1, 'chunked', 'refused'],
  [
    'gzip that inflates to one byte past the limit',
    MAX_BODY_BYTES + 1,
    'gzip when asked',
    'refused',
  ],
  [
    'gzip longer than the limit that inflates to exactly it',
    MAX_BODY_BYTES,
    'random bytes in gzip when asked',
    'taken',
  ],
  // Refused on its word, before a byte of it comes (the answer time-out is far off).
  [
    '200 MB announced, none of it sent',
    200 * 1024 * 1024,
    'its length and then nothing',
    'refused',
  ],
  ['200 MB, chunked', 200 * 1024 * 1024, 'chunked', 'refused'],
  [
    'a small gzip download that inflates to 200 MB',
    200 * 1024 * 1024,
    'gzip when asked',
    'refused',
  ],
];

describe.each(ROADS)('%s', (_road, transport) => {
  it.each(CASES)('%s', async (_case, size, sent, outcome) => {
    // Spaces shrink to a small download, while random bytes do not compress and come out slightly
    // longer than they went in.
    const zipped =
      sent === 'gzip when asked'
        ? await gzippedSpaces(size)
        : sent === 'random bytes in gzip when asked'
          ? gzipSync(randomBytes(size))
          : undefined;
    // Guards the row's premise: if the gzip were not longer than the limit, the row would not show
    // that inflated bytes are counted rather than received ones.
    if (sent === 'random bytes in gzip when asked') expect(zipped?.length).toBeGreaterThan(size);
    server.handle = (request, res) => {
      if (sent === 'its length and then nothing') {
        res.writeHead(200, 'OK', { 'content-type': 'application/json', 'content-length': size });
        // writeHead alone holds the headers back until a body write or end, so they are flushed
        // here. The answer is then left open, and a transport that waited for the body would not
        // get it.
        res.flushHeaders();
      } else if (zipped && acceptsGzip(request.headers)) {
        res.writeHead(200, 'OK', {
          'content-type': 'application/json',
          'content-encoding': 'gzip',
          'content-length': String(zipped.length),
        });
        res.end(zipped);
      } else {
        sendSpaces(res, size, sent === 'chunked' ? 'chunked' : 'content-length');
      }
    };
    // A failure is turned into a value, so a row marked as taken that fails shows its error in the
    // comparison with size.
    const answer = transport()
      .send({ method: 'GET', url: `${server.baseUrl}/big`, headers: {} })
      .then(
        (response) => response.body.byteLength,
        (error: unknown) => error,
      );
    if (outcome === 'taken') {
      expect(await answer).toBe(size);
    } else {
      const error = await answer;
      expect(isTransportError(error, 'transport')).toBe(true);
      // The limit's number in the message tells this refusal from other failures of the kind
      // 'transport', such as a broken connection.
      expect((error as Error).message).toMatch(String(MAX_BODY_BYTES));
    }
  });
});

describe('BodyCollector', () => {
  it('joins the chunks in order and refuses the one that passes the limit', () => {
    const body = new BodyCollector();
    body.add(Uint8Array.of(1, 2));
    body.add(new Uint8Array(0));
    body.add(Uint8Array.of(3));
    expect([...body.bytes()]).toEqual([1, 2, 3]);
    // Three bytes are held already, so this chunk fills the body to exactly the limit and must be
    // taken; the single byte after it must be refused.
    body.add(new Uint8Array(MAX_BODY_BYTES - 3));
    expect(() => body.add(Uint8Array.of(4))).toThrow(String(MAX_BODY_BYTES));
  });
});
