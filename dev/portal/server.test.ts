/*
 * Checks over real HTTP that answers carry the CORS headers a browser on another origin needs, and
 * that the configured delay is applied. The first test uses the simulator behind `portal`; the
 * second starts its own server, because latency is an option given at creation, and must close it
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { simulatorPerFile } from '../../tests/support/portalSimulator';
import { SCOPE_HEADER } from './scopes';
import { createPortalServer } from './server';

const portal = simulatorPerFile();

describe('routing, CORS and latency', () => {
  it('answers preflights and labels every answer for other origins', async () => {
    const preflight = await fetch(`${portal.url}/api/v3/1/master.php`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
    // A test's browser adds its scope header to every request, the app's included.
    expect(preflight.headers.get('access-control-allow-headers')).toContain(SCOPE_HEADER);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    // Statuses go unchecked here: error answers, such as the 404 for an unknown push message, need
    // the headers too.
    for (const path of [
      '/dev/health',
      '/api/v3/1/master.php',
      '/img/x.svg',
      '/dev/push/messages/x',
      '/nope',
    ]) {
      const response = await fetch(`${portal.url}${path}`);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // One CORS set for every endpoint, push included.
      expect(response.headers.get('access-control-allow-headers')).toBe(
        preflight.headers.get('access-control-allow-headers'),
      );
    }
  });

  it('waits the configured latency before portal answers', async () => {
    const slow = await createPortalServer({ port: 0, latencyMs: 300 });
    try {
      const started = performance.now();
      await fetch(`${slow.url}/api/v3/1/master.php?mod_name=forum&offset=1`);
      // The bound sits 10 ms below the 300 ms delay, tolerating a timer that fires slightly early.
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    } finally {
      // Runs even when the expectation fails, so the port and open sockets are released.
      await slow.close();
    }
  });
});
