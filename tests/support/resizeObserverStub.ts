/**
 * jsdom has no ResizeObserver, and lays nothing out. The stub reports the one size an element
 * there ever has, the one it gives as its client and offset size, once, when it is observed:
 * as a browser reports an element's first size before the next frame. A test that gives an
 * element a size (a scroller's clientHeight) sees the screens take it as a browser would.
 */
class ResizeObserverStub implements ResizeObserver {
  private readonly observed = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    if (this.observed.has(target)) return;
    this.observed.add(target);
    this.callback([entryOf(target)], this);
  }

  unobserve(target: Element): void {
    this.observed.delete(target);
  }

  disconnect(): void {
    this.observed.clear();
  }
}

function entryOf(target: Element): ResizeObserverEntry {
  const element = target as HTMLElement;
  const content = { inlineSize: element.clientWidth, blockSize: element.clientHeight };
  const border = { inlineSize: element.offsetWidth, blockSize: element.offsetHeight };
  return {
    target,
    contentRect: new DOMRectReadOnly(0, 0, content.inlineSize, content.blockSize),
    contentBoxSize: [content],
    borderBoxSize: [border],
    devicePixelContentBoxSize: [content],
  };
}

/** Installs the stub where there is a DOM without a ResizeObserver (jsdom). */
export function installResizeObserverStub(): void {
  if (typeof Element === 'undefined' || typeof ResizeObserver !== 'undefined') return;
  globalThis.ResizeObserver = ResizeObserverStub;
}
