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
          patterns: [
            {
              regex: '^@/(?!(core|platform)(/|$))',
              message: 'core and platform import only core and platform; move the caller up.',
            },
            {
              regex: `^(\\.\\./)+(${FEATURE_FOLDERS.join('|')})(/|$)`,
              message: 'core and platform import only core and platform; move the caller up.',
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
