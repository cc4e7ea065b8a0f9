import type { DeviceInfo } from './device';

/** A browser has no build id; a random id kept in localStorage stands for it. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async id(): Promise<string> {
    const key = 'device.id';
    let id = this.storage.getItem(key);
    if (!id) {
      id = crypto.randomUUID();
      this.storage.setItem(key, id);
    }
    return id;
  }
}
