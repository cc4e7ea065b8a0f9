// Start-up on the Android road: permission, Firebase set-up, token registration and the first
// list, through the real Capacitor runtime and bridge script.
import { expect, phoneTest as test, type Phone } from './support/phone';
import { entriesOf } from '../support/articleList';
import { APP_ORIGIN } from './support/shell';

function home(phone: Phone) {
  return phone.page.getByRole('heading', { name: 'Torvello' });
}

async function homeWithEntries(phone: Phone): Promise<void> {
  await expect(home(phone)).toBeVisible();
  await expect(entriesOf(phone.page, 'articles').first()).toBeVisible();
}

const listCalls = (phone: Phone) =>
  phone.shell
    .callsOf('PortalHttp', 'request')
    .filter((call) => String(call.options.url).endsWith('/master.php'));
const registerCalls = (phone: Phone) =>
  phone.shell
    .callsOf('PortalHttp', 'request')
    .filter((call) => String(call.options.url).endsWith('/gcm_register.asp'));

test.describe('start-up on Android', () => {
  test('a first start sends its list request early, draws nothing until the prompt is answered and the token has come', async ({
    phone,
  }) => {
    phone.device.permission = 'prompt';
    phone.device.holdPermissionPrompt = true;
    await phone.start();
    await expect.poll(() => phone.shell.callsOf('PushNotifications', 'requestPermissions').length).toBe(1);
    expect(phone.shell.callsOf('PushNotifications', 'checkPermissions')).toHaveLength(1);
    // The prompt is up: nothing of the app is drawn, but the list request has left (from the
    // page's head, before the bundle ran).
    await expect(phone.page.locator('#root')).toBeEmpty();
    expect(listCalls(phone)).toHaveLength(1);

    phone.answerPermission();
    await homeWithEntries(phone);
    expect(phone.shell.callsOf('PushNotifications', 'register')).toHaveLength(1);
    await expect.poll(() => phone.device.preferences.get('fcm_token_sent')).toBe('true');
    const registrations = await phone.portal.registrations(phone.device.buildId);
    expect(registrations.map((r) => r.regid)).toEqual(['fake-fcm-token']);
    expect(registerCalls(phone)).toHaveLength(1);
    // The list took that request over: no second one.
    expect(listCalls(phone)).toHaveLength(1);
    const requests = await phone.portal.apiRequests();
    expect(requests.filter((r) => r.path.endsWith('/master.php'))).toHaveLength(1);
    // The first screen came only once the token had: its back-button listener, registered when
    // it is drawn, follows the token request. (The registration itself is started, not awaited.)
    const order = phone.shell.calls.map((c) => `${c.pluginId}.${c.methodName}`);
    const registered = order.indexOf('PushNotifications.register');
    const drawn = order.indexOf('App.addListener');
    expect(registered).toBeGreaterThanOrEqual(0);
    expect(drawn).toBeGreaterThan(registered);
  });

  test("the head asks for the Android platform's chunk, compiled whole, before the entry runs", async ({
    phone,
  }, testInfo) => {
    await phone.start();
    await homeWithEntries(phone);
    const preload = phone.page.locator('link[rel="modulepreload"][href*="platform.capacitor"]');
    await expect(preload).toHaveCount(1);
    const href = (await preload.getAttribute('href')) ?? '';
    const entry = (await phone.page.locator('script[type="module"][src]').getAttribute('src')) ?? '';
    const [chunkLoad, entryLoad] = await phone.page.evaluate(
      (names) =>
        names.map((name) => {
          const found = performance
            .getEntriesByType('resource')
            .filter((timing) => timing.name.endsWith(name));
          return found.length === 1 ? found[0]?.toJSON() : undefined;
        }) as ({ startTime: number; responseEnd: number } | undefined)[],
      [href, entry],
    );
    // Fetched once; start-up's own import, which can only come once the entry has arrived
    // and runs, finds it loaded.
    expect(chunkLoad && entryLoad).toBeTruthy();
    expect(chunkLoad?.startTime ?? Infinity).toBeLessThan(entryLoad?.responseEnd ?? 0);
    // The page's policy lets it fetch from the portal only: the chunk is read where it is served.
    const served = String(testInfo.project.metadata?.bundleUrl ?? '');
    const chunk = await (await fetch(served + href)).text();
    expect(chunk.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  test('at start the status-bar icons go light and the navigation bar’s dark', async ({ phone }) => {
    await phone.start();
    await homeWithEntries(phone);
    expect(phone.shell.callsOf('SystemBars', 'setStyle').map((c) => c.options)).toEqual([
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'LIGHT', bar: 'NavigationBar' },
    ]);
  });

  test('a repeat start shows no prompt and takes over the early list request', async ({ phone }) => {
    await phone.start();
    await homeWithEntries(phone);
    await expect.poll(() => phone.device.preferences.get('fcm_token_sent')).toBe('true');

    const before = phone.shell.calls.length;
    await phone.portal.clearApiRequests();
    await phone.restart();
    await homeWithEntries(phone);
    await expect.poll(() => phone.shell.callsOf('LocalNotifications', 'addListener').length).toBe(2);
    const second = phone.shell.calls.slice(before);
    // The page script's call is the first one of the start, before the bundle's own.
    expect(second[0]).toMatchObject({ pluginId: 'PortalHttp', methodName: 'request' });
    expect(second.filter((c) => c.methodName === 'requestPermissions')).toHaveLength(1);
    expect(second.filter((c) => c.methodName === 'register')).toHaveLength(0);
    const requests = await phone.portal.apiRequests();
    expect(requests.map((r) => `${r.path} ${r.mod_name} ${r.offset}`)).toEqual([
      '/api/v3/1/master.php articles 1',
    ]);
  });

  test('the list request leaves at launch, before the page exists: the page’s call takes its answer', async ({
    phone,
  }) => {
    await phone.start();
    await homeWithEntries(phone);
    await phone.portal.clearApiRequests();
    const listRequests = async () =>
      (await phone.portal.apiRequests()).filter((r) => r.path.endsWith('/master.php'));
    // The web view gets its page only once the portal has the list request.
    await phone.page.route(`${APP_ORIGIN}/`, async (route) => {
      await expect.poll(listRequests).toHaveLength(1);
      await route.fallback();
    });
    const callsBefore = listCalls(phone).length;
    await phone.restart();
    await homeWithEntries(phone);
    expect(listCalls(phone).length - callsBefore).toBe(1);
    expect((await listRequests()).map((r) => `${r.mod_name} ${r.offset}`)).toEqual(['articles 1']);
  });

  test('a denied permission still registers the token and shows the home screen', async ({
    phone,
  }) => {
    phone.device.permission = 'prompt';
    phone.device.permissionAnswer = 'denied';
    await phone.start();
    await homeWithEntries(phone);
    await expect.poll(() => phone.device.preferences.get('fcm_token_sent')).toBe('true');
    expect(registerCalls(phone)).toHaveLength(1);
  });

  test('a build without push configuration never registers and shows the home screen', async ({
    phone,
  }) => {
    phone.device.permission = 'prompt';
    phone.device.firebaseConfigured = false;
    await phone.start();
    await homeWithEntries(phone);
    expect(phone.shell.callsOf('FirebaseSetup', 'status').length).toBeGreaterThan(0);
    expect(phone.shell.callsOf('PushNotifications', 'register')).toHaveLength(0);
    expect(registerCalls(phone)).toHaveLength(0);
  });

  test('a failed token registration shows the home screen and leaves the flag for the next start', async ({
    phone,
  }) => {
    phone.device.permission = 'prompt';
    phone.device.tokenError = 'SERVICE_NOT_AVAILABLE';
    await phone.start();
    await homeWithEntries(phone);
    expect(phone.shell.callsOf('PushNotifications', 'register')).toHaveLength(1);
    // The listeners of this registration are gone again.
    await expect.poll(() => phone.shell.hasListeners('PushNotifications', 'registrationError')).toBe(false);
    expect(registerCalls(phone)).toHaveLength(0);
    expect(phone.device.preferences.get('fcm_token_sent')).toBeUndefined();
  });

  test('a token that never comes lets the home screen show after its time-out', async ({
    phone,
  }) => {
    phone.device.permission = 'prompt';
    phone.device.token = undefined;
    await phone.page.clock.install();
    await phone.start();
    await expect.poll(() => phone.shell.callsOf('PushNotifications', 'register').length).toBe(1);
    // Past the token's time-out (10 s).
    await phone.page.clock.fastForward(20_000);
    await homeWithEntries(phone);
    expect(registerCalls(phone)).toHaveLength(0);
  });
});
