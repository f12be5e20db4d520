import type { QuoteState } from '../data/quote-book.js';
import type { InstrumentInfo, LegInfo, SeededMarket } from '../data/seeded-market.js';
import { isOnGrid } from '../data/tick-grid.js';
import { int, text } from '../data/wire-values.js';
import { Decimal, fromWire, unitsOfDecimal } from './money.js';
import { currencyOf } from './trading-seed.js';
import {
  HEDGE_SPECULATION,
  isWorking,
  MANUAL_GENERATED,
  OpenClose,
  type OrderSnapshot,
  type OrderState,
  OrderStatus,
  OrderType,
  type PositionState,
  Side,
  snapshot,
  type TradeState,
  type TradingBook,
} from './trading-book.js';

// Plain orders against the seeded market: requests are checked in full before anything changes,
// marketable orders take the book's levels up to their limit, resting ones fill when the walk of
// the last price crosses them, and stops wake when the last price reaches their trigger.

/** `trading.common.ErrorCode` values a refusal carries. */
export const ErrorCode = {
  SUCCESS: 1,
  EXIST: 10000,
  NOT_EXIST: 10001,
  SERVICE_ERROR: 10003,
  USERNAME_OR_PASSWORD_ERROR: 10004,
  WITHOUT_LOGIN: 10005,
  LOGINED: 10006,
  ACCOUNT_NOT_MATCH: 10007,
  PARAMETER_ERROR: 10009,
  RMS: 10010,
} as const;

export const TimeInForce = { FILL_OR_KILL: 1, IMMEDIATE_OR_CANCEL: 4 } as const;

/** How orders fill: against the book's sizes, all at once, half of the rest at a time, or never. */
export type FillMode = 'market' | 'instant' | 'partial' | 'never';

export interface Refusal {
  code: number;
  text: string;
}

export type EngineEvent =
  | { kind: 'order'; order: OrderSnapshot }
  | { kind: 'trade'; trade: TradeState }
  | { kind: 'position'; position: PositionState }
  | { kind: 'capital'; account: string };

type Fields = Record<string, unknown>;

const PLAIN_TYPES = new Set<number>([
  OrderType.MARKET,
  OrderType.LIMIT,
  OrderType.STOP_MARKET,
  OrderType.STOP_LIMIT,
  OrderType.ICEBERG,
]);
const CLOSING = new Set<number>([
  OpenClose.CLOSE,
  OpenClose.CLOSE_TODAY,
  OpenClose.CLOSE_YESTERDAY,
]);

/** The most lots one order may carry on the exchanges this peer stands for. */
export const EXCHANGE_MAX_QUANTITY = 100_000_000;

/** Why a quantity cannot go to the exchange, or nothing when it can. */
export function quantityRefusal(quantity: number, what = 'quantity'): Refusal | undefined {
  if (!Number.isInteger(quantity) || quantity <= 0) {
    return { code: ErrorCode.PARAMETER_ERROR, text: `${what} must be a whole number above 0` };
  }
  if (quantity > EXCHANGE_MAX_QUANTITY) {
    return {
      code: ErrorCode.PARAMETER_ERROR,
      text: `${what} ${quantity} is above the exchange's maximum of ${EXCHANGE_MAX_QUANTITY}`,
    };
  }
  return undefined;
}

export function refusalText(r: Refusal): string {
  return `${r.text} (error ${r.code})`;
}

/** What the engine reads of a new or amended order, checked. */
interface OrderTerms {
  type: number;
  quantity: number;
  price: number | undefined;
  triggerPrice: number | undefined;
  displayQuantity: number | undefined;
}

export class OrderEngine {
  constructor(
    private readonly market: SeededMarket,
    private readonly fillMode: () => FillMode,
    private readonly now: () => number,
  ) {}

  /** The tradable instrument of an id, or why there is none. */
  /** The legs of a custom spread the reference peer holds, or nothing. */
  public customSpreadLegs(id: string): readonly LegInfo[] | undefined {
    return this.market.customSpreadLegs.get(id);
  }

