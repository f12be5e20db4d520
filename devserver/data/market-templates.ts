/*
 * Static tables from which a simulated market can be built; apart from one small time helper there
 * is no logic here. Exchange records carry trading hours, holidays, rule codes and one index each,
 * while symbol records carry price scale, tick tables and optional option settings. The two tables
 * are joined by `exchangeId` on a symbol and `id` on an exchange, so neither is complete without
 * the other. Both are built once when the module loads, and importers share the same objects.
 */
import type { SessionSpan } from './exchange-calendar.js';
import type { TickTable } from './tick-grid.js';

// The hand-made part of the seeded market: three exchanges in three time zones, one that trades round
// the clock (so some quotes move at any hour), and the symbols listed at them. Prices and ticks are in price units of the symbol's decimals.

export interface Names {
  /**
   * All three languages are required, so a new entry that lacks one fails type checking.
   */
  readonly 'zh-CN': string;
  readonly en: string;
  readonly 'zh-TW': string;
}

/**
 * The session times carry no zone of their own: they belong with the `timeZone` of the same record
 * and must be changed together with it.
 */
export interface ExchangeTemplate {
  readonly id: string;
  readonly names: Names;
  /**
   * An IANA zone name, not a fixed offset, so daylight saving comes with the zone where it has
   * any.
   */
  readonly timeZone: string;
  /**
   * Spans are listed in time order and do not overlap; a gap between two is a break, such as 10:15
   * to 10:30.
   */
  readonly sessions: readonly SessionSpan[];
  /** trades every day, weekends and holidays too */
  readonly everyDay?: boolean;
  /** month and day of the yearly holidays */
  readonly holidays: readonly [number, number][];
  /**
   * A fraction, not a percentage: 0.045 means 4.5 %.
   */
  readonly riskFreeRate: number;
  /** `reference.common.TradingRule.OpenCloseType` */
  readonly openCloseType: number;
  readonly hedgeFlags: readonly number[];
  readonly hasFullTick: boolean;
  readonly marketWithProtection: boolean;
  /**
   * Price and tick are scaled by the index's own `decimals`, whatever the exchange's symbols use:
   * 76_000 with one decimal reads 7600.0, and a tick of 1 is 0.1.
   */
  readonly index: { code: string; names: Names; decimals: number; tick: number; price: number };
}

/**
 * Prices, ticks and strike steps are whole numbers scaled by `decimals`, so changing `decimals`
 * alone rescales them all.
 */
export interface SymbolTemplate {
  readonly code: string;
  /**
   * Must equal an `id` in `EXCHANGE_TEMPLATES`. Both are plain strings, so the compiler will not
   * catch a typo.
   */
  readonly exchangeId: string;
  readonly names: Names;
  /**
   * Digits after the point: 7500 with two decimals is 75.00, while 3600 with none stays 3600.
   */
  readonly decimals: number;
  readonly currency: string;
  readonly contractSize: number;
  /**
   * Tick bands for the future itself; each symbol here has a single band with no bounds, so one
   * tick holds at every price.
   */
  readonly futureTicks: TickTable;
  /**
   * In this table it is a whole multiple of the future's tick and, where options exist, of
   * `strikeStep`: 72_000 is 7200 ticks of 10 and 72 steps of 1000.
   */
  readonly price: number;
  /** `reference.common.AssetClass` */
  readonly assetClass: number;
  /**
   * Left out for a symbol without options. `ticks` is separate from `futureTicks` because an
   * option's price is far smaller than its future's and may need a finer step. `volatility` is a
   * fraction, so 0.2 is 20 %.
   */
  readonly options?: { strikeStep: number; ticks: TickTable; volatility: number };
}

/**
 * Does no range check, which lets a session end at 24:00; written as 0:00, that end would not come
 * after its begin.
 */
const t = (h: number, m: number) => ({ hour: h, minute: m });

/**
 * Ids must stay unique, since symbols refer to them. The last entry pairs a 0:00 to 24:00 session
 * with `everyDay` and an empty holiday list; a shorter session or a holiday would open a gap in
 * its round-the-clock trading.
 */
