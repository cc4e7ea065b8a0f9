// Folders of src/ (and the feature folders of src/screens/) import one another without a
// cycle, so that each can be read, and changed, from the ones it uses. The brand module
// (app/brand.ts with its table) is the one exception: every layer above the platform reads it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = 'src';
const READ_BY_ALL = new Set(['src/app/brand.ts', 'src/app/brandTable.ts']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** `app`, `portal`, …, or `screens/<feature>`; files right in src/screens/ are `screens`. */
function folderOf(file: string): string {
  const [layer, feature, ...rest] = relative(SRC, file).split('/');
  return layer === 'screens' && rest.length > 0 ? `screens/${feature}` : (layer ?? '');
}

function importedFiles(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(/from '(\.[^']+)'/g)].flatMap(([, specifier]) => {
    const target = normalize(join(dirname(file), specifier ?? ''));
    return ['.ts', '.tsx', '/index.ts']
      .map((ext) => target + ext)
      .filter((path) => {
        try {
          readFileSync(path);
          return true;
        } catch {
          return false;
        }
      });
  });
}

function folderGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(SRC)) {
    const from = folderOf(file);
    for (const target of importedFiles(file)) {
      const to = folderOf(target);
      if (to === from || READ_BY_ALL.has(target)) continue;
      graph.set(from, (graph.get(from) ?? new Set()).add(to));
    }
  }
  return graph;
}

/** One cycle of the graph as a path, or undefined. */
function findCycle(graph: Map<string, Set<string>>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    if (state.get(node) === 'done') return undefined;
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('folder imports', () => {
  it('form no cycle', () => {
    expect(findCycle(folderGraph())).toBeUndefined();
  });

  it.each<[string, [string, string[]][], string[] | undefined]>([
    [
      'a chain',
      [
        ['a', ['b']],
        ['b', ['c']],
      ],
      undefined,
    ],
    [
      'a loop of three',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a']],
      ],
      ['a', 'b', 'c', 'a'],
    ],
    [
      'a loop beside a chain',
      [
        ['x', ['a']],
        ['a', ['b']],
        ['b', ['a']],
      ],
      ['a', 'b', 'a'],
    ],
  ])('finds %s', (_name, edges, cycle) => {
    const graph = new Map(edges.map(([from, to]) => [from, new Set(to)]));
    expect(findCycle(graph)).toEqual(cycle);
  });
});
