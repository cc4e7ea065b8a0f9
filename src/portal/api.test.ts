/*
 * Runs PortalApi against a loopback HTTP server, covering form bodies, charsets, redirects,
 * statuses, broken connections and device registration. A test usually scripts the answers through
 * server.handle, calls the client, then inspects server.requests or the failure that portalFailure
 * takes from the rejected promise. Flavor, site address and platform services are global state, so
 * they are set before each test and undone after it. A test that needs another flavor or address
 * changes it before building its PortalApi, because the URLs are fixed at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, FlavorConfig } from '../app/brand';
import { getPlatform, overridePlatform } from '../platform/platform';
import { answer, closedPort, cutOff, resetMidAnswer } from '../../tests/support/loopbackServer';
import { loopbackServerDuringTests } from '../../tests/support/suiteServer';
import { FakeDevice, FakePreferences, type Calls } from '../../tests/support/fakes';
import { portalFailure } from '../../tests/support/portalFailure';
import { FCM_TOKEN_SENT, PortalApi } from './api';

const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };
/**
 * On the wire the title is called "t"; the client hands it on as "title".
 */
const ENTRY = (id: string, title: string) => ({ t: title, id });
const ONE_PAGE = JSON.stringify([ENTRY('1', 'First'), ENTRY('2', 'Second')]);

const server = loopbackServerDuringTests();
let preferences: FakePreferences;
let device: FakeDevice;
let calls: Calls;
let restorePlatform: () => void;

beforeEach(() => {
  FlavorConfig.setCurrent(Flavor.tvl);
  vi.stubEnv('VITE_SITE_BASE_URL', server.baseUrl);
  // Both fakes write into this one array, which is what makes the order between preference and
  // device calls visible.
  calls = [];
  preferences = new FakePreferences(calls);
  device = new FakeDevice('device-7', calls);
  // Replaces just these two services; the rest, HTTP included, stay as installed, so requests
  // really travel to the loopback server.
  restorePlatform = overridePlatform({ preferences, device });
});
afterEach(() => {
  restorePlatform();
  FlavorConfig.resetForTests();
  vi.unstubAllEnvs();
});

const titles = (articles: { title: string }[]) => articles.map((a) => a.title);

describe('PortalApi URLs', () => {
  it('are built from the flavor when the client is built', () => {
    const api = new PortalApi();
    expect(api.registerUrl).toBe(`${server.baseUrl}/api/v3/1/gcm_register.asp`);
  });
});

