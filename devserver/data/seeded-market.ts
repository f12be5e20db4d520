import {
  addDays,
  type CalendarDay,
  dayKey,
  ExchangeCalendar,
  localDayOf,
} from './exchange-calendar.js';
import {
  EXCHANGE_TEMPLATES,
  type ExchangeTemplate,
  type Names,
  SYMBOL_TEMPLATES,
  type SymbolTemplate,
} from './market-templates.js';
import { type Figures, MarketPrices, snapToGrid } from './market-prices.js';
import { QuoteBook } from './quote-book.js';
import { hashOf, unitAt } from './random.js';
import type { TickTable } from './tick-grid.js';

/** Listed instruments kept once looked up: more than a market lists, so only odd ids are looked up anew. */
const LISTED_MEMO_LIMIT = 1_000_000;

export { optionPrice, snapToGrid, type Figures } from './market-prices.js';
export * from './market-records.js';

// A deterministic futures market of any size. Instruments are never stored: ids are built from
// their parts and read back, and the recovery walks them with generators, so 300,000 instruments
// cost a few hundred symbol records.

import {
  type Candle,
  type DayStanding,
  type ExchangeInfo,
  type IndexInfo,
  type InstrumentInfo,
  type Layout,
  layoutFor,
  type LegInfo,
  type MarketCounts,
  monthParts,
  type OptionGroupInfo,
  type ProductClassInfo,
  rankOfStrikeOffset,
  type SeededMarketOptions,
  strikeOffsetOfRank,
  syntheticCode,
  type SymbolInfo,
  yymm,
  yyyymm,
} from './market-records.js';

export class SeededMarket {
  public readonly seed: number;
  public readonly createdAt: number;
  public readonly exchanges: readonly ExchangeInfo[];
  public readonly indexes: readonly IndexInfo[];
  public readonly symbols: readonly SymbolInfo[];
  public readonly counts: MarketCounts;
  public readonly instrumentCount: number;
  public readonly quotes: QuoteBook;
  /**
   * The legs of the custom spreads the reference peer holds, by product id: the trading peer reads a spread
   * order's composition here, as a real server knows the spreads its reference service keeps.
   */
  public readonly customSpreadLegs = new Map<string, readonly LegInfo[]>();
  /** The price terms of those custom spreads: decimal places and tick, as the spread was saved. */
  public readonly customSpreadTerms = new Map<string, { decimals: number; tick: number }>();

  private readonly symbolsByCode = new Map<string, SymbolInfo>();
  private readonly indexesByCode = new Map<string, IndexInfo>();
  private readonly exchangesById = new Map<string, ExchangeInfo>();
  private readonly prices: MarketPrices;
  // futures and option groups are few; memoised because their dates cost time-zone arithmetic
  private readonly futureMemo = new Map<string, InstrumentInfo>();
  private readonly listedMemo = new Map<string, InstrumentInfo>();
  /** The close of the trading day before, by instrument and the day it was read for. */
  private readonly previousCloses = new WeakMap<
    InstrumentInfo,
    { day: number; close: number | undefined }
  >();
  private readonly groupMemo = new Map<string, OptionGroupInfo>();

