/*
 * Keeps each user's missions and moves them through their states, checking requests against a
 * trading book and returning refusals as values that leave the mission unchanged. create builds a
 * mission but does not store it; the caller puts it into the missions map. replace and assign, and
 * cancel once orders exist, only park a request and set a pending status; confirm then applies it
 * or drops it. Traded figures come from follow, which recounts the orders carrying the mission's
 * id, so it has to run after those orders fill or are attached. missionFields turns the current
 * state into the fields of a report.
 */
import type { InstrumentInfo } from '../data/seeded-market.js';
import { innerMap } from '../data/keyed-maps.js';
import { dateTimeOf, int, text } from '../data/wire-values.js';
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
  type TradingBook,
} from './trading-book.js';
import { isOnGrid } from '../data/tick-grid.js';

// Mission orders: a multi-leg order handed to a dealer, who works it with plain orders that name the
// mission. Assignments, amendments and cancels of a mission being dealt wait for the dealer's
// confirmation; the mission's figures follow the fills of its orders.

export const MissionStatus = {
  PENDING_NEW: 1,
  NEW: 2,
  PENDING_ASSIGN: 3,
  DEALING: 4,
  CANCELED: 5,
  REJECTED: 6,
  PENDING_REPLACE: 7,
  PENDING_CANCEL: 8,
  REPORTING: 9,
  DONE: 10,
} as const;
export const MissionOperation = {
  CREATE: 1,
  CONFIRM: 2,
  ASSIGN: 3,
  REPLACE: 4,
  CANCEL: 5,
  BATCH_ACTION: 6,
} as const;
/**
 * confirm pairs each kind with one pending status: 1 with PENDING_ASSIGN, 2 with PENDING_REPLACE,
 * 3 with PENDING_CANCEL.
 */
export const ConfirmType = { ASSIGN: 1, REPLACE: 2, CANCEL: 3 } as const;
export const ConfirmStatus = { ACCEPT: 1, REJECT: 2 } as const;
/**
 * Sent as handInst in every report, whatever state the mission is in.
 */
const HANDLE_MANUAL = 3;

type Fields = Record<string, unknown>;

export interface MissionLegState {
  readonly info: InstrumentInfo;
  readonly side: number;
  readonly quantity: number;
  /** the leg as sent, shown back in reports */
  readonly echo: Fields;
  /**
   * A total that follow recomputes from the orders instead of adding to it, so calling follow
   * twice does not count a fill twice.
   */
  traded: number;
  tradedValue: Decimal;
}

export interface MissionOrder {
  /**
   * The engine's own id: orders point to it through missionOrderId, and the clientOrderId below is
   * matched only when a new mission is checked for duplicates.
   */
  readonly id: string;
  readonly clientOrderId: string;
  name: string;
  expression: string;
  text: string;
  operator: string;
  readonly originator: string;
  dealer: string;
  /**
   * Empty until assign names a dealer; dealer itself stays as it was until confirm accepts, and
   * confirm empties this again on either answer.
   */
  futureDealer: string;
  status: number;
  /** the state a pending request returns to when it is refused */
  settled: number;
  legs: MissionLegState[];
  maxQtyEachTime: number;
  /** a requested amendment waiting for the dealer */
  futureReplace: { params: Fields; legs: MissionLegState[] } | undefined;
  source: number;
  errorMsg: string;
  readonly createdAt: number;
  updatedAt: number;
  mutation: number;
}

export class MissionEngine {
  /**
   * Keyed by user, then by the engine's mission id, not by the client's id.
   */
  public readonly missions = new Map<string, Map<string, MissionOrder>>();
  /**
   * Shared by all users, so two users' missions cannot get the same number.
   */
  private seq = 0;

  constructor(
    private readonly orders: OrderEngine,
    private readonly now: () => number,
  ) {}

  public missionsOf(user: string): Map<string, MissionOrder> {
    return innerMap(this.missions, user);
  }

