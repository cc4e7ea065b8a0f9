import type { AppControl } from './app/app';
import type { DeviceInfo } from './device/device';
import type { HttpTransport } from './http/http';
import type { UrlLauncher } from './launcher/launcher';
import type { LocalNotifications } from './localNotifications/localNotifications';
import type { DebugLog } from './log/log';
import type { MessagingClient } from './messaging/messaging';
import type { Preferences } from './preferences/preferences';
import type { ShareSheet } from './share/share';
import type { SystemBarsControl } from './systemBars/systemBars';

/** The brand's values the platform services need, handed over by start-up. */
export interface PlatformBrand {
  /** The portal's site, base of the simulator's push channel in a browser build. */
  readonly siteBaseUrl: string;
  /** The brand colour as a CSS colour, for the in-app browser's toolbar. */
  readonly toolbarColor: string;
}

/** Every platform service the app uses; start-up installs the Android or the browser set. */
export interface Platform {
  http: HttpTransport;
  preferences: Preferences;
  device: DeviceInfo;
  launcher: UrlLauncher;
  share: ShareSheet;
  app: AppControl;
  log: DebugLog;
  messaging: MessagingClient;
  localNotifications: LocalNotifications;
  systemBars: SystemBarsControl;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('platform services used before start-up installed them');
  return installed;
}

/** Swaps single services, for tests; returns the function that restores the previous set. */
export function overridePlatform(overrides: Partial<Platform>): () => void {
  const previous = installed;
  installed = { ...(previous ?? ({} as Platform)), ...overrides };
  return () => {
    installed = previous;
  };
}
