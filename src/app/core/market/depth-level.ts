import { DepthKind, Side } from '../enums';
import { NULL_PRICE_PLACEHOLDER, NumberFormatUtils, PriceUtils } from '../utils';

function toNumber(value: unknown): number {
  // Numbers are the common case on the quote path; skip the general conversion for them.
  return typeof value === 'number' ? value : PriceUtils.toNumber(value);
}

/** One row of the depth; rows are reused from quote to quote. */
export class DepthLevel {
  private price_ = NaN;
  private quantity_ = NaN;
  private depthType_ = DepthKind.NORMALIMPLIED;

  constructor(
    private readonly decimalPlaces_: number,
    private readonly side_: Side,
  ) {}

  public get decimalPlaces(): number {
    return this.decimalPlaces_;
  }

  public get side(): Side {
    return this.side_;
  }

  public get price(): number {
    return this.price_;
  }

  public get quantity(): number {
    return this.quantity_;
  }

  public get depthType(): DepthKind {
    return this.depthType_;
  }

  public setPrice(value: unknown): void {
    this.price_ = toNumber(value);
  }

  public setQuantity(value: unknown): void {
    this.quantity_ = toNumber(value);
  }

  public setDepthType(kind: DepthKind): void {
    this.depthType_ = kind;
  }

  /** Sets all three at once; the quote path calls this per row. */
  public set(price: unknown, quantity: unknown, kind: DepthKind): void {
    this.price_ = toNumber(price);
    this.quantity_ = toNumber(quantity);
    this.depthType_ = kind;
  }

  public get priceString(): string {
    return NumberFormatUtils.parsePrice(this.price_, this.decimalPlaces_);
  }

  public get quantityString(): string {
    return Number.isNaN(this.quantity_)
      ? NULL_PRICE_PLACEHOLDER
      : PriceUtils.parsePriceToPriceString(this.quantity_);
  }

  public copyData(): { price: number; quantity: number; depthType: DepthKind } {
    return { price: this.price_, quantity: this.quantity_, depthType: this.depthType_ };
  }
}
