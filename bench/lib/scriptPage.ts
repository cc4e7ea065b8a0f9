// The least any page that draws its list with script can take, as a reference beside the static
// page: a build's own index.html (its head, early list request and style sheet, the bundle taken
// out) whose one script sets the app's first-screen markup, taken from a start of the app, once
// the early request's answer is in and decoded. No framework, no state: what is left between it
// and the static page is the second request, the wait for the style sheet before any script and
// the markup built after the page has been parsed.
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { newPhonePage } from './browser';
import { firstEntriesPainted } from './milestone';
import { startStaticServer, type StaticServer } from './staticServer';
import { FIRST_ENTRIES_PAINTED } from '../../src/screens/list/startupMilestone';

/**
 * The app's `#root` markup as its first entries were drawn: copied in the milestone's own task,
 * before idle time can add rows to the window.
 */
export async function captureFirstScreen(browser: Browser, appUrl: string): Promise<string> {
  const { context, page } = await newPhonePage(browser);
  try {
    await context.grantPermissions(['notifications']);
    await page.addInitScript((cue: string) => {
      const log = console.log.bind(console);
      const w = window as unknown as { firstScreenMarkup?: string };
      console.log = (...args: unknown[]) => {
        if (w.firstScreenMarkup === undefined && String(args[0]).startsWith(cue)) {
          w.firstScreenMarkup = document.getElementById('root')?.innerHTML ?? '';
        }
        log(...args);
      };
    }, FIRST_ENTRIES_PAINTED);
    const painted = firstEntriesPainted(page);
    await page.goto(appUrl);
    await painted;
    const markup = await page.evaluate(
      () => (window as unknown as { firstScreenMarkup?: string }).firstScreenMarkup,
    );
    if (!markup) throw new Error('no first screen copied at the milestone');
    return markup;
  } finally {
    await context.close();
  }
}

// Decodes the early answer (the page's fetch, or in the Android shell the native plugin's
// base64 body), then draws and writes the milestone line as the app's list does.
const PAGE_SCRIPT = `(function (w) {
var nativeRequest = w.__earlyNativeListRequest;
var bytes = nativeRequest
  ? nativeRequest.answer.then(function (answer) {
      var text = atob(answer.body);
      var out = new Uint8Array(text.length);
      for (var i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
      return out;
    })
  : w.__earlyListRequest.answerBody;
bytes.then(function (body) {
  if (!JSON.parse(new TextDecoder().decode(body))) throw new Error('no list in the answer');
  document.getElementById('root').innerHTML = MARKUP;
  requestAnimationFrame(function () {
    var channel = new MessageChannel();
    channel.port1.onmessage = function () {
      console.log(CUE + ': articles, ' + performance.now().toFixed(1) + ' ms');
    };
    channel.port2.postMessage(null);
  });
});
})(window);`;

const CSP_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/;
const MODULE_SCRIPT = /<script type="module"[^>]*><\/script>/;
const BUNDLE = /<script type="module"[^>]*><\/script>\s*|<link rel="modulepreload"[^>]*>\s*/g;

/** Writes the script page of the build in `distDir` into `outDir` and serves it. */
export async function serveScriptPage(
  distDir: string,
  outDir: string,
  markup: string,
): Promise<StaticServer> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  if (!CSP_META.test(html) || !MODULE_SCRIPT.test(html) || !html.includes('</body>')) {
    throw new Error(`${distDir}/index.html is not a build's page`);
  }
  const markupLiteral = JSON.stringify(markup).replace(/<\//g, '<\\/');
  // The cue first, so that a title in the markup that holds its word is left alone.
  const script = PAGE_SCRIPT.replace('CUE', () => JSON.stringify(FIRST_ENTRIES_PAINTED)).replace(
    'MARKUP',
    () => markupLiteral,
  );
  // Its own inline script is not among the hashes the build's policy allows.
  const page = html
    .replace(CSP_META, '')
    .replace(BUNDLE, '')
    .replace('</body>', () => `<script>${script}</script>\n</body>`);
  await rm(outDir, { recursive: true, force: true });
  await cp(distDir, outDir, { recursive: true });
  await writeFile(join(outDir, 'index.html'), page);
  return startStaticServer(outDir);
}
