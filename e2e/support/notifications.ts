// The browser build's notifications as a test sees them: each one the page posts is kept, so
// the test can read it and click it, and messages go to the page through the simulator.
import { expect, type BrowserContext, type Page } from '@playwright/test';

export interface SentMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

declare global {
  interface Window {
    __notificationsSeen?: Notification[];
  }
}

/** Grants the permission and records every notification the page constructs. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const Real = window.Notification;
    const seen: Notification[] = [];
    window.__notificationsSeen = seen;
    window.Notification = new Proxy(Real, {
      construct(target, args: [string, NotificationOptions?]) {
        const notification = Reflect.construct(target, args) as Notification;
        seen.push(notification);
        return notification;
      },
      get(target, property) {
        return Reflect.get(target, property, target) as unknown;
      },
    });
  });
}

export function notificationTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__notificationsSeen ?? []).map((n) => n.title));
}

export async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    window.__notificationsSeen?.[i]?.dispatchEvent(new Event('click'));
  }, index);
}

/** Clicks a posted notification and resolves to the page the click opens. */
export async function pageOpenedByNotification(page: Page, index: number): Promise<Page> {
  const opened = page.context().waitForEvent('page');
  await clickNotification(page, index);
  const newPage = await opened;
  await newPage.waitForLoadState('domcontentloaded');
  return newPage;
}

/** The token the page keeps once it has one. */
export async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('push.token'))).toBeTruthy();
  return (await page.evaluate(() => localStorage.getItem('push.token'))) ?? '';
}

export async function sendMessage(
  portalUrl: string,
  token: string,
  message: SentMessage,
): Promise<{ delivered: number; messageId: string }> {
  const response = await fetch(`${portalUrl}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, message }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { delivered: number; messageId: string };
}

/** Sends once the page's message stream is open; a message sent before would reach nobody. */
export async function sendToPage(
  page: Page,
  portalUrl: string,
  message: SentMessage,
): Promise<void> {
  const token = await pushToken(page);
  await expect
    .poll(async () => (await sendMessage(portalUrl, token, message)).delivered, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
}

const firstScreenShown = (page: Page) =>
  page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

/** Start-up shows the first screen only after the push set-up has finished. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await firstScreenShown(page);
}

/** A later start of the app in the same browser: its stored token and flags stay. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await firstScreenShown(page);
}

/**
 * Starts the app as a tap on a message's system notification does (the message named in the
 * address), and resolves to the page the launch opens.
 */
export async function launchFromMessage(
  page: Page,
  portalUrl: string,
  message: SentMessage,
): Promise<Page> {
  const { messageId } = await sendMessage(portalUrl, 'no-open-stream', message);
  const opened = page.context().waitForEvent('page');
  await openApp(page, `/?launchMessage=${encodeURIComponent(messageId)}`);
  const newPage = await opened;
  await newPage.waitForLoadState('domcontentloaded');
  return newPage;
}
