import { installPlatform, type Platform } from '../platform/platform';
import { Flavor, FlavorConfig } from './brand';

/** What start-up does that needs a browser or a device; `main.tsx` passes the real ones. */
export interface StartupSteps {
  /** Title and language of the document, once the flavor is known. */
  labelDocument(title: string): void;
  createPlatform(): Promise<Platform>;
  startPush(platform: Platform): Promise<void>;
  renderApp(): Promise<void>;
}

/** Start-up: each step is awaited before the next, and the first screen comes last. */
export async function startApp(steps: StartupSteps): Promise<void> {
  // The flavor first: everything after it reads the brand table.
  FlavorConfig.setCurrent(Flavor.tvl);
  steps.labelDocument(FlavorConfig.appTitle());

  const platform = await steps.createPlatform();
  installPlatform(platform);

  try {
    await steps.startPush(platform);
  } catch (error) {
    // Without push the app still works: log it and show the screens.
    platform.log.error('Push messaging set-up failed', error);
  }

  await steps.renderApp();
}
