/*
 * Runs the Capacitor transport against plain objects in place of the native plugin, with no
 * network and no Java. A test scripts the plugin's answer, sends a request through the transport,
 * then checks the response or error that comes out and the calls the plugin got. A page holder
 * passed as second argument plays the page script that has already sent the request. The deadline
 * tests use fake timers and plugin calls that stay open, so that 30 s pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isTransportError, type TransportErrorKind } from './transportError';
import {
  CapacitorHttpTransport,
  transportErrorFromNative,
  type NativePortalHttp,
  type PortalHttpAnswer,
  type PortalHttpRequest,
} from './http.capacitor';
import type { EarlyRequestHolder } from './earlyRequest';
import type { HttpRequest } from './http';
import { portalHttpOptions } from './portalHttpPlugin';
import { HTTP_TIMEOUTS } from './httpTimeouts';
import { MAX_BODY_BYTES } from './bodyLimit';
import { formPost } from '../../../tests/support/formPost';

/**
 * A script has to give a status; request() fills in what else it leaves out.
 */
type NativeAnswer = Partial<PortalHttpAnswer> & { status: number };

/** Stands in for the app's PortalHttp plugin: answers from a script and records every call. */
class FakeNativeHttp implements NativePortalHttp {
  /**
   * Holds the calls in the order they were made, including those whose script then gives an error.
   */
  readonly calls: PortalHttpRequest[] = [];
  /**
   * An Error is returned by the script, not thrown; request() turns it into a rejection.
   */
  constructor(private readonly script: (options: PortalHttpRequest) => NativeAnswer | Error) {}

  async request(options: PortalHttpRequest): Promise<PortalHttpAnswer> {
    this.calls.push(options);
    const outcome = this.script(options);
    if (outcome instanceof Error) throw outcome;
    // The outcome is spread last, so that what the script gives wins over the empty defaults.
    return { reasonPhrase: '', headers: {}, body: '', ...outcome };
  }
}

/**
 * Encodes the text as UTF-8 first, so é counts as two bytes, as it would on the wire.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');
const LIST = 'https://portal.test/api/v3/1/master.php';
const post = formPost(LIST, 'mod_name=articles&offset=1');
const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} });

/**
 * Shaped like a plugin's rejection: an Error whose code holds the name of the Java class.
 */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('CapacitorHttpTransport request', () => {
  it('asks the native exchange for one request with the body in base64 and the time-outs', async () => {
    const native = new FakeNativeHttp(() => ({ status: 200, body: base64('[]') }));
    await new CapacitorHttpTransport(native).send(post);
    // Compares the whole array, so a second call would fail as well. The time-outs are written as
    // numbers and not taken from HTTP_TIMEOUTS, so a change to those has to be made here too.
    expect(native.calls).toEqual([
      {
        url: LIST,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: base64('mod_name=articles&offset=1'),
        connectTimeoutMs: 15_000,
        totalTimeoutMs: 30_000,
      },
    ]);
  });

  it('sends a GET without a body', async () => {
    const native = new FakeNativeHttp(() => ({ status: 200 }));
    await new CapacitorHttpTransport(native).send(get(LIST));
    // Asks for the key itself to be absent; toEqual would let a body of undefined pass.
    expect(native.calls[0]).not.toHaveProperty('body');
  });
});

