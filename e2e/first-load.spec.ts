import { expect, test } from '@playwright/test';
import { openHome } from './support/app';

const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// The engine honours the hint only as the script's very first line, and a build step that
// rewrites the chunk after it would drop it without a word.
test('the first-load script asks to be compiled whole; the chunks loaded later do not', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (/\/assets\/[^/]+\.js$/.test(response.url())) scripts.push(response.url());
  });
  await openHome(page);
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  expect(entry).toBeTruthy();
  const entryText = await (await page.request.get(entry ?? '')).text();
  expect(entryText.startsWith(EAGER_COMPILE_HINT)).toBe(true);

  await expect.poll(() => scripts.length).toBeGreaterThan(1);
  const later = scripts.filter((url) => !url.endsWith(entry ?? ''));
  for (const url of later) {
    expect((await (await page.request.get(url)).text()).startsWith(EAGER_COMPILE_HINT)).toBe(false);
  }
});

// Without an icon of its own the browser asks for /favicon.ico on every load, which the app's
// server answers 404.
test("the page's icon is the brand's logo", async ({ page }) => {
  await openHome(page);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/images/tvl/logo.png');
  const icon = await page.request.get(href ?? '');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
});

// The Android platform's chunk is asked for from the head in the shell only: a browser never
// loads it.
test('a browser start asks for no Android platform chunk', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/[^/]+\.js$/.test(request.url())) scripts.push(request.url());
  });
  await openHome(page);
  await expect(page.locator('link[rel="modulepreload"][href*="platform.capacitor"]')).toHaveCount(
    0,
  );
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((url) => url.includes('platform.capacitor'))).toEqual([]);
});
