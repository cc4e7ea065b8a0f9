import { afterEach, describe, expect, it } from 'vitest';
import { getPlatform, type Platform } from '../platform/platform';
import { RecordingLog } from '../../tests/support/fakes';
import { FlavorConfig } from './brand';
import { startApp, type StartupSteps } from './startup';

afterEach(() => FlavorConfig.resetForTests());

/** Steps that record what ran, with the flavor each one found in force. */
function recordingSteps(push: () => Promise<void>) {
  const ran: string[] = [];
  const log = new RecordingLog();
  const seen = (step: string) => {
    ran.push(`${step} (${FlavorConfig.current() ?? 'no flavor'})`);
  };
  const steps: StartupSteps = {
    labelDocument: (title) => seen(`label ${title}`),
    createPlatform: async () => {
      seen('platform');
      // Nothing says whether a permission prompt is pending: the screens wait for push.
      return {
        log,
        systemBars: { useLightStatusIcons: async () => {} },
        messaging: {},
      } as unknown as Platform;
    },
    startPush: async () => {
      seen('push');
      await push();
    },
    renderApp: async () => seen('render'),
  };
  return { ran, log, steps };
}

describe('startApp', () => {
  it.each([
    ['push set up', () => Promise.resolve(), []],
    ['push set-up failing', () => Promise.reject(new Error('no token')), ['no token']],
  ])('with %s: flavor first, then platform, push, and the screens', async (_, push, errors) => {
    const { ran, log, steps } = recordingSteps(push);
    await startApp(steps);
    expect(ran).toEqual(['label Torvel (tvl)', 'platform (tvl)', 'push (tvl)', 'render (tvl)']);
    expect(getPlatform().log).toBe(log);
    expect(log.errors.map(({ error }) => (error as Error).message)).toEqual(errors);
  });
});
