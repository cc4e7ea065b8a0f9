/*
 * Runs the push start against fakes that write into one shared call list, so the order of steps
 * across messaging, preferences and local notifications is compared as a single sequence.
 * Registration goes through the portal client to a local server, whose received forms and chosen
 * status the tests inspect and set. Preferences, server and log outlive a service instance within
 * a test, which lets a second instance play the next start of the same installation.
 * Initialization does not wait for the registration, so tests wait for the server or pause before
 * they look at the stored flag or the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, FlavorConfig } from '../app/brand';
import type { RemoteMessage } from '../platform/messaging/messaging';
import { overridePlatform } from '../platform/platform';
import { PortalError } from '../portal/portalError';
import { HIGH_IMPORTANCE_CHANNEL } from './channel';
import { backgroundMessageHandler, PushService } from './PushService';
import {
  type Calls,
  FakeLauncher,
  FakeLocalNotifications,
  FakeMessaging,
  type FakeMessagingOptions,
  FakePreferences,
  FakeDevice,
  RecordingLog,
  RegistrationServer,
  tick,
} from '../../tests/support/fakes';

/** The first steps of a start whose permission is granted: up to reading the registered flag. */
const UNTIL_FLAG_READ = [
  'messaging.requestPermission',
  'permission answered granted',
  'preferences.open',
  'preferences.getBool fcm_token_sent',
];

/**
 * What follows the token stage, in order. Tests use it as the expected tail of a start, and also
 * as the list of steps that must be absent when a start fails early.
 */
const SUBSCRIPTIONS = [
  'messaging.getInitialMessage',
  'messaging.onMessageOpenedApp',
  'messaging.setBackgroundMessageHandler',
  'messaging.onMessage',
  'localNotifications.initialize @drawable/ic_launcher',
];

/**
 * Reassigned for each test. The fakes keep the array they are given, so they have to be built
 * after the reset to write into the list the test reads.
 */
let calls: Calls;
let server: RegistrationServer;
let log: RecordingLog;
let preferences: FakePreferences;
let launcher: FakeLauncher;
let restore: () => void;

beforeEach(async () => {
  calls = [];
  server = new RegistrationServer(calls);
  await server.start();
  // The portal client fixes its URLs when it is constructed, so the base URL and the flavor must
  // both be in place before a start creates one. The server is started first because its URL is
  // needed here.
  vi.stubEnv('VITE_SITE_BASE_URL', server.url);
  FlavorConfig.setCurrent(Flavor.tvl);
  log = new RecordingLog();
  preferences = new FakePreferences(calls);
  launcher = new FakeLauncher();
  // No HTTP transport is overridden here, so registrations travel over the platform's own one to
  // the local server. The returned function undoes the override in the teardown.
  restore = overridePlatform({
    preferences,
    device: new FakeDevice('device-1'),
    launcher,
    log,
  });
});

// The overrides, the environment and the server stay up until outstanding answers are in; only
// then are they taken down, with the server last.
afterEach(async () => {
  // Registrations are not awaited by initialize: let each one started here be answered before
  // the server goes, or it fails later into the next test's log.
  const started = calls.filter((call) => /^token .+/.test(call) && call !== 'token undefined');
  await server.waitForAnswers(started.length);
  restore();
  vi.unstubAllEnvs();
  FlavorConfig.resetForTests();
  await server.close();
});

/**
 * Default arguments are evaluated on each call, so the local-notification fake gets the current
 * test's list. Only the tests about slow tokens pass a wait time.
 */
function service(
  messagingOptions: FakeMessagingOptions = {},
  local = new FakeLocalNotifications(calls),
  tokenWaitMs?: number,
) {
  const messaging = new FakeMessaging(calls, messagingOptions);
  return {
    push: new PushService(messaging, HIGH_IMPORTANCE_CHANNEL, local, tokenWaitMs),
    messaging,
    local,
  };
}

