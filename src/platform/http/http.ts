/**
 * The HTTP layer the portal client speaks through. Implementations own the redirect policy
 * and report their failures as TransportError (`network` for the socket level, else `transport`).
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Headers of the system's own; the layer adds host, length, user agent and encodings. */
  headers: Readonly<Record<string, string>>;
  body?: Uint8Array<ArrayBuffer>;
}

export interface HttpResponse {
  status: number;
  /** The reason phrase of the status line; empty when the platform does not give one. */
  reasonPhrase: string;
  /** Header lookup without regard to letter case; undefined when absent. */
  header(name: string): string | undefined;
  body: Uint8Array;
}

/**
 * Redirect policy every transport keeps:
 * - POST: only a 303 is followed (as a GET to its location); 301 and 302 come back unchanged.
 * - GET: 301, 302, 303, 307 and 308 are followed, at most 5 times; a sixth fails as `transport`.
 * Each request uses a connection of its own; nothing is shared or kept.
 * An answer whose body is past MAX_BODY_BYTES (bodyLimit.ts) fails as `transport`.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const MAX_GET_REDIRECTS = 5;

/**
 * The options of every fetch() of the browser's layer (http.fetch.ts) beside the request's own:
 * redirects followed by the browser, nothing cached, no cookies. The page script's early list
 * request sends the same (earlyRequestInline.ts).
 */
export const FETCH_OPTIONS = {
  redirect: 'follow',
  cache: 'no-store',
  credentials: 'omit',
} as const satisfies RequestInit;
