/** The path words of the main tabs. */
export enum TabsRoutePath {
  TABS = 'tabs',
  MARKET = 'market',
  DETAIL_MARKET = 'detail-market',
  PORTFOLIO = 'portfolio',
  PERSONAL = 'personal',
  CUSTOM_SPREAD = 'custom-spread',
}
