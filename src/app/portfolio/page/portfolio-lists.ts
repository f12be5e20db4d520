import { InjectionToken, type Type } from '@angular/core';

/** The order and trade lists the portfolio page shows in its last two tabs. */
export interface PortfolioLists {
  orders?: Type<unknown>;
  trades?: Type<unknown>;
}

export const PORTFOLIO_LISTS = new InjectionToken<PortfolioLists>('PortfolioLists', {
  factory: () => ({}),
});
