import type { HttpRequest } from './http';
import {
  samePortalHttpOptions,
  type PortalHttpAnswer,
  type PortalHttpRequest,
} from './portalHttpPlugin.ts';

/**
 * The first list request of a start leaves from a small script in index.html, before the bundle
 * is parsed; the transport then takes that request over instead of sending its own. The script
 * is earlyRequest.page.js, which the build (vite.config.ts) inlines with the client's own first
 * request filled in (earlyRequestInline.ts). In a browser it sends the web transport's fetch
 * options; in the Android shell it calls the app's HTTP plugin with the native transport's.
 * Either way the same bytes go on the wire and the answer (or failure) goes through the
 * transport's own reading and error mapping.
 */

/** What the page script leaves on the window for the transport. */
export interface EarlyRequest {
  url: string;
  contentType: string;
  body: string;
  /** performance.now() when it was sent. */
  startedAt: number;
  response: Promise<Response>;
  /**
   * The answer's body, read as soon as it arrives: the transport then finds it waiting. Null
   * when it was past the body limit: the script stopped reading it there.
   */
  answerBody: Promise<ArrayBuffer | null>;
  /** Aborts the request (the transport's time limit ran out). */
  abort(): void;
}

/** What the page script leaves in the Android shell: the plugin call it made. */
export interface EarlyNativeRequest {
  options: PortalHttpRequest;
  /** performance.now() when it was sent. */
  startedAt: number;
  answer: Promise<PortalHttpAnswer>;
}

/** The page, where its script leaves the early request; none outside a page (Node). */
export function pageHolder(): EarlyRequestHolder | undefined {
  return typeof window === 'undefined' ? undefined : (window as EarlyRequestHolder);
}

export interface EarlyRequestHolder {
  __earlyListRequest?: EarlyRequest;
  __earlyNativeListRequest?: EarlyNativeRequest;
}

/**
 * An answer older than this is not taken over: the list would show entries of a moment the
 * user never saw (a start held by some long wait), so a new request goes instead.
 */
export const EARLY_REQUEST_MAX_AGE_MS = 30_000;

const utf8 = new TextEncoder();

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Whether `request` is, byte for byte, the one the page script sent. */
export function isEarlyRequest(early: EarlyRequest, request: HttpRequest): boolean {
  const headers = Object.entries(request.headers);
  return (
    request.method === 'POST' &&
    request.url === early.url &&
    headers.length === 1 &&
    headers[0]?.[0] === 'content-type' &&
    headers[0]?.[1] === early.contentType &&
    request.body !== undefined &&
    sameBytes(request.body, utf8.encode(early.body))
  );
}

/**
 * The early request when `request` is that request and it is fresh enough; at most once per
 * page. Anything else leaves the request to the caller.
 */
export function claimEarlyRequest(
  holder: EarlyRequestHolder,
  request: HttpRequest,
  now: number,
): EarlyRequest | undefined {
  const early = holder.__earlyListRequest;
  if (early === undefined || !isEarlyRequest(early, request)) return undefined;
  delete holder.__earlyListRequest;
  const taken = fresh(early, now);
  // Left waiting too long (a first start's prompt, answered late): not downloaded on for nobody.
  if (taken === undefined) early.abort();
  return taken;
}

/** The same for the Android shell: claimed when the plugin call would be the very same. */
export function claimEarlyNativeRequest(
  holder: EarlyRequestHolder,
  options: PortalHttpRequest,
  now: number,
): EarlyNativeRequest | undefined {
  const early = holder.__earlyNativeListRequest;
  if (early === undefined || !samePortalHttpOptions(early.options, options)) return undefined;
  delete holder.__earlyNativeListRequest;
  return fresh(early, now);
}

function fresh<T extends { startedAt: number }>(early: T, now: number): T | undefined {
  return now - early.startedAt > EARLY_REQUEST_MAX_AGE_MS ? undefined : early;
}
