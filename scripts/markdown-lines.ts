// Fails when a tracked Markdown file has a line longer than the page width, tables included:
// a long cell belongs in a list, where it wraps.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export const MAX_MARKDOWN_LINE = 100;

export function longLines(
  text: string,
  max = MAX_MARKDOWN_LINE,
): { line: number; length: number }[] {
  return text
    .split('\n')
    .map((line, index) => ({ line: index + 1, length: [...line].length }))
    .filter(({ length }) => length > max);
}

function trackedMarkdown(): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--', '*.md'], { encoding: 'utf8' });
  return out.split('\0').filter(Boolean);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let bad = 0;
  for (const file of trackedMarkdown()) {
    for (const { line, length } of longLines(readFileSync(file, 'utf8'))) {
      console.log(`${file}:${line}: ${length} characters (at most ${MAX_MARKDOWN_LINE})`);
      bad++;
    }
  }
  if (bad > 0) process.exit(1);
  console.log(`markdown: no line over ${MAX_MARKDOWN_LINE} characters`);
}
