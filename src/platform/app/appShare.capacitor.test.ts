/*
 * Checks the back-button control and the share sheet, each against a fake Capacitor plugin. Both
 * fakes read one hoisted state object at call time, so a case picks its outcome by setting fields
 * before it calls the class. beforeEach restores the defaults, which keeps one case's settings and
 * recorded calls out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginEvents } from '../../../tests/support/pluginFake';

/**
 * vi.mock factories are hoisted above the imports, so the state they close over must be hoisted
 * too. PluginEvents is itself an import and cannot be constructed this early; events stays
 * undefined until beforeEach.
 */
const plugin = vi.hoisted(() => ({
  events: undefined as unknown as PluginEvents,
  exits: 0,
  canShare: true,
  shareOutcome: 'shared' as 'shared' | 'cancelled' | 'failed',
  shared: [] as unknown[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (data: unknown) => void) =>
      plugin.events.addListener(event, listener),
    exitApp: async () => {
      plugin.exits += 1;
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: plugin.canShare }),
    share: async (options: unknown) => {
      plugin.shared.push(options);
      // Both failures are rejections that differ only in their message. The options are recorded
      // first, so a failed call still counts.
      if (plugin.shareOutcome === 'cancelled') throw new Error('Share canceled');
      if (plugin.shareOutcome === 'failed') throw new Error('Activity not found');
      return { activityType: 'com.example.chat' };
    },
  },
}));

const { CapacitorAppControl } = await import('./app.capacitor');
const { CapacitorShareSheet } = await import('../share/share.capacitor');

beforeEach(() => {
  plugin.events = new PluginEvents();
  plugin.exits = 0;
  plugin.canShare = true;
  plugin.shareOutcome = 'shared';
  plugin.shared = [];
});

describe('CapacitorAppControl', () => {
  it('hands each back-button press to the handler until unsubscribed, and exits', async () => {
    const app = new CapacitorAppControl();
    expect(app.hasHardwareBack).toBe(true);
    let presses = 0;
    const stop = app.onBackButton(() => (presses += 1));
    await Promise.resolve();
    plugin.events.emit('backButton', { canGoBack: true });
    plugin.events.emit('backButton', { canGoBack: false });
    expect(presses).toBe(2);

    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.events.count('backButton')).toBe(0);

    await app.exitApp();
    expect(plugin.exits).toBe(1);
  });
});

describe('CapacitorShareSheet', () => {
  it.each([
    ['the user picks a target', true, 'shared', 'shared', 1],
    ['the user closes the sheet', true, 'cancelled', 'dismissed', 1],
    ['the platform cannot share', true, 'failed', 'dismissed', 1],
    ['sharing is unavailable', false, 'shared', 'unavailable', 0],
  ] as const)('%s', async (_label, canShare, shareOutcome, expected, calls) => {
    plugin.canShare = canShare;
    plugin.shareOutcome = shareOutcome;
    await expect(new CapacitorShareSheet().shareText('Join us \n https://x')).resolves.toBe(
      expected,
    );
    // When sharing is unavailable the expected list is empty, so that row's 'shared' outcome must
    // not be reached.
    expect(plugin.shared).toEqual(Array(calls).fill({ text: 'Join us \n https://x' }));
  });
});
