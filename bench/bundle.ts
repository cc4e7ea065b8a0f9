// Raw and gzip sizes of the production JS and CSS: what the first load fetches, and everything built.
import { readFile, readdir } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AppBuild } from './lib/context';
import { kb, type Figure } from './lib/figures';

/** Paths of the scripts, module preloads and style sheets that index.html loads at once. */
export function firstLoadAssets(indexHtml: string): string[] {
  // A set counts a file once when a preload and a script tag both name it; the order of first
  // appearance is kept.
  const paths = new Set<string>();
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    const rel = /\brel="([^"]*)"/i.exec(tag)?.[1] ?? '';
    const ref = (isScript ? /\bsrc="([^"]*)"/i : /\bhref="([^"]*)"/i).exec(tag)?.[1];
    // Inline scripts have no src, and a reference with a scheme, such as https: or data:, does not
    // name a file under distDir.
    if (!ref || /^[a-z]+:/i.test(ref)) continue;
    // Other links, such as icons, are left out. Dropping the leading slash turns "/assets/a.js"
    // into "assets/a.js", relative to distDir.
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet')
      paths.add(ref.replace(/^\//, ''));
  }
  return [...paths];
}

interface Size {
  gzip: number;
  raw: number;
}

/**
 * Compresses each file on its own and adds up the results, since files are fetched separately. The
 * extension must match exactly: "a.js.map" has the extension ".map" and is not counted as script.
 * No matching files gives zeros.
 */
async function sizeOf(files: string[], ext: string): Promise<Size> {
  const total: Size = { gzip: 0, raw: 0 };
  for (const file of files.filter((f) => extname(f) === ext)) {
    const body = await readFile(file);
    total.raw += body.length;
    total.gzip += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

async function allFiles(dir: string): Promise<string[]> {
  // The recursive listing also returns folders, which readFile would reject; parentPath gives
  // nested files their own folder.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

interface BuildSizes {
  label: string;
  firstJs: Size;
  firstCss: Size;
  allJs: Size;
  allCss: Size;
}

async function sizesOf(build: AppBuild): Promise<BuildSizes> {
  const html = await readFile(join(build.distDir, 'index.html'), 'utf8');
  const first = firstLoadAssets(html).map((path) => join(build.distDir, path));
  // This includes the first-load files again, so the "all" totals contain the first-load ones.
  const everything = await allFiles(build.distDir);
  return {
    label: build.label,
    firstJs: await sizeOf(first, '.js'),
    firstCss: await sizeOf(first, '.css'),
    allJs: await sizeOf(everything, '.js'),
    allCss: await sizeOf(everything, '.css'),
  };
}

const both = (size: Size) => `${kb(size.gzip)} gz / ${kb(size.raw)} raw`;
const side = (all: BuildSizes[], pick: (s: BuildSizes) => Size) =>
  all.map((s) => `${s.label} ${both(pick(s))}`).join(', ');

/** Sizes of every build side by side; the target is this tree's. */
export async function benchBundle(builds: readonly AppBuild[]): Promise<Figure[]> {
  const all: BuildSizes[] = [];
  // Pushing in input order keeps this tree's build at index 0, the one judged below.
  for (const build of builds) all.push(await sizesOf(build));
  const own = all[0];
  if (!own) return [];
  // Both limits must hold, and a size exactly on one passes. 120 * 1024 is 122880 bytes, using the
  // same 1024-byte unit as kb.
  return [
    {
      name: 'bundle: JS on first load',
      value: side(all, (s) => s.firstJs),
      target: '≤ 120 KB gz / ≤ 400 KB raw',
      met: own.firstJs.gzip <= 120 * 1024 && own.firstJs.raw <= 400 * 1024,
      note: 'raw is what the phone parses and compiles',
    },
    { name: 'bundle: CSS on first load', value: side(all, (s) => s.firstCss) },
    { name: 'bundle: all JS built', value: side(all, (s) => s.allJs) },
    { name: 'bundle: all CSS built', value: side(all, (s) => s.allCss) },
  ];
}
