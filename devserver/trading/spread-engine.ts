/*
 * Checks spread orders, trades them in plans of one plain order per leg, and turns their state
 * into report fields. A spread made by create is not stored here: the caller adds it to the user's
 * map and sets it running before advance does anything. Each advance opens at most one plan,
 * matches its orders through the shared order engine, and then lets follow recount legs and groups
 * from those orders. Finish is the common end for completed and stopped spreads. Events come back
 * as lists for the caller to publish, and the field builders at the end shape them for the wire.
 */
import type { InstrumentInfo } from '../data/seeded-market.js';
import { innerMap } from '../data/keyed-maps.js';
import { dateTimeOf, decimalOf, int, text } from '../data/wire-values.js';
import { Decimal, fromWire, toWire } from './money.js';
import {
  type EngineEvent,
  ErrorCode,
  isRefusal,
  type OrderEngine,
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

// Spread (algo) orders: a spread of legs bought or sold in groups. Once running, a plan takes up to
// the most groups allowed at a time when the legs' prices make the spread at least as good as its
// price, and places one plain order per leg; those fill as every plain order does, and the spread's
// legs and plans follow their fills.

export const AlgoStatus = {
  PENDING: 1,
  NEW: 2,
  RUNNING: 3,
  PAUSED: 4,
  DONE: 5,
  STOPED: 6,
  REJECTED: 7,
} as const;
export const AlgoOperation = {
  CREATE: 1,
  REPLACE: 2,
  START: 3,
  STOP: 4,
  PAUSE: 5,
  REPLACE_LEG: 7,
  NEW_LEG: 8,
} as const;
const ALGO_TYPE_SPREAD = 4;
/**
 * The three message kinds let a reader tell spread, leg and plan reports apart, as all of them
 * carry the same algo type.
 */
const MSG_SPREAD = 1;
const MSG_SPREAD_LEG = 2;
const MSG_SPREAD_PLAN = 3;
const EXECUTE_IMMEDIATELY = 1;
const EXEC_NORMAL = 1;

type Fields = Record<string, unknown>;

/**
 * The terms of a leg are fixed when it is built; only its status, traded totals and mutation move
 * afterwards, as fills are counted.
 */
export interface SpreadLeg {
  readonly info: InstrumentInfo;
  /**
   * Empty when the leg names no account of its own; orders and reports then use the spread's
   * account.
   */
  readonly account: string;
  /**
   * The leg's side when the spread is bought. Selling the spread turns it round: a buy leg is then
   * sold.
   */
  readonly side: number;
  /** lots of this leg in one group */
  readonly quantity: number;
  readonly priority: number;
  readonly hedgeFlag: number;
  readonly openClose: number;
  readonly timeInForce: number;
  status: number;
  /**
   * Lots filled over all plans, not just the latest one.
   */
  traded: number;
  tradedValue: Decimal;
  /**
   * 1 while the leg is new and 2 once it has changed.
   */
  mutation: number;
}

/**
 * One round of trading: a number of groups fixed when the plan opens, and the leg orders placed
 * for it.
 */
export interface SpreadPlan {
  readonly id: string;
  readonly groups: number;
  /** the plain order of each leg, by instrument id */
  readonly orders: Map<string, OrderState>;
  /**
   * The spread's price at the moment the plan opened; it is not updated by the fills.
   */
  spreadPrice: Decimal | undefined;
  /** the state of each leg order last reported, so a plan is reported when it changes */
  reported: Map<string, string>;
}

export interface SpreadOrder {
  readonly id: string;
  readonly account: string;
  readonly productId: string;
  name: string;
  status: number;
  orderStatus: number;
  side: number;
  /**
   * Undefined means no limit, so any price the touches give is accepted.
   */
  price: Decimal | undefined;
  tolerance: Decimal;
  groups: number;
  maxEachTime: number;
  /**
   * Groups of the plans in which every leg has filled completely. A partly filled plan adds
   * nothing.
   */
  doneGroups: number;
  readonly legs: SpreadLeg[];
  readonly plans: SpreadPlan[];
  /** the settings as the client sent them, shown back in every report */
  setting: Fields;
  msg: string;
  text: string;
  operator: string;
  owner: string;
  source: number;
  executeSettingType: number;
  readonly createdAt: number;
  updatedAt: number;
  mutation: number;
}

/** The events of a spread's operations: the plain ones of its leg orders, and its own reports. */
export type SpreadEvent =
  | EngineEvent
  | { kind: 'spread'; order: SpreadOrder }
  | { kind: 'leg'; order: SpreadOrder; leg: SpreadLeg }
  | { kind: 'plan'; order: SpreadOrder; plan: SpreadPlan; leg: SpreadLeg; mutation: number };

export class SpreadEngine {
  public readonly spreads = new Map<string, Map<string, SpreadOrder>>();
  /**
   * Counts plans over all spreads of this engine, so the first plan of a spread may well end in
   * P7.
   */
  private planSeq = 0;

  constructor(
    private readonly orders: OrderEngine,
    private readonly now: () => number,
  ) {}

  public spreadsOf(user: string): Map<string, SpreadOrder> {
    return innerMap(this.spreads, user);
  }

  /** Checks the create block and settings; nothing is kept when it is refused. */
  public create(
    book: TradingBook,
    create: Fields,
    setting: Fields,
    settingEcho: Fields,
    user: string,
  ): SpreadOrder | Refusal {
    const id = text(create['id']);
    if (id === '') {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'a spread order needs an id' };
    }
    // Leg orders and spreads live beside plain orders, so an id is refused if either map already
    // has it.
    if (this.spreadsOf(user).has(id) || book.orders.has(id)) {
      return { code: ErrorCode.EXIST, text: `order id ${id} is already in use` };
    }
    const account = book.account(text(create['account']));
    // A spread trades on a sub-account only; a main account is refused with a different code from
    // an unknown one.
    if (!account || account.isMain) {
      return {
        code: account ? ErrorCode.ACCOUNT_NOT_MATCH : ErrorCode.NOT_EXIST,
        text: account
          ? `${account.id} is a main account`
          : `unknown account ${JSON.stringify(text(create['account']))}`,
      };
    }
    const terms = this.terms(book, setting, text(create['productId']));
    if (isRefusal(terms)) {
      return terms;
    }
    const at = this.now();
    // The new spread starts as NEW with no plans, and advance ignores it until its status is
    // RUNNING. An empty operator or owner falls back to the user, because the fallback tests for
    // an empty string and not just a missing value.
    return {
      id,
      account: account.id,
      productId: text(create['productId']),
      name: text(create['name']),
      status: AlgoStatus.NEW,
      orderStatus: OrderStatus.OK,
      ...terms.head,
      doneGroups: 0,
      legs: terms.legs,
      plans: [],
      setting: settingEcho,
      msg: '',
      text: text(create['text']),
      operator: text(create['operator']) || user,
      owner: text(create['owner']) || user,
      source: int(create['source']) ?? 0,
      executeSettingType: int(create['executeSettingType']) ?? 0,
      createdAt: at,
      updatedAt: at,
      mutation: 1,
    };
  }

  /**
   * The spread's head and legs. A client names each leg by its product only and leaves its side and lots to
   * the strategy instrument the spread trades; a leg that names them itself keeps its own.
   */
  private terms(
    book: TradingBook,
    setting: Fields,
    productId: string,
  ):
    | {
        /**
         * The head is the part that replace copies onto an existing spread, so a field added here
         * becomes amendable.
         */
        head: Pick<SpreadOrder, 'side' | 'price' | 'tolerance' | 'groups' | 'maxEachTime'>;
        legs: SpreadLeg[];
      }
    | Refusal {
    const side = int(setting['side']) ?? 0;
    if (side !== Side.BUY && side !== Side.SELL) {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'the spread side must be buy or sell' };
    }
    const groups = int(setting['quantity']) ?? 0;
    if (!Number.isInteger(groups) || groups <= 0) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: 'the spread quantity must be a whole number above 0',
      };
    }
    // Without a limit per plan, all groups may go at once. A limit of zero or less is turned into
    // the same thing below.
    const maxEachTime = int(setting['maxQtyEachTime']) ?? groups;
    const rawLegs = Array.isArray(setting['legs']) ? (setting['legs'] as Fields[]) : [];
    if (rawLegs.length < 2) {
      return { code: ErrorCode.PARAMETER_ERROR, text: 'a spread needs at least two legs' };
    }
    const strategy = this.orders.instrumentOf(productId);
    // A product that is not a known instrument may still be a custom spread. If neither has legs
    // the list is empty, and each leg must then bring its own side.
    const composition = isRefusal(strategy)
      ? (this.orders.customSpreadLegs(productId) ?? [])
      : (strategy.legs ?? []);
    const legs: SpreadLeg[] = [];
    for (const raw of rawLegs) {
      const info = this.orders.instrumentOf(text(raw['productId']));
      if (isRefusal(info)) {
        return info;
      }
      const defined = composition.find((leg) => leg.productId === info.id);
      const legAccount = text(raw['account']);
      // An empty account passes and means the spread's account; a named one must exist and must
      // not be a main account.
      if (legAccount !== '' && (!book.account(legAccount) || book.account(legAccount)?.isMain)) {
        return {
          code: ErrorCode.NOT_EXIST,
          text: `unknown trading account ${JSON.stringify(legAccount)} of leg ${info.id}`,
        };
      }
      const legSide = int(raw['side']) ?? defined?.side ?? 0;
      if (legSide !== Side.BUY && legSide !== Side.SELL) {
        return { code: ErrorCode.PARAMETER_ERROR, text: `leg ${info.id} needs a side` };
      }
      const ratio = fromWire(raw['ratio'] as { mantissa?: unknown; exponent?: number } | undefined);
      // The first of these that is present decides: the leg's own quantity, a whole ratio, the
      // strategy's quantity, then 1. A ratio of 2 gives 2 lots per group, while 1.5 is not whole
      // and is passed over for the strategy's quantity.
      const quantity =
        int(raw['quantity']) ?? (ratio?.isInteger() ? ratio.toNumber() : (defined?.quantity ?? 1));
      if (!Number.isInteger(quantity) || quantity <= 0) {
        return { code: ErrorCode.PARAMETER_ERROR, text: `leg ${info.id} needs a quantity above 0` };
      }
      legs.push({
        info,
        account: legAccount,
        side: legSide,
        quantity,
        priority: int(raw['priority']) ?? 0,
        hedgeFlag: int(raw['hedgeFlag']) ?? 1,
        openClose: int(raw['openClose']) ?? 0,
        timeInForce: int(raw['timeInForce']) ?? 0,
        status: AlgoStatus.NEW,
        traded: 0,
        tradedValue: new Decimal(0),
        mutation: 1,
      });
    }
    const price = fromWire(
      setting['price'] as { mantissa?: unknown; exponent?: number } | undefined,
    );
    const tolerance =
      fromWire(setting['tolerance'] as { mantissa?: unknown; exponent?: number } | undefined) ??
      new Decimal(0);
    return {
      head: { side, price, tolerance, groups, maxEachTime: maxEachTime > 0 ? maxEachTime : groups },
      legs,
    };
  }

  /** Applies new settings to a spread that has not finished; the legs stay as they are. */
  public replace(
    order: SpreadOrder,
    book: TradingBook,
    setting: Fields,
    settingEcho: Fields,
  ): Refusal | undefined {
    // Refusals return before the order is touched, so a rejected amendment leaves the old settings
    // working.
    if (!this.live(order)) {
      return { code: ErrorCode.PARAMETER_ERROR, text: `spread order ${order.id} has finished` };
    }
    // The settings pass the full check again, legs included, so they must still list at least two
    // valid legs even though only the head is applied.
    const terms = this.terms(book, setting, order.productId);
    if (isRefusal(terms)) {
      return terms;
    }
    // Keeps the remaining groups from going below zero. An equal quantity is allowed: with 4
    // groups done and a new quantity of 4, the next advance of a running spread finds nothing left
    // and ends it.
    if (terms.head.groups < order.doneGroups) {
      return {
        code: ErrorCode.PARAMETER_ERROR,
        text: `quantity ${terms.head.groups} is below the ${order.doneGroups} groups already done`,
      };
    }
    Object.assign(order, terms.head);
    order.setting = settingEcho;
    order.updatedAt = this.now();
    order.mutation = 2;
    return undefined;
  }

  public live(order: SpreadOrder): boolean {
    return (
      order.status === AlgoStatus.NEW ||
      order.status === AlgoStatus.RUNNING ||
      order.status === AlgoStatus.PAUSED ||
      order.status === AlgoStatus.PENDING
    );
  }

  /** The spread's price now from the legs' touches, and whether it is good enough to trade. */
  public spreadNow(order: SpreadOrder): { price: Decimal | undefined; good: boolean } {
    // The sum is the price of one group, with buy legs added and sell legs taken off. Buying a
    // spread of 1 lot at 105 against 2 lots sold at 51 costs 105 - 102 = 3.
    let sum = new Decimal(0);
    for (const leg of order.legs) {
      const q = this.orders.quoteOf(leg.info);
      // True when this leg is really bought: both sides buy, or both sell. It picks the touch the
      // order would trade against, the ask for buying and the bid for selling.
      const buying = (leg.side === Side.BUY) === (order.side === Side.BUY);
      const touch = buying ? q?.asks[0] : q?.bids[0];
      // One leg without a touch leaves the whole spread without a price, and it is not traded even
      // when it has no limit.
      if (!touch) {
        return { price: undefined, good: false };
      }
      // Touch prices are integers scaled by the instrument's decimals: 10500 with 2 decimals is
      // 105.
      const legPrice = new Decimal(touch.price)
        .div(new Decimal(10).pow(leg.info.decimals))
        .mul(leg.quantity);
      sum = leg.side === Side.BUY ? sum.plus(legPrice) : sum.minus(legPrice);
    }
    if (order.price === undefined) {
      return { price: sum, good: true };
    }
    // The tolerance loosens the limit in the unfavourable direction. With a price of 2.5 and a
    // tolerance of 0.5, a buyer accepts up to 3 and a seller down to 2.
    const good =
      order.side === Side.BUY
        ? sum.lte(order.price.plus(order.tolerance))
        : sum.gte(order.price.minus(order.tolerance));
    return { price: sum, good };
  }

  /**
   * Moves a running spread on: closes the plan whose leg orders have all filled, then, while groups
   * remain and the spread is good, opens the next plan with one marketable order per leg.
   */
  public advance(book: TradingBook, order: SpreadOrder, user: string): SpreadEvent[] {
    const events: SpreadEvent[] = [];
    if (order.status !== AlgoStatus.RUNNING) {
      return events;
    }
    // One working leg order is enough to hold back the next plan, so plans never overlap.
    const open = order.plans.find((p) => [...p.orders.values()].some((o) => isWorking(o.status)));
    if (open) {
      return events;
    }
    const remaining = order.groups - order.doneGroups;
    if (remaining <= 0) {
      return this.finish(order, AlgoStatus.DONE, OrderStatus.TX);
    }
    const { price, good } = this.spreadNow(order);
    if (!good) {
      return events;
    }
    // With 10 groups and at most 4 each time, plans that fill completely take 4, 4 and then 2.
    const groups = Math.min(order.maxEachTime, remaining);
    this.planSeq++;
    const plan: SpreadPlan = {
      id: `${order.id}-P${this.planSeq}`,
      groups,
      orders: new Map(),
      spreadPrice: price,
      reported: new Map(),
    };
    // The plan joins the spread before its orders are placed, so that finish can find and cancel
    // the legs already working if a later leg is refused.
    order.plans.push(plan);
    for (const leg of order.legs) {
      // The same direction as in spreadNow; the two must agree, or the order would be placed at a
      // price other than the one judged.
      const buying = leg.side === Side.BUY ? order.side === Side.BUY : order.side !== Side.BUY;
      const q = this.orders.quoteOf(leg.info);
      const touch = buying ? q?.asks[0] : q?.bids[0];
      // Each leg is a limit order at the opposite touch, which makes it marketable at once. A leg
      // of 2 lots in a plan of 4 groups is placed as 8 lots.
      const child = this.orders.newOrder(
        book,
        {
          id: `${plan.id}-${leg.info.id}`,
          account: leg.account || order.account,
          productId: leg.info.id,
          side: buying ? Side.BUY : Side.SELL,
          orderType: OrderType.LIMIT,
          quantity: leg.quantity * groups,
          price: decimalOf(touch?.price ?? 0, leg.info.decimals),
          hedgeFlag: leg.hedgeFlag,
          openClose: leg.openClose,
          operator: order.operator,
          owner: order.owner,
        },
        user,
      );
      // A refused leg stops the whole spread and leaves the reason in its message. The order
      // status records whether any groups were complete by then.
      if (isRefusal(child)) {
        order.msg = `leg ${leg.info.id}: ${child.text}`;
        events.push(
          ...this.finish(
            order,
            AlgoStatus.STOPED,
            order.doneGroups > 0 ? OrderStatus.CX : OrderStatus.C,
          ),
        );
        return events;
      }
      // The links to the spread and plan are set before the order is booked and copied, so its
      // first event already carries them.
      child.parentOrderId = order.id;
      child.planId = plan.id;
      child.exchangeOrderId = book.nextExchangeOrderId();
      book.addOrder(child);
      plan.orders.set(leg.info.id, child);
      leg.status = AlgoStatus.RUNNING;
      leg.mutation = 2;
      // The event holds a copy, including its own leg list, because matching on the next line may
      // change the order. The client thus sees it as placed and then as filled.
      events.push({ kind: 'order', order: { ...child, legOpenClose: [...child.legOpenClose] } });
      events.push(...this.orders.match(book, child, false));
    }
    // Runs after the loop because a plan counts as done only when every leg has its order.
    events.push(...this.follow(order));
    return events;
  }

  /** The spread's own reports after its leg orders moved: legs, plans and the spread itself. */
  public follow(order: SpreadOrder): SpreadEvent[] {
    // Everything is recounted from the leg orders rather than added up, so calling this twice
    // without a new fill yields no second report. The spread's status is not tested, so fills of a
    // paused spread still count.
    const events: SpreadEvent[] = [];
    let done = 0;
    for (const plan of order.plans) {
      const all = [...plan.orders.values()];
      // The count is compared as well, since a plan that stopped halfway through placing could
      // otherwise look filled.
      if (all.length === order.legs.length && all.every((o) => o.status === OrderStatus.TX)) {
        done += plan.groups;
      }
    }
    for (const leg of order.legs) {
      let traded = 0;
      let value = new Decimal(0);
      for (const plan of order.plans) {
        const o = plan.orders.get(leg.info.id);
        if (o) {
          traded += o.traded;
          value = value.plus(o.tradedValue);
          // A change in traded lots, status or price makes a new string and so a new plan report.
          // Going from 3 to 5 lots reports; an unchanged order does not.
          const state = `${o.traded}:${o.status}:${o.price ?? ''}`;
          const before = plan.reported.get(leg.info.id);
          if (before !== state) {
            plan.reported.set(leg.info.id, state);
            // The first report of a leg in a plan is marked as an addition, later ones as changes.
            // This event refers to the live plan and leg, unlike the leg and spread events, which
            // hold copies.
            events.push({ kind: 'plan', order, plan, leg, mutation: before === undefined ? 1 : 2 });
          }
        }
      }
      if (traded !== leg.traded) {
        leg.mutation = 2;
        leg.traded = traded;
        leg.tradedValue = value;
        // The target is the leg's lots over all groups: 2 lots in each of 10 groups is done at 20.
        leg.status = traded >= leg.quantity * order.groups ? AlgoStatus.DONE : AlgoStatus.RUNNING;
        events.push({ kind: 'leg', order, leg: { ...leg } });
      }
    }
    // Only whole groups move the spread itself, so a partial fill yields plan and leg reports but
    // no spread report here.
    if (done !== order.doneGroups) {
      order.doneGroups = done;
      order.orderStatus = done >= order.groups ? OrderStatus.TX : OrderStatus.X;
      order.updatedAt = this.now();
      order.mutation = 2;
      events.push(spreadEvent(order));
      // The last group gives two spread reports: the progress above, then the closing one from
      // finish.
      if (done >= order.groups) {
        events.push(...this.finish(order, AlgoStatus.DONE, OrderStatus.TX));
      }
    }
    return events;
  }

  /** Ends a spread: its working leg orders are cancelled and its legs and itself reported. */
  public finish(order: SpreadOrder, status: number, orderStatus: number): SpreadEvent[] {
    const events: SpreadEvent[] = [];
    for (const plan of order.plans) {
      for (const child of plan.orders.values()) {
        // An order event is sent only when the cancel returns undefined; otherwise the child
        // yields no event here.
        if (isWorking(child.status) && this.orders.cancel(child) === undefined) {
          events.push({
            kind: 'order',
            order: { ...child, legOpenClose: [...child.legOpenClose] },
          });
        }
      }
    }
    order.status = status;
    order.orderStatus = orderStatus;
    order.updatedAt = this.now();
    order.mutation = 2;
    for (const leg of order.legs) {
      // Legs that reached their full quantity keep DONE when the spread is stopped; the others
      // take the spread's final status.
      if (leg.status !== AlgoStatus.DONE) {
        leg.status = status;
        leg.mutation = 2;
        events.push({ kind: 'leg', order, leg: { ...leg } });
      }
    }
    events.push(spreadEvent(order));
    return events;
  }
}

