import type { InstrumentInfo } from '../data/seeded-market.js';
import { Decimal } from './money.js';

// The trading state of one user: the account tree, capital per account and currency, positions,
// the day's trades and every order. Fills are booked here, in decimals: position averages,
// realised profit, commission and margin.

export const Side = { BUY: 1, SELL: 2 } as const;
export const OpenClose = {
  UNSPECIFIED: 0,
  OPEN: 1,
  CLOSE: 2,
  CLOSE_TODAY: 3,
  CLOSE_YESTERDAY: 4,
  AUTO: 100,
} as const;
export const OrderType = {
  MARKET: 1,
  LIMIT: 2,
  STOP_MARKET: 7,
  STOP_LIMIT: 8,
  ICEBERG: 9,
} as const;
export const OrderStatus = { P: 1, INACTIVE: 2, OK: 3, X: 4, TX: 5, CX: 6, C: 7, RJ: 8 } as const;
export const Mutation = { NEW: 1, REPLACE: 2, DELETE: 3 } as const;
export const HEDGE_SPECULATION = 1;
/** `manualLevel` of an order entered by hand: it records what happened elsewhere and never meets the market. */
export const MANUAL_GENERATED = 3;

/** Currency of the capital row that sums every other row. */
export const BASE_ROW = 'BASE';
export const BASE_CURRENCY = 'CNY';
/** Units of the base currency per unit of each currency. */
export const RATES: Readonly<Record<string, string>> = { CNY: '1', USD: '7.1', GBP: '9.0' };
/** Margin held per position and resting order, as a share of its value. */
export const MARGIN_RATE = new Decimal('0.1');
export const COMMISSION_PER_LOT = new Decimal('2.5');

export interface AccountNode {
  readonly id: string;
  readonly name: string;
  readonly isMain: boolean;
  readonly customerId: number;
  readonly customerName: string;
  readonly children: AccountNode[];
}

export interface CapitalRow {
  readonly currency: string;
  openingBalance: Decimal;
  deposit: Decimal;
  withdraw: Decimal;
  commission: Decimal;
  closeProfit: Decimal;
}

/** One side (long or short) of a position: quantities carried over and opened today, with their cost. */
export interface PositionSide {
  yesterday: number;
  today: number;
  yesterdayCost: Decimal;
  todayCost: Decimal;
}

export interface PositionState {
  readonly id: string;
  readonly accountId: string;
  readonly instrument: InstrumentInfo;
  readonly currency: string;
  readonly hedgeFlag: number;
  long: PositionSide;
  short: PositionSide;
  /** a report of it has been sent: later ones replace it */
  reported: boolean;
}

export interface OrderState {
  readonly id: string;
  readonly account: string;
  readonly instrument: InstrumentInfo;
  readonly currency: string;
  readonly side: number;
  type: number;
  timeInForce: number;
  openClose: number;
  legOpenClose: number[];
  hedgeFlag: number;
  /** price units; undefined for a market order */
  price: number | undefined;
  triggerPrice: number | undefined;
  displayQuantity: number | undefined;
  quantity: number;
  traded: number;
  /** sum of fill price × quantity */
  tradedValue: Decimal;
  lastFillPrice: Decimal | undefined;
  lastFillQuantity: number;
  status: number;
  /** a stop order whose trigger has been met works as a market or limit order */
  triggered: boolean;
  errorMessage: string;
  text: string;
  source: number;
  operator: string;
  owner: string;
  readonly brokerOrderId: string;
  exchangeOrderId: string;
  readonly createdAt: number;
  updatedAt: number;
  /** the reports sent of it, oldest first (order history); seeded orders keep none */
  history: OrderSnapshot[] | undefined;
  /** the spread order and its plan that placed this order */
  parentOrderId?: string;
  planId?: string;
  /** the server id of the mission order this order works for */
  missionOrderId?: string;
  /** how the order came about: by hand or not */
  manualLevel?: number;
}

export type OrderSnapshot = Omit<OrderState, 'history'>;

export interface TradeState {
  readonly id: string;
  readonly order: OrderSnapshot;
  readonly price: Decimal;
  readonly quantity: number;
  readonly openClose: number;
  readonly commission: Decimal;
  readonly at: number;
}

