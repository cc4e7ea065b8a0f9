import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginEvents } from '../../../tests/support/pluginFake';

const plugin = vi.hoisted(() => ({
  events: undefined as unknown as PluginEvents,
  exits: 0,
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

const { CapacitorAppControl } = await import('./app.capacitor');

beforeEach(() => {
  plugin.events = new PluginEvents();
  plugin.exits = 0;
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
    // stop() gives nothing to await: the listener is removed in a then callback on the
    // registration promise. A timer turn lets those microtasks finish before the listeners are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.events.count('backButton')).toBe(0);

    await app.exitApp();
    expect(plugin.exits).toBe(1);
  });
});
