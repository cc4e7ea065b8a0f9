import { CapacitorAppControl } from './app.capacitor';
import type { Platform } from './platform';
import { CapacitorShareSheet } from './share.capacitor';
import { createWebPlatform } from './web';

/** The Android app's implementations (Capacitor plugins). */
export function createCapacitorPlatform(): Platform {
  // Placeholder: each service moves to its Capacitor plugin as that work lands.
  return {
    ...createWebPlatform(),
    app: new CapacitorAppControl(),
    share: new CapacitorShareSheet(),
  };
}
