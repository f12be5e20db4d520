// Order entry's submit bar and dialogs in a real Chromium on a phone-sized, touch-enabled page: the harness
// page is built once and served on loopback.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';
import { overlaySteps } from './support/overlay-steps';
import { startAppFolderServer } from '../scripts/serve-release.mjs';

/**
 * Taken from this file's folder, so the build and the screenshots land in the same place whatever
 * directory the tests are started from.
 */
const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

/** Builds the harness; the build is ended once it reports its output, since it may not exit by itself. */
function build(outputPath: string): Promise<void> {
  return new Promise((done, fail) => {
    // `detached` makes the child the leader of its own process group. `npx` starts the real build
    // as a further process, and the group lets `finish` end both with one signal.
    const child = spawn(
      'npx',
      [
        'ng',
        'build',
        '--configuration',
        'development',
        '--browser',
        'e2e/ordering-app/main.ts',
        '--ts-config',
        'e2e/ordering-app/tsconfig.app.json',
        '--output-path',
        outputPath,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    // Output from both streams is gathered in one string and searched as a whole, because a marker
    // may be split between two chunks. The same text becomes the error message when the build
    // fails.
    let log = '';
    // Ends the process group, then settles the promise. The negative pid addresses the group;
    // `kill` throws when it has already gone, and without the catch the promise would stay open. A
    // promise settles once, so later calls change nothing in its result.
    const finish = (error?: Error) => {
      try {
        process.kill(-(child.pid ?? 0), 'SIGTERM');
      } catch {
        /* already gone */
      }
      if (error) {
        fail(error);
      } else {
        done();
      }
    };
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes('Output location')) {
        // The files may still be landing when the line is printed.
        const index = join(outputPath, 'browser', 'index.html');
        const started = Date.now();
        // Looks for the index page each 200 ms for up to 30 seconds, then allows another half
        // second for the remaining files before the build is stopped.
        const wait = setInterval(() => {
          if (existsSync(index) || Date.now() - started > 30_000) {
            clearInterval(wait);
            setTimeout(() => finish(), 500);
          }
        }, 200);
      } else if (/Application bundle generation failed/.test(log)) {
        finish(new Error(log));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      // A process ended by a signal reports a null code, which is what the SIGTERM from `finish`
      // can cause, so null is no failure. A non-zero code counts just when the output line had not
      // been seen.
      if (code !== 0 && code !== null && !log.includes('Output location')) {
        fail(new Error(log));
      }
    });
  });
}

