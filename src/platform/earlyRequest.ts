import type { HttpRequest } from './http';

/**
 * The first list request of a start leaves from a small script that index.html loads, before the bundle
 * is parsed; the web transport then takes that request over instead of sending its own. The
 * script's fetch options are the transport's, so the same bytes go on the wire and the
 * answer (or failure) goes through the transport's own reading and error mapping.
 */

/** What the page script leaves on the window for the transport. */
export interface EarlyRequest {
  url: string;
  contentType: string;
  body: string;
  /** performance.now() when it was sent. */
  startedAt: number;
  response: Promise<Response>;
  /** Aborts the request (the transport's time limit ran out). */
  abort(): void;
}

export interface EarlyRequestHolder {
  __earlyListRequest?: EarlyRequest;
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
  if (now - early.startedAt > EARLY_REQUEST_MAX_AGE_MS) return undefined;
  return early;
}

/** A JS string literal of the text. */
function literal(text: string): string {
  return JSON.stringify(text);
}

/**
 * Source of the page script (plain ES5, no module). It sends nothing in the native shell, whose
 * requests go through the native transport, nor when the browser is about to ask for the
 * notification permission: the first screen then waits for the answer, and so does its list.
 */
export function earlyRequestScript(request: { url: string; contentType: string; body: string }) {
  return [
    '(function () {',
    '  var w = window;',
    // The shell's bridge is there before any page script: its JS interface, then the bridge.
    '  if (w.androidBridge) return;',
    '  if (w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform()) return;',
    "  if (typeof Notification !== 'undefined' && Notification.permission === 'default') return;",
    "  if (typeof fetch !== 'function') return;",
    `  var url = ${literal(request.url)};`,
    `  var contentType = ${literal(request.contentType)};`,
    `  var body = ${literal(request.body)};`,
    '  var startedAt = performance.now();',
    "  var controller = typeof AbortController === 'function' ? new AbortController() : null;",
    '  var response;',
    '  try {',
    '    response = fetch(url, {',
    "      method: 'POST',",
    "      headers: { 'content-type': contentType },",
    '      body: body,',
    "      redirect: 'follow',",
    "      cache: 'no-store',",
    "      credentials: 'omit',",
    '      signal: controller ? controller.signal : undefined',
    '    });',
    '  } catch (error) {',
    '    response = Promise.reject(error);',
    '  }',
    // Until the transport takes it over, a failure is nobody's yet: no unhandled rejection.
    '  response.catch(function () {});',
    '  w.__earlyListRequest = {',
    '    url: url, contentType: contentType, body: body, startedAt: startedAt, response: response,',
    '    abort: function () { if (controller) controller.abort(); }',
    '  };',
    '})();',
  ].join('\n');
}
