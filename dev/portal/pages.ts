// The portal's own web pages, as far as the app opens them, and the server-rendered list page
// that the start-up benchmark uses as its floor.
import {
  findEntry,
  isSectionCode,
  pageEntries,
  PAGE_SIZE,
  SECTION_CODES,
  toWire,
} from './sampleData';
import {
  argbToCss,
  BRAND_COLUMNS,
  BUILD_BRAND,
  BUILD_FLAVOR,
  type Flavor,
} from '../../src/app/brandTable';
import { FIRST_ENTRIES_PAINTED } from '../../src/screens/list/startupMilestone';
import { contentFlavor, PORTAL_CONTENT } from './content';
import { send, sendText, sleep, type Exchange } from './http';
import { scopeOf } from './scopes';
import type { SimulatorState } from './state';

// The static list page shows the build's brand, as the portal's own pages do.
const BRAND_COLOR = argbToCss(BUILD_BRAND.brandColor);
/**
 * Escaped once here, so the templates insert it as it is. The call works above the function
 * because function declarations are hoisted.
 */
const BRAND_NAME = escapeHtml(BUILD_BRAND.appBarTitle);

/**
 * The ampersand has to go first. Done last, it would hit the entities just written and turn `&lt;`
 * into `&amp;lt;`.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A page of one portal: its brand in the header, as the portal's own pages show it. */
function layout(flavor: Flavor, title: string, kind: string, body: string): string {
  const brand = BRAND_COLUMNS[flavor];
  const style = `body{font-family:system-ui,sans-serif;margin:0;color:#212121}
header{background:${argbToCss(brand.brandColor)};color:#fff;padding:16px;font-size:20px;font-weight:500}
main{padding:16px}.muted{color:#616161}`;
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body data-page="${escapeHtml(kind)}"><header>${escapeHtml(brand.appBarTitle)}</header><main>${body}</main></body></html>
`;
}

const FIXED_PAGES: Record<
  string,
  (flavor: Flavor) => { kind: string; title: string; text: string }
> = {
  '/my_profile.asp': () => ({
    kind: 'profile',
    title: 'My profile',
    text: 'Your profile on the portal.',
  }),
  '/coaching': (flavor) => ({
    kind: 'learning',
    title: 'Learning',
    text: PORTAL_CONTENT[flavor].learningText,
  }),
  '/contact_us.asp': () => ({
    kind: 'contact',
    title: 'Contact us',
    text: 'Write to the portal team.',
  }),
};

/**
 * The HTML of a portal page at `path`, in the content of the portal `flavor` (the one whose
 * client asks), or undefined when the portal has no such page.
 */
export function portalPage(path: string, flavor: Flavor = BUILD_FLAVOR): string | undefined {
  const fixed = FIXED_PAGES[path]?.(flavor);
  if (fixed) {
    return layout(flavor, fixed.title, fixed.kind, `<h1>${fixed.title}</h1><p>${fixed.text}</p>`);
  }
  if (path === '/') {
    const links = SECTION_CODES.map(
      (code) => `<li><a href="/dev/static-list?mod_name=${code}">${code}</a></li>`,
    );
    return layout(
      flavor,
      'Portal simulator',
      'home',
      `<h1>Portal simulator</h1><ul>${links.join('')}</ul>`,
    );
  }
  // Entry pages: /<section>/<slug>-<id>.asp (and /<section>/ when the slug text was empty).
  const match = /^\/([a-z_]+)\/([^/]*)$/.exec(path);
  if (!match) return undefined;
  const [, section = '', segment = ''] = match;
  if (!isSectionCode(section)) return undefined;
  const id = /-(\d+)\.asp$/.exec(segment)?.[1];
  const entry = id === undefined ? undefined : findEntry(id);
  const title = entry?.title ?? decodeSegment(segment);
  return layout(
    entry?.flavor ?? flavor,
    title || section,
    'entry',
    `<p class="muted">Section: <span data-section>${escapeHtml(section)}</span></p>
<h1 data-entry-id="${escapeHtml(id ?? '')}">${escapeHtml(title)}</h1>
<p>Entry page <code data-slug>${escapeHtml(segment)}</code></p>`,
  );
}

/**
 * A malformed escape makes decoding throw; the raw segment then serves as the title, so the page
 * is still answered.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The age phrase the app shows, so the static page reads the same. */
export function agePhrase(publishedMs: number, now: number): string {
  // The units stay fractional and only the printed number is rounded. 90 seconds is 1.5 minutes
  // and reads "2 minutes ago"; 47 hours is "a day ago", 48 hours "2 days ago"; 60 days is "2
  // months ago".
  const seconds = (now - publishedMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const n = (value: number) => Math.round(value);
  let phrase: string;
  // A publishing time in the future gives negative seconds and lands here too.
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${n(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${n(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${n(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${n(days / 30)} months`;
  else if (days / 365 < 2) phrase = 'about a year';
  else phrase = `${n(days / 365)} years`;
  return `${phrase} ago`;
}

