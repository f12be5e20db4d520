// One build of a rig app for the whole browser-test run. The test runner names a cache folder; the first test
// file that needs an app builds it there while the others wait, and each file gets its own copy (it removes it
// when done). Without a cache folder (a file run on its own, a benchmark) every call builds afresh.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const WAIT_LIMIT_MS = 15 * 60_000;
const POLL_MS = 500;

export interface RigBuild {
  /** the app's entry, relative to the repository */
  entry: string;
  /** its TypeScript configuration, relative to the repository */
  tsConfig: string;
  configuration?: 'development' | 'production';
}

function ngBuild(build: RigBuild, outputPath: string): void {
  execFileSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      build.configuration ?? 'development',
      '--browser',
      build.entry,
      '--ts-config',
      build.tsConfig,
      '--output-path',
      outputPath,
    ],
    { cwd: ROOT, stdio: 'pipe' },
  );
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** A fresh folder holding the built app (the page is under `browser/`); `prefix` names the folder. */
export function buildRigApp(build: RigBuild, prefix: string): string {
  const out = mkdtempSync(join(tmpdir(), prefix));
  const cache = process.env['ZAN_E2E_BUILD_CACHE'];
  if (!cache) {
    ngBuild(build, out);
    return out;
  }
  const key = `${build.entry}-${build.configuration ?? 'development'}`.replace(
    /[^a-z0-9-]+/gi,
    '_',
  );
  const target = join(cache, key);
  const done = join(cache, `${key}.done`);
  const failed = join(cache, `${key}.failed`);
  let mine = false;
  try {
    mkdirSync(target);
    mine = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw error;
    }
  }
  if (mine) {
    try {
      ngBuild(build, target);
    } catch (error) {
      writeFileSync(failed, String(error));
      throw error;
    }
    writeFileSync(done, '');
  } else {
    const start = Date.now();
    while (!existsSync(done)) {
      if (existsSync(failed)) {
        throw new Error(
          `the shared build of ${build.entry} failed: ${readFileSync(failed, 'utf8')}`,
        );
      }
      if (Date.now() - start > WAIT_LIMIT_MS) {
        throw new Error(`the shared build of ${build.entry} did not finish in time`);
      }
      sleep(POLL_MS);
    }
  }
  cpSync(target, out, { recursive: true });
  return out;
}
