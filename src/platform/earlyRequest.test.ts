/*
 * Checks the hand-over of the first list request from the page script to the transport. The first
 * group runs the generated script source against a loopback server, then passes the object it
 * wrote to into a FetchTransport, so the count of requests on the wire shows whether the early one
 * was reused. The second group calls claimEarlyRequest directly with hand-made requests and clock
 * values, covering what matches, what is left alone and when an answer is too old.
 */
import { describe, expect, it } from 'vitest';
import { PortalError } from '../portal/portalError';
import { FORM_CONTENT_TYPE, listFormBody, listRequest } from '../portal/listRequest';
import { answer, closedPort, cutOff } from '../../tests/support/loopbackServer';
import { loopbackServerDuringTests } from '../../tests/support/suiteServer';
import {
  claimEarlyRequest,
  EARLY_REQUEST_MAX_AGE_MS,
  earlyRequestScript,
  type EarlyRequest,
  type EarlyRequestHolder,
} from './earlyRequest';
import type { HttpRequest } from './http';
import { FetchTransport } from './http.fetch';
import { HTTP_TIMEOUTS, type HttpTimeouts } from './httpTimeouts';

const server = loopbackServerDuringTests();

interface PageGlobals {
  androidBridge?: object;
  Capacitor?: { isNativePlatform(): boolean };
  permission?: NotificationPermission;
}

/** Runs the page script as index.html would, on Node's fetch; answers what it left behind. */
function runPageScript(apiBase: string, globals: PageGlobals = {}): EarlyRequestHolder & object {
  const endpoint = { apiBase, clientCode: '2' };
  // The url and body must equal what firstPage builds for the same apiBase, because a claim
  // compares them byte for byte; a difference here would make the transport send a second request.
  const source = earlyRequestScript({
    url: `${apiBase}/master.php`,
    contentType: FORM_CONTENT_TYPE,
    body: listFormBody(endpoint, 'articles', 1),
  });
  const page: EarlyRequestHolder & Omit<PageGlobals, 'permission'> = {
    androidBridge: globals.androidBridge,
    Capacitor: globals.Capacitor,
  };
  const notification =
    globals.permission === undefined ? undefined : { permission: globals.permission };
  new Function('window', 'Notification', 'fetch', 'performance', source)(
    page,
    notification,
    fetch,
    performance,
  );
  return page;
}

const firstPage = (apiBase: string): HttpRequest =>
  listRequest({ apiBase, clientCode: '2' }, 'articles', 1);

