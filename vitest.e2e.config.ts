import { defineConfig } from 'vitest/config';

// Browser tests: a real Chromium (the system's, never a downloaded one) drives the app's workers over
// loopback. They start a browser and bundle code, so they get far more time than the unit tests.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['e2e/**/*.e2e.spec.ts'],
    // The test side encodes and decodes frames of every protocol version.
    setupFiles: ['src/app/protocol/all-versions.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    pool: 'forks',
  },
});
