// The layer fence of eslint.config.js, run on small in-memory files: each layer of src/ imports
// only from the layers below it.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With no options, ESLint looks for its config from the working directory and resolves the
 * relative paths below against it, so the run has to start at the repository root.
 */
const eslint = new ESLint();

/**
 * The path is never read from disk: it only selects which config blocks apply to the text, so
 * names like `src/platform/x.ts` need no real file. An empty result means that this one rule said
 * nothing; findings of other rules, and parse errors, which carry no rule id, are dropped.
 */
async function restrictedImports(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

// [file, import specifier, allowed]
const cases: [string, string, boolean][] = [
  ['src/platform/x.ts', '../portal/portalError', false],
  ['src/platform/x.ts', '../app/brand', false],
  ['src/platform/x.ts', '../push/channel', false],
  ['src/platform/x.ts', '../links/openLink', false],
  ['src/platform/x.ts', '../screens/HomePage', false],
  ['src/platform/http/x.ts', '../../portal/api', false],
  ['src/platform/x.ts', './http/http', true],
  ['src/platform/messaging/x.ts', '../http/earlyRequest', true],
  // A service folder named like a layer is that service, not the layer.
  ['src/platform/share/x.ts', '../app/app', true],
  ['src/platform/share/x.ts', '../../app/brand', false],
  ['src/platform/x.ts', '@capacitor/core', true],
  ['src/portal/x.ts', '../platform/http/http', true],
  ['src/portal/x.ts', '../app/brand', true],
  ['src/portal/x.ts', '../app/PortalApp', false],
  ['src/portal/x.ts', '../push/startPush', false],
  ['src/portal/x.ts', '../links/openLink', false],
  ['src/portal/x.ts', '../screens/HomePage', false],
  ['src/portal/x.ts', '@capacitor/core', false],
  ['src/links/x.ts', '../platform/log/log', true],
  ['src/links/x.ts', '../portal/api', false],
  ['src/links/x.ts', '../push/startPush', false],
  ['src/push/x.ts', '../portal/api', true],
  ['src/push/x.ts', '../links/openLink', true],
  ['src/push/x.ts', '../app/brand', true],
  ['src/push/x.ts', '../screens/Navigator', false],
  ['src/push/x.ts', '../app/main', false],
  ['src/screens/x.tsx', '../push/startPush', true],
  ['src/screens/x.tsx', '../portal/article', true],
  ['src/screens/deeper/x.tsx', '../../app/brand', true],
  ['src/screens/deeper/x.tsx', '../../app/PortalApp', false],
  ['src/screens/list/rowWindow/x.ts', '../../../portal/article', true],
  ['src/screens/list/rowWindow/x.ts', '../../../app/PortalApp', false],
  ['src/screens/x.tsx', '@capacitor/app', false],
  ['src/app/x.tsx', '../screens/HomePage', true],
  ['src/app/x.tsx', '../platform/createPlatform', true],
  ['src/app/x.tsx', '@capacitor/core', false],
];

describe('layers import only downward', () => {
  it.each(cases)('%s importing %s: allowed %s', async (file, specifier, allowed) => {
    // A namespace import fits any specifier, since it names no export of the target.
    const messages = await restrictedImports(
      file,
      `import * as imported from '${specifier}';\nexport const used = imported;\n`,
    );
    // Exactly one message, so two overlapping patterns that both refuse an import fail the case
    // too: `../app/brand` from `src/platform/x.ts` must give 1, `./http/http` from there 0.
    expect(messages).toHaveLength(allowed ? 0 : 1);
  });

  // This source is a re-export, so it also shows that `export … from` is held to the fence like an
  // import. Were it let through, `message` would be undefined and the assertion would fail.
  it('names the layers in the message of a refused import', async () => {
    const [message] = await restrictedImports(
      'src/platform/x.ts',
      "export { PortalError } from '../portal/portalError';\n",
    );
    expect(message).toContain('src/platform/ sits below src/portal/');
  });

  // Only the `.test.ts` ending sets this path apart from the `src/platform/x.ts` rows above, where
  // imports from `../portal/` are refused.
  it('lets a test drive its layer through the layers above it', async () => {
    const messages = await restrictedImports(
      'src/platform/x.test.ts',
      "import { PortalApi } from '../portal/api';\nexport const used = PortalApi;\n",
    );
    expect(messages).toEqual([]);
  });
});
