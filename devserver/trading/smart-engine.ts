import type { InstrumentInfo } from '../data/seeded-market.js';
import { isOnGrid, snapDown, snapUp, stepTicks, tickUp } from '../data/tick-grid.js';
import { innerMap } from '../data/keyed-maps.js';
import { dateTimeOf, decimalOf, int, text } from '../data/wire-values.js';
import type { ProtocolVersion } from '../peer.js';
import { Decimal, fromWire, toWire, unitsOfDecimal } from './money.js';
import {
  ErrorCode,
  isRefusal,
  type OrderEngine,
  quantityRefusal,
  type Refusal,
} from './order-engine.js';
import {
  isWorking,
  type OrderState,
  OrderStatus,
  OrderType,
  Side,
  snapshot,
  type TradingBook,
} from './trading-book.js';
import type { SpreadEvent } from './spread-engine.js';

// Smart orders: the server watches the market for the order and places plain child orders when the
// order's rule says so: a stop or an MIT once its price is touched, a trailing stop once the price
// falls back from its best, an iceberg one slice at a time, an OCO on whichever price comes first, a
// TWAP stage by stage along its time plan, a POV in step with the market's volume, and loop and grid
// orders buying under and selling over a base line, again and again.

export const SmartType = {
  STOP: 1,
  MIT: 2,
  TRAILING: 3,
  ICEBERG: 4,
  OCO: 5,
  TWAP: 8,
  LOOP: 9,
  GRID: 10,
  GRID2: 11,
  POV: 12,
} as const;
export const SmartStatus = {
  PENDING: 1,
  NEW: 2,
  RUNNING: 3,
  PAUSED: 4,
  DONE: 5,
  STOPPED: 6,
  REJECTED: 7,
} as const;
export const SmartOperation = { CREATE: 1, REPLACE: 2, CANCEL: 3, RUN: 4, PAUSE: 5 } as const;

/** The member of the `Data` oneof of each kind. */
const MEMBER: Record<number, string> = {
  1: 'stop',
  2: 'mit',
  3: 'trailing',
  4: 'iceberg',
  5: 'oco',
  8: 'twap',
  9: 'loop',
  10: 'grid',
  11: 'grid2',
  12: 'pov',
};
const PRICE_MARKET = 1;
const PRICE_LIMIT = 2;
const PARTITION_INTERVAL = 2;
const PARTITION_SHARE = 3;
const TRADING_STYLE_CUSTOM = 3;
const STRATEGY_CUSTOM = 255;
const DISPLAY_RATE = 2;
const DEFAULT_TWAP_STAGES = 10;

type Fields = Record<string, unknown>;
type Wire = { mantissa?: unknown; exponent?: number } | null | undefined;

export interface Stage {
  readonly start: number;
  readonly end: number;
  readonly quantity: number;
  readonly accumulate: number;
  placed: boolean;
}

export interface SmartOrder {
  readonly id: string;
  readonly type: number;
  readonly member: string;
  readonly info: InstrumentInfo;
  readonly account: string;
  readonly side: number;
  readonly quantity: number;
  /** the order block as sent, echoed back as `info` */
  orderBlock: Fields;
  /** the kind's parameters as sent, without the order block, echoed in the report */
  params: Fields;
  priceType: number;
  /**
   * The price units no child may trade through: the limit of a limit order placed on trigger, or the custom
   * price of an iceberg, TWAP or POV whose price strategy is custom.
   */
  price: number | undefined;
  /** a POV's price bound: the highest price for a buy, the lowest for a sell */
  threshold: number | undefined;
  status: number;
  orderStatus: number;
  errorMsg: string;
  text: string;
  operator: string;
  source: number;
  parentOrderId: string;
  missionOrderId: string;
  readonly createdAt: number;
  updatedAt: number;
  mutation: number;
  readonly children: OrderState[];
  /** best price seen, for a trailing stop */
  extreme: number | undefined;
  stages: Stage[];
  /** market volume when a POV started */
  volumeAtStart: number | undefined;
  /** loop and grid: the line the next buy and sell are placed around, and the cycles done */
  baseLine: number | undefined;
  cycles: number;
  triggered: boolean;
  /** the state last reported, so a report goes out only when it changed */
  lastReported?: string;
}

