/*
 * Checks which icon style each system bar is given, by recording the calls made to a mocked
 * SystemBars plugin.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock's factory can reach it.
 */
const calls = vi.hoisted(() => [] as unknown[]);

vi.mock('@capacitor/core', () => ({
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
  SystemBars: {
    setStyle: async (options: unknown) => {
      calls.push(options);
    },
  },
}));

const { CapacitorSystemBars } = await import('./systemBars.capacitor');

describe('the bars over what is drawn under them', () => {
  it('light icons on the status bar (brand colour), dark ones on the navigation bar (page)', async () => {
    await new CapacitorSystemBars().useLightStatusIcons();
    // The comparison covers order too: the status bar's call is made first.
    expect(calls).toEqual([
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'LIGHT', bar: 'NavigationBar' },
    ]);
  });
});
