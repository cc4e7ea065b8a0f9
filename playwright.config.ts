import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

// Fixed ports of their own, so a developer's `npm start` can keep running beside the tests.
// Two simulator + app pairs: "phone" tests share one simulator and never change it; the
// "faults" project's tests change faults of a simulator scope of their own (see
// e2e/support/portal.ts), so they run in parallel too.
const PORTS = {
  portal: Number(process.env.E2E_PORTAL_PORT ?? 8797),
  app: Number(process.env.E2E_APP_PORT ?? 4183),
  faultPortal: Number(process.env.E2E_FAULT_PORTAL_PORT ?? 8798),
  faultApp: Number(process.env.E2E_FAULT_APP_PORT ?? 4184),
  // The "android" project: the brand's own bundle (what the APK ships) and a simulator of its own.
  androidPortal: Number(process.env.E2E_ANDROID_PORTAL_PORT ?? 8799),
  androidApp: Number(process.env.E2E_ANDROID_APP_PORT ?? 4185),
};
const url = (port: number) => `http://127.0.0.1:${port}`;

function portal(port: number) {
  return {
    command: `npx tsx dev/portal/main.ts --port ${port}`,
    url: `${url(port)}/dev/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  };
}

/**
 * A build for the simulator at `portalPort`, or with none the brand's own as `cap sync` ships it
 * (VITE_SITE_BASE_URL unset, whatever the caller's environment holds).
 */
function app(port: number, portalPort?: number) {
  const outDir = `dist-e2e/${port}`;
  const build = `npx vite build --bypass-lock --logLevel warn --outDir ${outDir}`;
  return {
    command: `${portalPort === undefined ? 'env -u VITE_SITE_BASE_URL ' : ''}${build} && npx vite preview --bypass-lock --outDir ${outDir} --port ${port}`,
    url: url(port),
    env: portalPort === undefined ? {} : { VITE_SITE_BASE_URL: url(portalPort) },
    reuseExistingServer: false,
    timeout: 180_000,
  };
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // A test that fails once is a bug to find, not to retry.
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  // Baselines of e2e/visual.spec.ts: same machine, same Chromium, same pixels. No tolerance,
  // which ten runs in a row bore out; after a Chromium upgrade take new baselines instead.
  expect: { toHaveScreenshot: { threshold: 0, maxDiffPixels: 0 } },
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: ['e2e/faults/**', 'e2e/android/**'],
      use: { browserName: 'chromium', baseURL: url(PORTS.app) },
      metadata: { portalUrl: url(PORTS.portal) },
    },
    {
      name: 'faults',
      testMatch: 'e2e/faults/**/*.spec.ts',
      use: { browserName: 'chromium', baseURL: url(PORTS.faultApp) },
      metadata: { portalUrl: url(PORTS.faultPortal) },
    },
    {
      // The shipped bundle inside Capacitor's real bridge script, with fake native plugins.
      name: 'android',
      testMatch: 'e2e/android/**/*.spec.ts',
      use: { browserName: 'chromium' },
      metadata: { portalUrl: url(PORTS.androidPortal), bundleUrl: url(PORTS.androidApp) },
    },
  ],
  webServer: [
    portal(PORTS.portal),
    portal(PORTS.faultPortal),
    app(PORTS.app, PORTS.portal),
    app(PORTS.faultApp, PORTS.faultPortal),
    portal(PORTS.androidPortal),
    app(PORTS.androidApp),
  ],
});
