import { FlavorConfig } from '../app/brand';
import { consoleLog } from '../platform/log/log.console';
import { getPlatform } from '../platform/platform';
import { routeLink, type LinkSource } from './linkRoute';

const SHOWN_LENGTH = 200;

/** The text as it goes into a log line: quoted, escaped and of bounded length. */
function shown(text: string): string {
  const cut = text.length > SHOWN_LENGTH ? `${text.slice(0, SHOWN_LENGTH)}…` : text;
  return JSON.stringify(cut);
}

function logError(line: string, error?: unknown): void {
  try {
    getPlatform().log.error(line, error);
  } catch {
    consoleLog.error(line, error);
  }
}

/**
 * Opens a URL text: web pages in the in-app browser, anything else in the app that handles it
 * (for a link from a push message, web pages only, and those off the portal's site in the
 * system's browser). Never fails to its caller; a refusal or a launcher failure is logged and
 * goes no further.
 */
export async function openLink(url: string, source: LinkSource = 'portal'): Promise<void> {
  try {
    const { launcher } = getPlatform();
    const site = source === 'push' ? FlavorConfig.siteBaseUrl() : '';
    const route = routeLink(url, launcher.ownOrigins ?? [], source, site);
    switch (route.kind) {
      case 'refused':
        logError(`openLink refused ${shown(url)}: ${route.reason}`);
        return;
      case 'inApp':
        await launcher.openInAppBrowser(route.url);
        return;
      case 'external':
        await launcher.openExternal(route.url);
        return;
      case 'browser':
        await launcher.openInBrowser(route.url);
        return;
    }
  } catch (error) {
    logError(`openLink could not open ${shown(url)}`, error);
  }
}
