/*
 * Runs FetchTransport against a loopback server whose reply each test sets through server.handle,
 * then checks what the caller gets and what the server recorded in server.requests. The handler
 * has to be in place before send() is called. The last group sends one and the same redirect
 * through two transports, since only fetch hides a 302 to a POST from its caller.
 */
import { describe, expect, it } from 'vitest';
import { isTransportError, type TransportErrorKind } from './transportError';
import { answer, closedPort, cutOff } from '../../../tests/support/loopbackServer';
import { formPost } from '../../../tests/support/formPost';
import { loopbackServerDuringTests } from '../../../tests/support/suiteServer';
import { FetchTransport } from './http.fetch';
import { getPlatform } from '../platform';

// The browser path, run on Node's fetch: the same fetch() contract as a browser's.
const server = loopbackServerDuringTests();

const post = (url: string) => formPost(url, 'a=1');

describe('FetchTransport', () => {
  it('gives status, reason phrase, headers and body bytes', async () => {
    // The name is sent as X-Thing and looked up as x-thing, and the non-ASCII letter shows that
    // the body bytes come through unaltered.
    server.handle = (_r, res) => answer(res, 404, 'Not Here', { 'X-Thing': 'yes' }, 'caf\u00e9');
    const response = await new FetchTransport().send(post(`${server.baseUrl}/a`));
    expect(response.status).toBe(404);
    expect(response.reasonPhrase).toBe('Not Here');
    expect(response.header('x-thing')).toBe('yes');
    expect(Buffer.from(response.body).toString('utf8')).toBe('caf\u00e9');
    expect(server.requests[0]?.body.toString()).toBe('a=1');
  });

  it('follows a 302 to a POST itself, as a GET to the location resolved against the request', async () => {
    server.handle = (request, res) => {
      // The relative location replaces the last path segment: master.php becomes next.php under
      // /api/v3/1/.
      if (request.method === 'POST') answer(res, 302, 'Found', { location: 'next.php?x=1' });
      else answer(res, 200, 'OK', {}, '[]');
    };
    const response = await new FetchTransport().send(post(`${server.baseUrl}/api/v3/1/master.php`));
    expect(response.status).toBe(200);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v3/1/master.php',
      'GET /api/v3/1/next.php?x=1',
    ]);
  });

  // Targets are functions so that the port is found and the handler set inside the running test.
  it.each<[string, TransportErrorKind, () => Promise<string>]>([
    ['a refused connection', 'network', async () => `http://127.0.0.1:${await closedPort()}/`],
    [
      'a cut-off body',
      'transport',
      async () => {
        // The kind depends on where the exchange breaks: a TypeError from fetch() itself gives
        // `network`, a failure while the body is read gives `transport`.
        server.handle = (_r, _res, req) => cutOff(req);
        return `${server.baseUrl}/`;
      },
    ],
    ['a relative URL', 'transport', async () => '/api/v3/1/master.php'],
  ])('%s fails with kind %s', async (_name, kind, target) => {
    // The rejection is turned into a value; a send() that succeeded would yield a response here
    // and fail the check below.
    const error = await new FetchTransport().send(post(await target())).catch((e: unknown) => e);
    expect(isTransportError(error, kind)).toBe(true);
  });
});

describe('a 302 to a POST', () => {
  const redirecting = () => {
    server.handle = (request, res) => {
      if (request.method === 'POST') answer(res, 302, 'Found', { location: 'next.php' });
      else answer(res, 200, 'OK', {}, '[]');
    };
  };

  it('comes back unchanged from the transport unit tests run on (node:http)', async () => {
    redirecting();
    const response = await getPlatform().http.send(post(`${server.baseUrl}/api/v3/1/master.php`));
    expect([response.status, response.reasonPhrase, response.header('location')]).toEqual([
      302,
      'Found',
      'next.php',
    ]);
    // A single recorded request proves that no GET followed the 302.
    expect(server.requests).toHaveLength(1);
  });

  it('is followed by fetch itself in the browser transport', async () => {
    redirecting();
    const response = await new FetchTransport().send(post(`${server.baseUrl}/api/v3/1/master.php`));
    expect(response.status).toBe(200);
    // The POST and the GET that fetch made of it; the 200 above belongs to the second.
    expect(server.requests).toHaveLength(2);
  });
});
