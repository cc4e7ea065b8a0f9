// `npm run bench [-- --baseline <git ref | source folder>] [bundle|startup|scrolling|interactions|hostile|answers]...`:
// builds the app (and the baseline, when given) against an in-process simulator, runs the
// benchmarks in one go and prints one line per figure, both builds side by side. It reports;
// it never fails on a missed target.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createPortalServer } from '../dev/portal/server';
import { benchBigAnswers } from './bigAnswers';
import { benchBundle } from './bundle';
import { benchHostileFields } from './hostileFields';
import { benchInteractions } from './interactions';
import { benchScrolling } from './scrolling';
import { benchStartup } from './startup';
import { baselineSource, buildApp, reportsOwnMilestone } from './lib/build';
import { launchBrowser } from './lib/browser';
import type { AppBuild, BenchContext } from './lib/context';
import { formatFigure, notMeasured, type Figure } from './lib/figures';
import { startPortalFront } from './lib/portalFront';
import { startStaticServer, type StaticServer } from './lib/staticServer';
import { fetchEntries } from './lib/wire';

/**
 * Output goes beside this script whatever the working directory, while the '.' source folder of
 * the app's plan is resolved against the directory the bench is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const resultsDir = join(here, 'results');

/**
 * Turns a thrown error into a single "not measured" figure, so one failing benchmark neither stops
 * the ones after it nor loses the figures already gathered. Figures go to stdout and timings to
 * stderr, so redirecting stdout keeps the results free of progress lines.
 */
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

/**
 * Sorts the arguments into a baseline and benchmark names: `--baseline main startup` gives
 * baseline "main" and only ["startup"], as does `--baseline=main startup`. If the option is
 * repeated, the last one wins. Names are not checked here, and one that matches no benchmark
 * selects nothing.
 */
function parseArgs(args: string[]): { baseline?: string; only: string[] } {
  const only: string[] = [];
  let baseline: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    // The pre-increment also steps over the value, which would otherwise be taken for a benchmark
    // name on the next turn.
    if (arg === '--baseline') baseline = args[++i];
    else if (arg.startsWith('--baseline=')) baseline = arg.slice('--baseline='.length);
    else only.push(arg);
  }
  return { baseline, only };
}

/**
 * The order of the set-up matters: the front needs the simulator's address and entries, and the
 * web builds have the front's address built in, so both servers must be up before the first build.
 */
async function main(): Promise<void> {
  const { baseline, only } = parseArgs(process.argv.slice(2));
  // With no names given this holds for every name, so benchmarks that must be asked for explicitly
  // test `only` directly instead.
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  const simulator = await createPortalServer({ port: 0 });
  const entries = await fetchEntries(simulator.url, 'articles', 400);
  const front = await startPortalFront({ simulatorUrl: simulator.url, entries });
  const plans: { label: string; distDir: string; sourceDir: string }[] = [
    { label: 'app', distDir: join(resultsDir, 'app'), sourceDir: '.' },
  ];
  if (baseline !== undefined) {
    const sourceDir = await baselineSource(baseline, join(resultsDir, 'baseline-src'));
    plans.push({ label: 'baseline', distDir: join(resultsDir, 'baseline-app'), sourceDir });
  }
  // Collects the web and Android servers alike, so that the clean-up can close them in one loop.
  const servers: StaticServer[] = [];
  const builds: AppBuild[] = [];
  for (const plan of plans) {
    console.error(`building ${plan.label} (${plan.sourceDir}) against ${front.url} ...`);
    await buildApp(plan.distDir, front.url, plan.sourceDir);
    const server = await startStaticServer(plan.distDir);
    servers.push(server);
    builds.push({
      label: plan.label,
      distDir: plan.distDir,
      url: server.url,
      ownMilestone: await reportsOwnMilestone(plan.distDir),
    });
  }
  // The brand's own builds (what the Android app ships), this tree's and the baseline's.
  const androids: AppBuild[] = [];
  const nativeBuilds: { build: AppBuild; sourceDir: string }[] = [];
  // The brand builds are made only for the benchmarks that use them: naming just `scrolling` or
  // `bundle` skips this block and leaves both lists empty.
  if (wanted('startup') || wanted('interactions') || only.includes('answers')) {
    for (const plan of plans) {
      const label = plan.label === 'app' ? 'android' : `android-${plan.label}`;
      const distDir = join(resultsDir, `${label}-app`);
      console.error(`building the Android bundle of ${plan.label} (the brand build) ...`);
      // No portal address is passed here, unlike the web builds, which are pointed at the front.
      await buildApp(distDir, undefined, plan.sourceDir);
      const server = await startStaticServer(distDir);
      servers.push(server);
      androids.push({ label, distDir, url: server.url, ownMilestone: true });
      // The big-answers benchmark labels each by its revision and compiles that revision's Java.
      const build = { label: plan.label, distDir, url: server.url, ownMilestone: true };
      nativeBuilds.push({ build, sourceDir: resolve(plan.sourceDir) });
    }
  }
  // Relies on the order of `plans`, app first and baseline second. Without a baseline the second
  // is undefined, and without brand builds both are, which the start-up benchmark takes as a sign
  // to leave out its Android subjects.
  const [android, androidBaseline] = androids;
  if (baseline !== undefined) console.log(`baseline: ${baseline}`);
  const browser = await launchBrowser();
  const ctx: BenchContext = {
    browser,
    builds,
    android,
    androidBaseline,
    nativeBuilds,
    front,
    entries,
  };
  const figures: Figure[] = [];
  try {
    // The steps are awaited one at a time because they share the browser and the front, whose
    // delay the start-up benchmark changes and sets back to 0 when it ends.
    if (wanted('bundle')) figures.push(...(await step('bundle', () => benchBundle(builds))));
    if (wanted('startup')) figures.push(...(await step('startup', () => benchStartup(ctx))));
    if (wanted('interactions'))
      figures.push(...(await step('interactions', () => benchInteractions(ctx))));
    if (wanted('scrolling')) figures.push(...(await step('scrolling', () => benchScrolling(ctx))));
    // Only when named: it starts the app some thirty times.
    if (only.includes('hostile'))
      figures.push(...(await step('hostile', () => benchHostileFields(ctx))));
    if (only.includes('answers'))
      figures.push(...(await step('answers', () => benchBigAnswers(ctx))));
  } finally {
    // Clients close before what they talk to: the browser first, and the front before the
    // simulator it forwards to.
    await browser.close();
    for (const server of servers) await server.close();
    await front.close();
    await simulator.close();
  }
  await mkdir(resultsDir, { recursive: true });
  // Replaces the previous run's file and holds only the benchmarks selected this time.
  // JSON.stringify drops `baseline` when it is undefined, so the key is absent in a run without
  // one.
  await writeFile(
    join(resultsDir, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), baseline, figures }, null, 2),
  );
}

main()
  .catch((error: unknown) => {
    // A benchmark that cannot run is reported, not a failed test run.
    console.error('bench could not run:', error);
  })
  // Keep-alive sockets of fetch() would hold the process open after the figures are out.
  .finally(() => process.exit(0));
