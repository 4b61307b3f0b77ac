// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
