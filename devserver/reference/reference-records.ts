/*
 * Turns the exchanges, symbols, classes, option groups and instruments of a seeded market into
 * plain field records that a codec can encode. The builders keep no state of their own: the caller
 * supplies the sequence id, and also the current time where a record depends on it. Indexes and
 * symbols first pass through one common view, so the two symbol record forms can be built from the
 * same input. Records point at each other by id, from product to class, from class to symbol group
 * and from there to the exchange, so ids must be copied unchanged.
 */
import type { CalendarDay } from '../data/exchange-calendar.js';
import type {
  ExchangeInfo,
  InstrumentInfo,
  OptionGroupInfo,
  ProductClassInfo,
  SeededMarket,
} from '../data/seeded-market.js';
import { dateTimeOf, dayOf, decimalOf, decimalOfNumber, tickSizesOf } from '../data/wire-values.js';

// The reference records of the seeded market as plain field records of the schema. Each record
// carries the whole state of one exchange, symbol, class, group or product.

export const ProductType = {
  INDEX: 2,
  FUTURE: 8,
  OPTION: 16,
  STRATEGY: 128,
  KIV_STRATEGY: 666666,
} as const;
/**
 * Seeded records go out as CREATED; only productRecord can carry another status, through its
 * change argument.
 */
export const ReferenceStatus = { CREATED: 1, UPDATED: 4, DELETED: 8 } as const;
const EXPIRATION_TYPE_MONTH = 3;
const TRADING_DURATION = 2;

// what every exchange accepts: GFD, IOC, FOK, GTC, GTD; market, limit, stop market, stop limit, iceberg
const TIME_IN_FORCES = [64, 4, 1, 16, 32];
const ORDER_TYPES = [1, 2, 7, 8, 9];

function margin(initial: number, maintenance: number): Record<string, unknown> {
  return {
    uniformPercentage: {
      initialMargin: decimalOfNumber(initial, 4),
      maintenanceMargin: decimalOfNumber(maintenance, 4),
    },
  };
}

/**
 * Gives the year and month as bare digits, so 202612 becomes "202612". A product without a month
 * is passed as 0 and yields "0", not an empty string.
 */
function productDate(yyyymm: number): string {
  return String(yyyymm);
}

export function exchangeRecord(ex: ExchangeInfo, sequenceId: string): Record<string, unknown> {
  const t = ex.template;
  // TIME_IN_FORCES, ORDER_TYPES and the template's hedgeFlags go in by reference, so editing a
  // finished record in place would change other exchanges' records too. Only the names are copied.
  return {
    exchangeId: ex.id,
    platformId: 'ZAN',
    status: ReferenceStatus.CREATED,
    description: t.names.en,
    calendar: {
      timeZone: ex.calendar.timeZone,
      holidays: ex.calendar.holidays.map(dayOf),
      tradingDuration: { t0: t.sessions.map((s) => ({ begin: s.begin, end: s.end })) },
    },
    nameI18ns: { ...t.names },
    tradingRule: {
      openCloseType: t.openCloseType,
      validInPlusOne: false,
      deliveryExerciseType: 1,
      timeInForces: TIME_IN_FORCES,
      hedgeFlags: t.hedgeFlags,
      orderTypes: ORDER_TYPES,
    },
    riskFreeRate: t.riskFreeRate,
    attributes: { 1: t.hasFullTick ? 1 : 0, 101: t.marketWithProtection ? 1 : 0 },
    sequenceId,
  };
}

/**
 * The common shape of an index and a tradable symbol, which lets both record forms below ignore
 * where an entry came from.
 */
export interface SymbolGroupView {
  id: string;
  exchangeId: string;
  code: string;
  names: Record<string, string>;
  assetClass: number;
}

/**
 * Indexes come first, then symbols, each in market order. All indexes share the code 'IDX', so
 * only the id tells them apart. productClassRecord repeats that code for index classes, and the
 * two places must stay in step.
 */
export function symbolGroups(market: SeededMarket): SymbolGroupView[] {
  return [
    ...market.indexes.map((i) => ({
      id: i.symbolGroupId,
      exchangeId: i.exchange.id,
      code: 'IDX',
      names: { ...i.names },
      assetClass: 7300,
    })),
    ...market.symbols.map((s) => ({
      id: s.symbolGroupId,
      exchangeId: s.exchange.id,
      code: s.code,
      names: { ...s.names },
      assetClass: s.assetClass,
    })),
  ];
}

