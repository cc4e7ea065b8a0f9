import { WebAppControl } from './app/app.web';
import { WebDeviceInfo } from './device/device.web';
import { FetchTransport } from './http/http.fetch';
import { WebLauncher } from './launcher/launcher.web';
import { WebLocalNotifications } from './localNotifications/localNotifications.web';
import { consoleLog } from './log/log.console';
import { UnconfiguredMessaging } from './messaging/messaging.none';
import { WebMessaging } from './messaging/messaging.web';
import type { Platform, PlatformBrand } from './platform';
import { WebPreferences } from './preferences/preferences.web';
import { WebShareSheet } from './share/share.web';
import { WebSystemBars } from './systemBars/systemBars.web';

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
