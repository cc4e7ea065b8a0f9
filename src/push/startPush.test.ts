/*
 * Tests the push step of start-up against fakes that write their calls into one shared list, so
 * that the order across different services can be checked. One test runs the whole set-up and then
 * delivers a foreground message to see which channel it is posted on. The other makes the
 * permission request fail and expects the error to come through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPlatform, overridePlatform, type Platform } from '../platform/platform';
import { startPushMessaging } from './startPush';
import {
  type Calls,
  FakeLauncher,
  FakeLocalNotifications,
  FakeMessaging,
  FakePreferences,
  RecordingLog,
} from '../../tests/support/fakes';

let calls: Calls;
let platform: Platform;
let restore: () => void;

beforeEach(() => {
  calls = [];
  const preferences = new FakePreferences(calls);
  // Registered already, so start-up makes no registration request here.
  preferences.values.set('fcm_token_sent', true);
  // startPushMessaging calls initializeBackend only where the platform has one, so it is added
  // here to make that first step visible in calls.
  const messaging = Object.assign(new FakeMessaging(calls), {
    async initializeBackend() {
      calls.push('messaging.initializeBackend');
    },
  });
  restore = overridePlatform({
    preferences,
    log: new RecordingLog(),
    launcher: new FakeLauncher(),
    messaging,
    localNotifications: new FakeLocalNotifications(calls),
  });
  // Read after the override, so it holds the fakes created for this test.
  platform = getPlatform();
});

afterEach(() => restore());

describe('startPushMessaging', () => {
  it('brings up the backend, then sets up one push service on the high-importance channel', async () => {
    await startPushMessaging(platform);

    expect(calls[0]).toBe('messaging.initializeBackend');
    expect(calls[1]).toBe('messaging.requestPermission');
    // Only the presence of this call is checked; its place after the permission request is left
    // open.
    expect(calls).toContain('localNotifications.initialize @drawable/ic_launcher');

    const messaging = platform.messaging as FakeMessaging;
    const local = platform.localNotifications as FakeLocalNotifications;
    // The listener is there only if set-up registered one. Without it nothing is posted, and the
    // next expectation fails on undefined.
    messaging.foregroundListener?.({ notification: { title: 'T' }, data: {} });
    expect(local.shown[0]?.android).toMatchObject({
      channelId: 'high_importance_channel',
      channelName: 'High Important Update',
      channelDescription: 'This Channel is used for important notification',
    });
  });

  it('fails when the service set-up fails, for start-up to decide what follows', async () => {
    const failure = new Error('no permission service');
    const messaging = new FakeMessaging(calls, { permission: () => Promise.reject(failure) });
    // The copy swaps the messaging service alone. toBe demands the very same error object, so
    // wrapping it on the way out would fail the test.
    await expect(startPushMessaging({ ...platform, messaging })).rejects.toBe(failure);
  });
});
