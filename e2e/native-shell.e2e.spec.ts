// What a phone loads: the release build, synced into the Android shell by the Capacitor CLI, served from the
// shell's own assets folder and signed in against the development server. The sync runs in a scratch copy of
// the shell, so the working tree's build and shells are left as they are.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import shellConfig from '../capacitor.config';
import { startDevServer, type DevServer } from '../devserver/main';
import { assetProblems, PLATFORMS } from '../scripts/native-shell-check.mjs';
import { startAppFolderServer } from '../scripts/serve-release.mjs';
import { findChromium } from './support/chromium';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');
const CLI = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

describe('the app as the Android shell carries it', () => {
  let scratch: string;
  let assets: string;
  let dev: DevServer;
  let app: Server;
  let origin: string;
  let browser: Browser;

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    scratch = mkdtempSync(join(tmpdir(), 'zan-native-shell-'));
    assets = join(scratch, PLATFORMS.android.assets);
    // The page's own origin first: the development server must allow it, as it allows the shells' own.
    app = await startAppFolderServer(assets);
    origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    dev = await startDevServer({ port: 0, log: () => undefined, allowedOrigins: [origin] });

    execFileSync(
      process.execPath,
      [join(ROOT, 'scripts', 'build-release.mjs'), '--output-path', join(scratch, 'build')],
      {
        cwd: ROOT,
        stdio: 'pipe',
        env: { ...process.env, ZAN_SERVER_LIVE: `http://127.0.0.1:${dev.port}/server/` },
      },
    );

    // A scratch project: the shell's configuration with the scratch build, the committed Android project
    // without its synced files, and the installed packages.
    writeFileSync(
      join(scratch, 'capacitor.config.json'),
      JSON.stringify({ ...shellConfig, webDir: 'build/browser' }),
    );
    cpSync(join(ROOT, 'package.json'), join(scratch, 'package.json'));
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    cpSync(join(ROOT, 'android'), join(scratch, 'android'), {
      recursive: true,
      filter: (source) => !source.startsWith(join(ROOT, PLATFORMS.android.assets)),
    });
    execFileSync('npx', ['-y', '-p', 'node@22', '-c', `node ${CLI} sync android`], {
      cwd: scratch,
      stdio: 'pipe',
    });

    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((done) => (app ? app.close(() => done()) : done()));
    await dev?.close();
    if (scratch) {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('holds the release build byte for byte', () => {
    expect(assetProblems(join(scratch, 'build', 'browser'), assets, 'android')).toEqual([]);
  });

  it('signs in against the development server and reaches the tabs', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/sign-in`);
    await page.getByTestId('username').fill('demo');
    await page.getByTestId('password').fill('demo1234');
    await page.getByTestId('sign-in-submit').click();
    await page.waitForURL(`${origin}/main/tabs/market/market`);
    await page.getByTestId('tab-title').first().waitFor();
    await page.locator('app-sign-in-page').waitFor({ state: 'detached' });
    // the server's welcome notice opens once reference data is ready: the session is live
    await page.getByTestId('notification-modal').waitFor();
    await page.screenshot({ path: join(RESULTS, 'native-shell-android-signed-in.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
