import { createHash } from 'node:crypto';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { argbToCss, BUILD_BRAND, type BrandColumn } from './src/app/brandTable.ts';
import {
  earlyRequestScript,
  LAUNCH_REQUEST_FILE,
  launchRequestJson,
} from './src/platform/http/earlyRequestInline.ts';
import { firstListRequest } from './src/app/firstListRequest.ts';
import { EARLY_PERMISSION_CHECK_SNIPPET } from './src/platform/messaging/earlyPermissionCheck.ts';

// The app renders with Preact through its React compatibility layer: every import of React
// or React DOM (and their subpaths), the app's and its libraries' alike, resolves to it. The
// types stay React's. vitest.config.ts gives the unit tests the same table.
const PREACT_ALIASES = { react: 'preact/compat', 'react-dom': 'preact/compat' };

/** Origin of the portal a build talks to: VITE_SITE_BASE_URL when set, else the brand's site. */
function siteOrigin(env: Record<string, string>): string {
  return new URL(env.VITE_SITE_BASE_URL || BUILD_BRAND.siteBaseUrl).origin;
}

const CSP_PLACEHOLDER = '__PORTAL_CSP__';
// The brand's title, theme colour and icon (its logo), written into index.html as well.
const BRAND_PLACEHOLDERS = (brand: BrandColumn): [string, string][] => [
  ['__BRAND_TITLE__', brand.appTitle],
  ['__BRAND_THEME_COLOR__', argbToCss(brand.brandColor)],
  ['__BRAND_ICON__', `/images/${brand.flavorName}/logo.png`],
];
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * Fills in index.html's head: the brand's title and theme colour, and the
 * Content-Security-Policy meta tag with this build's portal origin, so a production
 * bundle may load pictures from and talk to the portal only. A build's styles come from its
 * style sheets alone (a `style` prop sets properties through the style object, which the
 * policy does not govern); only the dev server, which delivers CSS as style elements, allows
 * inline styles. The page's inline script (the early list request) is allowed by its hash, and
 * the dev server's HMR socket and pings by 'self'.
 */
function indexHead(origin: string, brand: BrandColumn): Plugin {
  let serving = false;
  return {
    name: 'portal-client:index-head',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inlineHashes = [...html.matchAll(INLINE_SCRIPT)]
          .map((match) => match[1] ?? '')
          .filter((code) => code.trim() !== '')
          .map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
        const directives = [
          "default-src 'self'",
          ["script-src 'self'", ...inlineHashes].join(' '),
          serving ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
          `img-src 'self' data: ${origin}`,
          serving ? `connect-src 'self' ${origin}` : `connect-src ${origin}`,
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'none'",
        ];
        if (!html.includes(CSP_PLACEHOLDER)) {
          throw new Error(`index.html lacks the CSP meta tag with content="${CSP_PLACEHOLDER}"`);
        }
        return BRAND_PLACEHOLDERS(brand).reduce(
          (page, [placeholder, value]) => {
            if (!page.includes(placeholder)) throw new Error(`index.html lacks ${placeholder}`);
            return page.replace(placeholder, value);
          },
          html.replace(CSP_PLACEHOLDER, directives.join('; ')),
        );
      },
    },
  };
}

/**
 * The page script that sends the home screen's first list request ahead of the bundle
 * (src/platform/http/earlyRequest.page.js), written into the head of index.html: it runs while the
 * page is parsed, with no file of its own to fetch first, and the policy allows it by its hash
 * (the hash is taken of the script as it stands in the page, whitespace included). Its
 * request is the client's own: the brand's list request, page 1 of the first tab's section.
 * A classic script in the head runs before any module script does.
 */
const EARLY_REQUEST_PLACEHOLDER = '__EARLY_LIST_REQUEST__';

function earlyListRequest(env: Record<string, string>): Plugin {
  const request = firstListRequest(env.VITE_SITE_BASE_URL || BUILD_BRAND.siteBaseUrl);
  const script = earlyRequestScript(request);
  return {
    name: 'portal-client:early-list-request',
    transformIndexHtml(html) {
      if (!html.includes(EARLY_REQUEST_PLACEHOLDER)) {
        throw new Error(`index.html lacks the script holding ${EARLY_REQUEST_PLACEHOLDER}`);
      }
      return html.replace(EARLY_REQUEST_PLACEHOLDER, () => script);
    },
    // The same call for the Android app, which sends it at launch (the browser never reads it).
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: LAUNCH_REQUEST_FILE,
        source: launchRequestJson(request),
      });
    },
  };
}

// The engine's compile hint, honoured only as a script's first line.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts of the first load (the entry and what it imports statically) as run at
 * start-up, so that the engine compiles all their functions in one go as the file loads,
 * instead of pre-parsing them and then compiling each one at its first call, in the middle of
 * the first render. Chunks loaded later keep lazy compilation.
 */
