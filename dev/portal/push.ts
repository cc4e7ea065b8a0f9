// The simulator's push channel: stands in for the messaging backend so a browser build of the
// app can get a token, receive messages while open, and be launched from a message.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, readJson, sendJson, type Exchange } from './http';
import { scopeOf } from './scopes';

const MAX_BODY_BYTES = 256 * 1024;
const MAX_STORED_MESSAGES = 1000;
const KEEP_ALIVE_MS = 15_000;

/** A sent message, in the shape the app's messaging client delivers. */
export interface SimulatedMessage {
  messageId: string;
  sentTime: number;
  from: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  [member: string]: unknown;
}

// One channel per simulator process: tokens are random, so tests that each hold their own
// token never see each other's messages.
const streams = new Map<string, Set<ServerResponse>>();
const messages = new Map<string, SimulatedMessage>();
// How many of the next token requests fail, as a messaging backend out of reach would; per
// test scope, so that one test's failures never reach another's app ('' = the global scope).
const tokenFailures = new Map<string, number>();
const MAX_TOKEN_FAILURES = 1000;
// How many of the next token requests get no answer, as a backend that never answers (a phone
// without the vendor's push services), per scope; and the requests so held, which are answered
// with a token once the silence is lifted: the token that comes late.
const tokenSilences = new Map<string, number>();
const heldTokenRequests = new Map<string, Set<ServerResponse>>();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks a message to send and fills in what the backend would: id, time, sender. */
export function normalizeMessage(value: unknown): SimulatedMessage | string {
  if (!isRecord(value)) return 'message must be an object';
  const data = value.data ?? {};
  if (!isRecord(data) || !Object.values(data).every((v) => typeof v === 'string')) {
    return 'message.data must be an object of text values';
  }
  const notification = value.notification;
  if (notification !== undefined) {
    if (!isRecord(notification)) return 'message.notification must be an object';
    for (const key of ['title', 'body'] as const) {
      const item = notification[key];
      if (item !== undefined && typeof item !== 'string') {
        return `message.notification.${key} must be a text`;
      }
    }
  }
  return {
    ...value,
    messageId: typeof value.messageId === 'string' ? value.messageId : `sim-${randomUUID()}`,
    sentTime: typeof value.sentTime === 'number' ? value.sentTime : Date.now(),
    from: typeof value.from === 'string' ? value.from : 'simulator',
    data: Object.fromEntries(Object.entries(data)) as Record<string, string>,
  };
}

function store(message: SimulatedMessage): void {
  messages.set(message.messageId, message);
  // Oldest first out: a Map keeps insertion order.
  for (const id of messages.keys()) {
    if (messages.size <= MAX_STORED_MESSAGES) break;
    messages.delete(id);
  }
}

/** Writes the message to the open streams of one token, or of every token; returns how many. */
function deliver(message: SimulatedMessage, token: string | undefined): number {
  const targets =
    token === undefined ? [...streams.values()] : [streams.get(token) ?? new Set<ServerResponse>()];
  let delivered = 0;
  const event = `data: ${JSON.stringify(message)}\n\n`;
  for (const set of targets) {
    for (const res of set) {
      res.write(event);
      delivered++;
    }
  }
  return delivered;
}

