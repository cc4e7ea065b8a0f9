/** The app's key-value store for its own settings. */

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface Preferences {
  /** Yields the store once it is loaded. */
  open(): Promise<PreferenceStore>;
}