export const EXCHANGE_TEMPLATES: readonly ExchangeTemplate[] = [
  {
    id: 'PJX',
    names: {
      'zh-CN': '浦江商品交易所',
      en: 'Pujiang Commodity Exchange',
      'zh-TW': '浦江商品交易所',
    },
    timeZone: 'Asia/Shanghai',
    sessions: [
      { begin: t(9, 0), end: t(10, 15) },
      { begin: t(10, 30), end: t(11, 30) },
      { begin: t(13, 30), end: t(15, 0) },
    ],
    holidays: [
      [1, 1],
      [5, 1],
      [10, 1],
      [10, 2],
      [10, 3],
    ],
    riskFreeRate: 0.02,
    openCloseType: 3,
    hedgeFlags: [1, 2, 3],
    hasFullTick: true,
    marketWithProtection: false,
    index: {
      code: 'PJCI',
      names: { 'zh-CN': '浦江商品指数', en: 'Pujiang Commodity Index', 'zh-TW': '浦江商品指數' },
      decimals: 2,
      tick: 1,
      price: 185_000,
    },
  },
  {
    id: 'LMX',
    names: {
      'zh-CN': '湖滨商品交易所',
      en: 'Lakeshore Mercantile Exchange',
      'zh-TW': '湖濱商品交易所',
    },
    timeZone: 'America/Chicago',
    sessions: [{ begin: t(8, 30), end: t(15, 15) }],
    holidays: [
      [1, 1],
      [7, 4],
      [12, 25],
    ],
    riskFreeRate: 0.045,
    openCloseType: 1,
    hedgeFlags: [1],
    hasFullTick: false,
    marketWithProtection: true,
    index: {
      code: 'LMCI',
      names: { 'zh-CN': '湖滨综合指数', en: 'Lakeshore Composite Index', 'zh-TW': '湖濱綜合指數' },
      decimals: 2,
      tick: 1,
      price: 520_000,
    },
  },
  {
    id: 'TFX',
    names: {
      'zh-CN': '泰晤士期货交易所',
      en: 'Thames Futures Exchange',
      'zh-TW': '泰晤士期貨交易所',
    },
    timeZone: 'Europe/London',
    sessions: [{ begin: t(8, 0), end: t(16, 30) }],
    holidays: [
      [1, 1],
      [12, 25],
      [12, 26],
    ],
    riskFreeRate: 0.04,
    openCloseType: 1,
    hedgeFlags: [1, 3],
    hasFullTick: false,
    marketWithProtection: false,
    index: {
      code: 'TFCI',
      names: { 'zh-CN': '泰晤士指数', en: 'Thames Index', 'zh-TW': '泰晤士指數' },
      decimals: 1,
      tick: 1,
      price: 76_000,
    },
  },
  {
    id: 'MRX',
    names: {
      'zh-CN': '子午线期货交易所',
      en: 'Meridian Futures Exchange',
      'zh-TW': '子午線期貨交易所',
    },
    timeZone: 'UTC',
    sessions: [{ begin: t(0, 0), end: t(24, 0) }],
    everyDay: true,
    holidays: [],
    riskFreeRate: 0.04,
    openCloseType: 1,
    hedgeFlags: [1],
    hasFullTick: false,
    marketWithProtection: true,
    index: {
      code: 'MRCI',
      names: {
        'zh-CN': '子午线综合指数',
        en: 'Meridian Composite Index',
        'zh-TW': '子午線綜合指數',
      },
      decimals: 2,
      tick: 1,
      price: 31_000,
    },
  },
];

/**
 * Reading one entry: with two decimals, 48_000 is 480.00 and a strike step of 800 is 8.00. Its
 * option bands meet at 1000, which is 10.00, with a step of 0.01 below and 0.02 above. When
 * `decimals` changes, the band edges need rescaling as well as the ticks.
 */
