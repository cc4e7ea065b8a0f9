/**
 * How long a start waits for the device token before it goes on without it. A phone without
 * the vendor's push services, or offline at first start, may never answer, and the first screen
 * waits for this step.
 */
export const TOKEN_WAIT_MS = 10_000;

export type Waited<T> = { arrived: true; value: T } | { arrived: false };

/**
 * Waits for `pending` for `ms` at most: its value, or `arrived: false` once the time is up (it
 * runs on, and may still settle later). Rejects with its failure if it fails in time.
 */
export function waitAtMost<T>(pending: Promise<T>, ms: number): Promise<Waited<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Waited<T>>((resolve) => {
    timer = setTimeout(() => resolve({ arrived: false }), ms);
  });
  const arrived = pending.then((value): Waited<T> => ({ arrived: true, value }));
  return Promise.race([arrived, late]).finally(() => clearTimeout(timer));
}
