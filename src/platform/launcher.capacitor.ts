import { AppLauncher } from '@capacitor/app-launcher';
import { Browser, type OpenOptions } from '@capacitor/browser';
import { argbToCss, FlavorConfig } from '../app/brand';
import type { UrlLauncher } from './services';

/** The parts of the Browser and AppLauncher plugins used here (fakes in unit tests). */
export interface NativeBrowser {
  open(options: OpenOptions): Promise<void>;
}
export interface NativeAppLauncher {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The Android app's launcher: web pages in a Custom Tab (title not shown, toolbar in the brand
 * colour), anything else handed to the app Android registers for it.
 */
export class CapacitorLauncher implements UrlLauncher {
  // The app's WebView serves itself from these.
  readonly ownOrigins = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

  constructor(
    private readonly browser: NativeBrowser = Browser,
    private readonly appLauncher: NativeAppLauncher = AppLauncher,
  ) {}

  async openInAppBrowser(url: string): Promise<void> {
    await this.browser.open({
      url,
      toolbarColor: argbToCss(FlavorConfig.brandColor()),
      presentationStyle: 'fullscreen',
    });
  }

  async openExternal(url: string): Promise<void> {
    // Without a scheme the plugin would try the text as a package name or an intent action.
    if (!HAS_SCHEME.test(url)) throw new Error(`no application opens ${JSON.stringify(url)}`);
    const { completed } = await this.appLauncher.openUrl({ url });
    if (!completed) throw new Error(`no application opens ${JSON.stringify(url)}`);
  }
}