  /**
   * Scans every stored mission, finished ones included, so a client id stays taken after its
   * mission ends.
   */
  public byClientId(user: string, id: string): MissionOrder | undefined {
    return [...this.missionsOf(user).values()].find((m) => m.clientOrderId === id);
  }

  /** Checks the legs of a new or amended mission; `echo` are the same legs as plain values. */
  public legs(book: TradingBook, raw: Fields[], echo: Fields[]): MissionLegState[] | Refusal {
    // An amendment that leaves out its legs is refused here too, so it has to send the whole list
    // and not just the changed legs.
    if (raw.length === 0) {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'a mission order needs at least one leg' };
    }
    const out: MissionLegState[] = [];
    // The index pairs each leg with its plain copy in echo, so both lists must have the same
    // order.
    for (const [i, leg] of raw.entries()) {
      const account = book.account(text(leg['account']));
      // Legs have to name a sub-account; the code below tells a main account apart from one the
      // book does not know.
      if (!account || account.isMain) {
        return {
          code: account ? ErrorCode.ACCOUNT_NOT_MATCH : ErrorCode.NOT_EXIST,
          text: account
            ? `${account.id} is a main account`
            : `unknown account ${JSON.stringify(text(leg['account']))}`,
        };
      }
      const info = this.orders.instrumentOf(text(leg['productId']));
      if (isRefusal(info)) {
        return info;
      }
      // A quantity that cannot be read becomes 0 and is left to quantityRefusal to judge.
      const quantity = int(leg['quantity']) ?? 0;
      const badQuantity = quantityRefusal(quantity, `leg ${info.id}: quantity`);
      if (badQuantity) {
        return badQuantity;
      }
      const side = int(leg['side']) ?? 0;
      if (side !== Side.BUY && side !== Side.SELL) {
        return {
          code: ErrorCode.PARAMETER_ERROR,
          text: `leg ${info.id}: side must be buy or sell`,
        };
      }
      // A leg without a type counts as a limit order, so it needs a valid price. Market legs skip
      // the check and their price is not looked at.
      if ((int(leg['type']) ?? OrderType.LIMIT) !== OrderType.MARKET) {
        const price = fromWire(
          leg['price'] as { mantissa?: unknown; exponent?: number } | undefined,
        );
        // The price is converted to whole units before the grid test. With 2 decimals, mantissa
        // 10125 and exponent -2 give 101.25 and 10125 units; 101.255 would give 10125.5, which is
        // no whole unit and is refused.
        const units = price === undefined ? undefined : unitsOfDecimal(price, info.decimals);
        if (units === undefined || !isOnGrid(info.ticks, units)) {
          return {
            code: ErrorCode.PARAMETER_ERROR,
            text: `leg ${info.id}: the price is missing or not on the tick grid`,
          };
        }
      }
      // Figures start at zero even for an amendment; confirm copies over what was already traded
      // when it swaps the legs in.
      out.push({
        info,
        side,
        quantity,
        echo: echo[i] ?? {},
        traded: 0,
        tradedValue: new Decimal(0),
      });
    }
    return out;
  }

  public create(
    book: TradingBook,
    m: Fields,
    echoLegs: Fields[],
    user: string,
  ): MissionOrder | Refusal {
    const clientOrderId = text(m['id']);
    if (clientOrderId === '') {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'a mission order needs an id' };
    }
    if (this.byClientId(user, clientOrderId)) {
      return { code: ErrorCode.EXIST, text: `mission order id ${clientOrderId} is already in use` };
    }
    // Without a named dealer the mission goes to its own user, who must then be listed among the
    // book's dealers as well.
    const dealer = text(m['dealer']) || user;
    if (!book.dealers.some((d) => d.id === dealer)) {
      return { code: ErrorCode.NOT_EXIST, text: `unknown dealer ${JSON.stringify(dealer)}` };
    }
    const legs = this.legs(book, Array.isArray(m['legs']) ? (m['legs'] as Fields[]) : [], echoLegs);
    if (isRefusal(legs)) {
      return legs;
    }
    // Taken after every check above has passed, so a request refused here uses up no number. The
    // first mission becomes M000001.
    this.seq++;
    const at = this.now();
    return {
      id: `M${String(this.seq).padStart(6, '0')}`,
      clientOrderId,
      name: text(m['name']),
      expression: text(m['expression']),
      text: text(m['text']),
      operator: text(m['operator']) || user,
      originator: user,
      dealer,
      futureDealer: '',
      status: MissionStatus.NEW,
      settled: MissionStatus.NEW,
      legs,
      maxQtyEachTime: int(m['maxQtyEachTime']) ?? 0,
      futureReplace: undefined,
      source: int(m['orderSource']) ?? 0,
      errorMsg: '',
      createdAt: at,
      updatedAt: at,
      mutation: 1,
    };
  }

  public isOver(m: MissionOrder): boolean {
    return (
      m.status === MissionStatus.CANCELED ||
      m.status === MissionStatus.REJECTED ||
      m.status === MissionStatus.DONE
    );
  }

  /**
   * Remembers the state to return to, but only when leaving a state that is not pending. A DEALING
   * mission (4) that gets an amendment (7) and then a cancel request (8) keeps settled at 4, so a
   * rejected cancel goes back to 4 and not to 7.
   */
  private pending(m: MissionOrder, status: number): void {
    if (
      m.status !== MissionStatus.PENDING_ASSIGN &&
      m.status !== MissionStatus.PENDING_REPLACE &&
      m.status !== MissionStatus.PENDING_CANCEL
    ) {
      m.settled = m.status;
    }
    m.status = status;
    this.touch(m);
  }

  /**
   * Every change to a stored mission ends here, which turns the mutation of 1 set by create into
   * 2.
   */
  private touch(m: MissionOrder): void {
    m.updatedAt = this.now();
    m.mutation = 2;
  }

  /** Starts an amendment; it takes effect once the dealer accepts it. */
  public replace(
    book: TradingBook,
    m: MissionOrder,
    params: Fields,
    echoLegs: Fields[],
  ): Refusal | undefined {
    if (this.isOver(m)) {
      return { code: ErrorCode.PARAMETER_ERROR, text: `mission order ${m.id} has finished` };
    }
    const legs = this.legs(
      book,
      Array.isArray(params['legs']) ? (params['legs'] as Fields[]) : [],
      echoLegs,
    );
    if (isRefusal(legs)) {
      return legs;
    }
    // Parked beside the live legs, which keep collecting fills until the dealer answers. A second
    // amendment overwrites the first.
    m.futureReplace = { params, legs };
    this.pending(m, MissionStatus.PENDING_REPLACE);
    return undefined;
  }

  /** A cancel ends a mission nobody deals yet at once, and waits for the dealer's yes otherwise. */
  public cancel(
    book: TradingBook,
    m: MissionOrder,
  ): { refusal?: Refusal; cancelled: OrderState[] } {
    if (this.isOver(m)) {
      return {
        refusal: { code: ErrorCode.PARAMETER_ERROR, text: `mission order ${m.id} has finished` },
        cancelled: [],
      };
    }
    // Any order naming the mission, even a finished one, makes the cancel wait. So does another
    // pending request, because the status is then no longer NEW.
    if (m.status === MissionStatus.NEW && this.children(book, m).length === 0) {
      m.status = MissionStatus.CANCELED;
      this.touch(m);
      return { cancelled: [] };
    }
    this.pending(m, MissionStatus.PENDING_CANCEL);
    // The list is empty on this path because no order is touched before confirm accepts the
    // cancel.
    return { cancelled: [] };
  }

  /**
   * Checks the dealer now, so confirm can take futureDealer over without looking it up again.
   */
  public assign(book: TradingBook, m: MissionOrder, dealer: string): Refusal | undefined {
    if (this.isOver(m)) {
      return { code: ErrorCode.PARAMETER_ERROR, text: `mission order ${m.id} has finished` };
    }
    if (!book.dealers.some((d) => d.id === dealer)) {
      return { code: ErrorCode.NOT_EXIST, text: `unknown dealer ${JSON.stringify(dealer)}` };
    }
    m.futureDealer = dealer;
    this.pending(m, MissionStatus.PENDING_ASSIGN);
    return undefined;
  }

  /** The dealer's answer to a pending assignment, amendment or cancel. */
  public confirm(
    book: TradingBook,
    m: MissionOrder,
    type: number,
    status: number,
  ): { refusal?: Refusal; cancelled: OrderState[] } {
    // An unknown type yields undefined and is refused below, as is an answer to a request other
    // than the latest one, since the status holds just one pending kind.
    const waiting = {
      [ConfirmType.ASSIGN]: MissionStatus.PENDING_ASSIGN,
      [ConfirmType.REPLACE]: MissionStatus.PENDING_REPLACE,
      [ConfirmType.CANCEL]: MissionStatus.PENDING_CANCEL,
    }[type];
    if (waiting === undefined || m.status !== waiting) {
      return {
        refusal: {
          code: ErrorCode.PARAMETER_ERROR,
          text: `mission order ${m.id} has nothing of that kind to confirm`,
        },
        cancelled: [],
      };
    }
    const cancelled: OrderState[] = [];
    if (status === ConfirmStatus.ACCEPT) {
      if (type === ConfirmType.ASSIGN) {
        m.dealer = m.futureDealer;
      } else if (type === ConfirmType.REPLACE && m.futureReplace) {
        const p = m.futureReplace.params;
        // New legs inherit the figures of the old leg with the same instrument and side. If a buy
        // leg of 10 with 4 traded is amended to 20, it keeps its 4; a leg with a new instrument
        // starts at 0.
        m.legs = m.futureReplace.legs.map((l) => {
          const old = m.legs.find((o) => o.info.id === l.info.id && o.side === l.side);
          return {
            ...l,
            traded: old?.traded ?? 0,
            tradedValue: old?.tradedValue ?? new Decimal(0),
          };
        });
        // An empty name or expression keeps the old one, while text is replaced even by an empty
        // value, so an amendment can clear it.
        m.name = text(p['name']) || m.name;
        m.text = text(p['text']);
        m.expression = text(p['expression']) || m.expression;
        m.maxQtyEachTime = int(p['maxQtyEachTime']) ?? m.maxQtyEachTime;
      } else if (type === ConfirmType.CANCEL) {
        for (const o of this.children(book, m)) {
          // cancel returning undefined means the order was not refused; just those orders are
          // handed back for the caller to report.
          if (isWorking(o.status) && this.orders.cancel(o) === undefined) {
            cancelled.push(o);
          }
        }
        m.status = MissionStatus.CANCELED;
      }
    } else if (status !== ConfirmStatus.REJECT) {
      return {
        refusal: { code: ErrorCode.PARAMETER_ERROR, text: 'a confirmation accepts or rejects' },
        cancelled,
      };
    }
    // Still true after a rejection or an accepted assignment or amendment, which return to the
    // settled state. An accepted cancel has already set CANCELED and must not be undone here.
    if (m.status === waiting) {
      m.status = m.settled;
    }
    m.futureDealer = '';
    m.futureReplace = undefined;
    this.touch(m);
    return { cancelled };
  }

  /**
   * Matches by the engine's id and includes finished orders, whose fills still count towards the
   * legs.
   */
  public children(book: TradingBook, m: MissionOrder): OrderState[] {
    return book.orderList.filter((o) => o.missionOrderId === m.id);
  }

  /** Follows the fills of the mission's orders; true when its figures or state changed. */
  public follow(book: TradingBook, m: MissionOrder): boolean {
    // The figures of a finished mission are frozen; later changes to its orders do not reach it.
    if (this.isOver(m)) {
      return false;
    }
    const children = this.children(book, m);
    let changed = false;
    for (const leg of m.legs) {
      // Orders are matched to a leg by instrument and side; the account plays no part.
      const mine = children.filter((o) => o.instrument.id === leg.info.id && o.side === leg.side);
      const traded = mine.reduce((s, o) => s + o.traded, 0);
      // The value is summed again only when the quantity has moved.
      if (traded !== leg.traded) {
        leg.traded = traded;
        leg.tradedValue = mine.reduce((s, o) => s.plus(o.tradedValue), new Decimal(0));
        changed = true;
      }
    }
    // A first order starts the dealing without any confirmation. A pending status is left alone,
    // so the waiting request is not lost.
    if (children.length > 0 && m.status === MissionStatus.NEW) {
      m.status = MissionStatus.DEALING;
      changed = true;
    }
    // Comes after the step above, so a mission whose first order is already filled goes from NEW
    // to DONE in one call. Every leg must reach its quantity; 10 of 10 and 4 of 5 stays DEALING.
    if (m.legs.every((l) => l.traded >= l.quantity) && m.status === MissionStatus.DEALING) {
      m.status = MissionStatus.DONE;
      changed = true;
    }
    if (changed) {
      this.touch(m);
    }
    return changed;
  }
}

