// `npm run android:check`: builds the production web bundle, syncs it into the Android project
// (offline) and checks what an APK built from android/ would contain. One line per check;
// exits non-zero when any fails. The APK itself needs the Android SDK (see README, "Android").
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { argbToCss, BUILD_BRAND } from '../src/app/brandTable';
import { firstListRequest } from '../src/app/firstListRequest';
import { LAUNCH_REQUEST_FILE, launchRequestJson } from '../src/platform/http/earlyRequestInline';
import { JAVA_PACKAGE, staleAndroidBrandFiles } from './brand-android';
import { runCap } from './cap';

/**
 * Paths hang off the parent of the folder holding this module, not off the caller's working
 * directory, so the script gives the same answers wherever it is started. The child processes
 * started here get `cwd: root` for the same reason.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts: string[]): string => join(root, ...parts);
const read = (...parts: string[]): string => readFileSync(at(...parts), 'utf8');

const APP_ID = BUILD_BRAND.applicationId;
const APP_NAME = BUILD_BRAND.appTitle;
const BRAND_ORIGIN = new URL(BUILD_BRAND.siteBaseUrl).origin;
const MAIN = 'android/app/src/main';
const ASSETS = `${MAIN}/assets`;
const PUBLIC = `${ASSETS}/public`;
const RES = `${MAIN}/res`;
const JAVA = `${MAIN}/java/${JAVA_PACKAGE.replace(/\./g, '/')}`;

/** The parts of the synced capacitor.config.json that are checked. */
interface SyncedConfig {
  appId?: string;
  appName?: string;
  webDir?: string;
  server?: { url?: string; allowNavigation?: unknown; cleartext?: boolean; androidScheme?: string };
  plugins?: {
    CapacitorHttp?: { enabled?: boolean };
    LocalNotifications?: { smallIcon?: string };
    SystemBars?: { initialViewportFitValueHint?: string; insetsHandling?: string; style?: string };
  };
}

/** The parts of a google-services.json that are checked. */
interface GoogleServicesFile {
  client?: {
    client_info?: { android_client_info?: { package_name?: string } };
    api_key?: { current_key?: string }[];
  }[];
}

/** A problem in words, or undefined when all is well. */
type Problem = string | undefined;

interface Check {
  name: string;
  run(): Problem;
}

interface SourceFile {
  file: string;
  text: string;
}

// ---- Helpers --------------------------------------------------------------------------------

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function sources(dir: string, keep: (file: string) => boolean): SourceFile[] {
  return filesUnder(at(dir))
    .filter(keep)
    .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }));
}

/** Read once, after the sync: the synced web assets, the app's Java and its platform code. */
function once<T>(load: () => T): () => T {
  let value: { loaded: T } | undefined;
  return () => (value ??= { loaded: load() }).loaded;
}
const assetTexts = once(() =>
  sources(PUBLIC, (file) => /\.(html|js|mjs|css|json|svg|map|txt|webmanifest)$/.test(file)),
);
const javaSources = once(() => sources(JAVA, (file) => file.endsWith('.java')));
const platformSources = once(() =>
  sources('src/platform', (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file)),
);
const syncedIndex = () => read(PUBLIC, 'index.html');

function findInBundle(pattern: RegExp): string[] {
  return assetTexts().flatMap(({ file, text }) =>
    [...text.matchAll(pattern)].map((match) => `${file}: ${match[0]}`),
  );
}

/**
 * Answers undefined for any non-zero exit and also when git cannot be started, since the status is
 * null then. Callers take undefined as "git cannot tell", which differs from an empty string,
 * meaning "nothing listed".
 */
function git(...args: string[]): string | undefined {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return result.status === 0 ? result.stdout : undefined;
}

/** Content hashes of the committed files under android/, to see what the sync rewrote. */
function trackedAndroidFiles(): Map<string, string> | undefined {
  // With `-z` git ends each name with a NUL and leaves unusual characters unquoted, so every name
  // can be used as a path directly. The last NUL leaves an empty piece after the split, which
  // `filter(Boolean)` drops.
  const listed = git('ls-files', '-z', '--', 'android');
  if (listed === undefined) return undefined;
  const hashes = new Map<string, string>();
  for (const file of listed.split('\0').filter(Boolean)) {
    const path = at(file);
    // The hash is of the file on disk, not of the committed blob, so edits that were already
    // uncommitted before the sync are not blamed on it. A listed file that is gone from disk gets
    // the word 'missing', which differs from any hash, so a deletion shows up as a change.
    hashes.set(
      file,
      existsSync(path) ? createHash('sha1').update(readFileSync(path)).digest('hex') : 'missing',
    );
  }
  return hashes;
}

