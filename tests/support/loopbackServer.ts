import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: LoopbackServer = {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle: (_request, res) => {
      res.writeHead(500, 'No handler');
      res.end();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return state;
}

/** A loopback port with nothing listening on it (opened, then closed). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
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
