// The app's launch request (LaunchRequest, through PortalHttpCall as the plugin runs it): the
// page's call of the very same exchange takes its answer instead of a round trip of its own.
import { describe, expect, it } from 'vitest';
import type { PortalHttpRequest } from '../src/platform/http/portalHttpPlugin';
import { startJavaPortalHttp } from './support/javaPortalHttp';
import { answer, resetMidAnswer } from './support/loopbackServer';
import { duringTests, loopbackServerDuringTests } from './support/suiteServer';

const java = duringTests(async () => startJavaPortalHttp(), 60_000);
const loopback = loopbackServerDuringTests();

/** Answers each request with its number at the server, after `delayMs`. */
function countingAnswers(delayMs = 0): void {
  loopback.handle = (_request, res) => {
    const n = loopback.requests.length;
    setTimeout(
      () => answer(res, 200, 'OK', { 'content-type': 'text/plain' }, `answer ${n}`),
      delayMs,
    );
  };
}

const list = (): PortalHttpRequest => ({
  method: 'POST',
  url: `${loopback.baseUrl}/api/v3/1/master.php`,
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: Buffer.from('mod_name=articles&offset=1').toString('base64'),
  connectTimeoutMs: 15_000,
  totalTimeoutMs: 30_000,
});

const text = (body: string) => Buffer.from(body, 'base64').toString('utf8');

describe('the launch request', () => {
  it('answers the same exchange, still under way when it is asked, with one request at the portal', async () => {
    countingAnswers(300);
    await java().launch(list());
    const page = await java().request(list());
    expect(text(page.body)).toBe('answer 1');
    expect(loopback.requests).toHaveLength(1);
  });

  it('answers it once: the next call of that exchange goes out', async () => {
    countingAnswers();
    await java().launch(list());
    await java().request(list());
    const again = await java().request(list());
    expect(text(again.body)).toBe('answer 2');
    expect(loopback.requests).toHaveLength(2);
  });

  it.each<[string, (request: PortalHttpRequest) => PortalHttpRequest]>([
    [
      'another body',
      (r) => ({ ...r, body: Buffer.from('mod_name=forum&offset=1').toString('base64') }),
    ],
    ['another URL', (r) => ({ ...r, url: `${r.url}?page=1` })],
    ['another header', (r) => ({ ...r, headers: { ...r.headers, 'x-other': '1' } })],
    ['another time limit', (r) => ({ ...r, totalTimeoutMs: 29_000 })],
  ])('is not taken by an exchange with %s', async (_what, change) => {
    countingAnswers();
    await java().launch(list());
    await java().request(change(list()));
    // That call went out itself, beside the launch request,
    await expect.poll(() => loopback.requests.length).toBe(2);
    // whose answer is left for its own exchange: no third request.
    await java().request(list());
    expect(loopback.requests).toHaveLength(2);
  });

  it('that failed hands its failure to the page’s call, which sends nothing of its own', async () => {
    loopback.handle = (_request, _res, req) => resetMidAnswer(req);
    await java().launch(list());
    await expect(java().request(list())).rejects.toMatchObject({ code: 'SocketException' });
    expect(loopback.requests).toHaveLength(1);
  });
});
