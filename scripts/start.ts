// `npm start`: the portal simulator and the Vite dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const appPort = process.env.APP_PORT ?? '5173';
const portalPort = process.env.PORTAL_PORT ?? '8787';
const portalUrl = `http://127.0.0.1:${portalPort}`;

// The local binaries directly, not through npx, so that our signals reach them.
const bin = (name: string): string =>
  new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const children = [
  spawn(bin('tsx'), ['dev/portal/main.ts', '--port', portalPort], { stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', appPort], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_BASE_URL: process.env.VITE_SITE_BASE_URL ?? portalUrl },
  }),
];

console.log(
  `\n  Portal simulator: ${portalUrl}\n  Open the app:     http://127.0.0.1:${appPort}/\n`,
);

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
