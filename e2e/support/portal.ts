// Test helpers for the portal simulator that a Playwright project points at, and `faultTest`,
// whose tests change the simulator's faults one test at a time across all workers.
import { test, type TestInfo } from '@playwright/test';
import path from 'node:path';
import { acquireDirLock } from './dirLock';
import type { FaultRule } from '../../dev/portal/faults';
import type { ApiRequestRecord, Registration } from '../../dev/portal/server';

export type { Fault, FaultMatch, FaultRule } from '../../dev/portal/faults';
export type { ApiRequestRecord, Registration } from '../../dev/portal/server';

/** Base URL of the simulator of the test's project (no trailing slash). */
export function portalUrl(testInfo: TestInfo): string {
  const url: unknown = testInfo.project.metadata?.portalUrl;
  if (typeof url !== 'string' || url === '') {
    throw new Error(`project "${testInfo.project.name}" has no metadata.portalUrl`);
  }
  return url.replace(/\/$/, '');
}

async function call(testInfo: TestInfo, method: string, route: string, body?: unknown) {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  }
  const response = await fetch(`${portalUrl(testInfo)}${route}`, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
  return JSON.parse(text) as unknown;
}

/** Replaces the simulator's fault rules; the first matching rule wins. */
export async function setFaults(testInfo: TestInfo, rules: FaultRule[]): Promise<void> {
  await call(testInfo, 'PUT', '/dev/faults', { rules });
}

export async function clearFaults(testInfo: TestInfo): Promise<void> {
  await call(testInfo, 'DELETE', '/dev/faults');
}

/** Every API request the simulator received since the log was last cleared, oldest first. */
export async function apiRequests(testInfo: TestInfo): Promise<ApiRequestRecord[]> {
  return (await call(testInfo, 'GET', '/dev/requests')) as ApiRequestRecord[];
}

export async function clearApiRequests(testInfo: TestInfo): Promise<void> {
  await call(testInfo, 'DELETE', '/dev/requests');
}

/** Device-token registrations the simulator accepted, optionally of one device. */
export async function registrations(
  testInfo: TestInfo,
  androidId?: string,
): Promise<Registration[]> {
  const query = androidId === undefined ? '' : `?android_id=${encodeURIComponent(androidId)}`;
  return (await call(testInfo, 'GET', `/dev/registrations${query}`)) as Registration[];
}

/** Polls the request log until `predicate` holds for it; returns the log at that moment. */
export async function waitForApiRequests(
  testInfo: TestInfo,
  predicate: (requests: ApiRequestRecord[]) => boolean,
  timeoutMs = 10_000,
): Promise<ApiRequestRecord[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const requests = await apiRequests(testInfo);
    if (predicate(requests)) return requests;
    if (Date.now() > deadline) {
      throw new Error(`request log did not reach the expected state: ${JSON.stringify(requests)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function lockDir(testInfo: TestInfo): string {
  const root = testInfo.config.configFile
    ? path.dirname(testInfo.config.configFile)
    : process.cwd();
  // One lock per simulator, so projects with simulators of their own never wait on each other.
  const name = new URL(portalUrl(testInfo)).host.replace(/[^A-Za-z0-9]/g, '_');
  // Outside the projects' output folder, which Playwright empties at the start of a run.
  return path.join(root, 'test-results', 'locks', `portal-${name}.lock`);
}

/** Takes the lock of the test's simulator; resolves to its release. */
export function lockPortal(testInfo: TestInfo): Promise<() => Promise<void>> {
  return acquireDirLock(lockDir(testInfo));
}

/** The simulator of the running test, with its helpers bound to the test. */
export interface PortalControl {
  url: string;
  setFaults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  apiRequests(): Promise<ApiRequestRecord[]>;
  clearApiRequests(): Promise<void>;
  registrations(androidId?: string): Promise<Registration[]>;
  waitForApiRequests(
    predicate: (requests: ApiRequestRecord[]) => boolean,
    timeoutMs?: number,
  ): Promise<ApiRequestRecord[]>;
}

/**
 * `test` for files under e2e/faults/: each test holds the simulator's lock for its whole run
 * and starts and ends with no faults and an empty request log.
 */
export const faultTest = test.extend<{ portal: PortalControl }>({
  portal: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, testInfo) => {
      // Time spent waiting for other workers' tests is not this test's own: no time-out runs
      // while it waits (a long file of fault tests can hold the lock for more than one).
      const timeout = testInfo.timeout;
      if (timeout > 0) testInfo.setTimeout(0);
      const waitStart = Date.now();
      const release = await lockPortal(testInfo);
      if (timeout > 0) testInfo.setTimeout(timeout + (Date.now() - waitStart));
      try {
        await clearFaults(testInfo);
        await clearApiRequests(testInfo);
        await provide({
          url: portalUrl(testInfo),
          setFaults: (rules) => setFaults(testInfo, rules),
          clearFaults: () => clearFaults(testInfo),
          apiRequests: () => apiRequests(testInfo),
          clearApiRequests: () => clearApiRequests(testInfo),
          registrations: (androidId) => registrations(testInfo, androidId),
          waitForApiRequests: (predicate, timeoutMs) =>
            waitForApiRequests(testInfo, predicate, timeoutMs),
        });
      } finally {
        try {
          await clearFaults(testInfo);
          await clearApiRequests(testInfo);
        } finally {
          await release();
        }
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
