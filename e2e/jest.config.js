// Browser journeys, and the tests of the scripts they rely on, in plain Node. One file at a time:
// a stale bundle must be rebuilt only once, and each journey file runs its own Chromium.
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
  maxWorkers: 1,
};
