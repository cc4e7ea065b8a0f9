import { registerPlugin } from '@capacitor/core';
import { TransportError } from './transportError';
import { claimEarlyNativeRequest, pageHolder, type EarlyRequestHolder } from './earlyRequest';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { portalHttpOptions, type PortalHttpAnswer, type PortalHttpRequest } from './portalHttp';
import { requireHttpUrl, sendFollowingRedirects } from './redirects';

export type { PortalHttpAnswer, PortalHttpRequest } from './portalHttp';

/**
 * The plugin's one call. It rejects with the Java exception's class name as `code`
 * (SocketTimeoutException for either time-out).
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
 * The first list request may have left already from the page script through the same plugin
 * call (see earlyRequest.ts); its answer is then taken over. The plugin's own time-outs bound
 * it, counted from when it left; the plugin has no way to cancel a call, so nothing is aborted.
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
    const early = this.early && claimEarlyNativeRequest(this.early, options, performance.now());
    let answer: PortalHttpAnswer;
    try {
      answer = await (early?.answer ?? this.native.request(options));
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
      body: base64ToBytes(answer.body ?? ''),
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

function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch (error) {
    throw new TransportError('transport', 'the native answer body is not base64', { cause: error });
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
