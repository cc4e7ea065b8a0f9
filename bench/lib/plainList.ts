// The non-virtualised baseline: the same entries as one static HTML page of plain cards,
// every card in the DOM at once.
import { argbToCss, BUILD_BRAND } from '../../src/app/brandTable';
import { FIRST_ENTRIES_PAINTED } from '../../src/screens/list/startupMilestone';
import type { WireEntry } from './wire';

/**
 * Makes text fit for element content and for attributes in double quotes; a single quote passes
 * unchanged, so the markup below must keep to double quotes.
 */
function escapeHtml(text: string): string {
  // The ampersand goes first: were it last, "<" would become "&lt;" and then "&amp;lt;", and show
  // as "&lt;" on the page.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function card(entry: WireEntry, index: number, portalUrl: string): string {
  // Only a null or absent count becomes "0"; an empty string stays empty.
  const meta = `<div class="meta"><span><span class="author">${escapeHtml(entry.n ?? '')}</span>
    <span class="age">${escapeHtml(entry.d ?? '')}</span></span>
    <span class="count">${escapeHtml(entry.c ?? '0')}</span></div>`;
  // Only index 0 carries an image, so the page requests one picture however many entries it gets.
  if (index === 0) {
    // The address is joined first and escaped whole, so the portal URL is covered too.
    return `<a class="card featured" href="#${escapeHtml(entry.id)}">
      <img src="${escapeHtml(`${portalUrl}/img/${entry.i ?? ''}`)}" alt="" width="412" height="150">
      <h2>${escapeHtml(entry.t)}</h2>${meta}</a>`;
  }
  return `<a class="card" href="#${escapeHtml(entry.id)}"><h2>${escapeHtml(entry.t)}</h2>${meta}</a>`;
}

export function plainListPage(entries: readonly WireEntry[], portalUrl: string): string {
  // The closing script runs once every card is parsed. An animation frame callback comes before
  // the paint, so it posts a message whose handler logs the time after it. firstEntriesPainted
  // takes the section and the time from that line: with a section other than "articles", its
  // default wait would time out.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain list</title>
<style>
  body { margin: 0; font-family: Roboto, Helvetica, Arial, sans-serif; background: #fafafa; }
  header { position: sticky; top: 0; height: 104px; background: ${argbToCss(BUILD_BRAND.brandColor)}; color: #fff; }
  main { padding: 10px; }
  .card { display: block; margin: 0 0 8px; padding: 12px 16px; background: #fff; color: inherit;
    text-decoration: none; border-radius: 4px; box-shadow: 0 2px 1px -1px rgba(0,0,0,.2),
    0 1px 1px rgba(0,0,0,.14), 0 1px 3px rgba(0,0,0,.12); }
  .featured { padding: 0 0 10px; border-radius: 0; }
  .featured img { display: block; width: 100%; height: 150px; object-fit: cover; }
  .featured h2 { margin: 15px 12px; }
  h2 { font-size: 17px; font-weight: 700; margin: 0 0 10px; }
  .meta { display: flex; justify-content: space-between; font-size: 14px; }
  .author { color: #616161; margin-right: 10px; } .age, .count { color: #9e9e9e; }
</style></head>
<body><header>Plain list</header><main>
${entries.map((entry, index) => card(entry, index, portalUrl)).join('\n')}
</main>
<script>requestAnimationFrame(function () { var c = new MessageChannel();
  c.port1.onmessage = function () {
    console.log(${JSON.stringify(`${FIRST_ENTRIES_PAINTED}: articles, `)} + performance.now().toFixed(1) + ' ms'); };
  c.port2.postMessage(null); });</script></body></html>`;
}
