/**
 * Draws the app's image assets (flavor logos and the white social-media glyphs) as SVG and
 * renders them to PNG in Chromium, so the committed PNGs can be regenerated at will:
 *   npx tsx scripts/draw-assets.ts
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { argbToCss, BRAND_COLUMNS } from '../src/app/brandTable';

const SIZE = 96;
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// Each drawing is on a 100 × 100 canvas. White glyphs cut their details out of the white shape
// (a mask), so the header colour shows through them.
function knockout(id: string, shape: string, holes: string): string {
  return `
    <mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
      <rect width="100" height="100" fill="#fff"/>
      ${holes}
    </mask>
    <g mask="url(#${id})" fill="#fff">${shape}</g>`;
}

const tvlGreen = argbToCss(BRAND_COLUMNS.tvl.brandColor);
const qbyIndigo = argbToCss(BRAND_COLUMNS.qby.brandColor);

const drawings: Record<string, string> = {
  // Scales of justice in the brand green on white, kept inside the circle the drawer clips to.
  'images/tvl/logo.png': `
    <rect width="100" height="100" fill="#fff"/>
    <g fill="none" stroke="${tvlGreen}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
      <path d="M50 22 V76"/>
      <path d="M26 32 H74"/>
      <path d="M38 78 H62"/>
      <path d="M26 32 L16 56 M26 32 L36 56"/>
      <path d="M74 32 L64 56 M74 32 L84 56"/>
    </g>
    <g fill="${tvlGreen}">
      <circle cx="50" cy="20" r="5"/>
      <path d="M14 56 H38 A12 12 0 0 1 14 56 Z"/>
      <path d="M62 56 H86 A12 12 0 0 1 62 56 Z"/>
      <path d="M42 76 H58 L62 80 H38 Z"/>
    </g>`,
  // A "Q" monogram in the brand indigo on white.
  'images/qby/logo.png': `
    <rect width="100" height="100" fill="#fff"/>
    <circle cx="49" cy="48" r="24" fill="none" stroke="${qbyIndigo}" stroke-width="9"/>
    <path d="M58 58 L76 76" stroke="${qbyIndigo}" stroke-width="10" stroke-linecap="round"/>`,
  // White disc with a lower-case "f" cut out.
  'images/facebook-app-round-white-icon.png': knockout(
    'fb',
    '<circle cx="50" cy="50" r="48"/>',
    `<path d="M55 92 V56 H66 L68 44 H55 V36 C55 32 57 30 61 30 H68 V19 C65 18.5 61 18 57 18
       C48 18 42 24 42 34 V44 H32 V56 H42 V92 Z" fill="#000"/>`,
  ),
  // White disc with an "X" of one broad and one thin stroke cut out.
  'images/x-social-media-white-round-icon.png': knockout(
    'x',
    '<circle cx="50" cy="50" r="48"/>',
    `<path d="M28 27 H41 L72 73 H59 Z" fill="#000"/>
     <path d="M69 27 L31 73" stroke="#000" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // White rounded square with "in" cut out.
  'images/linkedin-app-white-icon.png': knockout(
    'in',
    '<rect x="4" y="4" width="92" height="92" rx="14"/>',
    `<circle cx="30" cy="30" r="7" fill="#000"/>
     <rect x="24" y="42" width="12" height="36" fill="#000"/>
     <path d="M44 42 H55 V48 C58 43 63 41 68 41 C76 41 80 47 80 56 V78 H68 V58
       C68 53 66 51 62 51 C58 51 56 54 56 58 V78 H44 Z" fill="#000"/>`,
  ),
  // White rounded rectangle with a play triangle cut out.
  'images/youtube-app-white-icon.png': knockout(
    'yt',
    '<rect x="2" y="18" width="96" height="64" rx="18"/>',
    '<path d="M41 34 L66 50 L41 66 Z" fill="#000"/>',
  ),
  // White speech-bubble ring with a tail and a handset inside.
  'images/whatsapp-white-icon.png': `
    <circle cx="52" cy="47" r="39" fill="none" stroke="#fff" stroke-width="8"/>
    <path d="M6 95 L15 66 L34 85 Z" fill="#fff"/>
    <path fill="#fff" d="M38 27 C34 27 29 31 29 38 C29 51 45 67 59 69 C65 70 70 66 71 62
      L71 58 L61 53 L56 58 C50 55 44 49 41 43 L46 38 L42 28 Z"/>`,
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const [path, body] of Object.entries(drawings)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">
          <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}"
            viewBox="0 0 100 100" style="display:block">${body}</svg></body></html>`,
      );
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      await page.locator('svg').screenshot({ path: file, omitBackground: true });
      console.log(`drew ${path}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
