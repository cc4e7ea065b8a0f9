export interface DeviceInfo {
  /** The platform build record's identifier (Android: the installed system build's id). */
  id(): Promise<string>;
}
