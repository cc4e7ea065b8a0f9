// The control endpoints under /dev/ that tests and tools use: health, fault rules, the request
// log, the clock, scopes, registrations and the benchmark's static list; push is delegated.
import { parseFaultRules } from './faults';
import { readJson, send, sendJson, sendText, sleep, type Exchange } from './http';
import { staticListPage } from './pages';
import { handlePushRequest } from './push';
import { ENTRIES_PER_SECTION } from './sampleData';
import { scopeOf } from './scopes';
import type { SimulatorState } from './state';

/**
 * A branch that answers also returns. A known path with a method it does not handle falls through
 * to the 404 at the end.
 */
export async function handleControl(state: SimulatorState, exchange: Exchange): Promise<void> {
  const { req, res, url, method } = exchange;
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
        // Parsing finishes before the store is touched, so a body that fails leaves the old rules
        // in force.
        scope.faults.replace(parseFaultRules(await readJson(req)));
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
    // Fractions and text fall back to 10, whole numbers are clamped: -3 gives 0, and 2.5 gives 10.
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
      // Emptied in place, so whatever already holds this array sees it cleared too.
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
        now = ((await readJson(req)) as { now?: unknown }).now;
      } catch {
        // An unreadable body, or a JSON null whose now cannot be read, ends in the same 400 as a
        // wrong value.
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
    // Dropped by name; the scope object fetched above must not be used after this.
    state.scopes.drop(scopeName);
    return sendJson(res, 200, { dropped: true });
  }
  if (path === '/dev/registrations') {
    if (method === 'GET') {
      // Registrations are shared by all scopes. An empty android_id still filters, and finds those
      // recorded without one.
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
  // A true result means the push handler has answered; after false the 404 is sent, so it must not
  // have written anything by then.
  if (path.startsWith('/dev/push/') && (await handlePushRequest(exchange))) return;
  sendText(res, 404, 'Not Found');
}
