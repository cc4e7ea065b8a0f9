import type { Platform } from '../platform/platform';

/**
 * Start-up's push step: initialises the messaging backend, creates the one push service and
 * waits for its set-up. Placeholder until the push work lands: completes at once.
 */
export async function startPushMessaging(_platform: Platform): Promise<void> {}
