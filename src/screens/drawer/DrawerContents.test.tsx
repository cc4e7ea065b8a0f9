// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor, FlavorConfig } from '../../app/brand';
import { overridePlatform } from '../../platform/platform';
import DrawerContents from './DrawerContents';
import { Navigator } from '../navigation/Navigator';

/**
 * The qby case splits this list at index 4, which puts Notices between Expert and Files.
 */
const common = ['News', 'Articles', 'Forum', 'Expert', 'Files', 'Judiciary'];
const pages = ['Learning', 'Share App', 'Rate the App', 'Contact Us'];

afterEach(() => {
  // Unmounts the tree before the flavor is reset, so no mounted component outlives its
  // configuration.
  cleanup();
  FlavorConfig.resetForTests();
});

describe('drawer entries per flavor', () => {
  it.each([
    [Flavor.tvl, [...common, ...pages], 'Version: 4.0.0'],
    [
      Flavor.qby,
      [...common.slice(0, 4), 'Notices', ...common.slice(4), ...pages],
      'Version: 31.0.0',
    ],
  ])('%s', (flavor, entries, version) => {
    // Must precede the render, since the entries, title and version are read from the flavor while
    // rendering.
    FlavorConfig.setCurrent(flavor);
    const restore = overridePlatform({
      app: { hasHardwareBack: false, onBackButton: () => () => {}, exitApp: async () => {} },
    });
    try {
      // The contents call useNavigator, hence the surrounding Navigator.
      render(<Navigator home={<DrawerContents />} />);
      const list = screen.getByRole('list');
      // Compares text and order together; the icons add no text of their own.
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((item) => item.textContent),
      ).toEqual(entries);
      expect(screen.getByText(version, { exact: true })).toBeTruthy();
      expect(screen.getByRole('img', { name: `${FlavorConfig.appBarTitle()} logo` })).toBeTruthy();
    } finally {
      // Runs even when an assertion throws, so the override cannot leak into the next case.
      restore();
    }
  });
});
