/*
 * Runs the browser and the Android launcher against fakes, so no tab, Custom Tab or link intent is
 * really opened. The web tests inject a window that records its `open` calls; the Capacitor tests
 * inject a browser plugin and a link launcher that record their options. Assertions compare those
 * records, and for refused URLs also check whether the platform was reached at all. Every test
 * builds its own fakes, so no records carry over.
 */
import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import { CapacitorLauncher } from './launcher.capacitor';
import { WebLauncher, type LauncherWindow } from './launcher.web';

/**
 * Unlike a real browser, this returns a window object even when `noopener` is passed; only
 * `blocked` makes it return null.
 */
class FakeWindow implements LauncherWindow {
  readonly calls: [string, string, string | undefined][] = [];
  readonly location = { origin: 'http://127.0.0.1:5173' };
  lastOpened: { opener: unknown } | null = null;
  blocked = false;

  open(url: string, target: string, features?: string): WindowProxy | null {
    // Recorded before the blocked check, so a refused attempt still counts as one call.
    this.calls.push([url, target, features]);
    if (this.blocked) return null;
    // The opener starts out set, so a test can tell that the launcher cleared it.
    this.lastOpened = { opener: this };
    return this.lastOpened as unknown as WindowProxy;
  }
}

describe('WebLauncher', () => {
  it('opens a web page in a new tab with no opener or referrer', async () => {
    const win = new FakeWindow();
    await new WebLauncher(win).openInAppBrowser('https://x.test/');
    expect(win.calls).toEqual([['https://x.test/', '_blank', 'noopener,noreferrer']]);
  });

  it('opens a page for the system browser in a new tab with no opener or referrer', async () => {
    const win = new FakeWindow();
    await new WebLauncher(win).openInBrowser('https://x.test/');
    expect(win.calls).toEqual([['https://x.test/', '_blank', 'noopener,noreferrer']]);
  });

  it('hands other URLs to the browser and cuts the new window off from the app', async () => {
    const win = new FakeWindow();
    await new WebLauncher(win).openExternal('mailto:a@b.test');
    // No features are passed here: `noopener` would make a real `window.open` return null, which
    // openExternal takes as a refusal.
    expect(win.calls).toEqual([['mailto:a@b.test', '_blank', undefined]]);
    expect(win.lastOpened?.opener).toBeNull();
  });

  it.each([
    ['a blocked window', 'mailto:a@b.test', true],
    ['an empty URL', '', false],
    ['a URL without a scheme', 'page.asp', false],
  ])('refuses %s', async (_name, url, blocked) => {
    const win = new FakeWindow();
    win.blocked = blocked;
    await expect(new WebLauncher(win).openExternal(url)).rejects.toThrow();
    // The blocked `mailto:` URL passes the scheme check and reaches the window once; the other two
    // are rejected before `open` is called.
    expect(win.calls).toHaveLength(blocked ? 1 : 0);
  });

  it('names the page’s origin as its own', () => {
    expect(new WebLauncher(new FakeWindow()).ownOrigins).toEqual(['http://127.0.0.1:5173']);
  });
});

describe('CapacitorLauncher', () => {
  // `completed` is the link launcher's answer; false stands for a device where nothing took the
  // link.
  function launcher(completed = true) {
    const browser: OpenOptions[] = [];
    const external: string[] = [];
    const linkOptions: { url: string; newTask?: boolean }[] = [];
    const subject = new CapacitorLauncher(
      '#4baf4f',
      { open: async (options) => void browser.push(options) },
      {
        open: async (options) => {
          external.push(options.url);
          linkOptions.push(options);
          return { completed };
        },
      },
    );
    return { subject, browser, external, linkOptions };
  }

  it('opens a web page in the browser view in the colour it was given', async () => {
    const { subject, browser } = launcher();
    await subject.openInAppBrowser('https://x.test/');
    expect(browser).toEqual([{ url: 'https://x.test/', toolbarColor: '#4baf4f' }]);
  });

  it('hands other URLs to the app Android has for them, in the app’s own task', async () => {
    const { subject, linkOptions } = launcher();
    await subject.openExternal('tel:+91123');
    // The missing `newTask` is what keeps the handler in the app's task, in contrast to
    // openInBrowser.
    expect(linkOptions).toEqual([{ url: 'tel:+91123' }]);
  });

  it('opens a page for the system browser as a link in a new task, not in the browser view', async () => {
    const { subject, browser, linkOptions } = launcher();
    await subject.openInBrowser('https://x.test/');
    expect(linkOptions).toEqual([{ url: 'https://x.test/', newTask: true }]);
    expect(browser).toEqual([]);
    await expect(launcher(false).subject.openInBrowser('https://x.test/')).rejects.toThrow();
  });

  it('rejects when no app took the URL', async () => {
    // `nothing:x` has a scheme, so the rejection comes from the plugin's answer and not from the
    // scheme check.
    await expect(launcher(false).subject.openExternal('nothing:x')).rejects.toThrow();
  });

  // Dots alone make no scheme: without a colon, package names and intent actions fail the pattern.
  it.each(['', 'com.android.settings', 'android.settings.SETTINGS'])(
    'refuses %j without asking the plugin (a view intent needs a scheme)',
    async (url) => {
      const { subject, external } = launcher();
      await expect(subject.openExternal(url)).rejects.toThrow();
      expect(external).toEqual([]);
    },
  );
});
