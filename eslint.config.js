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
    // The HTTP layer, services and records never reach back into screens or navigation.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
