import { getPlatform } from '../platform/platform';

// Placeholder until link opening lands: never throws to the caller.
export async function openLink(url: string): Promise<void> {
  try {
    await getPlatform().launcher.openInAppBrowser(url);
  } catch (error) {
    getPlatform().log.error(`openLink failed for ${url}`, error);
  }
}
