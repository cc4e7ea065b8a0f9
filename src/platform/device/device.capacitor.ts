import { registerPlugin } from '@capacitor/core';
import type { DeviceInfo } from './device';

/** The app's own plugin (android/app: DeviceBuildPlugin); answers Build.ID. */
export interface NativeDeviceBuild {
  id(): Promise<{ id: string }>;
}

const DeviceBuild = registerPlugin<NativeDeviceBuild>('DeviceBuild');

/**
 * The Android app's device identifier: the installed system build's id, which the portal asks
 * for, not the Device plugin's getId (Settings.Secure.ANDROID_ID, a per-app device identifier).
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly native: NativeDeviceBuild = DeviceBuild) {}

  async id(): Promise<string> {
    return (await this.native.id()).id;
  }
}
