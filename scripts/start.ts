// `npm start`: the portal simulator and the Vite dev server side by side. Ctrl-C, a SIGTERM or
// SIGHUP to npm or to this process, or npm going away stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const appPort = process.env.APP_PORT ?? '5173';
const portalPort = process.env.PORTAL_PORT ?? '8787';
const portalUrl = `http://127.0.0.1:${portalPort}`;

// The local binaries directly, not through npx or tsx's own runner, so that no process stands
// between this one and them and our signals reach them.
const path = (name: string): string => new URL(`../${name}`, import.meta.url).pathname;

const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', path('dev/portal/main.ts'), '--port', portalPort], {
    stdio: 'inherit',
  }),
  spawn(path('node_modules/.bin/vite'), ['--port', appPort], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_BASE_URL: process.env.VITE_SITE_BASE_URL ?? portalUrl },
  }),
];

console.log(
  `\n  Portal simulator: ${portalUrl}\n  Open the app:     http://127.0.0.1:${appPort}/\n`,
);

let stopping = false;
let exitCode = 0;
function stop(code: number): void {
  if (!stopping) {
    stopping = true;
    exitCode = code;
    for (const child of children) child.kill('SIGTERM');
  }
  // Exits once both are gone, so that their ports are closed when this process has ended.
  if (children.every((child) => child.exitCode !== null || child.signalCode !== null)) {
    process.exit(exitCode);
  }
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(0));

// npm killed outright leaves no signal here: this process is handed to another parent instead.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();
