// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, FlavorConfig } from '../../app/brand';
import { PortalApp } from '../../app/PortalApp';
import { overridePlatform } from '../../platform/platform';
import type { AppControl } from '../../platform/app/app';

// The wall clock the back-press rule reads, in microseconds; each test moves it by hand.
let now = 1_766_000_000_000_000;
vi.mock('./wallClock', () => ({ wallClockMicros: () => now }));

/** Android's app control: the test presses the hardware back button. */
function fakeAndroidApp() {
  let handler: (() => void) | undefined;
  const app: AppControl & { exits: number } = {
    hasHardwareBack: true,
    exits: 0,
    onBackButton(listener) {
      handler = listener;
      return () => {
        handler = undefined;
      };
    },
    async exitApp() {
      app.exits += 1;
    },
  };
  const pressBack = async (afterMicros = 0) => {
    now += afterMicros;
    const back = vi.spyOn(history, 'back');
    let onPop = () => {};
    const popped = new Promise<void>((resolve) => (onPop = resolve));
    addEventListener('popstate', onPop);
    try {
      await act(async () => {
        handler?.();
        // history.back() reports its popstate a task later (or later still on a busy machine).
        if (back.mock.calls.length > 0) await popped;
      });
    } finally {
      removeEventListener('popstate', onPop);
      back.mockRestore();
    }
  };
  return { app, pressBack };
}

const HINT = 'Press back again to exit.';

const home = () => document.querySelector('[data-layer="home"]');

/** The exit hint's bar while it is shown (not on its way out). */
const shownHint = () =>
  [...document.querySelectorAll('[role="alert"]')].find(
    (bar) => bar.textContent === HINT && !bar.hasAttribute('data-leaving'),
  );

let restore: () => void = () => {};
let android: ReturnType<typeof fakeAndroidApp>;

beforeAll(async () => {
  // The drawer's contents and the snack bar are lazy chunks; their first import here also
  // transforms their module trees, which on a busy machine outlasts the queries' wait (and
  // takes seconds, hence the hook's own time-out).
  await Promise.all([import('../drawer/DrawerContents'), import('./HintSnackbar')]);
  FlavorConfig.setCurrent(Flavor.tvl);
  // What jsdom lacks and the screens use (its ResizeObserver is the setup's stub).
  Element.prototype.scrollTo ??= function scrollTo() {};
}, 60_000);

afterAll(() => FlavorConfig.resetForTests());

beforeEach(() => {
  android = fakeAndroidApp();
  restore = overridePlatform({
    app: android.app,
    // The lists' requests stay unanswered: these tests are about the screens around them.
    http: { send: () => new Promise(() => {}) },
    log: { line: () => {}, error: () => {} },
  });
  render(<PortalApp />);
});

afterEach(() => {
  cleanup();
  restore();
});

describe('Android back button', () => {
  it('on home shows the hint first and closes the app on a second press within 2 s', async () => {
    await android.pressBack();
    expect(await screen.findByText(HINT)).toBeTruthy();
    expect(android.app.exits).toBe(0);

    await android.pressBack(1_500_000);
    expect(android.app.exits).toBe(1);
  });

  it('closes an open drawer first, without a hint', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByText('Version: 4.0.0')).toBeTruthy();

    await android.pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText(HINT)).toBeNull();
    expect(android.app.exits).toBe(0);

    // The next press is the home screen's first.
    await android.pressBack(100_000);
    expect(await screen.findByText(HINT)).toBeTruthy();
    expect(android.app.exits).toBe(0);
  });

  it('pops a section screen instead, leaving home and its open drawer as they were', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Judiciary' }));
    const home = document.querySelector('[data-layer="home"]');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    await android.pressBack();
    await waitFor(() => expect(home?.hasAttribute('inert')).toBe(false));
    expect(document.querySelector('[data-layer="page"]:not([data-leaving])')).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(android.app.exits).toBe(0);
  });

  it('takes the hint away for good when a section screen is pushed within its 2 s', async () => {
    await android.pressBack();
    await waitFor(() => expect(shownHint()).toBeTruthy());
    // The hint waits while the window has no focus: its 2 s do not run out during the push.
    act(() => void fireEvent.blur(window));
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Judiciary' }));
    // The hint's place is decided in the render that pushes the page.
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    expect(shownHint()).toBeUndefined();
    expect(android.app.exits).toBe(0);

    // Back on home a minute later, with the window's focus back: the hint stays away.
    act(() => void fireEvent.focus(window));
    await android.pressBack(60_000_000);
    await waitFor(() => expect(home()?.hasAttribute('inert')).toBe(false));
    expect(shownHint()).toBeUndefined();
    // The drawer takes the next press; the one after it is a first one again.
    await android.pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await android.pressBack();
    await waitFor(() => expect(shownHint()).toBeTruthy());
    expect(android.app.exits).toBe(0);
  });
});

describe('a tab tap', () => {
  it("draws the tab's frame first and builds the page's list in the task after it", async () => {
    const page = () => document.getElementById('home-tabpanel-1');
    expect(page()?.childElementCount).toBe(0);
    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'Query' }));
    });
    expect(screen.getByRole('tab', { name: 'Query' }).getAttribute('aria-selected')).toBe('true');
    expect(page()?.childElementCount).toBe(0);
    await waitFor(() => expect(page()?.textContent).toContain('Loading...'));
  });
});
