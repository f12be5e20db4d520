// Small faults a trader sees, each checked where it shows in the running app against the development server:
// the capital view's account, the price box's decimals, the orders list's ids and type names, the market list's
// left edge and its rotate button, the exchange chips, and the chart's title bars in a short chart.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { navigateInApp } from './support/in-app-navigation';
import { RESULTS } from './support/chart-e2e-kit';
import { AuditSession, seedWatchGroup, type Variant } from './support/screen-audit-session';

const VARIANTS: readonly Variant[] = [
  { theme: 'light', locale: 'en-US' },
  { theme: 'dark', locale: 'zh-CN' },
];

describe('small faults where they show', () => {
  // smart orders stay working, so the list has them to show
  const session = new AuditSession([], {
    port: 0,
    log: () => undefined,
    trading: { ...loadConfig({}).trading, fillMode: 'never' },
  });

  beforeAll(() => session.start('zan-screen-details-e2e-', seedWatchGroup), 600_000);
  afterAll(() => session.stop());
  afterEach(() => session.closePage());

  const page = (): Page => session.page;
  const visible = (selector: string) => session.visible(selector);
  const shot = (name: string, variant: Variant) =>
    page().screenshot({ path: join(RESULTS, `${name}-${variant.theme}-${variant.locale}.png`) });

  async function signedIn(variant: Variant): Promise<void> {
    await session.open(variant);
    await page().goto(`${session.app.origin}/sign-in`);
    await session.signIn();
  }

  it.each(VARIANTS)(
    'the market list, the quotes tab and the capital view, $theme, $locale',
    async (variant) => {
      await signedIn(variant);
      const list = visible('app-watch-list');
      await list.locator('.row').first().waitFor({ timeout: 30_000 });
      // the names stand clear of the screen's edge
      const inset = await list.evaluate((host) => {
        const name = host.querySelector('.row app-instrument-name-text');
        return name ? name.getBoundingClientRect().left - host.getBoundingClientRect().left : -1;
      });
      expect(inset).toBeGreaterThanOrEqual(8);
      // the button above the list says what it does
      const rotate = visible('[data-testid="rotate-landscape"]');
      expect((await rotate.innerText()).trim().length).toBeGreaterThan(1);
      await shot('details-market', variant);

      await page().getByTestId('tab-detail-market').click();
      const chips = page().locator('app-future-tab .exchange-chip');
      await chips.first().waitFor({ timeout: 15_000 });
      // each chip is as wide as its name: the text never runs over its border
      const overflowing = await chips.evaluateAll((all) =>
        all
          .filter((chip) => chip.scrollWidth > chip.clientWidth + 1)
          .map((chip) => (chip.textContent ?? '').trim()),
      );
      expect(overflowing).toEqual([]);
      await shot('details-quotes', variant);

      await navigateInApp(page(), '/main/tabs/portfolio');
      const account = page().locator('[data-testid="capital-account"] .account-id');
      await account.waitFor({ timeout: 15_000 });
      // an account that cannot trade is greyed, not struck through
      expect(await account.evaluate((el) => getComputedStyle(el).textDecorationLine)).not.toContain(
        'line-through',
      );
      await shot('details-capital', variant);
    },
    240_000,
  );

  it.each(VARIANTS)(
    'the price box, and a smart order in the orders list, $theme, $locale',
    async (variant) => {
      await signedIn(variant);
      await navigateInApp(page(), '/main/tabs/market/trading?instrumentId=EQ2701');
      await page().getByTestId('plain-form-1').waitFor({ timeout: 30_000 });
      const price = visible('[data-testid="auto-price-number"] input').first();
      await price.fill('5200');
      await price.blur();
      // the index trades in hundredths: its price box shows them
      await expect.poll(() => price.inputValue()).toBe('5200.00');
      await visible('[data-testid="auto-price-number"] [data-testid="step-up"]').first().click();
      await expect.poll(() => price.inputValue()).toMatch(/^520\d\.\d{2}$/);
      await shot('details-price-box', variant);

      // a TWAP order: its id and type in the list
      await navigateInApp(page(), '/main/tabs/market/trading?instrumentId=CU.M');
      await page().getByTestId('plain-form-1').waitFor();
      await page().getByTestId('order-type-select').click();
      await page()
        .locator('ion-popover ion-radio, ion-popover ion-item')
        .filter({ hasText: /^\s*Zan TWAP\s*$/ })
        .first()
        .click();
      await page().getByTestId('twap-form').waitFor();
      await visible('[data-testid="bid-button"]').first().click();
      const confirmation = page().getByTestId('smart-order-confirmation');
      await confirmation.getByTestId('confirmation-submit').click();
      await confirmation.waitFor({ state: 'detached' });
      const orders = page().locator('app-trading-page [data-testid="tab-title"]').nth(1);
      await orders.click();
      const row = page().locator('app-trading-page app-order-list .row.twap-row').first();
      await row.waitFor({ timeout: 15_000 });
      await row.scrollIntoViewIfNeeded();
      const cells = await row.evaluate((el) => {
        const wraps = Array.from(el.querySelectorAll('[data-testid="wrap-text"]'));
        const box = (node: Element | null) => node?.getBoundingClientRect();
        const fold = box(el.querySelector('.fold-control'));
        const name = box(el.querySelector('app-instrument-name-text'));
        return {
          sizes: wraps.map((wrap) => parseFloat(getComputedStyle(wrap).fontSize)),
          texts: wraps.map((wrap) => (wrap.textContent ?? '').trim()),
          cut: wraps.filter((wrap) => wrap.scrollHeight > wrap.clientHeight + 1).length,
          apart: !fold || !name || fold.right <= name.left + 0.5 || fold.top >= name.bottom - 0.5,
        };
      });
      // the type and the id read at the list's own size, whole
      expect(cells.texts.length).toBeGreaterThanOrEqual(2);
      expect(Math.min(...cells.sizes)).toBeGreaterThanOrEqual(10);
      expect(cells.cut).toBe(0);
      // the fold button stands beside the name, not over it
      expect(cells.apart).toBe(true);
      await page()
        .locator('app-trading-page app-order-list')
        .screenshot({
          path: join(RESULTS, `details-orders-${variant.theme}-${variant.locale}.png`),
        });
    },
    240_000,
  );

  it.each(VARIANTS)(
    'a short chart keeps its title bars off the candles, $theme, $locale',
    async (variant) => {
      await signedIn(variant);
      await navigateInApp(page(), '/main/tabs/market/contract?instrumentId=CU.M');
      await visible('app-contract-last-price')
        .filter({ hasText: /\d/ })
        .waitFor({ timeout: 30_000 });
      await page().setViewportSize({ width: 844, height: 390 });
      const bars = visible('.main-bar app-chart-indicator-bar');
      await expect.poll(() => bars.count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
      // the three moving averages share one line under the market bar, once the turned page is laid out
      const lines = async () =>
        new Set(
          await bars.evaluateAll((all) =>
            all.map((bar) => Math.round(bar.getBoundingClientRect().top)),
          ),
        ).size;
      await expect.poll(lines, { timeout: 10_000 }).toBe(1);
      // a tap on a title bar shows its buttons, drawn in the bar's own colour
      await bars.first().getByTestId('bar-name').tap();
      const button = bars.first().locator('button[data-action]').first();
      await button.waitFor();
      const colours = await button.evaluate((el) => {
        const style = getComputedStyle(el);
        const name = el.closest('app-chart-indicator-bar')?.querySelector('.bar-name');
        return {
          border: style.borderTopColor,
          text: name ? getComputedStyle(name).color : '',
          background: style.backgroundColor,
        };
      });
      expect(colours.border).toBe(colours.text);
      expect(colours.background).toBe('rgba(0, 0, 0, 0)');
      await shot('details-short-chart', variant);
    },
    240_000,
  );
});