describe('CapacitorHttpTransport answer', () => {
  // A 404 is an answer and resolves like a 200; judging the status is left to the caller.
  it('gives the reason phrase, the headers without regard to case and the body bytes', async () => {
    const native = new FakeNativeHttp(() => ({
      status: 404,
      reasonPhrase: 'Not Here',
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'x-extra': 'a' },
      body: base64('<p>caf\u00e9</p>'),
    }));
    const response = await new CapacitorHttpTransport(native).send(post);
    expect([response.status, response.reasonPhrase]).toEqual([404, 'Not Here']);
    expect(text(response.body)).toBe('<p>caf\u00e9</p>');
    // The lookup is tried both ways: a capitalised name asked for in lower case, and a lower-case
    // one in capitals.
    expect(response.header('content-type')).toBe('text/html; charset=utf-8');
    expect(response.header('X-EXTRA')).toBe('a');
    expect(response.header('location')).toBeUndefined();
  });

  // The bytes are the portal client's to decode, JSON or not: nothing is parsed on the way.
  it.each([
    ['JSON in UTF-8', 'application/json; charset=utf-8', Buffer.from('[{"t":"\u00e9"}]')],
    ['lenient JSON', 'application/json', Buffer.from("[{t:'a'}]")],
    ['bytes that are not UTF-8', 'application/json', Buffer.from([0x5b, 0xff, 0x5d])],
    ['an empty body', 'application/json', Buffer.alloc(0)],
  ])('%s comes back byte for byte', async (_name, type, bytes) => {
    // The content type differs from row to row but must not matter. Passed through a UTF-8 string,
    // the byte FF in the third row would come back as the three bytes EF BF BD.
    const native = new FakeNativeHttp(() => ({
      status: 200,
      headers: { 'content-type': type },
      body: bytes.toString('base64'),
    }));
    const response = await new CapacitorHttpTransport(native).send(post);
    expect(Buffer.from(response.body).equals(bytes)).toBe(true);
  });

  it.each([
    ['exactly the body limit', 'taken', MAX_BODY_BYTES],
    ['one byte past the body limit', 'refused', MAX_BODY_BYTES + 1],
    ['a megabyte', 'refused', 1024 * 1024],
  ])('a body of %s is %s, as by the exchange', async (_name, outcome, size) => {
    // Base64 packs 3 bytes into 4 characters and pads the rest, so the length of the text alone
    // need not tell a body at the limit from one a byte longer.
    const native = new FakeNativeHttp(() => ({
      status: 200,
      body: Buffer.alloc(size, 0x20).toString('base64'),
    }));
    // Folds the result into one word. A body shortened to fit would give 'cut', which no row
    // expects.
    const result = await new CapacitorHttpTransport(native).send(post).then(
      (response) => (response.body.length === size ? 'taken' : 'cut'),
      (error: unknown) => (isTransportError(error, 'transport') ? 'refused' : String(error)),
    );
    expect(result).toBe(outcome);
  });

  // An asterisk is not in the base64 alphabet, so decoding fails; the caller must get that as a
  // transport error and not as the decoder's own exception.
  it('a body that is not base64 fails with kind transport', async () => {
    const native = new FakeNativeHttp(() => ({ status: 200, body: '***' }));
    const error = await new CapacitorHttpTransport(native).send(post).catch((e: unknown) => e);
    expect(isTransportError(error, 'transport')).toBe(true);
  });
});

describe('CapacitorHttpTransport redirects', () => {
  // Redirecting a POST with these is the caller's decision, so the location comes back unresolved
  // and no second call is made. A 303 differs, as the next test shows.
  it.each([301, 302, 307, 308])('a %s to a POST comes back unchanged', async (status) => {
    const native = new FakeNativeHttp(() => ({ status, headers: { location: 'next.php' } }));
    const response = await new CapacitorHttpTransport(native).send(post);
    expect(response.status).toBe(status);
    expect(response.header('location')).toBe('next.php');
    expect(native.calls).toHaveLength(1);
  });

  it('a 303 to a POST is followed as a GET to the resolved location, without our headers', async () => {
    const native = new FakeNativeHttp((o) =>
      o.method === 'POST'
        ? { status: 303, headers: { location: 'page2.php?x=1' } }
        : { status: 200, body: base64('[]') },
    );
    const response = await new CapacitorHttpTransport(native).send(post);
    expect(response.status).toBe(200);
    // The location is relative and replaces the last part of the POST's path: master.php becomes
    // page2.php, and the query comes with it.
    expect(native.calls[1]).toMatchObject({
      url: 'https://portal.test/api/v3/1/page2.php?x=1',
      method: 'GET',
      headers: {},
    });
    // The form belongs to the POST and must not travel on with the GET.
    expect(native.calls[1]).not.toHaveProperty('body');
  });

  it('a GET follows 5 redirects and fails with kind transport on the sixth', async () => {
    const hops = (count: number) =>
      new FakeNativeHttp((o) => {
        // The n in the URL counts the redirects so far, and a location such as '?n=1' keeps the
        // path. The statuses take turns, so a chain of five goes through each of them once.
        const n = Number(new URL(o.url).searchParams.get('n') ?? 0);
        return n < count
          ? {
              status: [301, 302, 303, 307, 308][n % 5] ?? 301,
              headers: { location: `?n=${n + 1}` },
            }
          : { status: 200, body: base64('[]') };
      });
    const five = hops(5);
    expect((await new CapacitorHttpTransport(five).send(get(LIST))).status).toBe(200);
    // n runs from 0 to 4 with redirects and the 200 comes at n=5: six calls for five redirects.
    expect(five.calls).toHaveLength(6);

    const six = hops(6);
    const error = await new CapacitorHttpTransport(six).send(get(LIST)).catch((e: unknown) => e);
    expect(isTransportError(error, 'transport')).toBe(true);
    // Here n=5 redirects as well. It is the sixth redirect, so the transport stops on reading it
    // and makes no seventh call.
    expect(six.calls).toHaveLength(6);
  });
});

