// Builds the app behind the sign-in page (its own entry with a test probe) into a fresh folder, for the
// browser tests that run a whole session against the development server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/** The folder of the build (the page is under `browser/`); `prefix` names the folder. */
export function buildSignInApp(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  execFileSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'development',
      '--browser',
      'e2e/sign-in-app/main.ts',
      '--ts-config',
      'e2e/sign-in-app/tsconfig.app.json',
      '--output-path',
      dir,
    ],
    { cwd: ROOT, stdio: 'pipe' },
  );
  return dir;
}
