// Real Chromium at a phone viewport, with the CDP calls the benchmarks need.
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      // Lets performance.memory report exact heap figures.
      '--enable-precise-memory-info',
    ],
  });
}

/** A fresh context per measurement: cold cache, no state carried between runs. */
export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** JS heap in use after two full collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

/**
 * A scroll gesture at the middle of the list area, through the compositor as a real one goes;
 * resolves when it is done. Synthetic touch gestures do not scroll in headless Chromium, so
 * the wheel stands in for the finger.
 */
export async function scrollGesture(
  cdp: CDPSession,
  distance: number,
  speed = 3000,
  preventFling = true,
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 600,
    // A positive yDistance scrolls towards the top.
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    preventFling,
  });
}
