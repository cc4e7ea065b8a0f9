import { isNativePlatform } from './native';
import type { Platform, PlatformBrand } from './platform';
import { createWebPlatform } from './web';

/** The platform services for where the app runs; the Android set is its own chunk. */
export async function createPlatform(brand: PlatformBrand): Promise<Platform> {
  if (!isNativePlatform()) return createWebPlatform(brand);
  const { createCapacitorPlatform } = await import('./capacitor');
  return createCapacitorPlatform(brand);
}
