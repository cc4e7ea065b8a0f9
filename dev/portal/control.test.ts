/*
 * Drives the simulator over real HTTP and checks that bad fault rules are refused without touching
 * those in force, and that each scope keeps its own rules, request log and clock. Most scope tests
 * go through the small helpers, which add the scope header, send the request and parse the JSON
 * reply. Requests without that header land in the global scope, whose rules and log must be empty
 * when the isolation test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FORM, simulatorPerFile } from '../../tests/support/portalSimulator';
import { SCOPE_HEADER } from './scopes';
import type { WireEntry } from './sampleData';
import type { ApiRequestRecord } from './state';

const portal = simulatorPerFile();

describe('fault rules', () => {
  // Each row pairs a body with text its error must contain. The parser puts the path of the bad
  // field first, so a wrong status in the first rule is reported as rules[0].fault.status.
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

  it('refuses rules past the body limit and keeps the rules in force', async () => {
    await portal.setFaults([{ fault: { kind: 'html' } }]);
    // The padding is legal JSON whitespace, so the body is well formed and only its size, 12 bytes
    // over 1 MiB, can get it refused.
    const response = await fetch(`${portal.url}/dev/faults`, {
      method: 'PUT',
      body: `{"rules":[${' '.repeat(1024 * 1024)}]}`,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'request body too large' });
    expect(await (await fetch(`${portal.url}/dev/faults`)).json()).toEqual({
      rules: [{ fault: { kind: 'html' } }],
    });
  });
});

describe('test scopes', () => {
  // The scope header is spread in last, so it wins over one already in init.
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
  // The tests reuse the names a and b, so a rule, log entry or clock left behind would leak into
  // the next test.
  afterEach(async () => {
    for (const scope of ['a', 'b']) await control(scope, '/dev/scope', { method: 'DELETE' });
  });

  it('keeps fault rules and the request log of each scope apart from the others', async () => {
    await control('a', '/dev/faults', put({ rules: [{ fault: { kind: 'status', status: 500 } }] }));
    const inA = await portal.postList(
      'forum',
      1,
      scoped('a', { headers: { 'content-type': FORM } }),
    );
    const inB = await portal.postList(
      'forum',
      2,
      scoped('b', { headers: { 'content-type': FORM } }),
    );
    const unscoped = await portal.postList('forum', 3);
    // The rule set for scope a has no match part, so it hits pictures as well as list pages. The
    // log of a still holds offset 1 alone.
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
        await portal.postList(
          'forum',
          1,
          scope ? scoped(scope, { headers: { 'content-type': FORM } }) : {},
        )
      ).json()) as WireEntry[];
    // The awaits run one after another, so the two scoped pages are built at different real times
    // and are equal only if the clock stands still.
    const [fixed, again, live] = [await page('a'), await page('a'), await page()];
    expect(fixed).toEqual(again);
    // A missing date parses to NaN, which fails this comparison too.
    for (const entry of fixed) expect(Date.parse(entry.d ?? '')).toBeLessThanOrEqual(now);
    expect(live[0]?.d).not.toBe(fixed[0]?.d);
    expect((await fetch(`${portal.url}/dev/clock`, scoped('b', put({ now: 'noon' })))).status).toBe(
      400,
    );
  });
});
