import { pullProgress, REFRESH_OFFSET } from './pullGesture';

/** The indicator's own animations: going back up, and shrinking away after a refresh. */
const RETURN_MS = 200;
const FINISH_MS = 150;
/** Share of the ring the arc covers once the pull has reached the refresh point. */
const FULL_SWEEP = 80;

type Phase = 'pulling' | 'returning' | 'refreshing' | 'finishing';

/**
 * Drives the refresh indicator's element directly: it follows every touch move, and a render
 * per move would cost far more than setting one transform. Idle, it is hidden and nothing of
 * it runs.
 */
export class PullIndicator {
  private phase: Phase | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly element: HTMLElement,
    /** The ring turns with the pull; the disc and its shadow do not. */
    private readonly ring: SVGElement,
    private readonly arc: SVGElement,
    private readonly arrow: SVGElement,
  ) {}

  /** A refresh is shown (running, or shrinking away): no new pull starts over it. */
  get busy(): boolean {
    return this.phase === 'refreshing' || this.phase === 'finishing';
  }

  /** Follows the finger: `offset` is how far the indicator has come down. */
  pull(offset: number): void {
    this.enter('pulling');
    const progress = pullProgress(offset);
    this.element.style.transform = `translateY(${offset}px)`;
    this.ring.style.transform = `rotate(${progress * 270 - 90}deg)`;
    this.element.toggleAttribute('data-armed', progress >= 1);
    this.arc.setAttribute('stroke-dasharray', `${progress * FULL_SWEEP} 100`);
    this.arrow.setAttribute('transform', `rotate(${progress * FULL_SWEEP * 3.6} 12 12)`);
  }

  /** A pull let go short of the refresh point, or refused: back up and out of sight. */
  goBack(): void {
    this.enter('returning');
    this.element.style.transform = 'translateY(0)';
    this.later(RETURN_MS, () => this.hide());
  }

  /** The refresh has started: settle at the refresh point and spin until `finish`. */
  refresh(): void {
    this.enter('refreshing');
    this.element.setAttribute('role', 'progressbar');
    this.element.setAttribute('aria-label', 'Refreshing');
    this.element.removeAttribute('aria-hidden');
    this.element.style.transform = `translateY(${REFRESH_OFFSET}px)`;
    // The spin is the stylesheet's, from the ring's resting angle.
    this.ring.style.transform = '';
  }

  /** The refresh's outcome has been applied: shrink away. */
  finish(): void {
    this.enter('finishing');
    this.element.style.transform = `translateY(${REFRESH_OFFSET}px) scale(0)`;
    this.later(FINISH_MS, () => this.hide());
  }

  /** Stops every timer; the element goes with its view. */
  dispose(): void {
    clearTimeout(this.timer);
  }

  private enter(phase: Phase): void {
    clearTimeout(this.timer);
    if (this.phase === phase) return;
    this.phase = phase;
    this.element.dataset['phase'] = phase;
  }

  private later(ms: number, then: () => void): void {
    this.timer = setTimeout(then, ms);
  }

  private hide(): void {
    this.phase = undefined;
    delete this.element.dataset['phase'];
    this.element.removeAttribute('data-armed');
    this.element.removeAttribute('role');
    this.element.removeAttribute('aria-label');
    this.element.setAttribute('aria-hidden', 'true');
    this.element.style.transform = '';
    this.ring.style.transform = '';
  }
}
