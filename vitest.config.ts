import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: [
      // Module builds, whose imports of React go through the aliases below (a CommonJS
      // require() would load React itself).
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      { find: /^react-transition-group$/, replacement: 'react-transition-group/esm/index.js' },
      {
        find: /^react-transition-group\/Transition$/,
        replacement: 'react-transition-group/esm/Transition.js',
      },
      // As in vite.config.ts: the app renders with Preact through its compatibility layer.
      { find: 'react', replacement: 'preact/compat' },
      { find: 'react-dom', replacement: 'preact/compat' },
    ],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  test: {
    // Libraries that import React themselves run through the aliases too.
    server: {
      deps: {
        inline: [/@testing-library\/react/, /@mui\//, /@emotion\//, /react-transition-group/],
      },
    },
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['tests/support/vitestSetup.ts'],
    testTimeout: 20_000,
  },
});
