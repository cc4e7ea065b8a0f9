// `npm run bench`: builds the app against an in-process simulator, runs every benchmark in one
// go and prints one line per figure. It reports; it never fails on a missed target.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createPortalServer } from '../dev/portal/server';
import { benchBundle } from './bundle';
import { benchInteractions } from './interactions';
import { benchScrolling } from './scrolling';
import { benchStartup } from './startup';
import { buildApp } from './lib/build';
import { launchBrowser } from './lib/browser';
import type { BenchContext } from './lib/context';
import { formatFigure, notMeasured, type Figure } from './lib/figures';
import { startPortalFront } from './lib/portalFront';
import { startStaticServer } from './lib/staticServer';
import { fetchEntries } from './lib/wire';

const here = dirname(fileURLToPath(import.meta.url));
const resultsDir = join(here, 'results');
const distDir = join(resultsDir, 'app');

async function step(name: string, run: () => Promise<Figure[]>): Promise<Figure[]> {
  const started = Date.now();
  try {
    const figures = await run();
    for (const figure of figures) console.log(formatFigure(figure));
    console.error(`  (${name}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
    return figures;
  } catch (error) {
    const figure = notMeasured(name, error);
    console.log(formatFigure(figure));
    return [figure];
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  const simulator = await createPortalServer({ port: 0 });
  const entries = await fetchEntries(simulator.url, 'articles', 400);
  const front = await startPortalFront({ simulatorUrl: simulator.url, entries });
  console.error(`building the app against ${front.url} ...`);
  await buildApp(distDir, front.url);
  const app = await startStaticServer(distDir);
  const browser = await launchBrowser();
  const ctx: BenchContext = { browser, appUrl: app.url, front, entries };
  const figures: Figure[] = [];
  try {
    if (wanted('bundle')) figures.push(...(await step('bundle', () => benchBundle(distDir))));
    if (wanted('startup')) figures.push(...(await step('startup', () => benchStartup(ctx))));
    if (wanted('scrolling')) figures.push(...(await step('scrolling', () => benchScrolling(ctx))));
    if (wanted('interactions'))
      figures.push(...(await step('interactions', () => benchInteractions(ctx))));
  } finally {
    await browser.close();
    await app.close();
    await front.close();
    await simulator.close();
  }
  await mkdir(resultsDir, { recursive: true });
  await writeFile(
    join(resultsDir, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), figures }, null, 2),
  );
}

main()
  .catch((error: unknown) => {
    // A benchmark that cannot run is reported, not a failed test run.
    console.error('bench could not run:', error);
  })
  // Keep-alive sockets of fetch() would hold the process open after the figures are out.
  .finally(() => process.exit(0));
