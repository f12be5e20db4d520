// The slowdown mode itself: the setting read from E2E_CPU_SLOWDOWN, and a page of a slowed context running a
// fixed piece of work several times slower than a page of a plain one in the same browser.
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';
import { cpuSlowdown, throttleBrowser } from './support/cpu-slowdown';

describe('the slowdown mode of the browser tests', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
    [' 2.5 ', 2.5],
  ])('E2E_CPU_SLOWDOWN=%j slows by %d', (value, rate) => {
    expect(cpuSlowdown(value === undefined ? {} : { E2E_CPU_SLOWDOWN: value })).toBe(rate);
  });

  it.each(['fast', '0.5', '-4', 'NaN'])('refuses E2E_CPU_SLOWDOWN=%j', (value) => {
    expect(() => cpuSlowdown({ E2E_CPU_SLOWDOWN: value })).toThrow(/E2E_CPU_SLOWDOWN/);
  });

  // a run in the slowdown mode slows every browser it launches, the one to compare with too
  describe.skipIf(cpuSlowdown() > 1)('in Chromium', () => {
    let plain: Browser;
    let slowed: Browser;

    beforeAll(async () => {
      const launch = () =>
        chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
      [plain, slowed] = await Promise.all([launch(), launch()]);
      throttleBrowser(slowed, 4);
    });

    afterAll(async () => {
      await Promise.all([plain?.close(), slowed?.close()]);
    });

    /** The quickest of five runs of the same loop, in ms: the least disturbed by the machine's other work. */
    async function work(page: Page): Promise<number> {
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        runs.push(
          await page.evaluate(() => {
            const start = performance.now();
            let sum = 0;
            for (let n = 0; n < 2e7; n++) {
              sum += n % 7;
            }
            return sum >= 0 ? performance.now() - start : NaN;
          }),
        );
      }
      return Math.min(...runs);
    }

    it('runs the pages a slowed browser opens slower, after a navigation too', async () => {
      const base = await (await plain.newContext()).newPage();
      // in the slowdown mode the suite slows every browser: this one's page runs at full speed again
      await (
        await base.context().newCDPSession(base)
      ).send('Emulation.setCPUThrottlingRate', {
        rate: 1,
      });
      const page = await (await slowed.newContext()).newPage();
      await Promise.all([base.goto('data:text/html,plain'), page.goto('data:text/html,slowed')]);
      const [quick, slow] = [await work(base), await work(page)];
      expect(slow / quick).toBeGreaterThan(1.8);
      // a page the browser opens in a context of its own is slowed as well
      const own = await slowed.newPage();
      await own.goto('data:text/html,own');
      expect((await work(own)) / quick).toBeGreaterThan(1.8);
    });
  });

  describe('the limits of a slowed context', () => {
    let browser: Browser;
    // a server that takes connections and never answers: a navigation to it waits for its limit
    let silent: Server;
    const sockets: Socket[] = [];

    beforeAll(async () => {
      browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
      silent = createServer((socket) => void sockets.push(socket));
      await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    });

    afterAll(async () => {
      sockets.forEach((socket) => socket.destroy());
      await Promise.all([
        browser?.close(),
        new Promise((done) => (silent ? silent.close(done) : done(undefined))),
      ]);
    });

    /** The limit Playwright reports in the error of a call that exceeded it, in ms. */
    async function limitOf(call: Promise<unknown>): Promise<number> {
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      const match = /Timeout (\d+)ms exceeded/.exec(error instanceof Error ? error.message : '');
      return match ? Number(match[1]) : NaN;
    }

    it.each([
      ['a context', 2, 100],
      ['a page of its own', 3, 60],
    ])(
      'waits and navigations of %s without a limit of their own get the default grown by the rate %d',
      async (kind, rate, base) => {
        const slowed = throttleBrowser(browser, rate, base);
        const page =
          kind === 'a context'
            ? await (await slowed.newContext()).newPage()
            : await slowed.newPage();
        try {
          // the page's own start is no part of the check: it gets a limit of its own
          await page.setContent('<p>nothing to wait for</p>', { timeout: 60_000 });
          expect(await limitOf(page.locator('#absent').waitFor())).toBe(base * rate);
          expect(await limitOf(page.locator('#absent').click())).toBe(base * rate);
          const { port } = silent.address() as AddressInfo;
          expect(await limitOf(page.goto(`http://127.0.0.1:${port}/`))).toBe(base * rate);
          // a limit the call names stands
          expect(await limitOf(page.locator('#absent').waitFor({ timeout: 50 }))).toBe(50);
        } finally {
          await page.context().close();
        }
      },
    );
  });
});
