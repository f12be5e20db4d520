// What the chart harness's browser tests share: the harness page built and served, one Chromium, the seeded
// candles they draw, and the phone they pretend to be.
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import type { InstrumentInfo, SeededMarket } from '../../devserver/data/seeded-market';
import type { ChartCandle } from '../../src/app/core/market/chart-bar';
import { buildHarness, serveStatic } from './chart-harness-server';
import { findChromium } from './chromium';

export const RESULTS = join(resolve(__dirname, '..', '..'), 'test-results');
export const MINUTE = 60_000;
/** A Wednesday morning, UTC: the seeded market's "now" in every chart test. */
export const NOW = Date.UTC(2026, 0, 14, 3, 0);
export const PHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** One-minute candles of a seeded instrument: the last `count` whole minutes before `end`. */
export function seededCandles(
  market: SeededMarket,
  info: InstrumentInfo,
  count: number,
  end = NOW,
): ChartCandle[] {
  return Array.from({ length: count }, (_, i) => {
    const begin = end - (count - i) * MINUTE;
    const c = market.candle(info, begin, begin + MINUTE);
    return {
      timestamp: begin,
      open: c.open,
      close: c.close,
      high: c.high,
      low: c.low,
      quantity: c.volume,
    };
  });
}

export interface HarnessSite {
  origin: string;
  browser: Browser;
  stop(): Promise<void>;
}

/** Builds the harness page, serves it on a free port and starts Chromium; `stop` ends all three. */
export async function startHarnessSite(): Promise<HarnessSite> {
  mkdirSync(RESULTS, { recursive: true });
  const buildDir = buildHarness();
  const server = await serveStatic(join(buildDir, 'browser'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    browser,
    stop: async () => {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(buildDir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens the harness's widget page in a new phone context and waits until it is ready; page errors and console
 * errors go into `errors`, which the caller empties and checks.
 */
export async function openPhoneWidgetPage(
  site: HarnessSite | undefined,
  errors: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  if (!site) {
    throw new Error('the harness site did not start');
  }
  const context = await site.browser.newContext({
    viewport: { width: 390, height: 844 },
    userAgent: PHONE_AGENT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  await page.goto(`${site.origin}/?widget`);
  await page.waitForFunction(() => window.kivHarness?.ready());
  return { context, page };
}
