// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Flavor, FlavorConfig } from './brand';
import { brandDocument } from './brandDocument';
import { PortalApp } from './PortalApp';
import { overridePlatform } from '../platform/platform';

// One code base, two portals: the shell as each flavor draws it. The values are written out
// here, not read from the brand table, so that a wrong value in the table shows.
const SECTIONS = ['News', 'Articles', 'Forum', 'Expert'];
/**
 * Separate from SECTIONS because the qby drawer puts Notices between the two groups.
 */
const LATER_SECTIONS = ['Files', 'Judiciary'];
const PAGES = ['Learning', 'Share App', 'Rate the App', 'Contact Us'];

/**
 * The app bar title and the document title are different rows of the table, hence two expected
 * values for each flavor.
 */
const FLAVORS = [
  {
    flavor: Flavor.tvl,
    appBarTitle: 'Torvello',
    documentTitle: 'Torvel',
    brandColour: '#4baf4f',
    entries: [...SECTIONS, ...LATER_SECTIONS, ...PAGES],
    logo: '/images/tvl/logo.png',
    version: 'Version: 4.0.0',
    shareText:
      "Connect with India's legal community. Download the Torvello app now! \n " +
      'https://play.google.com/store/apps/details?id=in.torvello.app',
  },
  {
    flavor: Flavor.qby,
    appBarTitle: 'Quillbay',
    documentTitle: 'QBY',
    brandColour: '#3d51b3',
    entries: [...SECTIONS, 'Notices', ...LATER_SECTIONS, ...PAGES],
    logo: '/images/qby/logo.png',
    version: 'Version: 31.0.0',
    shareText:
      "Level up your finance game with India's largest network for finance professionals! ! " +
      'Download the Quillbay app \n https://play.google.com/store/apps/details?id=in.quillbay.app',
  },
] as const;

// Loading the chunk here charges the slow first transform to this hook's 60 seconds instead of to
// the `findBy` waits in the first test.
beforeAll(async () => {
  // The drawer's contents are a lazy chunk; its first import here transforms its module tree.
  await import('../screens/drawer/DrawerContents');
  // jsdom does no layout and lacks this observer. The stub never reports a size, and `??=` keeps a
  // real implementation where one exists.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollTo ??= function scrollTo() {};
}, 60_000);

afterEach(() => {
  // Unmounts the tree while its flavor is still set, then clears the flavor for the next run.
  cleanup();
  FlavorConfig.resetForTests();
});
// `brandDocument` writes `--brand` as an inline style on the root element, which lies outside what
// `cleanup` removes.
afterAll(() => document.documentElement.removeAttribute('style'));

describe.each(FLAVORS)('the $flavor shell', (expected) => {
  it('brands the document, titles the app bar and lists its drawer, header and version', async () => {
    const shared: string[] = [];
    // Replaces the platform for this test; the returned function undoes it and has to run even
    // when an assertion fails.
    const restore = overridePlatform({
      app: { hasHardwareBack: false, onBackButton: () => () => {}, exitApp: async () => {} },
      // The lists' requests stay unanswered: this is about the shell around them.
      http: { send: () => new Promise(() => {}) },
      share: {
        // Records the text in place of opening a share sheet, so the last assertion can compare
        // it.
        shareText: async (text) => {
          shared.push(text);
          return 'shared';
        },
      },
      log: { line: () => {}, error: () => {} },
    });
    try {
      // Same order as in `startApp`: the title and the brand colour are both read from the current
      // flavor, so it must be set first.
      FlavorConfig.setCurrent(expected.flavor);
      brandDocument(FlavorConfig.appTitle());
      expect(document.title).toBe(expected.documentTitle);
      // What every app bar and the drawer header draw as their background.
      expect(document.documentElement.style.getPropertyValue('--brand')).toBe(expected.brandColour);

      render(<PortalApp />);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(expected.appBarTitle);

      fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      // `findBy` waits, as the drawer's contents arrive through a lazy import even when the chunk
      // is already loaded.
      const menu = await screen.findByRole('dialog', { name: 'Navigation menu' });
      await within(menu).findByText(expected.version, { exact: true });
      expect(
        within(menu)
          .getAllByRole('listitem')
          .map((item) => item.textContent),
      ).toEqual(expected.entries);

      // The app bar shows the same title, so the name and logo are looked up inside the drawer
      // header only.
      const header = menu.querySelector('[data-part="drawer-header"]');
      expect(header).not.toBeNull();
      const logo = within(header as HTMLElement).getByRole('img', {
        name: `${expected.appBarTitle} logo`,
      });
      // The attribute is compared as written, with a leading slash that `logoAsset()` does not
      // have; the `src` property would give a resolved absolute URL.
      expect(logo.getAttribute('src')).toBe(expected.logo);
      expect(within(header as HTMLElement).getByText(expected.appBarTitle)).toBeTruthy();

      fireEvent.click(within(menu).getByRole('button', { name: 'Share App' }));
      // The share may happen after the click returns, so this retries. Comparing the whole array
      // also rejects a second entry.
      await waitFor(() => expect(shared).toEqual([expected.shareText]));
    } finally {
      // Without this a failed run would leave its fake platform in place for the next flavor.
      restore();
    }
  });
});
