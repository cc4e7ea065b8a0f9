// The modules draw with the theme's values (src/app/baseline.css): its colours, its type sizes
// and its spacings, so that each is changed in one place. This finds a module that writes one
// of them out instead, and a read of a theme value that does not exist (which CSS drops
// without a word: the declaration falls back to the inherited or initial value).
import { parseRules } from './composedRules';

export interface Theme {
  /** The custom properties of the baseline's `:root`, by name. */
  properties: ReadonlyMap<string, string>;
  /** Custom properties that scripts set on elements (`style.setProperty('--x', …)`). */
  setByScripts: ReadonlySet<string>;
}

/** The custom properties of `:root` in a sheet. */
export function rootProperties(css: string): Map<string, string> {
  return new Map(
    parseRules(css)
      .filter((rule) => rule.selectors.includes(':root'))
      .flatMap((rule) => rule.values)
      .filter(({ property }) => property.startsWith('--'))
      .map(({ property, value }) => [property, value]),
  );
}

/** Custom property names that a script's source writes as strings (`'--tabs'`). */
export function scriptProperties(source: string): string[] {
  return [...source.matchAll(/(['"`])(--[a-z][a-z0-9-]*)\1/g)].map((match) => match[2]!);
}

const TYPE = /^--type-/;
// Lengths of the spacing scale: written out in a spacing property, they are the scale's own.
const SPACING_NAME = /^--(space-\d+|card-gap|card-inset|drawer-gap)$/;
const SPACING_PROPERTY =
  /^(margin|padding|inset|top|right|bottom|left|gap|row-gap|column-gap)(-|$)/;
const LENGTH = /(?<![\w.-])(\d*\.?\d+)px\b/g;
const COLOUR =
  /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|\b(white|black)\b/i;
const READ = /var\(\s*(--[\w-]+)\s*(,)?/g;

/**
 * What each module sheet writes out that the theme names, or reads that nobody defines, as
 * `file selector: property: value (why)` lines. `modules` maps a path to its text.
 */
export function themeMisreads(modules: ReadonlyMap<string, string>, theme: Theme): string[] {
  const spacings = new Set(
    [...theme.properties]
      .filter(([name]) => SPACING_NAME.test(name))
      .map(([, value]) => value.trim()),
  );
  const found: string[] = [];
  for (const [file, css] of modules) {
    const rules = parseRules(css);
    const ownProperties = new Set(
      rules.flatMap((rule) => rule.values.map(({ property }) => property)),
    );
    const defined = (name: string) =>
      theme.properties.has(name) || theme.setByScripts.has(name) || ownProperties.has(name);
    for (const rule of rules) {
      for (const { property, value } of rule.values) {
        const shown = value.replace(/\s+/g, ' ');
        const report = (why: string) =>
          found.push(`${file} ${rule.selectors.join(', ')}: ${property}: ${shown} (${why})`);
        const reads = [...value.matchAll(READ)];
        if (property === 'font-size') {
          const [read] = reads;
          if (!read || !TYPE.test(read[1]!) || value !== `var(${read[1]})`) {
            report('a font size is one of the theme\u2019s type sizes');
          }
        }
        if (property === 'font' && value !== 'inherit') report('font sizes are read alone');
        if (property !== 'font-size' && reads.some((read) => TYPE.test(read[1]!))) {
          report('a type size sizes text only');
        }
        if (SPACING_PROPERTY.test(property)) {
          for (const [length] of value.matchAll(LENGTH)) {
            if (spacings.has(length)) report(`${length} is on the spacing scale`);
          }
        }
        if (!property.startsWith('--') && COLOUR.test(value))
          report('a colour is the theme\u2019s');
        for (const [, name, fallback] of reads) {
          if (!fallback && !defined(name!)) report(`${name} is not defined`);
        }
      }
    }
  }
  return found;
}
