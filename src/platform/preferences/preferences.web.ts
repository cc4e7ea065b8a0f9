/*
 * Keeps boolean preferences in browser storage as the texts "true" and "false".
 */
import type { PreferenceStore, Preferences } from './preferences';

/** Browser preferences in localStorage, under a prefix of the app's own. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async open(): Promise<PreferenceStore> {
    const storage = this.storage;
    return {
      async getBool(key) {
        const value = storage.getItem(`pref.${key}`);
        // A missing key gives undefined rather than false, so a caller can tell "never set" from a
        // stored false.
        return value === null ? undefined : value === 'true';
      },
      async setBool(key, value) {
        storage.setItem(`pref.${key}`, String(value));
      },
    };
  }
}
