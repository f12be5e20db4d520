/*
 * Gives watch-list columns one interface over different kinds of rows, with a neutral answer for
 * each accessor, such as NaN for a number, an empty string for a text and undefined for the quote.
 * Subclasses override just what they know, so column code can call an accessor without checking
 * the row type first. The row type is fixed by the subclass constructor and does not change
 * afterwards.
 */
import { InstrumentType, TradingPhaseType } from '../../core/enums';
import type { MarketData } from '../../core/market';

/**
 * Each row subclass passes its own member to the base constructor, and type() returns it to code
 * that has to tell the kinds apart.
 */
export enum WatchListRowType {
  InstrumentRow = 'InstrumentRow',
  CustomRow = 'CustomRow',
  InvalidInstrumentRow = 'InvalidInstrumentRow',
}

/**
 * One row of the watch list as its columns read it. The base answers every accessor with "no value", so a row
 * without an instrument draws blanks in every market column.
 */
export class WatchListRowBase {
  constructor(private readonly rowType: WatchListRowType) {}

  public type(): WatchListRowType {
    return this.rowType;
  }

  public id(): string {
    return '';
  }
  public instrumentId(): string {
    return '';
  }
  public instrumentName(): string {
    return '';
  }
  public instrumentCode(): string {
    return '';
  }
  public instrumentDp(): number {
    // NaN rather than 0, because 0 is a valid number of decimals.
    return NaN;
  }
  public instrumentType(): InstrumentType {
    return InstrumentType.UNKNOWN;
  }
  public instrumentInvalidStatus(): boolean {
    // Text lines and unknown ids inherit this true; the instrument row works out its own answer.
    return true;
  }
  public currency(): string {
    return '';
  }
  public exchangeId(): string {
    return '';
  }
  public emptyRowDescribe(): string {
    return '';
  }

  public get netPos(): number {
    return NaN;
  }
  /**
   * An assignment is accepted and dropped, so positions can be set over a mixed list without a
   * type check; a later read still gives NaN.
   */
  public set netPos(_value: number) {
    // Rows without an instrument hold no position.
  }

  public marketData(): MarketData | undefined {
    return undefined;
  }

  /**
   * NaN means a missing number here and in the accessors below. It is unequal even to itself, so
   * test for it with Number.isNaN and not with ===.
   */
  public lastPrice(): number {
    return NaN;
  }
  public lastQuantity(): number {
    return NaN;
  }
  public bestBidPrice(): number {
    return NaN;
  }
  public bestBidQuantity(): number {
    return NaN;
  }
  public bestAskPrice(): number {
    return NaN;
  }
  public bestAskQuantity(): number {
    return NaN;
  }
  public totalTradeQuantity(): number {
    return NaN;
  }
  public openInterest(): number {
    return NaN;
  }
  public lastPriceChange(): number {
    return NaN;
  }
  public lastPriceChangeRate(): number {
    return NaN;
  }
  public limitPriceHigh(): number {
    return NaN;
  }
  public limitPriceLow(): number {
    return NaN;
  }
  public openingPrice(): number {
    return NaN;
  }
  public tradePriceHigh(): number {
    return NaN;
  }
  public tradePriceLow(): number {
    return NaN;
  }
  public settlementPrice(): number {
    return NaN;
  }
  public previousClosingPrice(): number {
    return NaN;
  }
  public timestamp(): number {
    return NaN;
  }
  public previousSettlementPrice(): number {
    return NaN;
  }
  public closingPrice(): number {
    return NaN;
  }

  public bestBidPriceString(): string {
    return '';
  }
  public bestAskPriceString(): string {
    return '';
  }
  public bestBidQuantityString(): string {
    return '';
  }
  public bestAskQuantityString(): string {
    return '';
  }
  public timestampMS(): string {
    return '';
  }
  public tradingPhase(): TradingPhaseType {
    return TradingPhaseType.NA;
  }
  /** The price the change refers to. */
  public previousPrice(): number {
    return NaN;
  }

  public autoResizeInstrumentName(): boolean {
    return false;
  }
  public briefInstrumentName(): boolean {
    return false;
  }
}
