// Runs the Capacitor CLI (`npm run cap -- sync android`, `npx tsx scripts/cap.ts open android`).
// The CLI needs Node 22 or newer; on an older Node it runs under a Node 22 fetched through npx
// (npx's own cache, so package.json and node_modules stay untouched).
import { spawnSync, type SpawnSyncReturns, type StdioOptions } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

// A Node 22 release known to run the CLI here; its package brings the binary via the npm registry.
export const NODE22 = '22.23.3';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs the CLI with `args` in the project root; resolves to its exit status. */
export function runCap(
  args: readonly string[],
  { stdio = 'inherit' }: { stdio?: StdioOptions } = {},
): SpawnSyncReturns<string> {
  const major = Number(process.versions.node.split('.')[0]);
  const [command, commandArgs]: [string, string[]] =
    major >= 22
      ? [process.execPath, [cli, ...args]]
      : ['npx', ['--yes', '-p', `node@${NODE22}`, 'node', cli, ...args]];
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio,
    encoding: 'utf8',
    // npx is a .cmd script on Windows, which only a shell can start.
    shell: process.platform === 'win32' && command === 'npx',
  });
  if (result.error) throw result.error;
  return result;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = runCap(process.argv.slice(2));
  process.exit(result.status ?? 1);
}