  constructor(options: SeededMarketOptions) {
    if (!Number.isInteger(options.instruments) || options.instruments < 1) {
      throw new RangeError(`instruments must be a whole number ≥ 1, not ${options.instruments}`);
    }
    this.seed = options.seed >>> 0;
    this.createdAt = options.now ?? Date.now();
    this.prices = new MarketPrices(this);
    const year = new Date(this.createdAt).getUTCFullYear();
    this.exchanges = EXCHANGE_TEMPLATES.map((template) => {
      const holidays: CalendarDay[] = [];
      for (let y = year - 1; y <= year + 2; y++) {
        for (const [month, day] of template.holidays) {
          holidays.push({ year: y, month, day });
        }
      }
      const forced = options.sessions?.[template.id] ?? options.sessions?.['*'];
      const info: ExchangeInfo = {
        id: template.id,
        template,
        names: template.names,
        calendar:
          forced === 'open'
            ? ExchangeCalendar.roundTheClock(template.timeZone)
            : new ExchangeCalendar(template.timeZone, holidays, template.sessions, {
                everyDay: template.everyDay === true,
                alwaysClosed: forced === 'closed',
              }),
      };
      this.exchangesById.set(info.id, info);
      return info;
    });

    let budget = options.instruments;
    const indexes: IndexInfo[] = [];
    for (const ex of this.exchanges) {
      if (budget <= 0) {
        break;
      }
      const it = ex.template.index;
      const index: IndexInfo = {
        exchange: ex,
        code: it.code,
        names: it.names,
        decimals: it.decimals,
        ticks: [{ tick: it.tick }],
        basePrice: it.price,
        seed: hashOf(it.code, this.seed),
        symbolGroupId: `${ex.id}:IDX`,
        classId: `${ex.id}.IDX.I`,
      };
      indexes.push(index);
      this.indexesByCode.set(index.code, index);
      budget--;
    }
    this.indexes = indexes;

    const layout = layoutFor(options.instruments);
    const symbols: SymbolInfo[] = [];
    const optionTemplates = SYMBOL_TEMPLATES.filter((s) => s.options);
    for (let n = 0; budget > 0; n++) {
      const template =
        n < SYMBOL_TEMPLATES.length
          ? SYMBOL_TEMPLATES[n]
          : optionTemplates[(n - SYMBOL_TEMPLATES.length) % optionTemplates.length];
      if (!template) {
        break;
      }
      const synthetic = n >= SYMBOL_TEMPLATES.length;
      const symbol = this.buildSymbol(
        template,
        synthetic ? n - SYMBOL_TEMPLATES.length : -1,
        layout,
        budget,
      );
      symbols.push(symbol);
      this.symbolsByCode.set(symbol.code, symbol);
      budget -= symbol.allotted;
    }
    this.symbols = symbols;
    this.instrumentCount = options.instruments - budget;

    let classes = indexes.length;
    let groups = 0;
    for (const s of symbols) {
      const c = this.symbolCounts(s);
      classes += (c.futures > 0 ? 1 : 0) + (c.strategies > 0 ? 1 : 0) + (c.options > 0 ? 1 : 0);
      for (let g = 0; g < s.optionMonths; g++) {
        if (this.groupOptionCount(s, g) > 0) {
          groups++;
        }
      }
    }
    this.counts = {
      exchanges: this.exchanges.length,
      symbolGroups: indexes.length + symbols.length,
      productClasses: classes,
      optionGroups: groups,
      products: this.instrumentCount,
    };
    this.quotes = new QuoteBook(this);
  }

  private buildSymbol(
    template: SymbolTemplate,
    syntheticIndex: number,
    layout: Layout,
    budget: number,
  ): SymbolInfo {
    const exchange = this.exchange(template.exchangeId);
    if (!exchange) {
      throw new Error(`symbol ${template.code} names unknown exchange ${template.exchangeId}`);
    }
    const code = syntheticIndex >= 0 ? syntheticCode(syntheticIndex) : template.code;
    const seed = hashOf(code, this.seed);
    const names: Names =
      syntheticIndex >= 0
        ? {
            'zh-CN': `${template.names['zh-CN']}${code}`,
            en: `${template.names.en} ${code}`,
            'zh-TW': `${template.names['zh-TW']}${code}`,
          }
        : template.names;
    const variation = syntheticIndex >= 0 ? 0.7 + 0.6 * unitAt(seed, 1) : 1;
    const basePrice = snapToGrid(template.futureTicks, template.price * variation);
    // the front contract is next month's, so no listed contract expires during a run
    const today = localDayOf(exchange.calendar.timeZone, this.createdAt);
    const months: number[] = [];
    let y = today.year;
    let m = today.month;
    for (let i = 0; i < layout.months; i++) {
      m++;
      if (m > 12) {
        m = 1;
        y++;
      }
      months.push(yyyymm(y, m));
    }
    const hasOptions = template.options !== undefined;
    const optionMonths = hasOptions ? layout.optionMonths : 0;
    const full = layout.months * 2 + optionMonths * layout.strikes * 2;
    return {
      code,
      exchange,
      names,
      decimals: template.decimals,
      currency: template.currency,
      contractSize: template.contractSize,
      futureTicks: template.futureTicks,
      optionTicks: template.options?.ticks,
      strikeStep: template.options?.strikeStep ?? 0,
      volatility: template.options?.volatility ?? 0.2,
      assetClass: template.assetClass,
      basePrice,
      seed,
      months,
      optionMonths,
      strikesPerGroup: layout.strikes,
      allotted: Math.min(full, budget),
      symbolGroupId: `${exchange.id}:${code}`,
    };
  }

