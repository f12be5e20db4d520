/*
 * Holds the current quote of one instrument: ten depth rows per side, price and quantity fields,
 * and texts derived from them. fillData takes a record, copies its fields, writes the order books
 * into the rows, then joins implied prices into those rows, so joining depends on the books having
 * been written first. The price change and the time texts are computed when read and then cached.
 * Rows and one spare per side are recycled between quotes, so rows handed out by the getters
 * change under their holders. makeEmpty drops the record and builds fresh rows.
 */
import { DateFormatType, DepthKind, Side, TradingPhaseType, enumName } from '../enums';
import {
  DateTimeUtils,
  HALF_AWAY_FROM_ZERO,
  NULL_PRICE_PLACEHOLDER,
  NumberFormatUtils,
  ZDecimal,
} from '../utils';
import { DepthLevel } from './depth-level';
import { MarketDataRecord, OrderBookEntry } from './market-data-record';

/** What a quote reads of its instrument; every instrument of the model answers it. */
export interface MarketInstrument {
  id(): string;
  decimalPlaces(): number;
  isChangeReferToClosing(): boolean;
}

export const DEPTH_LEVELS = 10;

/**
 * Negative numbers count as present, since spreads can trade below zero. Infinity also passes, so
 * refreshPriceChange tests for finite values separately.
 */
function isMissingOrZero(value: unknown): boolean {
  return typeof value !== 'number' || Number.isNaN(value) || value === 0;
}

function makeRows(decimalPlaces: number, side: Side): DepthLevel[] {
  const rows: DepthLevel[] = [];
  for (let i = 0; i < DEPTH_LEVELS; i++) {
    rows.push(new DepthLevel(decimalPlaces, side));
  }
  return rows;
}

/** Best first: ascending asks, descending bids, rows without a finite price last. */
function ranksBefore(a: DepthLevel, b: DepthLevel, side: Side): boolean {
  const pa = a.price;
  const pb = b.price;
  const fa = Number.isFinite(pa);
  const fb = Number.isFinite(pb);
  // Two rows without a price return false in both directions, so the sort treats them as equal and
  // leaves them in place; a priced row goes before an unpriced one on either side.
  if (!fb) {
    return fa;
  }
  if (!fa) {
    return false;
  }
  return side === Side.BID ? pa > pb : pa < pb;
}

/**
 * A row without a quantity counts as 0, so joining 5 gives 5 and not NaN. The second argument
 * needs no such care because impliedJoinInDepth turns NaN away first. With fractions, 0.1 and 0.2
 * give 0.3, where plain addition gives 0.30000000000000004.
 */
function addQuantities(a: number, b: number): number {
  const base = Number.isNaN(a) ? 0 : a;
  // Whole quantities add exactly as numbers; only fractions need decimal arithmetic.
  return Number.isInteger(base) && Number.isInteger(b)
    ? base + b
    : new ZDecimal(base).plus(b).toNumber();
}

/**
 * The live quote of one instrument. One object per instrument for the whole session: quotes overwrite it in
 * place, so pages can keep the reference. Filling reuses the depth rows; derived texts are computed on read.
 */
export class MarketData {
  /**
   * The record itself, not a copy; undefined before the first quote and after makeEmpty, in which
   * case parseDepths and calculateImpliedQuantities do nothing.
   */
  private data_: MarketDataRecord | undefined;
  private askDepths_: DepthLevel[];
  private bidDepths_: DepthLevel[];
  // A spare row per side takes an implied price that beats a shown level; the row pushed out becomes the spare.
  private spareAsk: DepthLevel;
  private spareBid: DepthLevel;

  private lastPrice_ = NaN;
  private lastQuantity_ = NaN;
  private openingPrice_ = NaN;
  private closingPrice_ = NaN;
  private settlementPrice_ = NaN;
  private previousSettlementPrice_ = NaN;
  private previousClosingPrice_ = NaN;
  private tradePriceHigh_ = NaN;
  private tradePriceLow_ = NaN;
  private limitPriceHigh_ = NaN;
  private limitPriceLow_ = NaN;
  private totalTradeQuantity_ = NaN;
  private openInterest_ = NaN;
  private timestamp_: number | undefined;
  private timeDifference_: number | undefined;

  private impliedAskPrice_ = NaN;
  private impliedAskQuantity_ = NaN;
  private impliedBidPrice_ = NaN;
  private impliedBidQuantity_ = NaN;

  private tradingPhase_: TradingPhaseType | undefined;
  private trendThumbnailData_: number[] = [];
  private trendThumbnailCount_ = 0;

