// The fake native side of a phone: the device's state and the plugins that answer from it as
// their Java and Kotlin code does. The portal's list and registration go through the app's real
// native HTTP exchange (the plain-Java PortalHttpExchange under the JDK) to the simulator, which
// stands in for the brand's site. Used by the android tests and by the start-up benchmark.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { BUILD_BRAND } from '../../../src/app/brandTable';
import { SCOPE_HEADER } from '../../../dev/portal/scopes';
import type { NativePortalHttp } from '../../../src/platform/http/http.capacitor';
import type { PortalHttpRequest } from '../../../src/platform/http/portalHttpPlugin';
import { LAUNCH_REQUEST_FILE } from '../../../src/platform/http/earlyRequestInline';
import { deliversTap, type Creation, type TapIntent } from './launch';
import { AndroidShell, type PluginCall } from './shell';

/** The brand's site, which the shipped bundle talks to. */
export const SITE_ORIGIN = new URL(BUILD_BRAND.siteBaseUrl).origin;

export type PermissionState = 'prompt' | 'granted' | 'denied';

/** What the device is like at a start; a test changes it between starts. */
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
  /** When set, `register` ends in the registrationError event with this text instead. */
  tokenError: string | undefined;
  /** Whether some app takes the URL LinkLauncher hands out (else it answers not completed). */
  opensLink(url: string): boolean;
  /** PortalHttp exchanges that never answer (the plugin cannot cancel them). */
  neverAnswers(options: PortalHttpRequest): boolean;
  /** The Preferences plugin's store, which lasts across starts. */
  preferences: Map<string, string>;
  /** Build.ID, which DeviceBuild.id answers. */
  buildId: string;
  /** The intent of the app's task when a notification tap started it; the system keeps it. */
  taskTap: TapIntent | undefined;
  /** Each system permission prompt shown, by the call that showed it. */
  prompts: string[];
}

export function newDevice(): Device {
  return {
    permission: 'granted',
    permissionAnswer: 'granted',
    holdPermissionPrompt: false,
    firebaseConfigured: true,
    token: 'fake-fcm-token',
    tokenError: undefined,
    opensLink: () => true,
    neverAnswers: () => false,
    preferences: new Map(),
    // Unique per test, so the simulator's registrations of parallel tests stay apart.
    buildId: `TP1A.${randomUUID().slice(0, 8)}`,
    taskTap: undefined,
    prompts: [],
  };
}

/** How the fake side reaches the portal: the native exchange, and the simulator for the site. */
export interface PortalRoad {
  /** With `launch`, it sends the launch request as PortalHttpPlugin.sendAtLaunch does. */
  http: NativePortalHttp & { launch?(options: PortalHttpRequest): Promise<void> };
  simulatorUrl: string;
  /** The simulator scope that every request of this phone carries, if any. */
  scope?: string;
  /** The bundle's launch request (readLaunchRequest): MainActivity sends it at every creation. */
  launchRequest?: PortalHttpRequest;
}

/** The launch request of the bundle served at `bundleUrl`; none when it ships none. */
export async function readLaunchRequest(bundleUrl: string): Promise<PortalHttpRequest | undefined> {
  const file = await fetch(new URL(LAUNCH_REQUEST_FILE, `${bundleUrl.replace(/\/*$/, '')}/`));
  // A server of single-page apps answers a missing file with the page.
  const json = file.ok && file.headers.get('content-type')?.includes('json');
  return json ? ((await file.json()) as PortalHttpRequest) : undefined;
}

/** The simulator's URL for a URL of the brand's site. */
function toSimulator(url: string, simulator: string): string {
  return url.startsWith(SITE_ORIGIN) ? simulator + url.slice(SITE_ORIGIN.length) : url;
}

