/** What the Android shell puts on the page before any of the app's scripts run. */
interface ShellWindow {
  androidBridge?: unknown;
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs in the native shell. Read from what the shell injects, as the page's
 * early-request script does, so that the web build's first chunk needs no Capacitor runtime:
 * that comes with the Android platform's own chunk.
 */
export function inNativeShell(page: ShellWindow | undefined = pageWindow()): boolean {
  if (!page) return false;
  return Boolean(page.androidBridge) || page.Capacitor?.isNativePlatform?.() === true;
}

function pageWindow(): ShellWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as ShellWindow);
}
