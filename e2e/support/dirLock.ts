// A lock shared by processes on one machine: a directory made atomically by mkdir, holding a
// note of its owner.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

interface LockOwner {
  pid: number;
  token: string;
  since: number;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function readOwner(dir: string): Promise<LockOwner | undefined> {
  try {
    return JSON.parse(await readFile(path.join(dir, 'owner.json'), 'utf8')) as LockOwner;
  } catch {
    return undefined;
  }
}

async function removeIfStale(dir: string, staleMs: number): Promise<void> {
  const owner = await readOwner(dir);
  if (owner === undefined) return;
  if (processAlive(owner.pid) && Date.now() - owner.since < staleMs) return;
  // Rename first, so only one waiter takes the stale lock away.
  const aside = `${dir}.stale-${randomUUID()}`;
  try {
    await rename(dir, aside);
  } catch {
    return;
  }
  const moved = await readOwner(aside);
  if (moved?.token !== owner.token) {
    // Someone took the lock in between: put theirs back if the place is still free.
    await rename(aside, dir).catch(() => undefined);
    return;
  }
  await rm(aside, { recursive: true, force: true });
}

/**
 * Waits for and takes the lock `dir` (polled); resolves to its release. A lock whose owner
 * process has gone, or that is older than `staleMs`, is taken over.
 */
export async function acquireDirLock(
  dir: string,
  { pollMs = 50, staleMs = 10 * 60_000 }: { pollMs?: number; staleMs?: number } = {},
): Promise<() => Promise<void>> {
  await mkdir(path.dirname(dir), { recursive: true });
  const token = randomUUID();
  let unnotedSince: number | undefined;
  for (;;) {
    try {
      await mkdir(dir);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if ((await readOwner(dir)) === undefined) {
      // A lock without a note for long is a crash between mkdir and writeFile.
      unnotedSince ??= Date.now();
      if (Date.now() - unnotedSince > 5_000) {
        await rm(dir, { recursive: true, force: true });
        unnotedSince = undefined;
      }
    } else {
      unnotedSince = undefined;
      await removeIfStale(dir, staleMs);
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  const owner: LockOwner = { pid: process.pid, token, since: Date.now() };
  await writeFile(path.join(dir, 'owner.json'), JSON.stringify(owner));
  return async () => {
    if ((await readOwner(dir))?.token === token) await rm(dir, { recursive: true, force: true });
  };
}
