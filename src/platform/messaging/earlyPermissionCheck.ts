import type { PermissionState } from '@capacitor/core';

/**
 * In the Android shell a script in the head of index.html asks the push plugin for the
 * notification permission's state as the page loads (the snippet below, which vite.config.ts
 * inlines), so that start-up finds the answer waiting instead of making that round trip through
 * the bridge before the first screen. It is taken over once; every later check asks the plugin.
 */
export interface EarlyPermissionCheck {
  answer: Promise<{ receive: PermissionState }>;
}

export interface EarlyPermissionHolder {
  __earlyPermissionCheck?: EarlyPermissionCheck;
}

/** The page, where the head's script leaves its check; none outside a page (Node). */
export function permissionHolder(): EarlyPermissionHolder | undefined {
  return typeof window === 'undefined' ? undefined : (window as EarlyPermissionHolder);
}

/** The head's check, at most once per page. */
export function claimEarlyPermissionCheck(
  holder: EarlyPermissionHolder | undefined,
): EarlyPermissionCheck | undefined {
  const early = holder?.__earlyPermissionCheck;
  if (holder) delete holder.__earlyPermissionCheck;
  return early;
}

/**
 * The head's ES5 statements for the shell (`w` is the window): the plugin call that the
 * Capacitor runtime would make for PushNotifications.checkPermissions(). A failure is start-up's
 * to see, when it takes the check over; until then it is nobody's.
 */
export const EARLY_PERMISSION_CHECK_SNIPPET = `var cap = w.Capacitor;
if (cap && typeof cap.nativePromise === 'function') {
var answer;
try {
answer = cap.nativePromise('PushNotifications', 'checkPermissions', {});
} catch (error) {
answer = Promise.reject(error);
}
answer.catch(function () {});
w.__earlyPermissionCheck = { answer: answer };
}`;
