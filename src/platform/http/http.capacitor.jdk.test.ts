// The Android transport end to end below the WebView: CapacitorHttpTransport over the app's own
// native exchange (compiled with the JDK) against the portal simulator on loopback.
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, FlavorConfig } from '../../app/brand';
import { PortalApi } from '../../portal/api';
import type { PortalErrorKind } from '../../portal/portalError';
import { createPortalServer } from '../../../dev/portal/server';
import type { FaultRule } from '../../../dev/portal/faults';
import { FakeDevice, FakePreferences } from '../../../tests/support/fakes';
import { startJavaPortalHttp, type JavaPortalHttp } from '../../../tests/support/javaPortalHttp';
import { gzippedSpaces, sendSpaces } from '../../../tests/support/largeAnswers';
import { portalFailure } from '../../../tests/support/portalFailure';
import { answer, closedPort } from '../../../tests/support/loopbackServer';
import { loopbackServerDuringTests, duringTests } from '../../../tests/support/suiteServer';
import { overridePlatform } from '../platform';
import { MAX_BODY_BYTES } from './bodyLimit';
import type { HttpResponse } from './http';
import { isTransportError, TransportError } from './transportError';
import { CapacitorHttpTransport, transportErrorFromNative } from './http.capacitor';

const java = duringTests(async () => startJavaPortalHttp(), 60_000);
const portal = duringTests(() => createPortalServer({ port: 0 }));
const loopback = loopbackServerDuringTests();
let restorePlatform: () => void;

// The base URL is stubbed to the simulator's, so a client built in a test reaches it through the
// Java exchange. The flavor, the environment and the platform are global state, and afterEach puts
// back all three.
beforeEach(() => {
  FlavorConfig.setCurrent(Flavor.tvl);
  vi.stubEnv('VITE_SITE_BASE_URL', portal().url);
  // overridePlatform hands back the function that undoes it, kept here for afterEach to call.
  restorePlatform = overridePlatform({
    http: new CapacitorHttpTransport(java()),
    preferences: new FakePreferences(),
    device: new FakeDevice('device-1'),
  });
});
// Undoes both kinds of shared state: the globals of this process, and the faults and request log
// held by the simulator. A log left standing would break the next test that reads its first entry
// or compares the whole list.
afterEach(async () => {
  restorePlatform();
  FlavorConfig.resetForTests();
  vi.unstubAllEnvs();
  // These calls go to portal().url and not to the stubbed base URL, so they reach the simulator
  // even after the test that points the client at a closed port.
  await fetch(`${portal().url}/dev/faults`, { method: 'DELETE' });
  await fetch(`${portal().url}/dev/requests`, { method: 'DELETE' });
});

/**
 * Sends a test's rules together in one PUT. It has to be awaited before the list call, or the
 * request could arrive while no fault is set.
 */
