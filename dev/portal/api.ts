// The portal's mobile API: the list pages and the device registration, each request logged in
// its scope before any fault has its say.
import { contentFlavor } from './content';
import { answerWithFaults } from './faultApply';
import { jsonAnswer, readBody, sleep, textAnswer, write, type Exchange } from './http';
import { pageEntries, toWire, type WireEntry } from './sampleData';
import { scopeOf } from './scopes';
import { nowOf, record, type SimulatorState } from './state';

export const API_PREFIX = '/api/v3/1';

function parseOffset(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** The list page as the portal of the client's code would answer it. */
function listPage(
  modName: string | null,
  offset: number | null,
  clientCode: string | null,
  baseUrl: string,
  now: number,
): WireEntry[] {
  if (modName === null || offset === null) return [];
  return pageEntries(modName, offset, contentFlavor(clientCode)).map((entry) =>
    toWire(entry, now, baseUrl),
  );
}

export async function handleApi(state: SimulatorState, exchange: Exchange): Promise<void> {
  const { req, res, url, method } = exchange;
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
  const context = { ...exchange, fields, scope, baseUrl: state.baseUrl };
  if (script === 'master.php' && (method === 'POST' || method === 'GET')) {
    const clientCode = fields.get('update_via');
    // The pages the client opens next carry no code: they answer in its portal's content.
    if (clientCode !== null) scope.clientCode = clientCode;
    const normal = () =>
      jsonAnswer(listPage(modName, offset, clientCode, state.baseUrl, nowOf(scope)));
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
