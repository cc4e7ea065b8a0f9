import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, FlavorConfig } from '../app/brand';
import { overridePlatform } from '../platform/platform';
import { FakeLauncher, RecordingLog } from '../../tests/support/fakes';
import { openLink } from './openLink';

let launcher: FakeLauncher;
let log: RecordingLog;
let restore: () => void;
beforeEach(() => {
  vi.stubEnv('VITE_SITE_BASE_URL', '');
  FlavorConfig.setCurrent(Flavor.tvl);
  launcher = new FakeLauncher(['http://127.0.0.1:5173']);
  log = new RecordingLog();
  restore = overridePlatform({ launcher, log });
});
afterEach(() => {
  restore();
  FlavorConfig.resetForTests();
  vi.unstubAllEnvs();
});

const openedLinks = () => launcher.opened.map(({ how, url }) => `${how} ${url}`);
const loggedErrors = () => log.errors.map(({ text }) => text);

describe('openLink', () => {
  it.each([
    ['https://www.torvello.in/my_profile.asp', ['inApp https://www.torvello.in/my_profile.asp']],
    ['HTTPS://www.torvello.in/coaching', ['inApp https://www.torvello.in/coaching']],
    ['mailto:a@b.test', ['external mailto:a@b.test']],
    ['tel:+91123', ['external tel:+91123']],
  ])('opens %j', async (url, opened) => {
    await openLink(url);
    expect(openedLinks()).toEqual(opened);
    expect(loggedErrors()).toEqual([]);
  });

  it.each([
    ['an empty text, refused by the launcher', '', 1],
    ['a URL no app takes', 'nothing:here', 1],
    ['a script URL', 'javascript:alert(1)', 0],
    ['a data URL', ' data:text/html,x', 0],
    ['an intent URL', 'intent://x#Intent;end', 0],
    ['the app’s own origin', 'http://127.0.0.1:5173/', 0],
    ['a malformed URL', 'https://x.test/%zz', 0],
  ])('logs %s and never throws', async (_name, url, launches) => {
    await expect(openLink(url)).resolves.toBeUndefined();
    expect(openedLinks()).toHaveLength(launches);
    expect(loggedErrors()).toHaveLength(1);
    expect(loggedErrors()[0]).toContain(JSON.stringify(url));
  });

  it.each([
    ['https://www.torvello.in/coaching', ['inApp https://www.torvello.in/coaching'], 0],
    ['https://forum.torvello.in/a', ['inApp https://forum.torvello.in/a'], 0],
    ['https://x.test/a', ['browser https://x.test/a'], 0],
    ['https://www.torvello.in@x.test/', ['browser https://www.torvello.in@x.test/'], 0],
    ['mailto:a@b.test', [], 1],
    ['market://details?id=x', [], 1],
  ])('for a push message, %j opens %j', async (url, opened, refusals) => {
    await openLink(url, 'push');
    expect(openedLinks()).toEqual(opened);
    expect(loggedErrors()).toHaveLength(refusals);
  });

  it('refuses and logs a URL longer than 32,768 characters', async () => {
    const long = `https://x.test/${'\u00e9'.repeat(40_000)}`;
    await openLink(long);
    expect(openedLinks()).toEqual([]);
    expect(loggedErrors()).toEqual([expect.stringContaining('longer than 32768 characters')]);
  });

  it.each(['portal', 'push'] as const)(
    'logs a launcher failure of a web page from the %s too',
    async (source) => {
      launcher.refuse = true;
      await openLink('https://x.test/', source);
      expect(loggedErrors()).toHaveLength(1);
    },
  );

  it('reads the portal’s site from the brand table, as the build sets it', async () => {
    vi.stubEnv('VITE_SITE_BASE_URL', 'http://127.0.0.1:8787');
    await openLink('http://127.0.0.1:8787/coaching', 'push');
    await openLink('https://www.torvello.in/coaching', 'push');
    expect(openedLinks()).toEqual([
      'inApp http://127.0.0.1:8787/coaching',
      'browser https://www.torvello.in/coaching',
    ]);
  });

  it('keeps an outside text harmless in its log line', async () => {
    await openLink(`javascript:${'x'.repeat(1000)}\nforged line`);
    expect(loggedErrors()[0]).not.toContain('\n');
    expect(loggedErrors()[0]?.length).toBeLessThan(400);
  });

  it('starts a launch for each of two quick taps', async () => {
    await Promise.all([openLink('https://x.test/a'), openLink('https://x.test/a')]);
    expect(openedLinks()).toEqual(['inApp https://x.test/a', 'inApp https://x.test/a']);
  });

  it('does not throw even before the platform is installed', async () => {
    restore();
    const undo = overridePlatform({});
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(openLink('https://x.test/')).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledOnce();
    consoleError.mockRestore();
    undo();
  });
});
