import { HAS_SCHEME, type UrlLauncher } from './launcher';

/** The part of `window` the launcher uses (a fake stands in for it in unit tests). */
export interface LauncherWindow {
  open(url: string, target: string, features?: string): WindowProxy | null;
  readonly location: { readonly origin: string };
}

/** The browser's launcher: a web page opens in a new tab; other URLs go to their handler. */
export class WebLauncher implements UrlLauncher {
  constructor(private readonly win: LauncherWindow = window) {}

  get ownOrigins(): readonly string[] {
    return [this.win.location.origin];
  }

  async openInAppBrowser(url: string): Promise<void> {
    // With noopener the browser returns null by design, so null says nothing here.
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }

  // A browser has no in-app view: the page opens in a tab of its own as any link does, with
  // no way back to the app's window and no referrer.
  async openInBrowser(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }

  async openExternal(url: string): Promise<void> {
    // A URL without a scheme would resolve against the app's own page.
    if (!HAS_SCHEME.test(url)) throw new Error(`no application opens ${JSON.stringify(url)}`);
    const opened = this.win.open(url, '_blank');
    if (opened === null) throw new Error(`the browser refused to open ${JSON.stringify(url)}`);
    // Cut the link back to the app before anything loads in the new window.
    opened.opener = null;
  }
}
