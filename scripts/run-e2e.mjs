// Runs the browser tests when a Chromium is installed. Without one they are reported as not run; under CI
// (CI=true) a missing browser fails, since CI installs Debian's chromium before the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './find-chromium.mjs';

const chromium = chromiumPath();
if (!chromium) {
  const message =
    'browser tests: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)';
  if (process.env.CI === 'true') {
    console.error(`${message}; failing under CI`);
    process.exit(1);
  }
  console.warn(`${message}: NOT RUN`);
  process.exit(0);
}

// The test files share one build of each rig app for the run (see e2e/support/shared-build.ts).
const buildCache = mkdtempSync(join(tmpdir(), 'zan-e2e-builds-'));
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, ZAN_E2E_BUILD_CACHE: buildCache },
  },
);
rmSync(buildCache, { recursive: true, force: true });
process.exit(run.status ?? 1);