// The build, the server and the browser are shared, while each test gets a new context and page.
// The harness keeps its state in the page, so each test starts with an empty `sent` text, a
// counter at zero and trading connected.
describe('order entry submit bar and dialogs in the browser', () => {
  let buildDir: string;
  let app: Server;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Passed as a function because `page` is not assigned until `beforeEach` and changes with each
  // test.
  const overlays = overlaySteps(() => page);

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    // ORDERING_E2E_BUILD names an existing build of the harness page, to rerun without rebuilding.
    const prebuilt = process.env['ORDERING_E2E_BUILD'];
    // `buildDir` names a folder just when this run creates one. `afterAll` goes by that, so a
    // build supplied through the environment is never deleted.
    buildDir = prebuilt ? '' : mkdtempSync(join(tmpdir(), 'zan-ordering-e2e-'));
    if (!prebuilt) {
      await build(buildDir);
    }
    // The served folder is the `browser` subfolder, the same one in which `build` waits for the
    // index page, so a prebuilt path must be its parent.
    app = await startAppFolderServer(join(prebuilt || buildDir, 'browser'));
    // The port is read back from the listening server instead of being fixed here. `address()` can
    // also give a string for a pipe, hence the cast.
    origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    // The browser goes first, since closing a server waits for its open connections. The checks
    // for missing values let the cleanup run when `beforeAll` failed half way.
    await browser?.close();
    await new Promise<void>((done) => (app ? app.close(() => done()) : done()));
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  beforeEach(async () => {
    // `hasTouch` is required for the `tap` calls below; without it Playwright refuses them.
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    page = await context.newPage();
    await page.goto(origin);
    // The bar's button appears once Angular has started, so from here a test can act at once.
    await page.locator('[data-testid=bid-button]').waitFor();
  });

  afterEach(async () => {
    await context?.close();
  });

  // Reads the text once, without retrying. The tests therefore wait for the dialog to be detached
  // first, so that a late order would not be missed.
  const sent = () => page.locator('[data-testid=sent]').textContent();

  it('Buy shows its price, confirms line by line, and Submit places the order', async () => {
    expect(await page.locator('[data-testid=bid-price]').textContent()).toBe('101.00');
    await page.locator('[data-testid=bid-button]').tap();
    const dialog = page.locator('app-order-confirmation');
    await overlays.settled(dialog.locator('[data-testid=confirmation-submit]'));
    await page.screenshot({ path: join(RESULTS, 'ordering-confirmation.png') });
    // Joins the spans of each line, so a label `Qty` and a value `3` become `Qty = 3` and the
    // pairs can be compared as plain strings.
    const text = await dialog.locator('[data-testid=confirmation-line]').evaluateAll((lines) =>
      lines.map((line) =>
        Array.from(line.querySelectorAll('span'))
          .map((span) => span.textContent?.trim())
          .join(' = '),
      ),
    );
    // Other lines and another order are allowed. The total follows from the factory's buy: 101
    // times 3 gives 303.00.
    expect(text).toEqual(
      expect.arrayContaining([
        'Account = ACC-1',
        'B/S = Buy',
        'Price = 101.00',
        'Qty = 3',
        'Order Total Price = 303.00',
        'Comments = <b>not bold</b>',
      ]),
    );
    // A `b` element would mean that the order's comment had been parsed as HTML instead of shown
    // as text.
    expect(await dialog.locator('b').count()).toBe(0);
    await dialog.locator('[data-testid=confirmation-submit]').tap();
    await dialog.waitFor({ state: 'detached' });
    // The `h1` also shows that the factory ran just once on this page before the order was placed.
    expect(await sent()).toBe('place ACC-1:h1 BID');
    expect(await page.locator('[data-testid=confirmed]').textContent()).toBe('1');
  });

  it('a Sell without a price is grey and opens nothing; Cancel and the backdrop send nothing', async () => {
    const sell = page.locator('[data-testid=ask-button]');
    // greyed, with its word still readable on the grey
    expect(
      await sell.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]),
    ).toEqual(['rgb(226, 228, 232)', 'rgb(81, 84, 91)']);
    // The tap reaches the bar, which does nothing for a side without a price.
    await sell.tap({ force: true });
    // Something that must not appear gives no event to wait for, so the count is taken after a
    // pause. The forced tap before it skips Playwright's own checks, which could otherwise hold
    // back a tap on a disabled button.
    await overlays.quietFor(300);
    expect(await page.locator('app-order-confirmation').count()).toBe(0);
    // Gives the sell side 100.00, after which the same button opens the dialog that it refused a
    // moment ago.
    await page.locator('[data-testid=price-sell]').tap();
    await page.locator('[data-testid=ask-button]').tap();
    const dialog = page.locator('app-order-confirmation');
    await overlays.settled(dialog.locator('[data-testid=confirmation-cancel]'));
    await dialog.locator('[data-testid=confirmation-cancel]').tap();
    await dialog.waitFor({ state: 'detached' });
    // The first dialog was awaited until it had gone, so the shared locator can now match just the
    // second one.
    await page.locator('[data-testid=ask-button]').tap();
    await overlays.settled(dialog.locator('[data-testid=confirmation-title]'));
    // The dark area around the box.
    await page.touchscreen.tap(195, 200);
    await dialog.waitFor({ state: 'detached' });
    expect(await sent()).toBe('');
  });

  it('a failed trading sign-in closes the open confirmation; nothing is sent', async () => {
    await page.locator('[data-testid=bid-button]').tap();
    const dialog = page.locator('app-order-confirmation');
    await dialog.locator('[data-testid=confirmation-submit]').waitFor();
    // The click is made inside the page because the open dialog covers the switches, and a real
    // tap would land on its backdrop. The dialog has to be present already, as the failure is not
    // repeated for later subscribers.
    await page.evaluate(() =>
      (document.querySelector('[data-testid=fail-sign-in]') as HTMLButtonElement).click(),
    );
    await dialog.waitFor({ state: 'detached' });
    expect(await sent()).toBe('');
  });

  it('with trading dropped, Submit shows the disconnect dialog titled Placing and sends nothing', async () => {
    // Dropped before the dialog opens, and yet the confirmation still comes up: the disconnect
    // dialog follows from Submit, not from the Buy button.
    await page.locator('[data-testid=drop-trading]').tap();
    await page.locator('[data-testid=bid-button]').tap();
    const dialog = page.locator('app-order-confirmation');
    await overlays.settled(dialog.locator('[data-testid=confirmation-submit]'));
    await dialog.locator('[data-testid=confirmation-submit]').tap();
    const disconnect = page.locator('app-disconnect-dialog');
    await overlays.settled(disconnect.locator('[data-testid=disconnect-ok]'));
    await page.screenshot({ path: join(RESULTS, 'ordering-disconnect.png') });
    expect((await disconnect.locator('[data-testid=disconnect-title]').textContent())?.trim()).toBe(
      'Trading service disconnected, Placing failed',
    );
    await disconnect.locator('[data-testid=disconnect-ok]').tap();
    await disconnect.waitFor({ state: 'detached' });
    expect(await sent()).toBe('');
  });

  it('the smart confirmation of a scale iceberg lists its levels', async () => {
    await page.locator('[data-testid=open-smart]').tap();
    const dialog = page.locator('app-smart-order-confirmation');
    await overlays.settled(dialog.locator('[data-testid=confirmation-submit]'));
    await page.screenshot({ path: join(RESULTS, 'ordering-smart-confirmation.png') });
    // One row for each of the three entries in `legData`, and one disclosed quantity for each. The
    // 100.50 checked below is the middle level, 100.5, written with two decimals.
    expect(await dialog.locator('[data-testid=scale-level]').count()).toBe(3);
    expect(await dialog.locator('[data-testid=scale-level-disclose]').count()).toBe(3);
    expect(await dialog.textContent()).toContain('100.50');
  });
});
