import { describe, expect, it } from 'vitest';
import { MAX_LINK_LENGTH, routeLink, type LinkRoute } from './linkRoute';

const BROWSER = ['http://127.0.0.1:5173'];
const ANDROID = ['http://localhost', 'https://localhost', 'capacitor://localhost'];
const SITE = 'https://www.torvello.in';

const inApp = (url: string): LinkRoute => ({ kind: 'inApp', url });
const external = (url: string): LinkRoute => ({ kind: 'external', url });

describe('routeLink: pages and other apps', () => {
  it.each<[string, LinkRoute]>([
    [
      'https://www.torvello.in/forum/a-1.asp?utm_source=android',
      inApp('https://www.torvello.in/forum/a-1.asp?utm_source=android'),
    ],
    ['http://127.0.0.1:8787/my_profile.asp', inApp('http://127.0.0.1:8787/my_profile.asp')],
    ['HTTPS://Example.COM/Path', inApp('https://Example.COM/Path')],
    ['HtTp://x.test', inApp('http://x.test')],
    ['https://x.test/a#frag?x', inApp('https://x.test/a#frag?x')],
    ['https://user:pw@x.test:8443/p', inApp('https://user:pw@x.test:8443/p')],
    ['https://[::1]:8080/', inApp('https://[::1]:8080/')],
    ['https://x.test/a b', inApp('https://x.test/a%20b')],
    ['https://x.test/caf\u00e9?q=\u00e9', inApp('https://x.test/caf%C3%A9?q=%C3%A9')],
    ['https://x.test/?a[]=1', inApp('https://x.test/?a%5B%5D=1')],
    ['  https://x.test/ \n', inApp('https://x.test/')],
    ['https://x.test/a%2Fb', inApp('https://x.test/a%2Fb')],
    ['mailto:contact@torvello.in', external('mailto:contact@torvello.in')],
    ['TEL:+911234567', external('tel:+911234567')],
    ['market://details?id=in.torvello.app', external('market://details?id=in.torvello.app')],
    ['whatsapp://send?text=hi', external('whatsapp://send?text=hi')],
    ['', external('')],
    ['   ', external('')],
    ['relative/page.asp', external('relative/page.asp')],
    ['//x.test/path', external('//x.test/path')],
  ])('%j → %j', (text, route) => {
    expect(routeLink(text, BROWSER)).toEqual(route);
  });
});

describe('routeLink: refusals', () => {
  it.each([
    ['javascript:alert(1)', 'scheme'],
    ['JavaScript:alert(1)', 'scheme'],
    ['  javascript:alert(1)', 'scheme'],
    ['\u0000\u001fjavascript:alert(1)', 'scheme'],
    ['java\nscript:alert(1)', 'scheme'],
    ['java\tscript:alert(1)', 'scheme'],
    ['vbscript:msgbox', 'scheme'],
    ['data:text/html,<script>alert(1)</script>', 'scheme'],
    ['DATA:text/html;base64,PHNjcmlwdD4=', 'scheme'],
    ['blob:https://x.test/uuid', 'scheme'],
    ['filesystem:https://x.test/temporary/a.txt', 'scheme'],
    ['file:///data/data/app/secret', 'scheme'],
    ['content://com.app.provider/file', 'scheme'],
    ['intent://scan/#Intent;scheme=zxing;package=com.x;end', 'scheme'],
    ['http://127.0.0.1:5173/#/somewhere', 'origin'],
    ['HTTP://127.0.0.1:5173', 'origin'],
    ['https://', 'host'],
    ['http:foo', 'host'],
    ['https:///path', 'host'],
    ['https://x.test:80a/', 'valid'],
    ['https://x.test/%zz', 'valid'],
    ['https://x.test/%4', 'valid'],
    ['https://x y.test/', 'valid'],
    ['https://x.test]/', 'valid'],
    ['https://[::1/', 'valid'],
    ['1http://x.test', 'valid'],
    ['ht tp://x.test', 'valid'],
    ['a:b:c/%', 'valid'],
  ])('%j is refused (%s)', (text, why) => {
    const route = routeLink(text, BROWSER);
    expect(route.kind).toBe('refused');
    expect(route.kind === 'refused' && route.reason).toContain(
      {
        scheme: 'never opened',
        origin: 'own origin',
        host: 'without a host',
        valid: 'not a valid URI',
      }[why],
    );
  });

  it.each([
    'https://localhost/index.html',
    'http://localhost',
    'https://LOCALHOST./',
    'https://localhost:443/',
    'https://evil.test@localhost/',
    'https://%6Cocalhost/',
    'capacitor://localhost/_capacitor_file_/x',
  ])('%j is the Android app’s own origin', (text) => {
    expect(routeLink(text, ANDROID).kind).toBe('refused');
  });

  it.each([
    'https://localhost:8443/',
    'https://localhost.evil.test/',
    'https://localhost@evil.test/',
  ])('%j is another origin', (text) => {
    expect(routeLink(text, ANDROID).kind).toBe('inApp');
  });
});

