// The Android shell around the page, as the native side sets it up before any page script: the
// globals of JSExport, Capacitor's own native-bridge.js (read from @capacitor/android, not a
// copy), the generated plugin objects and their headers, and an `androidBridge` whose messages
// reach fake native plugins here in the test process. Answers and events go back the way the
// native MessageHandler sends them: one JSON message per result to `androidBridge.onmessage`,
// listener events as results of the kept `addListener` call.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { javaPlugins, pluginHeaders, type JavaPlugin } from '../../../tests/support/javaPlugins';

const require = createRequire(import.meta.url);
const NATIVE_BRIDGE = join(
  dirname(require.resolve('@capacitor/android/package.json')),
  'capacitor/src/main/assets/native-bridge.js',
);

/** Where the WebView serves the app from (androidScheme https). */
export const APP_ORIGIN = 'https://localhost';

/** One call as the page posted it (MessageHandler.postMessage). */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A call's native side: answers once, or, kept alive, once per event. */
export interface PluginCall extends NativeCall {
  resolve(data?: Record<string, unknown>): void;
  reject(message: string, code?: string): void;
}

export type MethodHandler = (call: PluginCall) => void;
export type FakePlugin = Record<string, MethodHandler>;

const BINDING = '__androidBridgePost';
const MISS_BINDING = '__androidBridgeMiss';

