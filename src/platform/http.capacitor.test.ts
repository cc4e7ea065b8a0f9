/*
 * Exercises CapacitorHttpTransport without a device by passing it a scripted native layer. Each
 * test gives the fake a function from request options to an answer or an Error, sends one request,
 * and then looks at the response, the error kind or the recorded calls. The groups follow an
 * exchange in order: the options handed over, the reading of the answer, redirects, and failures.
 * The number of recorded calls matters as much as the result, since it shows whether a redirect
 * was followed or a request was stopped early.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isPortalError, type PortalErrorKind } from '../portal/portalError';
import { CapacitorHttpTransport, portalErrorFromNative, type NativeHttp } from './http.capacitor';
import type { HttpRequest } from './http';

type NativeAnswer = Partial<NativeResponse> & { status: number; error?: boolean };

/** Stands in for CapacitorHttp: answers from a script by URL and records every call. */
class FakeNativeHttp implements NativeHttp {
  readonly calls: HttpOptions[] = [];
  constructor(private readonly script: (options: HttpOptions) => NativeAnswer | Error) {}

  async request(options: HttpOptions): Promise<NativeResponse> {
    this.calls.push(options);
    // The call is recorded before the script runs, so attempts that end in an error are counted as
    // well.
    const outcome = this.script(options);
    // A returned Error is thrown inside an async method and so reaches the transport as a rejected
    // promise, the way a failing plugin call does.
    if (outcome instanceof Error) throw outcome;
    // The script's fields are spread last and override the defaults. An explicit null for data
    // therefore survives, which the parsed JSON null case depends on.
    return { data: '', headers: {}, url: options.url, ...outcome } as NativeResponse;
  }
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');
const LIST = 'https://portal.test/api/v3/1/master.php';
const post: HttpRequest = {
  method: 'POST',
  url: LIST,
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: new TextEncoder().encode('mod_name=articles&offset=1'),
};
const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} });

/**
 * Puts the Java exception's class name in a code property beside the message, the shape in which a
 * native rejection arrives.
 */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('CapacitorHttpTransport request', () => {
  it('asks for native HTTP with redirects off, a base64 body, and the form as text', async () => {
    const native = new FakeNativeHttp(() => ({ status: 200, data: base64('[]') }));
    await new CapacitorHttpTransport(native).send(post);
    expect(native.calls).toEqual([
      {
        url: LIST,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        data: 'mod_name=articles&offset=1',
        disableRedirects: true,
        responseType: 'arraybuffer',
      },
    ]);
  });
});

describe('CapacitorHttpTransport answer', () => {
  // The accented letter takes two bytes in UTF-8, so the text only matches if the body comes back
  // as the original bytes. The header names are asked for in a different case from the one the
  // answer used.
  it('decodes the base64 body and looks headers up without regard to case', async () => {
    const native = new FakeNativeHttp(() => ({
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'X-Extra': 'a' },
      data: base64('<p>caf\u00e9</p>'),
    }));
    const response = await new CapacitorHttpTransport(native).send(post);
    expect(text(response.body)).toBe('<p>caf\u00e9</p>');
    expect(response.header('content-type')).toBe('text/html; charset=utf-8');
    expect(response.header('X-EXTRA')).toBe('a');
    expect(response.header('location')).toBeUndefined();
  });

  // 299 has no standard phrase, so an empty string is expected for it and not undefined.
  it.each([
    [200, 'OK'],
    [201, 'Created'],
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
    [299, ''],
  ])('status %s gets the standard reason phrase %j', async (status, phrase) => {
    const native = new FakeNativeHttp(() => ({ status, data: '' }));
    expect((await new CapacitorHttpTransport(native).send(post)).reasonPhrase).toBe(phrase);
  });

  // The native side reads JSON and error answers as text itself, and parses JSON.
  it.each([
    [
      'a parsed JSON array',
      { 'content-type': 'application/json; charset=utf-8' },
      false,
      [{ t: 'a', id: '1' }],
      '[{"t":"a","id":"1"}]',
    ],
    ['JSON it could not parse', { 'Content-Type': 'application/json' }, false, '<html>', '<html>'],
    ['a parsed JSON null', { 'content-type': 'application/json' }, false, null, 'null'],
    [
      'an error answer as text',
      { 'content-type': 'text/html' },
      true,
      '<h1>Gone</h1>',
      '<h1>Gone</h1>',
    ],
  ] as const)('%s comes back as its UTF-8 text', async (_name, headers, error, data, body) => {
    // The error flag also selects the status, so the row with an error answer runs as a 404 and
    // the others as a 200.
    const native = new FakeNativeHttp(() => ({ status: error ? 404 : 200, headers, data, error }));
    expect(text((await new CapacitorHttpTransport(native).send(post)).body)).toBe(body);
  });

  it('a body that is not base64 fails with kind transport', async () => {
    // Asterisks are outside the base64 alphabet, so decoding throws; the test wants that as a
    // portal error and not as a raw exception.
    const native = new FakeNativeHttp(() => ({ status: 200, data: '***' }));
    const error = await new CapacitorHttpTransport(native).send(post).catch((e: unknown) => e);
    expect(isPortalError(error, 'transport')).toBe(true);
  });
});

