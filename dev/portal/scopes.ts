// Test scopes: a test names itself in one request header, and the simulator keeps fault rules,
// a request log and a clock for that name alone, so tests that change them can share one
// simulator and run at the same time. Requests without the header share the global scope.
import type { IncomingMessage } from 'node:http';
import { FaultStore } from './faults';

/** The header a test's browser (and its control calls) sends with every request. */
export const SCOPE_HEADER = 'x-simulator-scope';

// Names come from requests: short plain text, and only so many are kept at once.
const SCOPE_NAME = /^[A-Za-z0-9_.:-]{1,100}$/;
const MAX_SCOPES = 500;

export interface ScopeState<Entry> {
  faults: FaultStore;
  requests: Entry[];
  /** The instant list pages are dated from; undefined = the real time of each answer. */
  fixedNow?: number;
  /** The client code (`update_via`) of the scope's last list request. */
  clientCode?: string;
}

/** The scope a request names, or undefined for the global one (no header, or an unusable one). */
export function scopeOf(req: IncomingMessage): string | undefined {
  const value = req.headers[SCOPE_HEADER];
  return typeof value === 'string' && SCOPE_NAME.test(value) ? value : undefined;
}

export class Scopes<Entry> {
  readonly global: ScopeState<Entry> = { faults: new FaultStore(), requests: [] };
  private readonly named = new Map<string, ScopeState<Entry>>();

  /** The state of a scope, made on its first use. */
  of(name: string | undefined): ScopeState<Entry> {
    if (name === undefined) return this.global;
    let state = this.named.get(name);
    if (!state) {
      state = { faults: new FaultStore(), requests: [] };
      this.named.set(name, state);
      // Oldest first out: a Map keeps insertion order.
      for (const old of this.named.keys()) {
        if (this.named.size <= MAX_SCOPES) break;
        this.named.delete(old);
      }
    }
    return state;
  }

  /** Forgets a named scope (the global one is reset instead). */
  drop(name: string | undefined): void {
    if (name !== undefined) {
      this.named.delete(name);
      return;
    }
    this.global.faults.clear();
    this.global.requests.length = 0;
    delete this.global.fixedNow;
  }
}
