import { Injectable } from '@angular/core';
import {
  OrderKind,
  PriceStrategy,
  Side,
  TimeInForce,
  type HedgeFlag,
  type OpenClose,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import type { OrderBase } from '../../core/orders';
import type { PositionModel } from '../../core/trading';
import type { SingleOrderParams } from '../../services/ordering/order-builders';
import type {
  PricePair,
  StrategyPriceRequest,
  StrategyQuote,
} from '../../services/ordering/strategy-price';

/**
 * What the user typed or chose in one manual close sheet. Each sheet gets its own (the sheet provides it), so a
 * price typed for one instrument never becomes the starting price of another instrument's sheet.
 */
@Injectable()
export class ManualCloseService {
  public quantity = 1;
  public price: { ask: number; bid: number } | undefined;
  public priceStrategy: PriceStrategy | undefined;
}

/** What the sheet reads of a quote: the strategy fields and the latest-price fields. */
export type ManualCloseQuote = StrategyQuote & { readonly previousSettlementPrice: number };

export interface ManualCloseDeps {
  state: ManualCloseService;
  generatingStrategyPrice(request: StrategyPriceRequest): PricePair;
  createNewSingleOrder(params: SingleOrderParams): OrderBase | undefined;
  getManualCloseOrderSideByPositon(position: PositionModel): Side | undefined;
  calcManualCloseOrderQuantityByPositon(position: PositionModel): number;
  getManualCloseOrderOpenCloseByPositon(position: PositionModel): OpenClose | undefined;
  getManualCloseOrderHedgeFlagByPositon(position: PositionModel): HedgeFlag | undefined;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The manual close sheet's rules: side, quantity, the proposed price and the close order. */
export class ManualCloseForm {
  public readonly side: Side | undefined;
  public quantity: number | null;
  public strategy: PriceStrategy = PriceStrategy.CP;
  private current: { ask?: number; bid?: number } | undefined;
  private price = NaN;

  constructor(
    private readonly deps: ManualCloseDeps,
    public readonly position: PositionModel | undefined,
    public readonly instrument: InstrumentBase | undefined,
    private readonly marketData: ManualCloseQuote | undefined,
  ) {
    this.side = position ? deps.getManualCloseOrderSideByPositon(position) : undefined;
    this.quantity = position ? deps.calcManualCloseOrderQuantityByPositon(position) : NaN;
    deps.state.quantity = this.quantity;
    deps.state.priceStrategy = this.strategy;
    const typed = deps.state.price;
    this.current = typed ?? (marketData ? this.strategyPrice(this.strategy) : undefined);
    this.price = this.sidePrice(this.current);
  }

  /** The price shown: it follows the market under the chosen strategy once it is known. */
  public get priceValue(): number {
    if (finite(this.price)) {
      this.current = this.strategyPrice(this.strategy);
      this.price = this.sidePrice(this.current);
    }
    return this.price;
  }

  public get latestPrice(): number {
    const quote = this.marketData;
    if (!quote) {
      return NaN;
    }
    if (finite(quote.lastPrice) && quote.lastPrice !== 0) {
      return quote.lastPrice;
    }
    return finite(quote.previousSettlementPrice) ? quote.previousSettlementPrice : NaN;
  }

  public get disableSubmitBtn(): boolean {
    const quantity = this.quantity;
    return !finite(this.price) || !finite(quantity) || quantity === 0;
  }

  public setQuantity(value: number | null): void {
    this.quantity = value;
    this.deps.state.quantity = finite(value) ? value : NaN;
  }

  /** The user typed a price: it holds for both sides and the strategy becomes CUSTOM. */
  public onPriceInput(value: number | null): void {
    this.price = finite(value) ? value : NaN;
    this.deps.state.price = finite(value) ? { ask: value, bid: value } : undefined;
    this.strategy = PriceStrategy.CUSTOM;
    this.deps.state.priceStrategy = this.strategy;
  }

  public handlePriceStrategyChange(strategy: PriceStrategy): void {
    this.strategy = strategy;
    this.deps.state.priceStrategy = strategy;
    this.current = this.strategyPrice(strategy);
    this.price = this.sidePrice(this.current);
  }

  /** The close order, or nothing while the sheet cannot build one. */
  public buildOrder(): OrderBase | undefined {
    const position = this.position;
    if (this.disableSubmitBtn || !position || !this.instrument || !position.accountId) {
      return undefined;
    }
    if (this.side === undefined) {
      return undefined;
    }
    const openClose = this.deps.getManualCloseOrderOpenCloseByPositon(position);
    return this.deps.createNewSingleOrder({
      account: position.accountId,
      quantity: this.quantity ?? NaN,
      type: OrderKind.LIMIT,
      instrument: this.instrument,
      side: this.side,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      price: this.price,
      openClose: openClose === undefined ? undefined : [openClose],
      hedgeFlag: this.deps.getManualCloseOrderHedgeFlagByPositon(position),
    });
  }

  private strategyPrice(strategy: PriceStrategy): PricePair {
    return this.deps.generatingStrategyPrice({
      marketData: this.marketData,
      strategyType: strategy,
      customPrice: this.sidePrice(this.deps.state.price),
      decimalPlaces: this.instrument?.decimalPlaces(),
    });
  }

  private sidePrice(pair: { ask?: number; bid?: number } | undefined): number {
    if (this.side === undefined || !pair) {
      return NaN;
    }
    const value = this.side === Side.ASK ? pair.ask : pair.bid;
    return finite(value) && value !== 0 ? value : NaN;
  }
}