export const SYMBOL_TEMPLATES: readonly SymbolTemplate[] = [
  {
    code: 'CU',
    exchangeId: 'PJX',
    names: { 'zh-CN': '铜', en: 'Copper', 'zh-TW': '銅' },
    decimals: 0,
    currency: 'CNY',
    contractSize: 5,
    futureTicks: [{ tick: 10 }],
    price: 72_000,
    assetClass: 6702,
    options: {
      strikeStep: 1000,
      ticks: [
        { max: 1000, tick: 1 },
        { min: 1000, tick: 5 },
      ],
      volatility: 0.2,
    },
  },
  {
    code: 'AU',
    exchangeId: 'PJX',
    names: { 'zh-CN': '黄金', en: 'Gold', 'zh-TW': '黃金' },
    decimals: 2,
    currency: 'CNY',
    contractSize: 1000,
    futureTicks: [{ tick: 2 }],
    price: 48_000,
    assetClass: 6702,
    options: {
      strikeStep: 800,
      ticks: [
        { max: 1000, tick: 1 },
        { min: 1000, tick: 2 },
      ],
      volatility: 0.15,
    },
  },
  {
    code: 'RB',
    exchangeId: 'PJX',
    names: { 'zh-CN': '螺纹钢', en: 'Rebar', 'zh-TW': '螺紋鋼' },
    decimals: 0,
    currency: 'CNY',
    contractSize: 10,
    futureTicks: [{ tick: 1 }],
    price: 3600,
    assetClass: 6702,
  },
  {
    code: 'EQ',
    exchangeId: 'LMX',
    names: { 'zh-CN': '湖滨股指', en: 'Lakeshore Equity Index', 'zh-TW': '湖濱股指' },
    decimals: 2,
    currency: 'USD',
    contractSize: 50,
    futureTicks: [{ tick: 25 }],
    price: 520_000,
    assetClass: 7300,
    options: {
      strikeStep: 5000,
      ticks: [
        { max: 1000, tick: 5 },
        { min: 1000, tick: 25 },
      ],
      volatility: 0.18,
    },
  },
  {
    code: 'CR',
    exchangeId: 'LMX',
    names: { 'zh-CN': '原油', en: 'Crude Oil', 'zh-TW': '原油' },
    decimals: 2,
    currency: 'USD',
    contractSize: 1000,
    futureTicks: [{ tick: 1 }],
    price: 7500,
    assetClass: 6701,
    options: { strikeStep: 100, ticks: [{ tick: 1 }], volatility: 0.35 },
  },
  {
    code: 'CN',
    exchangeId: 'LMX',
    names: { 'zh-CN': '玉米', en: 'Corn', 'zh-TW': '玉米' },
    decimals: 2,
    currency: 'USD',
    contractSize: 50,
    futureTicks: [{ tick: 25 }],
    price: 45_000,
    assetClass: 6703,
  },
  {
    code: 'BR',
    exchangeId: 'TFX',
    names: { 'zh-CN': '布伦特原油', en: 'Brent Crude', 'zh-TW': '布倫特原油' },
    decimals: 2,
    currency: 'USD',
    contractSize: 1000,
    futureTicks: [{ tick: 1 }],
    price: 7900,
    assetClass: 6701,
    options: { strikeStep: 100, ticks: [{ tick: 1 }], volatility: 0.33 },
  },
  {
    code: 'UK',
    exchangeId: 'TFX',
    names: { 'zh-CN': '泰晤士股指', en: 'Thames Equity Index', 'zh-TW': '泰晤士股指' },
    decimals: 1,
    currency: 'GBP',
    contractSize: 10,
    futureTicks: [{ tick: 5 }],
    price: 76_000,
    assetClass: 7300,
    options: {
      strikeStep: 500,
      ticks: [
        { max: 100, tick: 1 },
        { min: 100, tick: 5 },
      ],
      volatility: 0.16,
    },
  },
  {
    code: 'CC',
    exchangeId: 'TFX',
    names: { 'zh-CN': '可可', en: 'Cocoa', 'zh-TW': '可可' },
    decimals: 0,
    currency: 'GBP',
    contractSize: 10,
    futureTicks: [{ tick: 1 }],
    price: 4500,
    assetClass: 6703,
  },
  {
    code: 'DX',
    exchangeId: 'MRX',
    names: { 'zh-CN': '美元指数', en: 'Dollar Index', 'zh-TW': '美元指數' },
    decimals: 2,
    currency: 'USD',
    contractSize: 1000,
    futureTicks: [{ tick: 1 }],
    price: 10_300,
    assetClass: 7300,
    options: { strikeStep: 50, ticks: [{ tick: 1 }], volatility: 0.08 },
  },
  {
    code: 'FR',
    exchangeId: 'MRX',
    names: { 'zh-CN': '航运运价', en: 'Freight Rate', 'zh-TW': '航運運價' },
    decimals: 0,
    currency: 'USD',
    contractSize: 10,
    futureTicks: [{ tick: 1 }],
    price: 1800,
    assetClass: 6703,
  },
];
