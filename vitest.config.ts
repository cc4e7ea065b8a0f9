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
        inline: [/@testing-library\/react/],
      },
    },
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['tests/support/vitestSetup.ts'],
    testTimeout: 20_000,
  },
});
