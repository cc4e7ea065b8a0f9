/*
 * Turns Node's event-driven HTTP client into one promise per exchange. Following redirects is left
 * to sendFollowingRedirects, which receives exchangeOnce as its way to make a single request.
 * Inside an exchange the timers and the socket, request and response events compete to settle the
 * same promise, and the first one wins. Errors from Node pass through transportErrorFromNode,
 * which sorts them into network and transport failures.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { TransportError } from '../../src/platform/http/transportError';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http';
import { HTTP_TIMEOUTS, timedOut, type HttpTimeouts } from '../../src/platform/http/httpTimeouts';
import { requireHttpUrl, sendFollowingRedirects } from '../../src/platform/http/redirects';
import { announcedPastLimit, BodyCollector, bodyTooLarge } from '../../src/platform/http/bodyLimit';

/**
 * The HTTP layer in Node (tests, tools): node:http with a fresh connection per request
 * (agent: false), redirects handled by our own policy, the status line's reason phrase as sent.
 * Each exchange has the connect and whole-answer limits of its own, and the body limit.
 */
export class NodeHttpTransport implements HttpTransport {
  constructor(private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    // Both timers start anew in each exchange, so a chain of redirects may take longer in total
    // than answerMs.
    return sendFollowingRedirects(request, (single) => exchangeOnce(single, this.timeouts));
  }
}

// Failures of the socket layer; anything else in an exchange is a transport failure.
const NETWORK_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
]);

interface NodeError extends Error {
  code?: string;
  cause?: unknown;
}

/**
 * Looks on the error itself first, then one level down in its cause, no deeper.
 */
function errorCode(error: NodeError): string | undefined {
  if (typeof error.code === 'string') return error.code;
  const cause = error.cause as NodeError | undefined;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/**
 * A TransportError passes through unchanged, so a kind already chosen is kept. ECONNREFUSED
 * becomes 'network'; an error without a listed code becomes 'transport'.
 */
export function transportErrorFromNode(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (!(error instanceof Error)) return new TransportError('transport', String(error));
  const code = errorCode(error);
  const kind = code !== undefined && NETWORK_CODES.has(code) ? 'network' : 'transport';
  return new TransportError(kind, error.message, { cause: error });
}

function exchangeOnce(request: HttpRequest, timeouts: HttpTimeouts): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    // Guards the outcome: later events find it true and change nothing, so the first failure is
    // the one reported.
    let settled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const fail = (error: TransportError) => {
      if (settled) return;
      settled = true;
      timers.forEach(clearTimeout);
      reject(error);
    };
    let url: URL;
    try {
      url = requireHttpUrl(request.url);
    } catch (error) {
      fail(transportErrorFromNode(error));
      return;
    }
    // Copied so that adding content-length leaves the caller's headers untouched.
    const headers: Record<string, string> = { ...request.headers };
    if (request.body !== undefined) headers['content-length'] = String(request.body.byteLength);
    const client = url.protocol === 'https:' ? https : http;
    // A reset socket reports itself here; the response's own "aborted" then says less.
    let socketError: Error | undefined;

    const req = client.request(url, { method: request.method, headers, agent: false }, (res) => {
      if (announcedPastLimit(res.headers['content-length'], res.headers['content-encoding'])) {
        // Fail before destroying: the destroy sets off further error and close events, which must
        // find the exchange already settled.
        fail(bodyTooLarge());
        req.destroy();
        return;
      }
      const body = new BodyCollector();
      res.on('data', (chunk: Buffer) => {
        // A throw inside an event handler would not reject the promise, so it is caught and passed
        // to fail.
        try {
          body.add(chunk);
        } catch (error) {
          fail(transportErrorFromNode(error));
          req.destroy();
        }
      });
      res.on('error', (error) => {
        // The connection closed before the promised length arrived.
        fail(
          socketError !== undefined
            ? transportErrorFromNode(socketError)
            : new TransportError('transport', error.message, { cause: error }),
        );
      });
      // Catches an answer that closes early without another failure settling it first; after a
      // full answer res.complete is true and this does nothing.
      res.on('close', () => {
        if (!res.complete) fail(new TransportError('transport', 'the answer was cut off'));
      });
      res.on('end', () => {
        if (settled) return;
        if (!res.complete) {
          fail(new TransportError('transport', 'the answer was cut off'));
          return;
        }
        settled = true;
        timers.forEach(clearTimeout);
        const raw = res.headers;
        resolve({
          status: res.statusCode ?? 0,
          reasonPhrase: res.statusMessage ?? '',
          header(name) {
            // Node keys its headers in lower case. A repeated set-cookie arrives as an array, so
            // ['a=1', 'b=2'] reads as 'a=1, b=2'.
            const value = raw[name.toLowerCase()];
            return Array.isArray(value) ? value.join(', ') : value;
          },
          body: body.bytes(),
        });
      });
    });
    const giveUp = (what: 'connection' | 'answer', ms: number) =>
      setTimeout(() => {
        fail(timedOut(what, ms));
        req.destroy();
      }, ms);
    const connecting = giveUp('connection', timeouts.connectMs);
    // Both clocks start together, so time spent connecting also counts against answerMs.
    timers.push(connecting, giveUp('answer', timeouts.answerMs));
    req.on('socket', (socket) => {
      socket.on('error', (error) => {
        socketError = error;
      });
      // For https this fires once TCP is connected, before the TLS handshake, which is then
      // bounded by the answer limit alone.
      socket.once('connect', () => clearTimeout(connecting));
    });
    // Failures before any response, such as a refused connection, arrive here.
    req.on('error', (error) => fail(transportErrorFromNode(error)));
    req.end(request.body === undefined ? undefined : Buffer.from(request.body));
  });
}
