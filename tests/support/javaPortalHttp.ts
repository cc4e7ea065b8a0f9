import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type {
  NativePortalHttp,
  PortalHttpAnswer,
  PortalHttpRequest,
} from '../../src/platform/http/http.capacitor';

const ROOT = join(import.meta.dirname, '..', '..');
const HTTP_SOURCES = 'android/app/src/main/java/in/torvello/app/http';
const DRIVER = 'tests/java/PortalHttpDriver.java';

/** The exchange's plain-Java classes in `root` (every one of its folder), and the driver. */
function sources(root: string): string[] {
  const classes = readdirSync(join(root, HTTP_SOURCES)).filter((name) => name.endsWith('.java'));
  return [...classes.map((name) => `${HTTP_SOURCES}/${name}`), DRIVER];
}

interface DriverLine {
  id: string;
  status?: number;
  reasonPhrase?: string;
  headers?: Record<string, string>;
  body?: string;
  code?: string;
  message?: string;
  cookies?: number;
}

/**
 * The Android app's native HTTP exchange, compiled with the JDK and run in one JVM: it answers
 * the same calls as the Capacitor plugin on the device (the plugin only converts to and from
 * JSON). Rejections carry the Java exception's class name as `code`, as the bridge passes it.
 */
export interface JavaPortalHttp extends NativePortalHttp {
  /**
   * Sends `options` as the app's launch request (PortalHttpPlugin.sendAtLaunch): a later
   * `request` of that very exchange takes its answer, once. Resolves once it is under way.
   */
  launch(options: PortalHttpRequest): Promise<void>;
  /** How many cookies the accept-all handler of `acceptAllCookies` holds. */
  storedCookies(): Promise<number>;
  close(): Promise<void>;
}

export interface JavaPortalHttpOptions {
  /** The JVM's heap limit (-Xmx), to run it as tight as a phone's; the JVM's default if absent. */
  maxHeapMb?: number;
  /** Installs a process-wide accept-all cookie handler first, as Capacitor's bridge does. */
  acceptAllCookies?: boolean;
  /** The source tree whose Java is compiled (another revision's, to compare); this one's if absent. */
  root?: string;
}

export function startJavaPortalHttp(jvm: JavaPortalHttpOptions = {}): JavaPortalHttp {
  const root = jvm.root ?? ROOT;
  const classes = mkdtempSync(join(tmpdir(), 'portal-http-'));
  const compiled = spawnSync(
    'javac',
    ['--release', '17', '-Xlint:all', '-Werror', '-d', classes, ...sources(root)],
    { cwd: root, encoding: 'utf8' },
  );
  if (compiled.error || compiled.status !== 0) {
    rmSync(classes, { recursive: true, force: true });
    throw new Error(
      `javac (JDK 17) failed: ${compiled.error?.message ?? ''}${compiled.stdout}${compiled.stderr}`,
    );
  }
  const heap = jvm.maxHeapMb === undefined ? [] : [`-Xmx${jvm.maxHeapMb}m`];
  const driver: ChildProcessWithoutNullStreams = spawn(
    'java',
    [
      ...heap,
      '-cp',
      classes,
      'PortalHttpDriver',
      ...(jvm.acceptAllCookies ? ['--accept-all-cookies'] : []),
    ],
    { cwd: root },
  );
  let stderr = '';
  driver.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const waiting = new Map<string, (line: DriverLine) => void>();
  createInterface({ input: driver.stdout }).on('line', (text) => {
    const line = JSON.parse(text) as DriverLine;
    waiting.get(line.id)?.(line);
    waiting.delete(line.id);
  });
  const exited = new Promise<void>((resolve) => driver.on('exit', () => resolve()));
  let next = 0;

  const fieldsOf = (options: PortalHttpRequest): string[] => {
    const headerLines = Object.entries(options.headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\n');
    return [
      options.method,
      options.url,
      String(options.connectTimeoutMs ?? 15_000),
      String(options.totalTimeoutMs ?? 30_000),
      Buffer.from(headerLines, 'utf8').toString('base64'),
      options.body ?? '-',
    ];
  };

  return {
    request(options: PortalHttpRequest): Promise<PortalHttpAnswer> {
      const id = String(next++);
      return new Promise((resolve, reject) => {
        waiting.set(id, (line) => {
          if (line.code !== undefined) {
            reject(Object.assign(new Error(line.message ?? ''), { code: line.code }));
          } else {
            resolve({
              status: line.status ?? 0,
              reasonPhrase: line.reasonPhrase ?? '',
              headers: line.headers ?? {},
              body: line.body ?? '',
            });
          }
        });
        driver.stdin.write(`${[id, ...fieldsOf(options)].join('\t')}\n`);
      });
    },
    launch(options: PortalHttpRequest): Promise<void> {
      const id = String(next++);
      return new Promise((resolve) => {
        waiting.set(id, () => resolve());
        driver.stdin.write(`${[id, 'launch', ...fieldsOf(options)].join('\t')}\n`);
      });
    },
    storedCookies(): Promise<number> {
      const id = String(next++);
      return new Promise((resolve) => {
        waiting.set(id, (line) => resolve(line.cookies ?? -1));
        driver.stdin.write(`${id}\tcookies\n`);
      });
    },
    async close() {
      driver.stdin.end();
      driver.kill();
      await exited;
      rmSync(classes, { recursive: true, force: true });
      if (waiting.size) throw new Error(`driver ended with answers outstanding: ${stderr}`);
    },
  };
}
