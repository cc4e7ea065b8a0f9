// The portal simulator: the portal's mobile API, its pages and pictures, and the control
// endpoints under /dev/ that tests use to inject faults and read what the app sent.
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { parseFaultRules, type Fault, type FaultEndpoint, type FaultRule } from './faults';
import { pictureFor } from './images';
import { portalPage, staticListPage } from './pages';
import { handlePushRequest } from './push';
import { SCOPE_HEADER, Scopes, scopeOf, type ScopeState } from './scopes';
import {
  ENTRIES_PER_SECTION,
  pageEntries,
  shapedEntries,
  toWire,
  type WireEntry,
} from './sampleData';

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
  registrations: Registration[];
  scopes: Scopes<ApiRequestRecord>;
}

type Scope = ScopeState<ApiRequestRecord>;

/** The time list pages of a scope are dated from. */
function nowOf(scope: Scope): number {
  return scope.fixedNow ?? Date.now();
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': `content-type, ${SCOPE_HEADER}`,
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

/** A complete answer, before any fault has had its say. */
interface Answer {
  status: number;
  contentType: string | null;
  body: Buffer;
  headers?: Record<string, string>;
}

function textAnswer(status: number, text: string): Answer {
  return { status, contentType: 'text/plain; charset=utf-8', body: Buffer.from(text, 'utf8') };
}

function jsonAnswer(value: unknown): Answer {
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

function write(res: ServerResponse, answer: Answer, reason?: string): void {
  send(res, answer.status, answer.body, answer.contentType, answer.headers, reason);
}

interface FaultContext {
  req: IncomingMessage;
  scope: Scope;
  res: ServerResponse;
  url: URL;
  endpoint: FaultEndpoint;
  /** Fields of the request: the form body of a POST, the query of a GET. */
  fields: URLSearchParams;
  baseUrl: string;
  normal: () => Answer;
}

const ERROR_PAGE = `<!DOCTYPE html>
<html><head><title>503 Service Unavailable</title></head>
<body><h1>Service Unavailable</h1><p>The server is temporarily unable to service your request.</p></body></html>
`;

/** Where a redirect of this request points by default: the same page, relative to the API folder. */
function sameRequestLocation(context: FaultContext, extra?: Record<string, string>): string {
  const script = context.url.pathname.slice(context.url.pathname.lastIndexOf('/') + 1);
  const query = new URLSearchParams();
  if (context.endpoint === 'list') {
    query.set('mod_name', context.fields.get('mod_name') ?? '');
    query.set('offset', context.fields.get('offset') ?? '');
  }
  for (const [key, value] of Object.entries(extra ?? {})) query.set(key, value);
  const text = query.toString();
  return text ? `${script}?${text}` : script;
}

/** JSON text re-encoded for a charset; characters it cannot hold become \u escapes. */
function encodeJson(text: string, limit: number): Buffer {
  let escaped = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code <= limit) escaped += char;
    else {
      for (let i = 0; i < char.length; i++) {
        escaped += `\\u${char.charCodeAt(i).toString(16).padStart(4, '0')}`;
      }
    }
  }
  return Buffer.from(escaped, 'latin1');
}

function rawHead(answer: Answer): string {
  const lines = [`HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? ''}`];
  for (const [name, value] of Object.entries({ ...CORS_HEADERS, ...answer.headers })) {
    lines.push(`${name}: ${value}`);
  }
  if (answer.contentType !== null) lines.push(`content-type: ${answer.contentType}`);
  lines.push(`content-length: ${answer.body.length}`, 'connection: close', '', '');
  return lines.join('\r\n');
}

