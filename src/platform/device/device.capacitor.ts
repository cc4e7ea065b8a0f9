import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device';

/** The Android app's device identifier, as the Device plugin reports it. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly native: { getId(): Promise<{ identifier: string }> } = Device) {}

  async id(): Promise<string> {
    return (await this.native.getId()).identifier;
  }
}