  // The price change is derived on first read after a quote, not on every quote of a flood.
  private changeStale = false;
  private lastPriceChange_: number | undefined;
  private lastPriceChangeRate_: number | undefined;

  /**
   * The time the two cached texts were made for; refreshTimeTexts compares it with the current
   * quote time.
   */
  private timeTextsOf: number | undefined;
  private timestampMS_: string | undefined;
  private timestampMSString_: string | undefined;

  constructor(private readonly instrument_: MarketInstrument) {
    const decimals = instrument_.decimalPlaces();
    this.askDepths_ = makeRows(decimals, Side.ASK);
    this.bidDepths_ = makeRows(decimals, Side.BID);
    this.spareAsk = new DepthLevel(decimals, Side.ASK);
    this.spareBid = new DepthLevel(decimals, Side.BID);
  }

  public get instrument(): MarketInstrument {
    return this.instrument_;
  }

  public get instrumentId(): string {
    return this.instrument_.id();
  }

  public get data(): MarketDataRecord | undefined {
    return this.data_;
  }

  /**
   * The live array, not a copy: fills rewrite and reorder it in place, while makeEmpty replaces
   * it, so an array kept across makeEmpty no longer follows the quotes.
   */
  public get askDepths(): DepthLevel[] {
    return this.askDepths_;
  }

  public get bidDepths(): DepthLevel[] {
    return this.bidDepths_;
  }

  public get bestAskPrice(): number {
    return this.askDepths_[0]?.price ?? NaN;
  }

  public get bestAskQuantity(): number {
    return this.askDepths_[0]?.quantity ?? NaN;
  }

  public get bestBidPrice(): number {
    return this.bidDepths_[0]?.price ?? NaN;
  }

  public get bestBidQuantity(): number {
    return this.bidDepths_[0]?.quantity ?? NaN;
  }

  public get bestAskPriceString(): string {
    return this.bestPriceString(this.askDepths_[0]);
  }

  public get bestBidPriceString(): string {
    return this.bestPriceString(this.bidDepths_[0]);
  }

  public get lastPrice(): number {
    return this.lastPrice_;
  }
  public get lastQuantity(): number {
    return this.lastQuantity_;
  }
  public get openingPrice(): number {
    return this.openingPrice_;
  }
  public get closingPrice(): number {
    return this.closingPrice_;
  }
  public get settlementPrice(): number {
    return this.settlementPrice_;
  }
  public get previousSettlementPrice(): number {
    return this.previousSettlementPrice_;
  }
  public get previousClosingPrice(): number {
    return this.previousClosingPrice_;
  }
  public get tradePriceHigh(): number {
    return this.tradePriceHigh_;
  }
  public get tradePriceLow(): number {
    return this.tradePriceLow_;
  }
  public get limitPriceHigh(): number {
    return this.limitPriceHigh_;
  }
  public get limitPriceLow(): number {
    return this.limitPriceLow_;
  }
  public get totalTradeQuantity(): number {
    return this.totalTradeQuantity_;
  }
  public get openInterest(): number {
    return this.openInterest_;
  }
  public get timestamp(): number | undefined {
    return this.timestamp_;
  }
  /** Milliseconds between the quote time and its arrival here. */
  public get timeDifference(): number | undefined {
    return this.timeDifference_;
  }
  public get impliedAskPrice(): number {
    return this.impliedAskPrice_;
  }
  public get impliedAskQuantity(): number {
    return this.impliedAskQuantity_;
  }
  public get impliedBidPrice(): number {
    return this.impliedBidPrice_;
  }
  public get impliedBidQuantity(): number {
    return this.impliedBidQuantity_;
  }
  public get tradingPhase(): TradingPhaseType | undefined {
    return this.tradingPhase_;
  }
  public get trendThumbnailData(): number[] {
    return this.trendThumbnailData_;
  }
  public get trendThumbnailCount(): number {
    return this.trendThumbnailCount_;
  }

  public get lastPriceString(): string {
    return this.priceText(this.lastPrice_);
  }
  public get lastQuantityString(): string {
    return NumberFormatUtils.parseQuantity(this.lastQuantity_);
  }
  public get openingPriceString(): string {
    return this.priceText(this.openingPrice_);
  }
  public get settlementPriceString(): string {
    return this.priceText(this.settlementPrice_);
  }
  public get tradePriceHighString(): string {
    return this.priceText(this.tradePriceHigh_);
  }
  public get tradePriceLowString(): string {
    return this.priceText(this.tradePriceLow_);
  }
  public get totalTradeQuantityString(): string {
    return NumberFormatUtils.parseQuantity(this.totalTradeQuantity_);
  }

