import { describe, expect, it, vi } from 'vitest';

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

describe('status bar over the brand colour', () => {
  it('asks for the style of a dark background (light icons), on the status bar only', async () => {
    await new CapacitorSystemBars().useLightStatusIcons();
    expect(calls).toEqual([{ style: 'DARK', bar: 'StatusBar' }]);
  });
});
