// A loopback front for the simulator: adds a switchable round-trip delay to every request and
// answers the bench's own plain pages. One app build points at it, so the delay can change
// between measurements without rebuilding.
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { listenOnLoopback } from '../../tests/support/listen';
import { plainListPage } from './plainList';
import type { WireEntry } from './wire';

export interface PortalFront {
  url: string;
  setDelay(ms: number): void;
  close(): Promise<void>;
}

export interface PortalFrontOptions {
  simulatorUrl: string;
  /** Entries the plain pages draw, in list order. */
  entries: readonly WireEntry[];
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function forward(target: URL, req: IncomingMessage, res: import('node:http').ServerResponse): void {
  const upstream = httpRequest(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: target.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

export async function startPortalFront(options: PortalFrontOptions): Promise<PortalFront> {
  const target = new URL(options.simulatorUrl);
  let delayMs = 0;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://front').pathname;
    void sleep(delayMs).then(() => {
      if (path === '/bench/plain-list') {
        const url = new URL(req.url ?? '/', 'http://front');
        const count = Number(url.searchParams.get('n') ?? '400');
        const html = plainListPage(options.entries.slice(0, count), options.simulatorUrl);
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(html);
        return;
      }
      forward(target, req, res);
    });
  });
  const listening = await listenOnLoopback(server);
  return {
    url: listening.url,
    setDelay: (ms) => {
      delayMs = ms;
    },
    close: listening.close,
  };
}