describe('PortalApi.fetchArticles request', () => {
  it('posts the form with its one content type and no other header of its own', async () => {
    server.handle = (_r, res) => answer(res, 200, 'OK', JSON_UTF8, '[]');
    await new PortalApi().fetchArticles('articles', 1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/v3/1/master.php');
    expect(request?.body.toString('latin1')).toBe('mod_name=articles&offset=1&home=&update_via=2');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // Both lists are sorted because header order does not matter here, but the names must match
    // exactly: an added "accept" or "user-agent" would fail the test.
    expect(request?.headerNames.sort()).toEqual(
      ['connection', 'content-length', 'content-type', 'host'].sort(),
    );
  });

  // The bigint row guards against rounding: 2n ** 62n prints as 4611686018427387904, while the
  // same value as a number prints as 4611686018427388000. The last row pins the form encoding: the
  // space becomes "+", "~" stays, "*" becomes %2A and "é" its UTF-8 bytes. URLSearchParams would
  // not do, as it writes %7E and keeps the star.
  it.each([
    ['forum', 0, 'mod_name=forum&offset=0&home=&update_via=2'],
    ['share_files', -3, 'mod_name=share_files&offset=-3&home=&update_via=2'],
    ['news', 2n ** 62n, `mod_name=news&offset=${2n ** 62n}&home=&update_via=2`],
    ['a b~*é', 7, 'mod_name=a+b~%2A%C3%A9&offset=7&home=&update_via=2'],
  ])('sends section %j and offset %s unchanged', async (section, offset, body) => {
    server.handle = (_r, res) => answer(res, 200, 'OK', JSON_UTF8, '[]');
    await new PortalApi().fetchArticles(section, offset);
    expect(server.requests[0]?.body.toString('latin1')).toBe(body);
  });

  it('sends the client code of the current flavor', async () => {
    // Replaces the flavor set before the test, so update_via changes from 2 to 1 while the rest of
    // the form stays the same.
    FlavorConfig.setCurrent(Flavor.qby);
    server.handle = (_r, res) => answer(res, 200, 'OK', JSON_UTF8, '[]');
    await new PortalApi().fetchArticles('articles', 1);
    expect(server.requests[0]?.body.toString('latin1')).toBe(
      'mod_name=articles&offset=1&home=&update_via=1',
    );
  });
});

describe('PortalApi.fetchArticles with a 200 answer', () => {
  it('yields the entries in the order of the answer', async () => {
    server.handle = (_r, res) => answer(res, 200, 'OK', JSON_UTF8, ONE_PAGE);
    const articles = await new PortalApi().fetchArticles('articles', 1);
    expect(articles.map((a) => a.id)).toEqual(['1', '2']);
    expect(titles(articles)).toEqual(['First', 'Second']);
  });

  it('yields an empty list for "[]"', async () => {
    server.handle = (_r, res) => answer(res, 200, 'OK', JSON_UTF8, '[]');
    expect(await new PortalApi().fetchArticles('articles', 1)).toEqual([]);
  });

  // The first two bodies are not JSON at all; the third parses but is not an array. A 200 status
  // does not save any of them.
  it.each([
    ['an empty body', JSON_UTF8, ''],
    ['an HTML page', { 'content-type': 'text/html' }, '<html><body>Error</body></html>'],
    ['a JSON object', JSON_UTF8, '{"items":[]}'],
  ])('fails with kind format for %s', async (_name, headers, body) => {
    server.handle = (_r, res) => answer(res, 200, 'OK', headers, body);
    expect((await portalFailure(new PortalApi().fetchArticles('articles', 1))).kind).toBe('format');
  });
});

describe('PortalApi.fetchArticles body charsets', () => {
  // The same text in two encodings, so the resulting title tells which decoder ran: the bytes C3
  // A9 read as Latin-1 give two characters instead of one.
  const utf8E = Buffer.from('[{"t":"caf\u00e9","id":"1"}]', 'utf8'); // é as C3 A9
  const latin1E = Buffer.from('[{"t":"caf\u00e9","id":"1"}]', 'latin1'); // é as E9

  // Without a charset the body is read as Latin-1, even for application/json, so UTF-8 bytes come
  // out as two characters. The parameter's name and value match in any case, with or without
  // quotes, and a charset the client does not know still yields text instead of a failure.
  it.each([
    ['no content type, UTF-8 bytes', undefined, utf8E, 'caf\u00c3\u00a9'],
    ['charset=utf-8', 'application/json; charset=utf-8', utf8E, 'caf\u00e9'],
    ['quoted upper-case charset', 'application/json; Charset="UTF-8"', utf8E, 'caf\u00e9'],
    ['no charset parameter', 'application/json', utf8E, 'caf\u00c3\u00a9'],
    ['charset=iso-8859-1', 'application/json; charset=ISO-8859-1', latin1E, 'caf\u00e9'],
    ['charset=latin1 alias', 'application/json;charset=latin1', latin1E, 'caf\u00e9'],
    ['unknown charset', 'application/json; charset=windows-1252', latin1E, 'caf\u00e9'],
    [
      'us-ascii, ASCII only',
      'application/json; charset=us-ascii',
      Buffer.from('[{"t":"cafe","id":"1"}]'),
      'cafe',
    ],
  ])('%s', async (_name, contentType, body, title) => {
    server.handle = (_r, res) =>
      answer(
        res,
        200,
        'OK',
        contentType === undefined ? {} : { 'content-type': contentType },
        body,
      );
    const articles = await new PortalApi().fetchArticles('articles', 1);
    expect(titles(articles)).toEqual([title]);
  });

  // Latin-1 has a character for each byte, but these decoders can refuse input. C3 lies above 127,
  // and E9 opens a three-byte UTF-8 sequence that the closing quote after it breaks off.
  it.each([
    ['us-ascii with a byte above 127', 'application/json; charset=us-ascii', utf8E],
    ['utf-8 with a malformed sequence', 'application/json; charset=utf-8', latin1E],
  ])('%s fails with kind format', async (_name, contentType, body) => {
    server.handle = (_r, res) => answer(res, 200, 'OK', { 'content-type': contentType }, body);
    expect((await portalFailure(new PortalApi().fetchArticles('articles', 1))).kind).toBe('format');
  });
});

describe('PortalApi.fetchArticles redirects', () => {
  const LOCATION = 'master.php?mod_name=articles&offset=2';

  /** The POST is redirected; the follow-up GET gets `followUp`. */
  function redirectThen(
    status: 301 | 302,
    followUp: (res: import('node:http').ServerResponse) => void,
  ) {
    // The method tells the two requests apart, so this works only while the follow-up is a GET; a
    // repeated POST would be redirected again.
    server.handle = (request, res) => {
      if (request.method === 'POST') answer(res, status, 'Moved', { location: LOCATION });
      else followUp(res);
    };
  }

  it.each([301, 302] as const)(
    'a %s makes a GET to the API folder plus the location, with no header or body of ours',
    async (status) => {
      redirectThen(status, (res) => answer(res, 200, 'OK', JSON_UTF8, ONE_PAGE));
      const articles = await new PortalApi().fetchArticles('articles', 1);
      expect(titles(articles)).toEqual(['First', 'Second']);
      // Index 0 is the redirected POST, index 1 the request made because of it.
      const followUp = server.requests[1];
      expect(followUp?.method).toBe('GET');
      expect(followUp?.path).toBe(`/api/v3/1/${LOCATION}`);
      expect(followUp?.headers['content-type']).toBeUndefined();
      expect(followUp?.body.length).toBe(0);
    },
  );

  // A direct 201, 404 or 500 fails with kind status, as tested further down; after a 301 or 302
  // the same codes pass as long as the body is a JSON array.
  it.each([
    [301, 404, JSON_UTF8, ONE_PAGE, ['First', 'Second']],
    [302, 500, JSON_UTF8, '[]', []],
    [302, 201, JSON_UTF8, ONE_PAGE, ['First', 'Second']],
  ] as const)(
    'after a %s the follow-up status %s is not examined: a JSON array is accepted',
    async (status, followStatus, headers, body, expected) => {
      redirectThen(status, (res) => answer(res, followStatus, 'Whatever', headers, body));
      expect(titles(await new PortalApi().fetchArticles('articles', 1))).toEqual(expected);
    },
  );

  // With the status ignored, the body alone decides, so an HTML page gives kind format under 404
  // and 200 alike, not kind status.
  it.each([
    [301, 404],
    [302, 200],
  ] as const)(
    'after a %s an error page (status %s) fails with kind format',
    async (status, followStatus) => {
      redirectThen(status, (res) =>
        answer(
          res,
          followStatus,
          'Not Found',
          { 'content-type': 'text/html' },
          '<h1>Not Found</h1>',
        ),
      );
      expect((await portalFailure(new PortalApi().fetchArticles('articles', 1))).kind).toBe(
        'format',
      );
    },
  );

  // The location is appended to the API folder as text and not resolved as a URL. The host it
  // names is therefore not contacted: the request comes back to the test server with the whole
  // address in its path.
  it('keeps an absolute location inside the API folder', async () => {
    server.handle = (request, res) => {
      if (request.method === 'POST')
        answer(res, 302, 'Found', { location: 'http://127.0.0.1:1/x' });
      else answer(res, 200, 'OK', JSON_UTF8, '[]');
    };
    await new PortalApi().fetchArticles('articles', 1);
    expect(server.requests[1]?.path).toBe('/api/v3/1/http://127.0.0.1:1/x');
  });

  it('fails with kind status when a 301/302 has no location', async () => {
    server.handle = (_r, res) => answer(res, 302, 'Found', {});
    const error = await portalFailure(new PortalApi().fetchArticles('articles', 1));
    expect(error.kind).toBe('status');
    expect(error.message).toMatch(/location/);
    // Just the POST went out: without a location no follow-up is attempted.
    expect(server.requests).toHaveLength(1);
  });

  // Here the location is resolved as a URL, so "/api/v3/1/page2.php" is not appended to the folder
  // as it would be after a 301 or 302.
  it('a 303 to the POST is followed by the layer as a GET, whose status counts', async () => {
    server.handle = (request, res) => {
      if (request.method === 'POST')
        answer(res, 303, 'See Other', { location: '/api/v3/1/page2.php' });
      else if (request.path === '/api/v3/1/page2.php') answer(res, 200, 'OK', JSON_UTF8, ONE_PAGE);
      else answer(res, 404, 'Not Found', {});
    };
    expect(titles(await new PortalApi().fetchArticles('articles', 1))).toEqual(['First', 'Second']);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v3/1/master.php',
      'GET /api/v3/1/page2.php',
    ]);

    // The body is a valid empty array, so the failure can come only from the 410, whose reason
    // phrase becomes the message.
    server.handle = (request, res) => {
      if (request.method === 'POST') answer(res, 303, 'See Other', { location: 'gone.php' });
      else answer(res, 410, 'Gone Away', JSON_UTF8, '[]');
    };
    const error = await portalFailure(new PortalApi().fetchArticles('articles', 1));
    expect([error.kind, error.message]).toEqual(['status', 'Gone Away']);
  });

  it('a 307 to the POST is not followed', async () => {
    server.handle = (_r, res) => answer(res, 307, 'Temporary Redirect', { location: 'x.php' });
    const error = await portalFailure(new PortalApi().fetchArticles('articles', 1));
    expect([error.kind, error.message]).toEqual(['status', 'Temporary Redirect']);
    // One request means the form was not posted a second time to the new address.
    expect(server.requests).toHaveLength(1);
  });

  /** The follow-up GET is redirected `hops` times (resolved against the request URL) before a page. */
  function chain(hops: number) {
    // The POST's 302 leads to n=0, and each GET with n below hops is sent on to n+1. Even steps
    // use 301 and odd ones 307, so both kinds are covered. With hops = 2 the GETs are n=0 (301),
    // n=1 (307) and n=2 (the page).
    server.handle = (request, res) => {
      if (request.method === 'POST') {
        answer(res, 302, 'Found', { location: 'hop.php?n=0' });
        return;
      }
      const n = Number(new URL(request.path, server.baseUrl).searchParams.get('n'));
      if (n < hops) answer(res, n % 2 ? 307 : 301, 'Moved', { location: `hop.php?n=${n + 1}` });
      else answer(res, 200, 'OK', JSON_UTF8, ONE_PAGE);
    };
  }

  it('the follow-up GET follows up to 5 redirects', async () => {
    chain(5);
    expect(titles(await new PortalApi().fetchArticles('articles', 1))).toEqual(['First', 'Second']);
    // One POST plus the GETs for n=0 to n=5, of which the first five are redirected and the last
    // gets the page. The POST's own 302 does not count towards the limit.
    expect(server.requests).toHaveLength(1 + 6);
  });

  it('a sixth redirect of the follow-up GET fails with kind transport', async () => {
    chain(6);
    expect((await portalFailure(new PortalApi().fetchArticles('articles', 1))).kind).toBe(
      'transport',
    );
    // The same count as with five hops: n=5 now answers with the sixth redirect, and n=6 is never
    // requested.
    expect(server.requests).toHaveLength(1 + 6);
  });
});