  // ---------------------------------------------------------------------------------------------
  // lookups

  public exchange(id: string): ExchangeInfo | undefined {
    return this.exchangesById.get(id);
  }

  /** Products of a symbol by kind, as far as its allotment reaches. */
  public symbolCounts(s: SymbolInfo): {
    futures: number;
    main: number;
    strategies: number;
    options: number;
  } {
    const M = s.months.length;
    const a = s.allotted;
    return {
      futures: Math.min(M, a),
      main: a > M ? 1 : 0,
      strategies: Math.max(0, Math.min(M - 1, a - M - 1)),
      options: Math.max(0, a - 2 * M),
    };
  }

  private groupOptionCount(s: SymbolInfo, g: number): number {
    const perGroup = s.strikesPerGroup * 2;
    return Math.max(0, Math.min(perGroup, this.symbolCounts(s).options - g * perGroup));
  }

  public futureId(s: SymbolInfo, monthIndex: number): string {
    return `${s.code}${yymm(s.months[monthIndex] ?? 0)}`;
  }

  private optionGroupIdOf(s: SymbolInfo, g: number): string {
    return `OG.${s.code}${yymm(s.months[g] ?? 0)}`;
  }

  public classIdOf(s: SymbolInfo, kind: 'future' | 'option' | 'strategy'): string {
    return `${s.exchange.id}.${s.code}.${kind === 'future' ? 'F' : kind === 'option' ? 'O' : 'S'}`;
  }

  /** The instrument of an id, or undefined for an id the market does not list. */
  public instrument(id: string): InstrumentInfo | undefined {
    const custom = this.customSpreadLegs.get(id);
    if (custom) {
      return this.customSpreadInstrument(id, custom);
    }
    // the listed instruments never change: the live stream looks each one up several times a beat
    let info = this.listedMemo.get(id);
    if (!info) {
      info = this.listedInstrument(id);
      if (info && this.listedMemo.size < LISTED_MEMO_LIMIT) {
        this.listedMemo.set(id, info);
      }
    }
    return info;
  }

  private listedInstrument(id: string): InstrumentInfo | undefined {
    const index = this.indexesByCode.get(id);
    if (index) {
      return this.indexInstrument(index);
    }
    let match = /^([A-Z]+)\.M$/.exec(id);
    if (match) {
      const s = this.symbolsByCode.get(match[1] ?? '');
      return s && this.symbolCounts(s).main > 0 ? this.mainInstrument(s) : undefined;
    }
    match = /^SP\.([A-Z]+)(\d{4})\.([A-Z]+)(\d{4})$/.exec(id);
    if (match) {
      const s = this.symbolsByCode.get(match[1] ?? '');
      if (!s || match[3] !== match[1]) {
        return undefined;
      }
      const j = this.monthIndex(s, match[2] ?? '');
      if (j < 0 || this.monthIndex(s, match[4] ?? '') !== j + 1) {
        return undefined;
      }
      return j < this.symbolCounts(s).strategies ? this.strategyInstrument(s, j) : undefined;
    }
    match = /^([A-Z]+)(\d{4})([CP])(\d+)$/.exec(id);
    if (match) {
      const s = this.symbolsByCode.get(match[1] ?? '');
      if (!s || s.strikeStep <= 0) {
        return undefined;
      }
      const g = this.monthIndex(s, match[2] ?? '');
      if (g < 0 || g >= s.optionMonths) {
        return undefined;
      }
      const strike = Number(match[4]);
      const offsetSteps = (strike - this.atmStrike(s, g)) / s.strikeStep;
      if (!Number.isInteger(offsetSteps) || String(strike) !== match[4]) {
        return undefined;
      }
      const rank = rankOfStrikeOffset(offsetSteps);
      if (rank >= s.strikesPerGroup) {
        return undefined;
      }
      const side = match[3] === 'C' ? 0 : 1;
      const ordinal = g * s.strikesPerGroup * 2 + rank * 2 + side;
      return ordinal < this.symbolCounts(s).options
        ? this.optionInstrument(s, g, rank, side)
        : undefined;
    }
    match = /^([A-Z]+)(\d{4})$/.exec(id);
    if (match) {
      const s = this.symbolsByCode.get(match[1] ?? '');
      if (!s) {
        return undefined;
      }
      const m = this.monthIndex(s, match[2] ?? '');
      return m >= 0 && m < this.symbolCounts(s).futures ? this.futureInstrument(s, m) : undefined;
    }
    return undefined;
  }

