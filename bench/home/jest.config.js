// Runs the home render counts under Jest (fake timers, in-memory platform facilities).
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  testMatch: ['<rootDir>/bench/home/**/*.bench.tsx'],
};
