/*
 * Checks composedConflicts on pairs of small in-memory style sheets, then on the app's own CSS
 * Modules. Each made-up case supplies only the composing sheet; the shared one stays fixed, so the
 * expected result can be read off the two texts. The last test reads the sheets under src from
 * disk and expects no conflict among them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { composedConflicts } from './composedRules';

const SHARED = `
.target { position: relative; min-width: 48px; padding: 0; border: 0; }
.target:focus-visible { outline: 2px solid; }
.layer::after { content: ''; inset: 0; background: black; }
.light { composes: layer; }
.light::after { background: white; }
`;

/**
 * The keys matter: `../ui/shared.module.css` is resolved against the directory of
 * `list/own.module.css` and must give exactly the first key, or composedConflicts throws.
 */
const conflictsWith = (composer: string) =>
  composedConflicts(
    new Map([
      ['ui/shared.module.css', SHARED],
      ['list/own.module.css', composer],
    ]),
  );

describe('properties a composer shares with what it composes from another file', () => {
  it.each([
    ['the same property', `.a { composes: target from '../ui/shared.module.css'; padding: 4px; }`],
    [
      'a longhand of its shorthand',
      `.a { composes: target from '../ui/shared.module.css'; padding-top: 4px; }`,
    ],
    [
      'a side of inset, on the pseudo-element',
      `.a { composes: layer from '../ui/shared.module.css'; } .a::after { top: 10px; }`,
    ],
    [
      'a property of a class the composed one composes in its own file',
      `.a { composes: light from '../ui/shared.module.css'; } .a::after { inset: 10px; }`,
    ],
    [
      'a property set inside a media query',
      `.a { composes: target from '../ui/shared.module.css'; }
       @media (min-width: 600px) { .a { min-width: 64px; } }`,
    ],
  ])('are found: %s', (_name, composer) => {
    // Exactly one line each: `light` brings in `layer` as well, but only the `inset` of `layer`
    // meets the composer's `inset`.
    expect(conflictsWith(composer)).toHaveLength(1);
  });

  it.each([
    [
      'other properties, and a name that only shares a prefix',
      `.a { composes: target from '../ui/shared.module.css'; width: 48px; border-radius: 50%; }`,
    ],
    [
      'the same property on another selector',
      `.a { composes: target from '../ui/shared.module.css'; } .a::after { position: absolute; }`,
    ],
    [
      "the composed file's own override (light over layer), and what it does not set",
      `.a { composes: light from '../ui/shared.module.css'; margin: 0; }`,
    ],
    ['a composer of its own file', `.b { margin: 0; } .a { composes: b; margin: 4px; }`],
  ])('leave alone: %s', (_name, composer) => {
    // `border-radius` begins with `border-` but is excepted by name, and a composer without `from`
    // is not examined at all.
    expect(conflictsWith(composer)).toEqual([]);
  });

  it('names the composer, the property and both places', () => {
    // The composed class is printed before the composer, because the walk starts at the composer
    // and each line names the later class first.
    expect(
      conflictsWith(`.a { composes: layer from '../ui/shared.module.css'; }
                     .a::after { background: red; }`),
    ).toEqual([
      '.a: background (ui/shared.module.css .layer::after, list/own.module.css .a::after)',
    ]);
  });

  it('finds none in the app', () => {
    const root = join(import.meta.dirname, '../../src');
    const files = new Map(
      readdirSync(root, { recursive: true, encoding: 'utf8' })
        .filter((path) => path.endsWith('.module.css'))
        .map((path) => [path, readFileSync(join(root, path), 'utf8')]),
    );
    // Without this, a wrong root or filter that found no sheets would let the next check pass on
    // an empty map.
    expect(files.has('screens/ui/pressed.module.css')).toBe(true);
    expect(composedConflicts(files)).toEqual([]);
  });
});
