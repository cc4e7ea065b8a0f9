// What the Android side declares of its Capacitor plugins, read from their Java and Kotlin
// sources: the app's own (android/app) and the official ones in node_modules. The fake shell of
// the end-to-end tests announces exactly these methods and accepts only the option names, event
// names and answer names the native code itself reads, sends and puts, so a change on either side fails a test
// instead of leaving a fake that agrees with the JavaScript alone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');

/** The source trees that hold plugins the shell registers. */
const PLUGIN_TREES = [
  'android/app/src/main/java',
  // Capacitor's own plugins, registered by the bridge itself (SystemBars, CapacitorHttp, …).
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin',
  ...readdirSync(join(ROOT, 'node_modules/@capacitor')).flatMap((name) =>
    ['java', 'kotlin']
      .map((language) => `node_modules/@capacitor/${name}/android/src/main/${language}`)
      .filter((tree) => exists(join(ROOT, tree))),
  ),
];
/** The base class: every plugin inherits its methods (listeners, permissions) and reads. */
const BASE_PLUGIN =
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java';

export type ReturnType = 'none' | 'promise' | 'callback';

export interface PluginMethodDeclaration {
  name: string;
  rtype: ReturnType;
}

export interface JavaPlugin {
  name: string;
  /** Where it is declared, relative to the project. */
  source: string;
  methods: PluginMethodDeclaration[];
  /** Option names the native code reads (of the call and of the objects in its arrays). */
  options: Set<string>;
  /** Event names it sends to listeners (notifyListeners). */
  events: Set<string>;
  /** Names it puts into the objects it answers with and sends (JSObject.put). */
  answers: Set<string>;
}

function exists(path: string): boolean {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry.name) ? [path] : [];
  });
}

const PLUGIN_ANNOTATION =
  /@CapacitorPlugin(?:\s*\(([\s\S]*?)\))?\s*(?:public\s+|open\s+)*class\s+(\w+)/;
const PLUGIN_NAME = /\bname\s*=\s*"([^"]+)"/;
// An annotated method of either language; other annotations may stand between.
const METHOD =
  /@PluginMethod(\s*\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|protected|override|open|final)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
// A read of an option by name, literal or constant: call.getString("url"), getData().getInt(…),
// jsonObject.getBoolean(KEY, false), has("badge"), isNull("extra"), opt…(…).
const READ = /\.(?:get|opt|has|isNull)[A-Za-z]*\(\s*(?:"([^"\\]+)"|([A-Z][A-Z0-9_]*)\b)/g;
const ANSWER = /\.put\(\s*(?:"([^"\\]+)"|([A-Z][A-Z0-9_]*)\b)/g;
const EVENT = /notifyListeners\(\s*(?:"([^"\\]+)"|([A-Z][A-Z0-9_]*)\b)/g;
// String constants: `static final String X = "…";` and Kotlin's `const val X = "…"`.
const CONSTANT = /\b([A-Z][A-Z0-9_]*)\b\s*(?::\s*String)?\s*=\s*"([^"\\]*)"/g;

function returnTypeOf(annotationArguments: string | undefined): ReturnType {
  if (annotationArguments?.includes('RETURN_NONE')) return 'none';
  if (annotationArguments?.includes('RETURN_CALLBACK')) return 'callback';
  return 'promise';
}

function methodsOf(text: string): PluginMethodDeclaration[] {
  return [...text.matchAll(METHOD)].map((match) => ({
    name: match[2] ?? '',
    rtype: returnTypeOf(match[1]),
  }));
}

function namesOf(pattern: RegExp, texts: string[], constants: Map<string, string>): Set<string> {
  const names = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(pattern)) {
      const name = match[1] ?? constants.get(match[2] ?? '');
      if (name !== undefined) names.add(name);
    }
  }
  return names;
}

function constantsOf(texts: string[]): Map<string, string> {
  const constants = new Map<string, string>();
  for (const text of texts) {
    for (const match of text.matchAll(CONSTANT)) constants.set(match[1] ?? '', match[2] ?? '');
  }
  return constants;
}

let cached: Map<string, JavaPlugin> | undefined;

/**
 * Every plugin class of the trees, by its registered name. A plugin's reads and events are those
 * of its class file and of the files beside it that are no plugin themselves (its helpers), plus
 * the base class's.
 */
export function javaPlugins(): Map<string, JavaPlugin> {
  if (cached) return cached;
  const baseText = readFileSync(join(ROOT, BASE_PLUGIN), 'utf8');
  const baseMethods = methodsOf(baseText);
  const files = PLUGIN_TREES.flatMap((tree) => sourceFiles(join(ROOT, tree)));
  const texts = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
  const pluginFiles = files.filter((file) => PLUGIN_ANNOTATION.test(texts.get(file) ?? ''));
  const plugins = new Map<string, JavaPlugin>();
  for (const file of pluginFiles) {
    const text = texts.get(file) ?? '';
    const annotation = PLUGIN_ANNOTATION.exec(text);
    // Without a name the bridge registers the plugin under its class's simple name.
    const name = PLUGIN_NAME.exec(annotation?.[1] ?? '')?.[1] ?? annotation?.[2];
    if (name === undefined) throw new Error(`${file}: no plugin class after @CapacitorPlugin`);
    const helpers = files.filter(
      (other) => dirname(other) === dirname(file) && !pluginFiles.includes(other),
    );
    const own = [text, ...helpers.map((helper) => texts.get(helper) ?? '')];
    const constants = constantsOf([...own, baseText]);
    const methods = new Map<string, PluginMethodDeclaration>();
    // A plugin's own declaration overrides the inherited one of the same name.
    for (const method of [...baseMethods, ...methodsOf(text)]) methods.set(method.name, method);
    plugins.set(name, {
      name,
      source: relative(ROOT, file),
      methods: [...methods.values()],
      options: namesOf(READ, [...own, baseText], constants),
      events: namesOf(EVENT, own, constants),
      answers: namesOf(ANSWER, [...own, baseText], constants),
    });
  }
  cached = plugins;
  return plugins;
}

/** `window.Capacitor.PluginHeaders` as the bridge announces it (JSExport.createPluginHeader). */
export function pluginHeaders(
  plugins: Iterable<JavaPlugin> = javaPlugins().values(),
): { name: string; methods: { name: string; rtype?: string }[] }[] {
  return [...plugins].map((plugin) => ({
    name: plugin.name,
    methods: plugin.methods.map(({ name, rtype }) =>
      rtype === 'none' ? { name } : { name, rtype },
    ),
  }));
}