/**
 * Builds a fresh snapshot on each call. A caller can pass another mutation without changing the
 * mission's own.
 */
export function missionFields(m: MissionOrder, mutation = m.mutation): Fields {
  const total = m.legs.reduce((s, l) => s + l.traded, 0);
  // Derived from the mission's status and the total over all legs: a canceled mission with 3
  // traded gives CX and with none gives C, while one still open gives X or OK by the same test.
  const orderStatus =
    m.status === MissionStatus.DONE
      ? OrderStatus.TX
      : m.status === MissionStatus.CANCELED
        ? total > 0
          ? OrderStatus.CX
          : OrderStatus.C
        : m.status === MissionStatus.REJECTED
          ? OrderStatus.RJ
          : total > 0
            ? OrderStatus.X
            : OrderStatus.OK;
  // totalTradePrice carries the leg's summed value, not an average: 405.5 goes out as mantissa
  // 4055 and exponent -1. The open quantity stops at 0, which matters when an amendment lowers a
  // leg below what it has traded.
  const f: Fields = {
    id: m.id,
    clientOrderId: m.clientOrderId,
    createDate: dateTimeOf(m.createdAt),
    updateDate: dateTimeOf(m.updatedAt),
    operationDate: dateTimeOf(m.updatedAt),
    operator: m.operator,
    name: m.name,
    expression: m.expression,
    missionOrderStatus: m.status,
    error: 0,
    errorMsg: m.errorMsg,
    totalTradedQty: total,
    legs: m.legs.map((l) => ({
      missionLeg: l.echo,
      totalTradedQuantity: l.traded,
      totalTradePrice: toWire(l.tradedValue),
      unTradeQuantity: Math.max(0, l.quantity - l.traded),
    })),
    maxQtyEachTime: m.maxQtyEachTime,
    handInst: HANDLE_MANUAL,
    originator: m.originator,
    dealer: m.dealer,
    futureDealer: m.futureDealer,
    orderStatus,
    orderSource: m.source,
    text: m.text,
    mutation,
  };
  // Present only while an amendment waits. It shows the values as requested, so a name left out
  // appears empty here although confirm would keep the old one.
  if (m.futureReplace) {
    const p = m.futureReplace.params;
    f['futureReplace'] = {
      name: text(p['name']),
      text: text(p['text']),
      expression: text(p['expression']),
      maxQtyEachTime: int(p['maxQtyEachTime']) ?? 0,
      legs: m.futureReplace.legs.map((l) => ({
        account: l.echo['account'],
        productId: l.info.id,
        orderType: l.echo['type'],
        timeInForce: l.echo['timeInForce'],
        side: l.side,
        price: l.echo['price'],
        quantity: l.quantity,
        openClose: l.echo['openClose'],
        hedgeFlag: l.echo['hedgeFlag'],
        maxQtyEachTime: l.echo['maxQtyEachTime'],
        legOpenClose: l.echo['legOpenClose'],
      })),
    };
  }
  return f;
}
