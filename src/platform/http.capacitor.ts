import {
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeResponse,
} from '@capacitor/core';
import { PortalError } from '../portal/portalError';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { requireHttpUrl, sendFollowingRedirects } from './redirects';
import { standardReasonPhrase } from './statusPhrases';

/** The part of CapacitorHttp this transport uses (a fake stands in for it in unit tests). */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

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
 * The Android app's HTTP layer: native HTTP (no CORS), every redirect handed to our own policy.
 * The native side gives no reason phrase, so the standard phrase of the code stands in for it.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly native: NativeHttp = CapacitorHttp) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return sendFollowingRedirects(request, (single) => this.exchangeOnce(single));
  }

  private async exchangeOnce(request: HttpRequest): Promise<HttpResponse> {
    requireHttpUrl(request.url);
    let answer: NativeResponse;
    try {
      answer = await this.native.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body === undefined ? undefined : new TextDecoder().decode(request.body),
        disableRedirects: true,
        responseType: 'arraybuffer',
      });
    } catch (error) {
      throw portalErrorFromNative(error);
    }
    const headers = answer.headers ?? {};
    const header = (name: string): string | undefined => {
      const wanted = name.toLowerCase();
      for (const [key, value] of Object.entries(headers)) {
        if (key.toLowerCase() === wanted) return value;
      }
      return undefined;
    };
    return {
      status: answer.status,
      reasonPhrase: standardReasonPhrase(answer.status),
      header,
      body: nativeBody(answer, header('content-type')),
    };
  }
}

/** Maps a rejected native call by the Java exception class it names (in `code` or the message). */
export function portalErrorFromNative(error: unknown): PortalError {
  if (error instanceof PortalError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : '';
  const named = `${code} ${message}`;
  // SSLException and its kin end in "Exception" too, but are TLS failures.
  const tls = /\bSSL|javax\.net\.ssl/.test(named);
  const network = !tls && NETWORK_EXCEPTIONS.some((name) => named.includes(name));
  return new PortalError(network ? 'network' : 'transport', message || code, { cause: error });
}

const utf8 = new TextEncoder();

/**
 * The answer's bytes. The native side sends a base64 body, except for JSON answers and error
 * answers (status >= 400): those it has already read as UTF-8 text, and JSON it has parsed.
 */
function nativeBody(answer: NativeResponse, contentType: string | undefined): Uint8Array {
  const data: unknown = answer.data;
  const isErrorAnswer = (answer as NativeResponse & { error?: boolean }).error === true;
  const alreadyRead =
    isErrorAnswer || (contentType !== undefined && contentType.includes('application/json'));
  if (data === undefined || data === null) {
    return alreadyRead && data === null ? utf8.encode('null') : new Uint8Array();
  }
  if (!alreadyRead && typeof data === 'string') return base64Bytes(data);
  if (typeof data === 'string') return utf8.encode(data);
  return utf8.encode(JSON.stringify(data));
}

function base64Bytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch (error) {
    throw new PortalError('transport', 'the native answer body is not base64', { cause: error });
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
