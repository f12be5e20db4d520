#!/usr/bin/env node
// `npm run serve:release`: serves the release build (dist/zan-trader/browser) on loopback, every unknown path
// answered with the app's page so that addresses such as /sign-in survive a reload. For trying a build; a
// phone's web view or any static host with the same fallback serves it in use.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.join(repo, 'dist', 'zan-trader', 'browser');
const port = Number(process.env.ZAN_RELEASE_PORT ?? 4300);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
};

if (!existsSync(path.join(root, 'index.html'))) {
  console.error(
    `[serve-release] no build in ${path.relative(repo, root)}: run npm run build first`,
  );
  process.exit(1);
}

createServer((req, res) => {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = path.normalize(path.join(root, pathname));
  if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = path.join(root, 'index.html');
  }
  res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => console.log(`[serve-release] http://127.0.0.1:${port}/`));