  private monthIndex(s: SymbolInfo, text: string): number {
    return s.months.findIndex((ym) => yymm(ym) === text);
  }

  public optionGroup(id: string): OptionGroupInfo | undefined {
    const match = /^OG\.([A-Z]+)(\d{4})$/.exec(id);
    const s = match ? this.symbolsByCode.get(match[1] ?? '') : undefined;
    if (!s || !match) {
      return undefined;
    }
    const g = this.monthIndex(s, match[2] ?? '');
    return g >= 0 && g < s.optionMonths && this.groupOptionCount(s, g) > 0
      ? this.groupInfo(s, g)
      : undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // enumerations, in the order a recovery sends them (records that others name come first)

  public *productClasses(): Generator<ProductClassInfo> {
    for (const index of this.indexes) {
      yield {
        id: index.classId,
        kind: 'index',
        exchange: index.exchange,
        symbolGroupId: index.symbolGroupId,
        code: index.code,
        names: index.names,
        decimals: index.decimals,
        ticks: index.ticks,
        contractSize: 1,
        currency: '',
      };
    }
    for (const s of this.symbols) {
      const c = this.symbolCounts(s);
      const base = {
        exchange: s.exchange,
        symbolGroupId: s.symbolGroupId,
        code: s.code,
        names: s.names,
        decimals: s.decimals,
        contractSize: s.contractSize,
        currency: s.currency,
      };
      if (c.futures > 0) {
        yield { ...base, id: this.classIdOf(s, 'future'), kind: 'future', ticks: s.futureTicks };
      }
      if (c.strategies > 0) {
        yield {
          ...base,
          id: this.classIdOf(s, 'strategy'),
          kind: 'strategy',
          ticks: s.futureTicks,
        };
      }
      if (c.options > 0 && s.optionTicks) {
        yield { ...base, id: this.classIdOf(s, 'option'), kind: 'option', ticks: s.optionTicks };
      }
    }
  }

  public *optionGroups(): Generator<OptionGroupInfo> {
    for (const s of this.symbols) {
      for (let g = 0; g < s.optionMonths; g++) {
        if (this.groupOptionCount(s, g) > 0) {
          yield this.groupInfo(s, g);
        }
      }
    }
  }

  /** Every product: indexes, then per symbol its futures, main future, strategies and options. */
  public *products(): Generator<InstrumentInfo> {
    for (const index of this.indexes) {
      yield this.indexInstrument(index);
    }
    for (const s of this.symbols) {
      const c = this.symbolCounts(s);
      for (let m = 0; m < c.futures; m++) {
        yield this.futureInstrument(s, m);
      }
      if (c.main > 0) {
        yield this.mainInstrument(s);
      }
      for (let j = 0; j < c.strategies; j++) {
        yield this.strategyInstrument(s, j);
      }
      for (let o = 0; o < c.options; o++) {
        const perGroup = s.strikesPerGroup * 2;
        const g = Math.floor(o / perGroup);
        const within = o % perGroup;
        yield this.optionInstrument(s, g, Math.floor(within / 2), within % 2);
      }
    }
  }

  // ---------------------------------------------------------------------------------------------
  // instrument records

  private indexInstrument(index: IndexInfo): InstrumentInfo {
    return {
      id: index.code,
      kind: 'index',
      code: index.code,
      classId: index.classId,
      exchange: index.exchange,
      decimals: index.decimals,
      ticks: index.ticks,
      contractSize: 1,
      index,
    };
  }

  private lastTradingDayOf(s: SymbolInfo, ym: number, dayOfMonth: number): CalendarDay {
    const { year, month } = monthParts(ym);
    return s.exchange.calendar.previousTradingDay({ year, month, day: dayOfMonth });
  }

  private clearTimeOf(s: SymbolInfo, day: CalendarDay): number {
    const spans = s.exchange.calendar.sessionInstants(day);
    return spans[spans.length - 1]?.end ?? 0;
  }

  private futureInstrument(s: SymbolInfo, m: number): InstrumentInfo {
    const key = `${s.code}/${m}`;
    let info = this.futureMemo.get(key);
    if (!info) {
      info = this.buildFuture(s, m);
      this.futureMemo.set(key, info);
    }
    return info;
  }

  private buildFuture(s: SymbolInfo, m: number): InstrumentInfo {
    const ym = s.months[m] ?? 0;
    const ltd = this.lastTradingDayOf(s, ym, 15);
    return {
      id: this.futureId(s, m),
      kind: 'future',
      code: this.futureId(s, m),
      classId: this.classIdOf(s, 'future'),
      exchange: s.exchange,
      decimals: s.decimals,
      ticks: s.futureTicks,
      contractSize: s.contractSize,
      symbol: s,
      month: ym,
      lastTradingDay: ltd,
      expirationClearTime: this.clearTimeOf(s, ltd),
    };
  }

  private mainInstrument(s: SymbolInfo): InstrumentInfo {
    const front = this.futureInstrument(s, 0);
    return {
      ...front,
      id: `${s.code}.M`,
      kind: 'main',
      code: `${s.code}.M`,
      mainTargetId: front.id,
    };
  }

  /** A custom spread the reference peer holds, priced from its legs like a strategy. */
  private customSpreadInstrument(id: string, legs: readonly LegInfo[]): InstrumentInfo | undefined {
    const first = legs[0] && this.instrument(legs[0].productId);
    if (!first || legs.some((leg) => leg.productId === id)) {
      return undefined;
    }
    const terms = this.customSpreadTerms.get(id);
    const decimals = terms?.decimals ?? first.decimals;
    return {
      id,
      kind: 'strategy',
      code: id,
      classId: first.classId,
      exchange: first.exchange,
      decimals,
      ticks: [{ tick: terms && terms.tick > 0 ? terms.tick : 10 ** -decimals }],
      contractSize: first.contractSize,
      ...(first.symbol ? { symbol: first.symbol } : {}),
      ...(first.month !== undefined ? { month: first.month } : {}),
      legs,
    };
  }

  private strategyInstrument(s: SymbolInfo, j: number): InstrumentInfo {
    const near = this.futureInstrument(s, j);
    const far = this.futureInstrument(s, j + 1);
    return {
      id: `SP.${near.id}.${far.id}`,
      kind: 'strategy',
      code: `${near.id}-${far.id}`,
      classId: this.classIdOf(s, 'strategy'),
      exchange: s.exchange,
      decimals: s.decimals,
      ticks: s.futureTicks,
      contractSize: s.contractSize,
      symbol: s,
      month: near.month,
      lastTradingDay: near.lastTradingDay,
      expirationClearTime: near.expirationClearTime,
      legs: [
        { productId: near.id, quantity: 1, side: 1 },
        { productId: far.id, quantity: 1, side: 2 },
      ],
    };
  }

  private groupInfo(s: SymbolInfo, g: number): OptionGroupInfo {
    const key = `${s.code}/${g}`;
    let info = this.groupMemo.get(key);
    if (!info) {
      info = this.buildGroup(s, g);
      this.groupMemo.set(key, info);
    }
    return info;
  }

  private buildGroup(s: SymbolInfo, g: number): OptionGroupInfo {
    const ym = s.months[g] ?? 0;
    const ltd = this.lastTradingDayOf(s, ym, 7);
    return {
      id: this.optionGroupIdOf(s, g),
      symbol: s,
      month: ym,
      classId: this.classIdOf(s, 'option'),
      underlyingId: this.futureId(s, g),
      lastTradingDay: ltd,
      expirationClearTime: this.clearTimeOf(s, ltd),
      optionCount: this.groupOptionCount(s, g),
    };
  }

  /** The at-the-money strike of an expiry: the underlying's anchor price on the strike grid. */
  public atmStrike(s: SymbolInfo, g: number): number {
    const underlying = this.futureBasePrice(s, g);
    return Math.max(1, Math.round(underlying / s.strikeStep)) * s.strikeStep;
  }

  private optionInstrument(s: SymbolInfo, g: number, rank: number, side: number): InstrumentInfo {
    const group = this.groupInfo(s, g);
    const strike = this.atmStrike(s, g) + strikeOffsetOfRank(rank) * s.strikeStep;
    const cp = side === 0 ? 'C' : 'P';
    const id = `${s.code}${yymm(group.month)}${cp}${strike}`;
    return {
      id,
      kind: 'option',
      code: id,
      classId: group.classId,
      exchange: s.exchange,
      decimals: s.decimals,
      ticks: s.optionTicks ?? s.futureTicks,
      contractSize: s.contractSize,
      symbol: s,
      month: group.month,
      lastTradingDay: group.lastTradingDay,
      expirationClearTime: group.expirationClearTime,
      underlyingId: group.underlyingId,
      groupId: group.id,
      callPut: cp,
      strike,
    };
  }

  // ---------------------------------------------------------------------------------------------
  // prices: one source for the quote, the candles and the time line (see market-prices.ts)

  /** The anchor price of a contract month: a gentle contango, each later month a little dearer. */
  public futureBasePrice(s: SymbolInfo, m: number): number {
    return snapToGrid(s.futureTicks, s.basePrice * (1 + 0.003 * m));
  }

  /** The reference price of an instrument at an instant, on its grid (price units). */
  public priceAt(info: InstrumentInfo, at: number): number {
    return this.prices.priceAt(info, at);
  }

  /**
   * The candle of the session minutes in [begin, end) of an instrument; a span without a session minute is
   * the flat candle of the price it stands at.
   */
  public candle(info: InstrumentInfo, begin: number, end: number): Candle {
    const figures = this.prices.span(info, begin, end);
    if (figures) {
      return figures;
    }
    const p = this.priceAt(info, info.exchange.calendar.lastTradedAt(begin));
    return { open: p, high: p, low: p, close: p, volume: 0 };
  }

  /**
   * The figures of an instrument's day as they stand at `now`: the trading day shown, the instant its
   * figures stand at (`now` in a session, else the end of the last session), the day so far and the close
   * of the trading day before.
   */
  public dayAt(info: InstrumentInfo, now: number): DayStanding {
    const calendar = info.exchange.calendar;
    const at = calendar.lastTradedAt(now);
    const day = calendar.tradedDayAt(now);
    // the close of the day before stands all day: a quote reads it at every beat
    const key = dayKey(day);
    let known = this.previousCloses.get(info);
    if (!known || known.day !== key) {
      const before = calendar.previousTradingDay(addDays(day, -1));
      const spans = calendar.sessionInstants(before);
      const closedAt = spans[spans.length - 1]?.end;
      known = {
        day: key,
        // without a session the day before, the close is the price a day back from each asking
        close: closedAt === undefined ? undefined : this.priceAt(info, closedAt),
      };
      this.previousCloses.set(info, known);
    }
    const previousClose = known.close ?? this.priceAt(info, at - 86_400_000);
    const figures = this.prices.day(info, day, at) ?? {
      open: previousClose,
      high: previousClose,
      low: previousClose,
      close: previousClose,
      volume: 0,
      amount: 0,
    };
    return { day, at, figures, previousClose };
  }

  /**
   * The figures of one trading day as far as `until`, an instant the figures stand at (see `dayAt`);
   * undefined before it trades.
   */
  public dayFigures(info: InstrumentInfo, day: CalendarDay, until: number): Figures | undefined {
    return this.prices.day(info, day, until);
  }

  /**
   * The sum of the session minutes in [begin, end) as far as `until` (an instant the figures stand at);
   * undefined when no session minute has begun there.
   */
  public sessionFigures(
    info: InstrumentInfo,
    begin: number,
    end: number,
    until = end,
  ): Figures | undefined {
    return this.prices.span(info, begin, end, until);
  }

  /** The figures of the minute that begins at `minute`, as far as `until`. */
  public minuteFigures(info: InstrumentInfo, minute: number, until: number): Figures {
    return this.prices.minute(info, minute, until);
  }

  /** The trading day of an exchange at an instant. */
  public tradingDay(exchange: ExchangeInfo, at: number): CalendarDay {
    return exchange.calendar.tradingDayAt(at);
  }

  /** The trading day before `day`. */
  public previousTradingDay(exchange: ExchangeInfo, day: CalendarDay): CalendarDay {
    return exchange.calendar.previousTradingDay(addDays(day, -1));
  }
}

/** A seeded market of about `instruments` products (exactly that many when the count allows). */
export function createSeededMarket(opts: SeededMarketOptions): SeededMarket {
  return new SeededMarket(opts);
}
