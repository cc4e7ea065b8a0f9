// `npm run android:check`: builds the production web bundle, syncs it into the Android project
// (offline) and checks what an APK built from android/ would contain. One line per check;
// exits non-zero when any fails. The APK itself needs the Android SDK (see README, "Android").
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { argbToCss, BUILD_BRAND } from '../src/app/brandTable';
import { JAVA_PACKAGE, staleAndroidBrandFiles } from './brand-android';
import { runCap } from './cap';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts: string[]): string => join(root, ...parts);
const read = (...parts: string[]): string => readFileSync(at(...parts), 'utf8');

const APP_ID = BUILD_BRAND.applicationId;
const APP_NAME = BUILD_BRAND.appTitle;
const MAIN = 'android/app/src/main';
const ASSETS = `${MAIN}/assets`;
const PUBLIC = `${ASSETS}/public`;
const RES = `${MAIN}/res`;

/** The parts of the synced capacitor.config.json that are checked. */
interface SyncedConfig {
  appId?: string;
  appName?: string;
  webDir?: string;
  server?: { url?: string; allowNavigation?: unknown; cleartext?: boolean; androidScheme?: string };
  plugins?: {
    CapacitorHttp?: { enabled?: boolean };
    LocalNotifications?: { smallIcon?: string };
    SystemBars?: { initialViewportFitValueHint?: string; insetsHandling?: string };
  };
}

/** The parts of a google-services.json that are checked. */
interface GoogleServicesFile {
  client?: {
    client_info?: { android_client_info?: { package_name?: string } };
    api_key?: { current_key?: string }[];
  }[];
}

/** A check answers a problem in words, or undefined when all is well. */
type Check = () => string | undefined;

let failures = 0;
function check(name: string, run: Check): void {
  let problem: string | undefined;
  try {
    problem = run();
  } catch (error) {
    problem = error instanceof Error ? error.message : String(error);
  }
  if (problem) {
    failures++;
    console.log(`FAIL ${name}: ${problem}`);
  } else {
    console.log(`ok   ${name}`);
  }
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function git(...args: string[]): string | undefined {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return result.status === 0 ? result.stdout : undefined;
}

/** Content hashes of the committed files under android/, to see what the sync rewrote. */
function trackedAndroidFiles(): Map<string, string> | undefined {
  const listed = git('ls-files', '-z', '--', 'android');
  if (listed === undefined) return undefined;
  const hashes = new Map<string, string>();
  for (const file of listed.split('\0').filter(Boolean)) {
    const path = at(file);
    hashes.set(
      file,
      existsSync(path) ? createHash('sha1').update(readFileSync(path)).digest('hex') : 'missing',
    );
  }
  return hashes;
}

function untrackedAndroidFiles(): Set<string> | undefined {
  const status = git('status', '--porcelain', '--untracked-files=all', '--', 'android');
  if (status === undefined) return undefined;
  return new Set(
    status
      .split('\n')
      .filter((line) => line.startsWith('?? '))
      .map((line) => line.slice(3)),
  );
}

// 1. The production bundle: no VITE_SITE_BASE_URL, so it talks to the brand's portal.
const env = { ...process.env };
delete env.VITE_SITE_BASE_URL;
const build = spawnSync('npm', ['run', '--silent', 'build'], {
  cwd: root,
  env,
  encoding: 'utf8',
  shell: process.platform === 'win32',
});
check('web bundle builds (npm run build, no VITE_SITE_BASE_URL)', () =>
  build.status === 0 ? undefined : `exit ${build.status}\n${build.stdout}${build.stderr}`,
);
// Everything below would look at a stale bundle.
if (failures) process.exit(1);

// 2. cap sync android, offline: copies the bundle and regenerates the plugin lists.
const trackedBefore = trackedAndroidFiles();
const untrackedBefore = untrackedAndroidFiles();
const sync = runCap(['sync', 'android'], { stdio: 'pipe' });
check('cap sync android', () =>
  sync.status === 0 ? undefined : `exit ${sync.status}\n${sync.stdout}${sync.stderr}`,
);
if (failures) process.exit(1);

check('sync leaves the committed android/ files as they are', () => {
  const after = trackedAndroidFiles();
  if (!trackedBefore || !after) return undefined; // not a git checkout: nothing to compare
  const changed = [...after].filter(([file, hash]) => trackedBefore.get(file) !== hash);
  const untracked = [...(untrackedAndroidFiles() ?? [])].filter(
    (file) => !untrackedBefore?.has(file),
  );
  const problems = [
    ...changed.map(([file]) => `rewritten: ${file}`),
    ...untracked.map((file) => `new, not ignored: ${file}`),
  ];
  return problems.length ? problems.join(', ') : undefined;
});

// 3. The synced web assets.
check(`${PUBLIC}/index.html exists`, () =>
  existsSync(at(PUBLIC, 'index.html')) ? undefined : 'missing',
);

const brandOrigin = new URL(BUILD_BRAND.siteBaseUrl).origin;

check(`index.html: title ${APP_NAME}, theme colour of the brand`, () => {
  const html = read(PUBLIC, 'index.html');
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1];
  if (title !== APP_NAME) return `title "${title}"`;
  const theme = /<meta name="theme-color" content="([^"]*)"/.exec(html)?.[1];
  const expected = argbToCss(BUILD_BRAND.brandColor);
  return theme === expected ? undefined : `theme-color "${theme}", expected "${expected}"`;
});

