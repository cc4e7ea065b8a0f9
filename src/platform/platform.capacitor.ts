/*
 * Assembles the Android set of platform services from the Capacitor-backed classes, building new
 * objects on each call and taking the console log ready-made.
 */
import { CapacitorAppControl } from './app/app.capacitor';
import { CapacitorDeviceInfo } from './device/device.capacitor';
import { CapacitorHttpTransport } from './http/http.capacitor';
import { CapacitorLauncher } from './launcher/launcher.capacitor';
import { CapacitorLocalNotifications } from './localNotifications/localNotifications.capacitor';
import { CapacitorMessaging } from './messaging/messaging.capacitor';
import type { Platform, PlatformBrand } from './platform';
import { CapacitorPreferences } from './preferences/preferences.capacitor';
import { CapacitorShareSheet } from './share/share.capacitor';
import { CapacitorSystemBars } from './systemBars/systemBars.capacitor';
import { consoleLog } from './log/log.console';

/** The Android app's implementations (Capacitor plugins). */
export function createCapacitorPlatform(brand: PlatformBrand): Platform {
  // The toolbar colour is the one brand value read here; the site address serves the browser set,
  // whose simulator messaging needs it. The Platform return type turns a forgotten service into a
  // compile error.
  return {
    http: new CapacitorHttpTransport(),
    preferences: new CapacitorPreferences(),
    device: new CapacitorDeviceInfo(),
    launcher: new CapacitorLauncher(brand.toolbarColor),
    app: new CapacitorAppControl(),
    share: new CapacitorShareSheet(),
    messaging: new CapacitorMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    systemBars: new CapacitorSystemBars(),
    log: consoleLog,
  };
}
