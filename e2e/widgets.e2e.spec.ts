// The shared widgets in a real Chromium on a phone-sized, touch-enabled page: the app's harness page is built
// once and served on loopback.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';
import { overlaySteps } from './support/overlay-steps';
import { startAppFolderServer } from '../scripts/serve-release.mjs';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

describe('shared widgets in the browser', () => {
  let buildDir: string;
  let app: Server;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Takes a getter because `page` is unset while this block is being described and is replaced
  // before every test; the helpers must look it up at the time they run.
  const overlays = overlaySteps(() => page);

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    // WIDGETS_E2E_BUILD names an existing build of the harness page, to rerun the tests without rebuilding.
    const prebuilt = process.env['WIDGETS_E2E_BUILD'];
    if (prebuilt) {
      // An empty path marks the build as not made here: `afterAll` deletes `buildDir` only when it
      // is non-empty, so a folder named in the environment outlives the run.
      buildDir = '';
    } else {
      buildDir = mkdtempSync(join(tmpdir(), 'zan-widgets-e2e-'));
      // Blocks until the build ends, and throws on a non-zero exit, so neither server nor browser
      // starts on a failed build. The relative `e2e/...` paths depend on `cwd` being the project
      // root.
      execFileSync(
        'npx',
        [
          'ng',
          'build',
          '--configuration',
          'development',
          '--browser',
          'e2e/widgets-app/main.ts',
          '--ts-config',
          'e2e/widgets-app/tsconfig.app.json',
          '--output-path',
          buildDir,
        ],
        { cwd: ROOT, stdio: 'pipe' },
      );
    }
    // A prebuilt folder must have the same layout as a fresh one, with the page in its `browser`
    // subfolder. An empty variable counts as unset here, just as in the branch above.
    app = await startAppFolderServer(join(prebuilt || buildDir, 'browser'));
    origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before the launch, so that the steps
    // below still run. The browser goes first because the server's close callback waits for open
    // connections to end.
    await browser?.close();
    await new Promise<void>((done) => (app ? app.close(() => done()) : done()));
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  // Each test gets its own context, so no page state or storage carries over. `hasTouch` is
  // required by the `tap()` calls, and waiting for the price input keeps a test from starting
  // before the app has rendered.
  beforeEach(async () => {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    page = await context.newPage();
    await page.goto(origin);
    await page.locator('app-price-number-input input').waitFor();
  });

  afterEach(async () => {
    await context?.close();
  });

  it('steps along the two-band tick table, cuts to the precision and flags off-grid prices', async () => {
    const field = page.locator('app-price-number-input input');
    expect(await field.inputValue()).toBe('10.00');
    // The price 10 is where the two bands meet: a step up from it adds 1 and gives 11, a step down
    // takes 0.5 and gives 9.5. The field is refilled with 10 in between so that both steps start
    // from that edge.
    await page.locator('[data-testid=step-up]').tap();
    await expect.poll(() => page.locator('[data-testid=price-value]').textContent()).toBe('11');
    await field.fill('10');
    await page.locator('[data-testid=step-down]').tap();
    await expect.poll(() => page.locator('[data-testid=price-value]').textContent()).toBe('9.5');
    await field.fill('');
    // Typed key by key, so the field handles every partial text as it would from a user. The last
    // digit is dropped, not rounded: 1.239 stays at 1.23.
    await field.pressSequentially('1.239');
    expect(await field.inputValue()).toBe('1.23');
    // Above 10 the step is 1, so 10.5 falls between the valid prices 10 and 11, although a half
    // step is valid just below 10.
    await field.fill('10.5');
    await expect.poll(() => page.locator('[data-testid=off-grid]').textContent()).toBe('off-grid');
    await page.screenshot({ path: join(RESULTS, 'widgets-steppers.png') });
  });

  it('draws only the visible rows of 5,000, folds a group, and tells a tap from a long press', async () => {
    const rows = page.locator('app-table .row');
    await rows.first().waitFor();
    const drawn = await rows.count();
    // The lower bound shows that the viewport really filled with rows; the upper one shows that
    // the 5,000 were not all drawn.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    // Row 0 is the header of g0. Folded, it is followed directly by g1; unfolded, by its child
    // g0-0. The second tap also restores the order the next steps need, where row 2 is g0-1.
    await page.locator('[data-testid="fold-g0"]').tap();
    await expect.poll(() => rows.nth(1).getAttribute('data-row-id')).toBe('g1');
    await page.locator('[data-testid="fold-g0"]').tap();
    await expect.poll(() => rows.nth(1).getAttribute('data-row-id')).toBe('g0-0');

    const target = rows.nth(2).locator('.td').first();
    const box = await target.boundingBox();
    if (!box) {
      throw new Error('no row box');
    }
    // A raw protocol session lets the test send the start and the end of a touch separately and so
    // choose how long the finger stays down; `tap()` sends both at once.
    const cdp = await context.newCDPSession(page);
    const at = { x: box.x + 20, y: box.y + box.height / 2 };
    const touch = (
      type: 'touchStart' | 'touchEnd' | 'touchMove',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [at]);
    await touch('touchEnd', []);
    await expect
      .poll(() => page.locator('[data-testid=table-event]').textContent())
      .toBe('tap g0-1');
    // held until the table takes it as a long press, then lifted: no tap follows
    await touch('touchStart', [at]);
    await expect
      .poll(() => page.locator('[data-testid=table-event]').textContent())
      .toBe('long g0-1');
    await touch('touchEnd', []);
    // Two frames give a late tap the chance to show itself. The text is then read once, since a
    // poll would pass immediately on the value already there.
    await overlays.frames(2);
    expect(await page.locator('[data-testid=table-event]').textContent()).toBe('long g0-1');
    expect(await rows.nth(2).getAttribute('class')).toContain('selected');
    await touch('touchStart', [at]);
    await touch('touchMove', [{ x: at.x, y: at.y - 30 }]);
    // a moved finger held past a long press's length: the gesture's own time
    await overlays.quietFor(600);
    await touch('touchEnd', []);
    await overlays.frames(2);
    expect(await page.locator('[data-testid=table-event]').textContent()).toBe('long g0-1');

    // Jumps 140,000 pixels down in one step. Afterwards g0 is no longer the first drawn row and
    // the count is still under 60, so rows left behind are not kept in the page.
    await page
      .locator('[data-testid=table-box] cdk-virtual-scroll-viewport')
      .evaluate((el) => (el.scrollTop = 35 * 4000));
    await expect.poll(() => rows.first().getAttribute('data-row-id')).not.toBe('g0');
    expect(await rows.count()).toBeLessThan(60);
    await page.screenshot({ path: join(RESULTS, 'widgets-table.png') });
  });

  it('the watch list colours rise and fall against the change reference and follows new quotes', async () => {
    const section = page.locator('[data-testid=watch-list]');
    await section.scrollIntoViewIfNeeded();
    // Locators search the page again on each use, so the same helpers read the new texts after the
    // quote changes.
    const row = (id: string) => section.locator(`[data-row-id="${id}"]`);
    const cell = (id: string, tag: string) => row(id).locator(`${tag} span`).first();
    // a name is drawn in two parts (the product, then the month that is never cut)
    const nameText = (id: string) => row(id).locator('app-ins-name-cell').textContent();
    await row('CLH5').locator('app-watching-last-price-cell span').waitFor();
    // Component cells draw a frame after the row; wait for the texts.
    await expect
      .poll(() => cell('CLH5', 'app-watching-last-price-cell').textContent())
      .toBe('71.50');
    // 71.50 with 2.14% fits a reference of 70.00, as 1.50 / 70.00 = 0.0214. The later quote of
    // 69.25 lies below that reference, which is why the same row then turns to `price-down`.
    expect(await cell('CLH5', 'app-last-price-change-range-cell').textContent()).toBe('2.14%');
    for (const tag of [
      'app-watching-last-price-cell',
      'app-last-price-change-cell',
      'app-last-price-change-range-cell',
    ]) {
      expect(await cell('CLH5', tag).getAttribute('class')).toContain('price-up');
      // The index rises against its previous close; the old settlement above it does not turn it down.
      expect(await cell('SPX', tag).getAttribute('class')).toContain('price-up');
    }
    // Compares the computed colour with that of the name in the same row, so a class without a
    // working style would not pass. The exact shade is left open.
    const rise = await cell('CLH5', 'app-watching-last-price-cell').evaluate(
      (el) => getComputedStyle(el).color,
    );
    expect(rise).not.toBe(
      await cell('CLH5', 'app-ins-name-cell').evaluate((el) => getComputedStyle(el).color),
    );
    expect(await nameText('c1')).toBe('Energy');
    expect(await cell('c1', 'app-watching-last-price-cell').textContent()).toBe(' ');
    const emptyBadge = await cell('c1', 'app-last-price-change-cell').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    );
    // This is how the browser reports a transparent background: a row without a price shows no
    // coloured badge.
    expect(emptyBadge).toBe('rgba(0, 0, 0, 0)');
    expect(await nameText('XX9')).toBe('XX9');
    expect(await cell('XX9', 'app-ins-code-cell').textContent()).toBe('');

    // A long price in a narrow cell is cut with an ellipsis, not spilled into the next column.
    const wide = cell('BIG', 'app-watching-last-price-cell');
    expect(await wide.textContent()).toBe('123,456,789.25');
    // The text content stays complete even when the cell cuts it, so the cut has to be read from
    // the layout: content wider than the box, plus the style that draws the ellipsis.
    const fits = await wide.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(fits).toEqual({ cut: true, ellipsis: 'ellipsis' });
    await section.screenshot({ path: join(RESULTS, 'widgets-watch-list.png') });

    await page.locator('[data-testid=next-quote]').tap();
    await expect
      .poll(() => cell('CLH5', 'app-watching-last-price-cell').textContent())
      .toBe('69.25');
    expect(await cell('CLH5', 'app-last-price-change-cell').getAttribute('class')).toContain(
      'price-down',
    );
    await section.screenshot({ path: join(RESULTS, 'widgets-watch-list-fall.png') });
  });

  it('the date-time sheet starts at min, Confirm fills the field and the clear icon empties it', async () => {
    await page.locator('[data-testid=time-select-field]').tap();
    await overlays.settled(page.locator('[data-testid=date-time-confirm]'));
    await page.screenshot({ path: join(RESULTS, 'widgets-date-time-sheet.png') });
    await page.locator('[data-testid=date-time-confirm]').tap();
    await page.locator('[data-testid=date-time-confirm]').waitFor({ state: 'detached' });
    // Computed inside the page so that the browser's own time zone applies, as the process running
    // the test may use another. Month 0 is January, so this is 1 January 2030, 08:00 local time.
    const expected = await page.evaluate(() => new Date(2030, 0, 1, 8, 0, 0).getTime());
    await expect
      .poll(async () => Number(await page.locator('[data-testid=time-value]').textContent()))
      .toBe(expected);
    expect(await page.locator('[data-testid=time-select-text]').textContent()).toContain(
      '08:00:00',
    );
    await page.locator('[data-testid=time-select-clear]').tap();
    await expect.poll(() => page.locator('[data-testid=time-select-text]').textContent()).toBe('');
    // The clear icon sits with a field that opens the sheet when tapped; no Confirm button may be
    // present, so clearing must not open it again.
    expect(await page.locator('[data-testid=date-time-confirm]').count()).toBe(0);
  });

  it('renders every icon file of the set', async () => {
    const icons = page.locator('[data-testid=icons] zan-icon');
    expect(await icons.count()).toBe(148);
    // The elements exist before their drawings do, so the test waits until the `svg` count reaches
    // 148 too. Both numbers have to follow the set of icons on the harness page.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=icons] zan-icon svg').length === 148,
      undefined,
      { timeout: 20_000 },
    );
    await page
      .locator('[data-testid=icons]')
      .screenshot({ path: join(RESULTS, 'widgets-icons.png') });
  });
});