check(
  "CSP allows scripts from 'self' and the page's own inline script by its hash only, and the brand's portal for pictures and requests",
  () => {
    const html = read(PUBLIC, 'index.html');
    const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    if (!csp) return 'no CSP meta tag';
    // On WebViews without document-start scripts Capacitor inserts its bridge right after
    // "<head>"; it runs because it comes before the policy.
    if (!html.includes('<head>') || html.indexOf('<head>') > html.indexOf(csp)) {
      return 'the policy must follow a literal <head>';
    }
    const directives = new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // The early list request's script, written into the page: allowed by the hash of its text.
    const inlineHashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      ([, code]) =>
        `'sha256-${createHash('sha256')
          .update(code ?? '')
          .digest('base64')}'`,
    );
    if (inlineHashes.length !== 1) return `${inlineHashes.length} inline scripts, expected 1`;
    const expect: Record<string, string[]> = {
      'script-src': ["'self'", ...inlineHashes],
      'connect-src': [brandOrigin],
      'img-src': ["'self'", 'data:', brandOrigin],
    };
    for (const [name, values] of Object.entries(expect)) {
      const actual = directives.get(name)?.join(' ');
      if (actual !== values.join(' '))
        return `${name} is "${actual}", expected "${values.join(' ')}"`;
    }
    return undefined;
  },
);

const assetTexts = filesUnder(at(PUBLIC))
  .filter((file) => /\.(html|js|mjs|css|json|svg|map|txt|webmanifest)$/.test(file))
  .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }));

function findIn(pattern: RegExp): string[] {
  const hits: string[] = [];
  for (const { file, text } of assetTexts) {
    for (const match of text.matchAll(pattern)) hits.push(`${file}: ${match[0]}`);
  }
  return hits;
}

check('bundle names the brand portal', () =>
  findIn(new RegExp(brandOrigin.replace(/[.]/g, '\\.'), 'g')).length
    ? undefined
    : `${brandOrigin} not found in the synced assets`,
);

check('bundle holds no loopback or simulator address', () => {
  // Bare http(s)://localhost is the WebView's own origin; a port means a dev server.
  const hits = findIn(/127\.0\.0\.1|0\.0\.0\.0|10\.0\.2\.2|\[::1\]|localhost:\d+/g);
  return hits.length ? hits.slice(0, 5).join(', ') : undefined;
});