async function applyFault(fault: Fault, context: FaultContext): Promise<void> {
  const { res } = context;
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return write(res, context.normal());
    case 'status': {
      const text = fault.body ?? fault.reason ?? STATUS_CODES[fault.status] ?? '';
      const answer: Answer = {
        status: fault.status,
        contentType: fault.contentType ?? 'text/plain; charset=utf-8',
        body: Buffer.from(text, 'utf8'),
      };
      return write(res, answer, fault.reason);
    }
    case 'html':
      return write(res, {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: Buffer.from(ERROR_PAGE, 'utf8'),
      });
    case 'redirect': {
      const location = fault.location === undefined ? sameRequestLocation(context) : fault.location;
      const answer = textAnswer(fault.status, 'Moved');
      if (location !== null) answer.headers = { location };
      return write(res, answer);
    }
    case 'redirectLoop': {
      const hop = (Number(context.url.searchParams.get('hop')) || 0) + 1;
      const answer = textAnswer(302, 'Found');
      answer.headers = { location: sameRequestLocation(context, { hop: String(hop) }) };
      return write(res, answer);
    }
    case 'charset': {
      const answer = context.normal();
      const text = answer.body.toString('utf8');
      if (fault.charset === 'iso-8859-1') {
        answer.body = encodeJson(text, 0xff);
        answer.contentType = 'application/json; charset=iso-8859-1';
      } else if (fault.charset === 'us-ascii') {
        answer.body = encodeJson(text, 0x7f);
        answer.contentType = 'application/json; charset=us-ascii';
      } else if (fault.charset === 'none') {
        answer.contentType = null;
      } else {
        answer.contentType = 'application/json; charset=utf-8';
      }
      return write(res, answer);
    }
    case 'body':
      return write(res, {
        status: fault.status ?? 200,
        contentType:
          fault.contentType === undefined ? 'application/json; charset=utf-8' : fault.contentType,
        body:
          fault.bodyBase64 !== undefined
            ? Buffer.from(fault.bodyBase64, 'base64')
            : Buffer.from(fault.body ?? '', 'utf8'),
      });
    case 'cut':
    case 'reset': {
      // Written straight to the socket: the HTTP layer would not send a body short of its length.
      const answer = context.normal();
      const socket = context.req.socket;
      const half = answer.body.subarray(0, Math.floor(answer.body.length / 2));
      socket.write(Buffer.concat([Buffer.from(rawHead(answer), 'latin1'), half]), () => {
        if (fault.kind === 'cut') socket.end();
        // Reset from a timer: a reset made while the HTTP parser still holds the socket comes
        // out as a plain close.
        else setTimeout(() => socket.resetAndDestroy(), 10);
      });
      return;
    }
    case 'huge': {
      const answer = context.normal();
      const missing = fault.bytes - answer.body.length;
      if (missing > 0) {
        // Whitespace inside the array keeps the JSON valid at any size.
        const last = answer.body.length - 1;
        const closing = answer.body[last] === 0x5d;
        answer.body = Buffer.concat([
          closing ? answer.body.subarray(0, last) : answer.body,
          Buffer.alloc(missing, 0x20),
          closing ? Buffer.from(']') : Buffer.alloc(0),
        ]);
      }
      return write(res, answer);
    }
    case 'entries':
      return write(res, jsonAnswer(shapedEntries(fault, nowOf(context.scope), context.baseUrl)));
  }
}

async function answerWithFaults(
  state: SimulatorState,
  context: FaultContext,
  modName: string | null,
  offset: number | null,
): Promise<void> {
  if (state.latencyMs > 0) await sleep(state.latencyMs);
  const fault = context.scope.faults.take({
    endpoint: context.endpoint,
    method: context.req.method ?? 'GET',
    mod_name: modName,
    offset,
  });
  if (fault) return applyFault(fault, context);
  write(context.res, context.normal());
}

async function handleApi(
  state: SimulatorState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  let rawBody: Buffer;
  try {
    rawBody = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
  } catch {
    return write(res, textAnswer(413, 'Payload Too Large'));
  }
  const bodyText = rawBody.toString('utf8');
  // A POST carries its fields in the form body; the follow-up GET of a redirect in the query.
  const fields = method === 'POST' ? new URLSearchParams(bodyText) : url.searchParams;
  const modName = fields.get('mod_name');
  const offset = parseOffset(fields.get('offset'));
  const scope = state.scopes.of(scopeOf(req));
  record(scope.requests, {
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    contentType: req.headers['content-type'] ?? null,
    body: bodyText,
    mod_name: modName,
    offset,
    at: new Date().toISOString(),
  });

  const script = url.pathname.slice(API_PREFIX.length + 1);
  const context = { req, res, url, fields, scope, baseUrl: state.baseUrl };
  if (script === 'master.php' && (method === 'POST' || method === 'GET')) {
    const normal = () => jsonAnswer(listPage(modName, offset, state.baseUrl, nowOf(scope)));
    return answerWithFaults(state, { ...context, endpoint: 'list', normal }, modName, offset);
  }
  if (script === 'gcm_register.asp' && method === 'POST') {
    // Recorded only when the portal accepts it, as a real portal would.
    const normal = () => {
      record(state.registrations, {
        regid: fields.get('regid') ?? '',
        update_via: fields.get('update_via') ?? '',
        android_id: fields.get('android_id') ?? '',
        at: new Date().toISOString(),
      });
      return textAnswer(200, 'OK');
    };
    return answerWithFaults(state, { ...context, endpoint: 'register', normal }, modName, offset);
  }
  if (state.latencyMs > 0) await sleep(state.latencyMs);
  write(res, textAnswer(404, 'Not Found'));
}

