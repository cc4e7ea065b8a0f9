// @vitest-environment jsdom
import type { PermissionState } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from './messaging';
import { overridePlatform } from '../platform';
import { Flavor, FlavorConfig } from '../../app/brand';
import { HIGH_IMPORTANCE_CHANNEL } from '../../push/channel';
import { PERMISSION_OPTIONS, PushService } from '../../push/PushService';
import { TOKEN_WAIT_MS } from '../../push/tokenWait';
import {
  FakeDevice,
  FakeLauncher,
  FakeLocalNotifications,
  FakePreferences,
  RecordingLog,
  RegistrationServer,
} from '../../../tests/support/fakes';
import { PluginEvents } from '../../../tests/support/pluginFake';

/**
 * Test state shared with the plugin mock. vi.mock's factory is moved above the imports, so what it
 * reads has to be hoisted too; `events` can't be built here, as PluginEvents is itself an import,
 * and is filled in by beforeEach. `permission` is the one input beforeEach leaves alone: tests
 * that depend on it set it themselves.
 */
const plugin = vi.hoisted(() => ({
  events: undefined as unknown as PluginEvents,
  /** What register() sets off: the token event, the error event, or (silent) nothing at all. */
  registerOutcome: { value: 'fcm-token' } as { value: string } | { error: string } | 'silent',
  registerCalls: 0,
  permission: 'prompt' as string | Error,
  answer: 'denied',
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: async () => ({ receive: plugin.answer }),
    checkPermissions: async () => {
      if (plugin.permission instanceof Error) throw plugin.permission;
      return { receive: plugin.permission };
    },
    addListener: (event: string, listener: (data: unknown) => void) =>
      plugin.events.addListener(event, listener),
    register: async () => {
      plugin.registerCalls++;
      const outcome = plugin.registerOutcome;
      // register() then succeeds without an event, which leaves getToken() pending with both its
      // listeners in place.
      if (outcome === 'silent') return;
      // The event goes out before register()'s own promise settles: getToken() takes its result
      // from the two listeners, never from what register() returns.
      if ('value' in outcome) plugin.events.emit('registration', outcome);
      else plugin.events.emit('registrationError', outcome);
    },
  },
}));

const { CapacitorMessaging } = await import('./messaging.capacitor');

/**
 * Replaces the 1500 ms default, so that a test in which no launch tap comes ends after 30 ms.
 */
const SETTLE_MS = 30;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A tap on a system notification as the plugin reports it: the intent's extras as data.
const tap = (url: string, id = 'm-1') => ({
  actionId: 'tap',
  notification: {
    id,
    data: {
      url,
      from: '123456789012',
      collapse_key: 'in.torvello.app',
      'google.sent_time': 1700000000123,
      'google.ttl': 2419200,
      'google.original_priority': 'high',
    },
  },
});

/** The app's FirebaseSetup plugin: whether google-services.json was built in. */
const firebase = (configured: boolean) => ({
  asked: 0,
  // Counts the questions, so a test can tell that the client keeps the first answer.
  async status() {
    this.asked++;
    return { configured };
  },
});

// New events for each test, so listeners that an earlier client left behind hear nothing from the
// next one.
beforeEach(() => {
  plugin.events = new PluginEvents();
  plugin.registerOutcome = { value: 'fcm-token' };
  plugin.registerCalls = 0;
  plugin.answer = 'denied';
  localStorage.clear();
});

