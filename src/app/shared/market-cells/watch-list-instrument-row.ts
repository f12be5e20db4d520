/*
 * Presents one instrument and its quote as a watch-list row. The row copies no prices: it keeps
 * the quote object it is given, and the accessors read that object when called, turning missing
 * numbers into NaN and missing texts into a fallback. The best bid and ask string accessors build
 * on the numeric ones and add a mark taken from the first depth level. The position is the one
 * value the row itself can change, through the netPos setter.
 */
import { DepthKind, InstrumentType, TradingPhaseType } from '../../core/enums';
import { InstrumentBase } from '../../core/instruments';
import type { DepthLevel, MarketData } from '../../core/market';
import { NULL_PRICE_PLACEHOLDER, NumberFormatUtils } from '../../core/utils';
import { WatchListRowBase, WatchListRowType } from './watch-list-row-base';

export interface WatchListInstrumentRowInit {
  marketData: MarketData;
  netPos?: number;
  autoResizeInstrumentName?: boolean;
  briefInstrumentName?: boolean;
}

/**
 * Folds undefined, null and non-number values into NaN, so callers have a single missing value to
 * test for; 0 passes through as a real value.
 */
const orNaN = (value: number | undefined): number =>
  typeof value === 'number' && !Number.isNaN(value) ? value : NaN;

/** "*" before a best price that only an implied price put there. */
function priceMark(level: DepthLevel | undefined): string {
  // A best bid formatted as 101.5 reads *101.5 when its level is NEWDEPTH; with another kind, or
  // no level at all, it stays 101.5.
  return level?.depthType === DepthKind.NEWDEPTH ? '*' : '';
}

/** "*" before a best quantity that includes implied quantity (or is wholly implied). */
function quantityMark(level: DepthLevel | undefined): string {
  // The test works by exclusion: a level that exists and is not NORMALIMPLIED gets the mark,
  // NEWDEPTH included, so a marked price comes with a marked quantity. An empty side has no level
  // and gets no mark.
  return level !== undefined && level.depthType !== DepthKind.NORMALIMPLIED ? '*' : '';
}

/** A watched instrument: every value is read from its live quote at the moment a cell asks. */
export class WatchListInstrumentRow extends WatchListRowBase {
  /**
   * Held by reference, so changes made to the quote show at the next read without rebuilding the
   * row.
   */
  private readonly market: MarketData;
  /**
   * When undefined, name, code, type, currency and exchange use their fallbacks and the row
   * reports itself invalid.
   */
  private readonly model: InstrumentBase | undefined;
  private readonly autoResize: boolean;
  private readonly brief: boolean;
  private position: number;

  constructor(init: WatchListInstrumentRowInit) {
    super(WatchListRowType.InstrumentRow);
    this.market = init.marketData;
    const instrument = init.marketData.instrument;
    // Quotes of the session are made for model instruments; a bare quote still answers its id and decimals.
    this.model = instrument instanceof InstrumentBase ? instrument : undefined;
    // NaN stands for a position that was not given, which keeps it apart from a flat position of
    // 0.
    this.position = typeof init.netPos === 'number' ? init.netPos : NaN;
    this.autoResize = init.autoResizeInstrumentName === true;
    this.brief = init.briefInstrumentName === true;
  }

  public override id(): string {
    return this.market.instrumentId;
  }
  public override instrumentId(): string {
    return this.market.instrumentId;
  }
  public override instrumentName(): string {
    return this.model?.name() ?? '';
  }
  public override instrumentCode(): string {
    return this.model?.code() ?? '';
  }
  public override instrumentDp(): number {
    return this.market.instrument.decimalPlaces();
  }
  public override instrumentType(): InstrumentType {
    return this.model?.type() ?? InstrumentType.UNKNOWN;
  }
  public override instrumentInvalidStatus(): boolean {
    // Asked of the model at each call, so a row can become invalid while it is on screen.
    return this.model === undefined || !this.model.isUsable();
  }
  public override currency(): string {
    // The || also replaces an empty currency text with the placeholder, which ?? would let
    // through.
    return this.model?.instrumentSymbol()?.currency() || NULL_PRICE_PLACEHOLDER;
  }
  public override exchangeId(): string {
    return this.model?.instrumentSymbol()?.exchange()?.id() ?? '';
  }

