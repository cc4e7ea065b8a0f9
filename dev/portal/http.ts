// The HTTP helpers every endpoint of the simulator shares: CORS, reading request bodies and
// writing answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SCOPE_HEADER } from './scopes';

/** One request and its answer, as the router hands them to an endpoint. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  method: string;
}

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': `content-type, ${SCOPE_HEADER}`,
  'access-control-expose-headers': 'location, content-type, content-length',
  'access-control-max-age': '600',
};

const MAX_BODY_BYTES = 1024 * 1024;

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The whole body of a request. Past `maxBytes` it throws a RangeError and leaves the answer to
 * the caller, which can still send one.
 */
export async function readBody(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    if (size > maxBytes) throw new RangeError('request body too large');
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}

/** A request's body parsed as JSON; throws what reading or parsing throws. */
export async function readJson(req: IncomingMessage, maxBytes?: number): Promise<unknown> {
  return JSON.parse((await readBody(req, maxBytes)).toString('utf8')) as unknown;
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

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, 'text/plain; charset=utf-8');
}

/** A complete answer, held back so that a fault can still change it before it is written. */
export interface Answer {
  status: number;
  contentType: string | null;
  body: Buffer;
  headers?: Record<string, string>;
}

export function textAnswer(status: number, text: string): Answer {
  return { status, contentType: 'text/plain; charset=utf-8', body: Buffer.from(text, 'utf8') };
}

export function jsonAnswer(value: unknown): Answer {
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: Buffer.from(JSON.stringify(value), 'utf8'),
  };
}

export function write(res: ServerResponse, answer: Answer, reason?: string): void {
  send(res, answer.status, answer.body, answer.contentType, answer.headers, reason);
}
