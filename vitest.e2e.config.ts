import { defineConfig } from 'vitest/config';
import { cpuSlowdown } from './e2e/support/cpu-slowdown';

// Browser tests: a real Chromium (the system's, never a downloaded one) drives the app's workers over
// loopback. They start a browser and bundle code, so they get far more time than the unit tests. In the
// slowdown mode (E2E_CPU_SLOWDOWN=N) the pages run N times slower, and every time limit here grows with them;
// the specs set none of their own for the app's own pace.
const slowdown = cpuSlowdown();

export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['e2e/**/*.e2e.spec.ts'],
    // The test side encodes and decodes frames of every protocol version; the suite setup installs the
    // slowdown mode.
    setupFiles: ['src/app/protocol/all-versions.ts', 'e2e/support/suite-setup.ts'],
    testTimeout: 120_000 * slowdown,
    // the rigs build and serve apps before their tests: on a machine loaded by other suites a build takes
    // minutes, whatever the pages' pace
    hookTimeout: 900_000 + 120_000 * slowdown,
    // a state the app reaches on its own: the page's pace, not a fixed second
    expect: { poll: { timeout: 5_000 * slowdown, interval: 50 } },
    pool: 'forks',
  },
});
