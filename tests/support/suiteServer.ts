// Servers (and the JDK bridge) that live for the tests of one file or describe block: started
// before the first test, closed after the last. Unit tests get their loopback servers here.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer';

/** Starts it before the tests and closes it after them; the getter hands it to a test. */
export function duringTests<T extends { close(): Promise<void> }>(
  start: () => Promise<T>,
  startTimeoutMs?: number,
): () => T {
  let server: T | undefined;
  beforeAll(async () => {
    server = await start();
  }, startTimeoutMs);
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('reached outside the tests it was started for');
    return server;
  };
}

/** The loopback server as the tests see it: the suite owns its closing. */
export type SuiteLoopbackServer = Omit<LoopbackServer, 'close'>;

/** A loopback server for the tests; each test starts with an empty request list. */
export function loopbackServerDuringTests(): SuiteLoopbackServer {
  const server = duringTests(startLoopbackServer);
  beforeEach(() => {
    server().requests.length = 0;
  });
  return {
    get baseUrl() {
      return server().baseUrl;
    },
    get requests() {
      return server().requests;
    },
    get handle() {
      return server().handle;
    },
    set handle(handler) {
      server().handle = handler;
    },
  };
}
