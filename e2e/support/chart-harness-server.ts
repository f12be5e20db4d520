import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { buildRigApp } from './shared-build';

const ENTRY = 'e2e/chart-harness/main.ts';
const TS_CONFIG = 'e2e/chart-harness/tsconfig.app.json';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
};

/** Builds the chart harness page into a fresh folder and gives the folder (the page is under `browser/`). */
export function buildHarness(configuration: 'development' | 'production' = 'development'): string {
  return buildRigApp({ entry: ENTRY, tsConfig: TS_CONFIG, configuration }, 'zan-chart-harness-');
}

/** Serves a built page on loopback, on a port of the system's choice; unknown paths get the page. */
export function serveStatic(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://harness');
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}
