/**
 * Runs the benchmarks (`*.bench.ts`) with the app's Jest set-up; they are not
 * part of the test suite.
 */
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  testTimeout: 300000,
};
