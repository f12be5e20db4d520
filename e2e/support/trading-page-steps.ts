// The steps the order specs take on the trading page: open it in the app, pick in a select, type into a field.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { navigateInApp } from './in-app-navigation';
import { appTime } from './overlay-steps';

export interface TradingPageSteps {
  /** An in-app navigation, as an opener's tap makes one, so the session stays signed in. */
  openTrading(query: string): Promise<void>;
  /** Opens a select's popover and picks the option of exactly that text. */
  pick(select: string, name: string): Promise<void>;
  /** Types into a field and leaves it; a price pair's own number box, not its strategy, where it has both. */
  fill(item: string, value: string): Promise<void>;
  /**
   * Types `value` into a field until it holds it. A field that follows the quote may be rewritten by a quote
   * between the select-all and the typing; the first typed text takes it off the quote, so the next holds.
   */
  typeUntilHeld(input: Locator, value: string): Promise<void>;
  /**
   * Marks the form of `testId` on show; the returned step waits until a fresh form of that id stands in its
   * place (a placing or a type change builds a new one).
   */
  markForm(testId: string): Promise<() => Promise<void>>;
}

/** The steps on whichever page `page` gives at the time of the call. */
export function tradingPageSteps(page: () => Page): TradingPageSteps {
  return {
    async openTrading(query) {
      await navigateInApp(page(), `/main/tabs/market/trading?${query}`);
      await page().locator('app-trading-page').waitFor();
      // the sign-in's toast covers the header until it goes
      await page()
        .locator('ion-toast')
        .first()
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => undefined);
    },
    async pick(select, name) {
      await page().getByTestId(select).first().click();
      const exact = new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
      await page()
        .locator('ion-popover ion-radio, ion-popover ion-item')
        .filter({ hasText: exact })
        .first()
        .click();
      // the forms keep inline pickers' popovers in the page, hidden until presented
      await expect.poll(() => page().locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
    },
    async fill(item, value) {
      const field = page().locator(`[data-testid="${item}"]`).first();
      const priced = field.locator('app-price-number-input input');
      const input = (await priced.count()) > 0 ? priced.first() : field.locator('input').first();
      await input.fill(value);
      await input.blur();
    },
    async typeUntilHeld(input, value) {
      await expect
        .poll(async () => {
          if ((await input.inputValue()) !== value) {
            await input.fill(value);
          }
          return input.inputValue();
        })
        .toBe(value);
      await input.blur();
    },
    async markForm(testId) {
      const form = page().getByTestId(testId);
      await form.first().waitFor();
      await form.evaluateAll((forms) => forms.forEach((f) => f.setAttribute('data-e2e-old', '')));
      return async () => {
        await page()
          .locator(`[data-testid="${testId}"]:not([data-e2e-old])`)
          .first()
          .waitFor({ timeout: appTime(20_000) });
        await expect.poll(() => page().locator('[data-e2e-old]').count()).toBe(0);
      };
    },
  };
}
