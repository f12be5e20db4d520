/*
 * Declares the shapes of decoded reference data that the model factory accepts: exchanges, symbol
 * groups, product classes, option groups and products. A product class refers to its exchange
 * symbol, an option group to its product class, and a product to its class and, for options, its
 * group, all by string id. Every field is optional and nullable, so the types promise nothing
 * about completeness; the factory has to check what it needs. Enumerations stay plain protocol
 * numbers here and have to be converted before the app uses them. Lists and maps are read-only, so
 * readers cannot change them through these types.
 */
import type { DateTimeFields, DayFields, DecimalFields } from '../../../protocol';

// The decoded reference messages as the model factory reads them. The generated classes of every protocol
// version fit these shapes, so the factory takes the decoded objects of 3.14, 3.13 and 3.12 alike. An absent
// optional field decodes as null, an absent repeated field as an empty list, an absent map as an empty object.

export type Maybe<T> = T | null | undefined;

/**
 * Either bound may be absent: a row holding just a tick of 5 is read as valid from -Infinity to
 * Infinity.
 */
export interface TickSizeMessage {
  max?: Maybe<DecimalFields>;
  min?: Maybe<DecimalFields>;
  tick?: Maybe<DecimalFields>;
}

/**
 * The list and its single entries can each be null, so both levels need a check.
 */
export interface CalendarMessage {
  timeZone?: Maybe<string>;
  holidays?: Maybe<readonly Maybe<DayFields>[]>;
}

export interface ProductTimeDurationMessage {
  begin?: Maybe<DateTimeFields>;
  end?: Maybe<DateTimeFields>;
  isT1?: Maybe<boolean>;
  type?: Maybe<number>;
}

/**
 * The day has to be complete when present; one with a year and month but no day makes the factory
 * reject the product or group.
 */
export interface ProductCalendarMessage {
  day?: Maybe<DayFields>;
  fullDurations?: Maybe<readonly ProductTimeDurationMessage[]>;
}

/**
 * The lists hold raw protocol numbers, and one without an app counterpart converts to UNKNOWN.
 */
export interface TradingRuleMessage {
  openCloseType?: Maybe<number>;
  timeInForces?: Maybe<readonly number[]>;
  hedgeFlags?: Maybe<readonly number[]>;
  orderTypes?: Maybe<readonly number[]>;
}

export interface MarginBaseMessage {
  initialMargin?: Maybe<DecimalFields>;
  maintenanceMargin?: Maybe<DecimalFields>;
}

export interface SideSpecificMarginMessage {
  longMargin?: Maybe<MarginBaseMessage>;
  shortMargin?: Maybe<MarginBaseMessage>;
}

/**
 * The fixed and percentage parts split into long and short, while the uniform parts carry one pair
 * of margins directly.
 */
export interface MarginMessage {
  updatedTime?: Maybe<DateTimeFields>;
  fixed?: Maybe<SideSpecificMarginMessage>;
  percentage?: Maybe<SideSpecificMarginMessage>;
  uniformFixed?: Maybe<MarginBaseMessage>;
  uniformPercentage?: Maybe<MarginBaseMessage>;
}

/**
 * Used by strategies and custom spreads with different needs: a spread leg must have an id, a
 * strategy leg need not. Both need a quantity and a side; side 0 rejects the leg.
 */
export interface ProductLegMessage {
  productId?: Maybe<string>;
  quantity?: Maybe<number>;
  side?: Maybe<number>;
  id?: Maybe<string>;
  productDate?: Maybe<string>;
}

export interface UnderlyingProductMessage {
  productId?: Maybe<string>;
}

/** `reference.Exchange`. */
export interface ExchangeMessage {
  exchangeId?: Maybe<string>;
  calendar?: Maybe<CalendarMessage>;
  nameI18ns?: Maybe<Readonly<Record<string, string>>>;
  tradingRule?: Maybe<TradingRuleMessage>;
  riskFreeRate?: Maybe<number>;
  attributes?: Maybe<Readonly<Record<string, number>>>;
  sequenceId?: Maybe<string>;
}

/** `reference.ExchangeSymbolGroup`. */
export interface ExchangeSymbolGroupMessage {
  exchangeSymbolGroupId?: Maybe<string>;
  exchangeId?: Maybe<string>;
  nameI18ns?: Maybe<Readonly<Record<string, string>>>;
  symbolGroup?: Maybe<string>;
  sequenceId?: Maybe<string>;
}

/**
 * A real weekday, such as 3, makes the groups and futures of the class daily; 0 or null leaves
 * their own period alone.
 */
