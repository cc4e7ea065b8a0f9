import type { SystemBarsControl } from './systemBars';

/** A browser draws its own bars; the page's theme-color already carries the brand colour. */
export class WebSystemBars implements SystemBarsControl {
  async useLightStatusIcons(): Promise<void> {}
}
