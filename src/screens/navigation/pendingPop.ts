/**
 * A pop asked of the browser history and not yet reported back by its popstate: a second ask
 * in between (a double tap on back) must not step back twice.
 */
export interface PendingPop {
  /** Steps back, unless a step asked earlier has not been reported yet. */
  request(): void;
  /** A popstate has come: the next ask steps back again. */
  settled(): void;
}

export function pendingPop(back: () => void): PendingPop {
  let asked = false;
  return {
    request() {
      if (asked) return;
      asked = true;
      back();
    },
    settled() {
      asked = false;
    },
  };
}
