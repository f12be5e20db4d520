// Builds the app behind the sign-in page (its own entry with a test probe) into a fresh folder, for the
// browser tests that run a whole session against the development server.
import { buildRigApp } from './shared-build';

/** The folder of the build (the page is under `browser/`); `prefix` names the folder. */
export function buildSignInApp(prefix: string): string {
  return buildRigApp(
    { entry: 'e2e/sign-in-app/main.ts', tsConfig: 'e2e/sign-in-app/tsconfig.app.json' },
    prefix,
  );
}
