// The steps a session test takes before its own: the demo user signed in with the welcome notice closed and the
// trading link recovered, and the copper option chain opened over a page.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { navigateInApp } from './in-app-navigation';

/** Signs the demo user in at `origin` and waits until the trading link has recovered its book. */
export async function signInAsDemo(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/sign-in`);
  await page.locator('[data-testid="username"]').fill('demo');
  await page.locator('[data-testid="password"]').fill('demo1234');
  await page.locator('[data-testid="sign-in-submit"]').click();
  await page.waitForURL(`${origin}/main/tabs/market/market`);
  await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
  const modal = page.getByTestId('notification-modal');
  await modal.getByTestId('notification-close').waitFor();
  await page.getByTestId('notification-close').click();
  await modal.waitFor({ state: 'detached' });
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (
            window as unknown as { __zanProbe: { tradingRecovered(): Promise<boolean> } }
          ).__zanProbe.tradingRecovered(),
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
}

/**
 * Opens the chain of copper's options. The instrument picker's search panel is the chain's opener in the
 * market pages; the test opens it through the panel's own launcher, from the spread editor's leg picker.
 */
export async function openCopperChain(page: Page): Promise<void> {
  await navigateInApp(page, '/main/tabs/custom-spread/create-spread');
  await page.getByTestId('leg-instrument').first().click();
  await page.locator('app-instrument-picker-modal app-search-panel').waitFor();
  await page.evaluate(() => {
    const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const host = document.querySelector('app-instrument-picker-modal app-search-panel');
    if (!host) {
      throw new Error('no search panel');
    }
    const component = debug.getComponent(host) as {
      cache: {
        instrumentSymbols(): {
          id(): string;
          type(): number;
          symbolGroup(): string;
          instrumentIterator(): unknown[];
        }[];
      };
      chain: { open(props: { symbolId: string }): Promise<void> };
    };
    const option = component.cache
      .instrumentSymbols()
      .find(
        (s) =>
          s.type() === 3 &&
          s.symbolGroup().toLowerCase() === 'cu' &&
          s.instrumentIterator().length > 0,
      );
    if (!option) {
      throw new Error('no copper options');
    }
    void component.chain.open({ symbolId: option.id() });
  });
}
