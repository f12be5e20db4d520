// One day's figures wherever the contract page shows them, in a real Chromium against the development
// server: the quote block, the daily candle's title bar and the time line's title bar of an instrument whose
// exchange is closed and of one whose exchange trades tell the same last price, change, open, high, low and
// volume. The server's session switch closes copper's exchange and opens the others, at any hour.
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import {
  closeSignInNotice,
  openSessionPage,
  startSessionRig,
  submitDemoSignIn,
  type SessionRig,
} from './support/demo-session';
import { navigateInApp } from './support/in-app-navigation';
import { appTime, overlaySteps } from './support/overlay-steps';
import { switchChartResolution } from './support/shown-chart';

const RESULTS = join(resolve(__dirname, '..'), 'test-results');
const DAY_1 = { type: 3, index: 1 };
const TIME_LINE = { type: 0, index: 1 };

/** A shown figure as a number: grouping and signs kept, "--" and empty as NaN. */
function numberOf(text: string | null | undefined): number {
  const cleaned = (text ?? '').replace(/[,\s%]/g, '');
  return /^[-+]?\d+(\.\d+)?$/.test(cleaned) ? Number(cleaned) : NaN;
}

interface QuoteBlock {
  last: number;
  change: number;
  percent: number;
  open: number;
  high: number;
  low: number;
  volume: number;
}

describe("one day's figures on the contract page, against the development server", () => {
  let rig: SessionRig;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // the tests' server opens every exchange round the clock; this one keeps copper's closed
    rig = await startSessionRig('zan-day-figures-e2e-', { exchangeSessions: { PJX: 'closed' } });
  }, 600_000);

  afterAll(async () => {
    await rig?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  async function signedIn(): Promise<void> {
    ({ context, page } = await openSessionPage(rig.browser, { hasTouch: true, isMobile: true }));
    await submitDemoSignIn(page, rig.app.origin);
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: appTime(60_000) });
    await closeSignInNotice(page, 'any');
  }

  const shown = '.ion-page:not(.ion-page-hidden)';

  /** The page as a trader reads it: the sign-in toast gone from over the title, nothing moving. */
  async function readable(): Promise<void> {
    await page
      .locator('ion-toast')
      .first()
      .waitFor({ state: 'detached', timeout: appTime(15_000) });
    await overlaySteps(() => page).still();
  }

  /** The quote block and the title bar, read in one go so both belong to one moment. */
  function readBoth(): Promise<{ quote: QuoteBlock; bar: string[] }> {
    return page.evaluate((scope) => {
      // the first one drawn on the page shown (hidden pages keep theirs)
      const seen = (selector: string) =>
        Array.from(document.querySelectorAll(`ion-router-outlet ${scope} ${selector}`)).find(
          (el) => (el as HTMLElement).offsetParent !== null,
        );
      const text = (testId: string) => seen(`[data-testid="${testId}"]`)?.textContent?.trim() ?? '';
      const num = (t: string) => {
        const cleaned = t.replace(/[,\s%]/g, '');
        return /^[-+]?\d+(\.\d+)?$/.test(cleaned) ? Number(cleaned) : NaN;
      };
      const change = text('price-change');
      const [amount, percent] = [
        change.split('(')[0] ?? '',
        (change.split('(')[1] ?? '').replace(')', ''),
      ];
      const row = seen('[data-testid="main-bar"] .main-bar-row');
      const bar = Array.from(row?.children ?? []).map((span) => span.textContent?.trim() ?? '');
      return {
        quote: {
          last: num(text('last-price')),
          change: num(amount),
          percent: num(percent),
          open: num(text('tables.columns.opening-price-short')),
          high: num(text('tables.columns.trade-price-high')),
          low: num(text('tables.columns.trade-price-low')),
          volume: num(text('tables.columns.market-ttv-short')),
        },
        bar,
      };
    }, shown);
  }

  /** The value of a title-bar entry: its text without its label ("O 72,050" → 72050). */
  const valueOf = (entry: string | undefined) =>
    numberOf((entry ?? '').replace(/^[^\d+-]+/, '').replace(/\(.*$/, ''));

  /**
   * The daily candle against the quote, then the time line against the quote. Figures that move are read
   * until a reading finds the two at one moment; a disagreement that persists fails.
   */
  async function expectOneDay(instrumentId: string, shot: string): Promise<void> {
    await navigateInApp(page, `/main/tabs/market/contract?instrumentId=${instrumentId}`);
    await page.locator(`${shown} [data-testid="last-price"]`).filter({ hasText: /\d/ }).waitFor();
    // the chart comes as the page turns in: its bars for one day drawn before they are read
    await switchChartResolution(page, DAY_1);
    let last: unknown;
    const told = (e: unknown) => {
      throw new Error(
        `${e instanceof Error ? e.message : String(e)}; last read ${JSON.stringify(last)}`,
      );
    };
    await expect
      .poll(
        async () => {
          const { quote, bar } = await readBoth();
          // O, H, L, C, change (percent), V
          const [open, high, low, close, change, volume] = bar;
          const percent = numberOf(/\(([^)]*)%\)/.exec(change ?? '')?.[1]);
          last = { quote, bar };
          return (
            Number.isFinite(quote.last) &&
            [valueOf(open), valueOf(high), valueOf(low), valueOf(close), percent].join() ===
              [quote.open, quote.high, quote.low, quote.last, quote.percent].join() &&
            (!Number.isFinite(quote.volume) || valueOf(volume) === quote.volume)
          );
        },
        { timeout: appTime(30_000), interval: 250 },
      )
      .toBe(true)
      .catch(told);
    await readable();
    await page.screenshot({ path: join(RESULTS, `${shot}-day.png`) });
    await switchChartResolution(page, TIME_LINE);
    await expect
      .poll(
        async () => {
          const { quote, bar } = await readBoth();
          // price, average, change %, volume of the minute
          const [price, , change] = bar;
          last = { quote, bar };
          return (
            Number.isFinite(quote.last) &&
            [valueOf(price), numberOf(change)].join() === [quote.last, quote.percent].join()
          );
        },
        { timeout: appTime(30_000), interval: 250 },
      )
      .toBe(true)
      .catch(told);
    await readable();
    await page.screenshot({ path: join(RESULTS, `${shot}-time-line.png`) });
  }

  it('agrees for an instrument whose exchange is closed, standing still, and for one that trades', async () => {
    await signedIn();
    const copper = rig.live.listedFutures('CU')[0] ?? '';
    await expectOneDay(copper, 'day-figures-closed');
    // closed: the figures do not move
    const before = (await readBoth()).quote;
    // the span in which a closed market's figures must not move
    await overlaySteps(() => page).quietFor(2_000);
    expect((await readBoth()).quote).toEqual(before);

    const equity = rig.live.listedFutures('EQ')[0] ?? '';
    await expectOneDay(equity, 'day-figures-open');
    // open: the quote moves
    const first = (await readBoth()).quote.last;
    await expect
      .poll(async () => (await readBoth()).quote.last, { timeout: appTime(20_000) })
      .not.toBe(first);
  });
});
