/*
 * Fetches pages from a running simulator and checks the HTML as text: which paths have a page,
 * that text from the address is escaped, and that the static list holds the requested number of
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { simulatorPerFile } from '../../tests/support/portalSimulator';

const portal = simulatorPerFile();

describe('pages', () => {
  it.each(['/my_profile.asp', '/coaching', '/contact_us.asp', '/forum/'])(
    'serves the portal page %s',
    async (path) => {
      const response = await fetch(`${portal.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
    },
  );

  it('escapes what the address puts into an entry page', async () => {
    // The address decodes to `<script>-1.asp`, which may become the page title when no entry
    // supplies one.
    const html = await (await fetch(`${portal.url}/forum/%3Cscript%3E-1.asp`)).text();
    expect(html).not.toContain('<script>');
  });

  it('renders the static list page of the first entries', async () => {
    const html = await (await fetch(`${portal.url}/dev/static-list?mod_name=forum&n=12`)).text();
    expect(html.match(/<article/g)).toHaveLength(12);
    expect(html).toContain('Is a verbal contract valid?');
  });
});
