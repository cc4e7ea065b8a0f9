// Code that runs inside the page (added as init scripts before the page's own): it records
// times on the page's own clock, whose zero is the navigation start. Nothing here polls: the
// start-up milestone arrives as a console line, and the rest is read once a measurement ends.
// Imports serve the Node side only: a function sent to the page takes what it needs as its
// argument.
import { FIRST_ENTRIES_PAINTED } from '../../src/screens/list/startupMilestone';

export interface BenchProbe {
  longTasks: number[];
  frameDeltas: number[];
  recording: boolean;
  start(): void;
  stop(): void;
  /** Event Timing entries (16 ms or longer), as the browser reports interactions. */
  events: TimedEvent[];
  /**
   * Arms `pending`: from the timestamp of the next `pointerdown` (a touch's or a mouse
   * button's) to the frame after `selector` matches an element (or, without a selector, to
   * the frame after the next click).
   */
  arm(selector?: string): void;
  pending?: Promise<number>;
  /** Frames sampled during `watchBlank`, and how many of them showed a blank band. */
  blank: { frames: number; blankFrames: number; worstPx: number };
  /** Samples every frame while recording: is the list's viewport covered by rows? */
  watchBlank(rowsSelector: string, total: number): void;
}

/** One Event Timing entry: when the input happened, its handlers ran, and the frame came. */
export interface TimedEvent {
  name: string;
  interactionId: number;
  start: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

/** The console line of the start-up milestone, written by the app's list and the static page. */
export const MILESTONE_LINE = new RegExp(`^${FIRST_ENTRIES_PAINTED}: (\\S+), ([\\d.]+) ms$`);

/** Init script: the frame, long-task and Event Timing recorders the measurements read. */
export function installProbes(): void {
  const nextFrame = (then: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  const probe: BenchProbe = {
    longTasks: [],
    frameDeltas: [],
    events: [],
    recording: false,
    blank: { frames: 0, blankFrames: 0, worstPx: 0 },
    start() {
      probe.longTasks = [];
      probe.frameDeltas = [];
      probe.recording = true;
      let last: number | undefined;
      const tick = (now: number) => {
        if (!probe.recording) return;
        if (last !== undefined) probe.frameDeltas.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop() {
      probe.recording = false;
    },
    arm(selector) {
      probe.pending = new Promise((resolve) => {
        window.addEventListener(
          'pointerdown',
          (event) => {
            const started = event.timeStamp;
            const done = () => nextFrame(() => resolve(performance.now() - started));
            if (selector === undefined) {
              window.addEventListener('click', done, { capture: true, once: true });
              return;
            }
            if (document.querySelector(selector)) return done();
            const observer = new MutationObserver(() => {
              if (!document.querySelector(selector)) return;
              observer.disconnect();
              done();
            });
            observer.observe(document, { childList: true, subtree: true, attributes: true });
          },
          { capture: true, once: true, passive: true },
        );
      });
    },
    watchBlank(rowsSelector, total) {
      probe.blank = { frames: 0, blankFrames: 0, worstPx: 0 };
      const rows = () => [...document.querySelectorAll(rowsSelector)];
      const scroller = (): Element | null => {
        const first = rows()[0];
        let node = first?.parentElement ?? null;
        while (node && node !== document.body) {
          const overflow = getComputedStyle(node).overflowY;
          if (overflow === 'auto' || overflow === 'scroll') return node;
          node = node.parentElement;
        }
        return document.scrollingElement;
      };
      const view = scroller();
      const check = () => {
        if (!probe.recording || !view) return;
        const box =
          view === document.scrollingElement
            ? { top: 0, bottom: window.innerHeight }
            : view.getBoundingClientRect();
        const all = rows();
        const spans = all
          .map((row) => row.getBoundingClientRect())
          .filter((r) => r.bottom > box.top && r.top < box.bottom && r.height > 0)
          .sort((a, b) => a.top - b.top);
        // Above the list's first entry and below its last loaded one is the list's own edge,
        // not a blank; a virtualised list names its rows' places with aria-posinset.
        const place = (row: Element | undefined) => Number(row?.getAttribute('aria-posinset'));
        const first = all[0];
        const last = all[all.length - 1];
        const isFirst = !first?.hasAttribute('aria-posinset') || place(first) === 1;
        const isLast = !last?.hasAttribute('aria-posinset') || place(last) === total;
        const from = isFirst ? Math.max(box.top, first?.getBoundingClientRect().top ?? 0) : box.top;
        const to = isLast
          ? Math.min(box.bottom, last?.getBoundingClientRect().bottom ?? box.bottom)
          : box.bottom;
        let reached = from;
        let worst = 0;
        for (const span of spans) {
          if (span.top > reached) worst = Math.max(worst, Math.min(span.top, to) - reached);
          reached = Math.max(reached, span.bottom);
        }
        if (to > reached) worst = Math.max(worst, to - reached);
        probe.blank.frames += 1;
        // Gaps between cards (their margins) are a few pixels; a missing row is far more.
        if (worst > 40) probe.blank.blankFrames += 1;
        probe.blank.worstPx = Math.max(probe.blank.worstPx, Math.round(worst));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
  };
  window.__bench = probe;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.recording) probe.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      probe.events.push({
        name: entry.name,
        interactionId: entry.interactionId,
        start: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
}

/**
 * Init script for a build whose list does not report the milestone itself (an older build):
 * watches for the first entry's title, then writes the same console line after the frame.
 */
export function reportFirstEntriesByObserver({ title, cue }: { title: string; cue: string }): void {
  const holdsTitle = (node: Node | null) => (node?.textContent ?? '').includes(title);
  const found = () => {
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        console.log(`${cue}: articles, ${performance.now().toFixed(1)} ms`);
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (holdsTitle(mutation.target) && mutation.type === 'characterData') return found();
      for (const node of mutation.addedNodes) if (holdsTitle(node)) return found();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
