// Answering with a fault: the latency every portal answer waits, then the first matching rule
// of the request's scope, which bends the normal answer or replaces it.
import { STATUS_CODES } from 'node:http';
import type { Fault, FaultEndpoint } from './faults';
import {
  CORS_HEADERS,
  jsonAnswer,
  sleep,
  textAnswer,
  write,
  type Answer,
  type Exchange,
} from './http';
import { shapedEntries } from './sampleData';
import { nowOf, type Scope, type SimulatorState } from './state';

export interface FaultContext extends Exchange {
  scope: Scope;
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

/** Waits the simulator's latency, then answers normally or with the fault a rule gives. */
export async function answerWithFaults(
  state: SimulatorState,
  context: FaultContext,
  modName: string | null,
  offset: number | null,
): Promise<void> {
  if (state.latencyMs > 0) await sleep(state.latencyMs);
  const fault = context.scope.faults.take({
    endpoint: context.endpoint,
    method: context.method,
    mod_name: modName,
    offset,
  });
  if (fault) return applyFault(fault, context);
  write(context.res, context.normal());
}