export function isWorking(status: number): boolean {
  return (
    status === OrderStatus.P ||
    status === OrderStatus.INACTIVE ||
    status === OrderStatus.OK ||
    status === OrderStatus.X
  );
}

function emptySide(): PositionSide {
  return { yesterday: 0, today: 0, yesterdayCost: new Decimal(0), todayCost: new Decimal(0) };
}

export function sideTotal(s: PositionSide): number {
  return s.yesterday + s.today;
}

export function sideCost(s: PositionSide): Decimal {
  return s.yesterdayCost.plus(s.todayCost);
}

/** Average price of a cost over a quantity; undefined with nothing held. */
export function average(cost: Decimal, quantity: number): Decimal | undefined {
  return quantity === 0 ? undefined : cost.div(quantity);
}

export function rateOf(currency: string): Decimal {
  return new Decimal(RATES[currency] ?? '1');
}

export class TradingBook {
  public readonly accounts: AccountNode[];
  public readonly dealers: { id: string; name: string }[];
  public readonly brokerIds: string[];
  /** account id -> currency -> row */
  public readonly capital = new Map<string, Map<string, CapitalRow>>();
  public readonly positions = new Map<string, PositionState>();
  public readonly orders = new Map<string, OrderState>();
  /** orders in the order they were placed, for the recovery */
  public readonly orderList: OrderState[] = [];
  public readonly trades: TradeState[] = [];
  private tradeSeq = 0;
  private exchangeSeq = 0;

  constructor(
    public readonly user: string,
    accounts: AccountNode[],
    dealers: { id: string; name: string }[],
    brokerIds: string[],
  ) {
    this.accounts = accounts;
    this.dealers = dealers;
    this.brokerIds = brokerIds;
  }

  /** Every account of the tree, depth first. */
  public allAccounts(): AccountNode[] {
    const out: AccountNode[] = [];
    const walk = (nodes: AccountNode[]) => {
      for (const n of nodes) {
        out.push(n);
        walk(n.children);
      }
    };
    walk(this.accounts);
    return out;
  }

  public account(id: string): AccountNode | undefined {
    return this.allAccounts().find((a) => a.id === id);
  }

  public capitalRow(accountId: string, currency: string): CapitalRow {
    let rows = this.capital.get(accountId);
    if (!rows) {
      rows = new Map();
      this.capital.set(accountId, rows);
    }
    let row = rows.get(currency);
    if (!row) {
      // a currency the account never held starts empty
      row = {
        currency,
        openingBalance: new Decimal(0),
        deposit: new Decimal(0),
        withdraw: new Decimal(0),
        commission: new Decimal(0),
        closeProfit: new Decimal(0),
      };
      rows.set(currency, row);
    }
    return row;
  }

  public positionOf(
    accountId: string,
    instrument: InstrumentInfo,
    currency: string,
    hedgeFlag: number,
  ): PositionState {
    const id = `${accountId}|${instrument.id}|${hedgeFlag}`;
    let p = this.positions.get(id);
    if (!p) {
      p = {
        id,
        accountId,
        instrument,
        currency,
        hedgeFlag,
        long: emptySide(),
        short: emptySide(),
        reported: false,
      };
      this.positions.set(id, p);
    }
    return p;
  }

  public addOrder(order: OrderState): void {
    this.orders.set(order.id, order);
    this.orderList.push(order);
  }

  public nextExchangeOrderId(): string {
    this.exchangeSeq++;
    return `EX${String(this.exchangeSeq).padStart(8, '0')}`;
  }

  /** How much of a position an order on `side` may close under its open-close flag. */
  public closable(
    order: Pick<OrderState, 'account' | 'instrument' | 'currency' | 'hedgeFlag' | 'side'>,
    openClose: number,
  ): number {
    const p = this.positions.get(`${order.account}|${order.instrument.id}|${order.hedgeFlag}`);
    if (!p) {
      return 0;
    }
    const held = order.side === Side.BUY ? p.short : p.long;
    if (openClose === OpenClose.CLOSE_TODAY) {
      return held.today;
    }
    if (openClose === OpenClose.CLOSE_YESTERDAY) {
      return held.yesterday;
    }
    return sideTotal(held);
  }

