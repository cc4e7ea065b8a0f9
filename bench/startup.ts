// Start-up: navigation start to the first entries painted, every build against a server-rendered
// page of the same entries. Measured in four settings: 150 ms added round trip and none (the
// installed app, whose bundle is on the phone), each at 4x and 6x CPU slowdown.
// Each run measures a first start (empty storage and cache) and then a repeat start in the
// same browser profile (push token kept and registered, storage kept: an installed app's usual
// start). The build's files are fetched again each time: the static server sends no validators,
// so neither the HTTP cache nor the engine's code cache carries a compiled bundle over to the
// next start. Notification permission is granted, as the device remembers the answer.
// The Android bundle (the brand build, as the APK ships it) starts inside the fake Android shell
// of the end-to-end tests: Capacitor's own bridge script, fake plugins in the bench process, the
// list through the app's native HTTP exchange (run under the JDK) to the same delaying front.
// Each call to the fake side is a round trip through Playwright, about as long as a real
// bridge's hop; the fake side itself is not slowed down with the page's CPU.
// The time is the page's own: the app's list writes a console line in the task after the frame
// that shows its first page (the static page does the same for its list), so the figure is the
// app's interactive list, never an early static copy of it.
// Each road also runs its script page (lib/scriptPage.ts), the least a page that draws the list
// with script takes, so that a build can be read against what any such page could reach.
import { dirname, join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { newPhonePage, throttleCpu } from './lib/browser';
import type { AppBuild, BenchContext } from './lib/context';
import { ms, ratio, type Figure } from './lib/figures';
import { firstEntriesPainted, prepareMilestone } from './lib/milestone';
import { median } from './lib/stats';
import { androidRoad, androidRoads } from './lib/androidRoads';
import { captureFirstScreen, serveScriptPage } from './lib/scriptPage';
import type { StaticServer } from './lib/staticServer';
import {
  installNativeSide,
  newDevice,
  type Device,
  type PortalRoad,
} from '../e2e/android/support/device';
import { startJavaPortalHttp } from '../tests/support/javaPortalHttp';
import { FIRST_ENTRIES_PAINTED } from '../src/screens/list/startupMilestone';

// On a shared machine the static page alone moves by up to half its time between rounds: the
// median of eight holds still better than that of four.
const ROUNDS = 8;
const SETTINGS = [
  { roundTripMs: 150, cpu: 4 },
  { roundTripMs: 0, cpu: 4 },
  { roundTripMs: 150, cpu: 6 },
  { roundTripMs: 0, cpu: 6 },
] as const;
type Setting = (typeof SETTINGS)[number];

/** Targets of app ÷ static page, at 4x CPU. */
const TARGETS: Record<'first' | 'repeat', Record<number, number>> = {
  repeat: { 150: 1.5, 0: 2.0 },
  first: { 150: 2.0 },
};

interface RunSample {
  first: number;
  repeat: number;
}

/** What is measured side by side: the static page, then every build. */
interface Subject {
  label: string;
  url: string;
  build?: AppBuild;
  /** Starts inside the fake Android shell, whose plugins reach the portal through this. */
  native?: PortalRoad;
  /** A script page (lib/scriptPage.ts): a reference, like the static page, not a build. */
  reference?: boolean;
}

async function startOnce(
  context: BrowserContext,
  subject: Subject,
  setting: Setting,
  title: string,
  device: Device | undefined,
): Promise<number> {
  const page = await context.newPage();
  try {
    const native =
      subject.native && device ? await installNativeSide(page, subject.native, device) : undefined;
    const cdp = await context.newCDPSession(page);
    await prepareMilestone(page, subject.build, title);
    await throttleCpu(cdp, setting.cpu);
    const painted = firstEntriesPainted(page);
    // The app's launch, before its web view loads the page.
    native?.createActivity('fresh');
    await page.goto(subject.url, { waitUntil: 'commit' });
    const at = await painted;
    // Let work started after the first screen (token registration, pictures) finish, so the
    // repeat start finds what a finished first start leaves behind.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(500);
    return at;
  } finally {
    await page.close();
  }
}

async function measure(
  ctx: BenchContext,
  subject: Subject,
  setting: Setting,
  title: string,
): Promise<RunSample> {
  const { context, page } = await newPhonePage(ctx.browser);
  try {
    await page.close();
    await context.grantPermissions(['notifications']);
    // The phone's own state (preferences, permission) lasts from the first start to the repeat.
    const device = subject.native ? newDevice() : undefined;
    const first = await startOnce(context, subject, setting, title, device);
    const repeat = await startOnce(context, subject, setting, title, device);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

/** The simulator's server-rendered page, or the bench's own plain page when it has none. */
async function staticPageUrl(ctx: BenchContext): Promise<{ url: string; note?: string }> {
  const simulatorPage = `${ctx.front.url}/dev/static-list?mod_name=articles&n=10`;
  const probe = await fetch(simulatorPage);
  if (probe.ok && (await probe.text()).includes(FIRST_ENTRIES_PAINTED)) {
    return { url: simulatorPage };
  }
  return {
    url: `${ctx.front.url}/bench/plain-list?n=10`,
    note: 'simulator has no static list page with the milestone; bench plain page used',
  };
}

function figuresFor(
  setting: Setting,
  which: 'first' | 'repeat',
  samples: Map<string, RunSample[]>,
  subjects: readonly Subject[],
  floorNote: string | undefined,
): Figure {
  const medianOf = (label: string) => median((samples.get(label) ?? []).map((s) => s[which]));
  const floor = medianOf('static');
  const builds = subjects.filter((s) => s.build);
  const parts = subjects
    .filter((s) => s.build || s.reference)
    .map((s) => `${s.label} ${ratio(medianOf(s.label) / floor)}`);
  const times = subjects.map((s) => `${s.label} ${ms(medianOf(s.label))}`);
  const own = builds[0] ? medianOf(builds[0].label) / floor : Number.NaN;
  const target = setting.cpu === 4 ? TARGETS[which][setting.roundTripMs] : undefined;
  const baseline = builds.find((s) => s.label === 'baseline');
  const [android, androidBaseline] = builds.filter((s) => s.native);
  const versus = [
    baseline ? `app/baseline ${ratio(medianOf('app') / medianOf(baseline.label))}` : '',
    android ? `android/app ${ratio(medianOf(android.label) / medianOf('app'))}` : '',
    android && androidBaseline
      ? `${android.label}/${androidBaseline.label} ${ratio(medianOf(android.label) / medianOf(androidBaseline.label))}`
      : '',
  ]
    .filter(Boolean)
    .join('; ');
  const raw = subjects
    .map(
      (s) =>
        `${s.label} ${(samples.get(s.label) ?? []).map((r) => Math.round(r[which])).join('/')}`,
    )
    .join('; ');
  return {
    name: `start-up ${which}, ${setting.roundTripMs} ms RTT, ${setting.cpu}x: ÷ static`,
    value: `${parts.join(', ')}  (${times.join(', ')})`,
    target: target === undefined ? undefined : `≤ ${target}x`,
    met: target === undefined ? undefined : own <= target,
    note: [`median of ${ROUNDS}`, versus, `rounds: ${raw}`, floorNote ?? '']
      .filter(Boolean)
      .join('; '),
  };
}

export async function benchStartup(ctx: BenchContext): Promise<Figure[]> {
  const title = ctx.entries[0]?.t;
  if (!title) throw new Error('no entries from the simulator');
  const floor = await staticPageUrl(ctx);
  const javaHttp = ctx.android ? startJavaPortalHttp() : undefined;
  const subjects: Subject[] = [
    { label: 'static', url: floor.url },
    ...ctx.builds.map((build) => ({ label: build.label, url: build.url, build })),
  ];
  if (javaHttp) {
    for (const { build, road } of await androidRoads(ctx, javaHttp)) {
      subjects.push({ label: build.label, url: build.url, build, native: road });
    }
  }
  const scriptPages: StaticServer[] = [];
  const figures: Figure[] = [];
  try {
    // Each road's script page, from this tree's builds, with the web build's first screen.
    const [app] = ctx.builds;
    if (app) {
      const markup = await captureFirstScreen(ctx.browser, app.url);
      const outDir = (build: AppBuild) => join(dirname(build.distDir), `script-${build.label}`);
      const web = await serveScriptPage(app.distDir, outDir(app), markup);
      scriptPages.push(web);
      subjects.push({ label: 'script', url: web.url, reference: true });
      if (ctx.android && javaHttp) {
        const android = await serveScriptPage(ctx.android.distDir, outDir(ctx.android), markup);
        scriptPages.push(android);
        subjects.push({
          label: 'android-script',
          url: android.url,
          native: await androidRoad(ctx, javaHttp, android.url),
          reference: true,
        });
      }
    }
    for (const setting of SETTINGS) {
      ctx.front.setDelay(setting.roundTripMs);
      const samples = new Map<string, RunSample[]>();
      for (let round = 0; round < ROUNDS; round++) {
        // Rotate who goes first, so drift in the machine's load hits all alike.
        for (let i = 0; i < subjects.length; i++) {
          const subject = subjects[(i + round) % subjects.length];
          if (!subject) continue;
          const sample = await measure(ctx, subject, setting, title);
          samples.set(subject.label, [...(samples.get(subject.label) ?? []), sample]);
        }
      }
      for (const which of ['repeat', 'first'] as const) {
        const figure = figuresFor(setting, which, samples, subjects, floor.note);
        figures.push(figure);
      }
    }
    return figures;
  } finally {
    ctx.front.setDelay(0);
    await javaHttp?.close();
    await Promise.all(scriptPages.map((server) => server.close()));
  }
}
