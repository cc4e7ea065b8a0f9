import { Browser, type OpenOptions } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { HAS_SCHEME, type UrlLauncher } from './launcher';

/** The parts of the Browser plugin and the app's own link launcher used here (fakes in tests). */
export interface NativeBrowser {
  open(options: OpenOptions): Promise<void>;
}
export interface NativeLinkLauncher {
  /** `newTask`: start the handler in a task of its own (FLAG_ACTIVITY_NEW_TASK). */
  open(options: { url: string; newTask?: boolean }): Promise<{ completed: boolean }>;
}

// android/app: LinkLauncherPlugin. Unlike the app-launcher plugin it sends the view intent with
// CATEGORY_BROWSABLE and no component, so a URL from a portal answer reaches only activities
// that accept links, and it never tries the text as a package name or an intent action.
const LinkLauncher = registerPlugin<NativeLinkLauncher>('LinkLauncher');

/**
 * The Android app's launcher: web pages in a Custom Tab (title not shown, toolbar in the brand
 * colour) or in the system's browser, anything else handed to the app Android registers for it
 * as a link.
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
    // The Android plugin reads these two options only; presentationStyle is iOS's.
    await this.browser.open({ url, toolbarColor: this.toolbarColor });
  }

  async openInBrowser(url: string): Promise<void> {
    // A view intent for a web URL reaches the browser (or an app that claims links of that
    // site); in a new task it does not stack over the app's own screens.
    const { completed } = await this.linkLauncher.open({ url, newTask: true });
    if (!completed) throw new Error(`no browser opens ${JSON.stringify(url)}`);
  }

  async openExternal(url: string): Promise<void> {
    // A view intent needs a scheme to find its app.
    if (!HAS_SCHEME.test(url)) throw new Error(`no application opens ${JSON.stringify(url)}`);
    const { completed } = await this.linkLauncher.open({ url });
    if (!completed) throw new Error(`no application opens ${JSON.stringify(url)}`);
  }
}
