import { WebAppControl } from './app.web';
import { WebDeviceInfo } from './device.web';
import { FetchTransport } from './http.fetch';
import { WebLauncher } from './launcher.web';
import { WebLocalNotifications } from './localNotifications.web';
import { consoleLog } from './log.console';
import { UnconfiguredMessaging } from './messaging.none';
import { WebMessaging } from './messaging.web';
import type { Platform, PlatformBrand } from './platform';
import { WebPreferences } from './preferences.web';
import { WebShareSheet } from './share.web';
import { WebSystemBars } from './systemBars.web';

/** The browser's implementations: development, demos and the end-to-end tests. */
export function createWebPlatform(brand: PlatformBrand): Platform {
  return {
    http: new FetchTransport(),
    preferences: new WebPreferences(),
    device: new WebDeviceInfo(),
    launcher: new WebLauncher(),
    share: new WebShareSheet(),
    app: new WebAppControl(),
    log: consoleLog,
    // Fixed by the build (vite.config.ts): only a build for the portal simulator carries its
    // push channel; any other build drops that client from the bundle.
    messaging: import.meta.env.SIMULATOR_PUSH
      ? new WebMessaging({ baseUrl: () => brand.siteBaseUrl })
      : new UnconfiguredMessaging(),
    localNotifications: new WebLocalNotifications(),
    systemBars: new WebSystemBars(),
  };
}
