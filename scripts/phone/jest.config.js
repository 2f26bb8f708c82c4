// The phone bundles, built as a release would be: a run of a minute, so a stage of its own after
// the main Jest suite (`npm run phone`), rather than a file that every `npx jest` would wait on.
module.exports = {
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/phone/*.check.ts'],
  globalSetup: '<rootDir>/scripts/phone/refuseDevelopmentSwitch.js',
  cacheDirectory: '<rootDir>/.cache/jest-phone',
};
