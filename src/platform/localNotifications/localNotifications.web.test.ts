// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationRequest } from './localNotifications';
import { WebLocalNotifications } from './localNotifications.web';
import { HIGH_IMPORTANCE_CHANNEL } from '../../push/channel';
import { androidDetails } from '../../push/foregroundNotification';

// The browser's Notification API, as far as the facility uses it.
class FakeNotification extends EventTarget {
  /**
   * Static like the browser's own property, because the permission is read from the class before
   * anything is constructed.
   */
  static permission: NotificationPermission = 'granted';
  /**
   * show returns nothing, so tests reach the notifications it created through this list.
   */
  static made: FakeNotification[] = [];
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions = {},
  ) {
    super();
    FakeNotification.made.push(this);
    // Forwards a dispatched click to whatever `onclick` holds at that moment; show assigns the
    // handler only after the constructor has run.
    this.addEventListener('click', (event) => this.onclick?.(event));
  }
  close() {
    this.closed = true;
  }
}

const request: LocalNotificationRequest = {
  id: 12345,
  title: 'Title',
  body: 'Body',
  android: androidDetails(HIGH_IMPORTANCE_CHANNEL),
  payload: '{"data":{"url":"https://portal.test/"}}',
};

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.made = [];
  vi.stubGlobal('Notification', FakeNotification);
  // Keeps the output quiet and lets a test check the line that consoleLog writes through
  // console.log.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The click handler calls window.focus, which is replaced here by a stub that does nothing.
  vi.spyOn(window, 'focus').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the global Notification back; the spies on console and window are undone separately by
  // the next call.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebLocalNotifications', () => {
  it('shows title, body, the id as tag and the payload; a click closes it and reports the tap', async () => {
    const notifications = new WebLocalNotifications();
    const taps: unknown[] = [];
    // Shown before set-up has finished: the tap callback is looked up at click time.
    await notifications.show(request);
    await notifications.initialize({ androidDefaultIcon: 'x', onTap: (r) => taps.push(r) });

    const [shown] = FakeNotification.made;
    expect(shown?.title).toBe('Title');
    // The numeric id 12345 becomes the string tag `12345`, and the payload travels unchanged as
    // `data`.
    expect(shown?.options).toEqual({ body: 'Body', tag: '12345', data: request.payload });

    shown?.dispatchEvent(new Event('click'));
    expect(shown?.closed).toBe(true);
    // The callback arrived after show, so this passes only because the handler reads `onTap` when
    // clicked.
    expect(taps).toEqual([{ payload: request.payload }]);
  });

  it.each<NotificationPermission>(['denied', 'default'])(
    'shows nothing and does not fail when permission is %s',
    async (permission) => {
      FakeNotification.permission = permission;
      await expect(new WebLocalNotifications().show(request)).resolves.toBeUndefined();
      expect(FakeNotification.made).toEqual([]);
      // The skipped notification leaves a trace: the log line names the permission state that
      // stopped it.
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining(permission));
    },
  );

  it('does not fail where the browser has no notifications', async () => {
    // `typeof` gives `undefined` for this stub just as for a missing global, so show returns
    // before it reads the permission.
    vi.stubGlobal('Notification', undefined);
    await expect(new WebLocalNotifications().show(request)).resolves.toBeUndefined();
  });
});