describe('routeLink: links from push messages open web pages only', () => {
  const PUSH_REFUSAL = 'a push message opens only web pages';
  it.each<[string, string | undefined]>([
    ['https://www.torvello.in/coaching', 'https://www.torvello.in/coaching'],
    ['HTTP://127.0.0.1:8787/contact_us.asp', 'http://127.0.0.1:8787/contact_us.asp'],
    ['  https://x.test/caf\u00e9 ', 'https://x.test/caf%C3%A9'],
    ['mailto:contact@torvello.in', undefined],
    ['tel:+911234567', undefined],
    ['market://details?id=in.torvello.app', undefined],
    ['whatsapp://send?text=hi', undefined],
    ['in.torvello.app://open', undefined],
    ['sms:+911234567', undefined],
    ['', undefined],
    ['relative/page.asp', undefined],
    ['//x.test/path', undefined],
  ])('%j opens %j', (text, opened) => {
    const route = routeLink(text, BROWSER, 'push', SITE);
    if (opened === undefined) {
      expect(route).toEqual({ kind: 'refused', reason: expect.stringContaining(PUSH_REFUSAL) });
    } else {
      expect(route.kind === 'inApp' || route.kind === 'browser').toBe(true);
      expect(route.kind !== 'refused' && route.url).toBe(opened);
    }
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'http://127.0.0.1:5173/'])(
    '%j stays refused for its own reason',
    (text) => {
      const route = routeLink(text, BROWSER, 'push', SITE);
      expect(route.kind).toBe('refused');
      expect(route.kind === 'refused' && route.reason).not.toContain(PUSH_REFUSAL);
    },
  );

  it('leaves the portal’s own links to other apps and other sites as they were', () => {
    expect(routeLink('tel:+911234567', BROWSER)).toEqual(external('tel:+911234567'));
    expect(routeLink('tel:+911234567', BROWSER, 'portal')).toEqual(external('tel:+911234567'));
    expect(routeLink('https://evil.test/', BROWSER, 'portal', SITE)).toEqual(
      inApp('https://evil.test/'),
    );
  });
});

