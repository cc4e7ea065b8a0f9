import type { HttpRequest } from './http';
import {
  PORTAL_HTTP_PLUGIN,
  portalHttpOptions,
  samePortalHttpOptions,
  type PortalHttpAnswer,
  type PortalHttpRequest,
} from './portalHttp.ts';

/**
 * The first list request of a start leaves from a small script that index.html loads, before the bundle
 * is parsed; the transport then takes that request over instead of sending its own. In a
 * browser the script's fetch options are the web transport's; in the Android shell it calls the
 * app's HTTP plugin with the native transport's options. Either way the same bytes go on the
 * wire and the answer (or failure) goes through the transport's own reading and error mapping.
 */

/** What the page script leaves on the window for the transport. */
export interface EarlyRequest {
  url: string;
  contentType: string;
  body: string;
  /** performance.now() when it was sent. */
  startedAt: number;
  response: Promise<Response>;
  /** The answer's body, read as soon as it arrives: the transport then finds it waiting. */
  answerBody: Promise<ArrayBuffer>;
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
 * In the Android shell the script cannot ask the system whether the notification permission is
 * still to be asked, so the app keeps the last answer it got here, where the script can read it
 * at once: "true" once asking would show no prompt. Absent on a first start.
 */
export const PERMISSION_SETTLED_KEY = 'push.permissionSettled';

/**
 * Keeps whether a notification-permission prompt is pending, for the next start's page script.
 * Storage failures only cost that start its early request.
 */
export function rememberPromptPending(pending: boolean, storage?: Storage): void {
  try {
    const store = storage ?? window.localStorage;
    if (pending) store.removeItem(PERMISSION_SETTLED_KEY);
    else store.setItem(PERMISSION_SETTLED_KEY, 'true');
  } catch {
    // A full or refused storage: the next start sends its first request from the app.
  }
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
  return fresh(early, now);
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

/** A JS literal of the value (JSON, with the two line breaks that ES5 strings may not hold). */
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Source of the page script (plain ES5, no module). In the Android shell, whose bridge is set up
 * before any page script runs, it calls the app's HTTP plugin as the native transport would;
 * elsewhere it uses fetch. It sends nothing when a notification-permission prompt is to come:
 * the first screen then waits for the answer, and so does its list. A browser says so at once;
 * the shell has only the app's note of its last answer (PERMISSION_SETTLED_KEY).
 */
export function earlyRequestScript(request: { url: string; contentType: string; body: string }) {
  const native = portalHttpOptions({
    method: 'POST',
    url: request.url,
    headers: { 'content-type': request.contentType },
    body: utf8.encode(request.body),
  });
  return [
    '(function () {',
    '  var w = window;',
    '  var cap = w.Capacitor;',
    // The shell's JS interface is there before its bridge object is.
    '  if (w.androidBridge || (cap && cap.isNativePlatform && cap.isNativePlatform())) {',
    "    if (!cap || typeof cap.nativePromise !== 'function') return;",
    '    var settled;',
    '    try {',
    `      settled = w.localStorage.getItem(${literal(PERMISSION_SETTLED_KEY)}) === 'true';`,
    '    } catch (error) {',
    '      return;',
    '    }',
    '    if (!settled) return;',
    `    var options = ${literal(native)};`,
    '    var sentAt = performance.now();',
    '    var answer;',
    '    try {',
    `      answer = cap.nativePromise(${literal(PORTAL_HTTP_PLUGIN)}, 'request', options);`,
    '    } catch (error) {',
    '      answer = Promise.reject(error);',
    '    }',
    '    answer.catch(function () {});',
    '    w.__earlyNativeListRequest = { options: options, startedAt: sentAt, answer: answer };',
    '    return;',
    '  }',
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
    // Read at once, so that a start whose answer is in by the first render shows the list in
    // its first frame, without waiting for the reading's own turn.
    '  var answerBody = response.then(function (r) { return r.arrayBuffer(); });',
    // Until the transport takes it over, a failure is nobody's yet: no unhandled rejection.
    '  response.catch(function () {});',
    '  answerBody.catch(function () {});',
    '  w.__earlyListRequest = {',
    '    url: url, contentType: contentType, body: body, startedAt: startedAt, response: response,',
    '    answerBody: answerBody,',
    '    abort: function () { if (controller) controller.abort(); }',
    '  };',
    '})();',
  ].join('\n');
}