  /**
   * Books one fill of `order`: the order's figures, the position (closing before opening as its flag
   * says) with realised profit, and commission. Returns the trade.
   */
  public fill(order: OrderState, priceUnits: number, quantity: number, at: number): TradeState {
    const price = new Decimal(priceUnits).div(new Decimal(10).pow(order.instrument.decimals));
    const size = new Decimal(order.instrument.contractSize);
    order.traded += quantity;
    order.tradedValue = order.tradedValue.plus(price.mul(quantity));
    order.lastFillPrice = price;
    order.lastFillQuantity = quantity;
    order.status = order.traded >= order.quantity ? OrderStatus.TX : OrderStatus.X;
    order.updatedAt = at;

    const position = this.positionOf(
      order.account,
      order.instrument,
      order.currency,
      order.hedgeFlag,
    );
    const opposite = order.side === Side.BUY ? position.short : position.long;
    const own = order.side === Side.BUY ? position.long : position.short;
    const row = this.capitalRow(order.account, order.currency);
    let toClose = 0;
    if (
      order.openClose === OpenClose.CLOSE ||
      order.openClose === OpenClose.CLOSE_TODAY ||
      order.openClose === OpenClose.CLOSE_YESTERDAY ||
      order.openClose === OpenClose.AUTO
    ) {
      toClose = Math.min(
        quantity,
        this.closable(
          order,
          order.openClose === OpenClose.AUTO ? OpenClose.CLOSE : order.openClose,
        ),
      );
    }
    let closedToday = 0;
    let closedYesterday = 0;
    if (order.openClose === OpenClose.CLOSE_TODAY) {
      closedToday = toClose;
    } else if (order.openClose === OpenClose.CLOSE_YESTERDAY) {
      closedYesterday = toClose;
    } else {
      // carried-over lots close first
      closedYesterday = Math.min(toClose, opposite.yesterday);
      closedToday = toClose - closedYesterday;
    }
    const closeProfit = new Decimal(0)
      .plus(this.closePart(opposite, 'yesterday', closedYesterday, price))
      .plus(this.closePart(opposite, 'today', closedToday, price))
      .mul(size)
      // closing a long gains when the price rose; closing a short when it fell
      .mul(order.side === Side.SELL ? 1 : -1);
    row.closeProfit = row.closeProfit.plus(closeProfit);
    const opened = quantity - toClose;
    if (opened > 0) {
      own.today += opened;
      own.todayCost = own.todayCost.plus(price.mul(opened));
    }
    const commission = COMMISSION_PER_LOT.mul(quantity);
    row.commission = row.commission.plus(commission);
    this.tradeSeq++;
    const trade: TradeState = {
      id: `T${String(this.tradeSeq).padStart(8, '0')}`,
      order: snapshot(order),
      price,
      quantity,
      openClose:
        toClose > 0 && opened === 0
          ? OpenClose.CLOSE
          : toClose > 0
            ? OpenClose.AUTO
            : OpenClose.OPEN,
      commission,
      at,
    };
    this.trades.push(trade);
    return trade;
  }

  /** Takes `quantity` off one part of a side at its average cost; gives (price - average) × quantity. */
  private closePart(
    side: PositionSide,
    part: 'yesterday' | 'today',
    quantity: number,
    price: Decimal,
  ): Decimal {
    if (quantity <= 0) {
      return new Decimal(0);
    }
    const held = side[part];
    const costKey = part === 'yesterday' ? 'yesterdayCost' : 'todayCost';
    const avg = side[costKey].div(held);
    side[part] = held - quantity;
    side[costKey] = side[part] === 0 ? new Decimal(0) : side[costKey].minus(avg.mul(quantity));
    return price.minus(avg).mul(quantity);
  }
}

export function snapshot(order: OrderState): OrderSnapshot {
  const { history: _history, ...rest } = order;
  return { ...rest, legOpenClose: [...order.legOpenClose] };
}
