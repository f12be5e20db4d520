import { addDays, type CalendarDay, ExchangeCalendar, localDayOf } from './exchange-calendar.js';
import {
  EXCHANGE_TEMPLATES,
  type ExchangeTemplate,
  type Names,
  SYMBOL_TEMPLATES,
  type SymbolTemplate,
} from './market-templates.js';
import { pathCandle, pathFactor } from './price-path.js';
import { QuoteBook } from './quote-book.js';
import { hashOf, unitAt } from './random.js';
import { snapDown, snapUp, type TickTable, tickUp } from './tick-grid.js';

// A deterministic futures market of any size. Instruments are never stored: ids are built from
// their parts and read back, and the recovery walks them with generators, so 300,000 instruments
// cost a few hundred symbol records.

export type InstrumentKind = 'future' | 'main' | 'strategy' | 'option' | 'index';
export type ProductClassKind = 'future' | 'option' | 'strategy' | 'index';

export interface ExchangeInfo {
  readonly id: string;
  readonly template: ExchangeTemplate;
  readonly names: Names;
  readonly calendar: ExchangeCalendar;
}

export interface SymbolInfo {
  readonly code: string;
  readonly exchange: ExchangeInfo;
  readonly names: Names;
  readonly decimals: number;
  readonly currency: string;
  readonly contractSize: number;
  readonly futureTicks: TickTable;
  readonly optionTicks: TickTable | undefined;
  readonly strikeStep: number;
  readonly volatility: number;
  readonly assetClass: number;
  readonly basePrice: number;
  readonly seed: number;
  /** contract months as yyyymm, front first */
  readonly months: readonly number[];
  /** option expiries: the first `optionMonths` contract months */
  readonly optionMonths: number;
  readonly strikesPerGroup: number;
  /** products of this symbol that the market lists, in the order futures, main, strategies, options */
  readonly allotted: number;
  readonly symbolGroupId: string;
}

export interface IndexInfo {
  readonly exchange: ExchangeInfo;
  readonly code: string;
  readonly names: Names;
  readonly decimals: number;
  readonly ticks: TickTable;
  readonly basePrice: number;
  readonly seed: number;
  readonly symbolGroupId: string;
  readonly classId: string;
}

export interface ProductClassInfo {
  readonly id: string;
  readonly kind: ProductClassKind;
  readonly exchange: ExchangeInfo;
  readonly symbolGroupId: string;
  readonly code: string;
  readonly names: Names;
  readonly decimals: number;
  readonly ticks: TickTable;
  readonly contractSize: number;
  readonly currency: string;
}

export interface LegInfo {
  readonly productId: string;
  readonly quantity: number;
  /** `common.SideType`: 1 buy, 2 sell */
  readonly side: number;
}

export interface InstrumentInfo {
  readonly id: string;
  readonly kind: InstrumentKind;
  readonly code: string;
  readonly classId: string;
  readonly exchange: ExchangeInfo;
  readonly decimals: number;
  readonly ticks: TickTable;
  readonly contractSize: number;
  readonly symbol?: SymbolInfo;
  readonly index?: IndexInfo;
  /** yyyymm of a future, option or the near leg of a strategy */
  readonly month?: number;
  readonly lastTradingDay?: CalendarDay;
  readonly expirationClearTime?: number;
  readonly mainTargetId?: string;
  readonly legs?: readonly LegInfo[];
  readonly underlyingId?: string;
  readonly groupId?: string;
  readonly callPut?: 'C' | 'P';
  readonly strike?: number;
}

export interface OptionGroupInfo {
  readonly id: string;
  readonly symbol: SymbolInfo;
  readonly month: number;
  readonly classId: string;
  readonly underlyingId: string;
  readonly lastTradingDay: CalendarDay;
  readonly expirationClearTime: number;
  /** options of the group that the market lists */
  readonly optionCount: number;
}

export interface MarketCounts {
  readonly exchanges: number;
  readonly symbolGroups: number;
  readonly productClasses: number;
  readonly optionGroups: number;
  readonly products: number;
}

