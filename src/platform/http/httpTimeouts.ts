import { TransportError } from './transportError.ts';

/**
 * The platform's limits on one HTTP exchange. A portal that stops answering must not leave a
 * list spinning for ever: past a limit the exchange fails like a lost connection.
 */
export interface HttpTimeouts {
  /** From the start of the request until the connection stands. */
  readonly connectMs: number;
  /** From the start of the request until the whole answer, body included, has arrived. */
  readonly answerMs: number;
}

export const HTTP_TIMEOUTS: HttpTimeouts = Object.freeze({ connectMs: 15_000, answerMs: 30_000 });

/** The failure of an exchange that ran out of time: kind `network`, as for a lost connection. */
export function timedOut(what: 'connection' | 'answer', ms: number): TransportError {
  const limit = `${ms / 1000} s`;
  return new TransportError(
    'network',
    what === 'connection'
      ? `no connection within ${limit}`
      : `the answer did not arrive within ${limit}`,
  );
}

/**
 * A timer that aborts `signal` once `ms` have passed, unless cleared first. `expired` tells a
 * caller whether an abort came from the deadline.
 */
export class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private passed = false;

  constructor(readonly ms: number) {
    this.timer = setTimeout(() => {
      this.passed = true;
      this.controller.abort();
    }, ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get expired(): boolean {
    return this.passed;
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

/**
 * What `work` comes to, unless the whole-answer limit `limitMs` passes first (`spentMs` of it
 * gone already when the work began elsewhere): then the answer time-out's failure. The work
 * itself is not stopped, and its late outcome goes nowhere.
 */
export function answerWithin<T>(work: Promise<T>, limitMs: number, spentMs = 0): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timedOut('answer', limitMs)), Math.max(0, limitMs - spentMs));
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
