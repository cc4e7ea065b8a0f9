// A phone in the browser: the shipped Android bundle served from the WebView's own origin, inside
// the fake shell of shell.ts, with fake native plugins that answer as their Java code does. The
// portal's list and registration go through the app's real native HTTP exchange (the plain-Java
// PortalHttpExchange, run under the JDK) to the simulator, which stands in for the brand's site.
import { randomUUID } from 'node:crypto';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { BUILD_BRAND } from '../../../src/app/brandTable';
import { SCOPE_HEADER } from '../../../dev/portal/scopes';
import { startJavaPortalHttp, type JavaPortalHttp } from '../../../tests/support/javaPortalHttp';
import type { PortalHttpRequest } from '../../../src/platform/portalHttp';
import { dropScope, portalUrl, scopedPortal, type PortalControl } from '../../support/portal';
import { AndroidShell, APP_ORIGIN, type PluginCall } from './shell';

/** The brand's site, which the shipped bundle talks to. */
export const SITE_ORIGIN = new URL(BUILD_BRAND.siteBaseUrl).origin;

export type PermissionState = 'prompt' | 'granted' | 'denied';

/** What the device is like at a start; the test changes it between starts. */
export interface Device {
  /** The state checkPermissions reports; requestPermissions answers with `permissionAnswer`. */
  permission: PermissionState;
  permissionAnswer: 'granted' | 'denied';
  /** Holds requestPermissions until the test answers (the system's prompt is up). */
  holdPermissionPrompt: boolean;
  /** Whether the build has google-services.json (FirebaseSetup.status). */
  firebaseConfigured: boolean;
  /** The token that `register` brings through the registration event; none never comes. */
  token: string | undefined;
  /** PortalHttp exchanges that never answer (the plugin cannot cancel them). */
  neverAnswers(options: PortalHttpRequest): boolean;
  /** The Preferences plugin's store, which lasts across starts. */
  preferences: Map<string, string>;
  androidId: string;
}

export interface Phone {
  page: Page;
  shell: AndroidShell;
  device: Device;
  portal: PortalControl;
  /** Starts the app's process: loads index.html as the WebView does. */
  start(query?: string): Promise<void>;
  /** Ends the process and starts it again (the page's storage stays, as on the device). */
  restart(query?: string): Promise<void>;
  /** Answers a held permission prompt. */
  answerPermission(): void;
  /** A press of the hardware back button, as the App plugin reports it. */
  pressBack(): void;
}

function defaultDevice(): Device {
  return {
    permission: 'granted',
    permissionAnswer: 'granted',
    holdPermissionPrompt: false,
    firebaseConfigured: true,
    token: 'fake-fcm-token',
    neverAnswers: () => false,
    preferences: new Map(),
    androidId: `android-${randomUUID().slice(0, 8)}`,
  };
}

/** Where the test's build of the shipped bundle is served (see playwright.config.ts). */
function bundleUrl(testInfo: TestInfo): string {
  const url: unknown = testInfo.project.metadata?.bundleUrl;
  if (typeof url !== 'string') throw new Error('the android project has no metadata.bundleUrl');
  return url;
}

/** The simulator's URL for a URL of the brand's site. */
function toSimulator(url: string, simulator: string): string {
  return url.startsWith(SITE_ORIGIN) ? simulator + url.slice(SITE_ORIGIN.length) : url;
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
    const simulator = portalUrl(testInfo);
    const bundle = bundleUrl(testInfo);
    const device = defaultDevice();
    let pendingPrompt: PluginCall | undefined;

    const permissionResult = () => ({ receive: device.permission });
    const shell: AndroidShell = new AndroidShell(page, {
      PortalHttp: {
        request(call) {
          const options = call.options as unknown as PortalHttpRequest;
          if (device.neverAnswers(options)) return;
          javaHttp
            .request({
              ...options,
              url: toSimulator(options.url, simulator),
              headers: { ...options.headers, [SCOPE_HEADER]: scope },
            })
            .then(
              (answer) => call.resolve({ ...answer }),
              (error: Error & { code?: string }) => call.reject(error.message, error.code),
            );
        },
      },
      FirebaseSetup: {
        status: (call) => call.resolve({ configured: device.firebaseConfigured }),
      },
      LinkLauncher: {
        open: (call) => call.resolve({ completed: true }),
      },
      PushNotifications: {
        checkPermissions: (call) => call.resolve(permissionResult()),
        requestPermissions(call) {
          const answer = () => {
            if (device.permission === 'prompt') device.permission = device.permissionAnswer;
            call.resolve(permissionResult());
          };
          if (device.permission === 'prompt' && device.holdPermissionPrompt) {
            pendingPrompt = { ...call, resolve: answer, reject: call.reject };
          } else answer();
        },
        register(call) {
          if (!device.firebaseConfigured) {
            // The real plugin throws natively here and the process ends.
            shell.violations.push('PushNotifications.register in a build without Firebase');
            return;
          }
          call.resolve();
          if (device.token !== undefined) {
            shell.notifyListeners('PushNotifications', 'registration', { value: device.token }, true);
          }
        },
      },
      LocalNotifications: {
        createChannel: (call) => call.resolve(),
        schedule(call) {
          const notifications = call.options.notifications as { id: number }[];
          call.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
        },
      },
      Preferences: {
        get: (call) =>
          call.resolve({ value: device.preferences.get(String(call.options.key)) ?? null }),
        set(call) {
          device.preferences.set(String(call.options.key), String(call.options.value));
          call.resolve();
        },
      },
      Device: {
        getId: (call) => call.resolve({ identifier: device.androidId }),
      },
      App: {
        exitApp: (call) => call.resolve(),
      },
      Browser: {
        open: (call) => call.resolve(),
      },
      Share: {
        canShare: (call) => call.resolve({ value: true }),
        share: (call) => call.resolve({ activityType: 'com.example.messages' }),
      },
      SystemBars: {
        setStyle: (call) => call.resolve(),
      },
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await shell.install();
    // The WebView serves the synced bundle from its own origin; pictures come from the site.
    await page.route(`${APP_ORIGIN}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: bundle + pathname }) });
    });
    await page.route(`${SITE_ORIGIN}/**`, async (route) => {
      const response = await route.fetch({
        url: toSimulator(route.request().url(), simulator),
        headers: { ...route.request().headers(), [SCOPE_HEADER]: scope },
      });
      await route.fulfill({ response });
    });

    const portal = scopedPortal(testInfo, scope);
    const start = async (query = '') => {
      await page.goto(`${APP_ORIGIN}/${query}`);
    };
    try {
      await provide({
        page,
        shell,
        device,
        portal,
        start,
        async restart(query) {
          shell.endProcess();
          await start(query);
        },
        answerPermission() {
          if (!pendingPrompt) throw new Error('no permission prompt is up');
          pendingPrompt.resolve();
          pendingPrompt = undefined;
        },
        pressBack() {
          // AppPlugin's back callback: to the listeners when there are any, then the document.
          if (!shell.hasListeners('App', 'backButton')) {
            shell.violations.push('back pressed with no backButton listener: the WebView would go back');
            return;
          }
          shell.notifyListeners('App', 'backButton', { canGoBack: false }, true);
          void shell.triggerJSEvent('backbutton', 'document');
        },
      });
      expect(shell.violations, 'calls the Java side cannot take').toEqual([]);
      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
    } finally {
      // Pictures still on their way when the test ends are the closing page's, not the test's.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await dropScope(testInfo, scope);
    }
  },
});

export { expect };