function openStream(req: IncomingMessage, res: ServerResponse, token: string): void {
  res.writeHead(200, {
    ...CORS_HEADERS,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  // The comment flushes the headers, so the client's EventSource opens at once.
  res.write(': connected\n\n');
  let set = streams.get(token);
  if (!set) streams.set(token, (set = new Set()));
  set.add(res);
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  keepAlive.unref();
  req.on('close', () => {
    clearInterval(keepAlive);
    set.delete(res);
    if (set.size === 0) streams.delete(token);
  });
}

function sendToken(res: ServerResponse): void {
  sendJson(res, 200, { token: `sim-token-${randomUUID()}` });
}

/** Counts one use off a per-scope counter; true when the counter was in force. */
function spendOne(counters: Map<string, number>, scope: string): boolean {
  const left = counters.get(scope) ?? 0;
  if (left <= 0) return false;
  if (left > 1) counters.set(scope, left - 1);
  else counters.delete(scope);
  return true;
}

function holdTokenRequest(res: ServerResponse, scope: string): void {
  let held = heldTokenRequests.get(scope);
  if (!held) heldTokenRequests.set(scope, (held = new Set()));
  held.add(res);
  // A client that gives up is not answered later.
  res.on('close', () => {
    held.delete(res);
    if (held.size === 0 && heldTokenRequests.get(scope) === held) heldTokenRequests.delete(scope);
  });
}

/** Ends a scope's silence: no more requests are held, and the held ones get their tokens. */
function liftTokenSilence(scope: string): void {
  tokenSilences.delete(scope);
  const held = heldTokenRequests.get(scope);
  heldTokenRequests.delete(scope);
  for (const res of held ?? []) sendToken(res);
}

/** Reads `{times}` for a per-scope counter; undefined once a bad body has been answered 400. */
async function timesBody(
  req: IncomingMessage,
  res: ServerResponse,
  max: number,
): Promise<number | undefined> {
  const json = await jsonBody(req, res);
  if (!json) return undefined;
  const times = isRecord(json.body) ? json.body.times : undefined;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 0 || times > max) {
    sendJson(res, 400, { error: `times must be a whole number from 0 to ${max}` });
    return undefined;
  }
  return times;
}

/** The JSON body of a request, or undefined once a malformed one has been answered 400. */
async function jsonBody(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<{ body: unknown } | undefined> {
  try {
    return { body: await readJson(req, MAX_BODY_BYTES) };
  } catch (error) {
    sendJson(res, 400, { error: `bad JSON body: ${String(error)}` });
    return undefined;
  }
}

/**
 * Handles the simulator's `/dev/push/*` requests. Returns true when it answered the request,
 * false to leave the 404 to the control endpoints.
 */
export async function handlePushRequest({ req, res, url, method }: Exchange): Promise<boolean> {
  const path = url.pathname;
  const scope = scopeOf(req) ?? '';

  if (path === '/dev/push/token' && method === 'POST') {
    if (spendOne(tokenFailures, scope)) {
      sendJson(res, 503, { error: 'SERVICE_NOT_AVAILABLE' });
    } else if (spendOne(tokenSilences, scope)) {
      holdTokenRequest(res, scope);
    } else {
      sendToken(res);
    }
    return true;
  }

  if (path === '/dev/push/token-failures') {
    if (method === 'PUT') {
      const times = await timesBody(req, res, MAX_TOKEN_FAILURES);
      if (times === undefined) return true;
      if (times > 0) tokenFailures.set(scope, times);
      else tokenFailures.delete(scope);
    } else if (method === 'DELETE') {
      tokenFailures.delete(scope);
    } else if (method !== 'GET') {
      return false;
    }
    sendJson(res, 200, { times: tokenFailures.get(scope) ?? 0 });
    return true;
  }

  if (path === '/dev/push/token-silence') {
    if (method === 'PUT') {
      const times = await timesBody(req, res, MAX_TOKEN_FAILURES);
      if (times === undefined) return true;
      if (times > 0) tokenSilences.set(scope, times);
      else tokenSilences.delete(scope);
    } else if (method === 'DELETE') {
      liftTokenSilence(scope);
    } else if (method !== 'GET') {
      return false;
    }
    sendJson(res, 200, {
      times: tokenSilences.get(scope) ?? 0,
      held: heldTokenRequests.get(scope)?.size ?? 0,
    });
    return true;
  }

  if (path === '/dev/push/stream' && method === 'GET') {
    const token = url.searchParams.get('token');
    if (!token) {
      sendJson(res, 400, { error: 'token query parameter is required' });
      return true;
    }
    openStream(req, res, token);
    return true;
  }

  if (path === '/dev/push/send' && method === 'POST') {
    const json = await jsonBody(req, res);
    if (!json) return true;
    const body = json.body;
    if (!isRecord(body)) {
      sendJson(res, 400, { error: 'body must be {token?, message}' });
      return true;
    }
    if (body.token !== undefined && typeof body.token !== 'string') {
      sendJson(res, 400, { error: 'token must be a text' });
      return true;
    }
    const message = normalizeMessage(body.message);
    if (typeof message === 'string') {
      sendJson(res, 400, { error: message });
      return true;
    }
    store(message);
    const delivered = deliver(message, body.token);
    sendJson(res, 200, { delivered, messageId: message.messageId });
    return true;
  }

  const messagePath = /^\/dev\/push\/messages\/([^/]+)$/.exec(path);
  if (messagePath && method === 'GET') {
    let id: string;
    try {
      id = decodeURIComponent(messagePath[1] ?? '');
    } catch {
      sendJson(res, 400, { error: 'malformed message id' });
      return true;
    }
    const message = messages.get(id);
    if (message) sendJson(res, 200, message);
    else sendJson(res, 404, { error: `no message ${id}` });
    return true;
  }

  return false;
}
