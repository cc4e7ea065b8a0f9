import { installPlatform, type Platform } from '../platform/platform';
import { FlavorConfig } from './brand';
import { BUILD_FLAVOR } from './brandTable';

/** What start-up does that needs a browser or a device; `main.tsx` passes the real ones. */
export interface StartupSteps {
  /** Title, language and brand colour of the document, once the flavor is known. */
  brandDocument(title: string): void;
  createPlatform(): Promise<Platform>;
  startPush(platform: Platform): Promise<void>;
  renderApp(): Promise<void>;
  /** Runs `work` once the main thread is idle after the first frames, or soon at the latest. */
  whenIdle(work: () => void): void;
}

/**
 * Start-up: each step is awaited before the next; the first screen comes last, or as soon as
 * the platform is up where no permission prompt will be shown.
 */
export async function startApp(steps: StartupSteps): Promise<void> {
  // The flavor first: everything after it reads the brand table.
  FlavorConfig.setCurrent(BUILD_FLAVOR);
  steps.brandDocument(FlavorConfig.appTitle());

  const platform = await steps.createPlatform();
  installPlatform(platform);
  // The app bars draw the brand colour under the status bar: its icons go light. Not awaited,
  // like all work the user does not wait for.
  platform.systemBars.useLightStatusIcons().catch((error: unknown) => {
    platform.log.error('Status bar style failed', error);
  });

  // A start that shows the notification-permission prompt (a first start) shows nothing of the
  // app until it is answered and the device token has come (or its wait has run out). Without a
  // prompt the push set-up changes nothing on the screen, so the first frame does not wait for
  // it (nor for the token's registration).
  const prompt = await promptPending(platform);
  const startPush = () =>
    steps.startPush(platform).catch((error: unknown) => {
      // Without push the app still works: log it and show the screens.
      platform.log.error('Push messaging set-up failed', error);
    });
  if (prompt) {
    await startPush();
    await steps.renderApp();
    return;
  }
  await steps.renderApp();
  // Nothing of the push set-up shows on the screen: it starts once the first screen is drawn
  // and the main thread is free, instead of competing with the first page for it.
  await new Promise<void>((resolve) => steps.whenIdle(resolve));
  await startPush();
}

async function promptPending(platform: Platform): Promise<boolean> {
  try {
    return (await platform.messaging.permissionPromptPending?.()) ?? true;
  } catch {
    return true;
  }
}