describe('PortalApi.fetchArticles other statuses', () => {
  it.each([
    [201, 'Created Here'],
    [204, 'Nothing To See'],
    [304, 'Not Modified'],
    [404, 'Page Is Elsewhere'],
    [500, 'Portal Fell Over'],
    [404, ''],
  ])('%s %j fails with kind status and the reason phrase', async (status, reason) => {
    // 204 and 304 cannot carry a body in HTTP. The others send a valid "[]", so the status alone
    // causes the failure.
    server.handle = (_r, res) =>
      answer(res, status, reason, JSON_UTF8, status === 204 || status === 304 ? '' : '[]');
    const error = await portalFailure(new PortalApi().fetchArticles('articles', 1));
    // An empty reason phrase stays an empty message; no text of the client's own takes its place.
    expect([error.kind, error.message]).toEqual(['status', reason]);
  });
});

describe('PortalApi.fetchArticles connection failures', () => {
  it('a refused connection fails with kind network', async () => {
    // Overrides the address stubbed before the test and has to come before the client is built;
    // the clean-up after the test removes both stubs.
    vi.stubEnv('VITE_SITE_BASE_URL', `http://127.0.0.1:${await closedPort()}`);
    const error = await portalFailure(new PortalApi().fetchArticles('articles', 1));
    expect(error.kind).toBe('network');
    expect(error.message).toMatch(/ECONNREFUSED/);
    // The socket's own error stays reachable behind the portal's.
    expect((error.cause as { code?: string }).code).toBe('ECONNREFUSED');
  });

  // Resets of the connection count as network, whether they come before or during the answer. An
  // answer that breaks HTTP itself, by ending short of its length or by having "abc" for a status
  // code, counts as transport.
  it.each([
    ['a body cut off before its length', 'transport', cutOff],
    ['a connection reset mid-answer', 'network', resetMidAnswer],
    [
      'a connection reset before any answer',
      'network',
      (req: import('node:http').IncomingMessage) => req.socket.resetAndDestroy(),
    ],
    [
      'a malformed status line',
      'transport',
      (req: import('node:http').IncomingMessage) => req.socket.end('HTTP/1.1 abc\r\n\r\n'),
    ],
  ] as const)('%s fails with kind %s', async (_name, kind, misbehave) => {
    // The response object is left alone: each helper works on the raw request, since a regular
    // answer could not be broken in these ways.
    server.handle = (_r, _res, req) => misbehave(req);
    expect((await portalFailure(new PortalApi().fetchArticles('articles', 1))).kind).toBe(kind);
  });

  it('no flavor set: the URL has no host and fails with kind transport', async () => {
    // Undoes the flavor set before the test, and must run before the client below takes its URLs
    // from it.
    FlavorConfig.resetForTests();
    const urls: string[] = [];
    const api = new PortalApi({
      http: {
        // Notes the URL and passes the request on to the installed transport. The server cannot
        // show this URL, as a request without a host does not reach it.
        send: (request) => {
          urls.push(request.url);
          return getPlatform().http.send(request);
        },
      },
    });
    expect((await portalFailure(api.fetchArticles('articles', 1))).kind).toBe('transport');
    expect(urls).toEqual(['//master.php']);
  });
});

