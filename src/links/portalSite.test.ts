import { describe, expect, it } from 'vitest';
import { isOnPortalSite } from './portalSite';

// The look-alike hosts against the brand's own site are in linkRoute.test.ts; these are the
// forms a site base URL itself can take.
describe('isOnPortalSite', () => {
  it.each<[string, string, boolean]>([
    // A site without "www.": the www host is one of its subdomains.
    ['https://torvello.in', 'https://www.torvello.in/', true],
    ['https://torvello.in', 'https://torvello.in/', true],
    ['https://torvello.in', 'https://m.torvello.in/', true],
    ['https://torvello.in', 'https://torvello.in.evil.test/', false],
    // A site given in capitals, with a trailing dot or slash, or with a port.
    ['https://WWW.Torvello.IN.', 'https://torvello.in/', true],
    ['https://www.torvello.in/', 'https://torvello.in/', true],
    ['https://www.torvello.in:8443', 'https://www.torvello.in/', true],
    // A site on a subdomain that is not "www.": its parent domain is not the site.
    ['https://portal.torvello.in', 'https://torvello.in/', false],
    ['https://portal.torvello.in', 'https://a.portal.torvello.in/', true],
    // The simulator's site, on an address: that address only, whatever the port or its form.
    ['http://127.0.0.1:8787', 'http://127.0.0.1:9999/coaching', true],
    ['http://127.0.0.1:8787', 'http://0x7f.0.0.1:8787/', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.2:8787/', false],
    ['http://127.0.0.1:8787', 'http://www.127.0.0.1:8787/', false],
    ['http://[::1]:8787', 'http://[0:0::1]/', true],
    ['http://[::1]:8787', 'http://[::2]/', false],
    // Only web URLs are on a site, and no URL is on a site that is none.
    ['https://www.torvello.in', 'ftp://www.torvello.in/', false],
    ['https://www.torvello.in', 'www.torvello.in/coaching', false],
    ['', 'https://www.torvello.in/', false],
    ['not a url', 'https://www.torvello.in/', false],
    ['mailto:a@torvello.in', 'https://torvello.in/', false],
  ])('site %j: %j on it: %s', (site, url, on) => {
    expect(isOnPortalSite(url, site)).toBe(on);
  });
});
