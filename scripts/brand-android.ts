/**
 * Writes the Android resources that must hold the brand's values literally (the launcher label,
 * the application id and version, the brand colours) from the brand table of this build:
 *   npm run brand:android
 * `npm run android:check` fails while any of them differs from what this would write.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { argbToCss, BUILD_BRAND, type BrandColumn } from '../src/app/brandTable';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const STRINGS_XML = 'android/app/src/main/res/values/strings.xml';
export const COLORS_XML = 'android/app/src/main/res/values/colors.xml';
export const BUILD_GRADLE = 'android/app/build.gradle';

/** The Java package of the app's code and its R class: the same for every brand. */
export const JAVA_PACKAGE = 'in.torvello.app';

/** An Android colour resource: `#RRGGBB` for an opaque colour. */
function androidColor(argb: number): string {
  return argbToCss(argb).toUpperCase();
}

function xmlText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
}

export function stringsXml(brand: BrandColumn): string {
  const rows: [string, string][] = [
    ['app_name', brand.appTitle],
    ['title_activity_main', brand.appTitle],
    ['package_name', brand.applicationId],
    ['custom_url_scheme', brand.applicationId],
  ];
  return [
    "<?xml version='1.0' encoding='utf-8'?>",
    '<!-- Written by scripts/brand-android.ts from src/app/brandTable.ts. -->',
    '<resources>',
    ...rows.map(([name, value]) => `    <string name="${name}">${xmlText(value)}</string>`),
    '</resources>',
    '',
  ].join('\n');
}

export function colorsXml(brand: BrandColumn): string {
  const color = androidColor(brand.brandColor);
  const rows: [string, string][] = [
    ['colorPrimary', color],
    ['colorPrimaryDark', androidColor(brand.brandColorDark)],
    ['colorAccent', color],
    ['ic_launcher_background', color],
    ['splash_background', color],
  ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/brand-android.ts from src/app/brandTable.ts; these names override',
    "     the Capacitor library's defaults. -->",
    '<resources>',
    ...rows.map(([name, value]) => `    <color name="${name}">${value}</color>`),
    '</resources>',
    '',
  ].join('\n');
}

// The lines of app/build.gradle that carry the brand; everything else in the file stays as it is.
const GRADLE_LINES: [RegExp, (brand: BrandColumn) => string][] = [
  [/^( +)applicationId "[^"]*"$/m, (brand) => `applicationId "${brand.applicationId}"`],
  [/^( +)versionName "[^"]*"$/m, (brand) => `versionName "${brand.versionLabel}"`],
];

export function buildGradle(current: string, brand: BrandColumn): string {
  return GRADLE_LINES.reduce((text, [line, write]) => {
    if (!line.test(text)) throw new Error(`${BUILD_GRADLE}: no line matching ${line}`);
    return text.replace(line, (_match, indent: string) => indent + write(brand));
  }, current);
}

/** Every file this script owns, as it should read for `brand`. */
export function androidBrandFiles(
  brand: BrandColumn = BUILD_BRAND,
): { path: string; text: string }[] {
  return [
    { path: STRINGS_XML, text: stringsXml(brand) },
    { path: COLORS_XML, text: colorsXml(brand) },
    {
      path: BUILD_GRADLE,
      text: buildGradle(readFileSync(join(root, BUILD_GRADLE), 'utf8'), brand),
    },
  ];
}

/** The files that differ from what this script would write. */
export function staleAndroidBrandFiles(brand: BrandColumn = BUILD_BRAND): string[] {
  return androidBrandFiles(brand)
    .filter(({ path, text }) => readFileSync(join(root, path), 'utf8') !== text)
    .map(({ path }) => path);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const { path, text } of androidBrandFiles()) {
    const before = readFileSync(join(root, path), 'utf8');
    if (before === text) continue;
    writeFileSync(join(root, path), text);
    console.log(`wrote ${path}`);
  }
}
