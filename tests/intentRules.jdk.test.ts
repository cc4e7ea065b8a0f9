// The activity's intent rules, in plain Java, run on the JDK: which launches may still carry a
// notification tap (and the Android road's fake keeps to the same table), and a launcher start
// that fails in any way answers "not completed" instead of ending the app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mayCarryTap } from '../e2e/android/support/launch';

const ROOT = join(import.meta.dirname, '..');
const SOURCES = [
  'android/app/src/main/java/in/torvello/app/intents/LaunchTaps.java',
  'android/app/src/main/java/in/torvello/app/intents/IntentStarts.java',
  'tests/java/IntentRulesDriver.java',
];

let lines: string[][] = [];
let classes: string;

beforeAll(() => {
  classes = mkdtempSync(join(tmpdir(), 'intent-rules-'));
  const compiled = spawnSync(
    'javac',
    ['--release', '17', '-Xlint:all', '-Werror', '-d', classes, ...SOURCES],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (compiled.status !== 0) throw new Error(`javac failed: ${compiled.stdout}${compiled.stderr}`);
  const run = spawnSync('java', ['-cp', classes, 'IntentRulesDriver'], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`java failed: ${run.stderr}`);
  lines = run.stdout
    .trim()
    .split('\n')
    .map((line) => line.split(' '));
}, 60_000);
afterAll(() => rmSync(classes, { recursive: true, force: true }));

describe('launch taps (MainActivity, LaunchTaps)', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])(
    'launched from Recents %s, restored from saved state %s: may carry a tap %s, in Java and in the fake',
    (fromHistory, restored, carries) => {
      const java = lines.find(
        ([kind, history, saved]) =>
          kind === 'tap' && history === String(fromHistory) && saved === String(restored),
      );
      expect(java?.[3]).toBe(String(carries));
      expect(mayCarryTap(fromHistory, restored)).toBe(carries);
    },
  );
});

describe('launcher starts (LinkLauncherPlugin, IntentStarts)', () => {
  it.each([
    ['nothing', 'true'],
    ['FileUriExposedException', 'false'],
    ['SecurityException', 'false'],
    ['IllegalArgumentException', 'false'],
    // Not a refusal of the URL: the bridge's own handling stays in charge.
    ['OutOfMemoryError', 'OutOfMemoryError'],
  ])('a start that throws %s: %s', (thrown, outcome) => {
    expect(lines.find(([kind, what]) => kind === 'start' && what === thrown)?.[2]).toBe(outcome);
  });
});
