import { CapacitorAppControl } from './app.capacitor';
import { CapacitorDeviceInfo } from './device.capacitor';
import { CapacitorHttpTransport } from './http.capacitor';
import { CapacitorLauncher } from './launcher.capacitor';
import { CapacitorLocalNotifications } from './localNotifications.capacitor';
import { CapacitorMessaging } from './messaging.capacitor';
import type { Platform, PlatformBrand } from './platform';
import { CapacitorPreferences } from './preferences.capacitor';
import { CapacitorShareSheet } from './share.capacitor';
import { CapacitorSystemBars } from './systemBars.capacitor';
import { consoleLog } from './log.console';

/** The Android app's implementations (Capacitor plugins). */
export function createCapacitorPlatform(brand: PlatformBrand): Platform {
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
