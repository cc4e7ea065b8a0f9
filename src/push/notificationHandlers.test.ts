/*
 * Checks the push handlers through a PushService wired to fakes, following a message from its
 * foreground posting to the tap that opens its page. Most tap tests post first and hand the
 * payload recorded in `local.shown` back to `onNotificationTap`, so the map form and its reading
 * back are exercised together. Results are read from two recorders: `launcher.opened` for pages
 * and `log.errors` for failures that no caller receives. The fakes and the service are rebuilt
 * before each test, so the record of already opened messages starts empty too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, FlavorConfig } from '../app/brand';
import type { RemoteMessage } from '../platform/messaging/messaging';
import { overridePlatform } from '../platform/platform';
import { HIGH_IMPORTANCE_CHANNEL } from './channel';
import { drawNotificationId, MAX_NOTIFICATION_ID } from './foregroundNotification';
import { messageFromPayload, messageToMap } from './messageMap';
import { PushService } from './PushService';
import {
  type Calls,
  FakeLauncher,
  FakeLocalNotifications,
  FakeMessaging,
  RecordingLog,
  tick,
} from '../../tests/support/fakes';

let calls: Calls;
let log: RecordingLog;
let launcher: FakeLauncher;
let local: FakeLocalNotifications;
let push: PushService;
let restore: () => void;

beforeEach(() => {
  // The portal's site, where a tapped notification's page opens in the in-app browser.
  vi.stubEnv('VITE_SITE_BASE_URL', 'https://portal.test');
  FlavorConfig.setCurrent(Flavor.tvl);
  calls = [];
  log = new RecordingLog();
  launcher = new FakeLauncher();
  local = new FakeLocalNotifications(calls);
  // Messaging and local notifications are handed to the service directly, while the handlers'
  // failure log is looked up through `getPlatform()`; that is why the platform has to be
  // overridden as well.
  push = new PushService(new FakeMessaging(calls), HIGH_IMPORTANCE_CHANNEL, local);
  // Keep the returned function: it is what puts the previous platform back in `afterEach`.
  restore = overridePlatform({ log, launcher });
});

afterEach(() => {
  restore();
  FlavorConfig.resetForTests();
  vi.unstubAllEnvs();
});

/**
 * The handlers start openings and show requests without awaiting them, so their effects and
 * rejections land later. Without this wait, an expectation that nothing was opened or logged could
 * pass before the work had run.
 */
const settle = () => tick(10);

/**
 * Has both a notification part, needed for posting, and a url, needed for opening. Its id matters
 * as well: a second tap on "m-1" within one test opens nothing.
 */
const withPage: RemoteMessage = {
  messageId: 'm-1',
  from: 'sender',
  sentTime: 1_700_000_000_123,
  notification: { title: 'New judgment', body: 'Read the full text' },
  data: { url: 'https://portal.test/judiciary/new-judgment.asp?id=1' },
};

describe('showForegroundNotification', () => {
  it('posts title and body under the high-importance channel with the fixed Android details', () => {
    push.showForegroundNotification(withPage);

    // No wait is needed here, because the show request is made before the handler returns.
    expect(local.shown).toHaveLength(1);
    const request = local.shown[0]!;
    expect(request.title).toBe('New judgment');
    expect(request.body).toBe('Read the full text');
    // `toEqual` compares the whole object, so a detail added to the request fails here until it is
    // listed too.
    expect(request.android).toEqual({
      smallIcon: '@drawable/ic_launcher_logo',
      channelId: 'high_importance_channel',
      channelName: 'High Important Update',
      channelDescription: 'This Channel is used for important notification',
      channelAction: 'createIfNotExists',
      channelShowBadge: true,
      importance: 3,
      priority: 1,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      autoCancel: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      showWhen: true,
      usesChronometer: false,
      showProgress: false,
      maxProgress: 0,
      progress: 0,
      indeterminate: false,
      fullScreenIntent: false,
      colorized: false,
      setAsGroupSummary: false,
      groupAlertBehavior: 'all',
      style: 'default',
      htmlFormatTitle: false,
      htmlFormatContent: false,
      audioAttributesUsage: 5,
    });
    // The payload is the whole message in its map form, and reads back to the same message.
    expect(JSON.parse(request.payload)).toEqual(messageToMap(withPage));
    // A tap brings back nothing but this string, so whatever the round trip lost would be lost to
    // the tap handler.
    expect(messageFromPayload(request.payload)).toEqual(withPage);
    // Posting opens nothing; only a tap does.
    expect(launcher.opened).toEqual([]);
  });

  it('passes a missing title or body on as missing', () => {
    push.showForegroundNotification({ notification: { body: 'only a body' }, data: {} });
    push.showForegroundNotification({ notification: { title: 'only a title' }, data: {} });
    // A null or a placeholder text in place of undefined would fail this comparison.
    expect(local.shown.map((r) => [r.title, r.body])).toEqual([
      [undefined, 'only a body'],
      ['only a title', undefined],
    ]);
  });

  it('posts nothing for a data-only message, even one with a url', async () => {
    push.showForegroundNotification({ data: { url: 'https://portal.test/coaching' } });
    await settle();
    expect(local.shown).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });

  it('gives each message an id of its own, from 1 to 2^30 - 1', () => {
    push.showForegroundNotification(withPage);
    // The very same message is posted twice on purpose: an id derived from its content would
    // repeat, and Android replaces a showing notification when another is posted under its id.
    push.showForegroundNotification(withPage);
    const ids = local.shown.map((request) => request.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1);
      // The upper bound, 1,073,741,823, fits the signed 32-bit integer that Android takes as a
      // notification id.
      expect(id).toBeLessThanOrEqual(MAX_NOTIFICATION_ID);
    }
  });

  // `Math.random` can return 0 but never 1. So 0 has to give 1 rather than 0, and a value just
  // under 1 has to give the maximum rather than one more.
  it.each([
    ['lowest', 0, 1],
    ['highest', 1 - Number.EPSILON, MAX_NOTIFICATION_ID],
  ])('draws the %s id at the ends of the random range', (_, random, id) => {
    expect(drawNotificationId(() => random)).toBe(id);
  });

  it('returns at once and only logs a failed show request', async () => {
    const failure = new Error('cannot post');
    local = new FakeLocalNotifications(calls, { show: () => Promise.reject(failure) });
    // The service from `beforeEach` still holds the earlier fake, so a new one is needed for the
    // failing `show` to be used.
    push = new PushService(new FakeMessaging(calls), HIGH_IMPORTANCE_CHANNEL, local);
    // This covers only the synchronous part; the rejection arrives afterwards and reaches the log
    // through `logFailure`.
    expect(() => push.showForegroundNotification(withPage)).not.toThrow();
    await settle();
    expect(log.errors.map((entry) => entry.error)).toEqual([failure]);
  });
});

