// `npm start` as a newcomer ends it: however npm or the script goes, the simulator and Vite go
// with it and their ports close.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = new URL('../../', import.meta.url).pathname;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Asks again until the ports are in the state wanted, each try after the last has answered. */
async function until(ports: readonly number[], open: boolean): Promise<void> {
  for (;;) {
    const states = await Promise.all(ports.map(answers));
    if (states.every((state) => state === open)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let started: ChildProcess | undefined;

afterEach(() => {
  // Whatever is left of the run's process group, by its id.
  if (started?.pid !== undefined) {
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // Nothing left.
    }
  }
  started = undefined;
});

describe('npm start', () => {
  it.each([
    ['SIGTERM to npm', 'npm', 'SIGTERM'],
    ['SIGHUP to npm', 'npm', 'SIGHUP'],
    ['npm killed outright', 'npm', 'SIGKILL'],
    ['SIGTERM to the script', 'script', 'SIGTERM'],
    ['SIGHUP to the script', 'script', 'SIGHUP'],
  ] as const)(
    'stops the simulator and Vite on %s',
    async (_case, runner, signal) => {
      const [appPort, portalPort] = [await freePort(), await freePort()];
      const [command, args] =
        runner === 'npm'
          ? ['npm', ['start']]
          : [process.execPath, ['--import', 'tsx', 'scripts/start.ts']];
      started = spawn(command, args, {
        cwd: ROOT,
        // A process group of its own, so that what is left can be ended after the test.
        detached: true,
        stdio: 'ignore',
        env: { ...process.env, APP_PORT: String(appPort), PORTAL_PORT: String(portalPort) },
      });
      const ports = [appPort, portalPort];
      await until(ports, true);

      started.kill(signal);
      await until(ports, false);
      // Both servers have ended, not only closed their ports: nothing of the group is left.
      await expect.poll(() => groupAlive(started?.pid), { timeout: 30_000 }).toBe(false);
    },
    60_000,
  );
});

function groupAlive(pgid: number | undefined): boolean {
  if (pgid === undefined) return false;
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}
