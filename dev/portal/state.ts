// What a running simulator keeps: the registrations it accepted and, for each test scope, the
// fault rules, the log of API requests and the clock.
import type { Scopes, ScopeState } from './scopes';

export interface ApiRequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string | null;
  body: string;
  mod_name: string | null;
  offset: number | null;
  at: string;
}

export interface Registration {
  regid: string;
  update_via: string;
  android_id: string;
  at: string;
}

export interface SimulatorState {
  baseUrl: string;
  latencyMs: number;
  registrations: Registration[];
  scopes: Scopes<ApiRequestRecord>;
}

export type Scope = ScopeState<ApiRequestRecord>;

const MAX_LOG_ENTRIES = 10_000;

/** The time list pages of a scope are dated from. */
export function nowOf(scope: Scope): number {
  return scope.fixedNow ?? Date.now();
}

/** Appends to a log, dropping the oldest items past its bound. */
export function record<T>(log: T[], item: T): void {
  log.push(item);
  if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES);
}
