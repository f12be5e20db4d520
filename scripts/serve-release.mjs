#!/usr/bin/env node
// `npm run serve:release`: serves the release build (dist/zan-trader/browser) on loopback, every unknown path
// answered with the app's page so that addresses such as /sign-in survive a reload. For trying a build; a
// phone's web view or any static host with the same fallback serves it in use. `startAppFolderServer` serves
// any such folder: every browser test, rig and benchmark serves its built page with it, and a server that
// forwards some paths itself hands the others to `appFolderHandler`.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
};

/**
 * Answers a request with the file of `root` its path names, or with the app's page (`index.html`) for any
 * other path: a folder, a missing file, or a path that would leave `root`. A path that does not decode is
 * refused with 400; the server goes on.
 */
export function appFolderHandler(root) {
  const base = path.resolve(root);
  return (req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.normalize(path.join(base, pathname));
    if (!file.startsWith(base + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

/** Serves the app in `root` on 127.0.0.1 (`port` 0 picks a free one); resolves once it listens. */
export function startAppFolderServer(root, port = 0) {
  const server = createServer(appFolderHandler(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const root = path.join(repo, 'dist', 'zan-trader', 'browser');
  const port = Number(process.env.ZAN_RELEASE_PORT ?? 4300);
  if (!existsSync(path.join(root, 'index.html'))) {
    console.error(
      `[serve-release] no build in ${path.relative(repo, root)}: run npm run build first`,
    );
    process.exit(1);
  }
  // No top-level await: the benchmarks run under tsx load this file as CommonJS, where it is refused.
  startAppFolderServer(root, port).then(
    () => console.log(`[serve-release] http://127.0.0.1:${port}/`),
    (error) => {
      console.error('[serve-release] could not listen', error);
      process.exit(1);
    },
  );
}
