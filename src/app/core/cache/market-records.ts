/*
 * Makes and keeps market objects in memory, by instrument id. Market data and greeks follow one
 * path: check the id, return the stored object, else find the instrument in the reference store,
 * build the object and keep it, so that repeated requests share one object until it is deleted or
 * cleared. Full ticks and volatility go the other way: a save pushes them in, and the getters only
 * read them back. Where there is nothing to give, the readers answer undefined.
 */
import { Side } from '../enums';
import { OptionInstrument } from '../instruments';
import { MarketData, OptionGreeks } from '../market';
import { CommonUtils, CoreLog } from '../utils';
import type { FullTickBook, FullTickEntry, HistoricalVolatility } from './cache-records';
import type { ReferenceStore } from './reference-store';
import { hasId } from './has-id';

/** The greeks kinds besides the plain one. */
export type OptionGreeksKind =
  | typeof OptionGreeks.POSITION_TYPE
  | typeof OptionGreeks.LONG_POSITION_TYPE
  | typeof OptionGreeks.SHORT_POSITION_TYPE;

/**
 * The market side of the gateway cache: each instrument's market data and option greeks (made on first
 * request for an instrument the reference store holds), full-tick books and historical volatility.
 */
export class MarketRecords {
  private readonly marketDataCache = new Map<string, MarketData>();
  private readonly optionGreeksCache = new Map<string, OptionGreeks>();
  private readonly positionOptionGreeksCache = new Map<string, OptionGreeks>();
  private readonly longPositionOptionGreeksCache = new Map<string, OptionGreeks>();
  private readonly shortPositionOptionGreeksCache = new Map<string, OptionGreeks>();
  private readonly historicalVolatilityCache = new Map<string, HistoricalVolatility>();
  /**
   * By client id, then instrument id, so two clients' books for one instrument stay apart.
   */
  private readonly fullTickCache = new Map<string, Map<string, FullTickBook>>();

  constructor(private readonly reference: ReferenceStore) {}

  /** The instrument's `MarketData`, created on first request and kept for the session. */
  public marketData(instrumentId: string): MarketData | undefined {
    if (!CommonUtils.isValid(instrumentId)) {
      return undefined;
    }
    const stored = this.marketDataCache.get(instrumentId);
    if (stored) {
      return stored;
    }
    const instrument =
      this.reference.heldInstrument(instrumentId) ??
      this.reference.getMainInstrumentByInstrumentId(instrumentId);
    if (!instrument) {
      CoreLog.warn(
        `[GatewayCache] marketData: Market failed to be created because instrument ${instrumentId} doesn't exist.`,
      );
      // Nothing is kept for the miss, so a later call can succeed once the reference store has the
      // instrument.
      return undefined;
    }
    const marketData = new MarketData(instrument);
    // Filed under the id asked for, whichever of the two lookups answered, so the next call with
    // that id stops at the stored object.
    this.marketDataCache.set(instrumentId, marketData);
    return marketData;
  }

  public getMarketData(id: string): MarketData | undefined {
    return this.marketDataCache.get(id);
  }

  public deleteMarketData(id: string): void {
    this.marketDataCache.delete(id);
  }

  /** The greeks of an option for a kind ("position", "long", "short"), or the plain ones; made on first request. */
  public optionGreeks(
    instrumentId: string,
    kind?: OptionGreeksKind | '',
  ): OptionGreeks | undefined {
    if (!CommonUtils.isValid(instrumentId)) {
      return undefined;
    }
    const store = this.greeksStore(kind);
    if (!store) {
      CoreLog.warn(
        `[GatewayCache] optionGreeks: unknown kind ${String(kind)} for instrument ${instrumentId}`,
      );
      return undefined;
    }
    const stored = store.get(instrumentId);
    if (stored) {
      return stored;
    }
    // There is no main-instrument fallback here, unlike marketData: greeks are made only for an id
    // the store holds itself.
    const instrument = this.reference.heldInstrument(instrumentId);
    if (!instrument) {
      CoreLog.warn(
        `[GatewayCache] optionGreeks: OptionGreeks failed to be created because instrument ${instrumentId} doesn't exist.`,
      );
      return undefined;
    }
    if (!(instrument instanceof OptionInstrument)) {
      CoreLog.warn(
        `[GatewayCache] optionGreeks: OptionGreeks failed to be created because instrument ${instrumentId} is not a option instrument.`,
      );
      return undefined;
    }
    const greeks = new OptionGreeks(instrument);
    store.set(instrumentId, greeks);
    return greeks;
  }

