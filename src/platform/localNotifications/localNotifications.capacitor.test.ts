/*
 * Drives CapacitorLocalNotifications against a fake plugin that logs permission checks, channel
 * creation and scheduling in call order. The shared `plugin` object holds that log together with
 * the switches for permission and channel failure, and is reset before each test. Tests set a
 * switch, call the class and compare the log, since the order of permission, channel and post is
 * the behaviour that matters. Each test makes its own instance, because the class remembers the
 * channels it has created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HIGH_IMPORTANCE_CHANNEL } from '../../push/channel';
import { androidDetails } from '../../push/foregroundNotification';
import type { LocalNotificationRequest, NotificationTapResponse } from './localNotifications';
import { PluginEvents } from '../../../tests/support/pluginFake';

/**
 * vi.mock is hoisted above the imports, so the state its factory uses is hoisted too. PluginEvents
 * is an import and not yet available at that point; beforeEach fills `events` in.
 */
const plugin = vi.hoisted(() => ({
  events: undefined as unknown as PluginEvents,
  calls: [] as [string, unknown][],
  channelFailure: undefined as unknown,
  permission: 'granted' as string,
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // `plugin.events` is read at call time, so the listener lands on the instance made for the
    // current test. Listener registration is not logged in `calls`.
    addListener: (event: string, listener: (data: unknown) => void) =>
      plugin.events.addListener(event, listener),
    checkPermissions: async () => {
      plugin.calls.push(['checkPermissions', undefined]);
      return { display: plugin.permission };
    },
    createChannel: async (channel: unknown) => {
      plugin.calls.push(['createChannel', channel]);
      // Thrown after the call is logged, so a failed attempt still shows up in `calls`.
      if (plugin.channelFailure !== undefined) throw plugin.channelFailure;
    },
    schedule: async (options: unknown) => {
      plugin.calls.push(['schedule', options]);
      return { notifications: [] };
    },
  },
}));

/**
 * Imported once the mock is in place, so the class binds to the fake plugin.
 */
const { CapacitorLocalNotifications } = await import('./localNotifications.capacitor');

/**
 * The payload carries the id, so id 7 gives `{"messageId":"7"}` and a posted notification can be
 * matched to its request.
 */
const request = (id: number, title?: string): LocalNotificationRequest => ({
  id,
  title,
  body: 'Body',
  android: androidDetails(HIGH_IMPORTANCE_CHANNEL),
  payload: `{"messageId":"${id}"}`,
});

beforeEach(() => {
  plugin.events = new PluginEvents();
  plugin.calls = [];
  plugin.channelFailure = undefined;
  plugin.permission = 'granted';
});

describe('CapacitorLocalNotifications', () => {
  it('creates the channel with the first notification, then posts each with its own details', async () => {
    const notifications = new CapacitorLocalNotifications();
    await notifications.show(request(7, 'Title'));
    await notifications.show(request(8));

    // The permission is checked on every show and is filtered out here. The channel appears once
    // for two notifications because the second show reuses the stored promise.
    expect(plugin.calls.filter(([call]) => call !== 'checkPermissions')).toEqual([
      [
        'createChannel',
        {
          id: 'high_importance_channel',
          name: 'High Important Update',
          description: 'This Channel is used for important notification',
          importance: 3,
          vibration: true,
          lights: false,
        },
      ],
      [
        'schedule',
        {
          notifications: [
            {
              id: 7,
              title: 'Title',
              body: 'Body',
              smallIcon: 'ic_launcher_logo',
              channelId: 'high_importance_channel',
              autoCancel: true,
              ongoing: false,
              foreground: true,
              extra: { payload: '{"messageId":"7"}' },
              isExactNotification: false,
            },
          ],
        },
      ],
      [
        'schedule',
        expect.objectContaining({ notifications: [expect.objectContaining({ id: 8 })] }),
      ],
    ]);
  });

  it('fails a show whose channel cannot be made, and tries the channel again next time', async () => {
    const notifications = new CapacitorLocalNotifications();
    plugin.channelFailure = new Error('no channel');
    await expect(notifications.show(request(1))).rejects.toThrow('no channel');
    plugin.channelFailure = undefined;
    await notifications.show(request(2));
    // The first show stops at the channel and schedules nothing. Its failed promise is dropped
    // from the map, so the second show calls createChannel again; a kept rejection would fail
    // every later notification on that channel.
    expect(plugin.calls.map(([call]) => call)).toEqual([
      'checkPermissions',
      'createChannel',
      'checkPermissions',
      'createChannel',
      'schedule',
    ]);
  });

  it('posts without a channel where the platform has none', async () => {
    // Only the `UNAVAILABLE` code is swallowed; the plain error in the previous test, which has no
    // code, makes show reject.
    plugin.channelFailure = Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
    await new CapacitorLocalNotifications().show(request(3));
    expect(plugin.calls.map(([call]) => call)).toEqual([
      'checkPermissions',
      'createChannel',
      'schedule',
    ]);
  });

  // LocalNotificationsPlugin.checkPermissions: the alias's state on Android 13+, else whether
  // notifications are enabled; schedule() would prompt for anything but granted.
  it.each(['denied', 'prompt', 'prompt-with-rationale'])(
    'posts nothing, and so asks nothing, while the permission is %s',
    async (state) => {
      plugin.permission = state;
      await new CapacitorLocalNotifications().show(request(4));
      // The permission check comes first, so without a grant not even the channel is created.
      expect(plugin.calls.map(([call]) => call)).toEqual(['checkPermissions']);
    },
  );

  it('reports taps with the payload the notification was posted with, also the one that launched the app', async () => {
    // Emitted before any listener exists, as with a tap that launches the app. The expected result
    // relies on the event being held until initialize adds its listener.
    plugin.events.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 1, extra: { payload: 'launch' } },
    });
    const taps: NotificationTapResponse[] = [];
    await new CapacitorLocalNotifications().initialize({
      androidDefaultIcon: '@drawable/ic_launcher',
      onTap: (response) => taps.push(response),
    });
    plugin.events.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 2, extra: { payload: 'later' } },
    });
    // With no `extra` the tap is still reported, with an undefined payload.
    plugin.events.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 3 },
    });
    expect(taps).toEqual([{ payload: 'launch' }, { payload: 'later' }, { payload: undefined }]);
  });
});
