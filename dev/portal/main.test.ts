/*
 * Runs the command line as a child process through tsx and judges it from outside: by the URL it
 * prints, the health endpoint behind that URL, and its exit code. Each signal gets its own
 * process, so one stop cannot affect the other case.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

const MAIN = path.join(import.meta.dirname, 'main.ts');
const TSX = path.join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');

describe('simulator command line', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'prints its URL, answers there and stops on %s',
    async (signal) => {
      // Port 0 makes the system pick a free port, so the test has to learn the real one from the
      // printed URL.
      const child = spawn(TSX, [MAIN, '--port', '0', '--latency', '0'], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const found = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
          if (found) resolve(found[0]);
        });
        // Without this a child that dies at start would leave the test waiting. The exit after the
        // signal also calls it, but by then the promise is settled and the rejection has no
        // effect.
        child.once('exit', () => reject(new Error(`exited early: ${output}`)));
      });
      const health = await fetch(`${url}/dev/health`);
      expect(await health.text()).toBe('ok');
      child.kill(signal);
      const [code] = await once(child, 'exit');
      // Code 0 shows that the handler ran to its end; a process killed by the signal itself
      // reports null.
      expect(code).toBe(0);
    },
  );

  it('refuses a port that is not a number', async () => {
    const child = spawn(TSX, [MAIN, '--port', 'abc'], { stdio: 'ignore' });
    const [code] = await once(child, 'exit');
    expect(code).toBe(2);
  });
});
