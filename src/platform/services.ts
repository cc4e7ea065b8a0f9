/** Platform services other than HTTP, as the app codes against them. */

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface Preferences {
  /** Yields the store once it is loaded. */
  open(): Promise<PreferenceStore>;
}

export interface DeviceInfo {
  /** The platform build record's identifier (Android: the installed system build's id). */
  id(): Promise<string>;
}

export interface UrlLauncher {
  /** Opens an http(s) page in the in-app browser view (Custom Tab on Android), without its title. */
  openInAppBrowser(url: string): Promise<void>;
  /** Hands any other URL to the app the platform registers for it; rejects when none takes it. */
  openExternal(url: string): Promise<void>;
  /** Origins the app itself is served from; links to them are never opened. */
  readonly ownOrigins?: readonly string[];
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

export interface AppControl {
  /** Subscribes to the hardware back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  /** Asks the platform to close the application. */
  exitApp(): Promise<void>;
  /** Whether the platform has a back button of its own (Android) rather than the browser's. */
  readonly hasHardwareBack: boolean;
}

/** The debug log: plain lines to the platform's console (logcat on Android). */
export interface DebugLog {
  line(text: string): void;
  error(text: string, error?: unknown): void;
}

/** The system bars around the edge-to-edge window. */
export interface SystemBarsControl {
  /** Light status-bar icons, for the brand colour the app bars draw under the status bar. */
  useLightStatusIcons(): Promise<void>;
}