describe('routeLink: a push message’s page opens in the in-app view only on the portal’s site', () => {
  const browser = (url: string): LinkRoute => ({ kind: 'browser', url });
  // Hosts read as a browser reads them: what is compared is what would load.
  it.each<[string, LinkRoute]>([
    // The site's host, the host without "www.", and subdomains of either.
    ['https://www.torvello.in/coaching', inApp('https://www.torvello.in/coaching')],
    ['https://torvello.in/coaching', inApp('https://torvello.in/coaching')],
    ['http://torvello.in/', inApp('http://torvello.in/')],
    ['https://forum.torvello.in/a-1.asp', inApp('https://forum.torvello.in/a-1.asp')],
    ['https://a.b.www.torvello.in/', inApp('https://a.b.www.torvello.in/')],
    ['HTTPS://WWW.TORVELLO.IN/Coaching', inApp('https://WWW.TORVELLO.IN/Coaching')],
    ['https://www.torvello.in./', inApp('https://www.torvello.in./')],
    ['https://www.torvello.in:8443/', inApp('https://www.torvello.in:8443/')],
    ['https://evil.test@www.torvello.in/', inApp('https://evil.test@www.torvello.in/')],
    ['https://www%2Etorvello.in/', inApp('https://www%2Etorvello.in/')],
    // Fullwidth letters and the ideographic full stop map to the site's own host.
    [
      'https://\uff57\uff57\uff57.torvello.in/',
      inApp('https://%EF%BD%97%EF%BD%97%EF%BD%97.torvello.in/'),
    ],
    ['https://www.torvello.in\u3002/', inApp('https://www.torvello.in%E3%80%82/')],
    // Look-alikes.
    ['https://torvello.in.example.test/', browser('https://torvello.in.example.test/')],
    ['https://www.torvello.in.evil.test/a', browser('https://www.torvello.in.evil.test/a')],
    ['HTTPS://TORVELLO.IN.EVIL.TEST/', browser('https://TORVELLO.IN.EVIL.TEST/')],
    ['https://torvello.in%2eevil.test/', browser('https://torvello.in%2eevil.test/')],
    ['https://eviltorvello.in/', browser('https://eviltorvello.in/')],
    ['https://www-torvello.in/', browser('https://www-torvello.in/')],
    ['https://torvello.co/', browser('https://torvello.co/')],
    ['https://www.torvello.in../', browser('https://www.torvello.in../')],
    // IDN look-alikes, in Unicode and in their xn-- form.
    ['https://t\u043ervello.in/', browser('https://t%D0%BErvello.in/')],
    ['https://xn--trvello-9ig.in/', browser('https://xn--trvello-9ig.in/')],
    ['https://www.xn--torvell-g1a.in/', browser('https://www.xn--torvell-g1a.in/')],
    ['https://xn--torvello.in/', browser('https://xn--torvello.in/')],
    // User info that looks like the site: the host is what follows the "@".
    ['https://www.torvello.in@evil.test/', browser('https://www.torvello.in@evil.test/')],
    ['https://www.torvello.in:443@evil.test/', browser('https://www.torvello.in:443@evil.test/')],
    ['http://torvello.in:80@evil.test/p', browser('http://torvello.in:80@evil.test/p')],
    ['https://www.torvello.in%40evil.test/', browser('https://www.torvello.in%40evil.test/')],
    // The site named only in the path, query or fragment.
    [
      'https://evil.test/https://www.torvello.in/',
      browser('https://evil.test/https://www.torvello.in/'),
    ],
    ['https://evil.test/?u=www.torvello.in', browser('https://evil.test/?u=www.torvello.in')],
    ['https://evil.test#@www.torvello.in', browser('https://evil.test#@www.torvello.in')],
    ['https://127.0.0.1/', browser('https://127.0.0.1/')],
    ['https://[::1]/', browser('https://[::1]/')],
  ])('%j → %j', (text, route) => {
    expect(routeLink(text, BROWSER, 'push', SITE)).toEqual(route);
  });

  it.each(['https://torvello.in\\.evil.test/', 'https://www.torvello.in%zz/'])(
    '%j is refused, as it is from anywhere',
    (text) => {
      expect(routeLink(text, BROWSER, 'push', SITE).kind).toBe('refused');
      expect(routeLink(text, BROWSER).kind).toBe('refused');
    },
  );
});

describe('routeLink: length', () => {
  const url = (length: number) => {
    const head = 'https://x.test/';
    return head + 'a'.repeat(length - head.length);
  };
  it.each([
    ['portal', MAX_LINK_LENGTH, 'inApp'],
    ['portal', MAX_LINK_LENGTH + 1, 'refused'],
    ['push', MAX_LINK_LENGTH, 'inApp'],
    ['push', MAX_LINK_LENGTH + 1, 'refused'],
  ] as const)('a %s link of %i characters: %s', (source, length, kind) => {
    expect(routeLink(url(length), BROWSER, source, 'https://x.test').kind).toBe(kind);
  });

  it('refuses a megabyte of non-ASCII text for its length', () => {
    const route = routeLink(`https://x.test/${'\u00e9'.repeat(1_000_000)}`, BROWSER);
    expect(route).toEqual({ kind: 'refused', reason: 'longer than 32768 characters' });
  });
});