describe('CapacitorHttpTransport redirects', () => {
  // Repeating a POST elsewhere could submit the form twice, so these statuses are handed to the
  // caller with their Location, and a single native call shows that nothing was followed.
  it.each([301, 302, 307, 308])('a %s to a POST comes back unchanged', async (status) => {
    const native = new FakeNativeHttp(() => ({ status, headers: { Location: 'next.php' } }));
    const response = await new CapacitorHttpTransport(native).send(post);
    expect(response.status).toBe(status);
    expect(response.header('location')).toBe('next.php');
    expect(native.calls).toHaveLength(1);
  });

  it('a 303 to a POST is followed as a GET to the resolved location, without our headers', async () => {
    const native = new FakeNativeHttp((o) =>
      o.method === 'POST'
        ? { status: 303, headers: { Location: 'page2.php?x=1' } }
        : { status: 200, data: base64('[]') },
    );
    const response = await new CapacitorHttpTransport(native).send(post);
    expect(response.status).toBe(200);
    // The relative Location replaces the last path segment of the list URL, so master.php becomes
    // page2.php in the same directory. The form body and its content type belong to the POST and
    // must not travel with the GET.
    expect(native.calls[1]).toMatchObject({
      url: 'https://portal.test/api/v3/1/page2.php?x=1',
      method: 'GET',
      headers: {},
      data: undefined,
    });
  });

  it('a GET follows 5 redirects and fails with kind transport on the sixth', async () => {
    // Builds a chain of redirects that keeps its position in the query: a URL without n counts as
    // 0, and each hop points to n + 1 until count is reached, where a 200 ends it.
    const hops = (count: number) =>
      new FakeNativeHttp((o) => {
        const n = Number(new URL(o.url).searchParams.get('n') ?? 0);
        // For hops(5), n runs from 0 to 4 and uses each of the five redirect statuses once; the
        // request with n=5 gets the 200.
        return n < count
          ? {
              status: [301, 302, 303, 307, 308][n % 5] ?? 301,
              headers: { location: `?n=${n + 1}` },
            }
          : { status: 200, data: base64('[]') };
      });
    const five = hops(5);
    expect((await new CapacitorHttpTransport(five).send(get(LIST))).status).toBe(200);
    // The first request plus five followed redirects make six calls.
    expect(five.calls).toHaveLength(6);

    const six = hops(6);
    const error = await new CapacitorHttpTransport(six).send(get(LIST)).catch((e: unknown) => e);
    expect(isPortalError(error, 'transport')).toBe(true);
    // Here the sixth call, with n=5, is answered by another redirect. The limit is then used up,
    // so the transport fails without making a seventh call.
    expect(six.calls).toHaveLength(6);
  });
});

describe('CapacitorHttpTransport failures', () => {
  // Socket-layer exceptions count as network, while TLS, protocol and plain IO failures count as
  // transport. The rows with an empty code carry the class name only in the message, so the
  // mapping has to search both places.
  it.each<[string, string, PortalErrorKind]>([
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
    expect(isPortalError(error, kind)).toBe(true);
    // The platform's own text must survive the mapping unchanged.
    expect((error as Error).message).toBe(message);
  });

  it('a non-error rejection still becomes a transport failure', () => {
    // A bare string has neither a code nor a message property, so the mapping must cope with
    // values that are not Error objects.
    expect(portalErrorFromNative('plugin gone').kind).toBe('transport');
  });

  it('a URL without host fails with kind transport before the plugin is called', async () => {
    const native = new FakeNativeHttp(() => ({ status: 200 }));
    const error = await new CapacitorHttpTransport(native)
      .send(get('/api/v3/1/master.php'))
      .catch((e: unknown) => e);
    expect(isPortalError(error, 'transport')).toBe(true);
    // An empty call list proves that the URL was rejected beforehand and that the error did not
    // come from the plugin.
    expect(native.calls).toHaveLength(0);
  });
});