export type SmartEvent =
  SpreadEvent | { kind: 'smart'; order: SmartOrder } | { kind: 'timePlan'; order: SmartOrder };

function millis(v: unknown): number | undefined {
  const d = v as { seconds?: unknown; nanos?: unknown } | null | undefined;
  if (!d) {
    return undefined;
  }
  return (int(d.seconds) ?? 0) * 1000 + Math.floor((int(d.nanos) ?? 0) / 1e6);
}

export function smartEvent(order: SmartOrder): SmartEvent {
  return { kind: 'smart', order: { ...order, stages: order.stages.map((s) => ({ ...s })) } };
}

export class SmartEngine {
  public readonly smarts = new Map<string, Map<string, SmartOrder>>();
  private childSeq = 0;

  constructor(
    private readonly orders: OrderEngine,
    private readonly version: ProtocolVersion,
    private readonly now: () => number,
  ) {}

  public smartsOf(user: string): Map<string, SmartOrder> {
    return innerMap(this.smarts, user);
  }

  /** A price of the kind's parameters in units of the instrument, on its grid. */
  private units(info: InstrumentInfo, raw: unknown, what: string): number | Refusal {
    const d = fromWire(raw as Wire);
    if (d === undefined) {
      return { code: ErrorCode.PARAMETER_ERROR, text: `the ${what} is missing` };
    }
    const u = unitsOfDecimal(d, info.decimals);
    if (u === undefined || !isOnGrid(info.ticks, u)) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `${what} ${d.toString()} is not on the tick grid of ${info.id}`,
      };
    }
    return u;
  }

  /**
   * Checks a create or replace request and gives the order it describes. `plainData` is the same
   * request as plain values with numeric enums, for the echo.
   */
  public build(
    book: TradingBook,
    m: Fields,
    plainData: Fields,
    user: string,
    existing?: SmartOrder,
  ): SmartOrder | Refusal {
    const request = (m['request'] ?? {}) as Fields;
    const id = text(request['id']);
    if (id === '') {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'a smart order needs an id' };
    }
    const type = int(m['type']) ?? 0;
    const member = MEMBER[type];
    if (member === undefined || (type === SmartType.POV && this.version !== '3.14')) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `smart order type ${type} is not supported by this ${this.version} server`,
      };
    }
    const data = ((m['data'] ?? {}) as Fields)[member] as Fields | undefined;
    const plain = (plainData[member] ?? {}) as Fields;
    if (!data) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `a smart order of type ${type} needs its ${member} parameters`,
      };
    }
    if (
      type === SmartType.TWAP &&
      this.version === '3.12' &&
      int(data['tradingStyle']) === TRADING_STYLE_CUSTOM
    ) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: 'the custom trading style is not supported by this 3.12 server',
      };
    }
    const block = (data['order'] ?? {}) as Fields;
    const accountId = text(block['account']);
    const account = book.account(accountId);
    if (!account || account.isMain) {
      return {
        code: account ? ErrorCode.ACCOUNT_NOT_MATCH : ErrorCode.NOT_EXIST,
        text: account
          ? `${accountId} is a main account`
          : `unknown account ${JSON.stringify(accountId)}`,
      };
    }
    const info = this.orders.instrumentOf(text(block['productId']));
    if (isRefusal(info)) {
      return info;
    }
    if (existing && (existing.type !== type || existing.info.id !== info.id)) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: 'an amendment cannot change the kind or the instrument',
      };
    }
    // A grid trades both ways in lots of its buy quantity: its request names no side and no quantity.
    const band = type === SmartType.GRID || type === SmartType.GRID2;
    const quantity =
      int(block['quantity']) ?? (band ? Math.max(1, int(data['buyQuantity']) ?? 1) : 0);
    const badQuantity = quantityRefusal(quantity);
    if (badQuantity) {
      return badQuantity;
    }
    const side = int(block['side']) ?? (band ? Side.BUY : 0);
    if (side !== Side.BUY && side !== Side.SELL) {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'side must be buy or sell' };
    }
    const priceType = int(block['priceType']) ?? PRICE_MARKET;
    let price: number | undefined;
    // A trailing stop's limit follows the market by its limit ticks: its request carries no price.
    const limited = priceType === PRICE_LIMIT && type !== SmartType.TRAILING;
    const custom = customPriced(type, data);
    if (limited || custom) {
      const u = this.units(info, block['price'], custom ? 'custom price' : 'price');
      if (isRefusal(u)) {
        return u;
      }
      price = u;
    }
    let threshold: number | undefined;
    if (
      type === SmartType.POV &&
      data['thresholdPrice'] !== undefined &&
      data['thresholdPrice'] !== null
    ) {
      const u = this.units(info, data['thresholdPrice'], 'threshold price');
      if (isRefusal(u)) {
        return u;
      }
      threshold = u;
    }
    for (const key of ['stopPrice', 'triggerPrice', 'expectedPrice']) {
      if (data[key] !== undefined && data[key] !== null) {
        const u = this.units(info, data[key], key);
        if (isRefusal(u)) {
          return u;
        }
      }
    }
    const { order: _order, ...params } = plain;
    const at = this.now();
    const smart: SmartOrder = {
      id,
      type,
      member,
      info,
      account: accountId,
      side,
      quantity,
      orderBlock: (plain['order'] ?? {}) as Fields,
      params,
      priceType,
      price,
      threshold,
      status: SmartStatus.RUNNING,
      orderStatus: OrderStatus.OK,
      errorMsg: '',
      text: text(m['text']),
      operator: text(request['operator']) || user,
      source: int(request['source']) ?? 0,
      parentOrderId: text(m['parentOrderId']),
      missionOrderId: text(m['missionOrderId']),
      createdAt: existing?.createdAt ?? at,
      updatedAt: at,
      mutation: existing ? 2 : 1,
      children: existing?.children ?? [],
      extreme: existing?.extreme,
      stages: [],
      volumeAtStart: existing?.volumeAtStart,
      baseLine: existing?.baseLine,
      cycles: existing?.cycles ?? 0,
      triggered: existing?.triggered ?? false,
    };
    if (type === SmartType.TWAP) {
      const plan = this.twapPlan(smart, data);
      if (isRefusal(plan)) {
        return plan;
      }
      smart.stages = plan;
    }
    return smart;
  }

  private twapPlan(order: SmartOrder, data: Fields): Stage[] | Refusal {
    const start = millis(data['start']) ?? this.now();
    const end = millis(data['end']) ?? start + 10 * 60_000;
    if (end <= start) {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'a TWAP must end after it starts' };
    }
    const style = int(data['partitionStyle']) ?? 0;
    const value = fromWire(data['partitionValue'] as Wire)?.toNumber() ?? 0;
    let count = DEFAULT_TWAP_STAGES;
    if (style === PARTITION_INTERVAL && value > 0) {
      count = Math.ceil((end - start) / (value * 1000));
    } else if (style === PARTITION_SHARE && value > 0) {
      count = Math.floor(value);
    }
    count = Math.max(1, Math.min(count, order.quantity, 1000));
    const stages: Stage[] = [];
    let accumulate = 0;
    for (let i = 0; i < count; i++) {
      // the lots spread evenly, the first stages taking what does not divide
      const quantity = Math.floor(order.quantity / count) + (i < order.quantity % count ? 1 : 0);
      accumulate += quantity;
      stages.push({
        start: start + Math.floor(((end - start) * i) / count),
        end: start + Math.floor(((end - start) * (i + 1)) / count),
        quantity,
        accumulate,
        placed: false,
      });
    }
    return stages;
  }

  public traded(order: SmartOrder): { quantity: number; value: Decimal } {
    let quantity = 0;
    let value = new Decimal(0);
    for (const c of order.children) {
      quantity += c.traded;
      value = value.plus(c.tradedValue);
    }
    return { quantity, value };
  }

  private working(order: SmartOrder): OrderState[] {
    return order.children.filter((c) => isWorking(c.status));
  }

  /** Places a child order of `quantity` at `price` (units; undefined: marketable at the touch). */
  private child(
    book: TradingBook,
    order: SmartOrder,
    user: string,
    quantity: number,
    side: number,
    price: number | undefined,
    events: SmartEvent[],
  ): void {
    if (quantity <= 0) {
      return;
    }
    const q = this.orders.quoteOf(order.info);
    const touch = side === Side.BUY ? q?.asks[0]?.price : q?.bids[0]?.price;
    const at = bounded(price ?? touch, side, order.threshold);
    this.childSeq++;
    const made = this.orders.newOrder(
      book,
      {
        id: `${order.id}-C${this.childSeq}`,
        account: order.account,
        productId: order.info.id,
        side,
        orderType: at === undefined ? OrderType.MARKET : OrderType.LIMIT,
        quantity,
        price: at === undefined ? undefined : decimalOf(at, order.info.decimals),
        openClose: int(order.orderBlock['openClose']) ?? 0,
        hedgeFlag: int(order.orderBlock['hedgeFlag']) ?? 1,
        operator: order.operator,
      },
      user,
    );
    if (isRefusal(made)) {
      order.errorMsg = made.text;
      events.push(...this.finish(order, SmartStatus.STOPPED));
      return;
    }
    made.parentOrderId = order.id;
    made.exchangeOrderId = book.nextExchangeOrderId();
    book.addOrder(made);
    order.children.push(made);
    events.push({ kind: 'order', order: snapshot(made) }, ...this.orders.match(book, made, false));
  }

  /** One look at the market for a running smart order: what its rule places now, then its own report if it moved. */
  public advance(book: TradingBook, order: SmartOrder, user: string): SmartEvent[] {
    const events: SmartEvent[] = [];
    if (order.status !== SmartStatus.RUNNING) {
      return events;
    }
    const before = this.traded(order).quantity;
    const q = this.orders.quoteOf(order.info);
    if (!q) {
      return events;
    }
    const left =
      order.quantity - before - this.working(order).reduce((s, c) => s + c.quantity - c.traded, 0);
    const last = q.last;
    const buy = order.side === Side.BUY;
    // A child of a limit or custom-priced order carries that price, so it never trades through it.
    const childPrice = order.price;
    const p = (key: string) =>
      unitsOfDecimal(fromWire(order.params[key] as Wire) ?? new Decimal(NaN), order.info.decimals);
    const tick = tickUp(order.info.ticks, last) || 1;
    switch (order.type) {
      case SmartType.STOP:
      case SmartType.MIT: {
        const trigger = p(order.type === SmartType.STOP ? 'stopPrice' : 'triggerPrice') ?? NaN;
        // a stop buys once the price rises to it, an MIT once it falls to it; selling the other way round
        const reached = (order.type === SmartType.STOP) === buy ? last >= trigger : last <= trigger;
        if (!order.triggered && reached) {
          order.triggered = true;
          this.child(book, order, user, left, order.side, childPrice, events);
        }
        break;
      }
      case SmartType.TRAILING: {
        const ticks = (key: string) => int(fromWire(order.params[key] as Wire)?.toNumber());
        const distance = (ticks('moveTick') ?? 1) * tick;
        order.extreme =
          order.extreme === undefined
            ? last
            : buy
              ? Math.min(order.extreme, last)
              : Math.max(order.extreme, last);
        const reached = buy ? last >= order.extreme + distance : last <= order.extreme - distance;
        if (!order.triggered && reached) {
          order.triggered = true;
          // a limit child sits its limit ticks beyond the price that fired it
          const limit =
            order.priceType === PRICE_LIMIT
              ? stepTicks(order.info.ticks, last, (buy ? 1 : -1) * (ticks('movePriceTick') ?? 1))
              : undefined;
          this.child(book, order, user, left, order.side, limit, events);
        }
        break;
      }
      case SmartType.ICEBERG: {
        if (this.working(order).length === 0 && left > 0) {
          const display = (order.params['displayQty'] ?? {}) as Fields;
          const value = int(display['value']) ?? 1;
          const slice =
            int(display['type']) === DISPLAY_RATE
              ? Math.max(1, Math.floor((order.quantity * value) / 100))
              : Math.max(1, value);
          this.child(book, order, user, Math.min(slice, left), order.side, childPrice, events);
        }
        break;
      }
      case SmartType.OCO: {
        const profit = p('expectedPrice');
        const stop = p('stopPrice');
        if (!order.triggered && profit !== undefined && (buy ? last <= profit : last >= profit)) {
          order.triggered = true;
          this.child(book, order, user, left, order.side, profit, events);
        } else if (!order.triggered && stop !== undefined && (buy ? last >= stop : last <= stop)) {
          order.triggered = true;
          // the stop side places a market order, or a limit order at the order's limit price
          this.child(book, order, user, left, order.side, childPrice, events);
        }
        break;
      }
      case SmartType.TWAP: {
        const at = this.now();
        for (const stage of order.stages) {
          if (!stage.placed && stage.start <= at) {
            stage.placed = true;
            this.child(
              book,
              order,
              user,
              Math.min(stage.quantity, order.quantity - this.traded(order).quantity),
              order.side,
              childPrice,
              events,
            );
          }
        }
        break;
      }
      case SmartType.POV: {
        order.volumeAtStart ??= q.volume;
        const percent = fromWire(order.params['volumePercent'] as Wire) ?? new Decimal(10);
        const due = new Decimal(q.volume - order.volumeAtStart)
          .mul(percent)
          .div(100)
          .floor()
          .toNumber();
        const maxSingle = int(order.params['maxSingle']) ?? Number.MAX_SAFE_INTEGER;
        const placed = order.children.reduce((s, c) => s + c.quantity, 0);
        const next = Math.min(due - placed, maxSingle || Number.MAX_SAFE_INTEGER, left);
        if (next > 0 && this.working(order).length === 0) {
          this.child(book, order, user, next, order.side, childPrice, events);
        }
        break;
      }
      case SmartType.LOOP:
      case SmartType.GRID:
      case SmartType.GRID2: {
        this.band(book, order, user, last, events);
        break;
      }
      default:
        break;
    }
    events.push(...this.follow(order));
    return events;
  }

  /** Loop and grid orders: a buy under the base line and a sell over it; each round trip moves on a cycle. */
  private band(
    book: TradingBook,
    order: SmartOrder,
    user: string,
    last: number,
    events: SmartEvent[],
  ): void {
    const ticks = order.info.ticks;
    const base = unitsOfDecimal(
      fromWire(order.params['baseLine'] as Wire) ?? new Decimal(NaN),
      order.info.decimals,
    );
    order.baseLine ??= base ?? order.price ?? last;
    const stepOf = (key: string) =>
      unitsOfDecimal(fromWire(order.params[key] as Wire) ?? new Decimal(NaN), order.info.decimals);
    // a step that is no whole number of ticks still places its orders on the grid, each on its passive side
    const down =
      order.type === SmartType.LOOP
        ? stepTicks(ticks, order.baseLine, -(int(order.params['buyOffset']) ?? 1))
        : order.baseLine -
          (stepOf(order.type === SmartType.GRID ? 'downwardStep' : 'step') ?? tickUp(ticks, last));
    const up =
      order.type === SmartType.LOOP
        ? stepTicks(ticks, order.baseLine, int(order.params['sellOffset']) ?? 1)
        : order.baseLine +
          (stepOf(order.type === SmartType.GRID ? 'upwardStep' : 'step') ?? tickUp(ticks, last));
    const maxCycles =
      order.type === SmartType.LOOP
        ? (int(order.params['maxCycles']) ?? 1)
        : Math.max(
            1,
            Math.floor(order.quantity / Math.max(1, int(order.params['buyQuantity']) ?? 1)),
          );
    if (this.working(order).length > 0) {
      return;
    }
    if (order.cycles >= maxCycles) {
      events.push(...this.finish(order, SmartStatus.DONE));
      return;
    }
    const lots = Math.max(1, int(order.params['buyQuantity']) ?? Math.min(order.quantity, 1));
    const bought = order.children
      .filter((c) => c.side === Side.BUY)
      .reduce((s, c) => s + c.traded, 0);
    const sold = order.children
      .filter((c) => c.side === Side.SELL)
      .reduce((s, c) => s + c.traded, 0);
    if (bought === sold) {
      if (bought > 0 && order.children.length % 2 === 0) {
        order.cycles = bought / lots;
        if (order.cycles >= maxCycles) {
          events.push(...this.finish(order, SmartStatus.DONE));
          return;
        }
      }
      this.child(book, order, user, lots, Side.BUY, snapDown(ticks, down), events);
    } else {
      this.child(book, order, user, bought - sold, Side.SELL, snapUp(ticks, up), events);
    }
  }

  /** An event of the order's report as it is now, remembered so the same state is not reported twice. */
  public report(order: SmartOrder): SmartEvent {
    order.lastReported = this.stateOf(order);
    return smartEvent(order);
  }

  private stateOf(order: SmartOrder): string {
    return `${this.traded(order).quantity}:${order.children.length}:${order.status}`;
  }

  /** The order's own report when its children moved it; done once all of it has traded. */
  public follow(order: SmartOrder): SmartEvent[] {
    const { quantity } = this.traded(order);
    const band =
      order.type === SmartType.LOOP ||
      order.type === SmartType.GRID ||
      order.type === SmartType.GRID2;
    if (!band && quantity >= order.quantity && order.status === SmartStatus.RUNNING) {
      return this.finish(order, SmartStatus.DONE);
    }
    if (order.lastReported === this.stateOf(order)) {
      return [];
    }
    order.orderStatus = quantity > 0 ? OrderStatus.X : OrderStatus.OK;
    order.updatedAt = this.now();
    order.mutation = 2;
    return [this.report(order)];
  }

  /** Ends the order: working children cancelled, the order reported in its final state. */
  public finish(order: SmartOrder, status: number): SmartEvent[] {
    const events: SmartEvent[] = [];
    for (const c of this.working(order)) {
      if (this.orders.cancel(c) === undefined) {
        events.push({ kind: 'order', order: snapshot(c) });
      }
    }
    const { quantity } = this.traded(order);
    order.status = status;
    order.orderStatus =
      status === SmartStatus.DONE
        ? quantity >= order.quantity || quantity > 0
          ? OrderStatus.TX
          : OrderStatus.C
        : quantity > 0
          ? OrderStatus.CX
          : OrderStatus.C;
    order.updatedAt = this.now();
    order.mutation = 2;
    events.push(this.report(order));
    return events;
  }
}