async function handlePicture(
  state: SimulatorState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const name = decodeURIComponent(url.pathname.slice('/img/'.length));
  const normal = (): Answer => {
    const picture = pictureFor(name);
    if (!picture) return textAnswer(404, 'Not Found');
    return {
      status: 200,
      contentType: picture.contentType,
      body: picture.body,
      headers: { 'cache-control': 'public, max-age=3600' },
    };
  };
  const context: FaultContext = {
    req,
    scope: state.scopes.of(scopeOf(req)),
    res,
    url,
    endpoint: 'img',
    fields: url.searchParams,
    baseUrl: state.baseUrl,
    normal,
  };
  return answerWithFaults(state, context, null, null);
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
  const scopeName = scopeOf(req);
  const scope = state.scopes.of(scopeName);
  if (path === '/dev/health' && method === 'GET') {
    sendText(res, 200, 'ok');
    return;
  }
  if (path === '/dev/faults') {
    if (method === 'GET') return sendJson(res, 200, { rules: scope.faults.list() });
    if (method === 'DELETE') {
      scope.faults.clear();
      return sendJson(res, 200, { rules: [] });
    }
    if (method === 'PUT') {
      try {
        const body = (await readBody(req)).toString('utf8');
        scope.faults.replace(parseFaultRules(JSON.parse(body)));
      } catch (error) {
        return sendJson(res, 400, {
          error: error instanceof Error ? error.message : String(error),
        });
      }
      return sendJson(res, 200, { rules: scope.faults.list() });
    }
  }
  if (path === '/dev/static-list' && method === 'GET') {
    if (state.latencyMs > 0) await sleep(state.latencyMs);
    const n = Number(url.searchParams.get('n') ?? '10');
    const count = Number.isInteger(n) ? Math.max(0, Math.min(n, ENTRIES_PER_SECTION)) : 10;
    const html = staticListPage(
      url.searchParams.get('mod_name') ?? 'articles',
      count,
      state.baseUrl,
    );
    return send(res, 200, html, 'text/html; charset=utf-8');
  }
  if (path === '/dev/requests') {
    if (method === 'GET') return sendJson(res, 200, scope.requests);
    if (method === 'DELETE') {
      scope.requests.length = 0;
      return sendJson(res, 200, { cleared: true });
    }
  }
  if (path === '/dev/clock') {
    if (method === 'GET') return sendJson(res, 200, { now: scope.fixedNow ?? null });
    if (method === 'DELETE') {
      delete scope.fixedNow;
      return sendJson(res, 200, { now: null });
    }
    if (method === 'PUT') {
      let now: unknown;
      try {
        now = (JSON.parse((await readBody(req)).toString('utf8')) as { now?: unknown }).now;
      } catch {
        now = undefined;
      }
      if (typeof now !== 'number' || !Number.isSafeInteger(now)) {
        return sendJson(res, 400, { error: 'now must be a whole number of milliseconds' });
      }
      scope.fixedNow = now;
      return sendJson(res, 200, { now });
    }
  }
  if (path === '/dev/scope' && method === 'DELETE') {
    state.scopes.drop(scopeName);
    return sendJson(res, 200, { dropped: true });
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
  if (url.pathname.startsWith('/img/') && req.method === 'GET') {
    return handlePicture(state, req, res, url);
  }
  if (state.latencyMs > 0) await sleep(state.latencyMs);
  const page = req.method === 'GET' ? portalPage(url.pathname) : undefined;
  if (page === undefined) return sendText(res, 404, 'Not Found');
  send(res, 200, page, 'text/html; charset=utf-8');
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
