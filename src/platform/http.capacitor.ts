import { registerPlugin } from '@capacitor/core';
import { TransportError } from './transportError';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { HTTP_TIMEOUTS } from './httpTimeouts';
import { requireHttpUrl, sendFollowingRedirects } from './redirects';

/** Platform time-outs of every exchange, the same as the other transports'. */
export const CONNECT_TIMEOUT_MS = HTTP_TIMEOUTS.connectMs;
export const ANSWER_TIMEOUT_MS = HTTP_TIMEOUTS.answerMs;

/** What the app's own native HTTP plugin takes (android/app: PortalHttpPlugin). */
export interface PortalHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The body's bytes in base64; absent for none. */
  body?: string;
  connectTimeoutMs?: number;
  totalTimeoutMs?: number;
}

/** One answer as it came: never redirected, body bytes in base64 whatever the content type. */
export interface PortalHttpAnswer {
  status: number;
  /** The status line's reason phrase; empty when it has none. */
  reasonPhrase: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
}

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
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly native: NativePortalHttp = PortalHttp) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return sendFollowingRedirects(request, (single) => this.exchangeOnce(single));
  }

  private async exchangeOnce(request: HttpRequest): Promise<HttpResponse> {
    requireHttpUrl(request.url);
    const options: PortalHttpRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      totalTimeoutMs: ANSWER_TIMEOUT_MS,
    };
    if (request.body !== undefined) options.body = bytesToBase64(request.body);
    let answer: PortalHttpAnswer;
    try {
      answer = await this.native.request(options);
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

const CHUNK = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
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
