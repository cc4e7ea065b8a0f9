// A phone in the browser: the shipped Android bundle served from the WebView's own origin, inside
// the fake shell of shell.ts with the fake native side of device.ts. Each test has a simulator
// scope of its own, so tests that set faults run in parallel.
import { randomUUID } from 'node:crypto';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { startJavaPortalHttp, type JavaPortalHttp } from '../../../tests/support/javaPortalHttp';
import { dropScope, portalUrl, scopedPortal, type PortalControl } from '../../support/portal';
import { installNativeSide, newDevice, type NativeSide } from './device';
import { APP_ORIGIN } from './shell';

export { SITE_ORIGIN } from './device';

export interface Phone extends NativeSide {
  page: Page;
  portal: PortalControl;
  /** Starts the app's process: loads index.html as the WebView does. */
  start(query?: string): Promise<void>;
  /** Ends the process and starts it again (the page's storage stays, as on the device). */
  restart(query?: string): Promise<void>;
}

/** Where the test's build of the shipped bundle is served (see playwright.config.ts). */
function bundleUrl(testInfo: TestInfo): string {
  const url: unknown = testInfo.project.metadata?.bundleUrl;
  if (typeof url !== 'string') throw new Error('the android project has no metadata.bundleUrl');
  return url;
}

export const phoneTest = base.extend<{ phone: Phone }, { javaHttp: JavaPortalHttp }>({
  javaHttp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const http = startJavaPortalHttp();
      await provide(http);
      await http.close();
    },
    { scope: 'worker' },
  ],
  phone: async ({ page, javaHttp }, provide, testInfo) => {
    const scope = `android-${randomUUID()}`;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const native = await installNativeSide(
      page,
      { http: javaHttp, simulatorUrl: portalUrl(testInfo), scope },
      newDevice(),
    );
    // The WebView serves the synced bundle from its own origin.
    const bundle = bundleUrl(testInfo);
    await page.route(`${APP_ORIGIN}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: bundle + pathname }) });
    });
    const start = async (query = '') => {
      await page.goto(`${APP_ORIGIN}/${query}`);
    };
    try {
      await provide({
        ...native,
        page,
        portal: scopedPortal(testInfo, scope),
        start,
        async restart(query) {
          native.shell.endProcess();
          await start(query);
        },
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
