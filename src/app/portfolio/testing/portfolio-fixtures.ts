// Small fixtures for the portfolio rules: orders whose answers a case sets, instruments that say only what the
// rules ask, and a trading service that records what it was asked to send.
import {
  ActivateOrderKind,
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderStatusCode,
  Side,
  TimeInForce,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { OrderBase } from '../../core/orders';
import type { ChildOrderMap, OrderLeg } from '../../core/orders';
import { AccountModel } from '../../core/trading';

/**
 * Overrides are spread over the defaults, so a key passed as undefined replaces its default as
 * well. contractSize: NaN, for example, gives an instrument without usable contract terms.
 */
export function fakeInstrument(overrides: Partial<Record<string, unknown>> = {}): InstrumentBase {
  const values: Record<string, unknown> = {
    id: 'INS-1',
    code: 'INS1',
    name: 'Instrument one',
    tradable: true,
    decimals: 2,
    dual: false,
    closeToday: false,
    needPrice: false,
    contractSize: 10,
    factor: 1,
    subscriptionId: undefined,
    ...overrides,
  };
  // The getters read the record when called. Keys without a default, such as usable or symbolId,
  // fall back in the getter instead.
  const instrument = {
    id: () => values['id'],
    code: () => values['code'],
    name: () => values['name'],
    isTradable: () => values['tradable'],
    // ?? replaces just null and undefined, so a case can pass usable: false and have it kept.
    isUsable: () => values['usable'] ?? true,
    decimalPlaces: () => values['decimals'],
    isDualPosition: () => values['dual'],
    isAllowCloseToday: () => values['closeToday'],
    isNeedPriceForMarketOrder: () => values['needPrice'],
    // Without a subscription id the instrument stands for itself. With { id: 'MAIN',
    // subscriptionId: 'REAL' } it answers 'REAL', which makes it an alias of another contract.
    marketSubscriptionId: () => values['subscriptionId'] ?? values['id'],
    // A new object per call, so compare symbols by id and not by identity.
    instrumentSymbol: () => ({
      id: () => values['symbolId'] ?? 'SYM',
      name: () => values['symbolName'] ?? 'Symbol',
      contractSize: () => values['contractSize'],
      priceQuotationFactor: () => values['factor'],
    }),
    exchange: () => ({
      id: () => values['exchangeId'] ?? 'EXC',
      name: () => values['exchangeName'] ?? 'Exchange',
    }),
  };
  // The double cast silences the compiler about the rest of InstrumentBase. A rule that calls a
  // method not listed above fails at run time, so add the method here first.
  return instrument as unknown as InstrumentBase;
}

/**
 * These fields back the getters of FakeOrder; a new one needs a default in its constructor too.
 */
export interface FakeOrderValues {
  id: string;
  type: OrderKind;
  category: OrderCategory;
  status: OrderStatusCode;
  operationStatus: OperationStatus;
  timeInForce: TimeInForce;
  instrument: InstrumentBase;
  legs: OrderLeg[];
  children: OrderBase[];
  dealer: string;
  originator: string;
  side: Side;
  price: number;
  limitPrice: number;
  triggerPrice: number;
  quantity: number;
  tradedQuantity: number;
  averagePrice: number;
  accountId: string;
  exchangeOrderId: string;
  createDate: number;
  errorMsg: string;
}

/** An order answering from a record; a case changes the record to move the order on. */
export class FakeOrder extends OrderBase {
  /**
   * readonly protects the reference, not the fields: setting values.status on an existing order
   * changes what status() answers next.
   */
  public readonly values: FakeOrderValues;

  constructor(values: Partial<FakeOrderValues> = {}) {
    // Prices and quantities start as NaN, meaning not set, so a case has to give the numbers its
    // rule reads. Arrays passed in are kept by reference, not copied.
    const all: FakeOrderValues = {
      id: 'ORD-1',
      type: OrderKind.LIMIT,
      category: OrderCategory.ORDER,
      status: OrderStatusCode.OK,
      operationStatus: OperationStatus.UNKNOWN,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      instrument: fakeInstrument(),
      legs: [],
      children: [],
      dealer: '',
      originator: '',
      side: Side.BID,
      price: NaN,
      limitPrice: NaN,
      triggerPrice: NaN,
      quantity: NaN,
      tradedQuantity: NaN,
      averagePrice: NaN,
      accountId: 'ACC-1',
      exchangeOrderId: '',
      createDate: 0,
      errorMsg: '',
      ...values,
    };
    // The base class gets the same id and instrument as the record. The record is assigned after
    // super(), so the overridden getters can't be used while the base constructor runs.
    super(all.id, all.instrument);
    this.values = all;
  }

  public override id(): string {
    return this.values.id;
  }
  public override type(): OrderKind {
    return this.values.type;
  }
  public override category(): OrderCategory {
    return this.values.category;
  }
  public override status(): OrderStatusCode {
    return this.values.status;
  }
  public override operationStatus(): OperationStatus {
    return this.values.operationStatus;
  }
  public override timeInForce(): TimeInForce {
    return this.values.timeInForce;
  }
  public override instrument(): InstrumentBase {
    return this.values.instrument;
  }
  public override legs(): OrderLeg[] {
    return this.values.legs;
  }
  public override childOrders(): ChildOrderMap {
    // Built from the children on each call and keyed by their current ids. With duplicate ids the
    // last child wins, and edits to the returned map don't reach the record.
    return new Map(this.values.children.map((child) => [child.id(), child]));
  }
  public override dealer(): string {
    return this.values.dealer;
  }
  public override originator(): string {
    return this.values.originator;
  }
  public override side(): Side {
    return this.values.side;
  }
  public override price(): number {
    return this.values.price;
  }
  public override limitPrice(): number {
    return this.values.limitPrice;
  }
  public override triggerPrice(): number {
    return this.values.triggerPrice;
  }
  public override quantity(): number {
    return this.values.quantity;
  }
  public override tradedQuantity(): number {
    return this.values.tradedQuantity;
  }
  public override averagePrice(): number {
    return this.values.averagePrice;
  }
  public override account(): AccountModel {
    // A new model per call that carries just the id, so a changed accountId shows at once and
    // accounts should be compared by id.
    return new AccountModel({ id: this.values.accountId });
  }
  public override createDate(): number {
    return this.values.createDate;
  }
  public override exchangeOrderId(): string {
    return this.values.exchangeOrderId;
  }
  public override errorMsg(): string {
    return this.values.errorMsg;
  }
}

/**
 * The first element names the action and tells the compiler which elements follow: 'activate'
 * alone has a third one.
 */
export type TradingActionCall =
  | ['activate', string, ActivateOrderKind]
  | ['startAlgo' | 'pauseAlgo' | 'runSmart' | 'pauseSmart', string]
  | ['cancel', string];

/**
 * Stands in for the trading service: an action is noted and nothing is sent.
 */
export class RecordingTrading {
  /**
   * Kept in call order and never cleared here, so use a new instance per case or expect earlier
   * calls in the list.
   */
  public readonly calls: TradingActionCall[] = [];
  /**
   * Writable, so a case can switch trading off or change the user midway.
   */
  public isTradable = true;
  public tradingUser = 'me';

  public activateOrder(orderId: string, kind: ActivateOrderKind): void {
    this.calls.push(['activate', orderId, kind]);
  }
  public startAlgoOrder(orderId: string): void {
    this.calls.push(['startAlgo', orderId]);
  }
  public pauseAlgoOrder(orderId: string): void {
    this.calls.push(['pauseAlgo', orderId]);
  }
  public runSmartOrder(orderId: string): void {
    this.calls.push(['runSmart', orderId]);
  }
  public pauseSmartOrder(orderId: string): void {
    this.calls.push(['pauseSmart', orderId]);
  }
  public cancelAnOrder(order: OrderBase): void {
    // Stores the id instead of the order, so later changes to the order don't alter the record and
    // cases can compare plain tuples.
    this.calls.push(['cancel', order.id()]);
  }
}
