// Numbers of the protocol enumerations that the reference model factory reads or writes. They are the same in
// versions 3.14, 3.13 and 3.12; keeping them here keeps the factory free of one version's generated module.

/** `reference.common.ProductType`. */
export const ProtoProductType = {
  UNSPECIFIED: 0,
  CURRENCY: 1,
  INDEX: 2,
  STOCK: 4,
  FUTURE: 8,
  OPTION: 16,
  STRATEGY: 128,
  BOND: 256,
  WARRANT: 512,
  ETF: 1024,
  COMMODITY: 2048,
  KIV_STRATEGY: 666666,
} as const;

/** `reference.common.ExpirationType`. */
export const ProtoExpirationType = {
  UNSPECIFIED: 0,
  DAY: 1,
  WEEK: 2,
  MONTH: 3,
  QUATER: 4,
  YEAR: 5,
  ROLLING: 6,
} as const;

/** `reference.common.ReferenceStatus`. */
export const ProtoReferenceStatus = {
  UNSPECIFIED: 0,
  CREATED: 1,
  RETRIEVED: 2,
  UPDATED: 4,
  DELETED: 8,
  EXPIRED: 16,
} as const;

/** `reference.common.TradingRule.OpenCloseType`. */
export const ProtoOpenCloseType = {
  UNSPECIFIED: 0,
  NONE: 1,
  OPEN_CLOSE: 2,
  OPEN_CLOSE_YESTERDAY_CLOSE_TODAY: 3,
} as const;

/** `reference.Exchange.ExchangeAttributesKey`. */
export const ProtoExchangeAttributesKey = {
  HAS_FULL_TICK: 1,
  MARKET_WITH_PROTECTION: 101,
} as const;

/** `common.SideType`. */
export const ProtoSideType = {
  UNSPECIFIED: 0,
  BUY: 1,
  SELL: 2,
} as const;
