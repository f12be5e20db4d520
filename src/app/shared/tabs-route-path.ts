/** The path words of the main tabs. */
export enum TabsRoutePath {
  TABS = 'tabs',
  MARKET = 'market',
  DETAIL_MARKET = 'detail-market',
  PORTFOLIO = 'portfolio',
  PERSONAL = 'personal',
  CUSTOM_SPREAD = 'custom-spread',
}

/** The market tab's watch list, where a page with nothing to go back to returns. */
export const MARKET_PAGE_PATH = '/main/tabs/market/market';

/** The trading page, opened over the market tab. */
export const TRADING_PAGE_PATH = '/main/tabs/market/trading';
