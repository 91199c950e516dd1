// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Folders of the app for the layer zones below: what stands above the services, and the two
// common helpers that navigate or build scopes (they import routes and controllers themselves).
const ABOVE_SERVICES = ['./src/providers', './src/pager', './src/routers', './src/widget', './src/dialog'];
const NAVIGATION = ['./src/common/utils/page_utils.ts', './src/common/config/provider_config.tsx'];

// What only a browser has. The phones' JavaScript has none of it: code for the web alone lives in
// `.web` files, and a use elsewhere is guarded by a web check and carries an eslint-disable comment
// saying so.
const BROWSER_ONLY = ['document', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'];
const BROWSER_ONLY_MESSAGE = 'Browser only: move it to a .web file, or guard it by a web check and say so.';
const browserOnlyProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  [
    ...BROWSER_ONLY,
    'addEventListener',
    'removeEventListener',
    'innerWidth',
    'innerHeight',
    'open',
    'scrollTo',
    'matchMedia',
    'getComputedStyle',
  ].map((property) => ({
    object,
    property,
    message: BROWSER_ONLY_MESSAGE,
  })),
);

/** The stored token is read and written by its owner alone. */
const STORED_TOKEN = {
  selector: "MemberExpression[object.name='SpKeys'][property.name='token']",
  message: "The stored token is Session's (common/utils/session.ts): ask it, or useSignedIn() in a screen.",
};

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
    // The app's code runs on the phones too.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.web.{ts,tsx}', '**/__tests__/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_ONLY.map((name) => ({ name, message: BROWSER_ONLY_MESSAGE }))],
      'no-restricted-properties': ['error', ...browserOnlyProperties],
    },
  },
  {
    // Every package imported is one package.json names; the app's own code only its dependencies
    // (a development package is not in a release). Tests, tools and the local server may use both.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: [
            '**/__tests__/**',
            '**/*.test.{ts,tsx}',
            '**/*.test.*.{ts,tsx}',
            'e2e/**',
            'bench/**',
            'jest/**',
            'plugins/test/**',
            'scripts/**',
            'server/**',
            '*.config.{js,ts}',
          ],
          optionalDependencies: false,
          peerDependencies: false,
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
    // The layers, each importing only those below it: screens (pager) → controllers (providers) →
    // services → http → models, beside the shared views (widget), sheets (dialog), phone bridges
    // (platform) and common; the API contract (contract/) under all of them, shared with the server.
    // Tests may reach across (a screen's test builds the app's routes).
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contract',
              from: ['./src', './server', './e2e', './bench', './jest'],
              message: 'The API contract is shared by the app, the server and the tests: it imports none of them.',
            },
            {
              target: ['./server', './e2e', './bench'],
              from: ['./src/common', './src/http', './src/providers', './src/pager', './src/routers'],
              message: 'Share what the app and the server both need through contract/.',
            },
            {
              target: './src',
              from: ['./server', './e2e', './bench'],
              message: 'The app does not import the server, the browser tests or the benchmarks.',
            },
            {
              target: './src/models',
              from: ['./src/common', './src/http', './src/services', './src/platform', ...ABOVE_SERVICES],
              message: 'Records decode JSON and nothing else.',
            },
            {
              target: './src/http',
              from: ['./src/services', './src/platform', ...ABOVE_SERVICES, ...NAVIGATION],
              message: 'The HTTP layer knows no calls, controllers or screens; navigation reaches it as a handler.',
            },
            {
              // The sign-in call collects the device identifiers itself, so services may use the
              // phone bridges.
              target: './src/services',
              from: [...ABOVE_SERVICES, ...NAVIGATION],
              message: 'Services make server calls; what an answer means is the controllers’ business.',
            },
            {
              // The payment simulators draw their confirmation sheets with the shared views and
              // report a paid order through the services.
              target: './src/platform',
              from: ['./src/providers', './src/pager', './src/routers', './src/dialog', ...NAVIGATION],
              message: 'The phone bridges know no controllers or screens.',
            },
            {
              // Controllers open the choice sheets and hold the shared views' plain handles (a text
              // field's controller, a list's refresh handle); they never import a screen or a route.
              target: './src/providers',
              from: ['./src/pager', './src/routers'],
              message: 'Controllers navigate through openRoute and know no screens.',
            },
            {
              // A sheet is handed its caller's ScreenContext, declared beside the controllers' base.
              target: './src/dialog',
              from: ['./src/pager', './src/routers', './src/providers'],
              except: ['./base_provider.ts'],
              message: 'A sheet gets what it needs from its caller.',
            },
            {
              // The web's back guard writes the web address of a stack entry from the route table.
              target: './src/widget',
              from: ['./src/pager', './src/providers', './src/dialog', './src/routers', ...NAVIGATION],
              except: ['./route_table.ts'],
              message: 'Shared views know no screens, controllers or sheets.',
            },
            {
              // openRoute and PagerUtils with the navigator key (navigation by route) are the shared
              // helpers that stand above the layers they serve.
              target: './src/common/**/!(page_utils|navigator_key).{ts,tsx}',
              from: ['./src/pager', './src/providers', './src/routers', './src/widget', './src/dialog'],
              message: 'Common helpers sit under the layers that use them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The session's token has one owner (src/common/utils/session.ts): the others ask it, and the
    // transport (src/http) sends the token with each call. Tests may store one to set a scene.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/common/utils/session.ts', 'src/common/utils/sp_utils.ts'],
    rules: {
      'no-restricted-syntax': ['error', STORED_TOKEN],
    },
  },
  {
    // No service, controller or screen writes a token into what it sends: the transport adds it.
    files: ['src/services/**/*.{ts,tsx}', 'src/providers/**/*.{ts,tsx}', 'src/pager/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        STORED_TOKEN,
        {
          selector: "Property[key.name='token'], Property[key.value='token']",
          message: 'The transport adds the session token to the calls that carry one; leave it out of the body.',
        },
      ],
    },
  },
  {
    // The route table's entries require their pages when first built, so the web build runs each
    // page's module after the first paint; a page imported here directly would run at start-up. The
    // empty page, which stands in for any page that fails, is the one exception.
    files: ['src/routers/*.{ts,tsx}'],
    ignores: ['src/routers/app_navigator.tsx', 'src/routers/route_handler.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../pager/**'],
              message: "Give the page to its route's entry in route_table.ts as a deferredPage.",
            },
          ],
        },
      ],
    },
  },
]);
