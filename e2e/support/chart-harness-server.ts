import type { Server } from 'node:http';
import { startAppFolderServer } from '../../scripts/serve-release.mjs';
import { buildRigApp } from './shared-build';

const ENTRY = 'e2e/chart-harness/main.ts';
const TS_CONFIG = 'e2e/chart-harness/tsconfig.app.json';

/** Builds the chart harness page into a fresh folder and gives the folder (the page is under `browser/`). */
export function buildHarness(configuration: 'development' | 'production' = 'development'): string {
  return buildRigApp({ entry: ENTRY, tsConfig: TS_CONFIG, configuration }, 'zan-chart-harness-');
}

/** Serves a built page on loopback, on a port of the system's choice; unknown paths get the page. */
export function serveStatic(dir: string): Promise<Server> {
  return startAppFolderServer(dir);
}
