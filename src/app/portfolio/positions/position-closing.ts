/*
 * Works out which side, quantity, price and open/close flag close a position, and builds the
 * orders through the injected dependencies. Bid quantities are long holdings and ask quantities
 * short ones, so an order's side is the reverse of the side it closes: a long is sold at `ask`, a
 * short is bought back at `bid`. Single-sided positions go through one request for the whole
 * quantity. Dual positions are split into yesterday's and today's parts, because the two may need
 * different open/close flags. The manual close methods return those values one by one and share
 * one choice of quantities, so their answers fit together. The class keeps no state between calls
 * beyond its dependencies.
 */
import {
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  Side,
  TimeInForce,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { LimitOrder, type OrderBase, type OrderData } from '../../core/orders';
import type { AccountModel, PositionModel } from '../../core/trading';
import { CoreLog } from '../../core/utils';
import type { SingleOrderParams } from '../../services/ordering/order-builders';
import {
  nonZero,
  profitByDate,
  profitByTrade,
  type ValuationQuote,
} from '../../core/trading/position-profit';

/** The sell price (`ask`) and the buy price (`bid`) of close orders. */
export interface ClosePrices {
  ask?: number;
  bid?: number;
}

/**
 * Lookups may return undefined, and so may createNewSingleOrder; single-order methods pass that
 * undefined on, while the list-building ones leave the entry out.
 */
export interface PositionClosingDeps {
  instrument(id: string): InstrumentBase | undefined;
  marketData(instrumentId: string): ValuationQuote | undefined;
  account(id: string): AccountModel | undefined;
  createNewSingleOrder(params: SingleOrderParams): OrderBase | undefined;
  /** The stored "placingSetting"; its `hedgeFlag` is the default of new orders. */
  placingSetting(): unknown;
  tradingUser(): string;
  now(): number;
  newOrderId(accountId: string): string;
}

/**
 * Held quantities per side, `bid` long and `ask` short, from one slice of the position: yesterday,
 * today or the whole.
 */
interface Group {
  bid: number;
  ask: number;
}

/**
 * A numeric enum's values also contain its member names because of the reverse mapping, so the
 * filter keeps the numbers. The set is typed unknown so that unchecked stored settings can be
 * tested against it.
 */
const HEDGE_FLAGS = new Set<unknown>(Object.values(HedgeFlag).filter((v) => typeof v === 'number'));

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Turns a held side into the order side that closes it, and back again. A missing side gives
 * UNKNOWN. An UNKNOWN input would fall through to ASK, which is why the quantity calculation
 * filters it out before calling.
 */
export function orderSideReverse(side: Side | null | undefined): Side {
  if (side === Side.ASK) {
    return Side.BID;
  }
  if (side === null || side === undefined) {
    return Side.UNKNOWN;
  }
  return Side.ASK;
}

/** The quantity of one side; a closable quantity below 1 still closes one lot. */
export function getPositionQtyBySide(
  askQuantity: number,
  bidQuantity: number,
  side: Side | undefined,
): number {
  // A side other than ASK or BID gives NaN, which the finite check below passes on as "no
  // quantity".
  const quantity = side === Side.ASK ? askQuantity : side === Side.BID ? bidQuantity : NaN;
  if (!finite(quantity)) {
    return NaN;
  }
  // Zero and negative quantities become 1, while fractions stay as they are: -3 gives 1 and 0.5
  // gives 0.5.
  return quantity <= 0 ? 1 : quantity;
}

/** The smaller side of two, the short side on a tie; the only side when one is held. */
function positionSideOf(group: Group): Side | undefined {
  const bid = nonZero(group.bid);
  const ask = nonZero(group.ask);
  if (bid && ask) {
    // Long 2 and short 5 gives BID; long 3 and short 3 gives ASK.
    return group.bid < group.ask ? Side.BID : Side.ASK;
  }
  if (bid) {
    return Side.BID;
  }
  return ask ? Side.ASK : undefined;
}

/** Values positions and turns them into close orders; it places nothing itself. */
export class PositionClosing {
  constructor(private readonly deps: PositionClosingDeps) {}

  /**
   * Checks just that the stored setting is an object. The flag inside stays unknown, so each
   * reader has to decide for itself whether the value is usable.
   */
  public get placingSettings(): { hedgeFlag?: unknown } | undefined {
    const setting = this.deps.placingSetting();
    return typeof setting === 'object' && setting !== null
      ? (setting as { hedgeFlag?: unknown })
      : undefined;
  }

  public calcProfitByTrade(
    position: PositionModel | null | undefined,
    instrument: InstrumentBase | null | undefined,
    marketData: ValuationQuote | null | undefined,
  ): number | undefined {
    return profitByTrade(position, instrument, marketData);
  }

  /** Valued on the contract a main-contract alias stands for. */
  public calcPositionProfitByDate(position: PositionModel | null | undefined): number | undefined {
    // Resolved in two steps: the position's subscription id finds the contract, then that
    // contract's own subscription id finds the quote. If either lookup fails, profitByDate still
    // runs and receives undefined in that place; a position without a subscription id stops here.
    const alias = position?.instrument?.marketSubscriptionId();
    if (!position || !alias) {
      return undefined;
    }
    const instrument = this.deps.instrument(alias);
    const marketId = instrument?.marketSubscriptionId();
    return profitByDate(
      position,
      instrument,
      marketId ? this.deps.marketData(marketId) : undefined,
    );
  }

  // ---- manual close ----

  public getManualCloseOrderSideByPositon(position: PositionModel): Side | undefined {
    // Returns the side of the order, not of the holding. A single-sided position tests its short
    // quantity first, so a short gives BID. With nothing held the result is undefined here, but
    // UNKNOWN on the dual path, so callers must handle both.
    const instrument = position.instrument;
    if (!instrument?.isDualPosition()) {
      if (nonZero(position.allAskQuantity)) {
        return Side.BID;
      }
      return nonZero(position.allBidQuantity) ? Side.ASK : undefined;
    }
    // With yesterday's quantities at long 2 and short 5 on an instrument that allows close-today,
    // the smaller side is BID and the order side becomes ASK: the 2 long lots are sold.
    return orderSideReverse(positionSideOf(this.manualGroup(position)) ?? null);
  }

  public calcManualCloseOrderQuantityByPositon(position: PositionModel): number {
    const orderSide = this.getManualCloseOrderSideByPositon(position);
    if (orderSide === undefined || orderSide === Side.UNKNOWN) {
      // The warning does not stop the calculation. A dual position then ends in NaN, and a
      // single-sided one falls through to its own quantity checks.
      CoreLog.warn('[PositionService] getManualCloseOrderSideByPositon: get invalid side');
    }
    if (position.instrument?.isDualPosition()) {
      const group = this.manualGroup(position);
      // The group is indexed by held side, so the order side is reversed back: an ASK order looks
      // up `bid`, for instance the 2 long lots of a 2/5 group.
      const side =
        orderSide === undefined || orderSide === Side.UNKNOWN
          ? undefined
          : orderSideReverse(orderSide);
      return getPositionQtyBySide(group.ask, group.bid, side);
    }
    if (nonZero(position.allAskQuantity)) {
      return position.allAskQuantity;
    }
    return nonZero(position.allBidQuantity) ? position.allBidQuantity : NaN;
  }

  /**
   * Undefined for single-sided positions, which carry no open/close flag. For dual ones the
   * yesterday test is the same as in manualGroup, so the flag matches the day the quantity was
   * taken from; changing one without the other would send today's quantity with yesterday's flag.
   */
  public getManualCloseOrderOpenCloseByPositon(position: PositionModel): OpenClose | undefined {
    const instrument = position.instrument;
    if (!instrument?.isDualPosition()) {
      return undefined;
    }
    if (!instrument.isAllowCloseToday()) {
      return OpenClose.CLOSE;
    }
    return this.hasYesterday(position) ? OpenClose.CLOSE : OpenClose.CLOSE_TODAY;
  }

  /**
   * The position's own flag wins here and the stored setting is the fallback.
   * positionCalcHandleCloseOrderQuantity uses the opposite order, so the two can give different
   * flags for one position.
   */
  public getManualCloseOrderHedgeFlagByPositon(position: PositionModel): HedgeFlag | undefined {
    if (!position.instrument?.isDualPosition()) {
      return undefined;
    }
    if (position.hedgeFlag !== HedgeFlag.UNKNOWN && HEDGE_FLAGS.has(position.hedgeFlag)) {
      return position.hedgeFlag;
    }
    const fallback = this.placingSettings?.hedgeFlag;
    return HEDGE_FLAGS.has(fallback) ? (fallback as HedgeFlag) : undefined;
  }

  // ---- close long / close short ----

  /**
   * The market orders of "close long" (side BID) and "close short" (side ASK). The requested side is the one
   * closed, also when the position holds both sides.
   */
  public closeAllPositionBySide(
    position: PositionModel,
    side: Side,
    prices: ClosePrices,
  ): OrderBase[] {
    // Side buttons close at market for the day, so type and duration are fixed here and not taken
    // from the caller.
    const type = OrderKind.MARKET;
    const timeInForce = TimeInForce.GOOD_FOR_DAY;
    if (position.instrument?.isDualPosition()) {
      return this.positionCloseAllPositionBySideAndHedgeFlag(
        position,
        side,
        prices,
        type,
        timeInForce,
      );
    }
    if (side === Side.BID || side === Side.ASK) {
      const order = this.closeOneSide(position, side, prices, type, timeInForce);
      return order ? [order] : [];
    }
    // Reached when the side is neither BID nor ASK: a single-sided position then closes whatever
    // it holds, while a dual one has already returned an empty list from dayOrders.
    const order = this.positionCloseAllPosition(position, prices, type, timeInForce);
    return order ? [order] : [];
  }

  public positionCloseAllPosition(
    position: PositionModel | null | undefined,
    prices: ClosePrices | null | undefined,
    type: OrderKind | undefined,
    timeInForce: TimeInForce | undefined,
  ): OrderBase | undefined {
    if (!position || !prices || type === undefined || timeInForce === undefined) {
      return undefined;
    }
    // These starting values remain when nothing is held, and the request still goes out with
    // quantity 0, side UNKNOWN and price NaN, leaving the outcome to createNewSingleOrder.
    let quantity = 0;
    let side = Side.UNKNOWN;
    let price = NaN;
    // Long comes first, so a position holding both sides gets an order for its long side alone.
    // ladderCloseAllPosition tests in the reverse order.
    if (nonZero(position.allBidQuantity)) {
      [quantity, side, price] = [position.allBidQuantity, Side.ASK, prices.ask ?? NaN];
    } else if (nonZero(position.allAskQuantity)) {
      [quantity, side, price] = [position.allAskQuantity, Side.BID, prices.bid ?? NaN];
    }
    return this.request(position, { side, quantity, price, type, timeInForce });
  }

  /** Dual positions: yesterday's quantity closes with CLOSE, today's with CLOSE_TODAY where the exchange has it. */
  public positionCloseAllPositionBySideAndHedgeFlag(
    position: PositionModel,
    side: Side,
    prices: ClosePrices,
    type: OrderKind,
    timeInForce: TimeInForce,
  ): OrderBase[] {
    // A missing price blocks a market order only when the instrument needs one. Otherwise the NaN
    // price is passed along.
    const needsPrice =
      type === OrderKind.MARKET && position.instrument?.isNeedPriceForMarketOrder() === true;
    return this.dayOrders(position, side, prices, type, timeInForce, (price) => {
      // Runs once for each day part that has a quantity, so a missing price can be logged twice
      // for one close.
      if (needsPrice && !finite(price)) {
        CoreLog.warn(
          '[PositionService] positionCloseAllPositionBySideAndHedgeFlag: support market price order get null price',
        );
        return false;
      }
      return true;
    });
  }

  // ---- plain close order ----

  public positionHandleClose(position: PositionModel): OrderBase | undefined {
    // Without a known account there is no order to prefill, so the caller gets undefined.
    const account = position.accountId ? this.deps.account(position.accountId) : undefined;
    if (!account) {
      return undefined;
    }
    // A draft with placeholder side, price and duration; the next call fills in side and quantity.
    // The quantity of 1 stays when that step finds nothing to close on a single-sided position or
    // on a dual one that allows close-today.
    const order = new LimitOrder({
      id: this.deps.newOrderId(position.accountId),
      account,
      createDate: this.deps.now(),
      instrument: position.instrument,
      side: Side.UNKNOWN,
      status: OrderStatusCode.P,
      timeInForce: TimeInForce.UNKNOWN,
      source: OrderSource.DESKTOP,
      price: NaN,
      quantity: 1,
      operator: this.deps.tradingUser(),
    });
    this.positionCalcHandleCloseOrderQuantity(position, order);
    return order;
  }

  /**
   * Changes the passed order in place, and leaves order types other than LIMIT and MARKET
   * untouched.
   */
  public positionCalcHandleCloseOrderQuantity(position: PositionModel, order: OrderBase): void {
    const type = order.type();
    if (type !== OrderKind.LIMIT && type !== OrderKind.MARKET) {
      return;
    }
    const data: OrderData = order.copyData();
    if (position.instrument?.isDualPosition()) {
      const configured = this.placingSettings?.hedgeFlag;
      // The configured flag wins over the position's own. Null, undefined and NaN count as not
      // configured, while 0 is kept as a real value.
      data.hedgeFlag =
        configured !== undefined && configured !== null && !Number.isNaN(configured)
          ? (configured as HedgeFlag)
          : position.hedgeFlag;
      const closeToday = position.instrument.isAllowCloseToday();
      // Yesterday's lots are used first where close-today exists, and the same result picks both
      // the quantities and the flag. With yesterday 4 long and today 2 long, the order sells 4
      // with CLOSE; once yesterday is empty it sells 2 with CLOSE_TODAY.
      const yesterday = closeToday && this.hasYesterday(position);
      const group: Group = yesterday
        ? { bid: position.yesterdayBidQuantity, ask: position.yesterdayAskQuantity }
        : closeToday
          ? { bid: position.todayBidQuantity, ask: position.todayAskQuantity }
          : { bid: position.allBidQuantity, ask: position.allAskQuantity };
      data.openClose = [closeToday && !yesterday ? OpenClose.CLOSE_TODAY : OpenClose.CLOSE];
      const side = positionSideOf(group);
      const quantity = side === Side.BID ? group.bid : side === Side.ASK ? group.ask : NaN;
      // A negative quantity becomes one lot. With no usable quantity the order keeps its previous
      // one where close-today exists, and gets NaN elsewhere.
      if (finite(quantity)) {
        data.quantity = quantity < 0 ? 1 : quantity;
      } else if (!closeToday) {
        data.quantity = NaN;
      }
      data.side = orderSideReverse(side ?? null);
    } else if (nonZero(position.allAskQuantity)) {
      data.quantity = position.allAskQuantity;
      data.side = Side.BID;
    } else if (nonZero(position.allBidQuantity)) {
      data.quantity = position.allBidQuantity;
      data.side = Side.ASK;
    }
    // The method returns nothing; the caller sees the new side, quantity and flags through this
    // update of its own order.
    (order as OrderBase & { update(data: OrderData): void }).update(data);
  }

  // ---- ladder ----

  public ladderCloseAllPosition(
    position: PositionModel | null | undefined,
    prices: ClosePrices,
    type: OrderKind,
    timeInForce: TimeInForce,
  ): OrderBase | undefined {
    if (!position) {
      return undefined;
    }
    // Short is tested before long, so a position holding both sides gets a buy order for its short
    // side.
    let [quantity, side, price] = [0, Side.UNKNOWN, NaN];
    if (nonZero(position.allAskQuantity)) {
      [quantity, side, price] = [position.allAskQuantity, Side.BID, prices.bid ?? NaN];
    } else if (nonZero(position.allBidQuantity)) {
      [quantity, side, price] = [position.allBidQuantity, Side.ASK, prices.ask ?? NaN];
    }
    return this.request(position, { side, quantity, price, type, timeInForce });
  }

  public ladderCloseAllPositionBySideAndHedgeFlag(
    positions: readonly PositionModel[] | null | undefined,
    prices: ClosePrices,
    type: OrderKind,
    account: string,
    hedgeFlag: HedgeFlag,
    timeInForce: TimeInForce,
    side: Side,
  ): OrderBase[] | undefined {
    // The first entry of the unfiltered list supplies the instrument for the orders, even if the
    // filter drops that entry. The list is therefore expected to hold positions of one instrument.
    // An empty list gives undefined, whereas a list filtered down to nothing gives an empty array.
    const first = positions?.[0];
    if (!positions || !first) {
      return undefined;
    }
    const kept = positions.filter((p) => {
      if (p.hedgeFlag !== hedgeFlag) {
        return false;
      }
      if (side === Side.ASK) {
        return nonZero(p.allAskQuantity);
      }
      return side === Side.BID ? nonZero(p.allBidQuantity) : true;
    });
    return this.ladderBuildClosePositionOrders(
      kept,
      account,
      first.instrument,
      type,
      timeInForce,
      side,
      prices,
    );
  }

  public ladderBuildClosePositionOrders(
    positions: readonly PositionModel[],
    account: string,
    instrument: InstrumentBase | undefined,
    type: OrderKind,
    timeInForce: TimeInForce,
    side: Side,
    prices: ClosePrices,
  ): OrderBase[] {
    // Account and instrument come from the caller, but quantities, hedge flag and the close-today
    // rule still come from each position. No price check is made here, so a missing price goes on
    // as NaN.
    return positions.flatMap((position) =>
      this.dayOrders(position, side, prices, type, timeInForce, () => true, {
        account,
        instrument,
      }),
    );
  }

  public ladderTablePlacingClosePositionOrder(
    account: string,
    instrument: InstrumentBase | undefined,
    quantity: number,
    side: Side,
    type: OrderKind,
    timeInForce: TimeInForce,
    price: number | undefined,
    openClose: OpenClose,
    hedgeFlag: HedgeFlag,
  ): OrderBase | undefined {
    // A price must be given even for market orders, though 0 passes. Unlike the methods above,
    // `side` here is already the side of the order and is not reversed.
    if (!account || !instrument || price === undefined || Number.isNaN(price)) {
      return undefined;
    }
    return this.deps.createNewSingleOrder({
      account,
      instrument,
      quantity,
      side,
      type,
      timeInForce,
      price,
      openClose: [openClose],
      hedgeFlag,
    });
  }

  // ---- helpers ----

  private closeOneSide(
    position: PositionModel,
    side: Side.BID | Side.ASK,
    prices: ClosePrices,
    type: OrderKind,
    timeInForce: TimeInForce,
  ): OrderBase | undefined {
    // Side BID with 3 long lots and an ask of 40 becomes a sell of 3 at 40. An empty side gives
    // undefined, which closeAllPositionBySide turns into an empty list.
    const long = side === Side.BID;
    const quantity = long ? position.allBidQuantity : position.allAskQuantity;
    if (!nonZero(quantity)) {
      return undefined;
    }
    return this.request(position, {
      side: long ? Side.ASK : Side.BID,
      quantity,
      price: (long ? prices.ask : prices.bid) ?? NaN,
      type,
      timeInForce,
    });
  }

  private dayOrders(
    position: PositionModel,
    side: Side,
    prices: ClosePrices,
    type: OrderKind,
    timeInForce: TimeInForce,
    priceUsable: (price: number) => boolean,
    target?: { account: string; instrument: InstrumentBase | undefined },
  ): OrderBase[] {
    if (side !== Side.ASK && side !== Side.BID) {
      return [];
    }
    // `side` names the holding to close, so the order side and its price come from the opposite
    // direction.
    const short = side === Side.ASK;
    const orderSide = short ? Side.BID : Side.ASK;
    const price = (short ? prices.bid : prices.ask) ?? NaN;
    const yesterday = short ? position.yesterdayAskQuantity : position.yesterdayBidQuantity;
    const today = short ? position.todayAskQuantity : position.todayBidQuantity;
    const todayOpenClose = position.instrument?.isAllowCloseToday()
      ? OpenClose.CLOSE_TODAY
      : OpenClose.CLOSE;
    const orders: OrderBase[] = [];
    // Yesterday's part comes first, then today's, giving at most two orders. Closing long with
    // yesterday 2, today 3 and an ask of 10 gives sells of 2 with CLOSE and 3 with CLOSE_TODAY,
    // both at 10. Without close-today both carry CLOSE but stay separate orders.
    for (const [quantity, openClose] of [
      [yesterday, OpenClose.CLOSE],
      [today, todayOpenClose],
    ] as const) {
      // The quantity is tested first, so an empty day part never triggers the price check and its
      // warning.
      if (!nonZero(quantity) || !priceUsable(price)) {
        continue;
      }
      const order = this.deps.createNewSingleOrder({
        account: target ? target.account : position.accountId || '',
        instrument: target ? target.instrument : position.instrument,
        side: orderSide,
        quantity,
        price,
        type,
        timeInForce,
        openClose: [openClose],
        hedgeFlag: position.hedgeFlag,
      });
      if (order) {
        orders.push(order);
      }
    }
    return orders;
  }

  /**
   * Leaves the open/close and hedge flags undefined. Orders that must carry them are built in
   * dayOrders.
   */
  private request(
    position: PositionModel,
    values: {
      side: Side;
      quantity: number;
      price: number;
      type: OrderKind;
      timeInForce: TimeInForce;
    },
  ): OrderBase | undefined {
    return this.deps.createNewSingleOrder({
      account: position.accountId || '',
      instrument: position.instrument,
      ...values,
      openClose: undefined,
      hedgeFlag: undefined,
    });
  }

  /**
   * One side with lots from yesterday is enough, because the callers choose a day for the position
   * as a whole.
   */
  private hasYesterday(position: PositionModel): boolean {
    return nonZero(position.yesterdayBidQuantity) || nonZero(position.yesterdayAskQuantity);
  }

  /** The quantities a manual close looks at: yesterday's first where close-today exists, else the whole. */
  private manualGroup(position: PositionModel): Group {
    // The day is chosen for both sides together. With 4 long from today and 1 short from yesterday
    // the group is long 0, short 1, so a manual close buys 1 and does not see the 4 long lots yet.
    if (!position.instrument?.isAllowCloseToday()) {
      return { bid: position.allBidQuantity, ask: position.allAskQuantity };
    }
    return this.hasYesterday(position)
      ? { bid: position.yesterdayBidQuantity, ask: position.yesterdayAskQuantity }
      : { bid: position.todayBidQuantity, ask: position.todayAskQuantity };
  }
}
