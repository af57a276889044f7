// The root Jest set-up (preset and setup file) for the grid render count alone, which runs
// only when asked for: npx jest --config bench/jest.config.js
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['<rootDir>/bench/grid-renders.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
