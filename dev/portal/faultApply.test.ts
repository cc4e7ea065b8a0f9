/*
 * Sets fault rules through the control endpoint, then sends requests and checks what reaches the
 * client for each kind of fault. The first group uses fetch and looks at status, headers and
 * bytes, and at how rules are chosen and used up. The second group needs a bare socket, because
 * fetch hides how a connection ended. Rules with a times of 1 let a later request in the same test
 * see the normal answer again.
 */
import { describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { decodeArticleList } from '../../src/portal/article';
import { FORM, simulatorPerFile } from '../../tests/support/portalSimulator';
import { PAGE_SIZE, type WireEntry } from './sampleData';

const portal = simulatorPerFile();

describe('faults', () => {
  it('applies a matching rule only as many times as asked', async () => {
    const put = await portal.setFaults([
      {
        match: { endpoint: 'list', mod_name: 'forum', offset: 2 },
        times: 2,
        fault: { kind: 'status', status: 404, reason: 'No Such Page' },
      },
    ]);
    expect(put.status).toBe(200);
    // These two requests each miss one field of the match, the offset and then the mod_name, so
    // neither may use up a count.
    expect((await portal.postList('forum', 1)).status).toBe(200);
    expect((await portal.postList('articles', 2)).status).toBe(200);
    const first = await portal.postList('forum', 2);
    expect([first.status, first.statusText]).toEqual([404, 'No Such Page']);
    const listed = await (await fetch(`${portal.url}/dev/faults`)).json();
    // The one hit so far has taken the count from 2 to 1.
    expect(listed.rules[0].times).toBe(1);
    expect((await portal.postList('forum', 2)).status).toBe(404);
    // The second hit spent the rule, so the third request gets the normal page and the list is
    // empty.
    expect((await portal.postList('forum', 2)).status).toBe(200);
    expect(await (await fetch(`${portal.url}/dev/faults`)).json()).toEqual({ rules: [] });
  });

  it('takes the first matching rule and tells methods apart', async () => {
    // Order matters here: the second rule would match a GET too, but is reached only by requests
    // the first one lets pass.
    await portal.setFaults([
      { match: { method: 'GET' }, fault: { kind: 'html' } },
      { fault: { kind: 'status', status: 500 } },
    ]);
    const get = await fetch(`${portal.url}/api/v3/1/master.php?mod_name=forum&offset=1`);
    expect(get.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const post = await portal.postList('forum', 1);
    expect([post.status, post.statusText]).toEqual([500, 'Internal Server Error']);
  });

  // An undefined reason leaves the key out, so the standard phrase for the status is expected. An
  // empty string is a given reason and must arrive empty instead of falling back to that phrase.
  it.each([
    [201, 'Created', 'Created'],
    [204, undefined, 'No Content'],
    [404, '', ''],
    [500, 'Broken Here', 'Broken Here'],
  ])('answers status %i with reason %j', async (status, reason, expected) => {
    await portal.setFaults([
      { fault: { kind: 'status', status, ...(reason !== undefined && { reason }) } },
    ]);
    const response = await portal.postList('forum', 1);
    expect([response.status, response.statusText]).toEqual([status, expected]);
  });

  // Three cases must stay distinct: no location key builds one from the request, a string is sent
  // as it is, and null sends no location header.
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
    await portal.setFaults([{ times: 1, fault }]);
    // The status checked is that of the redirect itself, so the helper must hand the answer back
    // unfollowed. The default location takes its fields from the form body of this POST.
    const response = await portal.postList('forum', 4);
    expect(response.status).toBe(status);
    expect(response.headers.get('location')).toBe(expected);
  });

  it('keeps redirecting GETs in a loop', async () => {
    await portal.setFaults([{ fault: { kind: 'redirectLoop' } }]);
    const first = await portal.postList('forum', 1);
    // The request has no hop, which counts as 0, so the location carries 1. Each followed GET
    // raises it by one, so every URL in the loop is new.
    expect(first.headers.get('location')).toBe('master.php?mod_name=forum&offset=1&hop=1');
    // A client that follows redirects gives up at its limit.
    await expect(
      fetch(`${portal.url}/api/v3/1/master.php?mod_name=forum&offset=1`),
    ).rejects.toThrow();
  });

  it('re-encodes the page for a charset and labels it', async () => {
    // Used once, so that the listJson call below gets the plain page to compare with.
    await portal.setFaults([{ times: 1, fault: { kind: 'charset', charset: 'iso-8859-1' } }]);
    const latin = await portal.postList('forum', 1);
    expect(latin.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    const latinText = new TextDecoder('latin1').decode(await latin.arrayBuffer());
    const plain = await portal.listJson('forum', 1);
    // The two pages are built at different moments, so their dates may differ and are only checked
    // to be strings.
    expect(JSON.parse(latinText)).toEqual(plain.map((e) => ({ ...e, d: expect.any(String) })));

    await portal.setFaults([{ fault: { kind: 'charset', charset: 'us-ascii' } }]);
    const ascii = new Uint8Array(await (await portal.postList('forum', 1)).arrayBuffer());
    expect(ascii.every((byte) => byte < 0x80)).toBe(true);

    await portal.setFaults([{ fault: { kind: 'charset', charset: 'none' } }]);
    expect((await portal.postList('forum', 1)).headers.get('content-type')).toBeNull();
  });

  it('sends an exact body, a huge answer and entries of a chosen shape', async () => {
    // Each rule is tied to its own offset, so the five faults can be in force together and the
    // page asked for picks one.
    await portal.setFaults([
      { match: { offset: 1 }, fault: { kind: 'body', bodyBase64: 'WyLpIl0=', contentType: null } },
      { match: { offset: 2 }, fault: { kind: 'huge', bytes: 200_000 } },
      {
        match: { offset: 3 },
        fault: { kind: 'entries', count: 3, titleLength: 400, invalidDates: true },
      },
      { match: { offset: 4 }, fault: { kind: 'entries', count: 2, omitOptional: true } },
      { match: { offset: 5 }, fault: { kind: 'entries', count: 1, urlLength: 5000 } },
    ]);
    const exact = await portal.postList('forum', 1);
    expect(exact.headers.get('content-type')).toBeNull();
    // Compared as bytes because 0xe9 followed by 0x22 is not valid UTF-8, and reading the answer
    // as text would replace it.
    expect([...new Uint8Array(await exact.arrayBuffer())]).toEqual([0x5b, 0x22, 0xe9, 0x22, 0x5d]);
    const huge = Buffer.from(await (await portal.postList('forum', 2)).arrayBuffer());
    expect(huge.length).toBe(200_000);
    // The padding is whitespace inside the array, so the answer still decodes to a full normal
    // page.
    expect(decodeArticleList(huge.toString('utf8'))).toHaveLength(PAGE_SIZE);
    const shaped = (await (await portal.postList('forum', 3)).json()) as WireEntry[];
    expect(shaped.map((e) => e.t.length)).toEqual([400, 400, 400]);
    expect(shaped.every((e) => Number.isNaN(Date.parse(e.d ?? '')))).toBe(true);
    expect(await (await portal.postList('forum', 4)).json()).toEqual([
      { t: expect.any(String), id: '900000' },
      { t: expect.any(String), id: '900001' },
    ]);
    const [long] = (await (await portal.postList('forum', 5)).json()) as WireEntry[];
    // The length covers the whole URL. With a five-digit port the part before the filler takes 32
    // characters, which leaves 4968 for the filler.
    expect(long?.u).toHaveLength(5000);
    expect(long?.u).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/articles\/\u00fc+$/);
  });

  it('fails registrations on request and then records none', async () => {
    await portal.setFaults([
      { match: { endpoint: 'register' }, fault: { kind: 'status', status: 500 } },
    ]);
    const response = await fetch(`${portal.url}/api/v3/1/gcm_register.asp`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: 'regid=lost&update_via=2&android_id=device-x',
    });
    expect(response.status).toBe(500);
    // A registration is recorded while the normal answer is being built, and a status fault never
    // builds it.
    expect(
      await (await fetch(`${portal.url}/dev/registrations?android_id=device-x`)).json(),
    ).toEqual([]);
  });
});

