// The native exchange keeps no cookies even where the process has an accept-all cookie handler,
// as Capacitor's bridge installs on Android; the browser road sends none either.
import { describe, expect, it } from 'vitest';
import { startJavaPortalHttp } from '../../../tests/support/javaPortalHttp';
import { answer } from '../../../tests/support/loopbackServer';
import { duringTests, loopbackServerDuringTests } from '../../../tests/support/suiteServer';

const java = duringTests(async () => startJavaPortalHttp({ acceptAllCookies: true }), 60_000);
const loopback = loopbackServerDuringTests();

describe('native exchange: no cookies under a process-wide accept-all handler', () => {
  it('stores none of the cookies an answer sets and sends none with the next requests', async () => {
    loopback.handle = (_request, res) => {
      res.setHeader('set-cookie', ['session=s1; Path=/', 'remember=r1; Path=/; Max-Age=3600']);
      answer(res, 200, 'OK', { 'content-type': 'application/json' }, '[]');
    };
    const send = (path: string, method: 'GET' | 'POST') =>
      java().request({
        method,
        url: `${loopback.baseUrl}${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? Buffer.from('a=1').toString('base64') : undefined,
      });
    const first = await send('/api/v3/1/master.php', 'POST');
    // The answer's headers still reach the app as they came.
    expect(first.headers['set-cookie']).toContain('session=s1');
    await send('/api/v3/1/master.php', 'POST');
    await send('/api/v3/1/gcm_register.asp', 'GET');

    expect(loopback.requests).toHaveLength(3);
    expect(loopback.requests.map((r) => r.headers.cookie)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(await java().storedCookies()).toBe(0);
  });
});
