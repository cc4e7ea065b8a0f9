/*
 * Feeds touch inputs to a real PullDriver and reads back, from a recording indicator, which calls
 * it made and in what order. The gesture logic is the real one too, so finger distances decide
 * whether a release asks for a refresh. Refreshes are promises that the tests settle by hand,
 * which lets them look at the indicator before and after the end.
 */
import { describe, expect, it } from 'vitest';
import { PullDriver, type PullShown } from './pullDriver';
import { REFRESH_OFFSET } from './pullGesture';

class FakeIndicator implements PullShown {
  calls: string[] = [];
  busy = false;
  pull(offset: number) {
    // Tells apart offsets on either side of the refresh point: a 400 px drag records 'pull armed',
    // a 40 px drag (offset 20) plain 'pull'.
    this.calls.push(offset >= REFRESH_OFFSET ? 'pull armed' : 'pull');
  }
  goBack() {
    this.calls.push('goBack');
  }
  refresh() {
    this.calls.push('refresh');
  }
  finish() {
    this.calls.push('finish');
  }
}

/** One finger from the list's top, down by `dy`, then lifted. */
function pullBy(driver: PullDriver, dy: number) {
  driver.apply({ type: 'start', touchId: 1, x: 200, y: 100, touches: 1, atTop: true });
  driver.apply({ type: 'move', touchId: 1, x: 200, y: 100 + dy / 2 });
  driver.apply({ type: 'move', touchId: 1, x: 200, y: 100 + dy });
  driver.apply({ type: 'end', touchId: 1, remaining: 0 });
}

function deferred() {
  // The promise executor runs synchronously, so `settle` is assigned before it is returned; the
  // `!` tells the type checker so.
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

describe('PullDriver', () => {
  it('a pull let go short of the refresh point goes back without asking for a refresh', () => {
    const indicator = new FakeIndicator();
    let asked = 0;
    pullBy(
      new PullDriver(indicator, () => {
        asked++;
        return Promise.resolve();
      }),
      40,
    );
    expect(asked).toBe(0);
    expect(indicator.calls.at(-1)).toBe('goBack');
  });

  it('a release past the point goes back when no refresh can be had', () => {
    const indicator = new FakeIndicator();
    pullBy(new PullDriver(indicator, () => undefined), 400);
    expect(indicator.calls.slice(-2)).toEqual(['pull armed', 'goBack']);
  });

  it('a refresh is shown until it ends, then finished', async () => {
    const indicator = new FakeIndicator();
    const refresh = deferred();
    pullBy(new PullDriver(indicator, () => refresh.promise), 400);
    expect(indicator.calls.at(-1)).toBe('refresh');
    await Promise.resolve();
    expect(indicator.calls.at(-1)).toBe('refresh');
    refresh.settle();
    await refresh.promise;
    // The driver attached its `finally` before this test awaited the promise, so its callback has
    // already run; this turn is only margin.
    await Promise.resolve();
    expect(indicator.calls.at(-1)).toBe('finish');
  });

  it('a refresh that ends after the view is gone leaves the indicator alone', async () => {
    const indicator = new FakeIndicator();
    const refresh = deferred();
    const driver = new PullDriver(indicator, () => refresh.promise);
    pullBy(driver, 400);
    driver.stop();
    refresh.settle();
    await refresh.promise;
    await Promise.resolve();
    expect(indicator.calls).not.toContain('finish');
  });
});
