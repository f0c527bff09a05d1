// The web build pairing the virtual sensor over a real BlueZ stack, in a VM made for the run
// (`npm run test:vm`): minutes, not seconds, so apart from the other suites.
module.exports = {
  rootDir: '../..',
  roots: ['<rootDir>/realStack/vm'],
  testEnvironment: 'node',
  testMatch: ['**/*.vm.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // ESM-only packages the web build's sign-in prerender loads with the stand-in service.
  transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition)/)'],
  // Debootstrap alone can take a few minutes on a slow mirror; every stage has its own limit.
  testTimeout: 15 * 60_000,
};
