import type { AppControl } from './app';

/** In a browser the page's own back (history) stands for the back button. */
export class WebAppControl implements AppControl {
  readonly hasHardwareBack = false;
  onBackButton(): () => void {
    return () => {};
  }
  async exitApp(): Promise<void> {}
}
