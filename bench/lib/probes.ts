// Code that runs inside the page (added as init scripts): it records times on the page's own
// clock, whose zero is the navigation start.

export interface BenchProbe {
  /** When the first entry's title was in the DOM and a frame had been drawn after it. */
  firstEntryPainted?: number;
  firstContentfulPaint?: number;
  longTasks: number[];
  frameDeltas: number[];
  recording: boolean;
  start(): void;
  stop(): void;
  /** Event Timing entries (16 ms or longer), as the browser reports interactions. */
  events: TimedEvent[];
  /** Arms `pending`: the time from the next `type` event's timestamp to the frame after it. */
  arm(type: string): void;
  pending?: Promise<number>;
}

/** One Event Timing entry: when the input happened, its handlers ran, and the frame came. */
export interface TimedEvent {
  name: string;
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

/** Init script: watches for `title` to appear, then waits for the frame that shows it. */
export function installProbes(title: string): void {
  const probe: BenchProbe = {
    longTasks: [],
    frameDeltas: [],
    events: [],
    recording: false,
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
    arm(type) {
      probe.pending = new Promise((resolve) => {
        window.addEventListener(
          type,
          (event) => {
            const started = event.timeStamp;
            // The task after the next animation frame runs once that frame has been produced.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - started);
              channel.port2.postMessage(null);
            });
          },
          { capture: true, once: true },
        );
      });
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
        start: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') probe.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const found = () => {
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.firstEntryPainted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const holdsTitle = (node: Node | null) => (node?.textContent ?? '').includes(title);
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (holdsTitle(mutation.target) && mutation.type === 'characterData') return found();
      for (const node of mutation.addedNodes) if (holdsTitle(node)) return found();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
