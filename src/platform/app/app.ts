export interface AppControl {
  /** Subscribes to the hardware back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  /** Asks the platform to close the application. */
  exitApp(): Promise<void>;
  /** Whether the platform has a back button of its own (Android) rather than the browser's. */
  readonly hasHardwareBack: boolean;
}
