import { spawn } from 'node:child_process';
import * as http from 'node:http';
import * as net from 'node:net';
import { listenOnLoopback } from './listen';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** Header names as sent, lower-cased, in order. */
  headerNames: string[];
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (
  request: ReceivedRequest,
  res: http.ServerResponse,
  req: http.IncomingMessage,
) => void;

/** A tiny HTTP server on 127.0.0.1 whose answer each test sets through `handle`. */
export interface LoopbackServer {
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  handle: Handler;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase()),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      state.handle(received, res, req);
    });
  });
  const listening = await listenOnLoopback(server);
  const state: LoopbackServer = {
    baseUrl: listening.url,
    requests,
    handle: (_request, res) => {
      res.writeHead(500, 'No handler');
      res.end();
    },
    close: listening.close,
  };
  return state;
}

/** A loopback port with nothing listening on it (opened, then closed). */
export async function closedPort(): Promise<number> {
  const listening = await listenOnLoopback(http.createServer());
  await listening.close();
  return Number(new URL(listening.url).port);
}

/** Answers with an exact status line, headers and body bytes. */
export function answer(
  res: http.ServerResponse,
  status: number,
  reason: string,
  headers: Record<string, string>,
  body: string | Buffer = '',
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, reason, { ...headers, 'content-length': String(bytes.length) });
  res.end(bytes);
}

/** Promises a longer body than it sends, then closes the connection normally. */
export function cutOff(req: http.IncomingMessage): void {
  req.socket.write(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n[{"t"',
  );
  setTimeout(() => req.socket.end(), 10);
}

/** Sends part of an answer, then resets the connection (RST). */
export function resetMidAnswer(req: http.IncomingMessage): void {
  req.socket.write(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n[',
  );
  setTimeout(() => req.socket.resetAndDestroy(), 10);
}

/** Sends the status line, the headers and the start of the body, then nothing more. */
export function stallAfterHeaders(res: http.ServerResponse): void {
  res.writeHead(200, 'OK', { 'content-type': 'application/json', 'content-length': '100' });
  res.write('[');
}

/**
 * A loopback port whose listener never accepts: a child process listens with the smallest
 * backlog and then blocks, and fillers take the kernel's queue, so a further connection
 * attempt gets no answer at all.
 */
export async function unacceptingPort(): Promise<{ port: number; close(): void }> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const server = require('node:net').createServer();
       server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
         process.stdout.write(server.address().port + '\\n');
         setTimeout(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60000), 20);
       });`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.once('data', (data: Buffer) => resolve(Number(data.toString())));
    child.once('exit', (code) => reject(new Error(`listener exited (${String(code)})`)));
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  const fillers: net.Socket[] = [];
  // Connect until one attempt hangs: then the queue is full.
  for (let i = 0; i < 16; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true));
      setTimeout(() => resolve(false), 300);
    });
    if (!connected) break;
  }
  return {
    port,
    close() {
      for (const socket of fillers) socket.destroy();
      child.kill('SIGKILL');
    },
  };
}
