import { expect, test } from '@playwright/test';
import { FlavorConfig, Flavor, socialLinks } from '../src/app/brand';
import { portalUrl } from './support/portal';
import { backgroundBehind, drawnIconPath, materialIconPath } from './support/look';
import {
  drawer,
  openDrawer,
  openHome,
  saveScreenshot,
  stubOutsideHosts,
  urlOpenedBy,
} from './support/app';

// The tvl column of the brand table, for the links outside the portal.
FlavorConfig.setCurrent(Flavor.tvl);
const tvl = {
  storeListingUrl: FlavorConfig.storeListingUrl(),
  social: socialLinks.map(({ label, row }) => ({ label, url: FlavorConfig[row]() })),
};
FlavorConfig.resetForTests();

test.describe('side drawer', () => {
  test('lists the tvl entries in order, with the header and the version label', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    const menu = drawer(page);
    await expect(menu.getByRole('listitem')).toHaveText([
      'News',
      'Articles',
      'Forum',
      'Expert',
      'Files',
      'Judiciary',
      'Learning',
      'Share App',
      'Rate the App',
      'Contact Us',
    ]);
    await expect(menu.getByText('Notices')).toHaveCount(0);
    await expect(menu.getByText('Version: 4.0.0', { exact: true })).toBeVisible();
    await expect(menu.getByText('Torvello', { exact: true })).toHaveCSS('font-weight', '600');
    await expect(menu.getByRole('img', { name: 'Torvello logo' })).toBeVisible();
    await expect(
      menu.getByRole('button', { name: /Facebook|^X$|LinkedIn|YouTube|WhatsApp/ }),
    ).toHaveText(['', '', '', '', '']);

    // Each entry draws its own icon.
    for (const [entry, icon] of [
      ['News', 'Newspaper'],
      ['Articles', 'Article'],
      ['Forum', 'Forum'],
      ['Expert', 'VerifiedUser'],
      ['Files', 'FileCopyOutlined'],
      ['Judiciary', 'BookSharp'],
      ['Learning', 'Leaderboard'],
      ['Share App', 'Share'],
      ['Rate the App', 'Star'],
      ['Contact Us', 'EmailRounded'],
    ] as const) {
      const drawn = await drawnIconPath(menu.getByRole('button', { name: entry, exact: true }));
      expect(drawn, entry).toBe(materialIconPath(icon));
    }

    // The header is brand green behind the title (the logo has a circle of its own).
    expect(await backgroundBehind(menu.getByText('Torvello', { exact: true }))).toBe(
      'rgb(75, 175, 79)',
    );

    // Header geometry: 170 high, 60 px logo circle, 20 px icons each followed by 15 px.
    // The panel's shadow is the toolkit's elevation 15.
    await expect(menu).toHaveCSS(
      'box-shadow',
      'rgba(0, 0, 0, 0.2) 0px 8px 9px -5px, rgba(0, 0, 0, 0.14) 0px 15px 22px 2px, rgba(0, 0, 0, 0.12) 0px 6px 28px 5px',
    );
    expect((await menu.locator('[data-part="drawer-header"]').boundingBox())?.height).toBe(170);
    const logo = await menu.getByRole('img', { name: 'Torvello logo' }).boundingBox();
    expect([logo?.width, logo?.height]).toEqual([60, 60]);
    // The drawn icons; their buttons are larger targets (see the touch-target table).
    const icons = await Promise.all(
      tvl.social.map(({ label }) =>
        menu.getByRole('button', { name: label, exact: true }).locator('img').boundingBox(),
      ),
    );
    icons.forEach((box, i) => {
      expect([box?.width, box?.height]).toEqual([20, 20]);
      const next = icons[i + 1];
      if (box && next) expect(next.x - (box.x + box.width)).toBe(15);
    });

    // Every asset of the header actually loads.
    for (const image of await menu.locator('img').all()) {
      await expect
        .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
        .toBeGreaterThan(0);
    }
    await saveScreenshot(page, 'drawer');
  });

  test('opens by a swipe from the left edge', async ({ page }) => {
    await openHome(page);
    const session = await page.context().newCDPSession(page);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 5, y: 500 }],
    });
    // A finger's pace: one touch point a frame.
    for (let x = 10; x <= 305; x += 15) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: 500 }],
      });
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(drawer(page).getByText('Version: 4.0.0')).toBeVisible();
  });

  test('portal pages open at their portal URLs and the drawer stays open', async ({
    page,
    context,
  }, testInfo) => {
    await openHome(page);
    await openDrawer(page);
    const portal = portalUrl(testInfo);
    for (const [entry, path] of [
      ['Learning', '/coaching'],
      ['Contact Us', '/contact_us.asp'],
    ] as const) {
      const url = await urlOpenedBy(context, () =>
        drawer(page).getByRole('button', { name: entry }).click(),
      );
      expect(url).toBe(portal + path);
      await expect(drawer(page)).toBeVisible();
    }
  });

  test('store listing and the five social links open their own URLs', async ({ page, context }) => {
    await stubOutsideHosts(context);
    await openHome(page);
    await openDrawer(page);
    const store = await urlOpenedBy(context, () =>
      drawer(page).getByRole('button', { name: 'Rate the App' }).click(),
    );
    expect(store).toBe(tvl.storeListingUrl);

    expect(tvl.social.map(({ label }) => label)).toEqual([
      'Facebook',
      'X',
      'LinkedIn',
      'YouTube',
      'WhatsApp',
    ]);
    for (const { label, url } of tvl.social) {
      const opened = await urlOpenedBy(context, () =>
        drawer(page).getByRole('button', { name: label, exact: true }).click(),
      );
      expect(opened, label).toBe(url);
    }
    await expect(drawer(page)).toBeVisible();
  });

  test('"Share App" without a share sheet changes nothing', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page);
    await openDrawer(page);
    const before = await drawer(page).innerText();
    await drawer(page).getByRole('button', { name: 'Share App' }).click();
    await expect(drawer(page)).toBeVisible();
    expect(await drawer(page).innerText()).toBe(before);
    expect(page.url()).toMatch(/\/$/);
    expect(errors).toEqual([]);
  });

  test('"Share App" hands the share text to the browser share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (data: unknown) => {
          shared.push(data);
          throw new DOMException('closed', 'AbortError');
        },
      });
    });
    await openHome(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Share App' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          text:
            "Connect with India's legal community. Download the Torvello app now! \n " +
            tvl.storeListingUrl,
        },
      ]);
    await expect(drawer(page)).toBeVisible();
  });

  test('back with the drawer open closes it, and shows no hint', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByText('Press back again to exit.')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Torvello' })).toBeVisible();
    // The press after it is the home screen's first one.
    await page.goBack();
    await expect(page.getByText('Press back again to exit.')).toBeVisible();
  });

  test('contents that failed to load (no network) come at the next opening', async ({ page }) => {
    // The app itself loads; only the drawer's own chunk fails, once, as it would offline.
    let failed = 0;
    await page.route(/DrawerContents-[^/]*\.js$/, (route) => {
      if (failed++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await expect.poll(() => failed).toBeGreaterThan(0);

    // The panel hears Escape once it has taken the focus, after its first frame.
    await expect(drawer(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    // The home screen is still there, not a blank page.
    await expect(page.getByRole('heading', { name: 'Torvello' })).toBeVisible();
    await openDrawer(page);
    await expect(drawer(page).getByRole('listitem')).toHaveCount(10);
  });
});
