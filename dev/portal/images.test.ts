/*
 * Requests pictures from a running simulator over HTTP. Both formats must come back with their
 * content type and recognisable bytes, names outside the accepted form must get 404, and a fault
 * rule must take the place of the normal answer.
 */
import { describe, expect, it } from 'vitest';
import { simulatorPerFile } from '../../tests/support/portalSimulator';

const portal = simulatorPerFile();

describe('pictures', () => {
  it.each([
    ['entry-12.svg', 'image/svg+xml'],
    ['entry-12.png', 'image/png'],
  ])('draws %s', async (name, type) => {
    const response = await fetch(`${portal.url}/img/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG begins with the byte 0x89, so its letters sit at offsets 1 to 3.
    if (type === 'image/png') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    else expect(bytes.toString()).toContain('<svg');
  });

  // `%E0%A4%A` is a cut-off escape that cannot be decoded, while `..%2F` decodes to a name with a
  // slash in it.
  it.each(['', 'entry-12.gif', '..%2Fserver.ts', '.hidden.svg', 'a%20b.svg', '%E0%A4%A.svg'])(
    'answers 404 for the picture name %j',
    async (name) => {
      expect((await fetch(`${portal.url}/img/${name}`)).status).toBe(404);
    },
  );

  it('fails pictures on request', async () => {
    // With `times: 1` the rule is spent by the first request, so the second one gets the picture.
    await portal.setFaults([
      { match: { endpoint: 'img' }, times: 1, fault: { kind: 'status', status: 500 } },
    ]);
    expect((await fetch(`${portal.url}/img/entry-1.svg`)).status).toBe(500);
    expect((await fetch(`${portal.url}/img/entry-1.svg`)).status).toBe(200);
  });
});
