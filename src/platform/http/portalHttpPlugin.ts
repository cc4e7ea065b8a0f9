import { bytesToBase64 } from './base64.ts';
import type { HttpRequest } from './http';
import { HTTP_TIMEOUTS } from './httpTimeouts.ts';

// The JavaScript side of the contract with the app's own HTTP plugin (android/app:
// PortalHttpPlugin): its name, what it takes and what it answers. http.capacitor.ts is the
// transport that calls it.

/**
 * The name the app's own native HTTP plugin is registered under (android/app: MainActivity);
 * http.capacitor.ts registers it by the same name.
 */
export const PORTAL_HTTP_PLUGIN = 'PortalHttp';

/** What the plugin takes (android/app: PortalHttpPlugin). */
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
 * The plugin's options for one exchange, under the platform's time-outs. The native transport
 * and the page script's early request both send these, so their calls are the same.
 */
export function portalHttpOptions(request: HttpRequest): PortalHttpRequest {
  const options: PortalHttpRequest = {
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    connectTimeoutMs: HTTP_TIMEOUTS.connectMs,
    totalTimeoutMs: HTTP_TIMEOUTS.answerMs,
  };
  if (request.body !== undefined) options.body = bytesToBase64(request.body);
  return options;
}

/** Whether two calls ask the plugin for the same exchange, byte for byte. */
export function samePortalHttpOptions(a: PortalHttpRequest, b: PortalHttpRequest): boolean {
  const headersA = Object.entries(a.headers);
  return (
    a.method === b.method &&
    a.url === b.url &&
    a.body === b.body &&
    a.connectTimeoutMs === b.connectTimeoutMs &&
    a.totalTimeoutMs === b.totalTimeoutMs &&
    headersA.length === Object.keys(b.headers).length &&
    headersA.every(([name, value]) => Object.hasOwn(b.headers, name) && b.headers[name] === value)
  );
}
