import { App } from '@capacitor/app';
import type { AppControl } from './app';

/** Android's back button and the request to close the app, through @capacitor/app. */
export class CapacitorAppControl implements AppControl {
  readonly hasHardwareBack = true;

  onBackButton(handler: () => void): () => void {
    // While a listener is registered the WebView no longer goes back by itself.
    const registration = App.addListener('backButton', () => handler());
    return () => {
      void registration.then((listener) => listener.remove());
    };
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
