/*
 * Gives table columns flat, read-only properties over a cached quote, so a row holds no prices of
 * its own. The shared base forwards reads to the quote and its instrument; one subclass adds the
 * option group and the underlying's quote, the other a position and the closing prices. Since
 * reads go through at call time, a quote changed in place shows its new values the next time a
 * cell is read, with no new row needed.
 */
import type { InstrumentBase, OptionGroup } from '../../core/instruments';
import type { DepthLevel, MarketData } from '../../core/market';
import type { OptionMarketRowLike } from '../../shared/tables/columns/table-column-sets';

/** A read-only view over one cached quote: every getter reads the quote when it is called. */
abstract class MarketDataRowView implements OptionMarketRowLike {
  /**
   * The reference is fixed for the row's life: a replacement quote object needs a new row.
   */
  constructor(public readonly marketData: MarketData) {}

  public getMarketData(): MarketData {
    return this.marketData;
  }

  /**
   * Typed as partial because the getters that use it allow for an instrument without those
   * methods; id and decimalPlaces go through the full type and must exist.
   */
  private get instrument(): Partial<InstrumentBase> {
    return this.marketData.instrument as Partial<InstrumentBase>;
  }

  public get instrumentId(): string {
    return this.marketData.instrument.id();
  }
  /**
   * Falls back to an empty string both when the instrument has no name method and when that method
   * returns null or undefined.
   */
  public get instrumentName(): string {
    return this.instrument.name?.() ?? '';
  }
  public get instrumentCode(): string {
    return this.instrument.code?.() ?? '';
  }
  public get instrumentDecimalPlaces(): number {
    return this.marketData.instrument.decimalPlaces();
  }
  /**
   * Unlike name and code there is no fallback here, so a missing type method yields undefined.
   */
  public get instrumentType() {
    return this.instrument.type?.();
  }
  public get instrumentExchange() {
    return this.instrument.exchange?.();
  }
  public get lastQuantity(): number {
    return this.marketData.lastQuantity;
  }
  public get openInterest(): number {
    return this.marketData.openInterest;
  }
  public get openingPrice(): number {
    return this.marketData.openingPrice;
  }
  public get tradePriceHigh(): number {
    return this.marketData.tradePriceHigh;
  }
  public get tradePriceLow(): number {
    return this.marketData.tradePriceLow;
  }
  public get lastPrice(): number {
    return this.marketData.lastPrice;
  }
  public get totalTradeQuantity(): number {
    return this.marketData.totalTradeQuantity;
  }
  public get bestBidPrice(): number {
    return this.marketData.bestBidPrice;
  }
  public get bidDepths(): DepthLevel[] {
    return this.marketData.bidDepths;
  }
  public get bestBidQuantity(): number {
    return this.marketData.bestBidQuantity;
  }
  public get bestAskPrice(): number {
    return this.marketData.bestAskPrice;
  }
  public get askDepths(): DepthLevel[] {
    return this.marketData.askDepths;
  }
  public get bestAskQuantity(): number {
    return this.marketData.bestAskQuantity;
  }
  public get lastPriceChangeRate(): number | undefined {
    return this.marketData.lastPriceChangeRate;
  }
  public get lastPriceChange(): number | undefined {
    return this.marketData.lastPriceChange;
  }
  public get settlementPrice(): number {
    return this.marketData.settlementPrice;
  }
  public get previousSettlementPrice(): number {
    return this.marketData.previousSettlementPrice;
  }
  public get limitPriceHigh(): number {
    return this.marketData.limitPriceHigh;
  }
  public get limitPriceLow(): number {
    return this.marketData.limitPriceLow;
  }
  public get timestamp(): number | undefined {
    return this.marketData.timestamp;
  }
  public get timestampMS(): string | undefined {
    return this.marketData.timestampMS;
  }
}

/** A row of the call and put tables. */
export class OptionMarketDataRow extends MarketDataRowView {
  public readonly optionGroup: OptionGroup | undefined;
  public readonly underlyingMarketData: MarketData | undefined;

  constructor(
    marketData: MarketData,
    context: { optionGroup?: OptionGroup; underlyingMarketData?: MarketData },
  ) {
    super(marketData);
    this.optionGroup = context.optionGroup;
    this.underlyingMarketData = context.underlyingMarketData;
  }
}

/** A row of the underlying table: the quote and the user's position in the instrument. */
export class PositionMarketDataRow<P = unknown> extends MarketDataRowView {
  /**
   * position can be reassigned on an existing row, while the quote reference cannot.
   */
  constructor(
    marketData: MarketData,
    public position: P | undefined,
  ) {
    super(marketData);
  }

  /**
   * Declared here and not in the base, so option rows do not offer the closing prices.
   */
  public get previousClosingPrice(): number {
    return this.marketData.previousClosingPrice;
  }
  public get closingPrice(): number {
    return this.marketData.closingPrice;
  }
}