describe('onNotificationTap', () => {
  it('opens the url of the tapped notification', async () => {
    push.showForegroundNotification(withPage);
    push.onNotificationTap({ payload: local.shown[0]?.payload });
    await settle();
    expect(launcher.opened).toEqual([
      { how: 'inApp', url: 'https://portal.test/judiciary/new-judgment.asp?id=1' },
    ]);
  });

  // A missing payload is a normal case that returns before any parsing, hence the check that the
  // log stays empty too.
  it.each([{}, { payload: undefined }, { payload: null }])(
    'does nothing without a payload: %j',
    async (response) => {
      push.onNotificationTap(response);
      await settle();
      expect(launcher.opened).toEqual([]);
      expect(log.errors).toEqual([]);
    },
  );

  // Text that does not parse gives a SyntaxError, while valid JSON of the wrong shape gives a
  // TypeError. Both are caught inside `onNotificationTap`, so the call itself does not throw.
  it.each([
    { payload: 'not json', error: SyntaxError },
    { payload: '', error: SyntaxError },
    { payload: '[1, 2]', error: TypeError },
    { payload: '"https://portal.test/"', error: TypeError },
    { payload: '42', error: TypeError },
    { payload: 'null', error: TypeError },
  ])('logs a payload $payload that is no JSON object, and opens nothing', async (row) => {
    push.onNotificationTap({ payload: row.payload });
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(log.errors).toHaveLength(1);
    expect(log.errors[0]?.error).toBeInstanceOf(row.error);
  });

  // These payloads parse well; the error comes later, as a rejection of `handleMessage`. Null
  // belongs here because the key is present: only an absent "url" counts as no page.
  it.each([42, null, true, ['https://portal.test/'], { href: 'https://portal.test/' }])(
    'logs a type error for a url that is not a text (%j), and opens nothing',
    async (url) => {
      push.onNotificationTap({ payload: JSON.stringify({ data: { url } }) });
      await settle();
      expect(launcher.opened).toEqual([]);
      expect(log.errors).toHaveLength(1);
      expect(log.errors[0]?.error).toBeInstanceOf(TypeError);
    },
  );

  it('opens nothing for a message without a url', async () => {
    push.onNotificationTap({
      payload: JSON.stringify(messageToMap({ notification: { title: 'T' }, data: {} })),
    });
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(log.errors).toEqual([]);
  });

  it('starts one opening per message, however often its tap is reported', async () => {
    push.showForegroundNotification(withPage);
    push.showForegroundNotification({ ...withPage, messageId: 'm-2' });
    // The payloads come in posting order: `first` carries "m-1" and `second` "m-2".
    const [first, second] = local.shown.map((shown) => shown.payload);
    push.onNotificationTap({ payload: first });
    push.onNotificationTap({ payload: first });
    push.onNotificationTap({ payload: second });
    // A system notification's tap of the same message, as the launch intent hands it over.
    await push.handleMessage(withPage);
    await settle();
    // Of the four taps, the first "m-1" opens, its repeat is dropped, "m-2" opens, and the direct
    // `handleMessage` finds "m-1" already recorded. That last step holds only while both entry
    // points share one record.
    expect(launcher.opened).toHaveLength(2);
  });

  it('opens every tap of messages without an id', async () => {
    // Without an id there is nothing to recognise a repeat by, so two taps on one payload open
    // twice.
    const noId: RemoteMessage = { ...withPage, messageId: undefined };
    push.showForegroundNotification(noId);
    push.onNotificationTap({ payload: local.shown[0]?.payload });
    push.onNotificationTap({ payload: local.shown[0]?.payload });
    await settle();
    expect(launcher.opened).toHaveLength(2);
  });

  // The url comes from outside (any app can hand the app a message's extras): only a web page
  // opens, and nothing that would run code, leave the web or reach another app.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'http://app.test/index.html',
    'market://details?id=com.example.other',
    'tel:+911234567',
    'mailto:someone@example.test',
    'in.torvello.app://settings',
    'relative/page.asp',
    '',
  ])('opens nothing, and logs it, for a tapped notification whose url is %j', async (url) => {
    push.showForegroundNotification({ notification: { title: 'T' }, data: { url } });
    push.onNotificationTap({ payload: local.shown[0]?.payload });
    await settle();
    expect(launcher.opened).toEqual([]);
    // Exactly one entry, with the refusal's own text: if the refusal also rejected, `logFailure`
    // would add a second.
    expect(log.errors.map((entry) => entry.text)).toEqual([
      expect.stringMatching(/^openLink refused /),
    ]);
  });

  // The second row shows that the scheme is matched whatever its case and reaches the launcher in
  // lower case.
  it.each([
    ['https://portal.test/coaching', 'https://portal.test/coaching'],
    ['HTTP://portal.test/contact_us.asp', 'http://portal.test/contact_us.asp'],
  ])('opens the web page %j of a tapped notification in the in-app browser', async (url, shown) => {
    push.showForegroundNotification({ notification: { title: 'T' }, data: { url } });
    push.onNotificationTap({ payload: local.shown[0]?.payload });
    await settle();
    expect(launcher.opened).toEqual([{ how: 'inApp', url: shown }]);
  });
  it('opens a page off the portal’s site in the system browser, never in the in-app view', async () => {
    // What stands before the "@" is user information, so the host is "portal.test.evil.test". It
    // begins with the site's host but does not end with it, unlike "sub.portal.test" below, which
    // counts as part of the site.
    const url = 'https://www.torvello.in@portal.test.evil.test/login';
    push.showForegroundNotification({ notification: { title: 'T' }, data: { url } });
    push.onNotificationTap({ payload: local.shown[0]?.payload });
    // Lets the first opening finish, so that the order of the two entries is fixed.
    await settle();
    await push.handleMessage({ data: { url: 'https://sub.portal.test/a' } });
    await settle();
    expect(launcher.opened).toEqual([
      { how: 'browser', url },
      { how: 'inApp', url: 'https://sub.portal.test/a' },
    ]);
  });
});