/** Whether the kind's slices are priced by the custom price of the order block (price strategy custom). */
function customPriced(type: number, data: Fields): boolean {
  switch (type) {
    case SmartType.ICEBERG:
      return int(data['priceStrategy']) === STRATEGY_CUSTOM;
    case SmartType.TWAP:
      return (
        int(data['tradingStyle']) === TRADING_STYLE_CUSTOM &&
        int(data['orderPriceType']) === STRATEGY_CUSTOM
      );
    case SmartType.POV:
      return int(data['orderPriceType']) === STRATEGY_CUSTOM;
    default:
      return false;
  }
}

/** A child price held inside a price bound: a buy at most the bound, a sell at least it. */
function bounded(
  price: number | undefined,
  side: number,
  bound: number | undefined,
): number | undefined {
  if (bound === undefined) {
    return price;
  }
  if (price === undefined) {
    return bound;
  }
  return side === Side.BUY ? Math.min(price, bound) : Math.max(price, bound);
}

export function smartFields(
  order: SmartOrder,
  engine: SmartEngine,
  mutation = order.mutation,
): Fields {
  const { quantity, value } = engine.traded(order);
  return {
    id: order.id,
    operator: order.operator,
    missionOrderId: order.missionOrderId,
    parentOrderId: order.parentOrderId,
    source: order.source,
    createDate: dateTimeOf(order.createdAt),
    updateDate: dateTimeOf(order.updatedAt),
    operationDate: dateTimeOf(order.updatedAt),
    orderStatus: order.orderStatus,
    status: order.status,
    type: order.type,
    data: {
      [order.member]: {
        ...order.params,
        data: {
          info: order.orderBlock,
          totalTradedQty: quantity,
          totalTradedAmount: toWire(value),
          unTradeQty: Math.max(0, order.quantity - quantity),
          text: order.text,
        },
        ...(order.type === SmartType.TWAP
          ? {
              benchmarkQty: order.stages[0]?.quantity ?? 0,
              executeInterval: toWire(
                order.stages.length > 0
                  ? Math.round(((order.stages[0]?.end ?? 0) - (order.stages[0]?.start ?? 0)) / 1000)
                  : 0,
              ),
            }
          : {}),
      },
    },
    errorMsg: order.errorMsg,
    mutation,
  };
}

export function timePlanFields(order: SmartOrder): Fields {
  return {
    id: order.id,
    plans: order.stages.map((s) => ({
      startTime: dateTimeOf(s.start),
      endTime: dateTimeOf(s.end),
      quantity: s.quantity,
      accumulate: s.accumulate,
    })),
  };
}