describe('CapacitorMessaging', () => {
  it('answers the permission request with the platform answer', async () => {
    // The options have no effect on Android; the plugin's `receive` comes back as it is, here
    // 'denied'.
    const permission = await new CapacitorMessaging().requestPermission(PERMISSION_OPTIONS);
    expect(permission).toBe('denied');
  });

  it('gets the token through register and its events, and drops its listeners afterwards', async () => {
    await expect(new CapacitorMessaging(SETTLE_MS, firebase(true)).getToken()).resolves.toBe(
      'fcm-token',
    );
    // getToken() removes its listeners through the promises of their handles, so they may still be
    // there when the token resolves. One timer turn lets those removals run before the count.
    await wait(0);
    expect(plugin.events.count('registration')).toBe(0);
    expect(plugin.events.count('registrationError')).toBe(0);

    plugin.registerOutcome = { error: 'SERVICE_NOT_AVAILABLE' };
    await expect(new CapacitorMessaging(SETTLE_MS, firebase(true)).getToken()).rejects.toThrow(
      /SERVICE_NOT_AVAILABLE/,
    );
  });

  it('without a Firebase configuration never calls register, which would end the process', async () => {
    const setup = firebase(false);
    const messaging = new CapacitorMessaging(SETTLE_MS, setup);
    await expect(messaging.isConfigured()).resolves.toBe(false);
    await expect(messaging.getToken()).rejects.toThrow(/not configured/);
    expect(plugin.registerCalls).toBe(0);
    // isConfigured() stores its promise and getToken() awaits the same one, so two questions cost
    // one status() call.
    expect(setup.asked).toBe(1);
  });

  it('hands the tap that launched the app to the initial-message request, not to the opened stream', async () => {
    // The tap comes before anyone listens, as at a cold start, and is held until the client adds
    // its tap listener. That is why getInitialMessage() has to be called before
    // onMessageOpenedApp(): in the other order the held tap would find no initial request open and
    // go to the opened stream.
    plugin.events.emit('pushNotificationActionPerformed', tap('https://portal.test/coaching'));
    const messaging = new CapacitorMessaging(SETTLE_MS);
    const initial = messaging.getInitialMessage();
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));

    // The keys the FCM library added are taken out of `data`: four of them become fields, while
    // google.original_priority matches the same pattern but has no field, so it is dropped. Only
    // `url` stays in `data`.
    expect(await initial).toEqual({
      messageId: 'm-1',
      from: '123456789012',
      collapseKey: 'in.torvello.app',
      sentTime: 1700000000123,
      ttl: 2419200,
      data: { url: 'https://portal.test/coaching' },
    });
    expect(opened).toEqual([]);
    // A client answers the initial request once; later calls get undefined at once, without a new
    // wait.
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });

  it('answers none when no launch tap arrives, and routes later taps to the opened stream', async () => {
    const messaging = new CapacitorMessaging(SETTLE_MS);
    const initial = messaging.getInitialMessage();
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));
    // After SETTLE_MS the timer settles the request with undefined and closes it, so the m-2 tap
    // below has only the opened listeners to go to.
    expect(await initial).toBeUndefined();

    plugin.events.emit('pushNotificationActionPerformed', tap('https://portal.test/a', 'm-2'));
    expect(opened.map((message) => message.data.url)).toEqual(['https://portal.test/a']);
  });

  it('treats a tap after the app went to the background as opening the app, not launching it', async () => {
    const messaging = new CapacitorMessaging(SETTLE_MS);
    const initial = messaging.getInitialMessage();
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));

    // The initial request is still open here, so only the background mark set by "pause" keeps the
    // tap from being taken as the launch tap. The request then runs out on its timer.
    document.dispatchEvent(new Event('pause'));
    plugin.events.emit('pushNotificationActionPerformed', tap('https://portal.test/b'));

    expect(opened).toHaveLength(1);
    expect(await initial).toBeUndefined();
  });

  it('passes foreground messages on, with a notification part only when there is one', () => {
    const messaging = new CapacitorMessaging(SETTLE_MS);
    const received: RemoteMessage[] = [];
    messaging.onMessage((message) => received.push(message));

    // click_action moves to the android part as clickAction; link and tag, which are not given,
    // are filtered out of it.
    plugin.events.emit('pushNotificationReceived', {
      id: 'm-3',
      title: 'Title',
      body: 'Body',
      click_action: 'OPEN',
      data: { url: 'https://portal.test/c' },
    });
    // With neither title nor body the message carries data only.
    plugin.events.emit('pushNotificationReceived', {
      id: 'm-4',
      data: { url: 'https://portal.test/d' },
    });

    expect(received).toEqual([
      {
        messageId: 'm-3',
        data: { url: 'https://portal.test/c' },
        notification: { title: 'Title', body: 'Body', android: { clickAction: 'OPEN' } },
      },
      { messageId: 'm-4', data: { url: 'https://portal.test/d' } },
    ]);
  });
});

describe('whether start-up will show the permission prompt', () => {
  it.each([
    ['prompt', true],
    ['prompt-with-rationale', true],
    ['granted', false],
    ['denied', false],
  ])('permission %s: prompt pending %s', async (permission, pending) => {
    plugin.permission = permission;
    // Built without a holder, the client looks on the jsdom window, finds no early check there and
    // asks the plugin.
    expect(await new CapacitorMessaging().permissionPromptPending()).toBe(pending);
  });

  describe("the head's early check", () => {
    // The empty catch keeps a rejected answer from being reported as unhandled before the client
    // awaits it. The client still gets the original promise, and so the rejection.
    const headCheck = (answer: Promise<{ receive: PermissionState }>) => {
      void answer.catch(() => {});
      return { __earlyPermissionCheck: { answer } };
    };
    const messagingWith = (holder: ReturnType<typeof headCheck>) =>
      new CapacitorMessaging(SETTLE_MS, firebase(true), holder);

    it('is taken over once; the next check asks the plugin', async () => {
      plugin.permission = 'prompt';
      // The two sources disagree on purpose: 'granted' from the head gives false and 'prompt' from
      // the plugin gives true, so each result shows which one was asked.
      const holder = headCheck(Promise.resolve({ receive: 'granted' }));
      const messaging = messagingWith(holder);
      expect(await messaging.permissionPromptPending()).toBe(false);
      expect(holder.__earlyPermissionCheck).toBeUndefined();
      expect(await messaging.permissionPromptPending()).toBe(true);
    });

    it('that failed fails the check as the plugin would', async () => {
      // The plugin would answer 'granted' and so false; the rejection can therefore only come from
      // the head's check, and the client doesn't fall back on the plugin.
      plugin.permission = 'granted';
      const messaging = messagingWith(headCheck(Promise.reject(new Error('bridge gone'))));
      await expect(messaging.permissionPromptPending()).rejects.toThrow('bridge gone');
    });
  });
});