// Development-only code: the simulator's control endpoints and its push channel, which stands in
// for the messaging backend in browser builds for the simulator only.
check('bundle holds no simulator path (/dev/...)', () => {
  const hits = findIn(/\/dev\/[\w./-]*/g);
  return hits.length ? hits.slice(0, 5).join(', ') : undefined;
});

// 4. Capacitor configuration as the app reads it.
check(
  `capacitor.config.json: appId ${APP_ID}, appName ${APP_NAME}, native HTTP not patched`,
  () => {
    const config = JSON.parse(read(ASSETS, 'capacitor.config.json')) as SyncedConfig;
    if (config.appId !== APP_ID) return `appId ${config.appId}`;
    if (config.appName !== APP_NAME) return `appName ${config.appName}`;
    if (config.webDir !== 'dist') return `webDir ${config.webDir}`;
    if (config.server?.url) return `server.url ${config.server.url}`;
    if (config.server?.allowNavigation) return 'server.allowNavigation is set';
    if (config.server?.cleartext) return 'server.cleartext is on';
    if (config.server?.androidScheme !== 'https')
      return `androidScheme ${config.server?.androidScheme}`;
    if (config.plugins?.CapacitorHttp?.enabled !== false)
      return 'CapacitorHttp.enabled is not false';
    if (config.plugins?.LocalNotifications?.smallIcon !== 'ic_launcher') {
      return 'LocalNotifications.smallIcon is not ic_launcher';
    }
    return undefined;
  },
);

// The page asks for an edge-to-edge viewport; the shell's first frame must already be one, or
// the web view starts padded by the bars and jumps when the page has been read.
check('SystemBars start edge to edge, as the page asks (viewport-fit=cover)', () => {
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
});

check('every Capacitor plugin that src/platform imports is synced', () => {
  const imported = new Set<string>();
  for (const file of filesUnder(at('src/platform')).filter((f) => /\.tsx?$/.test(f))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"]@capacitor\/([a-z0-9-]+)['"]/g)) {
      if (match[1]) imported.add(match[1]);
    }
  }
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
});

// 5. The Android project.
check('manifest: INTERNET, POST_NOTIFICATIONS, usesCleartextTraffic false', () => {
  const manifest = read(MAIN, 'AndroidManifest.xml');
  const missing = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'].filter(
    (p) => !new RegExp(`<uses-permission\\s+android:name="${p}"\\s*/>`).test(manifest),
  );
  if (missing.length) return `missing ${missing.join(', ')}`;
  if (!/android:usesCleartextTraffic="false"/.test(manifest)) return 'cleartext not off';
  return undefined;
});

check('brand resources are as scripts/brand-android.ts writes them (npm run brand:android)', () => {
  const stale = staleAndroidBrandFiles();
  return stale.length ? `stale: ${stale.join(', ')}` : undefined;
});

check(`label ${APP_NAME} and package ${APP_ID}`, () => {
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
  const activity = `${MAIN}/java/${JAVA_PACKAGE.replace(/\./g, '/')}/MainActivity.java`;
  if (!existsSync(at(activity))) return `${activity} missing`;
  return undefined;
});

check('drawables ic_launcher and ic_launcher_logo exist, white on transparent', () => {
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
});

check('launcher icon: adaptive icon and bitmaps for every density', () => {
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
});

check('Firebase plugin applied only with app/google-services.json; example has no key', () => {
  const gradle = read('android/app/build.gradle');
  if (
    !/if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/.test(
      gradle,
    )
  ) {
    return 'app/build.gradle does not guard the google-services plugin';
  }
  const example = JSON.parse(
    read('android/app/google-services.example.json'),
  ) as GoogleServicesFile;
  const client = example.client?.[0];
  if (client?.client_info?.android_client_info?.package_name !== APP_ID) {
    return 'example package_name differs from the appId';
  }
  if (/^AIza/.test(client?.api_key?.[0]?.current_key ?? ''))
    return 'example holds a real-looking key';
  const ignored = spawnSync('git', ['check-ignore', '-q', 'android/app/google-services.json'], {
    cwd: root,
  });
  if (ignored.status === 1) return 'android/app/google-services.json is not git-ignored';
  return undefined;
});

