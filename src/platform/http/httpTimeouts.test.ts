/*
 * Checks that exchanges end at their time limits, and not before, with real timers against a
 * loopback server. The shared cases run on both transports through a factory that takes the
 * limits, so each test picks its own. The connect limit and the per-exchange count are tested on
 * the Node transport alone, because FetchTransport applies just the whole-answer limit, with one
 * deadline around all of its redirects.
 */
import { describe, expect, it } from 'vitest';
import { isTransportError } from './transportError';
import {
  answer,
  stallAfterHeaders,
  unacceptingPort,
  type Handler,
} from '../../../tests/support/loopbackServer';
import { formPost } from '../../../tests/support/formPost';
import { loopbackServerDuringTests } from '../../../tests/support/suiteServer';
import type { HttpTransport } from './http';
import { FetchTransport } from './http.fetch';
import { NodeHttpTransport } from '../../../tests/support/http.node';
import { HTTP_TIMEOUTS, type HttpTimeouts } from './httpTimeouts';

// Short limits, so a silent portal is given up on within the test's time.
const SHORT: HttpTimeouts = { connectMs: 300, answerMs: 600 };

const server = loopbackServerDuringTests();

const post = (url: string) => formPost(url, 'mod_name=articles&offset=1&home=&update_via=2');

const TRANSPORTS: [string, (timeouts: HttpTimeouts) => HttpTransport][] = [
  ['the browser transport (fetch)', (timeouts) => new FetchTransport(timeouts)],
  ['the Node transport', (timeouts) => new NodeHttpTransport(timeouts)],
];

/**
 * Leaves the request open without a status line, so only the client's limit can end it.
 */
const silent: Handler = () => {};
const stalling: Handler = (_request, res) => stallAfterHeaders(res);

it('the production limits are 15 s to connect and 30 s for the whole answer', () => {
  expect(HTTP_TIMEOUTS).toEqual({ connectMs: 15_000, answerMs: 30_000 });
});

describe.each(TRANSPORTS)('%s', (_name, make) => {
  it.each<[string, Handler]>([
    ['accepts and never answers', silent],
    ['sends the headers and then stalls', stalling],
  ])('gives up on a portal that %s, as a lost connection', async (_case, handler) => {
    server.handle = handler;
    const started = Date.now();
    const error = await make(SHORT)
      .send(post(`${server.baseUrl}/api/v3/1/master.php`))
      .catch((e: unknown) => e);
    const took = Date.now() - started;

    expect(isTransportError(error, 'network')).toBe(true);
    // The message gives the limit in seconds: 600 ms / 1000 is 0.6 s.
    expect((error as Error).message).toBe('the answer did not arrive within 0.6 s');
    // The 20 ms of slack allows for timer and clock rounding; a failure well before the limit
    // would have another cause.
    expect(took).toBeGreaterThanOrEqual(SHORT.answerMs - 20);
  });

  it('takes an answer that comes after the connect limit but within the whole-answer one', async () => {
    server.handle = (_request, res) => {
      // 1.5 s lies past the 1 s connect limit and well under the 10 s answer limit, so a connect
      // timer left running after the connection stands would fail this test.
      setTimeout(() => answer(res, 200, 'OK', { 'content-type': 'application/json' }, '[]'), 1_500);
    };
    // Limits far from the answer's time: a busy test process may run its timers late, and
    // only the order of the three times matters here.
    const response = await make({ connectMs: 1_000, answerMs: 10_000 }).send(
      post(`${server.baseUrl}/api/v3/1/master.php`),
    );
    expect([response.status, Buffer.from(response.body).toString()]).toEqual([200, '[]']);
  });
});

describe('the Node transport', () => {
  it('gives up on a connection that is never accepted after the connect limit', async () => {
    const target = await unacceptingPort();
    try {
      const started = Date.now();
      // With the answer limit at 10 s, a failure in under 5 s can only come from the connect
      // limit.
      const error = await new NodeHttpTransport({ connectMs: 300, answerMs: 10_000 })
        .send(post(`http://127.0.0.1:${target.port}/api/v3/1/master.php`))
        .catch((e: unknown) => e);
      expect(isTransportError(error, 'network')).toBe(true);
      expect((error as Error).message).toBe('no connection within 0.3 s');
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      target.close();
    }
  });

  // Two answers of 400 ms each take about 800 ms together, past the 600 ms limit, yet each stays
  // within it. The chain succeeds only if the timer starts afresh for the GET to /b.
  it('counts the limits for each exchange of a redirect chain on its own', async () => {
    server.handle = (request, res) => {
      if (request.path === '/a')
        setTimeout(() => answer(res, 303, 'See Other', { location: '/b' }), 400);
      else setTimeout(() => answer(res, 200, 'OK', {}, '[]'), 400);
    };
    const response = await new NodeHttpTransport(SHORT).send(post(`${server.baseUrl}/a`));
    expect(response.status).toBe(200);
  });
});
