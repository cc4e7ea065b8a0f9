// Test helpers for the portal simulator that a Playwright project points at, and `faultTest`,
// whose tests each change faults, request log and clock of a simulator scope of their own.
import { test, type TestInfo } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import type { FaultRule } from '../../dev/portal/faults';
import { SCOPE_HEADER } from '../../dev/portal/scopes';
import type { ApiRequestRecord, Registration } from '../../dev/portal/state';

export type { Fault, FaultMatch, FaultRule } from '../../dev/portal/faults';
export type { ApiRequestRecord, Registration } from '../../dev/portal/state';

/** Base URL of the simulator of the test's project (no trailing slash). */
export function portalUrl(testInfo: TestInfo): string {
  const url: unknown = testInfo.project.metadata?.portalUrl;
  if (typeof url !== 'string' || url === '') {
    throw new Error(`project "${testInfo.project.name}" has no metadata.portalUrl`);
  }
  return url.replace(/\/$/, '');
}

/**
 * A simulator scope: the name a test's requests carry in the scope header. Without one, calls
 * reach the simulator's global scope, which every unscoped request shares.
 */
export type Scope = string | undefined;

async function call(
  testInfo: TestInfo,
  method: string,
  route: string,
  body?: unknown,
  scope?: Scope,
) {
  const headers: Record<string, string> = scope === undefined ? {} : { [SCOPE_HEADER]: scope };
  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${portalUrl(testInfo)}${route}`, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
  return JSON.parse(text) as unknown;
}

/** Replaces the simulator's fault rules; the first matching rule wins. */
export async function setFaults(
  testInfo: TestInfo,
  rules: FaultRule[],
  scope?: Scope,
): Promise<void> {
  await call(testInfo, 'PUT', '/dev/faults', { rules }, scope);
}

export async function clearFaults(testInfo: TestInfo, scope?: Scope): Promise<void> {
  await call(testInfo, 'DELETE', '/dev/faults', undefined, scope);
}

/** Every API request of the scope since its log was last cleared, oldest first. */
export async function apiRequests(testInfo: TestInfo, scope?: Scope): Promise<ApiRequestRecord[]> {
  return (await call(testInfo, 'GET', '/dev/requests', undefined, scope)) as ApiRequestRecord[];
}

export async function clearApiRequests(testInfo: TestInfo, scope?: Scope): Promise<void> {
  await call(testInfo, 'DELETE', '/dev/requests', undefined, scope);
}

/** Dates the scope's list pages from `now` (ms since the epoch) instead of the real time. */
export async function fixClock(testInfo: TestInfo, now: number, scope?: Scope): Promise<void> {
  await call(testInfo, 'PUT', '/dev/clock', { now }, scope);
}

/** Forgets the scope's rules, log and clock. */
export async function dropScope(testInfo: TestInfo, scope: Scope): Promise<void> {
  await call(testInfo, 'DELETE', '/dev/scope', undefined, scope);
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
  scope?: Scope,
): Promise<ApiRequestRecord[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const requests = await apiRequests(testInfo, scope);
    if (predicate(requests)) return requests;
    if (Date.now() > deadline) {
      throw new Error(`request log did not reach the expected state: ${JSON.stringify(requests)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The simulator of the running test, with its helpers bound to the test. */
export interface PortalControl {
  url: string;
  /** The scope of the test: its browser context sends it with every request. */
  scope: string;
  setFaults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  apiRequests(): Promise<ApiRequestRecord[]>;
  clearApiRequests(): Promise<void>;
  registrations(androidId?: string): Promise<Registration[]>;
  fixClock(now: number): Promise<void>;
  waitForApiRequests(
    predicate: (requests: ApiRequestRecord[]) => boolean,
    timeoutMs?: number,
  ): Promise<ApiRequestRecord[]>;
}

/** The helpers of one scope of the test's simulator. */
export function scopedPortal(testInfo: TestInfo, scope: string): PortalControl {
  return {
    url: portalUrl(testInfo),
    scope,
    setFaults: (rules) => setFaults(testInfo, rules, scope),
    clearFaults: () => clearFaults(testInfo, scope),
    apiRequests: () => apiRequests(testInfo, scope),
    clearApiRequests: () => clearApiRequests(testInfo, scope),
    registrations: (androidId) => registrations(testInfo, androidId),
    fixClock: (now) => fixClock(testInfo, now, scope),
    waitForApiRequests: (predicate, timeoutMs) =>
      waitForApiRequests(testInfo, predicate, timeoutMs, scope),
  };
}

/**
 * `test` whose tests each get a simulator scope of their own: the browser context sends the
 * scope header with every request (the app's API calls, pictures, pages and event streams),
 * so faults, request log and clock set through `portal` touch this test alone, and tests run
 * in parallel with each other and with unscoped ones.
 */
export const scopedTest = test.extend<{ portal: PortalControl; simulatorScope: string }>({
  // eslint-disable-next-line no-empty-pattern
  simulatorScope: async ({}, provide) => provide(`test-${randomUUID()}`),
  extraHTTPHeaders: async ({ extraHTTPHeaders, simulatorScope }, provide) =>
    provide({ ...extraHTTPHeaders, [SCOPE_HEADER]: simulatorScope }),
  portal: [
    async ({ simulatorScope: scope }, provide, testInfo) => {
      try {
        await provide(scopedPortal(testInfo, scope));
      } finally {
        await dropScope(testInfo, scope);
      }
    },
    { auto: true },
  ],
});

/** The same `test`, under the name the fault specs know it by. */
export const faultTest = scopedTest;

export { expect } from '@playwright/test';
