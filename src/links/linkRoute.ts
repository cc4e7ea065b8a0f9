/**
 * Where a URL text goes: web pages to the in-app browser (a push message's pages off the
 * portal's site to the system's browser), other URLs to an external app, and texts that must
 * never be opened (script-like schemes, local content, the app's own origin, malformed URIs)
 * nowhere. Link texts come from outside (portal answers, push messages).
 */
import { isOnPortalSite } from './portalSite';

/**
 * Where a link text comes from. The portal's own answers may name other apps (mail, phone,
 * store); a push message's data can be sent by anyone who reaches the app with its extras, so
 * it may only open a web page, and only one of the portal's own site in the in-app view.
 */
export type LinkSource = 'portal' | 'push';

/** Longer texts are refused unread: no page needs more, and encoding them would stall the UI. */
export const MAX_LINK_LENGTH = 32_768;

export type LinkRoute =
  | { kind: 'inApp'; url: string }
  | { kind: 'external'; url: string }
  /** A web page the app does not dress in its own view: the system's browser shows it. */
  | { kind: 'browser'; url: string }
  | { kind: 'refused'; reason: string };

/** A URI reference split into its RFC 3986 components (undefined = component absent). */
export interface UriReference {
  scheme: string | undefined;
  authority: string | undefined;
  host: string | undefined;
  port: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

// Schemes that run code, expose local data or launch components instead of showing a page.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'content',
  'intent',
]);

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const HEX = /^[0-9a-f]{2}$/i;
// unreserved / sub-delims, the characters that stand for themselves in every component.
const PLAIN = /[A-Za-z0-9\-._~!$&'()*+,;=]/;
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

const utf8 = new TextEncoder();

function percentEncode(ch: string): string {
  return Array.from(
    utf8.encode(ch),
    (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join('');
}

/**
 * Checks one component: valid percent escapes are kept, characters allowed by `extra` stay,
 * characters that are merely not allowed (spaces, non-ASCII, quotes...) are percent-encoded as
 * UTF-8. Undefined when the component holds a broken escape or a character `refuse` forbids.
 */
function normaliseComponent(text: string, extra: string, refuse = ''): string | undefined {
  let out = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i] ?? '';
    if (ch === '%') {
      const hex = (chars[i + 1] ?? '') + (chars[i + 2] ?? '');
      if (!HEX.test(hex)) return undefined;
      out += `%${hex}`;
      i += 2;
    } else if (refuse.includes(ch)) {
      return undefined;
    } else if (PLAIN.test(ch) || extra.includes(ch)) {
      out += ch;
    } else {
      out += percentEncode(ch);
    }
  }
  return out;
}

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Drops C0 controls and spaces at both ends. */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

// Characters no host may hold, whatever encoding is tried.
const HOST_FORBIDDEN = ' \t"<>\\^`{|}[]/?#@:';

function parseAuthority(
  authority: string,
): { authority: string; host: string; port: string | undefined } | undefined {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : undefined;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let port: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return undefined;
    port = rest === '' ? undefined : rest.slice(1);
    if (!/^\[(?:[0-9a-f:.]+|v[0-9a-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/i.test(host)) {
      return undefined;
    }
  } else {
    const colon = hostPort.indexOf(':');
    const rawHost = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    port = colon >= 0 ? hostPort.slice(colon + 1) : undefined;
    const normalised = normaliseComponent(rawHost, '', HOST_FORBIDDEN);
    if (normalised === undefined || hasControl(rawHost)) return undefined;
    host = normalised;
  }
  if (port !== undefined && !/^[0-9]*$/.test(port)) return undefined;
  let info = '';
  if (userinfo !== undefined) {
    const normalised = normaliseComponent(userinfo, ':');
    if (normalised === undefined) return undefined;
    info = `${normalised}@`;
  }
  return { authority: `${info}${host}${port === undefined ? '' : `:${port}`}`, host, port };
}

/** Parses a URI reference; undefined when the text is not one. The scheme comes out lower-case. */
export function parseUriReference(text: string): UriReference | undefined {
  const match = REFERENCE.exec(text);
  if (!match) return undefined;
  const [, rawScheme, rawAuthority, rawPath = '', rawQuery, rawFragment] = match;
  // A first segment with ":" that is no scheme is not allowed in a relative reference.
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) return undefined;
  let authority: ReturnType<typeof parseAuthority>;
  if (rawAuthority !== undefined) {
    authority = parseAuthority(rawAuthority);
    if (authority === undefined) return undefined;
  }
  const path = normaliseComponent(rawPath, ':@/');
  const query = rawQuery === undefined ? undefined : normaliseComponent(rawQuery, ':@/?');
  const fragment = rawFragment === undefined ? undefined : normaliseComponent(rawFragment, ':@/?');
  if (path === undefined) return undefined;
  if (rawQuery !== undefined && query === undefined) return undefined;
  if (rawFragment !== undefined && fragment === undefined) return undefined;
  return {
    scheme: rawScheme?.toLowerCase(),
    authority: authority?.authority,
    host: authority?.host,
    port: authority?.port,
    path,
    query,
    fragment,
  };
}

export function serialiseUri(uri: UriReference): string {
  return (
    (uri.scheme === undefined ? '' : `${uri.scheme}:`) +
    (uri.authority === undefined ? '' : `//${uri.authority}`) +
    uri.path +
    (uri.query === undefined ? '' : `?${uri.query}`) +
    (uri.fragment === undefined ? '' : `#${uri.fragment}`)
  );
}

/** "scheme://host[:port]" with the host decoded and lower-cased and default ports dropped. */
function originOf(scheme: string, host: string, port: string | undefined): string {
  let plainHost: string;
  try {
    plainHost = decodeURIComponent(host);
  } catch {
    plainHost = host;
  }
  plainHost = plainHost.toLowerCase().replace(/\.$/, '');
  const shownPort =
    port === undefined || port === '' || DEFAULT_PORTS[scheme] === port ? '' : `:${port}`;
  return `${scheme}://${plainHost}${shownPort}`;
}

function normaliseOrigin(origin: string): string | undefined {
  const uri = parseUriReference(origin);
  if (uri?.scheme === undefined || uri.host === undefined) return undefined;
  return originOf(uri.scheme, uri.host, uri.port);
}

/**
 * Decides where a link text goes. Surrounding spaces and control characters are dropped, and
 * tabs and line breaks anywhere, as browsers do, so they cannot hide a scheme. For a push
 * message, `siteBaseUrl` names the portal's site: a web page elsewhere goes to the browser.
 */
export function routeLink(
  text: string,
  ownOrigins: readonly string[],
  source: LinkSource = 'portal',
  siteBaseUrl = '',
): LinkRoute {
  if (text.length > MAX_LINK_LENGTH) {
    return { kind: 'refused', reason: `longer than ${MAX_LINK_LENGTH} characters` };
  }
  const route = routeByUri(text, ownOrigins);
  if (source !== 'push') return route;
  if (route.kind === 'external') {
    return { kind: 'refused', reason: 'a push message opens only web pages (http, https)' };
  }
  // Decided on the text that is opened, as the view's own parser will read it.
  if (route.kind === 'inApp' && !isOnPortalSite(route.url, siteBaseUrl)) {
    return { kind: 'browser', url: route.url };
  }
  return route;
}

function routeByUri(text: string, ownOrigins: readonly string[]): LinkRoute {
  const cleaned = trimControls(text).replace(/[\t\n\r]/g, '');
  const uri = parseUriReference(cleaned);
  if (uri === undefined) return { kind: 'refused', reason: 'not a valid URI' };
  const url = serialiseUri(uri);
  if (uri.scheme === undefined) return { kind: 'external', url };
  if (REFUSED_SCHEMES.has(uri.scheme)) {
    return { kind: 'refused', reason: `the scheme "${uri.scheme}" is never opened` };
  }
  if (uri.host !== undefined) {
    const origin = originOf(uri.scheme, uri.host, uri.port);
    if (ownOrigins.some((own) => normaliseOrigin(own) === origin)) {
      return { kind: 'refused', reason: "the URL is on the app's own origin" };
    }
  }
  if (uri.scheme === 'http' || uri.scheme === 'https') {
    if (uri.host === undefined || uri.host === '') {
      return { kind: 'refused', reason: 'a web URL without a host' };
    }
    return { kind: 'inApp', url };
  }
  return { kind: 'external', url };
}