describe('CapacitorHttpTransport failures', () => {
  // The class reaches JavaScript as a bare name, without its Java parents, so subclasses such as
  // ConnectException have rows of their own. In the last two rows the code is empty, and the kind
  // has to come from the class named in the message.
  it.each<[string, string, TransportErrorKind]>([
    ['UnknownHostException', 'Unable to resolve host "portal.test"', 'network'],
    ['ConnectException', 'Failed to connect to portal.test/10.0.0.1:443', 'network'],
    ['SocketException', 'Connection reset', 'network'],
    ['SocketTimeoutException', 'timeout', 'network'],
    ['NoRouteToHostException', 'No route to host', 'network'],
    ['PortUnreachableException', 'Port unreachable', 'network'],
    ['SSLHandshakeException', 'Chain validation failed', 'transport'],
    ['SSLPeerUnverifiedException', 'Hostname not verified', 'transport'],
    ['ProtocolException', 'unexpected end of stream', 'transport'],
    ['IOException', 'unexpected end of stream on portal.test', 'transport'],
    ['', 'java.net.UnknownHostException: Unable to resolve host', 'network'],
    ['', 'javax.net.ssl.SSLException: Read error', 'transport'],
  ])('%s %j maps to kind %s with the platform text', async (code, message, kind) => {
    const native = new FakeNativeHttp(() => nativeError(code, message));
    const error = await new CapacitorHttpTransport(native).send(post).catch((e: unknown) => e);
    expect(isTransportError(error, kind)).toBe(true);
    // The message stays as the platform gave it, even where it begins with the class name.
    expect((error as Error).message).toBe(message);
  });

  // A plain string has neither a code nor a message property, so nothing points to the network and
  // the kind falls back to transport.
  it('a non-error rejection still becomes a transport failure', () => {
    expect(transportErrorFromNative('plugin gone').kind).toBe('transport');
  });

  it('a URL without host fails with kind transport before the plugin is called', async () => {
    const native = new FakeNativeHttp(() => ({ status: 200 }));
    const error = await new CapacitorHttpTransport(native)
      .send(get('/api/v3/1/master.php'))
      .catch((e: unknown) => e);
    expect(isTransportError(error, 'transport')).toBe(true);
    // The count proves that the URL was refused before the native side heard of it.
    expect(native.calls).toHaveLength(0);
  });
});

describe("CapacitorHttpTransport and the page's early request", () => {
  /** A page whose script has already made the plugin call for `request`. */
  const pageThatSent = (request: HttpRequest, answer: NativeAnswer): EarlyRequestHolder => ({
    __earlyNativeListRequest: {
      options: portalHttpOptions(request),
      startedAt: performance.now(),
      answer: Promise.resolve({ reasonPhrase: '', headers: {}, body: '', ...answer }),
    },
  });

  it('takes over the early POST only: a 303 after it is followed through the plugin', async () => {
    // The page answers the POST with a 303 while the plugin would answer anything with 200, so it
    // shows which of them served each step.
    const page = pageThatSent(post, { status: 303, headers: { location: 'page2.php' } });
    const native = new FakeNativeHttp(() => ({ status: 200, body: base64('[]') }));
    const response = await new CapacitorHttpTransport(native, page).send(post);
    expect(text(response.body)).toBe('[]');
    // The POST is not among the calls: it was the page's. The GET is resolved against the POST's
    // URL all the same.
    expect(native.calls).toEqual([
      expect.objectContaining({ method: 'GET', url: 'https://portal.test/api/v3/1/page2.php' }),
    ]);
  });

  it('sends a request of its own when the early one is another, and keeps that one', async () => {
    const other = formPost(LIST, 'mod_name=articles&offset=2');
    // The two requests differ in the offset alone, and the answers [1] and [2] tell which source
    // was used.
    const page = pageThatSent(other, { status: 200, body: base64('[2]') });
    const native = new FakeNativeHttp(() => ({ status: 200, body: base64('[1]') }));
    const transport = new CapacitorHttpTransport(native, page);
    expect(text((await transport.send(post)).body)).toBe('[1]');
    expect(native.calls).toHaveLength(1);
    // The first send did not match, so the early request stayed on the holder. This one matches
    // and takes it, and the plugin's count remains at 1.
    expect(text((await transport.send(other)).body)).toBe('[2]');
    expect(native.calls).toHaveLength(1);
  });
});

