// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/out/*', 'test-results/*', 'playwright-report/*', 'data/*'],
  },
  {
    // Rules that need the types: the TypeScript files are read through the repo's tsconfig.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // A promise nobody awaits hides its failure; mark a deliberate one with `void`.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test reports a failing test itself; its test functions' promises need no await.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after'] },
          ],
        },
      ],
    },
  },
  {
    // A record made from its field table is a value (its class) and a type of the same name, as a
    // class declaration would be.
    files: ['src/models/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The HTTP layer, services and records never reach back into screens or navigation.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The route table takes its pages from pages.ts / pages.web.ts, so the web build loads each in a
    // chunk of its own; a page imported here directly would be in the web build's first chunks.
    files: ['src/routers/route_handler.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../pager/**'],
              message: 'Export the page from ./pages.ts and ./pages.web.ts and import it from ./pages.',
            },
          ],
        },
      ],
    },
  },
]);
