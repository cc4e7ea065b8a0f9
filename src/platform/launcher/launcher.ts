/** Whether a URL names its scheme: only such a URL has an app to open it. */
export const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export interface UrlLauncher {
  /** Opens an http(s) page in the in-app browser view (Custom Tab on Android), without its title. */
  openInAppBrowser(url: string): Promise<void>;
  /**
   * Opens an http(s) page in the system's browser, in a task of its own and never in the in-app
   * view, so the browser shows its address as for any link; rejects when nothing takes it.
   */
  openInBrowser(url: string): Promise<void>;
  /** Hands any other URL to the app the platform registers for it; rejects when none takes it. */
  openExternal(url: string): Promise<void>;
  /** Origins the app itself is served from; links to them are never opened. */
  readonly ownOrigins?: readonly string[];
}