export interface Candle {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

export interface SeededMarketOptions {
  seed: number;
  /** products listed in all: futures, main futures, strategies, options and indexes */
  instruments: number;
  /** the market's "now": contract months, trading days and the anchor of the price paths */
  now?: number;
}

interface Layout {
  months: number;
  optionMonths: number;
  strikes: number;
}

function layoutFor(total: number): Layout {
  if (total < 400) {
    return { months: 4, optionMonths: 2, strikes: 3 };
  }
  if (total < 3000) {
    return { months: 6, optionMonths: 3, strikes: 7 };
  }
  if (total < 30000) {
    return { months: 12, optionMonths: 6, strikes: 15 };
  }
  return { months: 12, optionMonths: 12, strikes: 21 };
}

/** Letters-only codes for the symbols beyond the templates, so ids can be read back unambiguously. */
function syntheticCode(n: number): string {
  let s = '';
  let v = n;
  do {
    s = String.fromCharCode(65 + (v % 26)) + s;
    v = Math.floor(v / 26);
  } while (v > 0);
  return 'Q' + s.padStart(3, 'A');
}

function yyyymm(year: number, month: number): number {
  return year * 100 + month;
}

function monthParts(ym: number): { year: number; month: number } {
  return { year: Math.floor(ym / 100), month: ym % 100 };
}

function yymm(ym: number): string {
  return String(ym % 10000).padStart(4, '0');
}

/** The strike offset, in strike steps, of the option at a rank counted outward from the money. */
export function strikeOffsetOfRank(rank: number): number {
  if (rank === 0) {
    return 0;
  }
  return rank % 2 === 1 ? (rank + 1) / 2 : -(rank / 2);
}

function rankOfStrikeOffset(offset: number): number {
  if (offset === 0) {
    return 0;
  }
  return offset > 0 ? offset * 2 - 1 : -offset * 2;
}

/** The price on the table's grid nearest to `value`; above zero unless `allowNegative`. */
export function snapToGrid(ticks: TickTable, value: number, allowNegative = false): number {
  const rounded = Math.round(value);
  const down = snapDown(ticks, rounded);
  const up = snapUp(ticks, rounded);
  let p = rounded - down <= up - rounded ? down : up;
  if (!allowNegative && p <= 0) {
    p = tickUp(ticks, 0);
  }
  return p;
}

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
  private readonly anchors = new Map<number, number>();
  // futures and option groups are few; memoised because their dates cost time-zone arithmetic
  private readonly futureMemo = new Map<string, InstrumentInfo>();
  private readonly groupMemo = new Map<string, OptionGroupInfo>();