/** The service's own steps: what the registration does inside the portal client is left out. */
function serviceSteps(all: Calls): Calls {
  // The service opens the store once to read the flag, and the portal client opens it again to
  // record success. Only the first opening is kept, so the result does not depend on where the
  // concurrent registration's entries fall among the subscriptions. That also limits the helper to
  // lists holding a single start.
  const firstOpen = all.indexOf('preferences.open');
  return all.filter(
    (call, index) =>
      !(call === 'preferences.open' && index !== firstOpen) &&
      !call.startsWith('preferences.setBool') &&
      !call.startsWith('portal received'),
  );
}

/**
 * A short pause for work nobody awaits. It is also what gives an unwanted registration or opening
 * the time to show up before a test asserts that there was none.
 */
async function settle(): Promise<void> {
  await tick(20);
}

describe('PushService.initialize', () => {
  it('on a first start asks, reads the flag, fetches the token, registers it, then subscribes in order', async () => {
    const { push, messaging } = service();
    await push.initialize();

    expect(serviceSteps(calls)).toEqual([
      ...UNTIL_FLAG_READ,
      'messaging.getToken',
      'token token-1',
      ...SUBSCRIPTIONS,
    ]);
    expect(messaging.permissionOptions).toEqual({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    // Identity is checked: the platform must receive the exported function itself, not a wrapper
    // around it.
    expect(messaging.backgroundHandler).toBe(backgroundMessageHandler);

    await server.waitFor(1);
    // The form sent is regid=token-1&update_via=2&android_id=device-1. The hyphens stay unescaped,
    // and 2 is the client code of the flavor chosen in the set-up.
    expect(server.registrations).toEqual([
      {
        fields: { regid: 'token-1', update_via: '2', android_id: 'device-1' },
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ]);
    // The request's arrival is not enough here: the client writes the flag only after it has seen
    // status 200.
    await settle();
    expect(preferences.values.get('fcm_token_sent')).toBe(true);
    expect(log.errors).toEqual([]);
  });

  // Both flag states are tried because the flag is read before the configuration is checked, and
  // neither may lead to a token request.
  it.each([
    ['a first start', undefined],
    ['a registered installation', true],
  ])(
    'without the backend configured, %s skips token, registration and remote messages, and still starts local notifications',
    async (_name, flag) => {
      // Undefined leaves the key out of the store altogether, which differs from storing false.
      if (flag !== undefined) preferences.values.set('fcm_token_sent', flag);
      const { push } = service({ configured: false });
      await push.initialize();
      await settle();

      expect(serviceSteps(calls)).toEqual([
        ...UNTIL_FLAG_READ,
        'messaging.isConfigured false',
        'localNotifications.initialize @drawable/ic_launcher',
      ]);
      expect(server.registrations).toEqual([]);
      // A build without messaging is an expected state, so it gives a plain log line and no error
      // entry.
      expect(log.lines).toEqual([
        'Push: messaging is not configured in this build; no token, registration or remote messages',
      ]);
      expect(log.errors).toEqual([]);
    },
  );

  it('with the backend configured goes on as usual', async () => {
    const { push } = service({ configured: true });
    await push.initialize();
    expect(serviceSteps(calls)).toContain('messaging.getToken');
    expect(serviceSteps(calls).slice(-SUBSCRIPTIONS.length)).toEqual(SUBSCRIPTIONS);
    await server.waitFor(1);
  });

  it('completes while the registration is still waiting for the portal', async () => {
    // The server takes the request but withholds its answer until released, which keeps the
    // registration open while initialize finishes.
    server.hold = true;
    const { push } = service();
    await push.initialize();
    await server.waitFor(1);
    expect(calls).toContain('localNotifications.initialize @drawable/ic_launcher');
    // Checks for the key rather than its value, so even a stored false would fail.
    expect(preferences.values.has('fcm_token_sent')).toBe(false);

    server.release();
    await settle();
    expect(preferences.values.get('fcm_token_sent')).toBe(true);
  });

  it('with permission denied still fetches and registers the token and subscribes the handlers', async () => {
    // A denial is an ordinary answer and changes none of the later steps; only a rejected
    // permission request stops the start.
    const { push } = service({ permission: async () => 'denied' });
    await push.initialize();
    await server.waitFor(1);

    expect(serviceSteps(calls)).toEqual([
      'messaging.requestPermission',
      'permission answered denied',
      'preferences.open',
      'preferences.getBool fcm_token_sent',
      'messaging.getToken',
      'token token-1',
      ...SUBSCRIPTIONS,
    ]);
    expect(server.registrations).toHaveLength(1);
  });

  // Only a stored true skips the token; false and a missing flag both lead to a registration.
  it.each([
    { stored: true, registers: false },
    { stored: false, registers: true },
    { stored: undefined, registers: true },
  ])('with the flag stored as $stored registers: $registers', async ({ stored, registers }) => {
    if (stored !== undefined) preferences.values.set('fcm_token_sent', stored);
    const { push } = service();
    await push.initialize();
    // The registration is not awaited by initialize.
    if (registers) await server.waitFor(1);
    await settle();

    expect(calls.includes('messaging.getToken')).toBe(registers);
    expect(server.registrations).toHaveLength(registers ? 1 : 0);
    expect(serviceSteps(calls).slice(-SUBSCRIPTIONS.length)).toEqual(SUBSCRIPTIONS);
  });

  it('logs a refused registration without failing, leaves the flag unset, and the next start registers again', async () => {
    // Any status but 200 makes the client throw before it writes the flag, and the missing flag is
    // what makes the next start try again.
    server.status = 500;
    await service().push.initialize();
    await server.waitFor(1);
    await settle();

    expect(preferences.values.has('fcm_token_sent')).toBe(false);
    expect(log.errors).toHaveLength(1);
    const failure = log.errors[0]?.error;
    expect(failure).toBeInstanceOf(PortalError);
    expect(failure).toMatchObject({ kind: 'status', message: 'Failed to push FCM Token' });

    server.status = 200;
    await service().push.initialize();
    // The count runs over the whole test: the refused request is the first and this start's is the
    // second.
    await server.waitFor(2);
    await settle();
    expect(server.registrations).toHaveLength(2);
    expect(preferences.values.get('fcm_token_sent')).toBe(true);
  });

  it('logs a registration that cannot reach the portal', async () => {
    // With the server gone the connection itself fails. The client turns the transport's error
    // into a portal error of the same kind, here network.
    await server.close();
    await service().push.initialize();
    // No request arrives that could be waited for, so the log is polled, up to 100 times with a
    // tick of 10 between looks.
    for (let i = 0; i < 100 && log.errors.length === 0; i++) await tick(10);
    expect(log.errors[0]?.error).toMatchObject({ kind: 'network' });
    expect(preferences.values.has('fcm_token_sent')).toBe(false);
  });

  describe('fails with the error of the step that failed, and goes no further', () => {
    // One shared instance, so the rejection can be compared by identity: the caller must get the
    // original error, unwrapped.
    const failure = new Error('platform said no');
    it.each<{ step: string; messaging?: FakeMessagingOptions; openFails?: boolean }>([
      { step: 'the permission request', messaging: { permission: () => Promise.reject(failure) } },
      { step: 'the preference store', openFails: true },
    ])('$step', async ({ messaging, openFails }) => {
      if (openFails) {
        preferences = new FakePreferences(calls, { open: () => Promise.reject(failure) });
        // The override from the set-up is undone before the new one is installed, and the new undo
        // function replaces the old so that the teardown removes the right one.
        restore();
        restore = overridePlatform({ preferences, log, launcher });
      }
      const { push } = service(messaging);
      await expect(push.initialize()).rejects.toBe(failure);
      await settle();

      // Even the local notifications stay untouched, unlike in a start that merely lacks a token.
      for (const step of SUBSCRIPTIONS) expect(calls).not.toContain(step);
      expect(server.registrations).toEqual([]);
    });
  });

  it('without a token logs it, skips the registration this start only, and sets up the rest in order', async () => {
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    const { push, messaging, local } = service({ token: () => Promise.reject(failure) });
    await push.initialize();
    await settle();

    // The rejected fetch leaves no token entry, so the subscriptions follow the request directly.
    expect(serviceSteps(calls)).toEqual([
      ...UNTIL_FLAG_READ,
      'messaging.getToken',
      ...SUBSCRIPTIONS,
    ]);
    expect(server.registrations).toEqual([]);
    expect(preferences.values.has('fcm_token_sent')).toBe(false);
    expect(log.errors).toEqual([
      { text: 'Push: no messaging token; registration skipped this start', error: failure },
    ]);

    // The handlers stand: a foreground message is posted and a tap on it opens its page.
    messaging.foregroundListener?.({
      notification: { title: 'T', body: 'B' },
      data: { url: `${server.url}/coaching` },
    });
    await settle();
    // Hands the posted notification's own payload back to the tap callback, which shows that the
    // page URL survives the round trip. Were a listener or callback missing, the optional call
    // would do nothing and the check on opened pages would fail.
    local.initSettings?.onTap({ payload: local.shown[0]?.payload });
    await settle();
    expect(launcher.opened).toEqual([{ how: 'inApp', url: `${server.url}/coaching` }]);

    // The next start, with a token to be had, registers.
    await service().push.initialize();
    await server.waitFor(1);
    await settle();
    expect(server.registrations).toHaveLength(1);
    expect(preferences.values.get('fcm_token_sent')).toBe(true);
  });

  it.each([undefined, ''])('registers no token when the platform gives %j', async (token) => {
    const { push } = service({ token: async () => token });
    await push.initialize();
    await settle();

    expect(server.registrations).toEqual([]);
    // Nothing was thrown here, so the message is looked for among the plain lines, whereas a
    // rejected fetch is logged as an error.
    expect(log.lines.some((line) => line.includes('no messaging token'))).toBe(true);
    expect(serviceSteps(calls).slice(-SUBSCRIPTIONS.length)).toEqual(SUBSCRIPTIONS);
  });

  it('opens the page of the message that launched the app, once', async () => {
    const launch: RemoteMessage = { data: { url: `${server.url}/coaching` } };
    const { push } = service({ initialMessage: async () => launch });
    await push.initialize();
    await settle();
    // The exact list also rules out a second opening of the same page.
    expect(launcher.opened).toEqual([{ how: 'inApp', url: `${server.url}/coaching` }]);
  });

  it('only logs a failed initial-message request and a failed local-notification set-up', async () => {
    const initialFailure = new Error('no initial message');
    const localFailure = new Error('no notifications');
    const local = new FakeLocalNotifications(calls, {
      initialize: () => Promise.reject(localFailure),
    });
    const { push } = service({ initialMessage: () => Promise.reject(initialFailure) }, local);
    await push.initialize();
    await settle();

    // The two failures come from independent steps, so the order in which they are logged is left
    // open.
    expect(log.errors.map((entry) => entry.error)).toEqual(
      expect.arrayContaining([initialFailure, localFailure]),
    );
    expect(launcher.opened).toEqual([]);
  });

  it('routes the subscribed streams: a tapped system notification opens, a foreground message is posted', async () => {
    const { push, messaging, local } = service();
    await push.initialize();

    messaging.openedListener?.({ data: { url: `${server.url}/contact_us.asp` } });
    messaging.foregroundListener?.({
      notification: { title: 'T', body: 'B' },
      data: { url: `${server.url}/coaching` },
    });
    await settle();

    // Holds only the tapped system notification's page: posting the foreground message must not
    // open anything by itself.
    expect(launcher.opened).toEqual([{ how: 'inApp', url: `${server.url}/contact_us.asp` }]);
    expect(local.shown.map((request) => [request.title, request.body])).toEqual([['T', 'B']]);

    // A tap on the posted notification comes back through the tap callback given at set-up.
    local.initSettings?.onTap({ payload: local.shown[0]?.payload });
    await settle();
    expect(launcher.opened.map((entry) => entry.url)).toEqual([
      `${server.url}/contact_us.asp`,
      `${server.url}/coaching`,
    ]);
  });
});

describe('PushService.initialize with a token that does not come in time', () => {
  // Passed to the service as its token wait. It is short to keep the tests quick, yet long enough
  // to look at the start halfway through.
  const WAIT_MS = 30;

  /** A token request the test answers when it likes; until then it is silent. */
  function silentToken() {
    // Placeholders that satisfy the compiler. A promise runs its executor synchronously, so both
    // are replaced before the object below is built from them.
    let answer: (token: string | undefined) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const token = new Promise<string | undefined>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
    return { token: () => token, answer, fail };
  }

  async function startWithoutToken(pending: ReturnType<typeof silentToken>) {
    const started = service({ token: pending.token }, undefined, WAIT_MS);
    const done = started.push.initialize();
    await tick(WAIT_MS / 2);
    // Still waiting: nothing after the token fetch has been set up.
    expect(calls).not.toContain('messaging.getInitialMessage');
    // The token is still unanswered, so initialize can only finish because the wait ran out.
    await done;
    return started;
  }

  it('goes on after the wait as without a token, and registers the token once when it comes', async () => {
    const pending = silentToken();
    const { messaging } = await startWithoutToken(pending);

    expect(serviceSteps(calls)).toEqual([
      ...UNTIL_FLAG_READ,
      'messaging.getToken',
      ...SUBSCRIPTIONS,
    ]);
    expect(messaging.foregroundListener).toBeDefined();
    expect(log.lines).toEqual([
      `Push: no messaging token after ${WAIT_MS} ms; the start goes on and registers it when it comes`,
    ]);
    await settle();
    // The wait running out must not register anything; only the token's later arrival does.
    expect(server.registrations).toEqual([]);

    pending.answer('token-late');
    await server.waitFor(1);
    await settle();
    expect(server.registrations.map((r) => r.fields.regid)).toEqual(['token-late']);
    expect(preferences.values.get('fcm_token_sent')).toBe(true);
    expect(log.errors).toEqual([]);
  });

  it('registers nothing for a late token once the flag is set meanwhile', async () => {
    const pending = silentToken();
    await startWithoutToken(pending);
    // Set after the start has already read the flag as missing, so the service has to read it
    // again when the late token arrives.
    preferences.values.set('fcm_token_sent', true);

    pending.answer('token-late');
    await settle();
    // Shows that the token really came; without this, an empty registration list could just mean
    // that it was never delivered.
    expect(calls).toContain('token token-late');
    expect(server.registrations).toEqual([]);
  });

  // Each row carries a function rather than a promise, since the pending token is created inside
  // the test and settled only after the wait has passed.
  it.each([
    [
      'a failure',
      (p: ReturnType<typeof silentToken>) => p.fail(new Error('SERVICE_NOT_AVAILABLE')),
    ],
    ['no token', (p: ReturnType<typeof silentToken>) => p.answer(undefined)],
  ])('only logs %s that comes late', async (_name, settleToken) => {
    const pending = silentToken();
    await startWithoutToken(pending);
    settleToken(pending);
    await settle();

    expect(server.registrations).toEqual([]);
    expect(preferences.values.has('fcm_token_sent')).toBe(false);
    expect([...log.lines, ...log.errors.map((entry) => entry.text)].at(-1)).toMatch(
      /no messaging token/,
    );
  });

  it('waits the whole time for a slow token that comes within it', async () => {
    const pending = silentToken();
    // The token comes after about 50 of the 200 ms allowed, so it must appear before the
    // subscriptions, and no timeout line may be logged.
    const { push } = service({ token: pending.token }, undefined, 200);
    const done = push.initialize();
    await tick(50);
    pending.answer('token-slow');
    await done;

    expect(serviceSteps(calls)).toEqual([
      ...UNTIL_FLAG_READ,
      'messaging.getToken',
      'token token-slow',
      ...SUBSCRIPTIONS,
    ]);
    await server.waitFor(1);
    expect(log.lines).toEqual([]);
  });
});

describe('backgroundMessageHandler', () => {
  it('completes at once and leaves no trace', async () => {
    // Called directly, with no service built. The message carries a URL so that an attempt to open
    // it would be seen in the launcher.
    await expect(backgroundMessageHandler({ data: { url: 'https://x.test/' } })).resolves.toBe(
      undefined,
    );
    expect(calls).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });
});