// 6. The app's own plugins: what src/platform registers by name exists natively and is registered.
const JAVA = `${MAIN}/java/${JAVA_PACKAGE.replace(/\./g, '/')}`;
const javaSources = filesUnder(at(JAVA))
  .filter((file) => file.endsWith('.java'))
  .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }));
const platformSources = filesUnder(at('src/platform'))
  .filter((file) => /\.ts$/.test(file) && !/\.test\.ts$/.test(file))
  .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }));
const platformText = (name: string) =>
  platformSources.find((s) => s.file === `src/platform/${name}`)?.text;

check(
  "every plugin src/platform registers by name is one of the app's, registered in MainActivity",
  () => {
    const names = new Set(
      platformSources.flatMap(({ text }) =>
        [...text.matchAll(/registerPlugin<[^>]*>\(\s*'([A-Za-z]+)'/g)].map((m) => m[1]),
      ),
    );
    if (names.size === 0) return 'no registerPlugin calls found under src/platform';
    const activity = javaSources.find((s) => s.file.endsWith('/MainActivity.java'))?.text ?? '';
    const onCreate = activity.indexOf('super.onCreate(savedInstanceState)');
    const problems: string[] = [];
    for (const name of names) {
      const plugin = javaSources.find(({ text }) =>
        new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${name}"`).test(text),
      );
      const className = plugin && /public class (\w+) extends Plugin\b/.exec(plugin.text)?.[1];
      if (!className) {
        problems.push(`${name}: no @CapacitorPlugin(name = "${name}") under ${JAVA}`);
        continue;
      }
      const registered = activity.indexOf(`registerPlugin(${className}.class)`);
      if (registered === -1 || onCreate === -1 || registered > onCreate) {
        problems.push(`${className} is not registered before super.onCreate in MainActivity`);
      }
      if (!findIn(new RegExp(`["'\`]${name}["'\`]`, 'g')).length)
        problems.push(`${name} not in the bundle`);
    }
    return problems.length ? problems.join('; ') : undefined;
  },
);

check(
  'native HTTP: the raw-bytes exchange, no CapacitorHttp, its logic free of Android classes',
  () => {
    const transport = platformText('http.capacitor.ts') ?? '';
    if (/\bCapacitorHttp\b/.test(transport)) return 'http.capacitor.ts still uses CapacitorHttp';
    if (!/registerPlugin<\w+>\('PortalHttp'\)/.test(transport)) return 'PortalHttp not registered';
    const logic = javaSources.filter(({ file }) => file.includes('/http/'));
    if (logic.length === 0) return `no plain-Java exchange under ${JAVA}/http`;
    const android = logic.filter(({ text }) =>
      /^import\s+(android|androidx|com\.getcapacitor)\./m.test(text),
    );
    if (android.length) return `Android classes in ${android.map((s) => s.file).join(', ')}`;
    const exchange = logic.map((s) => s.text).join('\n');
    if (!/setInstanceFollowRedirects\(false\)/.test(exchange)) return 'redirects are not off';
    return undefined;
  },
);

check('external links: a view intent with CATEGORY_BROWSABLE, not the app-launcher plugin', () => {
  const uses = platformSources.filter(({ text }) => /@capacitor\/app-launcher/.test(text));
  if (uses.length) return `${uses.map((s) => s.file).join(', ')} imports @capacitor/app-launcher`;
  const launcher = javaSources.find(({ text }) => /name\s*=\s*"LinkLauncher"/.test(text))?.text;
  if (!launcher) return 'no LinkLauncher plugin';
  if (!/addCategory\(Intent\.CATEGORY_BROWSABLE\)/.test(launcher)) return 'no CATEGORY_BROWSABLE';
  if (/getLaunchIntentForPackage|Intent\.parseUri|new Intent\(url\)/.test(launcher)) {
    return 'the launcher tries URLs as packages, intents or actions';
  }
  return undefined;
});

check(
  'without Firebase configuration register() is never called; local notifications still start',
  () => {
    const setup = javaSources.find(({ text }) => /name\s*=\s*"FirebaseSetup"/.test(text))?.text;
    if (!setup) return 'no FirebaseSetup plugin';
    // The resource the google-services plugin writes and Firebase's own start-up looks for.
    if (!/getIdentifier\("google_app_id", "string"/.test(setup))
      return 'FirebaseSetup does not look for google_app_id';
    const messaging = platformText('messaging.capacitor.ts') ?? '';
    const asked = messaging.indexOf('isConfigured()');
    const register = messaging.indexOf('PushNotifications.register()');
    if (register === -1) return 'messaging.capacitor.ts: no register() call found';
    if (asked === -1 || asked > register)
      return 'getToken does not consult isConfigured before register()';
    const push = read('src/push/PushService.ts');
    if (!/this\.messaging\.isConfigured\?\.\(\)/.test(push))
      return 'PushService does not consult isConfigured';
    const local = push.indexOf('this.localNotifications.initialize');
    const guarded = /if \(remote\) \{[\s\S]*?\n {4}\}/.exec(push);
    if (!guarded || local === -1 || push.indexOf(guarded[0]) + guarded[0].length > local) {
      return 'local notifications must start outside the remote-messaging steps';
    }
    if (guarded[0].includes('localNotifications')) return 'local notifications depend on Firebase';
    return undefined;
  },
);

// 7. Permissions. The merged manifest needs Gradle; it is the app manifest plus the manifests of
// the synced Capacitor modules, less the app's tools:node="remove" entries. Firebase messaging's
// own library (from Maven, not in node_modules) adds ACCESS_NETWORK_STATE and
// com.google.android.c2dm.permission.RECEIVE, and also declares INTERNET, WAKE_LOCK, POST_NOTIFICATIONS.
const FINAL_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

function elements(manifest: string, tag: string): { name: string | undefined; removed: boolean }[] {
  return [...manifest.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1] ?? '')?.[1],
    removed: /tools:node="remove"/.test(m[1] ?? ''),
  }));
}

