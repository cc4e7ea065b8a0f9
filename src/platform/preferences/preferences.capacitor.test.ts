/*
 * Checks the Capacitor-backed preferences and device info without a device, by passing a fake
 * plugin to each constructor. The preference tests compare what the store returns with the text
 * that reached the fake's map.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from '../device/device.capacitor';
import { CapacitorPreferences, type NativePreferenceStore } from './preferences.capacitor';

class FakeNativeStore implements NativePreferenceStore {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }) {
    // A key never written answers null, as the plugin's type allows; the store has to turn that
    // into undefined.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
}

describe('CapacitorPreferences', () => {
  it('keeps booleans as "true" and "false" and reads them back', async () => {
    const native = new FakeNativeStore();
    const store = await new CapacitorPreferences(native).open();
    expect(await store.getBool('fcm_token_sent')).toBeUndefined();
    await store.setBool('fcm_token_sent', true);
    // Looking into the map pins the stored text itself, which a round trip through getBool would
    // not.
    expect(native.values.get('fcm_token_sent')).toBe('true');
    expect(await store.getBool('fcm_token_sent')).toBe(true);
    await store.setBool('fcm_token_sent', false);
    expect(native.values.get('fcm_token_sent')).toBe('false');
    expect(await store.getBool('fcm_token_sent')).toBe(false);
  });

  it('reads any other text as no value', async () => {
    const native = new FakeNativeStore();
    // Written past setBool, which could not produce such a text.
    native.values.set('flag', 'yes');
    expect(await (await new CapacitorPreferences(native).open()).getBool('flag')).toBeUndefined();
  });
});

describe('CapacitorDeviceInfo', () => {
  it('answers the system build’s id, as DeviceBuildPlugin puts it', async () => {
    const device = new CapacitorDeviceInfo({ id: async () => ({ id: 'TP1A.220624.014' }) });
    expect(await device.id()).toBe('TP1A.220624.014');
  });
});