  /** The quote time of day to the millisecond ("09:03:07.045"), local time. */
  public get timestampMS(): string | undefined {
    this.refreshTimeTexts();
    return this.timestampMS_;
  }

  /** The quote date and time to the millisecond ("2025/01/05 09:03:07.045"), local time. */
  public get timestampMSString(): string | undefined {
    this.refreshTimeTexts();
    return this.timestampMSString_;
  }

  public get lastPriceChange(): number | undefined {
    this.refreshPriceChange();
    return this.lastPriceChange_;
  }

  public get lastPriceChangeRate(): number | undefined {
    this.refreshPriceChange();
    return this.lastPriceChangeRate_;
  }

  /**
   * Goes through the lastPriceChange getter rather than the field, since the field may still hold
   * the previous quote's value.
   */
  public get lastPriceChangeString(): string {
    return this.priceText(this.lastPriceChange);
  }

  public get lastPriceChangeRateString(): string {
    const rate = this.lastPriceChangeRate;
    return rate === undefined
      ? NULL_PRICE_PLACEHOLDER
      : `${NumberFormatUtils.parsePrice(rate, 2, true)}%`;
  }

  /**
   * The implied fields must be set before calculateImpliedQuantities reads them, and parseDepths
   * must run before it because joining adds to row quantities: a second join without rewriting the
   * rows would count the implied quantity twice.
   */
  public fillData(record: MarketDataRecord): void {
    this.data_ = record;
    this.lastPrice_ = record.LastTradePrice;
    this.lastQuantity_ = record.LastTradeQuantity;
    this.openingPrice_ = record.OpeningTradePrice;
    this.closingPrice_ = record.ClosingTradePrice;
    this.settlementPrice_ = record.SettlementTradePrice;
    this.previousSettlementPrice_ = record.PreviousSettlementTradePrice;
    this.previousClosingPrice_ = record.PreviousClosingTradePrice;
    this.tradePriceHigh_ = record.HighTradePrice;
    this.tradePriceLow_ = record.LowTradePrice;
    this.limitPriceHigh_ = record.HighLimitPrice;
    this.limitPriceLow_ = record.LowLimitPrice;
    this.totalTradeQuantity_ = record.TotalTradeQuantity;
    this.openInterest_ = record.OpenInterest;
    this.timestamp_ = record.DateTime;
    // Compares the local clock with the quote's own time, so it turns negative when the local
    // clock runs behind; a NaN time gives undefined rather than NaN.
    this.timeDifference_ = Number.isFinite(record.DateTime)
      ? Date.now() - record.DateTime
      : undefined;
    this.impliedAskPrice_ = record.ImpliedSellOrderPrice;
    this.impliedAskQuantity_ = record.ImpliedSellOrderQuantity;
    this.impliedBidPrice_ = record.ImpliedBuyOrderPrice;
    this.impliedBidQuantity_ = record.ImpliedBuyOrderQuantity;
    this.parseDepths();
    this.calculateImpliedQuantities();
    this.calculateLastPriceChanges();
  }

  /** The order books into the rows; entries beyond the tenth are not shown. */
  public parseDepths(): void {
    const record = this.data_;
    if (record === undefined) {
      return;
    }
    MarketData.fillRows(this.askDepths_, record.AskOrderbook);
    MarketData.fillRows(this.bidDepths_, record.BidOrderbook);
  }

  /** Joins the implied book of each side, or its single implied price when the book is empty. */
  public calculateImpliedQuantities(): void {
    const record = this.data_;
    if (record === undefined) {
      return;
    }
    const decimals = this.instrument_.decimalPlaces();
    const impliedAsks = record.ImpliedAskOrderbook;
    if (impliedAsks && impliedAsks.length > 0) {
      // Entries are joined one after another, each against the rows as the previous one left them;
      // asks 100 and 102 with implied 101 and 102 become 100, 101, 102, the last with both
      // quantities.
      for (let i = 0; i < impliedAsks.length; i++) {
        const entry = impliedAsks[i] as OrderBookEntry;
        this.impliedJoinInDepth(decimals, this.askDepths_, entry.Price, entry.Quantity, Side.ASK);
      }
    } else {
      this.impliedJoinInDepth(
        decimals,
        this.askDepths_,
        this.impliedAskPrice_,
        this.impliedAskQuantity_,
        Side.ASK,
      );
    }
    const impliedBids = record.ImpliedBidOrderbook;
    if (impliedBids && impliedBids.length > 0) {
      for (let i = 0; i < impliedBids.length; i++) {
        const entry = impliedBids[i] as OrderBookEntry;
        this.impliedJoinInDepth(decimals, this.bidDepths_, entry.Price, entry.Quantity, Side.BID);
      }
    } else {
      this.impliedJoinInDepth(
        decimals,
        this.bidDepths_,
        this.impliedBidPrice_,
        this.impliedBidQuantity_,
        Side.BID,
      );
    }
  }

