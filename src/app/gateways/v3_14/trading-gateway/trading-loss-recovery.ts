import { AuditSeverity, AuditType, ModelMutation, OrderStatusCode } from '../../../core/enums';
import type { OrderUpdateEntry } from '../../../core/gateway-api';
import { isOrderKindOf, type OrderBase } from '../../../core/orders';
import type { PositionModel, TradeModel } from '../../../core/trading';
import { MessageType } from '../../../protocol';
import { markPlacingRefused } from './refused-placings';
import { TAG, type TradingContext } from './trading-context';

const T = MessageType;

/**
 * The frames that carry the user's trading state or the fate of an order placed here: one that cannot be
 * read leaves the book short, so the account's state is asked for again.
 */
const STATE_TYPES: ReadonlySet<number> = new Set([
  T.MESSAGE_TYPE_ACCOUNT,
  T.MESSAGE_TYPE_DEALERS,
  T.MESSAGE_TYPE_BROKER_ID_INFO,
  T.MESSAGE_TYPE_ORDER_REPORT,
  T.MESSAGE_TYPE_TRADE_REPORT,
  T.MESSAGE_TYPE_POSITION_REPORT,
  T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE,
  T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT,
  T.MESSAGE_TYPE_SMART_ORDER_REPORT,
  T.MESSAGE_TYPE_SMART_ORDER_RESPONSE,
  T.MESSAGE_TYPE_SMART_TIME_PLAN,
  T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
  T.MESSAGE_TYPE_MISSION_RESPONSE,
]);

/** The reason an order placed here ends with when the server's book shows no such order. */
export const NOT_RECEIVED_REASON = 'not received: the server has no such order';

/** What tells an order's state apart for a trader: its status, fills and last change. */
function stateOf(order: OrderBase): string {
  return `${order.status()}|${order.operationStatus()}|${order.tradedQuantity()}|${order.updateDate()}`;
}

function positionStateOf(position: PositionModel): string {
  return `${position.quantity}|${position.allBidQuantity}|${position.allAskQuantity}|${position.bidAvgPrice}|${position.askAvgPrice}`;
}

/** The cache's orders, trades and positions as they stand, to tell what a recovery changed. */
interface BookState {
  orders: Map<string, string>;
  trades: Set<string>;
  positions: Map<string, string>;
}

/** One recovery, from its request to its end. */
interface Round {
  /** Orders placed here that the server had not reported when the recovery was asked for. */
  placings: OrderBase[];
  /** Only in the recoveries asked for after a loss: the state before, and what the recovery brought. */
  before?: BookState;
  seenOrders?: Set<string>;
  seenTrades?: Set<string>;
  seenPositions?: Set<string>;
}

/**
 * Makes the trading book whole again after a frame that could not be read. The trading service has no
 * position to resume from, so the account's recovery is asked for again on the same socket, once the running
 * recovery is done; a recovery replaces every order, trade and position it lists. A recovery may itself lose
 * frames: the rounds go on while a round brings what the cache lacked or an order placed here is still not
 * reported, up to `MAX_ROUNDS`. A round that lost nothing is the server's whole book: plain orders, trades and
 * positions it left out are removed. At the end of every recovery an order placed here before it was asked for
 * that the server's book shows absent ends as failed, with its reason; and the orders that changed while the
 * trader saw no notice of them (the notices wait during a recovery) are announced once.
 */
export class TradingLossRecovery {
  public static readonly MAX_ROUNDS = 8;
  private round: Round | undefined;
  /** A frame of the trading state was lost since the running recovery was asked for (or since sign-in). */
  private lost = false;
  private rounds = 0;
  /** The order states the trader had seen when the losses began; unset while nothing is to announce. */
  private announceFrom: Map<string, string> | undefined;

  constructor(
    private readonly ctx: TradingContext,
    /** Sends the recovery request of the signed-in account. */
    private readonly requestRecovery: () => void,
  ) {}

  /** Whether the gateway is asking again for what it lost. */
  public get asking(): boolean {
    return this.round?.before !== undefined;
  }

  /** The connection is lost: the next sign-in recovers everything anyway. */
  public reset(): void {
    this.round = undefined;
    this.lost = false;
    this.rounds = 0;
    this.announceFrom = undefined;
  }

  /** A recovery is asked for, by the session or by this class. */
  public recoveryAsked(own = false): void {
    const round: Round = { placings: this.unreportedPlacings() };
    if (own) {
      round.before = this.bookState();
      round.seenOrders = new Set();
      round.seenTrades = new Set();
      round.seenPositions = new Set();
    } else {
      this.rounds = 0;
      this.announceFrom = undefined;
    }
    this.round = round;
    this.lost = false;
  }

  /** A frame of `type` could not be read. A loss outside a recovery is asked for at once. */
  public frameLost(type: number): void {
    if (!STATE_TYPES.has(type)) {
      return;
    }
    this.lost = true;
    if (this.ctx.endRecover()) {
      this.announceFrom = this.orderStates();
      this.rounds = 0;
      this.ask();
    }
  }

  public ordersSeen(entries: readonly OrderUpdateEntry[]): void {
    const seen = this.round?.seenOrders;
    if (seen) {
      for (const entry of entries) {
        seen.add(entry.order.id());
      }
    }
  }

  public tradesSeen(trades: readonly TradeModel[]): void {
    const seen = this.round?.seenTrades;
    if (seen) {
      for (const trade of trades) {
        seen.add(trade.id);
      }
    }
  }

  public positionsSeen(positions: readonly PositionModel[]): void {
    const seen = this.round?.seenPositions;
    if (seen) {
      for (const position of positions) {
        seen.add(position.id);
      }
    }
  }

