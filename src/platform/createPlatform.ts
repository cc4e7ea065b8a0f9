import type { Platform, PlatformBrand } from './platform';
import { createWebPlatform } from './platform.web';
import { inNativeShell } from './nativeShell';

/** The platform services for where the app runs; the Android set is its own chunk. */
export async function createPlatform(brand: PlatformBrand): Promise<Platform> {
  if (!inNativeShell()) return createWebPlatform(brand);
  const { createCapacitorPlatform } = await import('./platform.capacitor');
  return createCapacitorPlatform(brand);
}
