import { runInNewContext } from 'node:vm';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { PortalError } from '../../portal/portalError';
import { FORM_CONTENT_TYPE, listRequest } from '../../portal/listRequest';
import { answer, closedPort, cutOff } from '../../../tests/support/loopbackServer';
import { loopbackServerDuringTests } from '../../../tests/support/suiteServer';
import {
  claimEarlyNativeRequest,
  claimEarlyRequest,
  EARLY_REQUEST_MAX_AGE_MS,
  type EarlyNativeRequest,
  type EarlyRequest,
  type EarlyRequestHolder,
} from './earlyRequest';
import { earlyRequestScript } from './earlyRequestInline';
import type { HttpRequest } from './http';
import { CapacitorHttpTransport, type NativePortalHttp } from './http.capacitor';
import { FetchTransport } from './http.fetch';
import { MAX_BODY_BYTES } from './bodyLimit';
import { sendSpaces } from '../../../tests/support/largeAnswers';
import { HTTP_TIMEOUTS, type HttpTimeouts } from './httpTimeouts';
import {
  portalHttpOptions,
  type PortalHttpAnswer,
  type PortalHttpRequest,
} from './portalHttpPlugin';

const server = loopbackServerDuringTests();

/**
 * What a test can set on the page. The first two decide whether the script takes itself to be in
 * the native shell.
 */
interface PageGlobals {
  androidBridge?: object;
  Capacitor?: { isNativePlatform(): boolean };
  permission?: NotificationPermission;
}

/** Runs the page script as index.html would, on Node's fetch; answers what it left behind. */
function runPageScript(apiBase: string, globals: PageGlobals = {}): EarlyRequestHolder & object {
  const source = earlyRequestScript(firstPage(apiBase));
  const page: EarlyRequestHolder & Omit<PageGlobals, 'permission'> = {
    androidBridge: globals.androidBridge,
    Capacitor: globals.Capacitor,
  };
  // Without a permission the page has no Notification object at all, which differs from one whose
  // permission is 'default'.
  const notification =
    globals.permission === undefined ? undefined : { permission: globals.permission };
  // The four names become parameters, so the script sees this page as its window and not a global.
  // Other names it uses, such as AbortController, are looked up among Node's globals.
  new Function('window', 'Notification', 'fetch', 'performance', source)(
    page,
    notification,
    fetch,
    performance,
  );
  return page;
}

/**
 * The script builder and the transport both get their request from here, so the two agree on URL,
 * headers and body, as a claim needs. The client code '2' ends up in the body as update_via=2.
 */
const firstPage = (apiBase: string): HttpRequest =>
  listRequest({ apiBase, clientCode: '2' }, 'articles', 1);

