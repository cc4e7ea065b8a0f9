// The reading of the native plugins that the Android end-to-end fakes keep to: what it must find
// in the real sources of both languages, and what it must not let through.
import { describe, expect, it } from 'vitest';
import { javaPlugins, pluginHeaders } from './javaPlugins';

const plugin = (name: string) => {
  const found = javaPlugins().get(name);
  if (!found) throw new Error(`no plugin ${name}`);
  return found;
};

describe('javaPlugins', () => {
  it('finds every plugin the app calls, under the name the bridge registers it by', () => {
    const names = [...javaPlugins().keys()];
    for (const name of [
      'PortalHttp',
      'LinkLauncher',
      'FirebaseSetup',
      'DeviceBuild',
      'App',
      'Browser',
      'LocalNotifications',
      'Preferences',
      'PushNotifications',
      'Share',
      // Unnamed in its annotation: registered under its class name.
      'SystemBars',
    ]) {
      expect(names).toContain(name);
    }
  });

  it.each([
    // Java, options read with and without defaults.
    [
      'PortalHttp',
      'request',
      ['url', 'method', 'headers', 'body', 'connectTimeoutMs', 'totalTimeoutMs'],
    ],
    // Kotlin, options of the objects in the notifications array, read by a helper class.
    [
      'LocalNotifications',
      'schedule',
      ['notifications', 'channelId', 'smallIcon', 'extra', 'isExactNotification'],
    ],
    ['Browser', 'open', ['url', 'toolbarColor']],
  ])('%s.%s is declared and reads %j', (name, method, options) => {
    const found = plugin(name);
    expect(found.methods.map((m) => m.name)).toContain(method);
    for (const option of options) expect(found.options).toContain(option);
  });

  it.each([
    ['DeviceBuild', ['id'], ['identifier']],
    ['LocalNotifications', ['display', 'notifications'], ['receive']],
    ['LinkLauncher', ['completed'], []],
  ])('%s answers with the names it puts, %j, and not %j', (name, put, never) => {
    for (const answer of put) expect(plugin(name).answers).toContain(answer);
    for (const answer of never) expect(plugin(name).answers).not.toContain(answer);
  });

  it('lets through no option the native code never reads', () => {
    expect(plugin('Browser').options).not.toContain('presentationStyle');
    expect(plugin('Share').options).not.toContain('subject');
  });

  it('resolves event names kept in constants, of either language', () => {
    expect(plugin('App').events).toEqual(
      new Set([
        'backButton',
        'appUrlOpen',
        'appStateChange',
        'appRestoredResult',
        'pause',
        'resume',
      ]),
    );
    expect(plugin('PushNotifications').events).toContain('registration');
    expect(plugin('LocalNotifications').events).toContain('localNotificationActionPerformed');
  });

  it('announces the listener methods without a return type, as the bridge does', () => {
    const header = pluginHeaders().find((h) => h.name === 'PortalHttp');
    expect(header?.methods).toContainEqual({ name: 'addListener' });
    expect(header?.methods).toContainEqual({ name: 'request', rtype: 'promise' });
  });
});
