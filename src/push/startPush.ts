import type { Platform } from '../platform/platform';
import { HIGH_IMPORTANCE_CHANNEL } from './channel';
import { PushService } from './PushService';

/**
 * Start-up's push step: brings up the messaging backend, creates the one push service and
 * waits for its set-up. Rejects when the permission request or the preference store fails;
 * start-up decides what follows.
 */
export async function startPushMessaging(platform: Platform): Promise<void> {
  await platform.messaging.initializeBackend?.();
  const service = new PushService(
    platform.messaging,
    HIGH_IMPORTANCE_CHANNEL,
    platform.localNotifications,
  );
  await service.initialize();
}
