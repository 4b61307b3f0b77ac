// @ts-check
/* global __dirname */
const { defineConfig } = require('eslint/config');
const fs = require('node:fs');
const path = require('node:path');
const expoConfig = require('eslint-config-expo/flat');

/** Every folder of `src` above core and the platform layer: the routes, the shell, the features. */
const FEATURE_FOLDERS = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['core', 'platform'].includes(entry.name))
  .map((entry) => entry.name);

/** Core's pure base, below the platform layer (paths inside src/core). */
const CORE_BASE = ['./time', './ui/direction.ts', './ui/layout.ts', './theme/palettes.ts'];

/** Core and the platform layer never reach up into a feature or the shell. */
const NO_FEATURES = [
  {
    regex: '^@/(?!(core|platform)(/|$))',
    message: 'core and platform import only core and platform; move the caller up.',
  },
  {
    regex: `^(\\.\\./)+(${FEATURE_FOLDERS.join('|')})(/|$)`,
    message: 'core and platform import only core and platform; move the caller up.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'server/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      // Platform folders hold only index.native.ts and index.web.ts, which the bundler picks per
      // platform; the type check already proves those imports resolve.
      'import/no-unresolved': ['error', { ignore: ['^@/platform/[^/]+$'] }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Imports run downwards: the app's routes and shell, then the features, then core, then the
    // platform adapters. Core and the platform layer never reach up into a feature or the shell.
    files: ['src/core/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: NO_FEATURES,
        },
      ],
    },
  },
  {
    // Below core sits the platform layer, and below it core's pure base: the calendar and clock
    // helpers, the reading-direction styles, the column width and the palettes. The platform
    // layer may use only that base of core, and the base uses neither the platform layer nor the
    // rest of core, so every import runs downwards.
    files: ['src/core/**', 'src/platform/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src/core',
              except: CORE_BASE,
              message: "the platform layer sits below core: it may use only core's pure base.",
            },
            {
              target: CORE_BASE.map((base) => `./src/core/${base.slice(2)}`),
              from: './src/platform',
              message: "core's pure base imports nothing of the platform layer.",
            },
            {
              target: CORE_BASE.map((base) => `./src/core/${base.slice(2)}`),
              from: './src/core',
              except: CORE_BASE,
              message: "core's pure base imports nothing of the rest of core.",
            },
          ],
        },
      ],
    },
  },
  {
    // The platform facilities are picked per platform by the bundler, which the path rule above
    // cannot follow: core's base is kept off them by name.
    files: CORE_BASE.map((base) => `src/core/${base.slice(2)}${base.endsWith('.ts') ? '' : '/**'}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...NO_FEATURES,
            {
              regex: '^(@/|(\\.\\./)+)platform(/|$)',
              message: "core's pure base imports nothing of the platform layer.",
            },
          ],
        },
      ],
    },
  },
  {
    // The shared domain rules stand alone: the app and the server import them, never the reverse.
    files: ['domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|@domain/|\\.\\./)',
              message: 'the shared domain rules import only each other and the standard library.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node scripts and browser tests print to the console, and Playwright's fixtures name their
    // continuation `use`, which is no React hook.
    files: ['scripts/**', 'bench/**', 'e2e/**'],
    rules: {
      'no-console': 'off',
      'no-empty-pattern': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
