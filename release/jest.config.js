// What goes into the Android release: the manifest prebuild generates and the exported bundle.
// Plain Node; each file builds in its own temporary folder, so both run at once.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/release/**/*.test.ts'],
  moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
  // The Expo CLI helper is shared with scripts/ as an .mjs module.
  transform: { '^.+\\.(m?js|ts)$': 'babel-jest' },
  testTimeout: 30_000,
};