export interface ProductClassOptionMessage {
  exerciseType?: Maybe<number>;
  expirationIndex?: Maybe<number>;
  weekdayIndex?: Maybe<number>;
}

/** `reference.ProductClass`. The record builders of futures and options write `expirationType`. */
export interface ProductClassMessage {
  productClassId?: Maybe<string>;
  exchangeSymbolId?: Maybe<string>;
  exchangeSymbolGroupId?: Maybe<string>;
  productType?: Maybe<number>;
  currency?: Maybe<string>;
  symbolId?: Maybe<string>;
  contractSize?: Maybe<DecimalFields>;
  tickSize?: Maybe<readonly TickSizeMessage[]>;
  decimalLocator?: Maybe<number>;
  calendar?: Maybe<CalendarMessage>;
  option?: Maybe<ProductClassOptionMessage>;
  symbolGroup?: Maybe<string>;
  priceQuotationFactor?: Maybe<number>;
  riskFreeRate?: Maybe<number>;
  productCalendar?: Maybe<ProductCalendarMessage>;
  expirationType?: Maybe<number>;
  margin?: Maybe<MarginMessage>;
  sequenceId?: Maybe<string>;
}

/** `reference.ProductOptionGroup`. The weekday rule writes `expirationType`. */
export interface ProductOptionGroupMessage {
  groupId?: Maybe<string>;
  productClassId?: Maybe<string>;
  tickSizes?: Maybe<readonly TickSizeMessage[]>;
  /**
   * Required: null or an empty product id rejects the group.
   */
  underlyingProduct?: Maybe<UnderlyingProductMessage>;
  /**
   * With 0 the group answers its symbol's period instead.
   */
  expirationType?: Maybe<number>;
  firstNoticeDay?: Maybe<DayFields>;
  lastTradingDay?: Maybe<DayFields>;
  expirationDay?: Maybe<DayFields>;
  calendar?: Maybe<ProductCalendarMessage>;
  status?: Maybe<number>;
  exerciseStartDate?: Maybe<DateTimeFields>;
  exerciseEndDate?: Maybe<DateTimeFields>;
  productDate?: Maybe<string>;
  expirationClearTime?: Maybe<DateTimeFields>;
  termInfo?: Maybe<number>;
  margin?: Maybe<MarginMessage>;
  sequenceId?: Maybe<string>;
}

/**
 * A plain future needs a non-empty product date.
 */
export interface ProductFutureMessage {
  mainProductId?: Maybe<string>;
  productDate?: Maybe<string>;
}

/**
 * The group id must name an option group that is already cached, so groups have to be parsed
 * before their options.
 */
export interface ProductOptionMessage {
  callPut?: Maybe<number>;
  strikePrice?: Maybe<DecimalFields>;
  groupId?: Maybe<string>;
}

export interface ProductStrategyMessage {
  legs?: Maybe<readonly ProductLegMessage[]>;
}

/**
 * A null leg list rejects the spread while an empty one is accepted, and version 0 counts as no
 * version.
 */
export interface ProductCustomSpreadMessage {
  expression?: Maybe<string>;
  legs?: Maybe<readonly ProductLegMessage[]>;
  creator?: Maybe<string>;
  createTime?: Maybe<DateTimeFields>;
  name?: Maybe<string>;
  decimalLocator?: Maybe<number>;
  seriesId?: Maybe<string>;
  versionId?: Maybe<number>;
  shareInGroup?: Maybe<boolean>;
}

/** `reference.Product`. The weekday rule writes `expirationType`. */
export interface ProductMessage {
  productId?: Maybe<string>;
  productClassId?: Maybe<string>;
  productType?: Maybe<number>;
  tickSizes?: Maybe<readonly TickSizeMessage[]>;
  code?: Maybe<string>;
  expirationType?: Maybe<number>;
  firstNoticeDay?: Maybe<DayFields>;
  lastTradingDay?: Maybe<DayFields>;
  expirationDay?: Maybe<DayFields>;
  calendar?: Maybe<ProductCalendarMessage>;
  status?: Maybe<number>;
  future?: Maybe<ProductFutureMessage>;
  option?: Maybe<ProductOptionMessage>;
  strategy?: Maybe<ProductStrategyMessage>;
  customSpread?: Maybe<ProductCustomSpreadMessage>;
  expirationClearTime?: Maybe<DateTimeFields>;
  termInfo?: Maybe<number>;
  /**
   * An entry such as 1 to CU70C surfaces as the option's ric.
   */
  settleCodes?: Maybe<Readonly<Record<string, string>>>;
  margin?: Maybe<MarginMessage>;
  sequenceId?: Maybe<string>;
}