describe('handleMessage', () => {
  it('does nothing without a message or without a url', async () => {
    await push.handleMessage(undefined);
    await push.handleMessage(null);
    await push.handleMessage({ data: {} });
    // Only the key "url" names a page; a link under another key is ignored.
    await push.handleMessage({ data: { link: 'https://portal.test/' } });
    await settle();
    expect(launcher.opened).toEqual([]);
  });

  it('copes with a message the platform delivered without its data part', async () => {
    // The type requires `data`, so the cast is needed to build what the platform can deliver at
    // run time.
    const bare = { notification: { title: 'T' } } as unknown as RemoteMessage;
    push.showForegroundNotification(bare);
    expect(JSON.parse(local.shown[0]?.payload ?? '')).toMatchObject({ data: {} });
    await expect(push.handleMessage(bare)).resolves.toBeUndefined();
    expect(launcher.opened).toEqual([]);
  });

  it('fails with a type error when the url is not a text', async () => {
    // A direct caller receives the rejection itself; only the tap route turns it into a log entry.
    await expect(push.handleMessage({ data: { url: 7 } })).rejects.toBeInstanceOf(TypeError);
    expect(launcher.opened).toEqual([]);
  });

  it('starts opening the url without waiting for it', async () => {
    let finish: () => void = () => {};
    // This opening stays pending until `finish` is called. If `handleMessage` waited for it, the
    // await below would hang until the test timed out.
    launcher.openInAppBrowser = (url) => {
      launcher.opened.push({ how: 'inApp', url });
      return new Promise<void>((resolve) => (finish = resolve));
    };
    await push.handleMessage({ data: { url: 'https://portal.test/coaching' } });
    expect(launcher.opened).toEqual([{ how: 'inApp', url: 'https://portal.test/coaching' }]);
    finish();
  });
});