describe('the early list request', () => {
  it('is taken over by the transport: one request on the wire, the client bytes', async () => {
    server.handle = (_r, res) =>
      answer(res, 200, 'OK', { 'content-type': 'application/json; charset=utf-8' }, '[]');
    const apiBase = `${server.baseUrl}/api/v3/1`;
    const page = runPageScript(apiBase, { permission: 'granted' });
    const response = await new FetchTransport(HTTP_TIMEOUTS, page).send(firstPage(apiBase));

    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).toString()).toBe('[]');
    // One request in total, although both the script and the transport were asked for the same
    // list.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.path).toBe('/api/v3/1/master.php');
    expect(sent?.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    expect(sent?.body.toString()).toBe('mod_name=articles&offset=1&home=&update_via=2');
    // Taken over once: the next request of the same page goes on the wire.
    expect(page.__earlyListRequest).toBeUndefined();
    await new FetchTransport(HTTP_TIMEOUTS, page).send(firstPage(apiBase));
    expect(server.requests).toHaveLength(2);
  });

  it.each<[string, PageGlobals]>([
    ['in the native shell', { Capacitor: { isNativePlatform: () => true }, permission: 'granted' }],
    [
      'in the native shell before its bridge is set up',
      { androidBridge: {}, permission: 'granted' },
    ],
    ['when the notification permission is still to be asked', { permission: 'default' }],
  ])('sends nothing %s', async (_name, globals) => {
    const page = runPageScript(`${server.baseUrl}/api/v3/1`, globals);
    expect(page.__earlyListRequest).toBeUndefined();
    // The missing holder entry alone would not reveal a request that was sent without being
    // recorded, so this leaves 50 ms for one to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, () => Promise<string>]>([
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/api`],
    [
      'a cut-off body',
      async () => {
        server.handle = (_r, _res, req) => cutOff(req);
        return `${server.baseUrl}/api`;
      },
    ],
    [
      'an answer that never ends',
      async () => {
        // Headers and one byte are written but the response is not ended, so only the 400 ms
        // answer limit can finish the exchange.
        server.handle = (_r, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('[');
        };
        return `${server.baseUrl}/api`;
      },
    ],
  ])('fails on %s exactly as a request of the transport does', async (_name, target) => {
    // A short whole-answer limit, so that an endless answer meets it within the test.
    const limits: HttpTimeouts = { connectMs: 15_000, answerMs: 400 };
    // Runs before either request, since target also installs the server's behaviour for this case.
    // Both attempts then use the same address.
    const apiBase = await target();
    // Reduces a result to a string holding the error's kind and message, so that two separate
    // failures can be compared with toBe.
    const outcome = (transport: FetchTransport) =>
      transport.send(firstPage(apiBase)).then(
        () => 'answered',
        (error: unknown) =>
          error instanceof PortalError ? `${error.kind}: ${error.message}` : String(error),
      );
    const early = await outcome(new FetchTransport(limits, runPageScript(apiBase, {})));
    // An empty holder has nothing to claim, so this transport sends its own request and serves as
    // the reference.
    const plain = await outcome(new FetchTransport(limits, {}));
    expect(early).toBe(plain);
    // Without this check two successful answers would also be equal, and the case would pass
    // without any failure.
    expect(early).not.toBe('answered');
  });
});

describe('claimEarlyRequest', () => {
  const apiBase = 'https://portal.test/api/v3/1';
  // Builds a new object on each call, because a successful claim removes the entry from its
  // holder. With startedAt at 100, a claim at 200 sees an age of 100 ms, far below the limit.
  const early = (): EarlyRequest => ({
    url: `${apiBase}/master.php`,
    contentType: FORM_CONTENT_TYPE,
    body: 'mod_name=articles&offset=1&home=&update_via=2',
    startedAt: 100,
    response: Promise.resolve(new Response('[]')),
    abort: () => undefined,
  });
  const request = firstPage(apiBase);

  // Each row breaks one condition of the match: the first two change the form body, the third the
  // URL, and the rest the method, the number of headers or the content type value.
  it.each<[string, HttpRequest]>([
    ['another page', listRequest({ apiBase, clientCode: '2' }, 'articles', 2)],
    ['another section', listRequest({ apiBase, clientCode: '2' }, 'forum', 1)],
    [
      'another portal',
      listRequest({ apiBase: 'https://other.test/api', clientCode: '2' }, 'articles', 1),
    ],
    ['a GET', { ...request, method: 'GET', body: undefined }],
    ['another header', { ...request, headers: { ...request.headers, 'x-extra': '1' } }],
    ['another content type', { ...request, headers: { 'content-type': 'text/plain' } }],
  ])('leaves %s to the transport and keeps the early one', (_name, other) => {
    const holder: EarlyRequestHolder = { __earlyListRequest: early() };
    expect(claimEarlyRequest(holder, other, 200)).toBeUndefined();
    expect(holder.__earlyListRequest).toBeDefined();
    // A refused claim must not use up the entry: the matching request that follows still receives
    // it.
    expect(claimEarlyRequest(holder, request, 200)).toBeDefined();
  });

  it('hands the answer over once, and never a stale one', () => {
    const sent = early();
    expect(claimEarlyRequest({ __earlyListRequest: sent }, request, 200)).toBe(sent);
    const fresh: EarlyRequestHolder = { __earlyListRequest: early() };
    expect(claimEarlyRequest(fresh, request, 200)).toBeDefined();
    expect(claimEarlyRequest(fresh, request, 200)).toBeUndefined();
    const stale: EarlyRequestHolder = { __earlyListRequest: early() };
    // The age is 30,001 ms against a limit of 30,000. The comparison is strict, so an age of
    // exactly 30,000 would still be accepted.
    expect(claimEarlyRequest(stale, request, 100 + EARLY_REQUEST_MAX_AGE_MS + 1)).toBeUndefined();
    // The entry is deleted before its age is checked, so a stale answer is dropped for good and
    // not offered again.
    expect(stale.__earlyListRequest).toBeUndefined();
  });
});
