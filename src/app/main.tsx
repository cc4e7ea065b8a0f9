import { createRoot } from 'react-dom/client';
import { getPlatform, installPlatform, type Platform } from '../platform/platform';
import { createPlatform } from '../platform/select';
import { startPushMessaging } from '../push/startPush';
import { installPressedState } from '../screens/ui/pressedState';
import { argbToCss, Flavor, FlavorConfig } from './brand';
import { PortalApp } from './PortalApp';

/**
 * Start-up: each step is awaited before the next; the first screen comes last, or as soon as
 * the platform is up where no permission prompt will be shown.
 */
async function main(): Promise<void> {
  // The flavor first: everything after it reads the brand table.
  FlavorConfig.setCurrent(Flavor.tvl);
  document.documentElement.lang = 'en-US';
  document.title = FlavorConfig.appTitle();
  // Screens' CSS draws the brand colour through this property.
  document.documentElement.style.setProperty('--brand', argbToCss(FlavorConfig.brandColor()));

  const platform = await createPlatform();
  installPlatform(platform);
  // The app bars draw the brand colour under the status bar: its icons go light. Not awaited,
  // like all work the user does not wait for.
  platform.systemBars.useLightStatusIcons().catch((error: unknown) => {
    platform.log.error('Status bar style failed', error);
  });

  // A start that shows the notification-permission prompt (a first start) shows nothing of the
  // app until it is answered. Without a prompt the push set-up changes nothing on the screen,
  // so the first frame does not wait for it (nor for the token's registration).
  const prompt = await promptPending(platform);
  const push = startPushMessaging(platform).catch((error: unknown) => {
    // Without push the app still works: log it and show the screens.
    getPlatform().log.error('Push messaging set-up failed', error);
  });
  if (prompt) await push;
  await renderApp();
  await push;
}

async function promptPending(platform: Platform): Promise<boolean> {
  try {
    return (await platform.messaging.permissionPromptPending?.()) ?? true;
  } catch {
    return true;
  }
}

async function renderApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element to render into');
  installPressedState(container);
  createRoot(container).render(<PortalApp />);
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
