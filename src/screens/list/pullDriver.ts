import {
  IDLE_GESTURE,
  pullOffset,
  pullStep,
  releaseRefreshes,
  type PullGesture,
  type PullInput,
} from './pullGesture';

/** What the driver moves: the refresh indicator (pullIndicator.ts). */
export interface PullShown {
  readonly busy: boolean;
  pull(offset: number): void;
  goBack(): void;
  refresh(): void;
  finish(): void;
}

/**
 * Runs the pull gesture (pullGesture.ts) over a sequence of touch inputs and moves the
 * indicator with it: following the finger, back up when a pull is let go short or refused, and
 * through a refresh from its start to its end. Plain code, no DOM: the touch listeners live in
 * usePullGesture.ts.
 */
export class PullDriver {
  private gesture: PullGesture = IDLE_GESTURE;
  private live = true;

  constructor(
    private readonly indicator: PullShown,
    /** Asks for a refresh; undefined when none can be had. */
    private readonly askRefresh: () => Promise<void> | undefined,
  ) {}

  /** A refresh is shown: no new pull starts over it. */
  get busy(): boolean {
    return this.indicator.busy;
  }

  apply(input: PullInput): void {
    const before = this.gesture;
    this.gesture = pullStep(before, input);
    if (releaseRefreshes(before, input)) this.release();
    else if (before.phase === 'pulling' && this.gesture.phase !== 'pulling')
      this.indicator.goBack();
    else if (this.gesture.phase === 'pulling') this.indicator.pull(pullOffset(this.gesture.drag));
  }

  /** The view is gone: a refresh that ends later leaves the indicator alone. */
  stop(): void {
    this.live = false;
  }

  private release(): void {
    const refresh = this.askRefresh();
    if (!refresh) {
      this.indicator.goBack();
      return;
    }
    this.indicator.refresh();
    void refresh.finally(() => {
      if (this.live) this.indicator.finish();
    });
  }
}
