/*
 * Keeps preferences and a device id in memory and logs opens, writes and id requests in call
 * order; setting an error field makes the next calls fail.
 */
import type { DeviceInfo, PreferenceStore, Preferences } from '../../src/platform/services';

/** An in-memory preference store that records what was done to it. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  readonly events: string[] = [];
  openError: Error | undefined;

  async open(): Promise<PreferenceStore> {
    this.events.push('open');
    // The event is already logged here, so a failed open still shows.
    if (this.openError) throw this.openError;
    return {
      getBool: async (key) => this.values.get(key),
      setBool: async (key, value) => {
        this.events.push(`set ${key}=${value}`);
        this.values.set(key, value);
      },
    };
  }
}

export class FakeDevice implements DeviceInfo {
  error: Error | undefined;
  /**
   * Passing the `events` of a FakePreferences gives one order across both.
   */
  constructor(
    private readonly identifier: string,
    private readonly events: string[] = [],
  ) {}

  async id(): Promise<string> {
    this.events.push('device id');
    if (this.error) throw this.error;
    return this.identifier;
  }
}
