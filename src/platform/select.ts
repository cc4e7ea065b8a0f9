import { isNativePlatform } from './native';
import type { Platform } from './platform';
import { createWebPlatform } from './web';

/** The platform services for where the app runs; the Android set is its own chunk. */
export async function createPlatform(): Promise<Platform> {
  if (!isNativePlatform()) return createWebPlatform();
  const { createCapacitorPlatform } = await import('./capacitor');
  return createCapacitorPlatform();
}
