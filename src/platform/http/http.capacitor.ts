import { registerPlugin } from '@capacitor/core';
import { base64ToBytes } from './base64';
import { bodyTooLarge, MAX_BODY_BYTES } from './bodyLimit';
import { TransportError } from './transportError';
import { claimEarlyNativeRequest, pageHolder, type EarlyRequestHolder } from './earlyRequest';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { answerWithin, HTTP_TIMEOUTS } from './httpTimeouts';
import {
  portalHttpOptions,
  type PortalHttpAnswer,
  type PortalHttpRequest,
} from './portalHttpPlugin';
import { requireHttpUrl, sendFollowingRedirects } from './redirects';

export type { PortalHttpAnswer, PortalHttpRequest } from './portalHttpPlugin';

/**
 * The plugin's one call. It rejects with the class name of what Java threw as `code`
 * (SocketTimeoutException for either time-out, AnswerTooLargeException past the body limit).
 */
export interface NativePortalHttp {
  request(options: PortalHttpRequest): Promise<PortalHttpAnswer>;
}

// Registered under this name by MainActivity; a plain `Capacitor.Plugins.PortalHttp.request()`
// reaches the same plugin.
const PortalHttp = registerPlugin<NativePortalHttp>('PortalHttp');

// Java exception classes of the socket layer; every other failure is a transport failure.
const NETWORK_EXCEPTIONS = [
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'SocketTimeoutException',
  'BindException',
] as const;

/**
 * The Android app's HTTP layer: the app's own native exchange (no CORS, redirects off, raw
 * bytes back), with the shared redirect policy on top. The body is decoded by the portal
 * client's character-set rule like on every other transport.
 *
 * Every plugin call also has the whole-answer limit on this side: a call whose answer is lost
 * on the way (in the plugin or the bridge) fails as `network` like a silent portal, and the
 * list can be asked again. The plugin has no way to cancel a call, so a late answer is dropped.
 *
 * The first list request may have left already from the page script through the same plugin
 * call (see earlyRequest.ts); its answer is then taken over, under the same limits counted from
 * when it left.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(
    private readonly native: NativePortalHttp = PortalHttp,
    /** Where the page's early list request waits to be taken over; none outside a page. */
    private readonly early: EarlyRequestHolder | undefined = pageHolder(),
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return sendFollowingRedirects(request, (single) => this.exchangeOnce(single));
  }

  private async exchangeOnce(request: HttpRequest): Promise<HttpResponse> {
    requireHttpUrl(request.url);
    const options = portalHttpOptions(request);
    const now = performance.now();
    const early = this.early && claimEarlyNativeRequest(this.early, options, now);
    const spent = early ? now - early.startedAt : 0;
    let answer: PortalHttpAnswer;
    try {
      answer = await answerWithin(
        early?.answer ?? this.native.request(options),
        HTTP_TIMEOUTS.answerMs,
        spent,
      );
    } catch (error) {
      throw transportErrorFromNative(error);
    }
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      status: answer.status,
      reasonPhrase: answer.reasonPhrase ?? '',
      header: (name) => headers.get(name.toLowerCase()),
      body: bodyBytes(answer.body ?? ''),
    };
  }
}

/** Maps a rejected native call by the Java exception class it names (in `code` or the message). */
export function transportErrorFromNative(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : '';
  const named = `${code} ${message}`;
  // SSLException and its kin end in "Exception" too, but are TLS failures.
  const tls = /\bSSL|javax\.net\.ssl/.test(named);
  const network = !tls && NETWORK_EXCEPTIONS.some((name) => named.includes(name));
  return new TransportError(network ? 'network' : 'transport', message || code, { cause: error });
}

// Base64 of the largest body the exchange hands back.
const MAX_BODY_BASE64 = Math.ceil(MAX_BODY_BYTES / 3) * 4;

/** The answer's body; past the limit it is refused as the exchange does, most before decoding. */
function bodyBytes(text: string): Uint8Array {
  if (text.length > MAX_BODY_BASE64) throw bodyTooLarge();
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(text);
  } catch (error) {
    throw new TransportError('transport', 'the native answer body is not base64', { cause: error });
  }
  if (bytes.length > MAX_BODY_BYTES) throw bodyTooLarge();
  return bytes;
}