/** A raw exchange, to see what happens on the socket itself. */
function rawExchange(path: string): Promise<{ data: string; ending: string }> {
  // Resolves on an error as well as on a normal end, so a test can inspect the bytes that came
  // before a reset. Whichever event comes first settles the result.
  const { hostname, port } = new URL(portal.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let data = '';
    // Latin-1 maps each byte to one character, so the length of the text equals the number of
    // bytes received.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('end', () => resolve({ data, ending: 'end' }));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ data, ending: error.code ?? 'error' }),
    );
    // The empty line ends the request head. Asking for the connection to close lets a normal
    // answer finish with an end event.
    socket.write(`GET ${path} HTTP/1.1\r\nhost: ${hostname}\r\nconnection: close\r\n\r\n`);
  });
}

describe('broken connections', () => {
  const path = '/api/v3/1/master.php?mod_name=forum&offset=1';

  it('cuts the body off at half its promised length and ends the socket', async () => {
    await portal.setFaults([{ times: 1, fault: { kind: 'cut' } }]);
    const { data, ending } = await rawExchange(path);
    expect(ending).toBe('end');
    const [head = '', body = ''] = data.split('\r\n\r\n');
    // If the header is missing this is NaN, and the next expectation fails.
    const promised = Number(/content-length: (\d+)/i.exec(head)?.[1]);
    expect(promised).toBeGreaterThan(100);
    // Half is rounded down: a promised length of 2001 would bring 1000 bytes.
    expect(Buffer.byteLength(body, 'latin1')).toBe(Math.floor(promised / 2));
    await expect(fetch(`${portal.url}${path}`).then((r) => r.text())).resolves.toMatch(/^\[/);
  });

  it('resets the connection mid-answer', async () => {
    // No times here, since both the raw request and the fetch below must be reset.
    await portal.setFaults([{ fault: { kind: 'reset' } }]);
    const { data, ending } = await rawExchange(path);
    // A plain close would show up as end, so this tells a real reset from a cut.
    expect(ending).toBe('ECONNRESET');
    // A reset may discard bytes already sent, so the test only demands that the closing bracket is
    // missing, not a certain length.
    expect(data).not.toMatch(/\]$/);
    await expect(fetch(`${portal.url}${path}`).then((r) => r.text())).rejects.toThrow();
  });
});