/**
 * The id travels here as exchangeSymbolGroupId, but as exchangeSymbolId in the form without
 * groups. productClassRecord writes the same id under both names, so a class can be matched to its
 * symbol in either form.
 */
export function symbolGroupRecord(g: SymbolGroupView, sequenceId: string): Record<string, unknown> {
  return {
    exchangeSymbolGroupId: g.id,
    exchangeId: g.exchangeId,
    status: ReferenceStatus.CREATED,
    nameI18ns: g.names,
    sequenceId,
    assetClass: g.assetClass,
    symbolGroup: g.code,
  };
}

/** The same symbol in the form without a symbol group, for subscribers that do not ask for groups. */
export function exchangeSymbolRecord(
  g: SymbolGroupView,
  sequenceId: string,
): Record<string, unknown> {
  return {
    exchangeSymbolId: g.id,
    exchangeId: g.exchangeId,
    status: ReferenceStatus.CREATED,
    nameI18ns: g.names,
    sequenceId,
    assetClass: g.assetClass,
  };
}

/**
 * The result depends on the time passed in: once the shown trading day moves on, a calendar built
 * earlier describes the wrong day.
 */
function productCalendar(ex: ExchangeInfo, now: number): Record<string, unknown> {
  // the day whose sessions the time line shows: the last one that traded until the next one opens
  const day = ex.calendar.shownTradingDayAt(now);
  // The date and the session instants are both taken from the one day found above, so they cannot
  // disagree.
  return {
    day: dayOf(day),
    fullDurations: ex.calendar.sessionInstants(day).map((s) => ({
      begin: dateTimeOf(s.begin),
      end: dateTimeOf(s.end),
      isT1: false,
      type: TRADING_DURATION,
    })),
  };
}

/**
 * Keyed by the class kind, so the compiler demands an entry here whenever a new kind is added.
 */
const CLASS_TYPES: Record<ProductClassInfo['kind'], number> = {
  index: ProductType.INDEX,
  future: ProductType.FUTURE,
  option: ProductType.OPTION,
  strategy: ProductType.STRATEGY,
};

export function productClassRecord(
  market: SeededMarket,
  c: ProductClassInfo,
  sequenceId: string,
  now: number,
  withMargin: boolean,
): Record<string, unknown> {
  // These fields are common to all kinds; the blocks below add the others. A key that does not
  // apply is left out, not set to undefined. Settlement method 1 goes to index classes and to
  // every class coded EQ or UK, whatever its kind, and 2 to the rest.
  const record: Record<string, unknown> = {
    productClassId: c.id,
    exchangeSymbolId: c.symbolGroupId,
    productType: CLASS_TYPES[c.kind],
    productClassDescription: `${c.names.en} ${c.kind}`,
    currency: c.currency,
    symbolId: c.code,
    lotSize: decimalOf(1, 0),
    contractSize: decimalOf(c.contractSize, 0),
    tickSize: tickSizesOf(c.ticks, c.decimals),
    decimalLocator: c.decimals,
    status: ReferenceStatus.CREATED,
    calendar: {
      timeZone: c.exchange.calendar.timeZone,
      holidays: c.exchange.calendar.holidays.map(dayOf),
    },
    symbolGroup: c.kind === 'index' ? 'IDX' : c.code,
    priceQuotationFactor: 1,
    productCalendar: productCalendar(c.exchange, now),
    sequenceId,
    settlementMethod: c.kind === 'index' || c.code === 'EQ' || c.code === 'UK' ? 1 : 2,
    productKind: c.kind === 'index' ? 73 : 67,
    exchangeSymbolGroupId: c.symbolGroupId,
  };
  if (c.kind === 'future' || c.kind === 'option') {
    record['expirationType'] = EXPIRATION_TYPE_MONTH;
  }
  if (c.kind === 'option') {
    // Chicago's options exercise American style, the others European
    record['option'] = { exerciseType: c.exchange.id === 'LMX' ? 2 : 1 };
    // Read from the same template as the rate in exchangeRecord, so class and exchange report the
    // same figure.
    record['riskFreeRate'] = c.exchange.template.riskFreeRate;
  }
  // Index classes get no margin even when it is asked for. Options use 0.15 initial, futures and
  // strategies 0.1, and all share 0.08 maintenance.
  if (withMargin && c.kind !== 'index') {
    record['margin'] = margin(c.kind === 'option' ? 0.15 : 0.1, 0.08);
  }
  return record;
}

