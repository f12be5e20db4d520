/*
 * Runs the real folder server on a free loopback port over a temporary site and reads it back with
 * fetch. The site is written and the server started once for all tests; origin then carries the
 * chosen port to the get helper that the tests use.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppFolderServer } from './serve-release.mjs';

describe('startAppFolderServer', () => {
  // <tmp>/site holds the app; <tmp>/site2 is a sibling folder whose name starts with the app's.
  let top = '';
  let server: Server;
  let origin = '';

  beforeAll(async () => {
    top = mkdtempSync(join(tmpdir(), 'zan-serve-'));
    mkdirSync(join(top, 'site', 'assets'), { recursive: true });
    mkdirSync(join(top, 'site2'));
    writeFileSync(join(top, 'site', 'index.html'), '<p>app</p>');
    writeFileSync(join(top, 'site', 'main.js'), 'run()');
    writeFileSync(join(top, 'site', 'assets', 'a.json'), '{}');
    writeFileSync(join(top, 'site2', 'secret.txt'), 'secret');
    writeFileSync(join(top, 'secret.txt'), 'secret');
    server = await startAppFolderServer(join(top, 'site'));
    // The default port 0 lets the system choose, so the real port is known only after listening.
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Closing comes first, so the folder is not removed under a server that still answers.
    await new Promise((done) => server.close(done));
    rmSync(top, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const response = await fetch(origin + path);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.text(),
    };
  };

  it.each([
    ['/main.js', 'text/javascript; charset=utf-8', 'run()'],
    ['/assets/a.json', 'application/json; charset=utf-8', '{}'],
    ['/', 'text/html; charset=utf-8', '<p>app</p>'],
    ['/sign-in?x=1', 'text/html; charset=utf-8', '<p>app</p>'],
    ['/assets/', 'text/html; charset=utf-8', '<p>app</p>'],
  ])('serves %s as a file or the app page', async (path, type, body) => {
    expect(await get(path)).toEqual({ status: 200, type, body });
  });

  // URL parsing resolves plain dot segments, but %2F survives until decodeURIComponent, so the
  // first path really reaches for the sibling. As site2 begins with the text "site", only a prefix
  // check that includes the separator turns it away.
  it.each(['/..%2Fsite2%2Fsecret.txt', '/..%2Fsecret.txt', '/%2E%2E/%2E%2E/secret.txt'])(
    'never reads outside its folder: %s gets the app page',
    async (path) => {
      expect((await get(path)).body).toBe('<p>app</p>');
    },
  );

  // The last escape, %A, is cut short, so decoding throws; the second request shows that the
  // server survived it.
  it('refuses a path that does not decode and goes on serving', async () => {
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/main.js')).body).toBe('run()');
  });
});
