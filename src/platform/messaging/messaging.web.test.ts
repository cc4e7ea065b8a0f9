// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPortalServer } from '../../../dev/portal/server';
import { duringTests } from '../../../tests/support/suiteServer';
import { WebMessaging } from './messaging.web';

/**
 * `portal` is a function to be called inside hooks and tests, when the server is up; the client
 * likewise takes its base URL as a callback.
 */
const portal = duringTests(() => createPortalServer());
// The stored token and the page's address outlive a single test, so both are put back to a first
// start.
beforeEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

/**
 * Each call stands for a new start of the app: two clients share only what is in localStorage and
 * the address.
 */
const client = () => new WebMessaging({ baseUrl: () => portal().url });

/**
 * Sends through the portal's push simulator and returns the id under which a client can then fetch
 * the message.
 */
async function sendMessage(message: unknown): Promise<string> {
  const response = await fetch(`${portal().url}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: 'nobody', message }),
  });
  return ((await response.json()) as { messageId: string }).messageId;
}

describe('WebMessaging', () => {
  it('gets a token from the simulator once and reuses it on a later start', async () => {
    const first = await client().getToken();
    expect(first).toMatch(/^sim-token-/);
    expect(localStorage.getItem('push.token')).toBe(first);
    expect(await client().getToken()).toBe(first);
  });

  it('reads the launch message named in the query once, and removes it from the address', async () => {
    const messageId = await sendMessage({
      notification: { title: 'T' },
      data: { url: `${portal().url}/coaching` },
    });
    // The launch id sits between another parameter and a fragment, to show that only the id is
    // taken out: what remains is ?tab=2 and #top.
    window.history.replaceState(null, '', `/?tab=2&launchMessage=${messageId}#top`);

    const messaging = client();
    const message = await messaging.getInitialMessage();
    expect(message).toMatchObject({ messageId, data: { url: `${portal().url}/coaching` } });
    expect(window.location.search).toBe('?tab=2');
    expect(window.location.hash).toBe('#top');
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });

  it('has no initial message without the query, and fails for an unknown one', async () => {
    expect(await client().getInitialMessage()).toBeUndefined();
    window.history.replaceState(null, '', '/?launchMessage=unknown');
    await expect(client().getInitialMessage()).rejects.toThrow(/404/);
    // The id leaves the address even when the fetch fails, so a reload doesn't ask for the unknown
    // message again.
    expect(window.location.search).toBe('');
  });

  it('fails the token request when the push channel cannot be reached', async () => {
    const messaging = new WebMessaging({ baseUrl: () => 'http://127.0.0.1:9' });
    await expect(messaging.getToken()).rejects.toThrow();
    // A failed request stores nothing, so there is no false token for a later start to reuse.
    expect(localStorage.getItem('push.token')).toBeNull();
  });
});

describe('whether start-up will show the permission prompt', () => {
  it.each([
    ['default', true],
    ['granted', false],
    ['denied', false],
  ] as const)('permission %s: prompt pending %s', async (permission, pending) => {
    // Keeps the whole property descriptor, not just the value, so the global can be restored
    // exactly, or deleted again if there was none.
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'Notification');
    Object.defineProperty(globalThis, 'Notification', {
      configurable: true,
      value: { permission, requestPermission: async () => permission },
    });
    try {
      expect(await client().permissionPromptPending()).toBe(pending);
    } finally {
      if (previous) Object.defineProperty(globalThis, 'Notification', previous);
      else delete (globalThis as { Notification?: unknown }).Notification;
    }
  });

  it('is never pending where the browser has no notifications', async () => {
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'Notification');
    // Makes the global absent whether or not the test environment supplies one.
    delete (globalThis as { Notification?: unknown }).Notification;
    try {
      expect(await client().permissionPromptPending()).toBe(false);
    } finally {
      if (previous) Object.defineProperty(globalThis, 'Notification', previous);
    }
  });
});
