import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { decodeArticleList, pageSlug } from '../../src/portal/article';
import type { FaultRule } from './faults';
import { SCOPE_HEADER } from './scopes';
import { createPortalServer, type ApiRequestRecord, type PortalServer } from './server';
import { ENTRIES_PER_SECTION, PAGE_SIZE, SECTION_CODES, type WireEntry } from './sampleData';

let portal: PortalServer;

beforeAll(async () => {
  portal = await createPortalServer({ port: 0 });
});
afterAll(() => portal.close());
afterEach(async () => {
  await fetch(`${portal.url}/dev/faults`, { method: 'DELETE' });
  await fetch(`${portal.url}/dev/requests`, { method: 'DELETE' });
});

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

function postList(modName: string, offset: number | string, init: RequestInit = {}) {
  return fetch(`${portal.url}/api/v3/1/master.php`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: `mod_name=${modName}&offset=${offset}&home=&update_via=2`,
    redirect: 'manual',
    ...init,
  });
}

async function listJson(modName: string, offset: number | string): Promise<WireEntry[]> {
  const response = await postList(modName, offset);
  expect(response.status).toBe(200);
  return (await response.json()) as WireEntry[];
}

async function setFaults(rules: FaultRule[]): Promise<Response> {
  return fetch(`${portal.url}/dev/faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
}

describe('list endpoint', () => {
  it.each(SECTION_CODES)('pages through all %s entries and stops at the end', async (section) => {
    const ids = new Set<string>();
    const pages = ENTRIES_PER_SECTION / PAGE_SIZE;
    let previousDate = Infinity;
    for (let offset = 1; offset <= pages; offset++) {
      const response = await postList(section, offset);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const text = await response.text();
      // The app's own decoder accepts every page.
      const articles = decodeArticleList(text);
      expect(articles).toHaveLength(PAGE_SIZE);
      for (const article of articles) {
        ids.add(article.id);
        const published = Date.parse(article.publishedAt ?? '');
        expect(published).toBeLessThan(Date.now());
        expect(published).toBeLessThanOrEqual(previousDate);
        previousDate = published;
        expect(article.commentCount).toMatch(/^\d+$/);
      }
    }
    // Enough for a list to reach its 400 cap, all distinct.
    expect(ids.size).toBe(ENTRIES_PER_SECTION);
    expect(ids.size).toBeGreaterThan(400);
    expect(await listJson(section, pages + 1)).toEqual([]);
  });

  it.each([0, -1, 'x', ''])('answers an empty list for offset %j', async (offset) => {
    expect(await listJson('forum', offset)).toEqual([]);
  });

  it('answers an empty list for an unknown section', async () => {
    expect(await listJson('nonsense', 1)).toEqual([]);
  });

  it('gives every value as a JSON string and varies the optional keys', async () => {
    const all: WireEntry[] = [];
    for (let offset = 1; offset <= 45; offset++) all.push(...(await listJson('forum', offset)));
    for (const entry of all) {
      for (const value of Object.values(entry)) expect(typeof value).toBe('string');
    }
    const count = (test: (entry: WireEntry) => boolean) => all.filter(test).length;
    expect(count((e) => e.u !== undefined)).toBeGreaterThan(10);
    expect(count((e) => e.tu !== undefined)).toBeGreaterThan(10);
    expect(count((e) => e.i === undefined)).toBeGreaterThan(10);
    expect(count((e) => e.c === '0')).toBeGreaterThan(10);
    expect(count((e) => Number(e.c) > 100)).toBeGreaterThan(0);
    expect(all[0]?.t).toBe('Is a verbal contract valid?');
    expect(all[0]?.i).toBeDefined();
    expect(all.some((e) => /[^\x20-\x7e]/.test(e.t))).toBe(true);
    // Ages run from minutes to years.
    const age = (e: WireEntry | undefined) => Date.now() - Date.parse(e?.d ?? '');
    expect(age(all[0])).toBeLessThan(15 * 60_000);
    expect(age(all.at(-1))).toBeGreaterThan(2 * 365 * 24 * 3600_000);
  });

  it('is the same content on every start', async () => {
    const other = await createPortalServer({ port: 0 });
    try {
      const strip = (entries: WireEntry[]) =>
        entries.map(({ d: _d, u, ...rest }) => ({ ...rest, u: u?.replace(/^http:\/\/[^/]+/, '') }));
      const here = await listJson('news', 3);
      const there = (await (
        await fetch(`${other.url}/api/v3/1/master.php`, {
          method: 'POST',
          body: 'mod_name=news&offset=3&home=&update_via=2',
          headers: { 'content-type': FORM },
        })
      ).json()) as WireEntry[];
      expect(strip(there)).toEqual(strip(here));
    } finally {
      await other.close();
    }
  });

  it('answers the GET follow-up of a redirect with the same page', async () => {
    const posted = await listJson('articles', 2);
    const response = await fetch(`${portal.url}/api/v3/1/master.php?mod_name=articles&offset=2`);
    expect(response.status).toBe(200);
    const got = (await response.json()) as WireEntry[];
    expect(got.map((e) => e.id)).toEqual(posted.map((e) => e.id));
  });

  it('gives entries with a URL a page on the simulator, and slugged pages too', async () => {
    const entries = await Promise.all([1, 2, 3, 4, 5].map((page) => listJson('forum', page)));
    const withUrl = entries.flat().find((e) => e.u !== undefined);
    expect(withUrl?.u?.startsWith(`${portal.url}/forum/`)).toBe(true);
    const first = entries[0]?.[0];
    const urls = [
      withUrl?.u ?? '',
      `${portal.url}/forum/${pageSlug(first?.t ?? '', first?.id ?? '')}`,
    ];
    for (const url of urls) {
      const page = await fetch(url);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    }
    expect(await (await fetch(urls[1] ?? '')).text()).toContain('Is a verbal contract valid?');
  });
});

describe('registration and request log', () => {
  it('records registrations and filters them by device', async () => {
    const devices: [string, string][] = [
      ['token-a', 'device-1'],
      ['token b+ü', 'device-2'],
    ];
    for (const [regid, device] of devices) {
      const response = await fetch(`${portal.url}/api/v3/1/gcm_register.asp`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: new URLSearchParams([
          ['regid', regid],
          ['update_via', '2'],
          ['android_id', device],
        ]).toString(),
      });
      expect(response.status).toBe(200);
    }
    const mine = await (await fetch(`${portal.url}/dev/registrations?android_id=device-2`)).json();
    expect(mine).toEqual([
      { regid: 'token b+ü', update_via: '2', android_id: 'device-2', at: expect.any(String) },
    ]);
    const all = (await (await fetch(`${portal.url}/dev/registrations`)).json()) as unknown[];
    expect(all.length).toBeGreaterThanOrEqual(2);
  });

  it('logs each API request with its raw body and parsed fields', async () => {
    await postList('forum', 3);
    await fetch(`${portal.url}/api/v3/1/master.php?mod_name=forum&offset=-2`);
    const log = await (await fetch(`${portal.url}/dev/requests`)).json();
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/api/v3/1/master.php',
        query: {},
        contentType: FORM,
        body: 'mod_name=forum&offset=3&home=&update_via=2',
        mod_name: 'forum',
        offset: 3,
        at: expect.any(String),
      },
      expect.objectContaining({
        method: 'GET',
        query: { mod_name: 'forum', offset: '-2' },
        body: '',
        mod_name: 'forum',
        offset: -2,
      }),
    ]);
    await fetch(`${portal.url}/dev/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${portal.url}/dev/requests`)).json()).toEqual([]);
  });
});

describe('faults', () => {
  it('applies a matching rule only as many times as asked', async () => {
    const put = await setFaults([
      {
        match: { endpoint: 'list', mod_name: 'forum', offset: 2 },
        times: 2,
        fault: { kind: 'status', status: 404, reason: 'No Such Page' },
      },
    ]);
    expect(put.status).toBe(200);
    expect((await postList('forum', 1)).status).toBe(200);
    expect((await postList('articles', 2)).status).toBe(200);
    const first = await postList('forum', 2);
    expect([first.status, first.statusText]).toEqual([404, 'No Such Page']);
    const listed = await (await fetch(`${portal.url}/dev/faults`)).json();
    expect(listed.rules[0].times).toBe(1);
    expect((await postList('forum', 2)).status).toBe(404);
    expect((await postList('forum', 2)).status).toBe(200);
    expect(await (await fetch(`${portal.url}/dev/faults`)).json()).toEqual({ rules: [] });
  });

  it('takes the first matching rule and tells methods apart', async () => {
    await setFaults([
      { match: { method: 'GET' }, fault: { kind: 'html' } },
      { fault: { kind: 'status', status: 500 } },
    ]);
    const get = await fetch(`${portal.url}/api/v3/1/master.php?mod_name=forum&offset=1`);
    expect(get.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const post = await postList('forum', 1);
    expect([post.status, post.statusText]).toEqual([500, 'Internal Server Error']);
  });

  it.each([
    [201, 'Created', 'Created'],
    [204, undefined, 'No Content'],
    [404, '', ''],
    [500, 'Broken Here', 'Broken Here'],
  ])('answers status %i with reason %j', async (status, reason, expected) => {
    await setFaults([
      { fault: { kind: 'status', status, ...(reason !== undefined && { reason }) } },
    ]);
    const response = await postList('forum', 1);
    expect([response.status, response.statusText]).toEqual([status, expected]);
  });

  it.each<[string, 301 | 302, string | null | undefined, string | null]>([
    ['default', 301, undefined, 'master.php?mod_name=forum&offset=4'],
    ['given', 302, 'master.php?mod_name=news&offset=9', 'master.php?mod_name=news&offset=9'],
    ['no', 302, null, null],
  ])('redirects with a %s location', async (_, status, location, expected) => {
    const fault = {
      kind: 'redirect' as const,
      status,
      ...(location !== undefined && { location }),
    };
    await setFaults([{ times: 1, fault }]);
    const response = await postList('forum', 4);
    expect(response.status).toBe(status);
    expect(response.headers.get('location')).toBe(expected);
  });

  it('keeps redirecting GETs in a loop', async () => {
    await setFaults([{ fault: { kind: 'redirectLoop' } }]);
    const first = await postList('forum', 1);
    expect(first.headers.get('location')).toBe('master.php?mod_name=forum&offset=1&hop=1');
    // A client that follows redirects gives up at its limit.
    await expect(
      fetch(`${portal.url}/api/v3/1/master.php?mod_name=forum&offset=1`),
    ).rejects.toThrow();
  });

  it('re-encodes the page for a charset and labels it', async () => {
    await setFaults([{ times: 1, fault: { kind: 'charset', charset: 'iso-8859-1' } }]);
    const latin = await postList('forum', 1);
    expect(latin.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    const latinText = new TextDecoder('latin1').decode(await latin.arrayBuffer());
    const plain = await listJson('forum', 1);
    expect(JSON.parse(latinText)).toEqual(plain.map((e) => ({ ...e, d: expect.any(String) })));

    await setFaults([{ fault: { kind: 'charset', charset: 'us-ascii' } }]);
    const ascii = new Uint8Array(await (await postList('forum', 1)).arrayBuffer());
    expect(ascii.every((byte) => byte < 0x80)).toBe(true);

    await setFaults([{ fault: { kind: 'charset', charset: 'none' } }]);
    expect((await postList('forum', 1)).headers.get('content-type')).toBeNull();
  });

  it('sends an exact body, a huge answer and entries of a chosen shape', async () => {
    await setFaults([
      { match: { offset: 1 }, fault: { kind: 'body', bodyBase64: 'WyLpIl0=', contentType: null } },
      { match: { offset: 2 }, fault: { kind: 'huge', bytes: 200_000 } },
      {
        match: { offset: 3 },
        fault: { kind: 'entries', count: 3, titleLength: 400, invalidDates: true },
      },
      { match: { offset: 4 }, fault: { kind: 'entries', count: 2, omitOptional: true } },
      { match: { offset: 5 }, fault: { kind: 'entries', count: 1, urlLength: 5000 } },
    ]);
    const exact = await postList('forum', 1);
    expect(exact.headers.get('content-type')).toBeNull();
    expect([...new Uint8Array(await exact.arrayBuffer())]).toEqual([0x5b, 0x22, 0xe9, 0x22, 0x5d]);
    const huge = Buffer.from(await (await postList('forum', 2)).arrayBuffer());
    expect(huge.length).toBe(200_000);
    expect(decodeArticleList(huge.toString('utf8'))).toHaveLength(PAGE_SIZE);
    const shaped = (await (await postList('forum', 3)).json()) as WireEntry[];
    expect(shaped.map((e) => e.t.length)).toEqual([400, 400, 400]);
    expect(shaped.every((e) => Number.isNaN(Date.parse(e.d ?? '')))).toBe(true);
    expect(await (await postList('forum', 4)).json()).toEqual([
      { t: expect.any(String), id: '900000' },
      { t: expect.any(String), id: '900001' },
    ]);
    const [long] = (await (await postList('forum', 5)).json()) as WireEntry[];
    expect(long?.u).toHaveLength(5000);
    expect(long?.u).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/articles\/\u00fc+$/);
  });

  it('fails registrations on request and then records none', async () => {
    await setFaults([{ match: { endpoint: 'register' }, fault: { kind: 'status', status: 500 } }]);
    const response = await fetch(`${portal.url}/api/v3/1/gcm_register.asp`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: 'regid=lost&update_via=2&android_id=device-x',
    });
    expect(response.status).toBe(500);
    expect(
      await (await fetch(`${portal.url}/dev/registrations?android_id=device-x`)).json(),
    ).toEqual([]);
  });

  it.each([
    [{ rules: [{ fault: { kind: 'nope' } }] }, 'rules[0].fault.kind'],
    [{ rules: [{ fault: { kind: 'redirect', status: 307 } }] }, 'rules[0].fault.status'],
    [{ rules: [{ fault: { kind: 'status', status: 500, reason: 'a\r\nb' } }] }, 'reason'],
    [{ rules: [{ match: { endpoint: 'other' }, fault: { kind: 'html' } }] }, 'endpoint'],
    [{ rules: [{ times: 0, fault: { kind: 'html' } }] }, 'times'],
    [{ rule: [] }, 'rules'],
  ])('refuses bad rules %j', async (body, field) => {
    const response = await fetch(`${portal.url}/dev/faults`, {
      method: 'PUT',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(field);
  });
});

/** A raw exchange, to see what happens on the socket itself. */
function rawExchange(path: string): Promise<{ data: string; ending: string }> {
  const { hostname, port } = new URL(portal.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('end', () => resolve({ data, ending: 'end' }));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ data, ending: error.code ?? 'error' }),
    );
    socket.write(`GET ${path} HTTP/1.1\r\nhost: ${hostname}\r\nconnection: close\r\n\r\n`);
  });
}

describe('test scopes', () => {
  const scoped = (scope: string, init: RequestInit = {}): RequestInit => ({
    ...init,
    headers: { ...(init.headers as Record<string, string>), [SCOPE_HEADER]: scope },
  });
  const control = async (scope: string | undefined, path: string, init: RequestInit = {}) =>
    (await fetch(`${portal.url}${path}`, scope ? scoped(scope, init) : init)).json() as unknown;
  const put = (value: unknown): RequestInit => ({
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  const offsets = async (scope: string | undefined) =>
    ((await control(scope, '/dev/requests')) as ApiRequestRecord[]).map((r) => r.offset);
  afterEach(async () => {
    for (const scope of ['a', 'b']) await control(scope, '/dev/scope', { method: 'DELETE' });
  });

  it('keeps fault rules and the request log of each scope apart from the others', async () => {
    await control('a', '/dev/faults', put({ rules: [{ fault: { kind: 'status', status: 500 } }] }));
    const inA = await postList('forum', 1, scoped('a', { headers: { 'content-type': FORM } }));
    const inB = await postList('forum', 2, scoped('b', { headers: { 'content-type': FORM } }));
    const unscoped = await postList('forum', 3);
    const picture = await fetch(`${portal.url}/img/entry-1.png`, scoped('a'));
    expect([inA.status, inB.status, unscoped.status, picture.status]).toEqual([500, 200, 200, 500]);
    expect(await offsets('a')).toEqual([1]);
    expect(await offsets('b')).toEqual([2]);
    expect(await offsets(undefined)).toEqual([3]);
    expect(await control(undefined, '/dev/faults')).toEqual({ rules: [] });

    // Dropping a scope forgets its rules and log; the global scope keeps its own.
    await control('a', '/dev/scope', { method: 'DELETE' });
    expect(await control('a', '/dev/faults')).toEqual({ rules: [] });
    expect(await offsets('a')).toEqual([]);
    expect(await offsets(undefined)).toEqual([3]);
  });

  it('dates the list pages of a scope from its fixed clock', async () => {
    const now = Date.UTC(2026, 0, 15, 12, 0, 0);
    expect(await control('a', '/dev/clock', put({ now }))).toEqual({ now });
    const page = async (scope?: string) =>
      (await (
        await postList(
          'forum',
          1,
          scope ? scoped(scope, { headers: { 'content-type': FORM } }) : {},
        )
      ).json()) as WireEntry[];
    const [fixed, again, live] = [await page('a'), await page('a'), await page()];
    expect(fixed).toEqual(again);
    for (const entry of fixed) expect(Date.parse(entry.d ?? '')).toBeLessThanOrEqual(now);
    expect(live[0]?.d).not.toBe(fixed[0]?.d);
    expect((await fetch(`${portal.url}/dev/clock`, scoped('b', put({ now: 'noon' })))).status).toBe(
      400,
    );
  });
});

describe('broken connections', () => {
  const path = '/api/v3/1/master.php?mod_name=forum&offset=1';

  it('cuts the body off at half its promised length and ends the socket', async () => {
    await setFaults([{ times: 1, fault: { kind: 'cut' } }]);
    const { data, ending } = await rawExchange(path);
    expect(ending).toBe('end');
    const [head = '', body = ''] = data.split('\r\n\r\n');
    const promised = Number(/content-length: (\d+)/i.exec(head)?.[1]);
    expect(promised).toBeGreaterThan(100);
    expect(Buffer.byteLength(body, 'latin1')).toBe(Math.floor(promised / 2));
    await expect(fetch(`${portal.url}${path}`).then((r) => r.text())).resolves.toMatch(/^\[/);
  });

  it('resets the connection mid-answer', async () => {
    await setFaults([{ fault: { kind: 'reset' } }]);
    const { data, ending } = await rawExchange(path);
    expect(ending).toBe('ECONNRESET');
    expect(data).not.toMatch(/\]$/);
    await expect(fetch(`${portal.url}${path}`).then((r) => r.text())).rejects.toThrow();
  });
});

describe('pictures, pages and CORS', () => {
  it.each([
    ['entry-12.svg', 'image/svg+xml'],
    ['entry-12.png', 'image/png'],
  ])('draws %s', async (name, type) => {
    const response = await fetch(`${portal.url}/img/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await response.arrayBuffer());
    if (type === 'image/png') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    else expect(bytes.toString()).toContain('<svg');
  });

  it.each(['', 'entry-12.gif', '..%2Fserver.ts', '.hidden.svg', 'a%20b.svg'])(
    'answers 404 for the picture name %j',
    async (name) => {
      expect((await fetch(`${portal.url}/img/${name}`)).status).toBe(404);
    },
  );

  it('fails pictures on request', async () => {
    await setFaults([
      { match: { endpoint: 'img' }, times: 1, fault: { kind: 'status', status: 500 } },
    ]);
    expect((await fetch(`${portal.url}/img/entry-1.svg`)).status).toBe(500);
    expect((await fetch(`${portal.url}/img/entry-1.svg`)).status).toBe(200);
  });

  it.each(['/my_profile.asp', '/coaching', '/contact_us.asp', '/forum/'])(
    'serves the portal page %s',
    async (path) => {
      const response = await fetch(`${portal.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
    },
  );

  it('escapes what the address puts into an entry page', async () => {
    const html = await (await fetch(`${portal.url}/forum/%3Cscript%3E-1.asp`)).text();
    expect(html).not.toContain('<script>');
  });

  it('renders the static list page of the first entries', async () => {
    const html = await (await fetch(`${portal.url}/dev/static-list?mod_name=forum&n=12`)).text();
    expect(html.match(/<article/g)).toHaveLength(12);
    expect(html).toContain('Is a verbal contract valid?');
  });

  it('answers preflights and labels every answer for other origins', async () => {
    const preflight = await fetch(`${portal.url}/api/v3/1/master.php`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
    // A test's browser adds its scope header to every request, the app's included.
    expect(preflight.headers.get('access-control-allow-headers')).toContain(SCOPE_HEADER);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    for (const path of ['/dev/health', '/api/v3/1/master.php', '/img/x.svg', '/nope']) {
      const response = await fetch(`${portal.url}${path}`);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('waits the configured latency before portal answers', async () => {
    const slow = await createPortalServer({ port: 0, latencyMs: 300 });
    try {
      const started = performance.now();
      await fetch(`${slow.url}/api/v3/1/master.php?mod_name=forum&offset=1`);
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    } finally {
      await slow.close();
    }
  });
});
