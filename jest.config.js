const preset = require('jest-expo/android/jest-preset');

// The sandbox's static files plugin draws in a package published only as ES modules.
const ESM_ONLY = ['content-disposition'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(', `(?!(${ESM_ONLY.join('|')}|`),
  ),
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/sandbox/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-e2e/'],
  // On a fresh checkout the first test of a file also pays for transforming every module it
  // draws in, which alone can pass Jest's 5 s default while all suites start at once.
  testTimeout: 30_000,
};