  /**
   * Getter and setter have to be overridden together: an accessor defined here hides the inherited
   * pair, so with a getter alone an assignment would find no setter and throw in strict mode.
   */
  public override get netPos(): number {
    return this.position;
  }
  public override set netPos(value: number) {
    this.position = value;
  }

  public override marketData(): MarketData {
    return this.market;
  }

  public override lastPrice(): number {
    return orNaN(this.market.lastPrice);
  }
  public override lastQuantity(): number {
    return orNaN(this.market.lastQuantity);
  }
  public override bestBidPrice(): number {
    return orNaN(this.market.bestBidPrice);
  }
  public override bestBidQuantity(): number {
    return orNaN(this.market.bestBidQuantity);
  }
  public override bestAskPrice(): number {
    return orNaN(this.market.bestAskPrice);
  }
  public override bestAskQuantity(): number {
    return orNaN(this.market.bestAskQuantity);
  }
  public override totalTradeQuantity(): number {
    return orNaN(this.market.totalTradeQuantity);
  }
  public override openInterest(): number {
    return orNaN(this.market.openInterest);
  }
  public override lastPriceChange(): number {
    return orNaN(this.market.lastPriceChange);
  }
  public override lastPriceChangeRate(): number {
    return orNaN(this.market.lastPriceChangeRate);
  }
  public override limitPriceHigh(): number {
    return orNaN(this.market.limitPriceHigh);
  }
  public override limitPriceLow(): number {
    return orNaN(this.market.limitPriceLow);
  }
  public override openingPrice(): number {
    return orNaN(this.market.openingPrice);
  }
  public override tradePriceHigh(): number {
    return orNaN(this.market.tradePriceHigh);
  }
  public override tradePriceLow(): number {
    return orNaN(this.market.tradePriceLow);
  }
  public override settlementPrice(): number {
    return orNaN(this.market.settlementPrice);
  }
  public override previousClosingPrice(): number {
    return orNaN(this.market.previousClosingPrice);
  }
  public override timestamp(): number {
    return orNaN(this.market.timestamp);
  }
  public override previousSettlementPrice(): number {
    return orNaN(this.market.previousSettlementPrice);
  }
  public override closingPrice(): number {
    return orNaN(this.market.closingPrice);
  }

  public override bestBidPriceString(): string {
    // Mark and number come from two places, the kind from the first depth level and the price from
    // bestBidPrice, so the quote must keep both in step for the mark to belong to the price shown.
    const level = this.market.bidDepths[0];
    return (
      priceMark(level) + NumberFormatUtils.parsePrice(this.bestBidPrice(), this.instrumentDp())
    );
  }
  public override bestAskPriceString(): string {
    const level = this.market.askDepths[0];
    return (
      priceMark(level) + NumberFormatUtils.parsePrice(this.bestAskPrice(), this.instrumentDp())
    );
  }
  public override bestBidQuantityString(): string {
    const level = this.market.bidDepths[0];
    return quantityMark(level) + NumberFormatUtils.parseQuantity(this.bestBidQuantity());
  }
  public override bestAskQuantityString(): string {
    const level = this.market.askDepths[0];
    return quantityMark(level) + NumberFormatUtils.parseQuantity(this.bestAskQuantity());
  }
  public override timestampMS(): string {
    return this.market.timestampMS ?? '';
  }
  public override tradingPhase(): TradingPhaseType {
    // NA is also the base's answer, so a quote without a phase reads like a row without an
    // instrument.
    return this.market.tradingPhase ?? TradingPhaseType.NA;
  }
  public override previousPrice(): number {
    return orNaN(this.market.getPreviousPrice());
  }

  public override autoResizeInstrumentName(): boolean {
    return this.autoResize;
  }
  public override briefInstrumentName(): boolean {
    return this.brief;
  }
}