describe('the early list request', () => {
  it.each<[string, NotificationPermission]>([
    ['a repeat start', 'granted'],
    // The prompt is up: the app draws nothing before the answer, the request goes meanwhile.
    ['a first start', 'default'],
  ])(
    'of %s is taken over by the transport: one request on the wire, the client bytes',
    async (_name, permission) => {
      server.handle = (_r, res) =>
        answer(res, 200, 'OK', { 'content-type': 'application/json; charset=utf-8' }, '[]');
      const apiBase = `${server.baseUrl}/api/v3/1`;
      const page = runPageScript(apiBase, { permission });
      // The script reads the body itself, so a transport that comes later finds it waiting.
      const read = await page.__earlyListRequest?.answerBody;
      // answerBody gives null for a body past the limit, and there is no record at all if the
      // script sent nothing; both fail this check.
      expect(read && Buffer.from(read).toString()).toBe('[]');
      const response = await new FetchTransport(HTTP_TIMEOUTS, page).send(firstPage(apiBase));

      expect(response.status).toBe(200);
      expect(Buffer.from(response.body).toString()).toBe('[]');
      // Still one request after the transport has answered: the script sent it, and send() added
      // none.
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
    },
  );

  // Both rows are recognised as the shell, the first by isNativePlatform and the second by
  // androidBridge alone. Neither has nativePromise, so the script returns before it reaches fetch.
  it.each<[string, PageGlobals]>([
    ['in the native shell', { Capacitor: { isNativePlatform: () => true }, permission: 'granted' }],
    [
      'in the native shell before its bridge is set up',
      { androidBridge: {}, permission: 'granted' },
    ],
  ])('sends nothing %s', async (_name, globals) => {
    const page = runPageScript(`${server.baseUrl}/api/v3/1`, globals);
    expect(page.__earlyListRequest).toBeUndefined();
    // Gives a stray request time to reach the server; counting at once could miss one still on its
    // way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });

  // Only the endless answer gets a short whole-answer limit, so that it meets it within the test;
  // the others keep the real one, which a busy machine cannot outrun into a time-out.
  it.each<[string, () => Promise<string>, HttpTimeouts?]>([
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/api`],
    [
      'a cut-off body',
      async () => {
        server.handle = (_r, _res, req) => cutOff(req);
        return `${server.baseUrl}/api`;
      },
    ],
    [
      'a body past the limit',
      async () => {
        // Chunked, so no length is announced and the script has to count. Its answerBody becomes
        // null, which the transport must turn into the same error as its own refusal.
        server.handle = (_r, res) => sendSpaces(res, MAX_BODY_BYTES + 1, 'chunked');
        return `${server.baseUrl}/api`;
      },
    ],
    [
      'an answer that never ends',
      async () => {
        // The headers and one byte arrive but the answer is not ended, so the 400 ms limit on the
        // whole answer is what stops it, not the 15 s one for connecting.
        server.handle = (_r, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('[');
        };
        return `${server.baseUrl}/api`;
      },
      { connectMs: 15_000, answerMs: 400 },
    ],
  ])('fails on %s exactly as a request of the transport does', async (_name, target, short) => {
    const limits = short ?? HTTP_TIMEOUTS;
    const apiBase = await target();
    // Reduces a result to text, so that two transports can be compared by error kind and message
    // rather than by error object.
    const outcome = (transport: FetchTransport) =>
      transport.send(firstPage(apiBase)).then(
        () => 'answered',
        (error: unknown) =>
          error instanceof PortalError ? `${error.kind}: ${error.message}` : String(error),
      );
    const early = await outcome(new FetchTransport(limits, runPageScript(apiBase, {})));
    // The empty holder has nothing to take over, so this transport has to send the request itself.
    const plain = await outcome(new FetchTransport(limits, {}));
    expect(early).toBe(plain);
    // Two successes would be equal too; this makes sure that both really failed.
    expect(early).not.toBe('answered');
  });
});

describe('the early list request of a body past the limit', () => {
  it.each([
    // None of it comes: only its length can tell.
    ['announced past it by its length', 'announced'],
    ['chunked', 'chunked'],
  ] as const)(
    'gives up on one %s and cancels the download',
    async (_name, sent) => {
      // 64 times the limit is 33,554,432 bytes, so reading stops long before the end of the body.
      const size = 64 * MAX_BODY_BYTES;
      // A Promise runs its executor at once, so closed is set before the server can get a request,
      // which is why the `!` holds.
      let closed!: () => void;
      const gone = new Promise<void>((resolve) => (closed = resolve));
      server.handle = (_r, res) => {
        res.on('close', closed);
        if (sent === 'chunked') {
          sendSpaces(res, size, 'chunked');
        } else {
          res.writeHead(200, 'OK', { 'content-type': 'application/json', 'content-length': size });
          res.flushHeaders();
        }
      };
      const page = runPageScript(`${server.baseUrl}/api/v3/1`, { permission: 'granted' });
      // null is how the script marks a body it gave up on; a reading that broke off with an error
      // would reject instead.
      expect(await page.__earlyListRequest?.answerBody).toBeNull();
      // In the announced case the server does not end its answer, so it closes because the client
      // cancelled. Without the cancel this wait would last until the test's 10 s limit.
      await gone;
    },
    10_000,
  );
});

/** The browser's early request for page 1 of "articles" at `url`, sent at 100 ms, answered "[]". */
const browserEarlyRequest = (url: string): EarlyRequest => ({
  url,
  contentType: FORM_CONTENT_TYPE,
  body: 'mod_name=articles&offset=1&home=&update_via=2',
  startedAt: 100,
  response: Promise.resolve(new Response('[]')),
  answerBody: new Response('[]').arrayBuffer(),
  abort: () => undefined,
});

describe('claimEarlyRequest', () => {
  const apiBase = 'https://portal.test/api/v3/1';
  // A new record for each use, because a claim takes the record off its holder and a Response body
  // can be read once.
  const early = () => browserEarlyRequest(`${apiBase}/master.php`);
  const request = firstPage(apiBase);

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
    // The record started at 100 and the claim comes at 200, so it is 100 ms old and age is not why
    // the claim fails.
    const holder: EarlyRequestHolder = { __earlyListRequest: early() };
    expect(claimEarlyRequest(holder, other, 200)).toBeUndefined();
    expect(holder.__earlyListRequest).toBeDefined();
    // A mismatch must not use the record up: the request it was sent for can still claim it
    // afterwards.
    expect(claimEarlyRequest(holder, request, 200)).toBeDefined();
  });

  it('hands the answer over once, and never a stale one, which it aborts', () => {
    const aborted: string[] = [];
    const recorded = (name: string): EarlyRequest => ({
      ...early(),
      abort: () => aborted.push(name),
    });
    const sent = recorded('taken');
    // The very same object comes back, not a copy, so its abort still reaches the request on the
    // wire.
    expect(claimEarlyRequest({ __earlyListRequest: sent }, request, 200)).toBe(sent);
    const fresh: EarlyRequestHolder = { __earlyListRequest: early() };
    expect(claimEarlyRequest(fresh, request, 200)).toBeDefined();
    expect(claimEarlyRequest(fresh, request, 200)).toBeUndefined();
    const stale: EarlyRequestHolder = { __earlyListRequest: recorded('stale') };
    // Started at 100 and claimed at 100 + EARLY_REQUEST_MAX_AGE_MS + 1, the record is one
    // millisecond too old.
    expect(claimEarlyRequest(stale, request, 100 + EARLY_REQUEST_MAX_AGE_MS + 1)).toBeUndefined();
    // Unlike a mismatch, a stale record is removed, so no later request finds it.
    expect(stale.__earlyListRequest).toBeUndefined();
    // Just the stale one is aborted. Aborting the record handed over would cancel the answer the
    // transport is about to use.
    expect(aborted).toEqual(['stale']);
  });
});

const SHELL_API = 'https://portal.test/api/v3/1';

const pageScriptFor = (apiBase: string) => earlyRequestScript(firstPage(apiBase));

/**
 * A function, so that a rejected promise comes into being when the call is made. One made while
 * the test table is built would count as an unhandled rejection.
 */
type NativeOutcome = () => Promise<PortalHttpAnswer>;

/** The shell's bridge as the page sees it before the bundle: Capacitor's promise call. */
class FakeBridge {
  readonly calls: { plugin: string; method: string; options: PortalHttpRequest }[] = [];
  constructor(private readonly outcome: NativeOutcome) {}
  isNativePlatform(): boolean {
    return true;
  }
  /**
   * Takes the arguments in the order the script passes them: plugin name, method name, options.
   * The call is recorded before its outcome, so failed calls are counted too.
   */
  nativePromise(plugin: string, method: string, options: PortalHttpRequest) {
    this.calls.push({ plugin, method, options });
    return this.outcome();
  }
}

/** Stands in for the plugin the native transport calls itself; records every call. */
class FakeNativeHttp implements NativePortalHttp {
  /**
   * Holds the options alone, since the transport calls request() directly and no plugin or method
   * name passes through here.
   */
  readonly calls: PortalHttpRequest[] = [];
  constructor(private readonly outcome: NativeOutcome) {}
  request(options: PortalHttpRequest): Promise<PortalHttpAnswer> {
    this.calls.push(options);
    return this.outcome();
  }
}

/**
 * Partial lets a test give a bridge without its promise call. fetch has the return type never
 * because the one used here throws.
 */
interface ShellPage {
  androidBridge?: object;
  Capacitor?: Partial<FakeBridge>;
  fetch?: () => never;
}

/** Runs the page script in a context of its own, as the shell's WebView would. */
function runInShell(page: ShellPage): EarlyRequestHolder & ShellPage {
  // androidBridge is there by default, so the script takes the shell's path even when a test
  // leaves Capacitor undefined.
  const window: EarlyRequestHolder & ShellPage = { androidBridge: {}, ...page };
  runInNewContext(pageScriptFor(SHELL_API), { window, performance });
  return window;
}

/**
 * The body is passed on as given, so callers encode it themselves; that also lets a test send text
 * that is not base64.
 */
const answered = (body: string): NativeOutcome => {
  return () =>
    Promise.resolve({
      status: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': 'application/json' },
      body,
    });
};
/**
 * Rejects with an Error carrying a code property, here a Java exception name, beside its message.
 */
const rejected =
  (code: string, message: string): NativeOutcome =>
  () =>
    Promise.reject(Object.assign(new Error(message), { code }));
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const shellFirstPage = firstPage(SHELL_API);

describe('the early list request in the Android shell', () => {
  // The page holds no storage and no note of an earlier answer: a first start sends as well.
  it('calls the plugin exactly as the native transport would, and the transport takes it over', async () => {
    const bridge = new FakeBridge(answered(base64('[]')));
    const page = runInShell({ Capacitor: bridge });

    // Records what the transport sends by itself, with an empty holder. Its options are the
    // measure for the bridge call, so a change in the transport's options that the script does not
    // follow fails here.
    const plain = new FakeNativeHttp(answered(base64('[]')));
    await new CapacitorHttpTransport(plain, {}).send(shellFirstPage);
    // Compared by value: the script's options were made in another context, with that context's
    // own Object.
    expect(bridge.calls).toEqual([
      { plugin: 'PortalHttp', method: 'request', options: plain.calls[0] },
    ]);

    // Answers with a different body from the bridge, so the text shows which of the two calls the
    // response came from.
    const native = new FakeNativeHttp(answered(base64('[{"id":1}]')));
    const transport = new CapacitorHttpTransport(native, page);
    const response = await transport.send(shellFirstPage);
    expect(Buffer.from(response.body).toString()).toBe('[]');
    expect(native.calls).toHaveLength(0);
    // Taken over once: the next request of the same page goes to the plugin.
    expect(page.__earlyNativeListRequest).toBeUndefined();
    const next = await transport.send(shellFirstPage);
    expect(Buffer.from(next.body).toString()).toBe('[{"id":1}]');
    expect(native.calls).toHaveLength(1);
  });

  it("goes through the bridge only, never through the page's fetch", () => {
    const bridge = new FakeBridge(answered(''));
    const fetch = () => {
      throw new Error('fetch in the shell');
    };
    const page = runInShell({ Capacitor: bridge, fetch });
    expect(bridge.calls).toHaveLength(1);
    expect(page.__earlyListRequest).toBeUndefined();
  });

  // In the first row androidBridge marks the shell while Capacitor is missing; in the second
  // Capacitor lacks nativePromise. The script must send nothing rather than fall back to fetch, so
  // both records stay unset.
  it.each<[string, ShellPage]>([
    ['the bridge object', { Capacitor: undefined }],
    ['its promise call', { Capacitor: { isNativePlatform: () => true } }],
  ])('sends nothing without %s', (_name, page) => {
    const shell = runInShell(page);
    expect(shell.__earlyNativeListRequest).toBeUndefined();
    expect(shell.__earlyListRequest).toBeUndefined();
  });

  it('leaves no unhandled rejection when its call fails before anything takes it over', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection here when nothing has handled it by the time pending promise
    // callbacks have run. The script's empty catch on the answer is what keeps this list empty.
    process.on('unhandledRejection', record);
    try {
      runInShell({ Capacitor: new FakeBridge(rejected('ConnectException', 'refused')) });
      // The report comes after the current turn, so the listener has to stay on for a moment
      // before it is removed.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // Removed even if the test fails, because the listener is on the whole process and would go
      // on recording in later tests.
      process.off('unhandledRejection', record);
    }
    expect(unhandled).toEqual([]);
  });

  it.each<[string, NativeOutcome]>([
    ['an answer', answered(base64('[{"t":"caf\u00e9"}]'))],
    ['an answer whose body is not base64', answered('***')],
    ['a host that does not resolve', rejected('UnknownHostException', 'Unable to resolve host')],
    ['a time-out', rejected('SocketTimeoutException', 'timeout')],
    ['a failed handshake', rejected('SSLHandshakeException', 'Chain validation failed')],
    ['a broken exchange', rejected('IOException', 'unexpected end of stream')],
    ['a bridge that throws', () => Promise.reject(new TypeError('postMessage failed'))],
  ])('comes out of the transport on %s exactly as its own call does', async (_name, outcome) => {
    const result = (transport: CapacitorHttpTransport) =>
      transport.send(shellFirstPage).then(
        (response) => `${response.status} ${Buffer.from(response.body).toString()}`,
        (error: unknown) =>
          error instanceof PortalError ? `${error.kind}: ${error.message}` : String(error),
      );
    // Must not be called. If the transport ignored the early answer, this error would come out and
    // differ from the plain result.
    const unused = new FakeNativeHttp(() => Promise.reject(new Error('not taken over')));
    const early = await result(
      new CapacitorHttpTransport(unused, runInShell({ Capacitor: new FakeBridge(outcome) })),
    );
    const plain = await result(new CapacitorHttpTransport(new FakeNativeHttp(outcome), {}));
    // Equal text means the same status and body, or the same error kind and message, whichever way
    // the call was made.
    expect(early).toBe(plain);
    expect(unused.calls).toHaveLength(0);
  });
});

describe('the page script', () => {
  it.each<[string, HttpRequest]>([
    ['a GET', { ...shellFirstPage, method: 'GET' }],
    ['another header', { ...shellFirstPage, headers: { ...shellFirstPage.headers, 'x-a': '1' } }],
    ['no body', { ...shellFirstPage, body: undefined }],
  ])('is not built for a request no transport would take over: %s', (_name, request) => {
    // The builder refuses at build time; otherwise the page would send a request that no transport
    // claims, and the same data would be fetched twice.
    expect(() => earlyRequestScript(request)).toThrow(/early list request/);
  });

  it('is plain ES5, a classic script', () => {
    // No rules are given, so the linter serves as an ES5 parser: an arrow function or a const in
    // the script gives a fatal message.
    const messages = new Linter().verify(pageScriptFor(SHELL_API), {
      languageOptions: { ecmaVersion: 5, sourceType: 'script' },
    });
    expect(messages.filter((message) => message.fatal)).toEqual([]);
  });
});

describe('claimEarlyNativeRequest', () => {
  const options = portalHttpOptions(shellFirstPage);
  // Builds its options anew instead of sharing the object above, so a claim has to match them by
  // value.
  const early = (): EarlyNativeRequest => ({
    options: portalHttpOptions(shellFirstPage),
    startedAt: 100,
    answer: Promise.resolve({ status: 200, reasonPhrase: '', headers: {}, body: '' }),
  });

  // The time-outs are part of the options and count in the match too: an early call sent with
  // other limits would not fail when the later request should.
  it.each<[string, PortalHttpRequest]>([
    [
      'another page',
      portalHttpOptions(listRequest({ apiBase: SHELL_API, clientCode: '2' }, 'articles', 2)),
    ],
    ['another portal', { ...options, url: 'https://other.test/api/v3/1/master.php' }],
    ['a GET', { ...options, method: 'GET' }],
    ['another header', { ...options, headers: { ...options.headers, 'x-extra': '1' } }],
    ['another content type', { ...options, headers: { 'content-type': 'text/plain' } }],
    ['other time-outs', { ...options, totalTimeoutMs: 5_000 }],
  ])('leaves %s to the plugin and keeps the early one', (_name, other) => {
    const holder: EarlyRequestHolder = { __earlyNativeListRequest: early() };
    expect(claimEarlyNativeRequest(holder, other, 200)).toBeUndefined();
    expect(holder.__earlyNativeListRequest).toBeDefined();
    // The refused claim left the record in place, so the matching options still get it.
    expect(claimEarlyNativeRequest(holder, options, 200)).toBeDefined();
  });

  it("hands the answer over once, never a stale one, and never the browser's", () => {
    const sent = early();
    const holder: EarlyRequestHolder = { __earlyNativeListRequest: sent };
    // Passing the holder and the same options again below gives undefined, since this first claim
    // emptied it.
    expect(claimEarlyNativeRequest(holder, options, 200)).toBe(sent);
    expect(claimEarlyNativeRequest(holder, options, 200)).toBeUndefined();
    const stale: EarlyRequestHolder = { __earlyNativeListRequest: early() };
    expect(
      claimEarlyNativeRequest(stale, options, 100 + EARLY_REQUEST_MAX_AGE_MS + 1),
    ).toBeUndefined();
    expect(stale.__earlyNativeListRequest).toBeUndefined();
    // The browser's record sits under the other name, so a native claim does not find it even
    // though the URL is the same. Its answer is a fetch Response, not the plugin's object with a
    // base64 body.
    const browser: EarlyRequestHolder = { __earlyListRequest: browserEarlyRequest(options.url) };
    expect(claimEarlyNativeRequest(browser, options, 200)).toBeUndefined();
  });
});