  /** The running recovery is done and applied. */
  public recoveryDone(): void {
    const round = this.round;
    const lost = this.lost;
    this.round = undefined;
    this.lost = false;
    if (!round) {
      return;
    }
    const unreported = round.placings.filter((order) => this.stillUnreported(order));
    const brought = round.before === undefined || this.changedSince(round.before);
    if (
      lost &&
      this.rounds < TradingLossRecovery.MAX_ROUNDS &&
      (brought || unreported.length > 0)
    ) {
      this.ask();
      return;
    }
    if (lost && this.rounds >= TradingLossRecovery.MAX_ROUNDS) {
      console.warn(
        `${TAG} lost reports: still losing after ${TradingLossRecovery.MAX_ROUNDS} recoveries; not asking once more`,
      );
    }
    if (!lost && round.before) {
      this.removeAbsent(round);
    }
    this.announceChanges();
    // Unreported after a whole recovery, or after every round: the server does not have it.
    for (const order of unreported) {
      this.failPlacing(order);
    }
    this.rounds = 0;
  }

  private ask(): void {
    this.rounds += 1;
    console.warn(
      `${TAG} lost reports: asking for the account's trading state again (${this.rounds})`,
    );
    this.requestRecovery();
    this.recoveryAsked(true);
  }

  private unreportedPlacings(): OrderBase[] {
    const found: OrderBase[] = [];
    for (const order of this.ctx.cache.ordersIterator) {
      if (this.ctx.placedHere.has(order) && order.status() === OrderStatusCode.P) {
        found.push(order);
      }
    }
    return found;
  }

  /** A report of the order replaces the object placed here, or changes its status. */
  private stillUnreported(order: OrderBase): boolean {
    return this.ctx.cache.order(order.id()) === order && order.status() === OrderStatusCode.P;
  }

  private orderStates(): Map<string, string> {
    const states = new Map<string, string>();
    for (const order of this.ctx.cache.ordersIterator) {
      states.set(order.id(), stateOf(order));
    }
    return states;
  }

  private bookState(): BookState {
    const positions = new Map<string, string>();
    for (const position of this.ctx.cache.allPositionsIterator) {
      positions.set(position.id, positionStateOf(position));
    }
    return {
      orders: this.orderStates(),
      trades: new Set([...this.ctx.cache.tradesIterator].map((t) => t.id)),
      positions,
    };
  }

  private changedSince(before: BookState): boolean {
    for (const order of this.ctx.cache.ordersIterator) {
      if (before.orders.get(order.id()) !== stateOf(order)) {
        return true;
      }
    }
    for (const trade of this.ctx.cache.tradesIterator) {
      if (!before.trades.has(trade.id)) {
        return true;
      }
    }
    for (const position of this.ctx.cache.allPositionsIterator) {
      if (before.positions.get(position.id) !== positionStateOf(position)) {
        return true;
      }
    }
    return false;
  }

  /** After a recovery that lost nothing: what it did not list, the server no longer has. */
  private removeAbsent(round: Round): void {
    const orders: OrderUpdateEntry[] = [];
    for (const order of [...this.ctx.cache.ordersIterator]) {
      if (
        // a recovery lists every plain order: one it leaves out is no longer on the server
        isOrderKindOf(order.type(), 'plain') &&
        !this.ctx.placedHere.has(order) &&
        !round.seenOrders?.has(order.id())
      ) {
        this.ctx.cache.deleteOrder(order);
        orders.push({ mutation: ModelMutation.DELETE, order });
      }
    }
    const trades: TradeModel[] = [];
    for (const trade of [...this.ctx.cache.tradesIterator]) {
      if (!round.seenTrades?.has(trade.id)) {
        this.ctx.cache.deleteTrade(trade);
        trade.mutation = ModelMutation.DELETE;
        trades.push(trade);
      }
    }
    const positions: PositionModel[] = [];
    for (const position of [...this.ctx.cache.allPositionsIterator]) {
      if (!round.seenPositions?.has(position.id)) {
        this.ctx.cache.deletePosition(position);
        position.mutation = ModelMutation.DELETE;
        positions.push(position);
      }
    }
    if (orders.length + trades.length + positions.length > 0) {
      console.warn(
        `${TAG} lost reports: removed what the server no longer has: ${orders.length} order(s), ${trades.length} trade(s), ${positions.length} position(s)`,
      );
    }
    if (orders.length > 0) {
      this.ctx.events.emit('orderUpdate', orders);
    }
    if (trades.length > 0) {
      this.ctx.events.emit('tradeUpdate', trades);
    }
    if (positions.length > 0) {
      this.ctx.events.emit('positionUpdated', positions);
    }
  }

  /**
   * The orders that changed since the losses began are announced once more, now that the recovery is done:
   * their reports came while notices wait, or not at all. An order that did not change is not announced.
   */
  private announceChanges(): void {
    const from = this.announceFrom;
    this.announceFrom = undefined;
    if (!from) {
      return;
    }
    const changed: OrderUpdateEntry[] = [];
    for (const order of this.ctx.cache.ordersIterator) {
      if (from.get(order.id()) !== stateOf(order)) {
        changed.push({ mutation: ModelMutation.UPDATE, order });
      }
    }
    if (changed.length > 0) {
      this.ctx.events.emit('orderUpdate', changed);
    }
  }

  private failPlacing(order: OrderBase): void {
    console.warn(`${TAG} lost reports: order ${order.id()} is not on the server; it failed`);
    markPlacingRefused(this.ctx, order, NOT_RECEIVED_REASON);
    this.ctx.audit.saveAuditMessage(
      this.ctx.now(),
      AuditSeverity.Error,
      AuditType.PlacingFailed,
      this.ctx.texts.translatePlacingMessage(order),
    );
  }
}
