/*
 * Drives acquireDirLock on real directories, with each test in a fresh temporary root that is
 * deleted afterwards, so locks of different tests never meet. The lock is a directory, and its
 * parent's listing shows whether one is still held. The tests cover competing holders, locks left
 * behind by an earlier owner, and a holder that releases after its lock was taken over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { acquireDirLock } from '../e2e/support/dirLock';

let root: string;
let lock: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'dir-lock-'));
  // The locks folder is not created here, so acquiring has to make the missing parent itself.
  // Nothing else is put in it, so an empty listing means the lock is gone.
  lock = path.join(root, 'locks', 'portal.lock');
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Leaves a lock as an earlier owner would have: the directory with an owner.json inside, where
 * since is a time in milliseconds.
 */
async function leaveLock(owner: { pid: number; token: string; since: number }): Promise<void> {
  await mkdir(lock, { recursive: true });
  await writeFile(path.join(lock, 'owner.json'), JSON.stringify(owner));
}

describe('acquireDirLock', () => {
  it('lets one holder in at a time, in turn', async () => {
    const events: string[] = [];
    const holder = async (name: string) => {
      const release = await acquireDirLock(lock, { pollMs: 5 });
      events.push(`${name} in`);
      // Holding for 30 ms at a poll of 5 ms lets the waiting holders try several times while the
      // lock is taken.
      await new Promise((resolve) => setTimeout(resolve, 30));
      events.push(`${name} out`);
      await release();
    };
    await Promise.all(['a', 'b', 'c'].map(holder));
    // Every "in" is followed by its own "out" before the next holder enters.
    for (let i = 0; i < events.length; i += 2) {
      // Only the pairing is checked, not which of the three gets in first, as that order is not
      // fixed here.
      expect(events[i + 1]).toBe(events[i]?.replace(' in', ' out'));
    }
    expect(events).toHaveLength(6);
    expect(await readdir(path.dirname(lock))).toEqual([]);
  });

  it.each([
    ['whose owner process has gone', () => spawnSync('true').pid, 0],
    ['older than the stale age', () => process.pid, 60 * 60_000],
  ])('takes over a lock %s', async (_, ownerPid, ageMs) => {
    // Each row gives one reason alone. spawnSync returns after its child has exited, so that pid
    // belongs to no running child while the age is 0; the other row uses this live process with an
    // age of 60 minutes against a limit of 10.
    await leaveLock({ pid: ownerPid(), token: 'old', since: Date.now() - ageMs });
    const release = await acquireDirLock(lock, { pollMs: 5, staleMs: 10 * 60_000 });
    await release();
    expect(await readdir(path.dirname(lock))).toEqual([]);
  });

  it('waits for a live holder, takes over once it is stale, and keeps the lock then', async () => {
    const releaseFirst = await acquireDirLock(lock, { pollMs: 5 });
    const waiting = acquireDirLock(lock, { pollMs: 5, staleMs: 200 });
    let taken = false;
    void waiting.then(() => (taken = true));
    // 60 ms is many polls but well under the stale age of 200 ms, so the second caller must still
    // be waiting.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(taken).toBe(false);
    const releaseSecond = await waiting;
    // The first holder's late release must not free the lock its successor holds.
    await releaseFirst();
    expect(await readdir(path.dirname(lock))).toEqual(['portal.lock']);
    await releaseSecond();
    expect(await readdir(path.dirname(lock))).toEqual([]);
  });
});
