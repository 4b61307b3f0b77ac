// Runs the readings benchmark under the app's test set-up (platform fakes, module paths).
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  testMatch: ['<rootDir>/bench/readings/*.bench.tsx'],
  testTimeout: 120000,
};
