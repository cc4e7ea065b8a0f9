import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The layers of src/, top to bottom: each imports only from the layers below it, so no two
 * folders depend on each other. The brand table `app/brand.ts` may be read by every layer
 * above `platform`. Tests are outside the fence: a test may drive its layer through the ones
 * above it.
 */
const LAYERS = {
  app: { below: ['screens', 'push', 'links', 'portal', 'platform'] },
  screens: { below: ['push', 'links', 'portal', 'platform'], brand: true },
  push: { below: ['links', 'portal', 'platform'], brand: true },
  links: { below: ['platform'], brand: true },
  portal: { below: ['platform'], brand: true },
  platform: { below: [] },
};

const CAPACITOR_ONLY_IN_PLATFORM = {
  group: ['@capacitor/*'],
  message: 'Capacitor is called from src/platform/ only.',
};

// Each folder depth inside a layer gets its own rule, since leaving the layer takes one `../`
// more than the file's depth (a folder named like a layer inside it, as platform/app/, is not
// that layer). The depths are read from the tree, so a new deeper folder is fenced too.
const SRC = fileURLToPath(new URL('src', import.meta.url));
const FOLDER_DEPTHS = (() => {
  const deepest = readdirSync(SRC, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .reduce(
      (most, entry) =>
        Math.max(most, relative(SRC, join(entry.parentPath, entry.name)).split(sep).length),
      0,
    );
  return Array.from({ length: deepest }, (_, depth) => depth);
})();

function layerRules() {
  const names = Object.keys(LAYERS);
  return Object.entries(LAYERS).flatMap(([layer, { below, brand = false }]) => {
    const forbidden = names.filter((name) => name !== layer && !below.includes(name));
    return FOLDER_DEPTHS.map((depth) => {
      const out = String.raw`(\.\./){${depth + 1}}`;
      const patterns = forbidden.map((name) => ({
        // A relative path that climbs out of this layer's folder into `name`'s.
        regex:
          name === 'app' && brand
            ? String.raw`^${out}app/(?!brand$)`
            : String.raw`^${out}${name}(/|$)`,
        message: `src/${layer}/ sits below src/${name}/ and does not import from it${
          name === 'app' && brand ? ' (only app/brand is shared)' : ''
        }.`,
      }));
      if (layer !== 'platform') patterns.push(CAPACITOR_ONLY_IN_PLATFORM);
      return {
        files: [`src/${layer}/${'*/'.repeat(depth)}*.{ts,tsx}`],
        ignores: ['src/**/*.test.{ts,tsx}'],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      };
    });
  });
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may talk to Capacitor plugins (tests included).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR_ONLY_IN_PLATFORM] }] },
  },
  {
    // The page script that the build inlines into index.html: a classic script in the browser,
    // given its request by the build (src/platform/http/earlyRequestInline.ts). The unit tests check
    // that what the build inlines is ES5.
    files: ['src/platform/http/earlyRequest.page.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { ...globals.browser, EARLY_LIST_REQUEST: 'readonly' },
    },
    // ES5 has no catch without a binding.
    rules: { '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  ...layerRules(),
);
