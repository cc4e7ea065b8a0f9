import { createRoot } from 'react-dom/client';
import { getPlatform, installPlatform } from '../platform/platform';
import { createPlatform } from '../platform/createPlatform';
import { startPushMessaging } from '../push/startPush';
import { argbToCss, Flavor, FlavorConfig } from './brand';
import { PortalApp } from './PortalApp';

/** Start-up: each step is awaited before the next, and the first screen comes last. */
async function main(): Promise<void> {
  // The flavor first: everything after it reads the brand table.
  FlavorConfig.setCurrent(Flavor.tvl);
  document.documentElement.lang = 'en-US';
  document.title = FlavorConfig.appTitle();

  const platform = await createPlatform({
    siteBaseUrl: FlavorConfig.siteBaseUrl(),
    toolbarColor: argbToCss(FlavorConfig.brandColor()),
  });
  installPlatform(platform);

  try {
    await startPushMessaging(platform);
  } catch (error) {
    // Without push the app still works: log it and show the screens.
    getPlatform().log.error('Push messaging set-up failed', error);
  }

  await renderApp();
}

async function renderApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element to render into');
  createRoot(container).render(<PortalApp />);
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