describe('a device token that never comes (no push services, or offline at first start)', () => {
  let server: RegistrationServer;
  let preferences: FakePreferences;
  let log: RecordingLog;
  let restore: () => void;

  beforeEach(async () => {
    // Runs after the file's outer beforeEach, which has just set a token as the outcome.
    plugin.registerOutcome = 'silent';
    server = new RegistrationServer();
    await server.start();
    vi.stubEnv('VITE_SITE_BASE_URL', server.url);
    FlavorConfig.setCurrent(Flavor.tvl);
    preferences = new FakePreferences();
    log = new RecordingLog();
    restore = overridePlatform({
      preferences,
      device: new FakeDevice('device-1'),
      launcher: new FakeLauncher(),
      log,
    });
  });

  afterEach(async () => {
    // A test that fails inside startWithSilentPlugin leaves the fake timers on; they go first, so
    // that closing the server and later tests run on real ones.
    vi.useRealTimers();
    restore();
    vi.unstubAllEnvs();
    FlavorConfig.resetForTests();
    await server.close();
  });

  const registration = (value: string) => plugin.events.emit('registration', { value });

  it('keeps waiting for the events, and takes a token that comes late', async () => {
    let token: string | undefined;
    // Not awaited, since the promise stays pending until the event is emitted below.
    void new CapacitorMessaging(SETTLE_MS, firebase(true)).getToken().then((t) => (token = t));
    await wait(SETTLE_MS);
    expect(plugin.registerCalls).toBe(1);
    expect(token).toBeUndefined();
    expect(plugin.events.count('registration')).toBe(1);
    expect(plugin.events.count('registrationError')).toBe(1);

    registration('late-token');
    await wait(0);
    expect(token).toBe('late-token');
    expect(plugin.events.count('registration')).toBe(0);
    expect(plugin.events.count('registrationError')).toBe(0);
  });

  /** Starts the push set-up on fake timers; resolves once the token wait has run out. */
  async function startWithSilentPlugin() {
    // Just these two are faked; the other timer functions and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const local = new FakeLocalNotifications([]);
    const messaging = new CapacitorMessaging(SETTLE_MS, firebase(true));
    const initialized = new PushService(messaging, HIGH_IMPORTANCE_CHANNEL, local)
      .initialize()
      .then(() => (done = true));
    // Stops one millisecond short of the limit: start-up still waits and local notifications are
    // not set up yet. The single millisecond that follows ends the wait, which pins its length
    // exactly.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(plugin.registerCalls).toBe(1);
    expect(done).toBe(false);
    expect(local.initSettings).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    await initialized;
    // The callers go on with wait(20), which would never end on the fake clock.
    vi.useRealTimers();
    // Set up as after a failed token fetch: handlers and local notifications stand.
    expect(local.initSettings?.androidDefaultIcon).toBe('@drawable/ic_launcher');
    expect(plugin.events.count('pushNotificationReceived')).toBe(1);
    expect(log.lines).toEqual([
      `Push: no messaging token after ${TOKEN_WAIT_MS} ms; the start goes on and registers it when it comes`,
    ]);
    return local;
  }

  it(`lets start-up go on after ${TOKEN_WAIT_MS} ms, then registers the token that comes, once`, async () => {
    await startWithSilentPlugin();
    // Gives a registration sent too early the time to reach the server and be seen.
    await wait(20);
    expect(server.registrations).toEqual([]);
    expect(preferences.values.has('fcm_token_sent')).toBe(false);

    // Both events are emitted in one go, so the second may still reach a listener whose removal is
    // pending. The token promise is already resolved with 'late-token' by then, and resolving it
    // again changes nothing.
    registration('late-token');
    // A second event (the plugin's token refresh) is not registered again.
    registration('refreshed-token');
    await server.waitFor(1);
    await server.waitForAnswers(1);
    // Leaves time for a second registration to show up before the list is compared.
    await wait(20);
    expect(server.registrations.map((r) => r.fields.regid)).toEqual(['late-token']);
    expect(preferences.values.get('fcm_token_sent')).toBe(true);
    expect(log.errors).toEqual([]);
  });

  it('registers nothing when the late token finds the flag set', async () => {
    await startWithSilentPlugin();
    // Set after start-up has gone on but before the token comes, so the test passes only if the
    // flag is read when the token arrives.
    preferences.values.set('fcm_token_sent', true);
    registration('late-token');
    await wait(20);
    expect(server.registrations).toEqual([]);
  });

  it('only logs a registration error that comes late', async () => {
    await startWithSilentPlugin();
    // Rejects the token promise long after initialize() has completed; the failure has to end in
    // the log, not as an unhandled rejection.
    plugin.events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await wait(20);
    expect(server.registrations).toEqual([]);
    expect(log.errors.map((entry) => entry.text)).toEqual([
      'Push: no messaging token; registration skipped this start',
    ]);
    // The logged error is the one getToken() built around the plugin's text.
    expect(String(log.errors[0]?.error)).toContain('SERVICE_NOT_AVAILABLE');
  });
});