function eagerCompileFirstLoad(): Plugin {
  return {
    name: 'portal-client:eager-compile-first-load',
    apply: 'build',
    generateBundle: {
      // After Vite's own rewriting of the chunks, so that the comment stays the first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((output) =>
            output.type === 'chunk' ? [[output.fileName, output] as const] : [],
          ),
        );
        const firstLoad = new Set<Rollup.OutputChunk>();
        const visit = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || firstLoad.has(chunk)) return;
          firstLoad.add(chunk);
          chunk.imports.forEach(visit);
        };
        for (const chunk of chunks.values()) {
          // In the Android shell the native platform's chunk is part of every start.
          if (chunk.isEntry || isNativePlatformChunk(chunk)) visit(chunk.fileName);
        }
        for (const chunk of firstLoad) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
  };
}

const NATIVE_PLATFORM_MODULE = '/src/platform/platform.capacitor.ts';

function isNativePlatformChunk(chunk: Rollup.OutputChunk): boolean {
  return chunk.facadeModuleId?.endsWith(NATIVE_PLATFORM_MODULE) === true;
}

/**
 * The Android platform's chunk is loaded by start-up itself, once the entry has run; in the
 * shell a script in the head asks for it at once, so that it loads and compiles beside the
 * entry, and makes the permission check that start-up waits for before the first screen
 * (src/platform/messaging/earlyPermissionCheck.ts). A browser does neither. The script
 * replaces the placeholder in index.html.
 */
const NATIVE_PRELOAD_PLACEHOLDER = '__NATIVE_PLATFORM_PRELOAD__';

function nativePlatformPreload(): Plugin {
  let base = '/';
  return {
    name: 'portal-client:native-platform-preload',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // Before index-head, which allows the page's inline scripts by their hashes.
      order: 'post',
      handler(html, context) {
        if (!html.includes(NATIVE_PRELOAD_PLACEHOLDER)) {
          throw new Error(`index.html lacks the script holding ${NATIVE_PRELOAD_PLACEHOLDER}`);
        }
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const native = chunks.find(isNativePlatformChunk);
        // The dev server serves modules as they are asked for: nothing to ask for early.
        const files = native ? [native.fileName] : [];
        const script = `(function (w) {
if (!w.androidBridge) return;
${JSON.stringify(files.map((file) => base + file))}.forEach(function (href) {
var link = w.document.createElement('link');
link.rel = 'modulepreload';
link.href = href;
w.document.head.appendChild(link);
});
${EARLY_PERMISSION_CHECK_SNIPPET}
})(window);`;
        return html.replace(NATIVE_PRELOAD_PLACEHOLDER, () => script);
      },
    },
  };
}

/**
 * Writes where the drawer's contents chunk lies, relative to each chunk that asks, in place of
 * its placeholder (src/screens/drawer/useLazyDrawerContents.ts): a retry of a failed load asks for the
 * chunk under an address of its own. In development the module is served as its source.
 */
const CONTENTS_CHUNK_PLACEHOLDER = '__DRAWER_CONTENTS_CHUNK__';
const CONTENTS_MODULE = '/src/screens/drawer/DrawerContents.tsx';

function drawerContentsChunk(): Plugin {
  let serving = false;
  return {
    name: 'portal-client:drawer-contents-chunk',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transform: {
      filter: { code: CONTENTS_CHUNK_PLACEHOLDER },
      handler(code) {
        if (!serving) return undefined;
        return code.replaceAll(
          CONTENTS_CHUNK_PLACEHOLDER,
          `./${path.posix.basename(CONTENTS_MODULE)}`,
        );
      },
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk' ? [output] : [],
      );
      const contents = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(CONTENTS_MODULE));
      const askers = chunks.filter((chunk) => chunk.code.includes(CONTENTS_CHUNK_PLACEHOLDER));
      if (!contents || askers.length === 0) {
        throw new Error(`no chunk of ${CONTENTS_MODULE}, or none asks for it by its placeholder`);
      }
      for (const chunk of askers) {
        const from = path.posix.dirname(chunk.fileName);
        const to = path.posix.relative(from, contents.fileName);
        chunk.code = chunk.code.replaceAll(CONTENTS_CHUNK_PLACEHOLDER, `./${to}`);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      earlyListRequest(env),
      nativePlatformPreload(),
      indexHead(siteOrigin(env), BUILD_BRAND),
      eagerCompileFirstLoad(),
      drawerContentsChunk(),
    ],
    resolve: { alias: PREACT_ALIASES },
    // JSX compiles to Preact's runtime (through the aliases); no React refresh in development.
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    define: {
      // A build for another portal than the brand's (the simulator: `npm start`, the e2e
      // builds) carries the simulator's push channel as its messaging backend; the brand's own
      // build, the one the Android app ships, does not contain it at all.
      'import.meta.env.SIMULATOR_PUSH': JSON.stringify(Boolean(env.VITE_SITE_BASE_URL)),
    },
    server: {
      host: '127.0.0.1',
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: true,
    },
    preview: {
      host: '127.0.0.1',
      port: Number(process.env.APP_PORT ?? 4173),
      strictPort: true,
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      // Every engine the app runs in has module preloading; the polyfill would only cost the
      // start a scan of the page.
      modulePreload: { polyfill: false },
    },
  };
});
