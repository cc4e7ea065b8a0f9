// A production build of the app pointed at a given portal URL, in a git-ignored folder.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';

export async function buildApp(outDir: string, siteBaseUrl: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, VITE_SITE_BASE_URL: siteBaseUrl },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`)),
    );
  });
}
