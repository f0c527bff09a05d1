// Browser tests: the built web app in Debian's Chromium against a fresh cloud stand-in per file.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // ESM-only packages the stand-in service loads.
  transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition)/)'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120000,
  maxWorkers: 2,
};