function moduleManifests() {
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((m) => {
    const file = `${m[1]}/src/main/AndroidManifest.xml`;
    return { file, text: existsSync(at(file)) ? read(file) : undefined };
  });
}

check(
  `permissions after the merge: ${FINAL_PERMISSIONS.map((p) => p.split('.').pop()).join(', ')}`,
  () => {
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
  },
);

check('no boot receiver, and no FileProvider sharing the storage', () => {
  const app = read(MAIN, 'AndroidManifest.xml');
  const receivers = elements(app, 'receiver');
  const bootReceivers = moduleManifests().flatMap(({ text }) =>
    [...(text ?? '').matchAll(/<receiver\b([^>]*[^/])>([\s\S]*?)<\/receiver>/g)]
      .filter((m) => (m[2] ?? '').includes('BOOT_COMPLETED'))
      .map((m) => /android:name="([^"]+)"/.exec(m[1] ?? '')?.[1]),
  );
  const kept = bootReceivers.filter((name) => !receivers.some((r) => r.name === name && r.removed));
  if (kept.length) return `boot receivers kept: ${kept.join(', ')}`;
  if (/androidx\.core\.content\.FileProvider/.test(app))
    return 'the app manifest declares a FileProvider';
  // FileProvider path lists have a <paths> root; any path list that reaches shared storage or
  // a whole directory is too wide for an app that shares text only.
  const wide = filesUnder(at(RES, 'xml')).filter((file) => {
    const text = readFileSync(file, 'utf8');
    return /<paths\b/.test(text) && /<(external-path|root-path)\b|path="\.?"/.test(text);
  });
  return wide.length
    ? `storage-wide provider paths: ${wide.map((f) => relative(root, f)).join(', ')}`
    : undefined;
});

process.exit(failures ? 1 : 0);