describe('CapacitorHttpTransport deadline of its own', () => {
  /** A plugin call lost on the way: it never resolves or rejects. */
  class SilentNativeHttp implements NativePortalHttp {
    calls = 0;
    request(): Promise<PortalHttpAnswer> {
      this.calls++;
      // Nothing keeps the resolve function, so the promise stays pending and the transport's own
      // timer alone can end the wait.
      return new Promise(() => {});
    }
  }

  beforeEach(() => {
    // Must come before a test sends, so that the transport's timer is a fake one and moves with
    // the advance calls.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The outcome so far: undefined while the call is still in flight. */
  function watch(sending: Promise<unknown>): () => unknown {
    let outcome: unknown;
    // Both handlers are attached at once, so a rejection that comes while the timers advance is
    // already handled.
    sending.then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // Returns a function and not the value, as the outcome has to be read again after each step in
    // time.
    return () => outcome;
  }

  it('a call the plugin never answers fails as network at the whole-answer limit', async () => {
    const outcome = watch(new CapacitorHttpTransport(new SilentNativeHttp(), undefined).send(post));
    // One millisecond short of the limit the call must still be open, and the next one ends it.
    // The async form of advancing also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUTS.answerMs - 1);
    expect(outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(isTransportError(outcome(), 'network')).toBe(true);
    expect((outcome() as Error).message).toBe('the answer did not arrive within 30 s');
  });

  it('each call of a redirect chain has the limit of its own', async () => {
    // Set once the POST is made; calling it then answers that POST at a moment the test picks.
    let answerFirst: (answer: PortalHttpAnswer) => void = () => {};
    const native: NativePortalHttp = {
      request: (options) =>
        options.method === 'POST'
          ? new Promise((resolve) => (answerFirst = resolve))
          : new Promise(() => {}),
    };
    const outcome = watch(new CapacitorHttpTransport(native, undefined).send(post));
    // The POST is answered at 29 s and the GET after it hangs. The GET is still open at 58.999 s
    // and fails at 59 s; one limit for the whole chain would have ended it at 30 s.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUTS.answerMs - 1_000);
    answerFirst({ status: 303, reasonPhrase: '', headers: { location: 'next.php' }, body: '' });
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUTS.answerMs - 1);
    expect(outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(isTransportError(outcome(), 'network')).toBe(true);
  });

  it('an answer that comes after the failure changes nothing', async () => {
    let late: (error: Error) => void = () => {};
    const native: NativePortalHttp = {
      request: () => new Promise((_resolve, reject) => (late = reject)),
    };
    const outcome = watch(new CapacitorHttpTransport(native, undefined).send(post));
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUTS.answerMs);
    // The call has already failed by now. The late rejection must still find a handler, or the
    // test run would report it as unhandled.
    late(nativeError('OutOfMemoryError', 'Java heap space'));
    // Advancing by 0 ms lets the pending promise callbacks run before the outcome is read again.
    await vi.advanceTimersByTimeAsync(0);
    expect((outcome() as Error).message).toBe('the answer did not arrive within 30 s');
  });

  it("the page's early request is given up on 30 s after it left, not after the take-over", async () => {
    const native = new SilentNativeHttp();
    // Sent 20 s ago, the request is still under EARLY_REQUEST_MAX_AGE_MS and so is taken over.
    const page: EarlyRequestHolder = {
      __earlyNativeListRequest: {
        options: portalHttpOptions(post),
        startedAt: performance.now() - 20_000,
        answer: new Promise(() => {}),
      },
    };
    const outcome = watch(new CapacitorHttpTransport(native, page).send(post));
    // Of the 30 s, 20 are used up, which leaves 10: still open after 9,999 ms, failed at 10,000.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUTS.answerMs - 20_000 - 1);
    expect(outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(isTransportError(outcome(), 'network')).toBe(true);
    // Giving up on the page's request does not make the transport send one of its own.
    expect(native.calls).toBe(0);
  });
});