function untrackedAndroidFiles(): Set<string> | undefined {
  // `--untracked-files=all` names each file instead of collapsing a new folder into one entry;
  // otherwise a file added to a folder that was already untracked would go unnoticed. Ignored
  // files do not appear. A line such as `?? android/a.txt` becomes `android/a.txt` once its
  // three-character prefix is cut.
  const status = git('status', '--porcelain', '--untracked-files=all', '--', 'android');
  if (status === undefined) return undefined;
  return new Set(
    status
      .split('\n')
      .filter((line) => line.startsWith('?? '))
      .map((line) => line.slice(3)),
  );
}

function policyOf(html: string): Map<string, string[]> | undefined {
  const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (!csp) return undefined;
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name ?? '', values]),
  );
}

function sha256Source(code: string): string {
  return `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
}

/**
 * Runs the unit tests under `folders` whose names match `names`: where the rule is behaviour
 * of the app's code, its tests check it, not a pattern over the code's text.
 */
function behaviourTests(folders: string[], names: RegExp, atLeast: number): Problem {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  const report = join(dir, 'vitest.json');
  try {
    const run = spawnSync(
      'npx',
      [
        'vitest',
        'run',
        ...folders,
        '--testNamePattern',
        names.source,
        '--reporter=json',
        `--outputFile=${report}`,
      ],
      { cwd: root, encoding: 'utf8', shell: process.platform === 'win32' },
    );
    if (!existsSync(report)) return `vitest wrote no report (exit ${run.status})\n${run.stderr}`;
    const { numPassedTests, numFailedTests } = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
    };
    if (numFailedTests > 0) return `${numFailedTests} of its tests fail (npx vitest run)`;
    if (numPassedTests < atLeast) {
      return `${numPassedTests} tests match /${names.source}/ under ${folders.join(', ')}, expected at least ${atLeast}`;
    }
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- 1. The production bundle, synced into android/ -----------------------------------------

/** Builds with no VITE_SITE_BASE_URL, so that the bundle talks to the brand's portal. */
function buildBundle(): Problem {
  const env = { ...process.env };
  delete env.VITE_SITE_BASE_URL;
  const build = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: root,
    env,
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  return build.status === 0 ? undefined : `exit ${build.status}\n${build.stdout}${build.stderr}`;
}

// What the sync is compared against: the android/ files as they were before it.
let trackedBefore: Map<string, string> | undefined;
let untrackedBefore: Set<string> | undefined;

/** cap sync android, offline: copies the bundle and regenerates the plugin lists. */
function syncAndroid(): Problem {
  trackedBefore = trackedAndroidFiles();
  untrackedBefore = untrackedAndroidFiles();
  const sync = runCap(['sync', 'android'], { stdio: 'pipe' });
  return sync.status === 0 ? undefined : `exit ${sync.status}\n${sync.stdout}${sync.stderr}`;
}

function syncKeepsCommittedFiles(): Problem {
  const after = trackedAndroidFiles();
  if (!trackedBefore || !after) return undefined; // not a git checkout: nothing to compare
  const changed = [...after].filter(([file, hash]) => trackedBefore?.get(file) !== hash);
  const untracked = [...(untrackedAndroidFiles() ?? [])].filter(
    (file) => !untrackedBefore?.has(file),
  );
  const problems = [
    ...changed.map(([file]) => `rewritten: ${file}`),
    ...untracked.map((file) => `new, not ignored: ${file}`),
  ];
  return problems.length ? problems.join(', ') : undefined;
}

// ---- 2. The synced web assets ---------------------------------------------------------------

function indexExists(): Problem {
  return existsSync(at(PUBLIC, 'index.html')) ? undefined : 'missing';
}

function indexNamesTheBrand(): Problem {
  const html = syncedIndex();
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1];
  if (title !== APP_NAME) return `title "${title}"`;
  const theme = /<meta name="theme-color" content="([^"]*)"/.exec(html)?.[1];
  const expected = argbToCss(BUILD_BRAND.brandColor);
  return theme === expected ? undefined : `theme-color "${theme}", expected "${expected}"`;
}

function policyAllowsOnlyTheApp(): Problem {
  const html = syncedIndex();
  const directives = policyOf(html);
  if (!directives) return 'no CSP meta tag';
  // On WebViews without document-start scripts Capacitor inserts its bridge right after
  // "<head>"; it runs because it comes before the policy.
  const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
  if (!html.includes('<head>') || html.indexOf('<head>') > policyAt) {
    return 'the policy must follow a literal <head>';
  }
  // The page's two scripts (the early list request; the shell's early chunk and permission
  // check), written into the page: allowed by the hashes of their texts.
  const inlineHashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) =>
    sha256Source(code ?? ''),
  );
  if (inlineHashes.length !== 2) return `${inlineHashes.length} inline scripts, expected 2`;
  const expect: Record<string, string[]> = {
    'script-src': ["'self'", ...inlineHashes],
    'style-src': ["'self'"],
    'connect-src': [BRAND_ORIGIN],
    'img-src': ["'self'", 'data:', BRAND_ORIGIN],
  };
  for (const [name, values] of Object.entries(expect)) {
    const actual = directives.get(name)?.join(' ');
    if (actual !== values.join(' '))
      return `${name} is "${actual}", expected "${values.join(' ')}"`;
  }
  return undefined;
}

/**
 * The request MainActivity sends at launch is the page script's own plugin call, byte for byte:
 * only then does the page's call take its answer.
 */
function launchRequestIsThePagesCall(): Problem {
  const file = `${PUBLIC}/${LAUNCH_REQUEST_FILE}`;
  if (!existsSync(at(file))) return `no ${file}`;
  const launch = read(file);
  const expected = launchRequestJson(firstListRequest(BUILD_BRAND.siteBaseUrl));
  if (launch !== expected) return `${file} is ${launch}, expected ${expected}`;
  return syncedIndex().includes(JSON.stringify(JSON.parse(expected)).slice(1, -1))
    ? undefined
    : "the page script's plugin call differs from the launch request";
}

/** The policy allows style sheets only: a style element or attribute in the page is refused. */
function noInlineStyles(): Problem {
  const hits = assetTexts()
    .filter(({ file }) => file.endsWith('.html'))
    .flatMap(({ file, text }) =>
      [...text.matchAll(/<style\b|<[a-z][^>]*\sstyle\s*=/gi)].map((m) => `${file}: ${m[0]}`),
    );
  return hits.length ? hits.slice(0, 5).join(', ') : undefined;
}

function bundleNamesThePortal(): Problem {
  return findInBundle(new RegExp(BRAND_ORIGIN.replace(/[.]/g, '\\.'), 'g')).length
    ? undefined
    : `${BRAND_ORIGIN} not found in the synced assets`;
}

function noLoopbackAddress(): Problem {
  // Bare http(s)://localhost is the WebView's own origin; a port means a dev server.
  const hits = findInBundle(/127\.0\.0\.1|0\.0\.0\.0|10\.0\.2\.2|\[::1\]|localhost:\d+/g);
  return hits.length ? hits.slice(0, 5).join(', ') : undefined;
}

// Development-only code: the simulator's control endpoints and its push channel, which stands in
// for the messaging backend in browser builds for the simulator only.
function noSimulatorPath(): Problem {
  const hits = findInBundle(/\/dev\/[\w./-]*/g);
  return hits.length ? hits.slice(0, 5).join(', ') : undefined;
}

// ---- 3. Capacitor configuration as the app reads it -----------------------------------------

// The page asks for an edge-to-edge viewport; the shell's first frame must already be one, or
// the web view starts padded by the bars and jumps when the page has been read.
function systemBarsStartEdgeToEdge(): Problem {
  const config = JSON.parse(read(ASSETS, 'capacitor.config.json')) as SyncedConfig;
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(read(PUBLIC, 'index.html'))?.[1];
  if (!viewport?.split(/\s*,\s*/).includes('viewport-fit=cover')) {
    return `index.html's viewport is "${viewport}"`;
  }
  const bars = config.plugins?.SystemBars;
  if (bars?.initialViewportFitValueHint !== 'cover') {
    return `SystemBars.initialViewportFitValueHint is ${bars?.initialViewportFitValueHint}`;
  }
  if (bars.insetsHandling === 'disable') return 'SystemBars.insetsHandling is disable';
  return undefined;
}