describe('PortalApi.registerDeviceToken', () => {
  it('posts the token, then stores fcm_token_sent once the portal answers 200', async () => {
    // The answer is plain text, not JSON: registration goes by the status and does not need a JSON
    // body.
    server.handle = (_r, res) => answer(res, 200, 'OK', { 'content-type': 'text/plain' }, 'OK');
    await new PortalApi().registerDeviceToken('tok/en:1');
    const [request] = server.requests;
    expect(request?.path).toBe('/api/v3/1/gcm_register.asp');
    expect(request?.body.toString('latin1')).toBe(
      'regid=tok%2Fen%3A1&update_via=2&android_id=device-7',
    );
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(preferences.values.get(FCM_TOKEN_SENT)).toBe(true);
    // The store is opened and the device id read up front, and the flag is written last. The
    // request itself is not in this list; the tests below show that it comes after the first two
    // steps.
    expect(calls).toEqual([
      'preferences.open',
      'device.id',
      'preferences.setBool fcm_token_sent true',
    ]);
  });

  // Even 201 is a failure here. The message is a fixed text, unlike for fetchArticles, which
  // passes on the reason phrase.
  it.each([201, 500])(
    'a %s answer fails with "Failed to push FCM Token" and leaves the flag unset',
    async (status) => {
      server.handle = (_r, res) => answer(res, status, 'Other', {}, '');
      const error = await portalFailure(new PortalApi().registerDeviceToken('t'));
      expect([error.kind, error.message]).toEqual(['status', 'Failed to push FCM Token']);
      expect(preferences.values.has(FCM_TOKEN_SENT)).toBe(false);
    },
  );

  it('a preference store failure fails the call before anything is sent', async () => {
    const failing = new FakePreferences(calls, {
      open: () => Promise.reject(new Error('store unavailable')),
    });
    const restore = overridePlatform({ preferences: failing });
    // The restore runs whether or not the expectation holds and brings back the fakes installed
    // before the test, so the outer restore then finds the set it expects.
    await expect(new PortalApi().registerDeviceToken('t'))
      .rejects.toThrow('store unavailable')
      .finally(restore);
    // The device id was not asked for either: the call stops at the first step that fails.
    expect(calls).toEqual(['preferences.open']);
    expect(server.requests).toHaveLength(0);
  });

  // The store has already been opened when the id fails, yet nothing may be posted, as the form
  // needs the id for android_id.
  it('a device id failure fails the call before anything is sent', async () => {
    const failing = new FakeDevice('device-7', calls, {
      id: () => Promise.reject(new Error('no device id')),
    });
    const restore = overridePlatform({ device: failing });
    await expect(new PortalApi().registerDeviceToken('t'))
      .rejects.toThrow('no device id')
      .finally(restore);
    expect(server.requests).toHaveLength(0);
  });

  it('with no server fails with kind network and leaves the flag unset', async () => {
    vi.stubEnv('VITE_SITE_BASE_URL', `http://127.0.0.1:${await closedPort()}`);
    expect((await portalFailure(new PortalApi().registerDeviceToken('t'))).kind).toBe('network');
    // An unset flag keeps the token from counting as sent when no answer came.
    expect(preferences.values.has(FCM_TOKEN_SENT)).toBe(false);
  });
});
