import { Preferences as NativePreferences } from '@capacitor/preferences';
import type { PreferenceStore, Preferences } from './preferences';

/** The part of the Preferences plugin used here (a fake stands in for it in unit tests). */
export interface NativePreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/** The Android app's preferences; booleans are kept as the texts "true" and "false". */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly native: NativePreferenceStore = NativePreferences) {}

  async open(): Promise<PreferenceStore> {
    const native = this.native;
    return {
      async getBool(key) {
        const { value } = await native.get({ key });
        if (value === 'true') return true;
        if (value === 'false') return false;
        return undefined;
      },
      async setBool(key, value) {
        await native.set({ key, value: value ? 'true' : 'false' });
      },
    };
  }
}
