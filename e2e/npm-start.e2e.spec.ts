// The app the way the README starts it: `scripts/start.mjs` (the development server beside `ng serve` in its
// development configuration) on free ports, opened at the address it prints in a phone-sized Chromium and signed
// in with the demo user it prints. Every other browser test opens a build; this one is the newcomer's path.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';
import { closeSignInNotice } from './support/demo-session';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');
/** `ng serve` compiles the whole app before it answers; on a loaded machine that takes minutes. */
const START_TIMEOUT_MS = 10 * 60_000;

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

interface Started {
  app: string;
  username: string;
  password: string;
}

/** What start.mjs prints once the development server listens: the app's address and the demo sign-in. */
function readStartOutput(output: string): Started | undefined {
  const app = /^\s*app:\s+(http:\/\/\S+\/)/m.exec(output)?.[1];
  const demo = /^\s*demo user:\s+(\S+)\s+password:\s+(\S+)/m.exec(output);
  return app && demo?.[1] && demo[2] ? { app, username: demo[1], password: demo[2] } : undefined;
}

describe('npm start in the browser', () => {
  let child: ChildProcess | undefined;
  let exited: Promise<void> = Promise.resolve();
  let output = '';
  let started: Started;
  let browser: Browser | undefined;
  let page: Page;
  const consoleErrors: string[] = [];

  const tail = () => output.split('\n').slice(-40).join('\n');

  /** Resolves once `ready` holds for the output; fails when start.mjs ends first or time runs out. */
  async function waitFor<T>(what: string, ready: () => Promise<T | undefined>): Promise<T> {
    const until = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      const value = await ready();
      if (value !== undefined) {
        return value;
      }
      if (child?.exitCode !== null || child.signalCode !== null) {
        throw new Error(`npm start ended before ${what}:\n${tail()}`);
      }
      if (Date.now() > until) {
        throw new Error(`no ${what} after ${START_TIMEOUT_MS / 1000} s:\n${tail()}`);
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    const appPort = await freePort();
    // its own process group, so that the servers it starts stop with it
    child = spawn(process.execPath, [join('scripts', 'start.mjs')], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ZAN_APP_PORT: String(appPort),
        ZAN_DEV_PORT: '0',
        NG_CLI_ANALYTICS: 'false',
      },
    });
    const running = child;
    exited = new Promise((r) => running.once('exit', () => r()));
    running.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    running.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));

    started = await waitFor('address and demo sign-in', async () => readStartOutput(output));
    expect(new URL(started.app).port).toBe(String(appPort));
    // ng serve answers once its first build is done
    await waitFor('page from ng serve', async () => {
      try {
        const answer = await fetch(started.app);
        return answer.ok && (await answer.text()).includes('<app-root') ? true : undefined;
      } catch {
        return undefined;
      }
    });

    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' }));
      }
    });
    page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') {
        consoleErrors.push(message.text());
      }
    });
    page.on('pageerror', (error) => consoleErrors.push(`${error.name}: ${error.message}`));
  }, START_TIMEOUT_MS + 60_000);

  afterAll(async () => {
    await browser?.close();
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      // Ctrl-C as a terminal sends it: to the whole group; what still runs after a while is killed
      process.kill(-child.pid, 'SIGINT');
      const stopped = await Promise.race([
        exited.then(() => true),
        new Promise<boolean>((r) => setTimeout(() => r(false), 15_000)),
      ]);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // the group has already gone
      }
      if (!stopped) {
        await exited;
      }
    }
  }, 60_000);

  const visible = (selector: string) =>
    page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);

  it('shows the sign-in page at the printed address', async () => {
    await page.goto(started.app);
    await page.waitForURL(/\/sign-in$/, { timeout: 60_000 });
    await page
      .locator('[data-testid="username"]')
      .waitFor({ timeout: 60_000 })
      .catch((error: Error) => {
        throw new Error(`${error.message}\nconsole errors:\n${consoleErrors.join('\n')}`);
      });
    await page.locator('[data-testid="sign-in-submit"]').waitFor();
    await page.screenshot({ path: join(RESULTS, 'npm-start-sign-in.png') });
    expect(consoleErrors).toEqual([]);
  });

  it('signs in with the printed demo user and shows a market tab whose prices move', async () => {
    await page.locator('[data-testid="username"]').fill(started.username);
    await page.locator('[data-testid="password"]').fill(started.password);
    await page.locator('[data-testid="sign-in-submit"]').click();
    await page.waitForURL(/\/main\/tabs\/market\/market$/, { timeout: 60_000 });
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await closeSignInNotice(page, 'any');

    // each row's last price by the row's id
    const prices = async (): Promise<Map<string, string>> =>
      new Map(
        await visible('app-watch-list .row').evaluateAll((rows) =>
          rows.map((row): [string, string] => [
            row.getAttribute('data-row-id') ?? '',
            row.querySelector('app-watching-last-price-cell')?.textContent?.trim() ?? '',
          ]),
        ),
      );
    const priced = (price: string | undefined) => price !== undefined && /\d/.test(price);
    // the demo user's watch group lists instruments, and at least one of them has a price
    await expect
      .poll(async () => [...(await prices()).values()].filter(priced).length, { timeout: 60_000 })
      .toBeGreaterThan(0);
    const first = await prices();
    // and a price changes within seconds, whatever the hour
    await expect
      .poll(
        async () =>
          [...(await prices())].some(
            ([id, price]) => priced(price) && priced(first.get(id)) && price !== first.get(id),
          ),
        { timeout: 30_000, interval: 500 },
      )
      .toBe(true);
    await page.screenshot({ path: join(RESULTS, 'npm-start-market.png') });
    expect(consoleErrors).toEqual([]);
  });
});