  public instrumentOf(id: string): InstrumentInfo | Refusal {
    const info = this.market.instrument(id);
    if (!info) {
      return { code: ErrorCode.NOT_EXIST, text: `unknown instrument ${JSON.stringify(id)}` };
    }
    if (info.kind === 'index') {
      return { code: ErrorCode.PARAMETER_ERROR, text: `${id} is an index and cannot be traded` };
    }
    if (info.kind === 'main') {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `${id} names the main contract; trade ${info.mainTargetId ?? 'its target'} instead`,
      };
    }
    return info;
  }

  public quoteOf(info: InstrumentInfo): QuoteState | undefined {
    return this.market.quotes.get(info.id, this.now());
  }

  /** Checks the price, trigger and quantity fields of a request for `info`. */
  public terms(info: InstrumentInfo, m: Fields, typeField: 'orderType'): OrderTerms | Refusal {
    const type = int(m[typeField]) ?? 0;
    if (!PLAIN_TYPES.has(type)) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `order type ${type} is not a plain order type`,
      };
    }
    const quantity = int(m['quantity']) ?? 0;
    const badQuantity = quantityRefusal(quantity);
    if (badQuantity) {
      return badQuantity;
    }
    const needsPrice =
      type === OrderType.LIMIT || type === OrderType.STOP_LIMIT || type === OrderType.ICEBERG;
    const needsTrigger = type === OrderType.STOP_MARKET || type === OrderType.STOP_LIMIT;
    const price = needsPrice ? this.priceUnits(info, m['price'], 'price') : undefined;
    if (price !== undefined && typeof price !== 'number') {
      return price;
    }
    const trigger = needsTrigger
      ? this.priceUnits(info, m['triggerPrice'], 'trigger price')
      : undefined;
    if (trigger !== undefined && typeof trigger !== 'number') {
      return trigger;
    }
    let displayQuantity: number | undefined;
    if (type === OrderType.ICEBERG) {
      displayQuantity = int(m['displayQuantity']) ?? 0;
      if (
        !Number.isInteger(displayQuantity) ||
        displayQuantity <= 0 ||
        displayQuantity > quantity
      ) {
        return {
          code: ErrorCode.PARAMETER_ERROR,
          text: 'an iceberg needs a display quantity from 1 to its quantity',
        };
      }
    }
    return { type, quantity, price, triggerPrice: trigger, displayQuantity };
  }

  /** A price of a request in units of the instrument, on its grid and within the day's limits. */
  private priceUnits(info: InstrumentInfo, raw: unknown, what: string): number | Refusal {
    const value = fromWire(raw as { mantissa?: unknown; exponent?: number } | undefined);
    if (value === undefined) {
      return { code: ErrorCode.PARAMETER_ERROR, text: `the ${what} is missing` };
    }
    const units = unitsOfDecimal(value, info.decimals);
    if (units === undefined || !isOnGrid(info.ticks, units)) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `${what} ${value.toString()} is not on the tick grid of ${info.id}`,
      };
    }
    if (units <= 0 && info.kind !== 'strategy') {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `${what} ${value.toString()} must be above 0`,
      };
    }
    const q = this.quoteOf(info);
    const scale = new Decimal(10).pow(info.decimals);
    if (q?.highLimit !== undefined && units > q.highLimit) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `${what} ${value.toString()} is above the limit-up price ${new Decimal(q.highLimit).div(scale).toString()}`,
      };
    }
    if (q?.lowLimit !== undefined && units < q.lowLimit) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `${what} ${value.toString()} is below the limit-down price ${new Decimal(q.lowLimit).div(scale).toString()}`,
      };
    }
    return units;
  }

  /**
   * Builds the order of a `NewOrderSingle`, or the refusal that keeps it out. Nothing of the book
   * changes here: the caller adds the order.
   */
  public newOrder(book: TradingBook, m: Fields, user: string): OrderState | Refusal {
    const accountId = text(m['account']);
    const account = book.account(accountId);
    if (!account) {
      return { code: ErrorCode.NOT_EXIST, text: `unknown account ${JSON.stringify(accountId)}` };
    }
    if (account.isMain) {
      return {
        code: ErrorCode.ACCOUNT_NOT_MATCH,
        text: `${accountId} is a main account and only groups the accounts below it`,
      };
    }
    const info = this.instrumentOf(text(m['productId']));
    if (!('kind' in info)) {
      return info;
    }
    const terms = this.terms(info, m, 'orderType');
    if (!('type' in terms)) {
      return terms;
    }
    const side = int(m['side']) ?? 0;
    if (side !== Side.BUY && side !== Side.SELL) {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'side must be buy or sell' };
    }
    const legOpenClose = Array.isArray(m['legOpenClose'])
      ? (m['legOpenClose'] as unknown[]).map((v) => int(v) ?? 0)
      : [];
    const openClose = int(m['openClose']) ?? legOpenClose[0] ?? OpenClose.UNSPECIFIED;
    const hedgeFlag = int(m['hedgeFlag']) ?? HEDGE_SPECULATION;
    const order: OrderState = {
      id: text(m['id']),
      account: accountId,
      instrument: info,
      currency: currencyOf(info),
      side,
      type: terms.type,
      timeInForce: int(m['timeInForce']) ?? 0,
      openClose,
      legOpenClose,
      hedgeFlag,
      price: terms.price,
      triggerPrice: terms.triggerPrice,
      displayQuantity: terms.displayQuantity,
      quantity: terms.quantity,
      traded: 0,
      tradedValue: new Decimal(0),
      lastFillPrice: undefined,
      lastFillQuantity: 0,
      status: OrderStatus.OK,
      triggered: false,
      errorMessage: '',
      text: text(m['text']),
      source: int(m['source']) ?? 0,
      operator: text(m['operator']) || user,
      owner: text(m['owner']) || user,
      brokerOrderId: `B${text(m['id'])}`,
      exchangeOrderId: '',
      createdAt: this.now(),
      updatedAt: this.now(),
      history: [],
    };
    if (text(m['missionOrderId']) !== '') {
      order.missionOrderId = text(m['missionOrderId']);
    }
    if (CLOSING.has(openClose)) {
      const closable = book.closable(order, openClose);
      // a close larger than what is held would open the other way: refused, as a broker does
      const working = book.orderList.filter(
        (o) =>
          isWorking(o.status) &&
          o.account === accountId &&
          o.instrument.id === info.id &&
          o.side === side &&
          CLOSING.has(o.openClose),
      );
      const pending = working.reduce((sum, o) => sum + o.quantity - o.traded, 0);
      if (terms.quantity + pending > closable) {
        return {
          code: ErrorCode.PARAMETER_ERROR,
          text: `close quantity ${terms.quantity} exceeds the closable ${Math.max(0, closable - pending)} of ${info.id}`,
        };
      }
    }
    return order;
  }

  /** Checks an amendment and applies it to the order; nothing changes when it is refused. */
  public amend(order: OrderState, m: Fields): Refusal | undefined {
    if (!isWorking(order.status)) {
      return { code: ErrorCode.PARAMETER_ERROR, text: `order ${order.id} is no longer working` };
    }
    if (order.type === OrderType.MARKET) {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'a market order cannot be amended' };
    }
    const typeOf = int(m['orderType']);
    const terms = this.terms(
      order.instrument,
      { ...m, orderType: typeOf ?? order.type },
      'orderType',
    );
    if (!('type' in terms)) {
      return terms;
    }
    if (terms.type !== order.type) {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'an amendment cannot change the order type' };
    }
    if (terms.quantity <= order.traded) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `quantity ${terms.quantity} must stay above the ${order.traded} already filled`,
      };
    }
    order.quantity = terms.quantity;
    order.price = terms.price;
    order.triggerPrice = terms.triggerPrice;
    order.displayQuantity = terms.displayQuantity;
    if (typeof m['text'] === 'string') {
      order.text = m['text'];
    }
    order.errorMessage = '';
    order.updatedAt = this.now();
    return undefined;
  }

  /**
   * Fills what the market gives a working order now. `resting` adds the fills of the walk: a
   * resting limit fills at its price once the last price reaches it.
   */
  public match(book: TradingBook, order: OrderState, resting: boolean): EngineEvent[] {
    const events: EngineEvent[] = [];
    if (
      !isWorking(order.status) ||
      order.status === OrderStatus.INACTIVE ||
      order.manualLevel === MANUAL_GENERATED
    ) {
      return events;
    }
    const q = this.quoteOf(order.instrument);
    if (!q) {
      return events;
    }
    const buy = order.side === Side.BUY;
    if (
      (order.type === OrderType.STOP_MARKET || order.type === OrderType.STOP_LIMIT) &&
      !order.triggered
    ) {
      const trigger = order.triggerPrice ?? 0;
      if (!(buy ? q.last >= trigger : q.last <= trigger)) {
        return events;
      }
      order.triggered = true;
      order.updatedAt = this.now();
    }
    const mode = this.fillMode();
    const limit =
      order.type === OrderType.MARKET || order.type === OrderType.STOP_MARKET
        ? undefined
        : order.price;
    const crosses = (p: number) => limit === undefined || (buy ? p <= limit : p >= limit);
    const levels = (buy ? q.asks : q.bids).filter((l) => crosses(l.price));
    const remaining = () => order.quantity - order.traded;
    if (order.timeInForce === TimeInForce.FILL_OR_KILL) {
      const available =
        mode === 'never'
          ? 0
          : mode === 'market'
            ? levels.reduce((s, l) => s + l.quantity, 0)
            : remaining();
      if (available < remaining()) {
        order.status = OrderStatus.C;
        order.errorMessage = 'fill or kill: not enough at the price';
        order.updatedAt = this.now();
        events.push({ kind: 'order', order: snapshot(order) });
        return events;
      }
    }
    const fill = (price: number, quantity: number) => {
      const trade = book.fill(order, price, quantity, this.now());
      const position = book.positionOf(
        order.account,
        order.instrument,
        order.currency,
        order.hedgeFlag,
      );
      // each report shows the state of its moment, not the state after the last fill
      const held = { ...position, long: { ...position.long }, short: { ...position.short } };
      events.push(
        { kind: 'order', order: snapshot(order) },
        { kind: 'trade', trade },
        { kind: 'position', position: held },
        { kind: 'capital', account: order.account },
      );
    };
    const cap = (n: number) => Math.min(n, order.displayQuantity ?? n, remaining());
    if (mode !== 'never') {
      if (mode === 'market') {
        for (const level of levels) {
          if (remaining() <= 0) {
            break;
          }
          fill(level.price, cap(level.quantity));
          if (order.displayQuantity !== undefined) {
            // an iceberg shows one slice to the market at a time
            break;
          }
        }
      } else if (levels[0] !== undefined || (limit === undefined && q.last > 0)) {
        const price = levels[0]?.price ?? q.last;
        fill(
          price,
          cap(mode === 'instant' ? remaining() : Math.max(1, Math.floor(remaining() / 2))),
        );
      }
      if (
        resting &&
        remaining() > 0 &&
        limit !== undefined &&
        (buy ? q.last <= limit : q.last >= limit)
      ) {
        fill(
          limit,
          cap(
            mode === 'instant'
              ? remaining()
              : Math.max(1, mode === 'partial' ? Math.floor(remaining() / 2) : q.lastQuantity),
          ),
        );
      }
    }
    const ioc =
      order.timeInForce === TimeInForce.IMMEDIATE_OR_CANCEL ||
      order.type === OrderType.MARKET ||
      (order.type === OrderType.STOP_MARKET && order.triggered);
    if (ioc && remaining() > 0) {
      // what a market order or an immediate order could not take is cancelled, not left resting
      order.status = order.traded > 0 ? OrderStatus.CX : OrderStatus.C;
      order.updatedAt = this.now();
      events.push({ kind: 'order', order: snapshot(order) });
    }
    return events;
  }

  /** Cancels a working order, or says why it cannot be. */
  public cancel(order: OrderState): Refusal | undefined {
    if (!isWorking(order.status)) {
      return { code: ErrorCode.PARAMETER_ERROR, text: `order ${order.id} is no longer working` };
    }
    order.status = order.traded > 0 ? OrderStatus.CX : OrderStatus.C;
    order.updatedAt = this.now();
    return undefined;
  }
}

/** An order event of the order as it is now. */
export function orderEvent(order: OrderState): EngineEvent {
  return { kind: 'order', order: snapshot(order) };
}

export function isRefusal(value: unknown): value is Refusal {
  return (
    typeof value === 'object' &&
    value !== null &&
    'code' in value &&
    'text' in value &&
    !('kind' in value)
  );
}
