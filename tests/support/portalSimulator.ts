// The portal simulator for the tests of its own modules: one on a free port for each test
// file, back to no faults and an empty request log after every test, and the requests those
// tests send it most.
import { afterEach, expect } from 'vitest';
import type { FaultRule } from '../../dev/portal/faults';
import type { WireEntry } from '../../dev/portal/sampleData';
import { createPortalServer } from '../../dev/portal/server';
import { duringTests } from './suiteServer';

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

export interface SimulatorClient {
  /** Base URL of this file's simulator (valid once its tests run). */
  readonly url: string;
  /** A list page request as the app posts it; redirects are not followed. */
  postList(modName: string, offset: number | string, init?: RequestInit): Promise<Response>;
  /** The entries of a list page, expecting a 200. */
  listJson(modName: string, offset: number | string): Promise<WireEntry[]>;
  /** Replaces the global scope's fault rules. */
  setFaults(rules: FaultRule[]): Promise<Response>;
}

export function simulatorPerFile(): SimulatorClient {
  const server = duringTests(() => createPortalServer({ port: 0 }));
  afterEach(async () => {
    await fetch(`${client.url}/dev/faults`, { method: 'DELETE' });
    await fetch(`${client.url}/dev/requests`, { method: 'DELETE' });
  });

  const client: SimulatorClient = {
    get url() {
      return server().url;
    },
    postList(modName, offset, init = {}) {
      return fetch(`${client.url}/api/v3/1/master.php`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: `mod_name=${modName}&offset=${offset}&home=&update_via=2`,
        redirect: 'manual',
        ...init,
      });
    },
    async listJson(modName, offset) {
      const response = await client.postList(modName, offset);
      expect(response.status).toBe(200);
      return (await response.json()) as WireEntry[];
    },
    setFaults(rules) {
      return fetch(`${client.url}/dev/faults`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules }),
      });
    },
  };
  return client;
}
