// Browser journeys, and the tests of the scripts they rely on, in plain Node. The bundle is built
// once before the workers start; each journey file then runs its own sandbox, database and
// Chromium, so files run side by side, two cores to a worker.
const { availableParallelism } = require('node:os');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-e2e/'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
  // babel.config.js (babel-preset-expo) strips the types; the .mjs build helpers come from scripts/.
  transform: { '^.+\\.(m?js|tsx?)$': 'babel-jest' },
  // The sandbox's static files plugin draws in a package published only as ES modules.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  testTimeout: 60_000,
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
};
