// The portal simulator: creates the server and routes each request to its endpoint module (the
// portal's API, its pictures and pages, and the control endpoints under /dev/).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { API_PREFIX, handleApi } from './api';
import { handleControl } from './control';
import type { FaultRule } from './faults';
import { send, sendText, type Exchange } from './http';
import { handlePicture } from './images';
import { handlePage } from './pages';
import { Scopes } from './scopes';
import type { ApiRequestRecord, SimulatorState } from './state';

export interface PortalServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Delay before every portal answer (API, pages, pictures), in milliseconds. */
  latencyMs?: number;
  /** Loopback by default; the simulator is a local development tool. */
  host?: string;
  /** Fault rules in force from the start, as if set by PUT /dev/faults. */
  faults?: FaultRule[];
}

export interface PortalServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  close(): Promise<void>;
}

async function route(state: SimulatorState, req: IncomingMessage, res: ServerResponse) {
  // Inside the promise: an address that is no URL ends as the 500 of a failed handler.
  const url = new URL(req.url ?? '/', state.baseUrl);
  const method = req.method ?? 'GET';
  const exchange: Exchange = { req, res, url, method };
  if (method === 'OPTIONS') {
    send(res, 204, '', null);
    return;
  }
  if (url.pathname.startsWith(`${API_PREFIX}/`)) return handleApi(state, exchange);
  if (url.pathname.startsWith('/dev/')) return handleControl(state, exchange);
  if (url.pathname.startsWith('/img/') && method === 'GET') return handlePicture(state, exchange);
  return handlePage(state, exchange);
}

export async function createPortalServer(options: PortalServerOptions = {}): Promise<PortalServer> {
  const host = options.host ?? '127.0.0.1';
  const state: SimulatorState = {
    baseUrl: '',
    latencyMs: options.latencyMs ?? 0,
    registrations: [],
    scopes: new Scopes<ApiRequestRecord>(),
  };
  if (options.faults) state.scopes.global.faults.replace(options.faults);
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    route(state, req, res).catch((error: unknown) => {
      if (!res.headersSent) sendText(res, 500, `simulator error: ${String(error)}`);
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  state.baseUrl = `http://${host}:${port}`;
  return {
    url: state.baseUrl,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Long-lived connections (keep-alive, event streams) would hold close() open.
        for (const socket of sockets) socket.destroy();
      }),
  };
}