async function setFaults(...rules: FaultRule[]): Promise<void> {
  const response = await fetch(`${portal().url}/dev/faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
  // A rule set the simulator turns down ends the test here, not later as a puzzling list result.
  expect(response.status).toBe(200);
}

interface ApiRequest {
  method: string;
  path: string;
  /**
   * Parsed from the URL alone: a parameter sent in a form body is not in here and reads as
   * undefined.
   */
  query: Record<string, string>;
  body: string;
}

/**
 * The simulator's log, in the order the requests came in. Tests compare it by position.
 */
async function apiRequests(): Promise<ApiRequest[]> {
  return (await fetch(`${portal().url}/dev/requests`)).json() as Promise<ApiRequest[]>;
}

/**
 * Builds a client per call, after the test has set its faults or stubbed another base URL.
 */
const list = () => new PortalApi().fetchArticles('articles', 1);

describe('native exchange: the list answer reaches the portal client as bytes', () => {
  it('a page decodes by its charset, non-ASCII text intact, the form sent as given', async () => {
    const articles = await list();
    expect(articles).toHaveLength(10);
    // Looks for the two traces of wrong decoding. UTF-8 writes é as the bytes C3 A9, and reading
    // them as ISO-8859-1 gives U+00C3 first; U+FFFD is what a tolerant UTF-8 decoder puts in place
    // of bytes it cannot read.
    expect(JSON.stringify(articles)).not.toMatch(/\u00c3|\ufffd/);
    const [request] = await apiRequests();
    // The body is compared as one string, so the order of the fields and the empty home count too.
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/v3/1/master.php',
      body: 'mod_name=articles&offset=1&home=&update_via=2',
    });
  });

  // Each row gives a fault and what must come of it: 'format' for a failure of that kind, any
  // other string for the title of the one article. Writing "\xff" as latin1 yields the single byte
  // FF, which UTF-8 never contains. With no content type the bytes C3 A9 are read one by one,
  // hence the two characters expected for one é.
  it.each<[string, FaultRule['fault'], string | PortalErrorKind]>([
    // A plugin that parses JSON itself accepts this; the app's strict parser does not.
    ['lenient JSON under application/json', { kind: 'body', body: "[{t:'a'}]" }, 'format'],
    [
      'malformed UTF-8 under charset=utf-8',
      { kind: 'body', bodyBase64: Buffer.from('[{"t":"\xff"}]', 'latin1').toString('base64') },
      'format',
    ],
    [
      'UTF-8 bytes with no content type, read as ISO-8859-1',
      { kind: 'body', contentType: null, body: '[{"t":"caf\u00e9","id":"1"}]' },
      'caf\u00c3\u00a9',
    ],
    [
      'ISO-8859-1 bytes labelled so',
      {
        kind: 'body',
        contentType: 'application/json; charset=ISO-8859-1',
        bodyBase64: Buffer.from('[{"t":"caf\u00e9","id":"1"}]', 'latin1').toString('base64'),
      },
      'caf\u00e9',
    ],
  ])('%s', async (_name, fault, outcome) => {
    await setFaults({ match: { endpoint: 'list' }, fault });
    if (outcome === 'format') {
      expect((await portalFailure(list())).kind).toBe('format');
    } else {
      // Comparing the whole array also checks that exactly one article came out.
      expect((await list()).map((a) => a.title)).toEqual([outcome]);
    }
  });

  // 'Back Soon' is not the standard phrase for 503, so it can have come from nowhere but the
  // status line; a phrase looked up by code would be 'Service Unavailable'.
  it("a status failure carries the status line's own reason phrase", async () => {
    await setFaults({
      match: { endpoint: 'list' },
      fault: { kind: 'status', status: 503, reason: 'Back Soon', body: '{"busy":true}' },
    });
    const error = await portalFailure(list());
    expect([error.kind, error.message]).toEqual(['status', 'Back Soon']);
  });
});

describe('native exchange: redirects are the shared policy, not the platform', () => {
  // The fault matches POST alone, so the GET that follows gets the ordinary page of 10. The first
  // entry has no offset in its query because the form carries it in the body; the second has the
  // '2' of the location.
  it('a 302 to the list POST comes back to the client, which makes its own GET', async () => {
    await setFaults({
      match: { endpoint: 'list', method: 'POST' },
      fault: { kind: 'redirect', status: 302, location: 'master.php?mod_name=articles&offset=2' },
    });
    expect(await list()).toHaveLength(10);
    const requests = (await apiRequests()).map((r) => [r.method, r.path, r.query.offset]);
    expect(requests).toEqual([
      ['POST', '/api/v3/1/master.php', undefined],
      ['GET', '/api/v3/1/master.php', '2'],
    ]);
  });

  // The POST's 301 comes back to the client, which starts a GET of its own, and from there the
  // transport follows the loop.
  it('an endless chain of GET redirects ends as transport after five', async () => {
    await setFaults(
      {
        match: { endpoint: 'list', method: 'POST' },
        fault: { kind: 'redirect', status: 301 },
      },
      { match: { endpoint: 'list', method: 'GET' }, fault: { kind: 'redirectLoop' } },
    );
    expect((await portalFailure(list())).kind).toBe('transport');
    // One POST, one GET by the client and five GETs followed by the transport make 7. The redirect
    // in the last answer would be the sixth, and it fails without another request.
    expect(await apiRequests()).toHaveLength(1 + 1 + 5);
  });
});

describe('native exchange: failures by the Java exception class', () => {
  // Both answers end early, but they count differently: a body that stops before its announced
  // length is a faulty answer, a reset is a lost connection.
  it.each<[string, FaultRule['fault'], PortalErrorKind]>([
    ['a body cut short of its content-length', { kind: 'cut' }, 'transport'],
    ['a connection reset mid-answer', { kind: 'reset' }, 'network'],
  ])('%s fails with kind %s', async (_name, fault, kind) => {
    await setFaults({ match: { endpoint: 'list' }, fault });
    expect((await portalFailure(list())).kind).toBe(kind);
  });

  // Replaces the base URL stubbed in beforeEach before list() builds its client. The code under
  // the cause is the simple name of the Java class.
  it('a refused connection is ConnectException, kind network', async () => {
    vi.stubEnv('VITE_SITE_BASE_URL', `http://127.0.0.1:${await closedPort()}`);
    const error = await portalFailure(list());
    expect(error.kind).toBe('network');
    expect((error.cause as { code?: string }).code).toBe('ConnectException');
  });

  // Calls the exchange directly, without the transport, so that a test can choose a short time
  // limit. Both outcomes resolve: an unexpected answer gives 'answered', which the checks on the
  // error then refuse.
  const get = (url: string, totalTimeoutMs: number) =>
    java()
      .request({ method: 'GET', url, headers: {}, connectTimeoutMs: 1_000, totalTimeoutMs })
      .then(() => 'answered', transportErrorFromNative);

  it('a portal that accepts and stays silent times out as SocketTimeoutException, kind network', async () => {
    // The simulator takes the connection and holds the answer for 5 s, so with a limit of 300 ms
    // it is the wait for the answer that runs out.
    await setFaults({ match: { endpoint: 'list' }, fault: { kind: 'delay', ms: 5_000 } });
    // Untimed, the answer would come after 5 s and succeed.
    const error = await get(`${portal().url}/api/v3/1/master.php?mod_name=articles&offset=1`, 300);
    expect(isTransportError(error, 'network')).toBe(true);
    expect(((error as TransportError).cause as { code?: string }).code).toBe(
      'SocketTimeoutException',
    );
  });

  it('an answer that keeps trickling in is cut at the whole-answer time-out', async () => {
    loopback.handle = (_request, res) => {
      // The promised 1000 bytes keep the answer open: at one byte per 50 ms only about 12 have
      // come when the 600 ms are over.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      const drip = setInterval(() => res.write(' '), 50);
      // The exchange hangs up first, so the timer has to stop on close; it would otherwise go on
      // writing to a closed response.
      res.on('close', () => clearInterval(drip));
    };
    // Each byte comes well within a read time-out; the whole would take 50 s.
    const error = await get(`${loopback.baseUrl}/slow`, 600);
    expect(((error as TransportError).cause as { code?: string }).code).toBe(
      'SocketTimeoutException',
    );
  });

  it('gives an error answer its own body bytes and does not follow a redirect itself', async () => {
    loopback.handle = (request, res) =>
      request.path === '/moved'
        ? answer(res, 302, 'Moved Along', { location: '/elsewhere' })
        : answer(res, 404, 'Nothing Here', { 'content-type': 'text/html' }, Buffer.from([0xff, 0]));
    const missing = await java().request({
      method: 'GET',
      url: `${loopback.baseUrl}/x`,
      headers: {},
    });
    // '/wA=' is base64 for the bytes FF 00. They are not valid UTF-8, so they would not survive
    // being turned into text on the way.
    expect(missing).toMatchObject({ status: 404, reasonPhrase: 'Nothing Here', body: '/wA=' });
    expect(missing.headers['content-type']).toBe('text/html');
    const moved = await java().request({
      method: 'GET',
      url: `${loopback.baseUrl}/moved`,
      headers: {},
    });
    // Had the exchange followed the location, the handler would have answered /elsewhere with the
    // 404 it gives to paths other than /moved.
    expect(moved).toMatchObject({ status: 302, reasonPhrase: 'Moved Along' });
    expect(moved.headers.location).toBe('/elsewhere');
  });
});

