import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { SystemBarsControl } from './systemBars';

/** Android's status bar through Capacitor's SystemBars (edge-to-edge windows). */
export class CapacitorSystemBars implements SystemBarsControl {
  async useLightStatusIcons(): Promise<void> {
    // "Dark" names the background the icons sit on: light icons.
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  }
}