  /**
   * Each kind has its own map, so one option can have up to four separate OptionGreeks objects. No
   * kind and the empty kind both mean the plain greeks; any other text gives undefined, which
   * optionGreeks reports and refuses.
   */
  private greeksStore(kind: string | undefined): Map<string, OptionGreeks> | undefined {
    switch (kind) {
      case undefined:
      case '':
        return this.optionGreeksCache;
      case OptionGreeks.POSITION_TYPE:
        return this.positionOptionGreeksCache;
      case OptionGreeks.LONG_POSITION_TYPE:
        return this.longPositionOptionGreeksCache;
      case OptionGreeks.SHORT_POSITION_TYPE:
        return this.shortPositionOptionGreeksCache;
      default:
        return undefined;
    }
  }

  /** Replaces the row of the entry's price on that side, or appends it; rows keep the order of first arrival. */
  public saveFullTick(
    clientId: string,
    instrumentId: string,
    side: Side,
    entry: FullTickEntry,
  ): void {
    if (!CommonUtils.isValid(clientId)) {
      return;
    }
    let byInstrument = this.fullTickCache.get(clientId);
    if (!byInstrument) {
      byInstrument = new Map();
      this.fullTickCache.set(clientId, byInstrument);
    }
    const book = byInstrument.get(instrumentId) ?? { bid: [], ask: [] };
    const rows = side === Side.ASK ? book.ask : side === Side.BID ? book.bid : undefined;
    if (rows && entry) {
      // Prices are matched exactly and rows are not sorted: with bids at 10 and 11, an entry at 10
      // replaces row 0, while one at 9 is appended as row 2.
      const index = rows.findIndex((row) => row.price === entry.price);
      if (index >= 0) {
        rows[index] = entry;
      } else {
        rows.push(entry);
      }
    }
    // Needed for a book just made. It also files an empty book when no row was added, after which
    // getFullTick gives an empty list instead of undefined.
    byInstrument.set(instrumentId, book);
  }

  public getFullTick(
    clientId: string,
    instrumentId: string,
    side: Side,
  ): FullTickEntry[] | undefined {
    const book = this.fullTickCache.get(clientId)?.get(instrumentId);
    if (!book) {
      return undefined;
    }
    if (side === Side.ASK) {
      // This is the stored array itself, not a copy: a later saveFullTick changes it under the
      // reader.
      return book.ask;
    }
    if (side === Side.BID) {
      return book.bid;
    }
    return undefined;
  }

  public saveHistoricalVolatility(
    instrumentId: string,
    depth: number,
    actualDepth: number,
    data: number[],
  ): void {
    if (!hasId(instrumentId)) {
      return;
    }
    // Replaces the earlier record as a whole; the data array is kept as passed, so a caller
    // changing it later changes the stored one too.
    this.historicalVolatilityCache.set(instrumentId, { depth, actualDepth, data });
  }

  public historicalVolatility(instrumentId: string): HistoricalVolatility | undefined {
    return this.historicalVolatilityCache.get(instrumentId);
  }

  /** Forgets the market data, full ticks and volatility; the greeks go with the trading side. */
  public clearReferenceSide(): void {
    this.marketDataCache.clear();
    this.historicalVolatilityCache.clear();
    this.fullTickCache.clear();
  }

  /**
   * Empties all four kinds together, so the next request of any kind makes new greeks from the
   * instrument held at that time.
   */
  public clearGreeks(): void {
    this.optionGreeksCache.clear();
    this.positionOptionGreeksCache.clear();
    this.longPositionOptionGreeksCache.clear();
    this.shortPositionOptionGreeksCache.clear();
  }
}
