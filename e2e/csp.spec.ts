import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { portalUrl } from './support/portal';
import { drawer, homePagerAtRest, openDrawer, openHome, pushedPages } from './support/app';
import {
  listOf,
  NO_CONNECTION,
  recordConsole,
  scrollToEnd,
  trailingRowOf,
} from './support/articleList';
import { pullDown } from './support/touch';

/** Every Content-Security-Policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts, so this must be called before navigation. Each
  // new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

/** The list requests of one page, refused as if the connection were lost. */
async function offlineFor(page: Page, offset: number): Promise<void> {
  await page.route('**/master.php', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (Number(form.get('offset')) === offset) return route.abort('internetdisconnected');
    return route.fallback();
  });
}

test.describe('content security policy', () => {
  test('the policy names the build portal and the app runs under it without violations', async ({
    page,
  }, testInfo) => {
    const violations = await recordViolations(page);
    await openHome(page);

    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const portal = portalUrl(testInfo);
    // Scripts from the app itself, and the page's two inline scripts (the early list request,
    // the Android shell's early chunk and permission check) by the hashes of their texts: no
    // other inline code.
    const scriptSources = /script-src ([^;]*);/.exec(policy ?? '')?.[1]?.split(' ');
    const inline = await page
      .locator('head script:not([src])')
      .evaluateAll((scripts) => scripts.map((script) => script.textContent ?? ''));
    expect(inline).toHaveLength(2);
    const hashes = inline.map(
      (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
    );
    expect(scriptSources).toEqual(["'self'", ...hashes]);
    expect(policy).toContain(`img-src 'self' data: ${portal};`);
    expect(policy).toContain(`connect-src ${portal};`);

    // A portal picture and the bundled images load.
    const picture = page.locator(`img[src^="${portal}/img/"]`).first();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The drawer's, whose contents join after the start's first input or first second.
    const bundled = page.locator('img[src*="/images/"]');
    await expect.poll(() => bundled.count()).toBeGreaterThan(0);
    await expect
      .poll(() =>
        bundled.evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.every((img) => img.naturalWidth > 0),
        ),
      )
      .toBe(true);

    expect(await violations()).toEqual([]);
  });

  test('no screen needs more than the policy allows: styles come from style sheets only', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    const consoleLines = recordConsole(page);
    await offlineFor(page, 2);
    await openHome(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("style-src 'self';");

    // The home screen's tabs, a pull to refresh, and a list's end that failed to load.
    for (const name of await page.getByRole('tab').allTextContents()) {
      await page.getByRole('tab', { name }).click();
      await homePagerAtRest(page);
    }
    await page.getByRole('tab', { name: 'Articles' }).click();
    await homePagerAtRest(page);
    await pullDown(page, listOf(page, 'articles'));
    await homePagerAtRest(page);
    await scrollToEnd(page, 'articles');
    await expect(trailingRowOf(page, 'articles').getByText(NO_CONNECTION)).toBeVisible();

    // The drawer and every section screen it opens.
    await openDrawer(page);
    const sections = ['News', 'Articles', 'Forum', 'Expert', 'Files', 'Judiciary'];
    for (const name of sections) {
      await drawer(page).getByRole('button', { name, exact: true }).click();
      await expect(pushedPages(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(pushedPages(page).locator('[data-part="entry-title"]').first()).toBeVisible();
      await pushedPages(page).getByRole('button', { name: 'Back' }).click();
      await expect(pushedPages(page)).toHaveCount(0);
    }

    // The exit hint, shown and gone again.
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await page.goBack();
    const hint = page.getByRole('alert').filter({ hasText: 'Press back again to exit.' });
    await expect(hint).toBeVisible();
    await expect(hint).toBeHidden();

    expect(await violations()).toEqual([]);
    expect(consoleLines.filter((line) => /Content.Security.Policy/i.test(line))).toEqual([]);
  });

  test('the policy is in force: inline scripts and other hosts are refused', async ({ page }) => {
    const violations = await recordViolations(page);
    await openHome(page);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true;';
      document.head.append(script);
      new Image().src = 'https://images.example.org/a.png';
    });
    await expect
      .poll(violations)
      .toEqual(['script-src-elem inline', 'img-src https://images.example.org/a.png']);
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  });
});