export function optionGroupRecord(
  market: SeededMarket,
  g: OptionGroupInfo,
  sequenceId: string,
  withMargin: boolean,
): Record<string, unknown> {
  // The last trading day also serves as the expiration day. The exercise period runs from the
  // creation of the market to the clear time, which is sent a second time as expirationClearTime.
  const record: Record<string, unknown> = {
    groupId: g.id,
    productClassId: g.classId,
    underlyingProduct: {
      productId: g.underlyingId,
      exchangeSymbolId: g.symbol.symbolGroupId,
      productType: ProductType.FUTURE,
    },
    expirationType: EXPIRATION_TYPE_MONTH,
    lastTradingDay: dayOf(g.lastTradingDay),
    expirationDay: dayOf(g.lastTradingDay),
    status: ReferenceStatus.CREATED,
    exerciseStartDate: dateTimeOf(market.createdAt),
    exerciseEndDate: dateTimeOf(g.expirationClearTime),
    productDate: productDate(g.month),
    expirationClearTime: dateTimeOf(g.expirationClearTime),
    termInfo: 0,
    sequenceId,
  };
  if (withMargin) {
    // A group has its own rates, 0.12 and 0.1, which differ from the 0.15 and 0.08 of its option
    // class.
    record['margin'] = margin(0.12, 0.1);
  }
  return record;
}

/**
 * Passes a missing day through as undefined, so dateless products do not reach dayOf.
 */
function day(d: CalendarDay | undefined): Record<string, unknown> | undefined {
  return d ? dayOf(d) : undefined;
}

/** A product record; `status` and `termInfo` may be overridden by a real-time change. */
export function productRecord(
  p: InstrumentInfo,
  sequenceId: string,
  change?: { status: number; termInfo: number },
): Record<string, unknown> {
  const status = change?.status ?? ReferenceStatus.CREATED;
  const base: Record<string, unknown> = {
    productId: p.id,
    productClassId: p.classId,
    exchangeProductId: p.code,
    code: p.code,
    status,
    sequenceId,
  };
  // Tests for the change itself, not its value, so a termInfo of 0 is still written. Without a
  // change the key is absent.
  if (change) {
    base['termInfo'] = change.termInfo;
  }
  // There is no default branch: under strict null checks, an instrument kind without a case fails
  // to compile because the function could then end without a record.
  switch (p.kind) {
    case 'index':
      return { ...base, productType: ProductType.INDEX };
    case 'future':
      return {
        ...base,
        productType: ProductType.FUTURE,
        expirationType: EXPIRATION_TYPE_MONTH,
        lastTradingDay: day(p.lastTradingDay),
        expirationDay: day(p.lastTradingDay),
        future: { productDate: productDate(p.month ?? 0) },
        expirationClearTime: dateTimeOf(p.expirationClearTime ?? 0),
        settleCodes: { 1: `${p.code}.${p.exchange.id}` },
      };
    // Carries the same product type as an ordinary future; mainProductId is what marks it out. It
    // has no expiration fields of its own.
    case 'main':
      return {
        ...base,
        productType: ProductType.FUTURE,
        future: { mainProductId: p.mainTargetId, productDate: productDate(p.month ?? 0) },
      };
    // Legs are lettered by position, 'A' for the first and 'B' for the second, so reordering them
    // changes their ids. A strategy without legs gets an empty list.
    case 'strategy':
      return {
        ...base,
        productType: ProductType.STRATEGY,
        expirationType: EXPIRATION_TYPE_MONTH,
        lastTradingDay: day(p.lastTradingDay),
        expirationDay: day(p.lastTradingDay),
        expirationClearTime: dateTimeOf(p.expirationClearTime ?? 0),
        strategy: {
          type: 3,
          legs: (p.legs ?? []).map((leg, i) => ({
            productId: leg.productId,
            quantity: leg.quantity,
            side: leg.side,
            id: String.fromCharCode(65 + i),
          })),
        },
      };
    // The strike is expressed with the product's own decimals, and a missing strike becomes 0. Any
    // callPut other than 'C' is sent as 2.
    case 'option':
      return {
        ...base,
        productType: ProductType.OPTION,
        option: {
          callPut: p.callPut === 'C' ? 1 : 2,
          strikePrice: decimalOf(p.strike ?? 0, p.decimals),
          productDate: productDate(p.month ?? 0),
          groupId: p.groupId,
        },
      };
  }
}
