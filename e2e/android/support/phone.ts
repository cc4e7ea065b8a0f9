// A phone in the browser: the shipped Android bundle served from the WebView's own origin, inside
// the fake shell of shell.ts with the fake native side of device.ts. Each test has a simulator
// scope of its own, so tests that set faults run in parallel.
import { randomUUID } from 'node:crypto';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { startJavaPortalHttp, type JavaPortalHttp } from '../../../tests/support/javaPortalHttp';
import { dropScope, portalUrl, scopedPortal, type PortalControl } from '../../support/portal';
import { installNativeSide, readLaunchRequest, newDevice, type NativeSide } from './device';
import type { Creation, TapIntent } from './launch';
import type { PortalHttpRequest } from '../../../src/platform/http/portalHttpPlugin';
import { APP_ORIGIN } from './shell';

export { SITE_ORIGIN } from './device';

export interface Phone extends NativeSide {
  page: Page;
  portal: PortalControl;
  /** Starts the app's process: loads index.html as the WebView does. */
  start(query?: string): Promise<void>;
  /** Ends the process and starts it again (the page's storage stays, as on the device). */
  restart(query?: string): Promise<void>;
  /** A cold start from a tapped notification: the tap's intent starts the app's task. */
  startFromTap(tap: TapIntent): Promise<void>;
  /** After the app's exit (or the system ending it), the task chosen again in Recents. */
  relaunchFromRecents(): Promise<void>;
  /** The activity re-created with its saved state (a configuration change, a restored process). */
  recreate(): Promise<void>;
}

/** Where the test's build of the shipped bundle is served (see playwright.config.ts). */
function bundleUrl(info: Pick<TestInfo, 'project'>): string {
  const url: unknown = info.project.metadata?.bundleUrl;
  if (typeof url !== 'string') throw new Error('the android project has no metadata.bundleUrl');
  return url;
}

export const phoneTest = base.extend<
  { phone: Phone },
  { javaHttp: JavaPortalHttp; launchRequest: PortalHttpRequest | undefined }
>({
  javaHttp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const http = startJavaPortalHttp();
      await provide(http);
      await http.close();
    },
    { scope: 'worker' },
  ],
  // The bundle's launch request, read once per worker: the bundle does not change meanwhile.
  launchRequest: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => provide(await readLaunchRequest(bundleUrl(workerInfo))),
    { scope: 'worker' },
  ],
  phone: async ({ page, javaHttp, launchRequest }, provide, testInfo) => {
    const scope = `android-${randomUUID()}`;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The WebView serves the synced bundle from its own origin.
    const bundle = bundleUrl(testInfo);
    const native = await installNativeSide(
      page,
      {
        http: javaHttp,
        simulatorUrl: portalUrl(testInfo),
        scope,
        launchRequest,
      },
      newDevice(),
    );
    await page.route(`${APP_ORIGIN}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: bundle + pathname }) });
    });
    const start = async (query = '', creation: Creation = 'fresh') => {
      native.createActivity(creation);
      await page.goto(`${APP_ORIGIN}/${query}`);
    };
    const again = async (creation: Creation, query?: string) => {
      native.shell.endProcess();
      await start(query, creation);
    };
    try {
      await provide({
        ...native,
        page,
        portal: scopedPortal(testInfo, scope),
        start: (query) => start(query),
        async restart(query) {
          // From the launcher: a launch intent of its own, with no tap.
          native.device.taskTap = undefined;
          await again('fresh', query);
        },
        async startFromTap(tap) {
          native.device.taskTap = tap;
          await again('fresh');
        },
        relaunchFromRecents: () => again('fromHistory'),
        recreate: () => again('restored'),
      });
      expect(native.shell.violations, 'calls the Java side cannot take').toEqual([]);
      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
    } finally {
      // Pictures still on their way when the test ends are the closing page's, not the test's.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await dropScope(testInfo, scope);
    }
  },
});

export { expect };
