/**
 * Whether a web URL lies on the portal's own site: its host is the site base URL's host, or
 * that host without a leading "www.", or a subdomain of either. Only such pages may open in the
 * in-app view, which dresses them in the brand's colours; a push message's URL is sent by
 * whoever reaches the app with an intent.
 */

/** The host as the browser that opens the URL reads it; undefined when it is no web URL. */
function webHost(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // "host." names the same host as "host" (an absolute DNS name).
  const host = url.hostname.endsWith('.') ? url.hostname.slice(0, -1) : url.hostname;
  return host === '' ? undefined : host;
}

// The parser gives IPv4 addresses in dotted decimal and IPv6 ones in brackets: they have no
// subdomains and no "www.".
const IP_HOST = /^(?:\d+\.\d+\.\d+\.\d+|\[.*\])$/;

/**
 * Hosts through the WHATWG URL parser, so that what is compared is what the view would load:
 * user info, ports, letter case, IDN and percent-encoded forms, numeric IPv4 forms all come out
 * as the one host they reach. The port does not matter: a site is its host.
 */
export function isOnPortalSite(url: string, siteBaseUrl: string): boolean {
  const site = webHost(siteBaseUrl);
  const host = webHost(url);
  if (site === undefined || host === undefined) return false;
  if (IP_HOST.test(site)) return host === site;
  const domain = site.startsWith('www.') ? site.slice('www.'.length) : site;
  return host === domain || host.endsWith(`.${domain}`);
}
