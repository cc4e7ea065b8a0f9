// The list answer as the simulator sends it, read straight from its API.

import type { WireEntry } from '../../dev/portal/sampleData';

export type { WireEntry };

/** One page of a section, as the app would ask for it. */
export async function fetchPage(
  portalUrl: string,
  section: string,
  offset: number,
): Promise<WireEntry[]> {
  const response = await fetch(`${portalUrl}/api/v3/1/master.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: `mod_name=${encodeURIComponent(section)}&offset=${offset}&home=&update_via=2`,
  });
  if (!response.ok) throw new Error(`list page ${offset}: status ${response.status}`);
  return (await response.json()) as WireEntry[];
}

/** The first `count` entries of a section, page by page (bounded by the page count it takes). */
export async function fetchEntries(
  portalUrl: string,
  section: string,
  count: number,
): Promise<WireEntry[]> {
  const entries: WireEntry[] = [];
  for (let offset = 1; entries.length < count && offset <= Math.ceil(count / 5); offset++) {
    const page = await fetchPage(portalUrl, section, offset);
    if (page.length === 0) break;
    entries.push(...page);
  }
  return entries.slice(0, count);
}