  /** Merges one implied price into the rows of one side (best first); the side keeps its row count. */
  public impliedJoinInDepth(
    decimalPlaces: number,
    rows: DepthLevel[],
    price: number,
    quantity: number,
    side: Side,
  ): void {
    // An absent or zero price or quantity leaves the side untouched; without this a NaN price
    // would be written into the first empty row as a new level.
    if (isMissingOrZero(price) || isMissingOrZero(quantity)) {
      return;
    }
    // Walks from the best row down and stops at the first row that settles the case. Bids 50 and
    // 49 with an implied 48: 48 neither beats nor equals them, and row 2 has no price, so it is
    // written there. This works only while rows are best first with unpriced rows at the end.
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as DepthLevel;
      const rowPrice = row.price;
      const valid = Number.isFinite(rowPrice);
      if (valid && (side === Side.BID ? price > rowPrice : price < rowPrice)) {
        this.insertRow(decimalPlaces, rows, price, quantity, side);
        return;
      }
      if (valid && rowPrice === price) {
        row.set(rowPrice, addQuantities(row.quantity, quantity), DepthKind.ADDIMPLIEDQUNTITY);
        return;
      }
      if (!valid) {
        row.set(price, quantity, DepthKind.NEWDEPTH);
        return;
      }
    }
    // Every row holds a better price: the implied price lies outside the shown levels.
  }

  /** Price change against the reference price; derived on the next read. */
  public calculateLastPriceChanges(): void {
    this.changeStale = true;
  }

  /** Previous closing price when the instrument's changes refer to closing, else previous settlement. */
  public getPreviousPrice(): number {
    return this.instrument_.isChangeReferToClosing()
      ? this.previousClosingPrice_
      : this.previousSettlementPrice_;
  }

  /**
   * A null phase, a code that is not a number and a code without a name in the enum end as NA, so
   * tradingPhase is undefined only before the first call or after makeEmpty.
   */
  public fillTradingPhaseData(phase: { TradingPhaseCode: TradingPhaseType | number }): void {
    const code = phase?.TradingPhaseCode;
    this.tradingPhase_ =
      typeof code === 'number' && enumName(TradingPhaseType, code) !== ''
        ? (code as TradingPhaseType)
        : TradingPhaseType.NA;
  }

  /**
   * Keeps the given array itself; a null or undefined array becomes an empty one and such a count
   * becomes 0, so readers need no check.
   */
  public fillTrendThumbnailData(thumbnail: { data: number[]; count: number }): void {
    this.trendThumbnailData_ = thumbnail.data ?? [];
    this.trendThumbnailCount_ = thumbnail.count ?? 0;
  }

  public makeEmpty(): void {
    this.data_ = undefined;
    this.timestamp_ = undefined;
    this.timeDifference_ = undefined;
    this.timeTextsOf = undefined;
    this.timestampMS_ = undefined;
    this.timestampMSString_ = undefined;
    // Cancels a pending derivation; with the flag left set, the next read would compute the change
    // again and overwrite the undefined values below.
    this.changeStale = false;
    this.lastPriceChange_ = undefined;
    this.lastPriceChangeRate_ = undefined;
    this.tradingPhase_ = undefined;
    this.trendThumbnailCount_ = 0;
    this.trendThumbnailData_ = [];
    const decimals = this.instrument_.decimalPlaces();
    this.askDepths_ = makeRows(decimals, Side.ASK);
    this.bidDepths_ = makeRows(decimals, Side.BID);
    this.spareAsk = new DepthLevel(decimals, Side.ASK);
    this.spareBid = new DepthLevel(decimals, Side.BID);
  }

  /**
   * An absent book keeps the side as it was, while an empty one blanks it, because a row beyond
   * the end of the book gets NaN.
   */
  private static fillRows(rows: DepthLevel[], book: OrderBookEntry[] | undefined): void {
    if (!book) {
      return;
    }
    const count = Math.min(rows.length, DEPTH_LEVELS);
    for (let i = 0; i < count; i++) {
      const row = rows[i] as DepthLevel;
      const entry = book[i];
      if (entry !== undefined) {
        // Setting the kind along with the numbers wipes the mark that the last quote's implied
        // join may have left on the row.
        row.set(entry.Price, entry.Quantity, DepthKind.NORMALIMPLIED);
      } else {
        row.set(NaN, NaN, DepthKind.NORMALIMPLIED);
      }
    }
  }

  private insertRow(
    decimalPlaces: number,
    rows: DepthLevel[],
    price: number,
    quantity: number,
    side: Side,
  ): void {
    let spare = side === Side.BID ? this.spareBid : this.spareAsk;
    // A spare is reused only if it has the requested precision. The NaN clause is needed because
    // NaN never equals itself, so the first test alone would make a new row on each insertion.
    if (
      spare.decimalPlaces !== decimalPlaces &&
      !(Number.isNaN(spare.decimalPlaces) && Number.isNaN(decimalPlaces))
    ) {
      spare = new DepthLevel(decimalPlaces, side);
    }
    spare.set(price, quantity, DepthKind.NEWDEPTH);
    // The side holds one row too many until the pop below. With asks 100 to 109 and an implied 99,
    // the new row starts at index 10, moves up to 0, and the 109 row is popped; with empty rows at
    // the end, one of those goes instead.
    rows.push(spare);
    // Stable insertion sort: rows are nearly in order already, and equal rows must keep their order.
    for (let i = 1; i < rows.length; i++) {
      const current = rows[i] as DepthLevel;
      let j = i - 1;
      while (j >= 0 && ranksBefore(current, rows[j] as DepthLevel, side)) {
        rows[j + 1] = rows[j] as DepthLevel;
        j--;
      }
      rows[j + 1] = current;
    }
    const dropped = rows.pop() as DepthLevel;
    if (side === Side.BID) {
      this.spareBid = dropped;
    } else {
      this.spareAsk = dropped;
    }
  }

  private refreshPriceChange(): void {
    if (!this.changeStale) {
      return;
    }
    this.changeStale = false;
    const last = this.lastPrice_;
    const reference = this.getPreviousPrice();
    if (
      isMissingOrZero(last) ||
      isMissingOrZero(reference) ||
      !Number.isFinite(last) ||
      !Number.isFinite(reference)
    ) {
      this.lastPriceChange_ = undefined;
      this.lastPriceChangeRate_ = undefined;
      return;
    }
    const decimals = this.instrument_.decimalPlaces();
    const places = Number.isFinite(decimals) ? Math.max(0, Math.trunc(decimals)) : undefined;
    let change = new ZDecimal(last).minus(reference);
    if (places !== undefined) {
      change = change.toDecimalPlaces(places, HALF_AWAY_FROM_ZERO);
    }
    const changeNumber = change.toNumber();
    this.lastPriceChange_ = changeNumber;
    // The rate comes from the rounded change, so the two shown figures agree. The absolute
    // reference keeps the rate's sign equal to that of the change: from -4 to -3 the change is 1
    // and the rate 1 / 4 * 100 = 25, where a signed divisor would give -25.
    this.lastPriceChangeRate_ = new ZDecimal(changeNumber)
      .div(Math.abs(reference))
      .times(100)
      .toDecimalPlaces(2, HALF_AWAY_FROM_ZERO)
      .toNumber();
  }

  private refreshTimeTexts(): void {
    const time = this.timestamp_;
    // The second test covers the start, when both times are undefined and no text exists yet. NaN
    // never equals itself, so a quote without a time takes the short path below on each read.
    if (time === this.timeTextsOf && this.timestampMS_ !== undefined) {
      return;
    }
    this.timeTextsOf = time;
    if (time === undefined || !Number.isFinite(time)) {
      this.timestampMS_ = undefined;
      this.timestampMSString_ = undefined;
      return;
    }
    this.timestampMS_ = DateTimeUtils.format(DateFormatType['HH:mm:ss:SSS'], time);
    // The fraction is cut from the first text, as the date format stops at seconds: '09:03:07.045'
    // yields '.045', appended to '2025/01/05 09:03:07'.
    const milliseconds = this.timestampMS_.slice(this.timestampMS_.lastIndexOf('.'));
    this.timestampMSString_ =
      DateTimeUtils.format(DateFormatType['YYYY/MM/DD HH:mm:ss'], time) + milliseconds;
  }

  private priceText(value: number | undefined): string {
    return NumberFormatUtils.parsePrice(value, this.instrument_.decimalPlaces());
  }

  /**
   * A star marks a best price that comes from an implied order alone, as in '*99.50'; a book level
   * that merely gained implied quantity has no star.
   */
  private bestPriceString(row: DepthLevel | undefined): string {
    if (row === undefined || !Number.isFinite(row.price)) {
      return NULL_PRICE_PLACEHOLDER;
    }
    const text = NumberFormatUtils.parsePrice(row.price, this.instrument_.decimalPlaces());
    return row.depthType === DepthKind.NEWDEPTH ? `*${text}` : text;
  }
}