/** The script the bridge injects at document start (Bridge.getJSInjector), in its order. */
function shellScript(headers: ReturnType<typeof pluginHeaders>): string {
  const pluginObjects = headers
    .map(
      (plugin) => `(function (w) {
  var a = (w.Capacitor = w.Capacitor || {});
  var p = (a.Plugins = a.Plugins || {});
  var t = (p[${JSON.stringify(plugin.name)}] = {});
  t.addListener = function (eventName, callback) {
    return w.Capacitor.addListener(${JSON.stringify(plugin.name)}, eventName, callback);
  };
${plugin.methods
  .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
  .map((method) =>
    method.rtype === 'promise'
      ? `  t[${JSON.stringify(method.name)}] = function (_options) { return w.Capacitor.nativePromise(${JSON.stringify(plugin.name)}, ${JSON.stringify(method.name)}, _options); };`
      : `  t[${JSON.stringify(method.name)}] = function (_options, _callback) { return w.Capacitor.nativeCallback(${JSON.stringify(plugin.name)}, ${JSON.stringify(method.name)}, _options, _callback); };`,
  )
  .join('\n')}
})(window);`,
    )
    .join('\n');
  return [
    // The WebView's JS interface exists before any script; its messages go to the test.
    `window.androidBridge = { postMessage: function (json) { window[${JSON.stringify(BINDING)}](String(json)); }, onmessage: null };`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(APP_ORIGIN)};`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    pluginObjects,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    // The runtime of @capacitor/core looks a called method up in its plugin's header and, when
    // it is missing, rejects without a message to native. Such a look-up is reported here, so
    // that a call of a method the Java side does not declare fails the test too.
    `(function (w) {
  var report = function (what) { try { w[${JSON.stringify(MISS_BINDING)}](what); } catch (e) {} };
  var find = Array.prototype.find;
  var headers = w.Capacitor.PluginHeaders;
  Object.defineProperty(headers, 'find', { value: function (test) {
    var found = find.call(this, test);
    if (found === undefined) report('a plugin that is not registered natively was looked up');
    return found;
  } });
  headers.forEach(function (header) {
    Object.defineProperty(header.methods, 'find', { value: function (test) {
      var found = find.call(this, test);
      if (found === undefined) report(header.name + ': a method its native code does not declare was called');
      return found;
    } });
  });
})(window);`,
  ].join('\n\n');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Option names of a call that the plugin's native code never reads (and objects in its arrays). */
function unreadOptions(plugin: JavaPlugin, options: Record<string, unknown>): string[] {
  const unread: string[] = [];
  for (const [name, value] of Object.entries(options)) {
    if (!plugin.options.has(name)) unread.push(name);
    if (Array.isArray(value)) {
      for (const item of value) {
        if (!isObject(item)) continue;
        for (const inner of Object.keys(item)) {
          if (!plugin.options.has(inner)) unread.push(`${name}[].${inner}`);
        }
      }
    }
  }
  return unread;
}

/**
 * The fake native side of one page. Every call is logged; a call that the Java side could not
 * take (an unknown plugin or method, an option or event name it never reads or sends) is a
 * violation, and the test fails at its end (see phone.ts).
 */
export class AndroidShell {
  readonly calls: NativeCall[] = [];
  readonly violations: string[] = [];
  private readonly plugins = javaPlugins();
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, Record<string, unknown>[]>();

  constructor(
    private readonly page: Page,
    private readonly fakes: Record<string, FakePlugin>,
  ) {}

  async install(): Promise<void> {
    await this.page.exposeBinding(BINDING, (_source, json: string) => this.receive(json));
    await this.page.exposeBinding(MISS_BINDING, (_source, what: string) => {
      this.violations.push(what);
    });
    await this.page.addInitScript({ content: shellScript(pluginHeaders()) });
  }

  /** What the native side forgets when the app's process ends. */
  endProcess(): void {
    this.listeners.clear();
    this.retained.clear();
  }

  callsOf(pluginId: string, methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName);
  }

  /** Plugin.notifyListeners: to every listener, or kept for the first one when `retain`. */
  notifyListeners(
    pluginId: string,
    eventName: string,
    data: Record<string, unknown>,
    retain = false,
  ): void {
    const plugin = this.plugins.get(pluginId);
    if (!plugin?.events.has(eventName)) {
      throw new Error(`${pluginId} never sends "${eventName}" (its Java sends: ${[...(plugin?.events ?? [])].join(', ')})`);
    }
    const key = `${pluginId}/${eventName}`;
    const listeners = this.listeners.get(key) ?? [];
    if (listeners.length === 0) {
      if (retain) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const call of listeners) call.resolve(data);
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}/${eventName}`) ?? []).length > 0;
  }

  /** Bridge.triggerJSEvent: an event on the document or window, through the bridge's own code. */
  async triggerJSEvent(eventName: string, target: 'document' | 'window'): Promise<void> {
    await this.send(`window.Capacitor.triggerEvent(${JSON.stringify(eventName)}, ${JSON.stringify(target)})`);
  }

  private receive(json: string): void {
    const message = JSON.parse(json) as Partial<NativeCall> & { type?: string };
    if (message.type === 'js.error') return;
    const call: NativeCall = {
      callbackId: String(message.callbackId),
      pluginId: String(message.pluginId),
      methodName: String(message.methodName),
      options: isObject(message.options) ? message.options : {},
    };
    this.calls.push(call);
    const plugin = this.plugins.get(call.pluginId);
    if (!plugin) {
      this.violations.push(`${call.pluginId}: no plugin of that name is registered natively`);
      return;
    }
    if (!plugin.methods.some((method) => method.name === call.methodName)) {
      this.violations.push(`${call.pluginId}.${call.methodName}: not a @PluginMethod of ${plugin.source}`);
      return;
    }
    const unread = unreadOptions(plugin, call.options);
    if (unread.length > 0) {
      this.violations.push(
        `${call.pluginId}.${call.methodName}: options the native code never reads: ${unread.join(', ')}`,
      );
    }
    const pluginCall = this.pluginCall(call, plugin);
    switch (call.methodName) {
      case 'addListener':
        return this.addListener(plugin, pluginCall);
      case 'removeListener':
        return this.removeListener(call);
    }
    const handler = this.fakes[call.pluginId]?.[call.methodName];
    if (!handler) {
      this.violations.push(`${call.pluginId}.${call.methodName}: the test has no fake for it`);
      return;
    }
    handler(pluginCall);
  }

  private addListener(plugin: JavaPlugin, call: PluginCall): void {
    const eventName = String(call.options.eventName);
    if (!plugin.events.has(eventName)) {
      this.violations.push(`${plugin.name}: listens for "${eventName}", which its native code never sends`);
    }
    const key = `${plugin.name}/${eventName}`;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), call]);
    const kept = this.retained.get(key) ?? [];
    this.retained.delete(key);
    for (const data of kept) call.resolve(data);
  }

  private removeListener(call: NativeCall): void {
    const key = `${call.pluginId}/${String(call.options.eventName)}`;
    this.listeners.set(
      key,
      (this.listeners.get(key) ?? []).filter((kept) => kept.callbackId !== call.options.callbackId),
    );
  }

  private pluginCall(call: NativeCall, plugin: JavaPlugin): PluginCall {
    const kept = call.methodName === 'addListener';
    let answered = false;
    const answer = (result: Record<string, unknown>) => {
      const unput = Object.keys(isObject(result.data) ? result.data : {}).filter(
        (name) => !plugin.answers.has(name),
      );
      if (unput.length > 0) {
        this.violations.push(
          `${call.pluginId}.${call.methodName}: answers with names its native code never puts: ${unput.join(', ')}`,
        );
      }
      if (answered && !kept) throw new Error(`${call.pluginId}.${call.methodName} answered twice`);
      answered = true;
      // MessageHandler.sendResponseMessage; the dangling id -1 gets no answer.
      if (call.callbackId === '-1') return;
      void this.send(result);
    };
    const base = {
      save: kept,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    return {
      ...call,
      resolve: (data) => answer({ ...base, success: true, ...(data ? { data } : {}) }),
      reject: (message, code) =>
        answer({ ...base, success: false, error: code === undefined ? { message } : { message, code } }),
    };
  }

  /**
   * A reply message, or a script, in the order the native side sent them. Like MessageHandler's
   * postMessage (and the legacy bridge's evaluateJavascript), each goes at once: none waits for
   * the page to have run the one before, whose order the page's protocol session keeps.
   */
  private send(payload: Record<string, unknown> | string): Promise<unknown> {
    return (
      typeof payload === 'string'
        ? this.page.evaluate(payload)
        : this.page.evaluate((json) => {
            const bridge = (window as { androidBridge?: { onmessage?: (e: { data: string }) => void } })
              .androidBridge;
            bridge?.onmessage?.({ data: json });
          }, JSON.stringify(payload))
    ).catch(() => {
      // The page has gone (a restart or the test's end): the WebView drops it too.
    });
  }
}
