// The portal simulator: the portal's mobile API, its pages and pictures, and the control
// endpoints under /dev/ that tests use to inject faults and read what the app sent.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pageEntries, toWire, type WireEntry } from './sampleData';
import { handlePushRequest } from './push';

export interface PortalServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Delay before every portal answer (API, pages, pictures), in milliseconds. */
  latencyMs?: number;
  /** Loopback by default; the simulator is a local development tool. */
  host?: string;
}

export interface PortalServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v3/1';
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_LOG_ENTRIES = 10_000;

export interface ApiRequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string | null;
  body: string;
  mod_name: string | null;
  offset: number | null;
  at: string;
}

export interface Registration {
  regid: string;
  update_via: string;
  android_id: string;
  at: string;
}

interface SimulatorState {
  baseUrl: string;
  latencyMs: number;
  requests: ApiRequestRecord[];
  registrations: Registration[];
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-expose-headers': 'location, content-type, content-length',
  'access-control-max-age': '600',
};

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string | null,
  extraHeaders: Record<string, string> = {},
  reason?: string,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const headers: Record<string, string | number> = { ...CORS_HEADERS, ...extraHeaders };
  if (contentType !== null) headers['content-type'] = contentType;
  // 204 and 304 carry no body by definition.
  const bodyless = status === 204 || status === 304;
  if (!bodyless) headers['content-length'] = bytes.length;
  if (reason !== undefined) res.writeHead(status, reason, headers);
  else res.writeHead(status, headers);
  res.end(bodyless ? undefined : bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, 'text/plain; charset=utf-8');
}

function parseOffset(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** The list page as the portal would answer it. */
export function listPage(
  modName: string | null,
  offset: number | null,
  baseUrl: string,
  now = Date.now(),
): WireEntry[] {
  if (modName === null || offset === null) return [];
  return pageEntries(modName, offset).map((entry) => toWire(entry, now, baseUrl));
}

async function handleApi(
  state: SimulatorState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  const rawBody = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
  const bodyText = rawBody.toString('utf8');
  // A POST carries its fields in the form body; the follow-up GET of a redirect in the query.
  const fields = method === 'POST' ? new URLSearchParams(bodyText) : url.searchParams;
  const modName = fields.get('mod_name');
  const offset = parseOffset(fields.get('offset'));
  record(state.requests, {
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    contentType: req.headers['content-type'] ?? null,
    body: bodyText,
    mod_name: modName,
    offset,
    at: new Date().toISOString(),
  });

  const endpoint = url.pathname.slice(API_PREFIX.length + 1);
  if (state.latencyMs > 0) await sleep(state.latencyMs);

  if (endpoint === 'master.php' && (method === 'POST' || method === 'GET')) {
    sendJson(res, 200, listPage(modName, offset, state.baseUrl));
    return;
  }
  if (endpoint === 'gcm_register.asp' && method === 'POST') {
    record(state.registrations, {
      regid: fields.get('regid') ?? '',
      update_via: fields.get('update_via') ?? '',
      android_id: fields.get('android_id') ?? '',
      at: new Date().toISOString(),
    });
    sendText(res, 200, 'OK');
    return;
  }
  sendText(res, 404, 'Not Found');
}

function record<T>(log: T[], item: T): void {
  log.push(item);
  if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES);
}

async function handleControl(
  state: SimulatorState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  const path = url.pathname;
  if (path === '/dev/health' && method === 'GET') {
    sendText(res, 200, 'ok');
    return;
  }
  if (path === '/dev/requests') {
    if (method === 'GET') return sendJson(res, 200, state.requests);
    if (method === 'DELETE') {
      state.requests.length = 0;
      return sendJson(res, 200, { cleared: true });
    }
  }
  if (path === '/dev/registrations') {
    if (method === 'GET') {
      const androidId = url.searchParams.get('android_id');
      return sendJson(
        res,
        200,
        androidId === null
          ? state.registrations
          : state.registrations.filter((r) => r.android_id === androidId),
      );
    }
    if (method === 'DELETE') {
      state.registrations.length = 0;
      return sendJson(res, 200, { cleared: true });
    }
  }
  if (path.startsWith('/dev/push/') && (await handlePushRequest(req, res, url))) return;
  sendText(res, 404, 'Not Found');
}

async function handle(state: SimulatorState, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', state.baseUrl);
  if (req.method === 'OPTIONS') {
    send(res, 204, '', null);
    return;
  }
  if (url.pathname.startsWith(`${API_PREFIX}/`)) return handleApi(state, req, res, url);
  if (url.pathname.startsWith('/dev/')) return handleControl(state, req, res, url);
  sendText(res, 404, 'Not Found');
}

export async function createPortalServer(options: PortalServerOptions = {}): Promise<PortalServer> {
  const host = options.host ?? '127.0.0.1';
  const state: SimulatorState = {
    baseUrl: '',
    latencyMs: options.latencyMs ?? 0,
    requests: [],
    registrations: [],
  };
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handle(state, req, res).catch((error: unknown) => {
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