  constructor(options: SeededMarketOptions) {
    if (!Number.isInteger(options.instruments) || options.instruments < 1) {
      throw new RangeError(`instruments must be a whole number ≥ 1, not ${options.instruments}`);
    }
    this.seed = options.seed >>> 0;
    this.createdAt = options.now ?? Date.now();
    const year = new Date(this.createdAt).getUTCFullYear();
    this.exchanges = EXCHANGE_TEMPLATES.map((template) => {
      const holidays: CalendarDay[] = [];
      for (let y = year - 1; y <= year + 2; y++) {
        for (const [month, day] of template.holidays) {
          holidays.push({ year: y, month, day });
        }
      }
      const info: ExchangeInfo = {
        id: template.id,
        template,
        names: template.names,
        calendar: new ExchangeCalendar(template.timeZone, holidays, template.sessions),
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
  // prices

  private futureBasePrice(s: SymbolInfo, m: number): number {
    // a gentle contango: each later month a little dearer
    return snapToGrid(s.futureTicks, s.basePrice * (1 + 0.003 * m));
  }

  private anchorOf(seed: number): number {
    let anchor = this.anchors.get(seed);
    if (anchor === undefined) {
      anchor = pathFactor(seed, this.createdAt);
      this.anchors.set(seed, anchor);
    }
    return anchor;
  }

  /** The reference price of an instrument at an instant, on its grid (price units). */
  public priceAt(info: InstrumentInfo, at: number): number {
    return this.candleOf(info, at, at, false).close;
  }

  /** The candle of [begin, end) of an instrument, on its grid; volume from the seed. */
  public candle(info: InstrumentInfo, begin: number, end: number): Candle {
    return this.candleOf(info, begin, end, true);
  }

  private candleOf(info: InstrumentInfo, begin: number, end: number, withVolume: boolean): Candle {
    const volumeOf = (seed: number, scale: number) =>
      withVolume
        ? Math.max(
            1,
            Math.round(scale * (0.4 + 1.2 * unitAt(seed ^ 0x7f4a7c15, Math.floor(begin / 60_000)))),
          )
        : 0;
    // a candle still forming has traded only part of its volume
    const minutes = Math.max(0, (end - begin) / 60_000);
    if (info.kind === 'index' && info.index) {
      const f = this.pathCandleOf(info.index.seed, begin, end);
      return this.scaled(info.ticks, info.index.basePrice, f, false, 0);
    }
    const s = info.symbol;
    if (!s) {
      return { open: NaN, high: NaN, low: NaN, close: NaN, volume: 0 };
    }
    if (info.kind === 'future' || info.kind === 'main') {
      const m = s.months.indexOf(info.month ?? 0);
      const f = this.pathCandleOf(s.seed, begin, end);
      // a main future trades as the contract it stands for
      const volumeSeed = hashOf(info.mainTargetId ?? info.id);
      return this.scaled(
        info.ticks,
        this.futureBasePrice(s, m),
        f,
        false,
        volumeOf(volumeSeed, (40 * minutes) / (1 + m)),
      );
    }
    if (info.kind === 'strategy') {
      // the legs' candles, each with its ratio, bought legs added and sold legs taken off
      const parts = (info.legs ?? []).map((leg) => {
        const legInfo = this.instrument(leg.productId);
        const weight = (leg.side === 2 ? -1 : 1) * leg.quantity;
        return legInfo && { candle: this.candleOf(legInfo, begin, end, false), weight };
      });
      if (parts.length < 2 || parts.some((p) => !p)) {
        return { open: NaN, high: NaN, low: NaN, close: NaN, volume: 0 };
      }
      const sum = (pick: (c: Candle) => number) =>
        parts.reduce((total, p) => total + (p ? p.weight * pick(p.candle) : 0), 0);
      const open = sum((c) => c.open);
      const close = sum((c) => c.close);
      const wick = info.ticks[0]?.tick ?? 1;
      return {
        open,
        close,
        high:
          Math.max(
            open,
            close,
            sum((c) => c.high),
          ) + wick,
        low:
          Math.min(
            open,
            close,
            sum((c) => c.low),
          ) - wick,
        volume: volumeOf(hashOf(info.id), 6 * minutes),
      };
    }
    // option: its price follows the underlying, rising with it for a call and falling for a put
    const group = s.months.indexOf(info.month ?? 0);
    const uf = this.pathCandleOf(s.seed, begin, end);
    const under = this.futureBasePrice(s, group);
    const strike = info.strike ?? 0;
    const price = (f: number, at: number) =>
      optionPrice(
        under * f,
        strike,
        yearsTo(info.expirationClearTime ?? at, at),
        s.volatility,
        info.callPut === 'C',
      );
    const open = snapToGrid(info.ticks, price(uf.open, begin));
    const close = snapToGrid(info.ticks, price(uf.close, end));
    const hi = snapToGrid(info.ticks, price(info.callPut === 'C' ? uf.high : uf.low, begin));
    const lo = snapToGrid(info.ticks, price(info.callPut === 'C' ? uf.low : uf.high, end));
    return {
      open,
      close,
      high: Math.max(open, close, hi),
      low: Math.min(open, close, lo),
      volume: volumeOf(hashOf(info.id), 3 * minutes),
    };
  }

  /** Path factors relative to the market's "now", so quotes start at the anchor prices. */
  private pathCandleOf(
    seed: number,
    begin: number,
    end: number,
  ): { open: number; high: number; low: number; close: number } {
    const anchor = this.anchorOf(seed);
    if (begin === end) {
      const f = pathFactor(seed, begin) / anchor;
      return { open: f, high: f, low: f, close: f };
    }
    const c = pathCandle(seed, begin, end);
    return {
      open: c.open / anchor,
      high: c.high / anchor,
      low: c.low / anchor,
      close: c.close / anchor,
    };
  }

  private scaled(
    ticks: TickTable,
    base: number,
    f: { open: number; high: number; low: number; close: number },
    allowNegative: boolean,
    volume: number,
  ): Candle {
    const open = snapToGrid(ticks, base * f.open, allowNegative);
    const close = snapToGrid(ticks, base * f.close, allowNegative);
    return {
      open,
      close,
      high: Math.max(open, close, snapToGrid(ticks, base * f.high, allowNegative)),
      low: Math.min(open, close, snapToGrid(ticks, base * f.low, allowNegative)),
      volume,
    };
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

function yearsTo(expiry: number, at: number): number {
  return Math.max(1 / 365, (expiry - at) / (365 * 86_400_000));
}

/** A plain option value: intrinsic value plus a time value that fades away from the money. */
export function optionPrice(
  underlying: number,
  strike: number,
  years: number,
  volatility: number,
  isCall: boolean,
): number {
  const intrinsic = Math.max(0, isCall ? underlying - strike : strike - underlying);
  const spread = volatility * Math.sqrt(years);
  const moneyness = Math.log(strike / underlying) / Math.max(spread, 1e-6);
  const timeValue = underlying * spread * 0.4 * Math.exp(-0.5 * moneyness * moneyness);
  return intrinsic + timeValue;
}

/** A seeded market of about `instruments` products (exactly that many when the count allows). */
export function createSeededMarket(opts: SeededMarketOptions): SeededMarket {
  return new SeededMarket(opts);
}
