/*
 * Runs `startApp` with fake steps and checks the order in which they ran. Each step records its
 * name with the flavor in force at that moment, so one list shows both the sequence and that the
 * flavor was set before everything else. Scenarios vary how push set-up ends and what the platform
 * says about the permission prompt, which decides whether the screens or push come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPlatform, type Platform } from '../platform/platform';
import { RecordingLog } from '../../tests/support/fakes';
import { FlavorConfig } from './brand';
import { startApp, type StartupSteps } from './startup';

afterEach(() => FlavorConfig.resetForTests());

interface Scenario {
  /**
   * A rejecting promise here plays a failed push set-up.
   */
  push: () => Promise<void>;
  /** What the platform says of the permission prompt; undefined when it cannot tell. */
  promptPending?: boolean;
}

/** Steps that record what ran, with the flavor each one found in force. */
function recordingSteps({ push, promptPending }: Scenario) {
  const ran: string[] = [];
  const log = new RecordingLog();
  const seen = (step: string) => {
    ran.push(`${step} (${FlavorConfig.current() ?? 'no flavor'})`);
  };
  const steps: StartupSteps = {
    brandDocument: (title) => seen(`brand ${title}`),
    // The fake platform has just the parts `startApp` uses, hence the cast.
    createPlatform: async () => {
      seen('platform');
      return {
        log,
        systemBars: { useLightStatusIcons: async () => {} },
        messaging:
          promptPending === undefined ? {} : { permissionPromptPending: async () => promptPending },
      } as unknown as Platform;
    },
    // Two records around the wait, so a test can tell whether rendering came before push finished;
    // a rejection leaves only the first.
    startPush: async () => {
      seen('push starts');
      await push();
      seen('push set up');
    },
    renderApp: async () => seen('render'),
    // `startApp` waits for this callback before starting push, so a fake that never ran `work`
    // would hang the test.
    whenIdle: (work) => {
      seen('idle');
      setTimeout(work, 0);
    },
  };
  return { ran, log, steps };
}

// Push set-up that takes a while: long enough for the screens to come first when they may.
const slowPush = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('startApp', () => {
  it.each([
    ['push set up', () => Promise.resolve(), []],
    ['push set-up failing', () => Promise.reject(new Error('no token')), ['no token']],
  ])('with %s: flavor first, then platform, push, and the screens', async (_, push, errors) => {
    // With no `promptPending` given the platform has no such method, which counts as a pending
    // prompt: push runs before the screens.
    const { ran, log, steps } = recordingSteps({ push });
    await startApp(steps);
    // The finishing record exists only when push succeeds, so it is filtered out to let both cases
    // share one list. The names follow BUILD_FLAVOR and change with it.
    expect(ran.filter((step) => step !== 'push set up (tvl)')).toEqual([
      'brand Torvel (tvl)',
      'platform (tvl)',
      'push starts (tvl)',
      'render (tvl)',
    ]);
    expect(getPlatform().log).toBe(log);
    // A push failure is logged, not thrown: `startApp` still resolves and the screens are drawn.
    expect(log.errors.map(({ error }) => (error as Error).message)).toEqual(errors);
  });

  it.each<[string, Scenario, string[]]>([
    [
      'a prompt is pending: the screens wait for push',
      { push: slowPush, promptPending: true },
      ['push starts', 'push set up', 'render'],
    ],
    [
      'no prompt: the screens first, push once the main thread is idle',
      { push: slowPush, promptPending: false },
      ['render', 'idle', 'push starts', 'push set up'],
    ],
    [
      'the platform cannot tell: as with a prompt',
      { push: slowPush },
      ['push starts', 'push set up', 'render'],
    ],
  ])('%s', async (_, scenario, order) => {
    const { ran, steps } = recordingSteps(scenario);
    await startApp(steps);
    // The first two records, brand and platform, are the same in every scenario and are cut off.
    expect(ran.slice(2)).toEqual(order.map((step) => `${step} (tvl)`));
  });
});