/** A spread event of the order as it is now: later changes of the same call do not show in it. */
export function spreadEvent(order: SpreadOrder): SpreadEvent {
  // The order and its legs are copied one level deep. Plans and settings are still shared with the
  // live order.
  return { kind: 'spread', order: { ...order, legs: order.legs.map((l) => ({ ...l })) } };
}

/**
 * The average price is rounded half up to 8 places, so a value of 310 over 3 gives 103.33333333.
 * Nothing traded gives a price of 0 and avoids dividing by zero.
 */
function summary(total: number, traded: number, value: Decimal): Fields {
  return {
    totalQuantity: total,
    tradedQuantity: traded,
    tradedBalance: toWire(value),
    tradedPrice: toWire(
      traded === 0 ? new Decimal(0) : value.div(traded).toDecimalPlaces(8, Decimal.ROUND_HALF_UP),
    ),
  };
}

export function spreadFields(order: SpreadOrder): Fields {
  // Leg values are netted by side, so 1050 bought against 1020 sold leaves 30. With 10 groups done
  // the summary shows a price of 3.
  let value = new Decimal(0);
  for (const leg of order.legs) {
    value = leg.side === Side.BUY ? value.plus(leg.tradedValue) : value.minus(leg.tradedValue);
  }
  // Quantities here are counted in groups, while the leg and plan reports count lots.
  return {
    execStatus: EXEC_NORMAL,
    unTradedQuantity: order.groups - order.doneGroups,
    algoReport: {
      id: order.id,
      createDate: dateTimeOf(order.createdAt),
      updateDate: dateTimeOf(order.updatedAt),
      operationDate: dateTimeOf(order.updatedAt),
      status: order.status,
      orderStatus: order.orderStatus,
      msg: order.msg,
      name: order.name,
      productId: order.productId,
      operator: order.operator,
      owner: order.owner,
      executeSettingType: order.executeSettingType,
      source: order.source,
      text: order.text,
      reportBase: {
        type: ALGO_TYPE_SPREAD,
        msgType: MSG_SPREAD,
        createTime: toWire(order.createdAt),
      },
      summary: summary(order.groups, order.doneGroups, value),
      mutation: order.mutation,
    },
    spreadSetting: order.setting,
  };
}

