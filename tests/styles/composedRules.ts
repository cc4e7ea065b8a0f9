// Vite copies the rules of a class taken with `composes: x from './other.module.css'` into the
// sheet of every module that composes it, and the minifier keeps only the last copy: which of
// two equally specific rules wins then depends on what else was bundled. A composer that sets
// a property of the class it composes looks right until the order changes; this finds them.
import { posix } from 'node:path';

export interface Rule {
  selectors: string[];
  properties: string[];
  /** The declarations other than `composes`, in order: what `properties` names, with values. */
  values: { property: string; value: string }[];
  composes: { names: string[]; from: string | undefined }[];
}

/** The style rules of a CSS Module, those inside @media and @supports included. */
export function parseRules(css: string): Rule[] {
  const rules: Rule[] = [];
  collect(css.replace(/\/\*[\s\S]*?\*\//g, ''), rules);
  return rules;
}

function collect(text: string, rules: Rule[]): void {
  for (let start = 0; ;) {
    const open = text.indexOf('{', start);
    if (open < 0) return;
    const close = closingBrace(text, open);
    const prelude = text.slice(start, open).trim();
    const body = text.slice(open + 1, close);
    if (prelude.startsWith('@')) {
      if (!prelude.startsWith('@keyframes')) collect(body, rules);
    } else {
      rules.push({ selectors: prelude.split(',').map((s) => s.trim()), ...declarations(body) });
    }
    start = close + 1;
  }
}

function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  throw new Error(`unclosed block at ${open}`);
}

function declarations(body: string): Pick<Rule, 'properties' | 'values' | 'composes'> {
  const properties: string[] = [];
  const values: Rule['values'] = [];
  const composes: Rule['composes'] = [];
  for (const declaration of body.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (name !== 'composes') {
      properties.push(name);
      values.push({ property: name, value });
      continue;
    }
    const match = /^(.+?)(?:\s+from\s+(['"])(.+)\2)?$/.exec(value);
    if (match) composes.push({ names: match[1]!.split(/\s+/), from: match[3] });
  }
  return { properties, values, composes };
}

// Longhands that only share a shorthand's prefix.
const NOT_PART_OF = new Set([
  'border-radius',
  'overflow-wrap',
  'overflow-anchor',
  'outline-offset',
  'flex-direction',
  'flex-wrap',
]);
const INSET_SIDES = new Set(['top', 'right', 'bottom', 'left']);

function covers(shorthand: string, longhand: string): boolean {
  if (shorthand === 'inset' && INSET_SIDES.has(longhand)) return true;
  return longhand.startsWith(`${shorthand}-`) && !NOT_PART_OF.has(longhand);
}

const overlap = (a: string, b: string) => a === b || covers(a, b) || covers(b, a);

interface ClassRef {
  file: string;
  name: string;
}

/**
 * Every property that a composing class and a class it takes from another file (or two such
 * classes from different files) both set on the same selector (`.a::after` against
 * `.b::after`), as `composer: property (file.b, file.a)` lines. `files` maps a path to its text.
 */
export function composedConflicts(files: ReadonlyMap<string, string>): string[] {
  const parsed = new Map([...files].map(([file, css]) => [file, parseRules(css)] as const));
  const rulesOf = (file: string) => {
    const rules = parsed.get(file);
    if (!rules) throw new Error(`composes from a file not given: ${file}`);
    return rules;
  };

  // Declarations of one class by what follows it in the selector ('' for the class alone).
  const declared = ({ file, name }: ClassRef): Map<string, string[]> => {
    const bySuffix = new Map<string, string[]>();
    const head = new RegExp(`^\\.${name}(?![\\w-])(.*)$`);
    for (const rule of rulesOf(file)) {
      for (const selector of rule.selectors) {
        const match = head.exec(selector);
        if (!match) continue;
        const suffix = match[1]!.trim();
        bySuffix.set(suffix, [...(bySuffix.get(suffix) ?? []), ...rule.properties]);
      }
    }
    return bySuffix;
  };

  const composedBy = ({ file, name }: ClassRef): ClassRef[] =>
    rulesOf(file)
      .filter((rule) => rule.selectors.length === 1 && rule.selectors[0] === `.${name}`)
      .flatMap((rule) => rule.composes)
      .flatMap(({ names, from }) =>
        names.map((composed) => ({
          file: from === undefined ? file : posix.join(posix.dirname(file), from),
          name: composed,
        })),
      );

  const conflicts: string[] = [];
  for (const [file, rules] of parsed) {
    const composers = new Set(
      rules.flatMap((rule) =>
        rule.composes.some((c) => c.from !== undefined)
          ? rule.selectors.map((s) => s.slice(1))
          : [],
      ),
    );
    for (const name of composers) {
      // The composer and all it takes in, grouped by the file whose sheet holds the rules.
      const seen = new Map<string, ClassRef>();
      const pending: ClassRef[] = [{ file, name }];
      for (let ref = pending.pop(); ref; ref = pending.pop()) {
        const key = `${ref.file} .${ref.name}`;
        if (seen.has(key)) continue;
        seen.set(key, ref);
        pending.push(...composedBy(ref));
      }
      const refs = [...seen.values()];
      for (const [i, a] of refs.entries()) {
        for (const b of refs.slice(i + 1)) {
          if (a.file === b.file) continue;
          const ofA = declared(a);
          for (const [suffix, propertiesOfB] of declared(b)) {
            for (const property of ofA.get(suffix) ?? []) {
              if (propertiesOfB.some((other) => overlap(property, other))) {
                conflicts.push(
                  `.${name}: ${property} (${b.file} .${b.name}${suffix}, ${a.file} .${a.name}${suffix})`,
                );
              }
            }
          }
        }
      }
    }
  }
  return conflicts;
}
