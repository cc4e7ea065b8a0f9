import { createLogger, loadConfigFromFile, type Logger } from 'vite';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A logger that keeps every warning and error instead of printing it. */
function keepingLogger(said: string[]): Logger {
  const logger = createLogger('warn', { allowClearScreen: false });
  return {
    ...logger,
    warn: (message) => void said.push(message),
    warnOnce: (message) => void said.push(message),
    error: (message) => void said.push(message),
  };
}

describe('vite.config.ts', () => {
  // What `npm start` and every build print first: the config's own module graph is checked
  // for what the native loader would refuse (imports without a file extension among them).
  it.each(['serve', 'build'] as const)(
    'loads for %s with nothing to warn about',
    async (command) => {
      const said: string[] = [];
      const loaded = await loadConfigFromFile(
        { command, mode: 'production' },
        'vite.config.ts',
        root,
        'warn',
        keepingLogger(said),
      );
      expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
      expect(said).toEqual([]);
    },
  );
});