describe('native exchange: gzip is asked for and inflated by the exchange itself', () => {
  const page = '[{"t":"caf\u00e9","id":"1"}]';

  it('a gzip answer comes back inflated, without the headers of its wire form', async () => {
    loopback.handle = (request, res) =>
      answer(
        res,
        200,
        'OK',
        { 'content-type': 'application/json; charset=utf-8', 'content-encoding': 'gzip' },
        gzipSync(page),
      );
    const response = await new CapacitorHttpTransport(java()).send({
      method: 'GET',
      url: `${loopback.baseUrl}/page`,
      headers: {},
    });
    // The request was sent with empty headers, so the exchange itself must have added this one.
    expect(loopback.requests[0]?.headers['accept-encoding']).toBe('gzip');
    expect(Buffer.from(response.body).toString('utf8')).toBe(page);
    // Both headers describe the compressed bytes. Passed on, they would announce an encoding that
    // is already undone and a length that no longer fits.
    expect([response.header('content-encoding'), response.header('content-length')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // A gzip header takes 10 bytes, so the cut at 12 leaves a valid start and a broken stream. A 204
  // has no body at all: its outcome is the empty text, although the header names gzip.
  it.each<[string, () => Buffer, number, string | PortalErrorKind]>([
    ['a gzip body cut short', () => gzipSync(page).subarray(0, 12), 200, 'transport'],
    ['a gzip body that is not gzip', () => Buffer.from(page), 200, 'transport'],
    ['a 204 with gzip named and no body', () => Buffer.alloc(0), 204, ''],
  ])('%s', async (_name, body, status, outcome) => {
    loopback.handle = (_request, res) =>
      answer(res, status, 'Whatever', { 'content-encoding': 'gzip' }, body());
    const result = await new CapacitorHttpTransport(java())
      .send({ method: 'GET', url: `${loopback.baseUrl}/page`, headers: {} })
      .then(
        (response) => Buffer.from(response.body).toString('utf8'),
        (error: unknown) => error,
      );
    if (outcome === 'transport') expect(isTransportError(result, 'transport')).toBe(true);
    else expect(result).toBe(outcome);
  });
});

// A phone's heap is a fraction of a desktop JVM's. Each JVM here runs with a limit that a body
// of the whole-body limit plus its base64 form does not fit (6 MB), or that only a body read
// whole past the limit would overflow (64 MB).
describe('native exchange: an answer too big for the heap', () => {
  const tight = duringTests(async () => startJavaPortalHttp({ maxHeapMb: 64 }), 60_000);
  const tighter = duringTests(async () => startJavaPortalHttp({ maxHeapMb: 6 }), 60_000);
  const BIG = 200 * 1024 * 1024;

  // Resolves with the response or the error, so a test can look at either without a catch.
  const getFrom = (native: JavaPortalHttp, path: string) =>
    new CapacitorHttpTransport(native)
      .send({ method: 'GET', url: `${loopback.baseUrl}${path}`, headers: {} })
      .then(
        (response) => response,
        (error: unknown) => error,
      );

  it.each<[string, (res: ServerResponse) => void | Promise<void>]>([
    ['200 MB with its length', (res) => sendSpaces(res, BIG, 'content-length')],
    ['200 MB chunked', (res) => sendSpaces(res, BIG, 'chunked')],
    [
      'a gzip bomb: 200 KB that inflate to 200 MB',
      async (res) => {
        // The size on the wire is about a thousandth of the inflated size, so a limit helps here
        // when it counts the bytes after inflating.
        const bomb = await gzippedSpaces(BIG);
        answer(res, 200, 'OK', { 'content-encoding': 'gzip' }, bomb);
      },
    ],
  ])('%s fails as transport at the body limit, not out of memory', async (_name, send) => {
    loopback.handle = (_request, res) => void send(res);
    const error = await getFrom(tight(), '/big');
    expect(isTransportError(error, 'transport')).toBe(true);
    // The kind alone would not do, as running out of memory is 'transport' too. The class shows
    // that the limit stopped the reading.
    expect(((error as TransportError).cause as { code?: string }).code).toBe(
      'AnswerTooLargeException',
    );
  });

  it('a body within the limit that the heap cannot hold rejects the call; the next one is answered', async () => {
    // The big body is exactly at the limit, so it is not refused for its size, and the 6 MB heap
    // is what fails.
    loopback.handle = (request, res) =>
      request.path === '/big'
        ? sendSpaces(res, MAX_BODY_BYTES, 'content-length')
        : answer(res, 200, 'OK', {}, '[]');
    const error = await getFrom(tighter(), '/big');
    expect(isTransportError(error, 'transport')).toBe(true);
    expect(((error as TransportError).cause as { code?: string }).code).toBe('OutOfMemoryError');
    // Goes to the same JVM as the failed call, which shows that the process outlived the error and
    // still answers.
    const next = await getFrom(tighter(), '/small');
    expect((next as HttpResponse).status).toBe(200);
  });
});
