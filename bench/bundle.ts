// Gzip size of the production JS and CSS: what the first load fetches, and everything built.
import { readFile, readdir } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, type Figure } from './lib/figures';

/** Paths of the scripts, module preloads and style sheets that index.html loads at once. */
export function firstLoadAssets(indexHtml: string): string[] {
  const paths = new Set<string>();
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    const rel = /\brel="([^"]*)"/i.exec(tag)?.[1] ?? '';
    const ref = (isScript ? /\bsrc="([^"]*)"/i : /\bhref="([^"]*)"/i).exec(tag)?.[1];
    if (!ref || /^[a-z]+:/i.test(ref)) continue;
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet')
      paths.add(ref.replace(/^\//, ''));
  }
  return [...paths];
}

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

async function allFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

export async function benchBundle(distDir: string): Promise<Figure[]> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const first = firstLoadAssets(html).map((path) => join(distDir, path));
  const sum = async (files: string[], ext: string) => {
    let total = 0;
    for (const file of files.filter((f) => extname(f) === ext)) total += await gzipSize(file);
    return total;
  };
  const everything = await allFiles(distDir);
  const firstJs = await sum(first, '.js');
  return [
    {
      name: 'bundle: JS on first load (gzip)',
      value: kb(firstJs),
      target: '≤ 170 KB',
      met: firstJs <= 170 * 1024,
    },
    { name: 'bundle: CSS on first load (gzip)', value: kb(await sum(first, '.css')) },
    { name: 'bundle: all JS built (gzip)', value: kb(await sum(everything, '.js')) },
    { name: 'bundle: all CSS built (gzip)', value: kb(await sum(everything, '.css')) },
  ];
}
