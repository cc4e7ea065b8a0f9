/*
 * Holds themeMisreads to its rules, first on one-line sheets read against a small invented theme,
 * then on the app's own module sheets. For the real run the theme joins the custom properties of
 * the baseline's :root with the names found in script sources, so a misread in an app sheet fails
 * here just as a unit case would.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rootProperties, scriptProperties, themeMisreads, type Theme } from './themeReads';

/**
 * Only --space-2 and --card-gap have names the spacing scale accepts, so the scale here is 8px and
 * 10px; 14px and 48px stay off it.
 */
const THEME: Theme = {
  properties: rootProperties(`
    :root { --paper: #fff; --type-meta: 14px; --space-2: 8px; --card-gap: 10px; --target: 48px; }
  `),
  setByScripts: new Set(['--tabs']),
};

const misreads = (css: string) => themeMisreads(new Map([['list/own.module.css', css]]), THEME);

describe("the modules' reads of the theme", () => {
  it.each([
    ['a literal font size', `.a { font-size: 14px; }`],
    ['a font size in rem', `.a { font-size: 0.875rem; }`],
    ['a font size from a property that is no type size', `.a { font-size: var(--space-2); }`],
    ['a font size computed from a type size', `.a { font-size: calc(var(--type-meta) * 2); }`],
    ['a size in the font shorthand', `.a { font: 500 14px sans-serif; }`],
    ['a type size setting a box', `.a { padding: var(--type-meta); }`],
    ['a spacing written out', `.a { padding: 8px 0; }`],
    ['a spacing in a calc', `.a { left: calc(10px + env(safe-area-inset-left, 0px)); }`],
    ['a spacing in a longhand', `.a { margin-top: 8px; }`],
    ['a spacing in a media query', `@media (min-width: 600px) { .a { gap: 10px; } }`],
    ['a hex colour', `.a { color: #fff; }`],
    ['a colour function', `.a { border: 1px solid rgba(0, 0, 0, 0.12); }`],
    ['a named colour', `.a::after { background: black; }`],
    ['a property nobody defines', `.a { background: var(--papr); }`],
    ['a type size the theme lacks', `.a { font-size: var(--type-metta); }`],
  ])('are found: %s', (_name, css) => {
    // Exactly one report, so a sheet that trips a second rule fails too: `var(--type-metta)`
    // passes as a type size by its prefix and is reported only as undefined.
    expect(misreads(css)).toHaveLength(1);
  });

  it.each([
    ['a type size', `.a { font-size: var(--type-meta); font: inherit; }`],
    ['spacings read by name', `.a { padding: var(--space-2) calc(var(--card-gap) + 0px); }`],
    [
      'lengths off the scale, negative ones, and spacing values in other properties',
      `.a { margin: -8px 6.5px 5px -14px; width: 8px; min-height: 48px; outline-offset: -2px; }`,
    ],
    ['colours by name, and words that hold a colour name', `.a { color: currentColor; }`],
    [
      'properties scripts set, the module sets, or read with a fallback',
      `.a { --own: 1; width: calc(100% / var(--tabs)); z-index: var(--own); inset: var(--x, 0); }`,
    ],
  ])('leave alone: %s', (_name, css) => {
    // In the margin case -8px goes unreported because a length after a minus sign is not matched,
    // and 6.5px is matched whole, not as 5px.
    expect(misreads(css)).toEqual([]);
  });

  it('names the file, the rule, the declaration and why', () => {
    // The 0 carries no px and yields nothing, so 8px is the single report.
    expect(misreads(`.a, .b:focus-visible { margin: 0 8px; }`)).toEqual([
      'list/own.module.css .a, .b:focus-visible: margin: 0 8px (8px is on the spacing scale)',
    ]);
  });

  it('finds the custom properties that scripts set', () => {
    // Names come in source order; a--b has no quote before its dashes and '--' no letter after
    // them.
    expect(
      scriptProperties(
        `style.setProperty('--at-x', x); ({ ['--tabs' as string]: 3, "--b": 1 }); a--b; '--';`,
      ),
    ).toEqual(['--at-x', '--tabs', '--b']);
  });

  it('finds none in the app', () => {
    const src = join(import.meta.dirname, '../../src');
    // Paths come back relative to src, so read has to join them to it again.
    const paths = readdirSync(src, { recursive: true, encoding: 'utf8' });
    const read = (path: string) => readFileSync(join(src, path), 'utf8');
    const modules = new Map(
      paths.filter((path) => path.endsWith('.module.css')).map((path) => [path, read(path)]),
    );
    const theme: Theme = {
      properties: rootProperties(read('app/baseline.css')),
      setByScripts: new Set(
        paths
          .filter((path) => /\.tsx?$/.test(path))
          .flatMap((path) => scriptProperties(read(path))),
      ),
    };
    // With no sheets loaded the last expectation would pass without checking anything, so these
    // first show that modules, baseline and scripts were really read.
    expect(modules.has('screens/entries/entryCard.module.css')).toBe(true);
    expect(theme.properties.get('--type-meta')).toBe('14px');
    expect(theme.setByScripts).toContain('--brand');
    expect(themeMisreads(modules, theme)).toEqual([]);
  });
});
