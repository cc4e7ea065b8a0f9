/*
 * Opens each URL it is given in a new browser tab that has no reference back to the app's window.
 */
import type { UrlLauncher } from './services';

// Placeholder until the launcher work lands.
export class WebLauncher implements UrlLauncher {
  async openInAppBrowser(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