function capacitorConfig(): Problem {
  const config = JSON.parse(read(ASSETS, 'capacitor.config.json')) as SyncedConfig;
  if (config.appId !== APP_ID) return `appId ${config.appId}`;
  if (config.appName !== APP_NAME) return `appName ${config.appName}`;
  if (config.webDir !== 'dist') return `webDir ${config.webDir}`;
  if (config.server?.url) return `server.url ${config.server.url}`;
  if (config.server?.allowNavigation) return 'server.allowNavigation is set';
  if (config.server?.cleartext) return 'server.cleartext is on';
  if (config.server?.androidScheme !== 'https') {
    return `androidScheme ${config.server?.androidScheme}`;
  }
  if (config.plugins?.CapacitorHttp?.enabled !== false) return 'CapacitorHttp.enabled is not false';
  if (config.plugins?.LocalNotifications?.smallIcon !== 'ic_launcher') {
    return 'LocalNotifications.smallIcon is not ic_launcher';
  }
  return undefined;
}

function importedPluginsSynced(): Problem {
  const imported = new Set(
    platformSources().flatMap(({ text }) =>
      [...text.matchAll(/['"]@capacitor\/([a-z0-9-]+)['"]/g)].map((m) => m[1] ?? ''),
    ),
  );
  for (const builtIn of ['core', 'cli', 'android']) imported.delete(builtIn);
  if (imported.size === 0) return 'no plugin imports found under src/platform';
  const listed = new Set(
    (JSON.parse(read(ASSETS, 'capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg),
  );
  const settings = read('android/capacitor.settings.gradle');
  const missing = [...imported].filter(
    (name) =>
      !listed.has(`@capacitor/${name}`) || !settings.includes(`include ':capacitor-${name}'`),
  );
  return missing.length ? `not synced: ${missing.join(', ')}` : undefined;
}

// ---- 4. The Android project -----------------------------------------------------------------

function manifestBasics(): Problem {
  const manifest = read(MAIN, 'AndroidManifest.xml');
  const missing = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'].filter(
    (p) => !new RegExp(`<uses-permission\\s+android:name="${p}"\\s*/>`).test(manifest),
  );
  if (missing.length) return `missing ${missing.join(', ')}`;
  if (!/android:usesCleartextTraffic="false"/.test(manifest)) return 'cleartext not off';
  return undefined;
}

function brandResourcesCurrent(): Problem {
  const stale = staleAndroidBrandFiles();
  return stale.length ? `stale: ${stale.join(', ')}` : undefined;
}

function labelAndPackage(): Problem {
  const strings = read(RES, 'values/strings.xml');
  const value = (name: string) =>
    new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  if (value('app_name') !== APP_NAME) return `app_name ${value('app_name')}`;
  if (value('title_activity_main') !== APP_NAME) return `title_activity_main`;
  if (value('package_name') !== APP_ID) return `package_name ${value('package_name')}`;
  const gradle = read('android/app/build.gradle');
  if (!gradle.includes(`applicationId "${APP_ID}"`)) return 'applicationId in app/build.gradle';
  // The code's package stays the same for every brand; only the application id follows it.
  if (!gradle.includes(`namespace = "${JAVA_PACKAGE}"`)) return 'namespace in app/build.gradle';
  const activity = `${JAVA}/MainActivity.java`;
  if (!existsSync(at(activity))) return `${activity} missing`;
  return undefined;
}

function notificationDrawables(): Problem {
  for (const name of ['ic_launcher', 'ic_launcher_logo']) {
    const file = at(RES, 'drawable', `${name}.xml`);
    if (!existsSync(file)) return `res/drawable/${name}.xml missing`;
    const colors = [
      ...readFileSync(file, 'utf8').matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g),
    ]
      .map((m) => (m[1] ?? '').toUpperCase())
      .filter((c) => !['#FFFFFFFF', '#FFFFFF', '#00000000'].includes(c));
    if (colors.length) return `${name} uses ${colors.join(', ')}`;
  }
  return undefined;
}

function launcherIcons(): Problem {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = read(RES, 'mipmap-anydpi-v26', `${name}.xml`);
    for (const ref of adaptive.matchAll(/@(drawable|color)\/(\w+)/g)) {
      const [, kind, resource] = ref;
      const found =
        kind === 'drawable'
          ? existsSync(at(RES, 'drawable', `${resource}.xml`))
          : read(RES, 'values/colors.xml').includes(`name="${resource}"`);
      if (!found) return `${name} refers to missing @${kind}/${resource}`;
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      if (!existsSync(at(RES, `mipmap-${density}`, `${name}.png`))) {
        return `mipmap-${density}/${name}.png missing`;
      }
    }
  }
  return undefined;
}

function firebaseOptional(): Problem {
  const gradle = read('android/app/build.gradle');
  const guarded =
    /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/;
  if (!guarded.test(gradle)) return 'app/build.gradle does not guard the google-services plugin';
  const example = JSON.parse(
    read('android/app/google-services.example.json'),
  ) as GoogleServicesFile;
  const client = example.client?.[0];
  if (client?.client_info?.android_client_info?.package_name !== APP_ID) {
    return 'example package_name differs from the appId';
  }
  if (/^AIza/.test(client?.api_key?.[0]?.current_key ?? '')) {
    return 'example holds a real-looking key';
  }
  const ignored = spawnSync('git', ['check-ignore', '-q', 'android/app/google-services.json'], {
    cwd: root,
  });
  if (ignored.status === 1) return 'android/app/google-services.json is not git-ignored';
  return undefined;
}

// ---- 5. The app's own plugins ---------------------------------------------------------------

/** The names src/platform registers plugins by (`registerPlugin<...>('Name')`). */
function registeredPluginNames(): Set<string> {
  return new Set(
    platformSources().flatMap(({ text }) =>
      [...text.matchAll(/registerPlugin<[^>]*>\(\s*'([A-Za-z]+)'/g)].map((m) => m[1] ?? ''),
    ),
  );
}

/** The Java source of the app's plugin registered as `name`. */
function javaPlugin(name: string): SourceFile | undefined {
  return javaSources().find(({ text }) =>
    new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${name}"`).test(text),
  );
}

function ownPluginsRegistered(): Problem {
  const names = registeredPluginNames();
  if (names.size === 0) return 'no registerPlugin calls found under src/platform';
  const activity = javaSources().find((s) => s.file.endsWith('/MainActivity.java'))?.text ?? '';
  const onCreate = activity.indexOf('super.onCreate(savedInstanceState)');
  const problems: string[] = [];
  for (const name of names) {
    const plugin = javaPlugin(name);
    const className = plugin && /public class (\w+) extends Plugin\b/.exec(plugin.text)?.[1];
    if (!className) {
      problems.push(`${name}: no @CapacitorPlugin(name = "${name}") under ${JAVA}`);
      continue;
    }
    const registered = activity.indexOf(`registerPlugin(${className}.class)`);
    if (registered === -1 || onCreate === -1 || registered > onCreate) {
      problems.push(`${className} is not registered before super.onCreate in MainActivity`);
    }
    if (!findInBundle(new RegExp(`["'\`]${name}["'\`]`, 'g')).length) {
      problems.push(`${name} not in the bundle`);
    }
  }
  return problems.length ? problems.join('; ') : undefined;
}

function nativeHttp(): Problem {
  const patched = platformSources().filter(({ text }) => /\bCapacitorHttp\b/.test(text));
  if (patched.length) return `${patched.map((s) => s.file).join(', ')} uses CapacitorHttp`;
  if (!registeredPluginNames().has('PortalHttp')) return 'PortalHttp not registered';
  const logic = javaSources().filter(({ file }) => file.includes('/http/'));
  if (logic.length === 0) return `no plain-Java exchange under ${JAVA}/http`;
  const android = logic.filter(({ text }) =>
    /^import\s+(android|androidx|com\.getcapacitor)\./m.test(text),
  );
  if (android.length) return `Android classes in ${android.map((s) => s.file).join(', ')}`;
  // The exchange runs on the JDK: its tests follow no redirect on their own.
  return behaviourTests(['src/platform'], /native exchange/, 1);
}

function linksLeaveAsBrowsableViews(): Problem {
  const uses = platformSources().filter(({ text }) => /@capacitor\/app-launcher/.test(text));
  if (uses.length) return `${uses.map((s) => s.file).join(', ')} imports @capacitor/app-launcher`;
  const launcher = javaPlugin('LinkLauncher')?.text;
  if (!launcher) return 'no LinkLauncher plugin';
  if (!/addCategory\(Intent\.CATEGORY_BROWSABLE\)/.test(launcher)) return 'no CATEGORY_BROWSABLE';
  // Push pages off the portal's site go to the browser in a task of their own.
  if (
    !/getBoolean\("newTask", false\)[\s\S]*addFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK\)/.test(
      launcher,
    )
  ) {
    return 'no FLAG_ACTIVITY_NEW_TASK for the newTask option';
  }
  if (/getLaunchIntentForPackage|Intent\.parseUri|new Intent\(url\)/.test(launcher)) {
    return 'the launcher tries URLs as packages, intents or actions';
  }
  // A file:// URI throws FileUriExposedException, which the bridge would rethrow: every runtime
  // failure of the start answers "not completed".
  if (
    !/IntentStarts\.completes\(\(\) -> getActivity\(\)\.startActivity\(intent\)\)/.test(launcher)
  ) {
    return 'startActivity is not run through IntentStarts.completes';
  }
  return plainJava('intents') ?? behaviourTests(['tests'], /launcher starts/, 5);
}

/** The app's plain-Java logic under `folder`: there, and free of Android classes. */
function plainJava(folder: string): Problem {
  const logic = javaSources().filter(({ file }) => file.includes(`/${folder}/`));
  if (logic.length === 0) return `no plain-Java logic under ${JAVA}/${folder}`;
  const android = logic.filter(({ text }) =>
    /^import\s+(android|androidx|com\.getcapacitor)\./m.test(text),
  );
  return android.length ? `Android classes in ${android.map((s) => s.file).join(', ')}` : undefined;
}

function mainActivity(): string {
  return javaSources().find((s) => s.file.endsWith('/MainActivity.java'))?.text ?? '';
}

// The bridge hands the activity's intent to every plugin at each creation, and the push and
// local-notification plugins report a tap for any intent that carries one.
function launchTapsOnce(): Problem {
  const activity = mainActivity();
  const created = activity.indexOf('super.onCreate(savedInstanceState)');
  if (created === -1) return 'MainActivity has no super.onCreate(savedInstanceState)';
  const before = activity.slice(0, created);
  const after = activity.slice(created);
  if (
    !/Intent\.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY/.test(before) ||
    !/LaunchTaps\.mayCarryTap\(fromHistory, savedInstanceState != null\)/.test(before) ||
    !/setIntent\(withoutExtras\(getIntent\(\)\)\)/.test(before)
  ) {
    return 'before super.onCreate, an intent from Recents or with saved state keeps its extras';
  }
  if (!/setIntent\(withoutExtras\(getIntent\(\)\)\)/.test(after)) {
    return 'after super.onCreate the handed-over intent is not consumed';
  }
  if (!/replaceExtras\(\(Bundle\) null\)/.test(activity)) return 'withoutExtras keeps the extras';
  return plainJava('intents') ?? behaviourTests(['tests'], /launch taps/, 4);
}

// SystemBars' documentation: enable edge to edge in BridgeActivity.onCreate when insets are
// handled (without it, only Android 15+ draws under the bars). Each bar's icons suit what is
// drawn under it whatever the system's theme: light over the brand's splash and app bar (the
// plugin's configured style, then the status bar's), dark over the page (the navigation bar's).
function edgeToEdgeEveryVersion(): Problem {
  const activity = mainActivity();
  const after = activity.slice(activity.indexOf('super.onCreate(savedInstanceState)'));
  if (
    !/EdgeToEdge\.enable\(\s*this,\s*SystemBarStyle\.dark\(Color\.TRANSPARENT\),\s*SystemBarStyle\.light\(Color\.TRANSPARENT,/.test(
      after,
    )
  ) {
    return 'MainActivity does not enable edge to edge after super.onCreate (status bar dark, navigation bar light)';
  }
  const config = JSON.parse(read(ASSETS, 'capacitor.config.json')) as SyncedConfig;
  if (config.plugins?.SystemBars?.style !== 'DARK') {
    return `SystemBars.style is ${config.plugins?.SystemBars?.style}, not DARK`;
  }
  return behaviourTests(['src/platform/systemBars'], /the bars over what is drawn/, 1);
}

// The portal gets the installed system build's id (Build.ID), not ANDROID_ID.
function deviceIdIsTheBuildId(): Problem {
  const plugin = javaPlugin('DeviceBuild')?.text;
  if (!plugin) return 'no DeviceBuild plugin';
  if (!/answer\.put\("id", Build\.ID\)/.test(plugin)) {
    return 'DeviceBuild.id does not answer Build.ID';
  }
  const readers = platformSources().filter(({ text }) =>
    /@capacitor\/device['"]|\bgetId\(/.test(text),
  );
  if (readers.length) {
    return `${readers.map((r) => r.file).join(', ')} reads the Device plugin's id`;
  }
  return undefined;
}

function nativeHttpKeepsNoCookies(): Problem {
  const exchange = javaSources().find((s) =>
    s.file.endsWith('/http/PortalHttpExchange.java'),
  )?.text;
  if (!exchange) return 'no PortalHttpExchange';
  if (
    !/NoCookies\.install\(\);\s*final HttpURLConnection connection = \(HttpURLConnection\) url\.openConnection\(\)/.test(
      exchange,
    )
  ) {
    return 'the cookie fence is not installed before the connection opens';
  }
  if (!/NoCookies\.during\(/.test(exchange)) {
    return "the exchange's I/O does not run in NoCookies.during";
  }
  return behaviourTests(
    ['src/platform/http'],
    /no cookies under a process-wide accept-all handler/,
    1,
  );
}

function pushWithoutFirebase(): Problem {
  const setup = javaPlugin('FirebaseSetup')?.text;
  if (!setup) return 'no FirebaseSetup plugin';
  // The resource the google-services plugin writes and Firebase's own start-up looks for.
  if (!/getIdentifier\("google_app_id", "string"/.test(setup)) {
    return 'FirebaseSetup does not look for google_app_id';
  }
  // The messaging client never calls register() unconfigured; the push service then skips
  // every remote step and still starts the local notifications.
  return behaviourTests(
    ['src/platform', 'src/push'],
    /without a Firebase configuration|without the backend configured/,
    2,
  );
}

// ---- 6. Permissions -------------------------------------------------------------------------
// The merged manifest needs Gradle; it is the app manifest plus the manifests of the synced
// Capacitor modules, less the app's tools:node="remove" entries. Firebase messaging's own library
// (from Maven, not in node_modules) adds ACCESS_NETWORK_STATE and the c2dm RECEIVE permission,
// and also declares INTERNET, WAKE_LOCK and POST_NOTIFICATIONS.
const FINAL_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

/**
 * Reads the opening tags by pattern, self-closing or not, and looks only at their attributes. An
 * element without `android:name` gets an undefined name.
 */
function elements(manifest: string, tag: string): { name: string | undefined; removed: boolean }[] {
  return [...manifest.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1] ?? '')?.[1],
    removed: /tools:node="remove"/.test(m[1] ?? ''),
  }));
}

function moduleManifests(): { file: string; text: string | undefined }[] {
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((m) => {
    const file = `${m[1]}/src/main/AndroidManifest.xml`;
    return { file, text: existsSync(at(file)) ? read(file) : undefined };
  });
}

function mergedPermissions(): Problem {
  const app = read(MAIN, 'AndroidManifest.xml');
  const modules = moduleManifests();
  const missing = modules.filter((m) => m.text === undefined).map((m) => m.file);
  if (missing.length) return `module manifests missing: ${missing.join(', ')}`;
  const own = elements(app, 'uses-permission');
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const declared = [
    ...own.filter((p) => !p.removed),
    ...modules.flatMap((m) => elements(m.text ?? '', 'uses-permission')),
  ].map((p) => p.name);
  const merged = [...new Set(declared)].filter((name) => !removed.has(name)).sort();
  if (merged.join() !== FINAL_PERMISSIONS.join()) return `got ${merged.join(', ')}`;
  const needless = [...removed].filter((name) => !declared.includes(name));
  return needless.length ? `removes what nothing declares: ${needless.join(', ')}` : undefined;
}

function noBootReceiverNorFileProvider(): Problem {
  const app = read(MAIN, 'AndroidManifest.xml');
  const receivers = elements(app, 'receiver');
  const bootReceivers = moduleManifests().flatMap(({ text }) =>
    [...(text ?? '').matchAll(/<receiver\b([^>]*[^/])>([\s\S]*?)<\/receiver>/g)]
      .filter((m) => (m[2] ?? '').includes('BOOT_COMPLETED'))
      .map((m) => /android:name="([^"]+)"/.exec(m[1] ?? '')?.[1]),
  );
  const kept = bootReceivers.filter((name) => !receivers.some((r) => r.name === name && r.removed));
  if (kept.length) return `boot receivers kept: ${kept.join(', ')}`;
  if (/androidx\.core\.content\.FileProvider/.test(app)) {
    return 'the app manifest declares a FileProvider';
  }
  // FileProvider path lists have a <paths> root; any path list that reaches shared storage or
  // a whole directory is too wide for an app that shares text only.
  const wide = filesUnder(at(RES, 'xml')).filter((file) => {
    const text = readFileSync(file, 'utf8');
    return /<paths\b/.test(text) && /<(external-path|root-path)\b|path="\.?"/.test(text);
  });
  return wide.length
    ? `storage-wide provider paths: ${wide.map((f) => relative(root, f)).join(', ')}`
    : undefined;
}

// ---- The run --------------------------------------------------------------------------------

/** Each of these must pass before the next: everything after them looks at their output. */
const STEPS: Check[] = [
  { name: 'web bundle builds (npm run build, no VITE_SITE_BASE_URL)', run: buildBundle },
  { name: 'cap sync android', run: syncAndroid },
];

const CHECKS: Check[] = [
  { name: 'sync leaves the committed android/ files as they are', run: syncKeepsCommittedFiles },
  { name: `${PUBLIC}/index.html exists`, run: indexExists },
  { name: `index.html: title ${APP_NAME}, theme colour of the brand`, run: indexNamesTheBrand },
  {
    name: "CSP allows scripts from 'self' and the page's own inline scripts by their hashes only, styles from 'self' only, and the brand's portal for pictures and requests",
    run: policyAllowsOnlyTheApp,
  },
  {
    name: `${LAUNCH_REQUEST_FILE} is the page script's list request, which MainActivity sends at launch`,
    run: launchRequestIsThePagesCall,
  },
  { name: 'index.html has no style element or style attribute', run: noInlineStyles },
  { name: 'bundle names the brand portal', run: bundleNamesThePortal },
  { name: 'bundle holds no loopback or simulator address', run: noLoopbackAddress },
  { name: 'bundle holds no simulator path (/dev/...)', run: noSimulatorPath },
  {
    name: `capacitor.config.json: appId ${APP_ID}, appName ${APP_NAME}, native HTTP not patched`,
    run: capacitorConfig,
  },
  {
    name: 'SystemBars start edge to edge, as the page asks (viewport-fit=cover)',
    run: systemBarsStartEdgeToEdge,
  },
  {
    name: 'every Capacitor plugin that src/platform imports is synced',
    run: importedPluginsSynced,
  },
  {
    name: 'manifest: INTERNET, POST_NOTIFICATIONS, usesCleartextTraffic false',
    run: manifestBasics,
  },
  {
    name: 'brand resources are as scripts/brand-android.ts writes them (npm run brand:android)',
    run: brandResourcesCurrent,
  },
  { name: `label ${APP_NAME} and package ${APP_ID}`, run: labelAndPackage },
  {
    name: 'drawables ic_launcher and ic_launcher_logo exist, white on transparent',
    run: notificationDrawables,
  },
  { name: 'launcher icon: adaptive icon and bitmaps for every density', run: launcherIcons },
  {
    name: 'Firebase plugin applied only with app/google-services.json; example has no key',
    run: firebaseOptional,
  },
  {
    name: "every plugin src/platform registers by name is one of the app's, registered in MainActivity",
    run: ownPluginsRegistered,
  },
  {
    name: 'native HTTP: the raw-bytes exchange, no CapacitorHttp, its logic free of Android classes',
    run: nativeHttp,
  },
  {
    name: 'external links: a view intent with CATEGORY_BROWSABLE, not the app-launcher plugin; every failure to start answered',
    run: linksLeaveAsBrowsableViews,
  },
  {
    name: 'native HTTP neither stores nor sends cookies, whatever cookie handler the process has',
    run: nativeHttpKeepsNoCookies,
  },
  {
    name: 'the device id is Build.ID, from the app’s DeviceBuild plugin, not the Device plugin’s',
    run: deviceIdIsTheBuildId,
  },
  {
    name: 'a launch from Recents or with saved state hands no tap over; a handed-over tap is consumed',
    run: launchTapsOnce,
  },
  {
    name: 'edge to edge on every version; light status-bar icons, dark navigation-bar icons',
    run: edgeToEdgeEveryVersion,
  },
  {
    name: 'without Firebase configuration register() is never called; local notifications still start',
    run: pushWithoutFirebase,
  },
  {
    name: `permissions after the merge: ${FINAL_PERMISSIONS.map((p) => p.split('.').pop()).join(', ')}`,
    run: mergedPermissions,
  },
  {
    name: 'no boot receiver, and no FileProvider sharing the storage',
    run: noBootReceiverNorFileProvider,
  },
];

/** Runs one check and prints its line; true when it passed. */
function report({ name, run }: Check): boolean {
  let problem: Problem;
  try {
    problem = run();
  } catch (error) {
    problem = error instanceof Error ? error.message : String(error);
  }
  console.log(problem ? `FAIL ${name}: ${problem}` : `ok   ${name}`);
  return !problem;
}

function main(): number {
  for (const step of STEPS) if (!report(step)) return 1;
  const failed = CHECKS.map(report).filter((passed) => !passed).length;
  return failed ? 1 : 0;
}

process.exit(main());
