import { readFileSync } from 'node:fs';
import { MAX_BODY_BYTES } from './bodyLimit.ts';
import { FETCH_OPTIONS, type HttpRequest } from './http.ts';
import {
  PORTAL_HTTP_PLUGIN,
  portalHttpOptions,
  type PortalHttpRequest,
} from './portalHttpPlugin.ts';

/** What the page script (earlyRequest.page.js) is given: one list request, both ways to send it. */
export interface EarlyPageRequest {
  url: string;
  /** fetch()'s options: the request's own, and the web transport's beside them. */
  init: typeof FETCH_OPTIONS & {
    method: 'POST';
    headers: { 'content-type': string };
    body: string;
  };
  /** The plugin call of the native transport, and the plugin it goes to. */
  native: PortalHttpRequest;
  plugin: string;
  /** How much of the answer's body the script reads before it gives up on it. */
  maxBodyBytes: number;
}

const PAGE_SCRIPT = new URL('./earlyRequest.page.js', import.meta.url);
const PLACEHOLDER = 'EARLY_LIST_REQUEST';

/** The values the page script sends `request` with, as the transports would send it. */
export function earlyPageRequest(request: HttpRequest): EarlyPageRequest {
  const contentType = request.headers['content-type'];
  const headers = Object.keys(request.headers);
  // What the transports' claim of the request (isEarlyRequest) takes.
  if (request.method !== 'POST' || headers.length !== 1 || contentType === undefined) {
    throw new Error('the early list request is a POST with a content type and no other header');
  }
  if (request.body === undefined) throw new Error('the early list request has a body');
  return {
    url: request.url,
    init: {
      method: request.method,
      headers: { 'content-type': contentType },
      body: new TextDecoder().decode(request.body),
      ...FETCH_OPTIONS,
    },
    native: portalHttpOptions(request),
    plugin: PORTAL_HTTP_PLUGIN,
    maxBodyBytes: MAX_BODY_BYTES,
  };
}

/**
 * The bundle's file with the native call of the early request, which the Android app sends at
 * launch already, before the web view has started (android/app: PortalHttpPlugin.sendAtLaunch).
 */
export const LAUNCH_REQUEST_FILE = 'launch-request.json';

/** The text of LAUNCH_REQUEST_FILE for `request`: the plugin call the page script makes. */
export function launchRequestJson(request: HttpRequest): string {
  return JSON.stringify(earlyPageRequest(request).native);
}

/** A JS literal of the value (JSON, with the two line breaks that ES5 strings may not hold). */
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page script as index.html holds it, sending `request` (Node only: the build and the tests
 * read the script's file). The page gets its lines without their indent and without the
 * comments, which the script holds on lines of their own.
 */
export function earlyRequestScript(request: HttpRequest): string {
  const source = readFileSync(PAGE_SCRIPT, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
  const [before, after, ...more] = source.split(PLACEHOLDER);
  if (after === undefined || more.length > 0) {
    throw new Error(`${PAGE_SCRIPT.pathname} must name ${PLACEHOLDER} exactly once`);
  }
  return `${before}${literal(earlyPageRequest(request))}${after}`;
}
