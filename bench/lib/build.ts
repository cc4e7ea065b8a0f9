// A production build of the app pointed at a given portal URL (or the brand's own), in a git-ignored folder: of this
// tree, or of another revision (a git ref or a source folder) to compare against side by side.
import { spawn } from 'node:child_process';
import { readFile, readdir, rm, mkdir, stat, symlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { FIRST_ENTRIES_PAINTED } from '../../src/screens/list/startupMilestone';

function run(command: string, args: string[], cwd: string, env = process.env): Promise<void> {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args[0] ?? ''} exited with ${code}`)),
    );
  });
}

/** With no `siteBaseUrl`, the brand's own build: the bundle that the Android app ships. */
export async function buildApp(
  outDir: string,
  siteBaseUrl: string | undefined,
  sourceDir = '.',
): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  const env = { ...process.env, VITE_SITE_BASE_URL: siteBaseUrl };
  if (siteBaseUrl === undefined) delete env.VITE_SITE_BASE_URL;
  await run(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', resolve(outDir)],
    sourceDir,
    env,
  );
}

async function isDirectory(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isDirectory(),
    () => false,
  );
}

/**
 * The source of the build to compare against: a folder as it is, or a git ref exported into
 * `scratchDir` with this tree's node_modules linked in (a ref whose dependencies differ needs a
 * folder with its own).
 */
export async function baselineSource(spec: string, scratchDir: string): Promise<string> {
  if (await isDirectory(spec)) return resolve(spec);
  await rm(scratchDir, { recursive: true, force: true });
  await mkdir(scratchDir, { recursive: true });
  // The spec is a revision name, never an option of git's.
  if (spec.startsWith('-')) throw new Error(`not a git ref: ${spec}`);
  const tarball = `${scratchDir}.tar`;
  await run('git', ['archive', '--format=tar', '-o', tarball, spec], '.');
  await run('tar', ['-x', '-f', tarball, '-C', scratchDir], '.');
  await rm(tarball, { force: true });
  await symlink(resolve('node_modules'), join(scratchDir, 'node_modules'), 'dir');
  return scratchDir;
}

/** Whether a build's list writes the start-up milestone line itself. */
export async function reportsOwnMilestone(distDir: string): Promise<boolean> {
  const files = await readdir(join(distDir, 'assets')).catch(() => [] as string[]);
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    if ((await readFile(join(distDir, 'assets', file), 'utf8')).includes(FIRST_ENTRIES_PAINTED))
      return true;
  }
  return false;
}
