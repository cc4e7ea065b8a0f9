import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The tvl portal's site (brand table, src/app/brand.ts); scripts/android-check.ts checks they agree.
const BRAND_SITE_BASE_URL = 'https://www.torvello.in';

/** Origin of the portal a build talks to: VITE_SITE_BASE_URL when set, else the brand's site. */
function siteOrigin(env: Record<string, string>): string {
  return new URL(env.VITE_SITE_BASE_URL || BRAND_SITE_BASE_URL).origin;
}

const CSP_PLACEHOLDER = '__PORTAL_CSP__';
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * Writes the Content-Security-Policy meta tag with this build's portal origin, so a production
 * bundle may load pictures from and talk to the portal only. Styles allow 'unsafe-inline' because
 * emotion (MUI) injects style elements at run time. The dev server's one inline script (React
 * refresh) is allowed by its hash, and its HMR socket and pings by 'self'.
 */
function contentSecurityPolicy(origin: string): Plugin {
  let serving = false;
  return {
    name: 'portal-client:csp',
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
          "style-src 'self' 'unsafe-inline'",
          `img-src 'self' data: ${origin}`,
          serving ? `connect-src 'self' ${origin}` : `connect-src ${origin}`,
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'none'",
        ];
        if (!html.includes(CSP_PLACEHOLDER)) {
          throw new Error(`index.html lacks the CSP meta tag with content="${CSP_PLACEHOLDER}"`);
        }
        return html.replace(CSP_PLACEHOLDER, directives.join('; '));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(siteOrigin(env))],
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
    },
  };
});