/**
 * Uses the leg's own mutation unless the caller passes one, as planFields does to mark the plan's
 * change instead of the leg's.
 */
export function legFields(order: SpreadOrder, leg: SpreadLeg, mutation = leg.mutation): Fields {
  // The untraded quantity stops at 0, because a replace can lower the target below what has
  // filled: 12 lots traded against 2 lots in 5 groups would otherwise show -2.
  return {
    priority: leg.priority,
    algoId: order.id,
    productId: leg.info.id,
    unTradedQuantity: toWire(Math.max(0, leg.quantity * order.groups - leg.traded)),
    timestamp: toWire(order.updatedAt),
    account: leg.account || order.account,
    side: leg.side,
    type: OrderType.LIMIT,
    timeInForce: leg.timeInForce,
    hedgeFlag: leg.hedgeFlag,
    openClose: leg.openClose,
    status: leg.status,
    errorMessage: '',
    reportBase: {
      type: ALGO_TYPE_SPREAD,
      msgType: MSG_SPREAD_LEG,
      createTime: toWire(order.createdAt),
    },
    summary: summary(leg.quantity * order.groups, leg.traded, leg.tradedValue),
    mutation,
  };
}

export function planFields(
  order: SpreadOrder,
  plan: SpreadPlan,
  leg: SpreadLeg,
  mutation: number,
): Fields {
  // A leg without an order in this plan is shown as NEW with nothing traded. Fills are read from
  // the live order when the fields are built, not when the event was made.
  const child = plan.orders.get(leg.info.id);
  const traded = child?.traded ?? 0;
  const legReport = legFields(order, leg, mutation);
  // Starts from the leg report and overrides what must be scaled to the plan: a leg of 2 lots in a
  // plan of 4 groups totals 8 lots, whatever the size of the whole spread. The status comes from
  // the plan's own order, so one plan can be DONE while the leg is still RUNNING. An order that is
  // neither filled nor working shows as STOPED.
  return {
    planId: plan.id,
    groupQty: plan.groups,
    timestamp: toWire(child?.updatedAt ?? order.updatedAt),
    retryCount: 0,
    price: child?.price === undefined ? undefined : decimalOf(child.price, leg.info.decimals),
    spreadPrice: plan.spreadPrice === undefined ? undefined : toWire(plan.spreadPrice),
    spreadLegReport: {
      ...legReport,
      unTradedQuantity: toWire(Math.max(0, leg.quantity * plan.groups - traded)),
      status:
        child === undefined
          ? AlgoStatus.NEW
          : child.status === OrderStatus.TX
            ? AlgoStatus.DONE
            : isWorking(child.status)
              ? AlgoStatus.RUNNING
              : AlgoStatus.STOPED,
      reportBase: {
        type: ALGO_TYPE_SPREAD,
        msgType: MSG_SPREAD_PLAN,
        createTime: toWire(order.createdAt),
      },
      summary: summary(leg.quantity * plan.groups, traded, child?.tradedValue ?? new Decimal(0)),
    },
  };
}

export { EXECUTE_IMMEDIATELY };
