/*
 * Checks how the Capacitor share sheet turns the plugin's answers and rejections into outcomes,
 * with a mocked plugin steered by shared state that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock's factory runs ahead of ordinary declarations and could not reach a
 * plain constant.
 */
const plugin = vi.hoisted(() => ({
  canShare: true,
  shareOutcome: 'shared' as 'shared' | 'cancelled' | 'failed',
  shared: [] as unknown[],
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: plugin.canShare }),
    share: async (options: unknown) => {
      plugin.shared.push(options);
      // Both rejections must end as 'dismissed': the class does not look at the error.
      if (plugin.shareOutcome === 'cancelled') throw new Error('Share canceled');
      if (plugin.shareOutcome === 'failed') throw new Error('Activity not found');
      return { activityType: 'com.example.chat' };
    },
  },
}));

const { CapacitorShareSheet } = await import('./share.capacitor');

beforeEach(() => {
  plugin.canShare = true;
  plugin.shareOutcome = 'shared';
  plugin.shared = [];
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
    // With zero calls this expects an empty list, so an unavailable sheet must never have been
    // opened.
    expect(plugin.shared).toEqual(Array(calls).fill({ text: 'Join us \n https://x' }));
  });
});
