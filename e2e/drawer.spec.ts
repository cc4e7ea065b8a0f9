import { expect, test } from '@playwright/test';
import { FlavorConfig, Flavor, socialLinks } from '../src/app/brand';
import { portalUrl } from './support/portal';
import { backgroundBehind, drawnIconPath, materialIconPath } from './support/look';
import {
  animationsDone,
  drawer,
  hintDecided,
  openDrawer,
  openHome,
  pushedPages,
  saveScreenshot,
  stubOutsideHosts,
  urlOpenedBy,
} from './support/app';

// The tvl column of the brand table, for the links outside the portal.
FlavorConfig.setCurrent(Flavor.tvl);
/**
 * The getters answer for whichever flavor is current, so they are called here, between setting it
 * and resetting it. The results are stored as values and outlast the reset.
 */
const tvl = {
  storeListingUrl: FlavorConfig.storeListingUrl(),
  social: socialLinks.map(({ label, row }) => ({ label, url: FlavorConfig[row]() })),
};
// The current flavor is shared state of the module; resetting it keeps the choice from leaking
// into other code in the same process.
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
    // The panel's shadow is Material's elevation 15.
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
    await hintDecided(page);
    expect(await page.getByText('Press back again to exit.').isVisible()).toBe(false);
    await expect(page.getByRole('heading', { name: 'Torvello' })).toBeVisible();
    // The press after it is the home screen's first one.
    await page.goBack();
    await expect(page.getByText('Press back again to exit.')).toBeVisible();
  });

  test('Escape closes the drawer from its first frame, before the panel has taken focus', async ({
    page,
  }) => {
    await openHome(page);
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    // Within the task of the tap that opens it, with the focus still on the menu button, as on
    // a slow device: the key goes where the focus is.
    const seen = await menuButton.evaluate(async (button: HTMLElement) => {
      const panel = document.querySelector('[role="dialog"]');
      const turns = async (until: () => boolean) => {
        for (let turn = 0; turn < 100 && !until(); turn++) await Promise.resolve();
      };
      button.focus();
      button.click();
      await turns(() => panel?.getAttribute('aria-hidden') === null);
      const opened = panel?.getAttribute('aria-hidden') === null;
      const focused = document.activeElement === button;
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
      await turns(() => panel?.getAttribute('aria-hidden') === 'true');
      return { opened, focused, closed: panel?.getAttribute('aria-hidden') === 'true' };
    });
    expect(seen).toEqual({ opened: true, focused: true, closed: true });
    await expect(drawer(page)).toBeHidden();
    // A real key as soon as the drawer shows.
    await menuButton.click();
    await expect(drawer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    // Escape once the panel has focus, too, and the focus goes back to the menu button.
    await openDrawer(page);
    await expect(drawer(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton).toBeFocused();

    // Under a page pushed from it, the drawer stays as it is for the way back.
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Judiciary' }).click();
    const section = pushedPages(page);
    await animationsDone(section);
    await page.keyboard.press('Escape');
    await section.getByRole('button', { name: 'Back' }).click();
    await expect(pushedPages(page)).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
  });

  // The app itself loads; only the drawer's own chunk fails, as it would offline: its
  // preload, the load at the idle moment after start-up and the ones of the failing openings.
  // Its first address keeps failing for good, as on an engine that keeps a failed module
  // under its address: a retry has to ask for it under another.
  for (const { failingOpenings, title } of [
    {
      failingOpenings: 1,
      title: 'contents that failed to load (no network) come at the next opening',
    },
    { failingOpenings: 2, title: 'contents that failed to load twice come at the opening after' },
  ]) {
    test(title, async ({ page }) => {
      let offline = true;
      const served: string[] = [];
      await page.route(/\/DrawerContents-[^/?]*\.js(\?.*)?$/, (route) => {
        const url = new URL(route.request().url());
        if (offline || url.search === '') return route.abort('internetdisconnected');
        served.push(url.search);
        return route.continue();
      });
      const failures: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('Drawer contents could not be loaded')) {
          failures.push(message.text());
        }
      });
      await openHome(page);
      // The load at the idle moment has failed.
      await expect.poll(() => failures.length).toBe(1);

      for (let opening = 1; opening <= failingOpenings; opening++) {
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(drawer(page)).toBeVisible();
        await expect.poll(() => failures.length).toBe(1 + opening);
        await expect(drawer(page).getByRole('listitem')).toHaveCount(0);
        await page.keyboard.press('Escape');
        await expect(drawer(page)).toBeHidden();
        // The home screen is still there, not a blank page.
        await expect(page.getByRole('heading', { name: 'Torvello' })).toBeVisible();
      }

      offline = false;
      await openDrawer(page);
      await expect(drawer(page).getByRole('listitem')).toHaveCount(10);
      expect(served).toEqual([`?attempt=${2 + failingOpenings}`]);
      expect(failures).toHaveLength(1 + failingOpenings);
    });
  }
});