export interface NativeSide {
  shell: AndroidShell;
  device: Device;
  /** Answers a held permission prompt. */
  answerPermission(): void;
  /** A press of the hardware back button, as the App plugin reports it. */
  pressBack(): void;
  /**
   * The activity's creation: MainActivity sends the launch request, and hands the task's tap
   * over only on a fresh launch.
   */
  createActivity(creation: Creation): void;
}

/** Puts the shell with the fake plugins around `page`, and the site's pictures on the simulator. */
export async function installNativeSide(
  page: Page,
  road: PortalRoad,
  device: Device = newDevice(),
): Promise<NativeSide> {
  const scopeHeaders: Record<string, string> =
    road.scope === undefined ? {} : { [SCOPE_HEADER]: road.scope };
  let pendingPrompt: PluginCall | undefined;
  // A call as it reaches the simulator, which stands in for the brand's site.
  const onRoad = (options: PortalHttpRequest): PortalHttpRequest => ({
    ...options,
    url: toSimulator(options.url, road.simulatorUrl),
    headers: { ...options.headers, ...scopeHeaders },
  });
  const permissionResult = () => ({ receive: device.permission });
  const shell: AndroidShell = new AndroidShell(page, {
    PortalHttp: {
      request(call) {
        const options = call.options as unknown as PortalHttpRequest;
        if (device.neverAnswers(options)) return;
        road.http
          .request(onRoad(options))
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
      open: (call) => call.resolve({ completed: device.opensLink(String(call.options.url)) }),
    },
    DeviceBuild: {
      id: (call) => call.resolve({ id: device.buildId }),
    },
    PushNotifications: {
      checkPermissions: (call) => call.resolve(permissionResult()),
      requestPermissions(call) {
        if (device.permission === 'prompt') device.prompts.push('PushNotifications.requestPermissions');
        const answer = () => {
          if (device.permission === 'prompt') device.permission = device.permissionAnswer;
          call.resolve(permissionResult());
        };
        if (device.permission === 'prompt' && device.holdPermissionPrompt) {
          pendingPrompt = { ...call, resolve: answer };
        } else answer();
      },
      register(call) {
        if (!device.firebaseConfigured) {
          // The real plugin throws natively here and the process ends.
          shell.violations.push('PushNotifications.register in a build without Firebase');
          return;
        }
        call.resolve();
        if (device.tokenError !== undefined) {
          // Firebase's getToken failed: PushNotificationsPlugin.sendError.
          shell.notifyListeners('PushNotifications', 'registrationError', { error: device.tokenError }, true);
        } else if (device.token !== undefined) {
          shell.notifyListeners('PushNotifications', 'registration', { value: device.token }, true);
        }
      },
    },
    LocalNotifications: {
      // The same POST_NOTIFICATIONS permission, under the plugin's alias "display".
      checkPermissions: (call) => call.resolve({ display: device.permission }),
      createChannel: (call) => call.resolve(),
      schedule(call) {
        if (device.permission !== 'granted') {
          // LocalNotificationsPlugin.schedule asks for the permission itself (Android 13+); once
          // declined, doSchedule finds notifications disabled and rejects (NOTIFICATIONS_DISABLED).
          device.prompts.push('LocalNotifications.schedule');
          call.reject('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
          return;
        }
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
  await shell.install();
  await page.route(`${SITE_ORIGIN}/**`, async (route) => {
    const response = await route.fetch({
      url: toSimulator(route.request().url(), road.simulatorUrl),
      headers: { ...route.request().headers(), ...scopeHeaders },
    });
    await route.fulfill({ response });
  });
  return {
    shell,
    device,
    answerPermission() {
      if (!pendingPrompt) throw new Error('no permission prompt is up');
      pendingPrompt.resolve();
      pendingPrompt = undefined;
    },
    createActivity(creation) {
      if (road.launchRequest) void road.http.launch?.(onRoad(road.launchRequest));
      const tap = device.taskTap;
      if (tap && deliversTap(creation)) shell.notifyListeners(tap.plugin, tap.event, tap.action, true);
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
  };
}