const LIST_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#fafafa}
header{background:${BRAND_COLOR};color:#fff;height:56px;display:flex;align-items:center;padding:0 16px;font-size:20px}
.card{background:#fff;margin:8px;padding:12px;border-radius:4px;box-shadow:0 1px 3px rgba(0,0,0,.2)}
.featured{margin:0;padding:0 0 10px;border-radius:0}.featured img{width:100%;height:150px;object-fit:cover;display:block}
.featured h2{margin:15px 12px}.featured .meta{margin:0 20px 0 15px}
h2{font-size:17px;font-weight:700;margin:0}.meta{display:flex;justify-content:space-between;margin-top:10px;font-size:14px}
.author{color:#616161;margin-right:10px}.age,.comments{color:#9e9e9e}`;

/**
 * The start-up benchmark's milestone, as the app's list writes it: a console line in the task
 * after the frame that shows the list.
 */
function paintedLine(modName: string): string {
  const cue = JSON.stringify(`${FIRST_ENTRIES_PAINTED}: ${modName}, `).replace(/</g, '\\u003c');
  return `requestAnimationFrame(function () { var c = new MessageChannel(); c.port1.onmessage = function () { console.log(${cue} + performance.now().toFixed(1) + ' ms'); }; c.port2.postMessage(null); });`;
}

/** A server-rendered page of the first `count` entries of a section. */
export function staticListPage(
  modName: string,
  count: number,
  baseUrl: string,
  now = Date.now(),
): string {
  // Entries come in whole pages, so the count is rounded up and the surplus cut off by `slice`
  // below. With a page size of 10, a count of 12 would take two pages and drop the last eight
  // entries.
  const pages = Math.ceil(count / PAGE_SIZE);
  const wire = [];
  for (let page = 1; page <= pages; page++) {
    // The same `now` goes into the wire form here and into `agePhrase` below, so one moment
    // applies to the whole page.
    wire.push(...pageEntries(modName, page).map((entry) => toWire(entry, now, baseUrl)));
  }
  const cards = wire.slice(0, count).map((entry, index) => {
    // A missing date and an unreadable one both become NaN, and the card then shows an empty age.
    const published = entry.d === undefined ? NaN : Date.parse(entry.d);
    const age = Number.isNaN(published) ? '' : agePhrase(published, now);
    // The count arrives as text. Missing, zero and non-numeric values all fail the comparison, so
    // the card has no comment mark.
    const comments =
      Number(entry.c ?? '0') > 0
        ? `<span class="comments">${escapeHtml(entry.c ?? '')} 💬</span>`
        : '';
    const meta = `<div class="meta"><span><span class="author">${escapeHtml(entry.n ?? '')}</span><span class="age">${age}</span></span>${comments}</div>`;
    // Only the first card carries a picture. Encoding the name keeps quotes out of the attribute;
    // a missing name gives the bare `/img/`, which the picture endpoint answers with 404.
    if (index === 0) {
      const src = `/img/${encodeURIComponent(entry.i ?? '')}`;
      return `<article class="card featured"><img src="${src}" alt=""><h2>${escapeHtml(entry.t)}</h2>${meta}</article>`;
    }
    return `<article class="card"><h2>${escapeHtml(entry.t)}</h2>${meta}</article>`;
  });
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${BRAND_NAME}</title><style>${LIST_STYLE}</style></head>
<body><header>${BRAND_NAME}</header><main id="list">${cards.join('\n')}</main>
<script>${paintedLine(modName)}</script></body></html>
`;
}

/** Answers a portal page, or 404 for a path the portal has no page at. */
export async function handlePage(state: SimulatorState, exchange: Exchange): Promise<void> {
  const { req, res, url, method } = exchange;
  if (state.latencyMs > 0) await sleep(state.latencyMs);
  // A page request carries no client code: the scope's last list request said it.
  const flavor = contentFlavor(state.scopes.of(scopeOf(req)).clientCode);
  const page = method === 'GET' ? portalPage(url.pathname, flavor) : undefined;
  if (page === undefined) return sendText(res, 404, 'Not Found');
  send(res, 200, page, 'text/html; charset=utf-8');
}
