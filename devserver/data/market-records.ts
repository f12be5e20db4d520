import type { CalendarDay, ExchangeCalendar } from './exchange-calendar.js';
import type { Figures } from './market-prices.js';
import type { ExchangeTemplate, Names } from './market-templates.js';
import type { TickTable } from './tick-grid.js';

// The records of the seeded market and the small rules that name them: the layout of a market of a given
// size, the codes of the symbols beyond the templates, contract months and the ranks of strikes.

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

/** How an exchange's sessions are overridden: open round the clock, or closed at every hour. */
export type SessionSwitch = 'open' | 'closed';

export interface SeededMarketOptions {
  seed: number;
  /** products listed in all: futures, main futures, strategies, options and indexes */
  instruments: number;
  /** the market's "now": contract months, trading days and the anchor of the price paths */
  now?: number;
  /**
   * Sessions overridden by exchange id, `*` for every exchange not named: tests that need quotes moving at
   * any hour open them all, a test of a closed market closes one. Unnamed exchanges keep their calendars.
   */
  sessions?: Readonly<Record<string, SessionSwitch>>;
}

/** An instrument's day as it stands at an instant. */
export interface DayStanding {
  readonly day: CalendarDay;
  /** the instant the figures stand at: the moment itself in a session, else the end of the last session */
  readonly at: number;
  readonly figures: Figures;
  readonly previousClose: number;
}

export interface Layout {
  months: number;
  optionMonths: number;
  strikes: number;
}

export function layoutFor(total: number): Layout {
  if (total < 400) {
    return { months: 4, optionMonths: 2, strikes: 3 };
  }
  if (total < 3000) {
    return { months: 6, optionMonths: 3, strikes: 7 };
  }
  // from here (the development server's default) a chain a trader would recognise
  if (total < 30000) {
    return { months: 12, optionMonths: 6, strikes: 15 };
  }
  return { months: 12, optionMonths: 12, strikes: 21 };
}

/** Letters-only codes for the symbols beyond the templates, so ids can be read back unambiguously. */
export function syntheticCode(n: number): string {
  let s = '';
  let v = n;
  do {
    s = String.fromCharCode(65 + (v % 26)) + s;
    v = Math.floor(v / 26);
  } while (v > 0);
  return 'Q' + s.padStart(3, 'A');
}

export function yyyymm(year: number, month: number): number {
  return year * 100 + month;
}

export function monthParts(ym: number): { year: number; month: number } {
  return { year: Math.floor(ym / 100), month: ym % 100 };
}

export function yymm(ym: number): string {
  return String(ym % 10000).padStart(4, '0');
}

/** The strike offset, in strike steps, of the option at a rank counted outward from the money. */
export function strikeOffsetOfRank(rank: number): number {
  if (rank === 0) {
    return 0;
  }
  return rank % 2 === 1 ? (rank + 1) / 2 : -(rank / 2);
}

export function rankOfStrikeOffset(offset: number): number {
  if (offset === 0) {
    return 0;
  }
  return offset > 0 ? offset * 2 - 1 : -offset * 2;
}
