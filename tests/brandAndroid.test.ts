// The Android resources written from the brand table: each brand's values land in the right
// resource, and the gradle file changes in its brand lines only.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRAND_COLUMNS, type Flavor } from '../src/app/brandTable';
import { BUILD_GRADLE, buildGradle, colorsXml, stringsXml } from '../scripts/brand-android';

/**
 * Resolved from this file's own location, so the test does not depend on the directory it is
 * started in.
 */
const gradle = readFileSync(new URL(`../${BUILD_GRADLE}`, import.meta.url), 'utf8');

/**
 * The text of one resource element, or undefined when there is none with exactly this tag and a
 * lone name attribute. The name goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const resource = (xml: string, tag: string, name: string) =>
  new RegExp(`<${tag} name="${name}">([^<]*)</${tag}>`).exec(xml)?.[1];

// The expected values are written out here and not read from the brand table, so a change of a
// label, id, colour or version there has to be made here as well.
describe.each<[Flavor, string, string, string, string]>([
  ['tvl', 'Torvel', 'in.torvello.app', '#4BAF4F', '4.0.0'],
  ['qby', 'QBY', 'in.quillbay.app', '#3D51B3', '31.0.0'],
])('%s', (flavor, label, id, color, version) => {
  const brand = BRAND_COLUMNS[flavor];

  it('strings: the launcher label and the application id', () => {
    const xml = stringsXml(brand);
    // Four resources share two values: the first two names carry the label, the last two the
    // application id.
    expect(
      ['app_name', 'title_activity_main', 'package_name', 'custom_url_scheme'].map((name) =>
        resource(xml, 'string', name),
      ),
    ).toEqual([label, label, id, id]);
  });

  it('colours: the brand colour everywhere but the status bar', () => {
    const xml = colorsXml(brand);
    for (const name of [
      'colorPrimary',
      'colorAccent',
      'ic_launcher_background',
      'splash_background',
    ]) {
      expect(resource(xml, 'color', name)).toBe(color);
    }
    // Only the form is checked for the status bar's colour: a hash and six upper-case hex digits.
    expect(resource(xml, 'color', 'colorPrimaryDark')).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('gradle: applicationId and versionName, the rest untouched', () => {
    const written = buildGradle(gradle, brand);
    expect(written).toContain(`applicationId "${id}"`);
    expect(written).toContain(`versionName "${version}"`);
    // Drops the lines that mention either brand setting. The others are compared in order, so a
    // line added, lost or moved elsewhere in the file fails the test too.
    const other = (text: string) =>
      text.split('\n').filter((line) => !/applicationId|versionName/.test(line));
    expect(other(written)).toEqual(other(gradle));
  });
});

// The input has no line to replace. The error must name applicationId, so a throw for some
// unrelated reason does not pass.
it('gradle without a brand line is refused rather than left stale', () => {
  expect(() => buildGradle('android {}\n', BRAND_COLUMNS.tvl)).toThrow(/applicationId/);
});
