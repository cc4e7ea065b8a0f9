import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { SystemBarsControl } from './systemBars';

/**
 * Android's bars through Capacitor's SystemBars (edge-to-edge windows). Each bar is given its
 * style: the plugin's default follows the system's dark mode, which would put light icons over
 * the white page. The plugin applies them again after every configuration change.
 */
export class CapacitorSystemBars implements SystemBarsControl {
  async useLightStatusIcons(): Promise<void> {
    // A style names the background the icons sit on: "Dark" gives light icons.
    await Promise.all([
      SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }),
      SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
    ]);
  }
}
