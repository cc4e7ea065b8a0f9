import { Browser, type OpenOptions } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { HAS_SCHEME, type UrlLauncher } from './launcher';

/** The parts of the Browser plugin and the app's own link launcher used here (fakes in tests). */
export interface NativeBrowser {
  open(options: OpenOptions): Promise<void>;
}
export interface NativeLinkLauncher {
  open(options: { url: string }): Promise<{ completed: boolean }>;
}

// android/app: LinkLauncherPlugin. Unlike the app-launcher plugin it sends the view intent with
// CATEGORY_BROWSABLE and no component, so a URL from a portal answer reaches only activities
// that accept links, and it never tries the text as a package name or an intent action.
const LinkLauncher = registerPlugin<NativeLinkLauncher>('LinkLauncher');

/**
 * The Android app's launcher: web pages in a Custom Tab (title not shown, toolbar in the brand
 * colour), anything else handed to the app Android registers for it as a link.
 */
export class CapacitorLauncher implements UrlLauncher {
  // The app's WebView serves itself from these.
  readonly ownOrigins = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

  /** `toolbarColor`: the brand colour as CSS, given by start-up. */
  constructor(
    private readonly toolbarColor: string,
    private readonly browser: NativeBrowser = Browser,
    private readonly linkLauncher: NativeLinkLauncher = LinkLauncher,
  ) {}

  async openInAppBrowser(url: string): Promise<void> {
    await this.browser.open({
      url,
      toolbarColor: this.toolbarColor,
      presentationStyle: 'fullscreen',
    });
  }

  async openExternal(url: string): Promise<void> {
    // A view intent needs a scheme to find its app.
    if (!HAS_SCHEME.test(url)) throw new Error(`no application opens ${JSON.stringify(url)}`);
    const { completed } = await this.linkLauncher.open({ url });
    if (!completed) throw new Error(`no application opens ${JSON.stringify(url)}`);
  }
}
