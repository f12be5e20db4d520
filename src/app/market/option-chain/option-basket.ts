import { HedgeFlag, OpenClose, OrderKind, Side, TimeInForce } from '../../core/enums';
import type { InstrumentBase, OptionGroup, OptionInstrument } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import { CommonUtils, isOnTickGrid } from '../../core/utils';

export interface BasketOrderData {
  orderType: OrderKind;
  orderTimeInForce: TimeInForce;
  quantity: number;
  price: number | null;
  /** The price follows the opposite best price of the market. */
  priceChange: boolean;
  openClose: OpenClose;
  hedgeFlag: HedgeFlag;
}

/** One entry of the option basket. */
export interface OptionBasketOrder {
  instrument: OptionInstrument;
  side: Side;
  optionGroup: OptionGroup;
  orderData: BasketOrderData;
  /** Set when the last placing could not build an order from this entry. */
  refused?: boolean;
}

export interface OptionBasketDeps {
  marketData(instrumentId: string): MarketData | undefined;
  /** The placing settings' open/close among the offered ones, when it has one. */
  defaultOpenClose(offered: readonly { value: OpenClose }[]): OpenClose | undefined;
  defaultHedgeFlag(): HedgeFlag | undefined;
}

function validPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The basket of option orders, in the order the boxes were ticked, with the defaults of a new order, its
 * market price and the rule that decides whether the basket may be placed.
 */
export class OptionBasket {
  public checkOrders: OptionBasketOrder[] = [];

  constructor(private readonly deps: OptionBasketDeps) {}

  public instrumentClick(
    instrument: OptionInstrument,
    side: Side,
    checked: boolean,
    optionGroup: OptionGroup,
    openCloseList: readonly { value: OpenClose }[],
  ): void {
    if (checked) {
      const openClose = this.deps.defaultOpenClose(openCloseList);
      const order: OptionBasketOrder = {
        instrument,
        side,
        optionGroup,
        orderData: {
          orderType: OrderKind.LIMIT,
          orderTimeInForce: TimeInForce.GOOD_FOR_DAY,
          quantity: 1,
          price: 0,
          priceChange: true,
          openClose:
            openClose === undefined || openClose === OpenClose.UNKNOWN ? OpenClose.OPEN : openClose,
          hedgeFlag: instrument.isDualPosition()
            ? (this.deps.defaultHedgeFlag() ?? HedgeFlag.UNKNOWN)
            : HedgeFlag.UNKNOWN,
        },
      };
      this.setPrice(order);
      this.checkOrders = [...this.checkOrders, order];
      return;
    }
    const index = this.checkOrders.findIndex(
      (order) =>
        order.instrument.id() === instrument.id() &&
        order.instrument.callPutType() === instrument.callPutType() &&
        order.side === side,
    );
    if (index >= 0) {
      this.checkOrders = this.checkOrders.filter((_, i) => i !== index);
    }
  }

  public isOrderChecked(instrument: InstrumentBase | undefined, side: Side): boolean {
    return (
      !!instrument &&
      this.checkOrders.some(
        (order) => order.instrument.id() === instrument.id() && order.side === side,
      )
    );
  }

  public deleteOrder(position: number): void {
    this.checkOrders = this.checkOrders.filter((_, i) => i !== position);
  }

  public resetDate(): void {
    this.checkOrders = [];
  }

  /** Keeps only the given orders (those a placing could not send). */
  public keepOnly(orders: readonly OptionBasketOrder[]): void {
    this.checkOrders = this.checkOrders.filter((order) => orders.includes(order));
  }

  private bestOpposite(order: OptionBasketOrder): number | undefined {
    const market = this.deps.marketData(order.instrument.id());
    const value = order.side === Side.BID ? market?.bestAskPrice : market?.bestBidPrice;
    return validPrice(value) ? value : undefined;
  }

  public setPrice(order: OptionBasketOrder): void {
    order.orderData.price = this.bestOpposite(order) ?? null;
  }

  public getPrice(order: OptionBasketOrder): number | undefined {
    return this.bestOpposite(order);
  }

  /** The price an order is sent with: the market's while it follows it, else the stored one. */
  public priceOf(order: OptionBasketOrder): number | undefined {
    if (order.orderData.priceChange) {
      return this.getPrice(order);
    }
    return validPrice(order.orderData.price) ? order.orderData.price : undefined;
  }

  public needsPrice(order: OptionBasketOrder): boolean {
    return !(
      order.orderData.orderType === OrderKind.MARKET &&
      !order.instrument.isNeedPriceForMarketOrder()
    );
  }

  /** A whole number of lots from one to the largest quantity order forms accept. */
  public quantityInRange(order: OptionBasketOrder): boolean {
    const quantity = order.orderData.quantity;
    return Number.isInteger(quantity) && quantity >= 1 && quantity <= CommonUtils.MAXQUANTITY;
  }

  /** The price the order would be sent with lies off its option's tick grid. */
  public priceOffGrid(order: OptionBasketOrder): boolean {
    return (
      this.needsPrice(order) && !isOnTickGrid(this.priceOf(order), order.instrument.tickSizes())
    );
  }

  /** Whether an entry's followed price is one of these instruments', so a quote batch may move it. */
  public followsAny(ids: ReadonlySet<string>): boolean {
    return this.checkOrders.some(
      (order) => order.orderData.priceChange && ids.has(order.instrument.id()),
    );
  }

  public disablePlaceOrder(): boolean {
    return this.checkOrders.some((order) => {
      if (!this.quantityInRange(order)) {
        return true;
      }
      const price = this.priceOf(order);
      return (
        this.needsPrice(order) && (price === undefined || price === 0 || this.priceOffGrid(order))
      );
    });
  }
}
