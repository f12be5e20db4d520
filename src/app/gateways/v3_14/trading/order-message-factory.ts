import { nanoid } from 'nanoid';
import {
  ActivateOrderKind,
  CommentOrderKind,
  enumName,
  IcebergDisplayKind,
  InstrumentType,
  LegCommandType,
  MissionConfirmKind,
  OrderKind,
  type OrderSource,
  ClientOrderKind,
  Side,
  TimeInForce,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import type {
  ManualTradeInfo,
  MissionLegRecord,
  OrderBase,
  SpreadLegDefinition,
} from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import { decimalJsToDecimal, MessageType, type ProtocolVersion } from '../../../protocol';
import { ZDecimal } from '../../../core/utils';
import { OrderRequestError, type ProtocolRequest } from './order-request';
import {
  assembleDate,
  millisToDateTime,
  numberToDecimal,
  optionalWholeNumber,
} from './protocol-value-conversions';
import { ToProtocolMaps } from './to-protocol-maps';
import {
  PAlgoOrderType,
  POpenClose,
  PPriceStrategy,
  PTimeInForce,
  PTradingStyle,
} from './trading-protocol-values';
import { type TradingVersionTraits, tradingVersionTraits } from './trading-version';

type Data = Record<string, unknown>;

/** A manual trade as the trade forms give it. */
export interface ManualTradeRecord {
  clientOrderId?: string;
  tradeInfo?: {
    tradeTime?: number;
    tradeId?: string;
    tradeQty?: number;
    tradePx?: number;
    legTrades?: { tradeId?: string; tradePx?: number; productId?: string }[];
  };
}

/** The children to attach to (or, without a mission id, release from) a mission order. */
export interface RelateMissionOrderRecord {
  requestId?: string;
  operator?: string;
  missionId?: string;
  clientOrderIds?: readonly string[];
  algoOrderIds?: readonly string[];
}

export interface OrderMessageFactoryOptions {
  /** The clock of amendment and cancel times. */
  readonly now?: () => number;
  /** Fresh request ids of the requests that carry one. */
  readonly newRequestId?: () => string;
}

const MAX_UINT32 = 0xffffffff;

const GENERAL_KINDS: ReadonlySet<OrderKind> = new Set([
  OrderKind.LIMIT,
  OrderKind.MARKET,
  OrderKind.STOP_MARKET,
  OrderKind.STOP_LIMIT,
  OrderKind.ICEBERG,
]);

const SMART_PARENT_KINDS: ReadonlySet<OrderKind> = new Set([
  OrderKind.ZAN_STOP,
  OrderKind.ZAN_MIT,
  OrderKind.ZAN_TRAILING,
  OrderKind.ZAN_ICEBERG,
  OrderKind.ZAN_OCO,
  OrderKind.ZAN_TWAP,
  OrderKind.ZAN_POV,
  OrderKind.ZAN_GRID,
  OrderKind.ZAN_GRID2,
]);

/** The `SmartData` member of each smart kind. */
const SMART_MEMBER: ReadonlyMap<OrderKind, string> = new Map([
  [OrderKind.ZAN_STOP, 'stop'],
  [OrderKind.ZAN_MIT, 'mit'],
  [OrderKind.ZAN_TRAILING, 'trailing'],
  [OrderKind.ZAN_ICEBERG, 'iceberg'],
  [OrderKind.ZAN_OCO, 'oco'],
  [OrderKind.ZAN_TWAP, 'twap'],
  [OrderKind.ZAN_POV, 'pov'],
  [OrderKind.ZAN_GRID, 'grid'],
  [OrderKind.ZAN_GRID2, 'grid2'],
]);

const GOOD_TILL_DATE: ReadonlySet<number> = new Set([
  PTimeInForce.GOOD_TILL_DATE,
  PTimeInForce.ZAN_GOOD_TILL_DATE,
]);
const GOOD_TILL_TIME: ReadonlySet<number> = new Set([
  PTimeInForce.GOOD_TILL_TIME,
  PTimeInForce.ZAN_GOOD_TILL_TIME,
]);

function put(data: Data, key: string, value: unknown): void {
  if (value !== undefined) {
    data[key] = value;
  }
}

/** A text the user or the server gave; an empty one stays unset. */
function putText(data: Data, key: string, value: string | null | undefined): void {
  if (typeof value === 'string' && value !== '') {
    data[key] = value;
  }
}

/** An enum whose number 0 means "not given": it stays unset rather than go out as a choice. */
function putEnum(data: Data, key: string, value: number): void {
  if (value !== 0) {
    data[key] = value;
  }
}

function instrumentExpression(instrument: InstrumentBase): string {
  const withExpression = instrument as InstrumentBase & { expression?: () => string };
  return typeof withExpression.expression === 'function' ? withExpression.expression() : '';
}

/** The required values of one request; the first one missing refuses the request with a clear error. */
class Requirements {
  constructor(private readonly builder: string) {}

  public fail(problem: string): never {
    throw new OrderRequestError(this.builder, problem);
  }

  public text(label: string, value: string | null | undefined): string {
    if (typeof value !== 'string' || value === '') {
      this.fail(`${label} is missing`);
    }
    return value;
  }

  public accountId(account: AccountModel | null | undefined, label = 'account'): string {
    return this.text(label, account?.id);
  }

  public quantity(value: number, label = 'quantity'): number {
    if (!Number.isSafeInteger(value) || value <= 0 || value > MAX_UINT32) {
      this.fail(`${label} must be a whole number above 0, not ${String(value)}`);
    }
    return value;
  }

  public price(value: number, label = 'price'): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(`${label} is missing`);
    }
    return value;
  }

  public side(value: Side): Side {
    if (value !== Side.BID && value !== Side.ASK) {
      this.fail('side is missing');
    }
    return value;
  }

  /** An optional whole number: missing stays unset, a fraction is refused. */
  public optionalWhole(value: number, label: string): number | undefined {
    if (typeof value !== 'number' || Number.isNaN(value)) {
      return undefined;
    }
    const whole = optionalWholeNumber(value);
    if (whole === undefined) {
      this.fail(`${label} must be a whole number, not ${String(value)}`);
    }
    return whole;
  }

  /** An optional count (quantities per placement, limits): missing stays unset, a negative or fraction is refused. */
  public optionalCount(value: number, label: string): number | undefined {
    const whole = this.optionalWhole(value, label);
    if (whole !== undefined && whole < 0) {
      this.fail(`${label} must not be negative, not ${whole}`);
    }
    return whole;
  }
}

/**
 * Builds every request the trading gateway sends, from the app's orders, for one protocol version. A builder
 * only builds: it sends nothing and changes no order. It refuses with `OrderRequestError` an order whose required
 * values are missing or that the version cannot carry, so that nothing goes out as a choice the user never made.
 */
export class OrderMessageFactory extends ToProtocolMaps {
  private readonly now: () => number;
  private readonly newRequestId: () => string;

  constructor(
    version: ProtocolVersion | TradingVersionTraits = '3.14',
    options: OrderMessageFactoryOptions = {},
  ) {
    super(typeof version === 'string' ? tradingVersionTraits(version) : version);
    this.now = options.now ?? Date.now;
    this.newRequestId = options.newRequestId ?? (() => nanoid());
  }

  public get version(): ProtocolVersion {
    return this.traits.version;
  }

  // ---------------------------------------------------------------------------------------------
  // plain orders

  public buildNewGeneralOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildNewGeneralOrderRequest');
    const data = this.generalOrderCore(order, need);
    put(data, 'timestamp', millisToDateTime(order.createDate()));
    this.putPositionFields(data, order);
    this.putPricesByKind(data, order, need);
    if (order.activateTime()) {
      put(data, 'triggerPlacingTime', millisToDateTime(order.activateTime()));
    }
    putText(data, 'triggerCancelDate', assembleDate(order.cancelDate()));
    if (order.endTime()) {
      put(data, 'triggerCancelTime', millisToDateTime(order.endTime()));
    }
    this.putParentLinks(data, order);
    return { type: MessageType.MESSAGE_TYPE_NEW_ORDER_SINGLE, data };
  }

  public buildModifyGeneralOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildModifyGeneralOrderRequest');
    const data = this.generalOrderCore(order, need);
    putText(data, 'exchangeId', order.instrument()?.exchange()?.id());
    putText(data, 'brokerOrderId', order.brokerOrderId());
    putText(data, 'exchangeOrderId', order.exchangeOrderId());
    put(data, 'timestamp', millisToDateTime(this.now()));
    this.putPositionFields(data, order);
    this.putPricesByKind(data, order, need);
    if (order.activateTime()) {
      put(data, 'triggerPlacingTime', millisToDateTime(order.activateTime()));
    }
    const timeInForce = this.transTimeInForceToProto(order.timeInForce());
    if (GOOD_TILL_DATE.has(timeInForce)) {
      data['triggerCancelDate'] = assembleDate(order.cancelDate());
    } else if (GOOD_TILL_TIME.has(timeInForce)) {
      put(data, 'triggerCancelTime', millisToDateTime(order.endTime()));
    }
    this.putParentLinks(data, order);
    return { type: MessageType.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST, data };
  }

  public buildCancelGeneralOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildCancelGeneralOrderRequest');
    const data: Data = {
      id: need.text('client order id', order.id()),
      account: need.accountId(order.account()),
    };
    putEnum(data, 'orderType', this.transOrderTypeToProto(order.type()));
    putText(data, 'productId', order.instrument()?.marketSubscriptionId());
    putEnum(data, 'side', this.transOrderSideToProto(order.side()));
    data['source'] = this.transSourceTypeToProto(order.source());
    putText(data, 'owner', order.owner());
    putText(data, 'operator', order.operator());
    put(data, 'timestamp', millisToDateTime(this.now()));
    putText(data, 'brokerOrderId', order.brokerOrderId());
    putText(data, 'exchangeOrderId', order.exchangeOrderId());
    putText(data, 'exchangeId', order.instrument()?.exchange()?.id());
    return { type: MessageType.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, data };
  }

  /** The fields of a new and an amended plain order alike. */
  private generalOrderCore(order: OrderBase, need: Requirements): Data {
    if (!GENERAL_KINDS.has(order.type())) {
      need.fail(
        `order kind ${enumName(OrderKind, order.type()) || order.type()} is not a plain order`,
      );
    }
    const data: Data = {
      id: need.text('client order id', order.id()),
      account: need.accountId(order.account()),
      productId: need.text('instrument', order.instrument()?.marketSubscriptionId()),
      side: this.transOrderSideToProto(need.side(order.side())),
      orderType: this.transOrderTypeToProto(order.type()),
      quantity: need.quantity(order.quantity()),
      source: this.transSourceTypeToProto(order.source()),
    };
    putEnum(data, 'timeInForce', this.transTimeInForceToProto(order.timeInForce()));
    putText(data, 'owner', order.owner());
    putText(data, 'operator', order.operator());
    putText(data, 'text', order.comments());
    return data;
  }

  /** Hedge flag and open-close go out only where the exchange keeps long and short positions apart. */
  private putPositionFields(data: Data, order: OrderBase): void {
    const instrument = order.instrument();
    if (!instrument?.isDualPosition()) {
      return;
    }
    putEnum(data, 'hedgeFlag', this.transHedgeFlagToProto(order.hedgeFlag()));
    const openClose = order.openClose();
    if (instrument.type() === InstrumentType.STRATEGY) {
      if (openClose.length > 0) {
        data['legOpenClose'] = this.transOpenCloseArrayToProtoArray(openClose);
      }
    } else {
      putEnum(data, 'openClose', this.transOpenCloseToProto(openClose[0]));
    }
  }

  private putPricesByKind(data: Data, order: OrderBase, need: Requirements): void {
    switch (order.type()) {
      case OrderKind.MARKET:
        if (order.instrument()?.isNeedPriceForMarketOrder()) {
          data['price'] = numberToDecimal(need.price(order.price()));
        }
        break;
      case OrderKind.LIMIT:
        data['price'] = numberToDecimal(need.price(order.price()));
        break;
      case OrderKind.STOP_MARKET:
        data['triggerPrice'] = numberToDecimal(need.price(order.triggerPrice(), 'trigger price'));
        break;
      case OrderKind.STOP_LIMIT:
        data['triggerPrice'] = numberToDecimal(need.price(order.triggerPrice(), 'trigger price'));
        data['price'] = numberToDecimal(need.price(order.price()));
        break;
      case OrderKind.ICEBERG:
        data['displayQuantity'] = need.quantity(order.discloseQuantity(), 'display quantity');
        data['price'] = numberToDecimal(need.price(order.price()));
        break;
      default:
        break;
    }
  }

  /** How a child points at its parent: past a spread plan or leg to the spread, at a mission by its server id. */
  private putParentLinks(data: Data, order: OrderBase): void {
    const parent = order.parentOrder();
    if (!parent) {
      return;
    }
    const kind = parent.type();
    if (kind === OrderKind.MISSION) {
      putText(data, 'missionOrderId', parent.brokerOrderId());
    } else if (SMART_PARENT_KINDS.has(kind)) {
      if (kind === OrderKind.ZAN_POV && !this.traits.hasPov) {
        return;
      }
      putText(data, 'parentOrderId', parent.id());
      putText(data, 'missionOrderId', this.getMissionOrderIdByParentOrder(parent));
    } else if (kind === OrderKind.ZAN_SPREAD_PLAN || kind === OrderKind.ZAN_SPREAD_LEG) {
      const grandparent = parent.parentOrder();
      if (grandparent?.type() === OrderKind.ZAN_SPREAD) {
        putText(data, 'parentOrderId', grandparent.id());
      }
    }
  }

  /** The server's id of the mission order above a smart parent, if there is one. */
  public getMissionOrderIdByParentOrder(parent: OrderBase | undefined): string | undefined {
    const seen = new Set<OrderBase>();
    let current = parent?.parentOrder();
    while (current && !seen.has(current)) {
      if (current.type() === OrderKind.MISSION) {
        return current.brokerOrderId() || undefined;
      }
      seen.add(current);
      current = current.parentOrder();
    }
    return undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // manual orders and trades

  public buildNewManualOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildNewManualOrderRequest');
    if (!GENERAL_KINDS.has(order.type())) {
      need.fail(
        `order kind ${enumName(OrderKind, order.type()) || order.type()} is not a plain order`,
      );
    }
    const data: Data = {
      requestId: this.newRequestId(),
      clientOrderId: need.text('client order id', order.id()),
      account: need.accountId(order.account()),
      productId: need.text('instrument', order.instrument()?.marketSubscriptionId()),
      orderType: this.transOrderTypeToProto(order.type()),
      side: this.transOrderSideToProto(need.side(order.side())),
      quantity: need.quantity(order.quantity()),
    };
    put(data, 'createTime', millisToDateTime(order.createDate()));
    putEnum(data, 'timeInForce', this.transTimeInForceToProto(order.timeInForce()));
    putEnum(data, 'orderStatus', this.transOrderStatusTyProto(order.status()));
    const price = order.type() === OrderKind.LIMIT ? need.price(order.price()) : order.price();
    put(data, 'price', numberToDecimal(price));
    putEnum(data, 'openClose', this.transOpenCloseToProto(order.openClose()[0]));
    putEnum(data, 'hedgeFlag', this.transHedgeFlagToProto(order.hedgeFlag()));
    putText(data, 'exchangeOrderId', order.exchangeOrderId());
    putText(data, 'text', order.comments());
    putText(data, 'brokerId', order.brokerOrderId());
    const kind = order.clientOrderType();
    if (kind === ClientOrderKind.MANUAL_LIMIT || kind === ClientOrderKind.MANUAL_MARKET) {
      data['tradeInfo'] = order
        .tradeInfo()
        .map((fill) => this.manualFill(fill, kind === ClientOrderKind.MANUAL_LIMIT));
    }
    return { type: MessageType.MESSAGE_TYPE_MANUAL_ORDER_CREATE, data };
  }

  private manualFill(fill: ManualTradeInfo, withPrice: boolean): Data {
    const entry: Data = {};
    put(entry, 'tradeTime', millisToDateTime(fill.tradeTime));
    putText(entry, 'tradeId', fill.tradeId);
    put(entry, 'tradeQty', optionalWholeNumber(fill.tradeQuantity));
    if (withPrice) {
      put(entry, 'tradePx', numberToDecimal(fill.tradePrice));
    }
    entry['legTrade'] = (fill.legTrades ?? []).map((leg) => {
      const legEntry: Data = {};
      putText(legEntry, 'tradeId', leg.tradeId);
      put(legEntry, 'tradePx', numberToDecimal(leg.tradePrice));
      putText(legEntry, 'productId', leg.productId);
      return legEntry;
    });
    return entry;
  }

  public buildModifyManualOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildModifyManualOrderRequest');
    const data: Data = {
      requestId: this.newRequestId(),
      clientOrderId: need.text('client order id', order.id()),
      quantity: need.quantity(order.quantity()),
    };
    putEnum(data, 'orderStatus', this.transOrderStatusTyProto(order.status()));
    const price = order.type() === OrderKind.LIMIT ? need.price(order.price()) : order.price();
    put(data, 'price', numberToDecimal(price));
    return { type: MessageType.MESSAGE_TYPE_MANUAL_ORDER_MODIFY, data };
  }

  public buildDeleteManualOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildDeleteManualOrderRequest');
    return {
      type: MessageType.MESSAGE_TYPE_MANUAL_ORDER_DELETE,
      data: {
        requestId: this.newRequestId(),
        clientOrderId: need.text('client order id', order.id()),
      },
    };
  }

  public buildManualTradeCreateRequest(
    requestId: string,
    record: ManualTradeRecord,
  ): ProtocolRequest {
    const need = new Requirements('buildManualTradeCreateRequest');
    const data: Data = {
      requestId: need.text('request id', requestId),
      clientOrderId: need.text('client order id', record?.clientOrderId),
      tradeInfo: this.manualTradeInfo(record),
    };
    return { type: MessageType.MESSAGE_TYPE_MANUAL_TRADE_CREATE, data };
  }

  public buildManualTradeModifyRequest(
    requestId: string,
    record: ManualTradeRecord,
  ): ProtocolRequest {
    const need = new Requirements('buildManualTradeModifyRequest');
    const data: Data = {
      requestId: need.text('request id', requestId),
      tradeInfo: this.manualTradeInfo(record),
    };
    return { type: MessageType.MESSAGE_TYPE_MANUAL_TRADE_MODIFY, data };
  }

  private manualTradeInfo(record: ManualTradeRecord | undefined): Data {
    const info = record?.tradeInfo ?? {};
    const entry: Data = {};
    put(entry, 'tradeTime', millisToDateTime(info.tradeTime));
    putText(entry, 'tradeId', info.tradeId);
    put(entry, 'tradeQty', optionalWholeNumber(info.tradeQty));
    put(entry, 'tradePx', numberToDecimal(info.tradePx));
    entry['legTrade'] = (info.legTrades ?? []).map((leg) => {
      const legEntry: Data = {};
      putText(legEntry, 'tradeId', leg.tradeId);
      put(legEntry, 'tradePx', numberToDecimal(leg.tradePx));
      putText(legEntry, 'productId', leg.productId);
      return legEntry;
    });
    return entry;
  }

  // ---------------------------------------------------------------------------------------------
  // activation and comments

  public buildActiveOrderRequest(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
    kind: ActivateOrderKind,
  ): ProtocolRequest {
    const need = new Requirements('buildActiveOrderRequest');
    const data: Data = {
      id: need.text('client order id', clientOrderId),
      source: this.transSourceTypeToProto(source),
    };
    putText(data, 'operator', operator);
    const type = this.transActivateOrderTypeToProto(kind);
    if (type === 0) {
      need.fail(`activation kind ${String(kind)} is unknown`);
    }
    data['type'] = type;
    return { type: MessageType.MESSAGE_TYPE_ACTIVATE_ORDER, data };
  }

  public buildAmendOrderCommentRequest(
    clientOrderId: string,
    kind: CommentOrderKind,
    comment: string,
  ): ProtocolRequest {
    const need = new Requirements('buildAmendOrderCommentRequest');
    const type = this.transSupportOrderTypeToProto(kind);
    if (type === 0) {
      need.fail(`order family ${String(kind)} is unknown`);
    }
    // An empty comment is a real change: it clears the order's comment.
    const data: Data = {
      orderId: need.text('order id', clientOrderId),
      type,
      comment: comment ?? '',
    };
    return { type: MessageType.MESSAGE_TYPE_ORDER_COMMENT_REQUEST, data };
  }

  // ---------------------------------------------------------------------------------------------
  // spread orders

  public buildNewSpreadOrderRequest(order: OrderBase): ProtocolRequest {
    const kind = order.isPatch() ? OrderKind.ZAN_SPREAD_PLAN : order.type();
    const data = this.spreadOrderBody(order, kind, new Requirements('buildNewSpreadOrderRequest'));
    return { type: MessageType.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, data };
  }

  public buildModifySpreadOrderRequest(order: OrderBase): ProtocolRequest {
    const data = this.spreadOrderBody(
      order,
      order.type(),
      new Requirements('buildModifySpreadOrderRequest'),
    );
    return { type: MessageType.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_ORDER, data };
  }

  private spreadOrderBody(order: OrderBase, kind: OrderKind, need: Requirements): Data {
    const algoType = this.transformOrderTypeToProtoAlgoOrderType(kind);
    if (algoType === PAlgoOrderType.UNSPECIFIED) {
      need.fail(`order kind ${enumName(OrderKind, kind) || kind} is not a spread order`);
    }
    const instrument = order.instrument();
    const algoCreate: Data = {
      requestId: '',
      id: need.text('client order id', order.id()),
      account: need.accountId(order.account()),
      productId: need.text('instrument', instrument?.id()),
      type: algoType,
      source: this.transSourceTypeToProto(order.source()),
    };
    putText(algoCreate, 'operator', order.operator());
    putText(algoCreate, 'owner', order.owner());
    putEnum(
      algoCreate,
      'executeSettingType',
      this.transAlgoExecuteTypeToProto(order.executeType()),
    );
    put(algoCreate, 'executeTime', millisToDateTime(order.executeTime()));
    putText(algoCreate, 'missionOrderId', order.parentOrder()?.id());
    put(algoCreate, 'deadline', millisToDateTime(order.deadline()));
    putText(algoCreate, 'text', order.comments());
    put(algoCreate, 'tick', numberToDecimal(instrument?.tickSizes()[0]?.t));

    const spreadSetting: Data = {
      price: numberToDecimal(need.price(order.price())),
      side: this.transOrderSideToProto(need.side(order.side())),
      quantity: need.quantity(order.quantity()),
      legs: order
        .legs()
        .map((leg, index) => this.spreadLeg(leg as SpreadLegDefinition, index, need)),
    };
    putText(spreadSetting, 'productName', order.productName());
    put(spreadSetting, 'tolerance', numberToDecimal(order.tolerance()));
    put(
      spreadSetting,
      'maxQtyEachTime',
      need.optionalCount(order.discloseQuantity(), 'largest quantity per placement'),
    );
    putEnum(spreadSetting, 'spreadType', this.transAlgoSpreadTypeToProto(order.spreadType()));
    put(
      spreadSetting,
      'maxLiveGroupCount',
      need.optionalCount(order.maxLiveGroupCount(), 'largest live group count'),
    );
    putText(spreadSetting, 'expression', instrument ? instrumentExpression(instrument) : '');
    put(spreadSetting, 'decimalLen', numberToDecimal(instrument?.decimalPlaces()));
    return { algoCreate, spreadSetting };
  }

  private spreadLeg(leg: SpreadLegDefinition, index: number, need: Requirements): Data {
    const label = `leg ${index + 1}`;
    const entry: Data = {
      account: need.accountId(leg?.account, `${label} account`),
      productId: need.text(`${label} instrument`, leg?.instrument?.marketSubscriptionId()),
      // A leg without a chasing rule is sent as "no command", never as unspecified.
      command: this.transLegCommandTypeToProto(leg.command ?? LegCommandType.NULL),
    };
    putEnum(entry, 'priority', this.transSpreadPriorityToProto(leg.priority));
    putEnum(entry, 'orderType', this.transOrderTypeToProto(leg.type));
    putEnum(entry, 'timeInForce', this.transTimeInForceToProto(leg.timeInForce));
    putEnum(entry, 'hedgeFlag', this.transHedgeFlagToProto(leg.hedgeFlag));
    putEnum(entry, 'openClose', this.transOpenCloseToProto(leg.openClose?.[0]));
    put(entry, 'retryLimit', need.optionalCount(leg.retryLimit ?? NaN, `${label} retry limit`));
    put(entry, 'timer', numberToDecimal(leg.timer));
    put(entry, 'tick', numberToDecimal(leg.tick));
    putEnum(entry, 'retryPriceType', this.transRetryPriceTypeToProto(leg.retryPriceType));
    put(
      entry,
      'reducedLegQty',
      need.optionalCount(leg.reducedLegQty ?? NaN, `${label} reduced quantity`),
    );
    return entry;
  }

  /** The mission order above an algo order, named by its client id as the algo messages do. */
  private missionAbove(order: OrderBase): OrderBase | undefined {
    const seen = new Set<OrderBase>();
    let current = order.parentOrder();
    while (current && !seen.has(current)) {
      if (current.type() === OrderKind.MISSION) {
        return current;
      }
      seen.add(current);
      current = current.parentOrder();
    }
    return undefined;
  }

  public buildNewSpreadPlanOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildNewSpreadPlanOrderRequest');
    const data = this.spreadPlanBody(order, need);
    data['quantity'] = need.quantity(order.quantity());
    return { type: MessageType.MESSAGE_TYPE_NEW_ALGO_SPREAD_LEG_ORDER, data };
  }

  public buildModifySpreadLegOrderRequest(order: OrderBase): ProtocolRequest {
    const data = this.spreadPlanBody(order, new Requirements('buildModifySpreadLegOrderRequest'));
    return { type: MessageType.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_LEG_ORDER, data };
  }

  private spreadPlanBody(order: OrderBase, need: Requirements): Data {
    const plan = order as OrderBase & { algoId?: () => string; planId?: () => string };
    const data: Data = {
      requestId: this.newRequestId(),
      algoId: need.text('algo id', plan.algoId?.()),
      planId: need.text('plan id', plan.planId?.()),
      productId: need.text('instrument', order.instrument()?.marketSubscriptionId()),
      price: numberToDecimal(need.price(order.price())),
      source: this.transSourceTypeToProto(order.source()),
    };
    putText(data, 'operator', order.operator());
    putText(data, 'missionOrderId', this.missionAbove(order)?.id());
    return data;
  }

  public buildStopSpreadOrderRequest(
    id: string,
    kind: OrderKind,
    operator: string,
  ): ProtocolRequest {
    return this.algoOperation(
      'buildStopSpreadOrderRequest',
      MessageType.MESSAGE_TYPE_STOP_ALGO_ORDER,
      id,
      kind,
      operator,
    );
  }

  public buildStartSpreadOrderRequest(id: string, operator: string): ProtocolRequest {
    return this.algoOperation(
      'buildStartSpreadOrderRequest',
      MessageType.MESSAGE_TYPE_START_ALGO_ORDER,
      id,
      OrderKind.ZAN_SPREAD,
      operator,
    );
  }

  public buildPauseSpreadOrderRequest(id: string, operator: string): ProtocolRequest {
    return this.algoOperation(
      'buildPauseSpreadOrderRequest',
      MessageType.MESSAGE_TYPE_PAUSE_ALGO_ORDER,
      id,
      OrderKind.ZAN_SPREAD,
      operator,
    );
  }

  private algoOperation(
    builder: string,
    type: number,
    id: string,
    kind: OrderKind,
    operator: string,
  ): ProtocolRequest {
    const need = new Requirements(builder);
    const algoType = this.transformOrderTypeToProtoAlgoOrderType(kind);
    if (algoType === PAlgoOrderType.UNSPECIFIED) {
      need.fail(`order kind ${enumName(OrderKind, kind) || kind} is not a spread order`);
    }
    const data: Data = {
      requestId: this.newRequestId(),
      id: need.text('order id', id),
      type: algoType,
    };
    putText(data, 'operator', operator);
    return { type, data };
  }

  // ---------------------------------------------------------------------------------------------
  // mission orders

  public buildNewMissionOrderRequest(order: OrderBase): ProtocolRequest {
    const data = this.missionBody(order, new Requirements('buildNewMissionOrderRequest'), true);
    return { type: MessageType.MESSAGE_TYPE_NEW_MISSION_ORDER, data };
  }

  public buildModifyMissionOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildModifyMissionOrderRequest');
    const data: Data = {
      id: need.text('server order id', order.brokerOrderId()),
      updateParams: this.missionBody(order, need, false),
    };
    return { type: MessageType.MESSAGE_TYPE_REPLACE_MISSION_ORDER, data };
  }

  private missionBody(order: OrderBase, need: Requirements, legsRequired: boolean): Data {
    const legs = order.legs() as MissionLegRecord[];
    if (legsRequired && legs.length === 0) {
      need.fail('the order has no legs');
    }
    const data: Data = {
      id: need.text('client order id', order.id()),
      orderSource: this.transSourceTypeToProto(order.source()),
    };
    if (legs.length > 0) {
      data['legs'] = legs.map((leg, index) => this.missionLeg(leg, index, order.owner(), need));
    }
    putText(data, 'expression', order.expression());
    put(
      data,
      'maxQtyEachTime',
      need.optionalCount(order.discloseQuantity(), 'largest quantity per placement'),
    );
    putText(data, 'dealer', order.dealer());
    putText(data, 'operator', order.operator());
    putText(data, 'text', order.comments());
    return data;
  }

  private missionLeg(
    leg: MissionLegRecord,
    index: number,
    owner: string,
    need: Requirements,
  ): Data {
    const label = `leg ${index + 1}`;
    const instrument = leg?.instrument;
    const entry: Data = {
      account: need.accountId(leg?.account, `${label} account`),
      quantity: need.quantity(leg.quantity ?? NaN, `${label} quantity`),
      productId: need.text(`${label} instrument`, instrument?.marketSubscriptionId()),
      side: this.transOrderSideToProto(this.legSide(leg.side, label, need)),
    };
    put(
      entry,
      'maxQtyEachTime',
      need.optionalCount(leg.discloseQuantity ?? NaN, `${label} largest quantity per placement`),
    );
    putEnum(entry, 'type', this.transOrderTypeToProto(leg.type));
    if (leg.type === OrderKind.LIMIT) {
      need.price(leg.price ?? NaN, `${label} price`);
    }
    put(entry, 'price', numberToDecimal(leg.price));
    putEnum(entry, 'timeInForce', this.transTimeInForceToProto(leg.timeInForce));
    putEnum(entry, 'hedgeFlag', this.transHedgeFlagToProto(leg.hedgeFlag));
    putText(entry, 'owner', owner);
    const openClose = leg.openClose ?? [];
    if (instrument?.type() === InstrumentType.STRATEGY) {
      if (this.traits.hasLegOpenClose) {
        if (openClose.length > 0) {
          entry['legOpenClose'] = this.transOpenCloseArrayToProtoArray(openClose);
        }
      } else {
        const legacy = this.toLegacyOpenCloseAndSwap(openClose, label, need);
        putEnum(entry, 'openClose', legacy.openClose);
        put(entry, 'isSwapOrder', legacy.isSwapOrder);
      }
    } else {
      putEnum(entry, 'openClose', this.transOpenCloseToProto(openClose[0]));
    }
    return entry;
  }

  private legSide(side: Side | undefined, label: string, need: Requirements): Side {
    if (side !== Side.BID && side !== Side.ASK) {
      need.fail(`${label} side is missing`);
    }
    return side;
  }

  /**
   * A strategy leg's open-close list as 3.12 carries it: one value and a swap flag. The reports read
   * [v, v] as v without swap, [OPEN, CLOSE] and [CLOSE, OPEN] as the first value with swap; a single value
   * goes out alone. Any other list has no encoding and is refused rather than sent as something else.
   */
  public toLegacyOpenCloseAndSwap(
    openClose: readonly number[],
    label = 'leg',
    need: Requirements = new Requirements('toLegacyOpenCloseAndSwap'),
  ): { openClose: number; isSwapOrder?: boolean } {
    const values = openClose.map((value) => this.transOpenCloseToProto(value));
    if (values.length === 0) {
      return { openClose: POpenClose.UNSPECIFIED };
    }
    const [first, second] = values as [number, number | undefined];
    if (values.length === 1) {
      return { openClose: first };
    }
    if (values.length === 2 && first === second) {
      return { openClose: first, isSwapOrder: false };
    }
    const swapped =
      values.length === 2 &&
      ((first === POpenClose.OPEN && second === POpenClose.CLOSE) ||
        (first === POpenClose.CLOSE && second === POpenClose.OPEN));
    if (swapped) {
      return { openClose: first, isSwapOrder: true };
    }
    return need.fail(
      `${label} open-close list [${openClose.join(', ')}] cannot be sent in protocol ${this.version}`,
    );
  }

  public buildCancelMissionOrderRequest(brokerOrderId: string, operator: string): ProtocolRequest {
    const need = new Requirements('buildCancelMissionOrderRequest');
    const data: Data = { id: need.text('server order id', brokerOrderId) };
    putText(data, 'operator', operator);
    return { type: MessageType.MESSAGE_TYPE_CANCEL_MISSION_ORDER, data };
  }

  public buildAssignMissionOrderRequest(
    brokerOrderId: string,
    dealer: string,
    futureDealer: string,
    operator: string,
  ): ProtocolRequest {
    const need = new Requirements('buildAssignMissionOrderRequest');
    const data: Data = {
      id: need.text('server order id', brokerOrderId),
      futureDealer: need.text('new dealer', futureDealer),
    };
    putText(data, 'operator', operator);
    putText(data, 'dealer', dealer);
    return { type: MessageType.MESSAGE_TYPE_ASSIGN_MISSION_ORDER, data };
  }

  /** `status` is the `trading.order.mission.ConfirmStatus` number (1 accept, 2 reject). */
  public buildConfirmMissionOrderRequest(
    brokerOrderId: string,
    operator: string,
    status: number,
    kind: MissionConfirmKind,
  ): ProtocolRequest {
    const need = new Requirements('buildConfirmMissionOrderRequest');
    const type = this.transMissionConfirmType(kind);
    if (type === 0) {
      need.fail(`confirmation kind ${String(kind)} is unknown`);
    }
    if (status !== 1 && status !== 2) {
      need.fail(`confirmation status ${String(status)} is neither accept nor reject`);
    }
    const data: Data = { id: need.text('server order id', brokerOrderId), type, status };
    putText(data, 'operator', operator);
    return { type: MessageType.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, data };
  }

  public buildRelateMissionOrderRequest(record: RelateMissionOrderRecord): ProtocolRequest {
    const need = new Requirements('buildRelateMissionOrderRequest');
    const data: Data = {
      requestId: need.text('request id', record?.requestId),
      clientOrderIds: [...(record.clientOrderIds ?? [])],
      algoOrderIds: [...(record.algoOrderIds ?? [])],
    };
    putText(data, 'missionId', record.missionId);
    putText(data, 'operator', record.operator);
    return { type: MessageType.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST, data };
  }

  // ---------------------------------------------------------------------------------------------
  // smart orders

  public buildNewSmartOrderRequest(order: OrderBase): ProtocolRequest {
    const data = this.smartOrderBody(order, new Requirements('buildNewSmartOrderRequest'));
    return { type: MessageType.MESSAGE_TYPE_CREATE_SMART_ORDER, data };
  }

  public buildModifySmartOrderRequest(order: OrderBase): ProtocolRequest {
    const data = this.smartOrderBody(order, new Requirements('buildModifySmartOrderRequest'));
    return { type: MessageType.MESSAGE_TYPE_REPLACE_SMART_ORDER, data };
  }

  private smartOrderBody(order: OrderBase, need: Requirements): Data {
    const kind = order.type();
    const type = this.transSmartOrderTypeToProto(kind);
    const member = SMART_MEMBER.get(kind);
    if (type === 0 || member === undefined) {
      need.fail(
        `order kind ${enumName(OrderKind, kind) || kind} is not supported by protocol ${this.version}`,
      );
    }
    const request: Data = {
      id: need.text('client order id', order.id()),
      source: this.transSourceTypeToProto(order.source()),
    };
    putText(request, 'operator', order.operator());
    const data: Data = { request, type, data: { [member]: this.smartInfo(order, kind) } };
    const parent = order.parentOrder();
    putText(data, 'missionOrderId', parent?.brokerOrderId());
    putText(data, 'parentOrderId', parent?.id());
    putText(data, 'text', order.comments());
    put(data, 'triggerPlacingTime', millisToDateTime(order.activateTime()));
    const timeInForce = order.timeInForce();
    if (
      timeInForce === TimeInForce.GOOD_TILL_DATE ||
      timeInForce === TimeInForce.ZAN_GOOD_TILL_DATE
    ) {
      putText(data, 'triggerCancelDate', assembleDate(order.cancelDate()));
    } else if (
      timeInForce === TimeInForce.GOOD_TILL_TIME ||
      timeInForce === TimeInForce.ZAN_GOOD_TILL_TIME
    ) {
      put(data, 'triggerCancelTime', millisToDateTime(order.endTime()));
    }
    return data;
  }

  private smartInfo(order: OrderBase, kind: OrderKind): Data {
    switch (kind) {
      case OrderKind.ZAN_STOP:
        return this.buildSmartStopOrderRequestInfo(order);
      case OrderKind.ZAN_MIT:
        return this.buildSmartMITOrderRequestInfo(order);
      case OrderKind.ZAN_TRAILING:
        return this.buildSmartTrailingOrderRequestInfo(order);
      case OrderKind.ZAN_ICEBERG:
        return this.buildSmartIcebergOrderRequestInfo(order);
      case OrderKind.ZAN_OCO:
        return this.buildSmartOCOOrderRequestInfo(order);
      case OrderKind.ZAN_TWAP:
        return this.buildSmartTwapOrderRequestInfo(order);
      case OrderKind.ZAN_POV:
        return this.buildSmartPovOrderRequestInfo(order);
      case OrderKind.ZAN_GRID:
        return this.buildSmartGridOrderRequestInfo(order);
      case OrderKind.ZAN_GRID2:
        return this.buildSmartGrid2OrderRequestInfo(order);
      default:
        return new Requirements('smartInfo').fail(
          `order kind ${String(kind)} is not a smart order`,
        );
    }
  }

  /** The order block: what is traded, by whom, and how. */
  private smartOrderInfo(order: OrderBase, need: Requirements, withPriceType: boolean): Data {
    const info: Data = {
      productId: need.text('instrument', order.instrument()?.marketSubscriptionId()),
      side: this.transOrderSideToProto(need.side(order.side())),
      quantity: need.quantity(order.quantity()),
      account: need.accountId(order.account()),
    };
    if (withPriceType) {
      putEnum(info, 'priceType', this.transSmartPriceTypeToProto(order.triggeredOrderType()));
    }
    putEnum(info, 'openClose', this.transOpenCloseToProto(order.openClose()[0]));
    putEnum(info, 'hedgeFlag', this.transHedgeFlagToProto(order.hedgeFlag()));
    putEnum(info, 'timeInForce', this.transTimeInForceToProto(order.timeInForce()));
    putText(info, 'traderInfo', order.traderInfo());
    return info;
  }

  /** The limit price of a smart order that places a limit order when it fires. */
  private limitPriceOf(order: OrderBase, need: Requirements): number | undefined {
    if (this.transSmartPriceTypeToProto(order.triggeredOrderType()) === 2) {
      return need.price(order.limitPrice(), 'limit price');
    }
    return Number.isFinite(order.limitPrice()) ? order.limitPrice() : undefined;
  }

  public buildSmartStopOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartStopOrderRequestInfo');
    const info = this.smartOrderInfo(order, need, true);
    put(info, 'price', numberToDecimal(this.limitPriceOf(order, need)));
    return {
      order: info,
      stopPrice: numberToDecimal(need.price(order.triggerPrice(), 'stop price')),
    };
  }

  public buildSmartMITOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartMITOrderRequestInfo');
    const info = this.smartOrderInfo(order, need, true);
    put(info, 'price', numberToDecimal(this.limitPriceOf(order, need)));
    return {
      order: info,
      triggerPrice: numberToDecimal(need.price(order.triggerPrice(), 'trigger price')),
    };
  }

  public buildSmartTrailingOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartTrailingOrderRequestInfo');
    const out: Data = { order: this.smartOrderInfo(order, need, true) };
    out['moveTick'] = numberToDecimal(need.price(order.triggerTick(), 'trigger tick'));
    put(out, 'movePriceTick', numberToDecimal(order.limitTick()));
    return out;
  }

  public buildSmartIcebergOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartIcebergOrderRequestInfo');
    const info = this.smartOrderInfo(order, need, true);
    put(info, 'price', numberToDecimal(order.customPrice()));
    const out: Data = { order: info, displayQty: this.icebergDisplay(order, need) };
    // The schema carries both as unsigned whole numbers.
    put(out, 'variance', need.optionalCount(order.floatPercentage(), 'float percentage'));
    putEnum(out, 'priceStrategy', this.transPriceStrategyToProto(order.priceStrategy()));
    put(out, 'offset', need.optionalCount(order.offset(), 'offset'));
    return out;
  }

  /**
   * The shown part. A child of a scale-iceberg order has no display type of its own but a disclose quantity:
   * it goes out as a quantity, so the child keeps what the ladder gave it.
   */
  private icebergDisplay(order: OrderBase, need: Requirements): Data {
    switch (order.displayType()) {
      case IcebergDisplayKind.QUANTITY:
        return {
          type: this.transSmartIcebergDisplayTypeToProto(IcebergDisplayKind.QUANTITY),
          value: need.quantity(order.discloseQuantity(), 'display quantity'),
        };
      case IcebergDisplayKind.RATE:
        return {
          type: this.transSmartIcebergDisplayTypeToProto(IcebergDisplayKind.RATE),
          value: need.quantity(order.share(), 'display rate'),
        };
      default: {
        const disclose = need.optionalCount(order.discloseQuantity(), 'display quantity');
        if (disclose === undefined || disclose === 0) {
          return need.fail('display quantity is missing');
        }
        return {
          type: this.transSmartIcebergDisplayTypeToProto(IcebergDisplayKind.QUANTITY),
          value: disclose,
        };
      }
    }
  }

  public buildSmartOCOOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartOCOOrderRequestInfo');
    const info = this.smartOrderInfo(order, need, true);
    put(info, 'price', numberToDecimal(this.limitPriceOf(order, need)));
    return {
      order: info,
      expectedPrice: numberToDecimal(need.price(order.price(), 'expected price')),
      stopPrice: numberToDecimal(need.price(order.triggerPrice(), 'stop price')),
    };
  }

  /** The child price and chase settings of TWAP (custom style) and POV orders. */
  private chaseSettings(order: OrderBase, info: Data, need: Requirements): Data {
    const out: Data = {};
    const strategy = this.transPriceStrategyToProto(order.priceStrategy());
    if (strategy === PPriceStrategy.UNSPECIFIED) {
      return out;
    }
    out['orderPriceType'] = strategy;
    if (strategy === PPriceStrategy.CUSTOM) {
      info['price'] = numberToDecimal(need.price(order.price()));
      return out;
    }
    put(out, 'orderTickOffset', need.optionalWhole(order.orderOffset(), 'order tick offset'));
    put(out, 'retryInterval', need.optionalCount(order.retryInterval(), 'retry interval'));
    put(out, 'maxTimes', need.optionalCount(order.retryLimit(), 'retry limit'));
    putEnum(out, 'retryPriceType', this.transPriceStrategyToProto(order.retryPriceType()));
    put(out, 'retryTickOffset', need.optionalWhole(order.retryOffset(), 'retry tick offset'));
    return out;
  }

  public buildSmartTwapOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartTwapOrderRequestInfo');
    if (order.tradingStyle() === TwapTradingStyle.CUSTOM && !this.traits.hasTwapCustomStyle) {
      need.fail(`the custom trading style cannot be sent in protocol ${this.version}`);
    }
    let partitionValue: number | undefined;
    if (order.partitionStyle() === TwapPartitionStyle.INTERVAL) {
      partitionValue = Number.isFinite(order.interval()) ? order.interval() : undefined;
    } else if (order.partitionStyle() === TwapPartitionStyle.SHARE) {
      partitionValue = Number.isFinite(order.share()) ? order.share() : undefined;
    }
    const tradingStyle = this.transSmartTwapOrderTradingStyleToProto(order.tradingStyle());
    const info = this.smartOrderInfo(order, need, false);
    const chase =
      tradingStyle === PTradingStyle.CUSTOM ? this.chaseSettings(order, info, need) : {};
    const out: Data = { order: info, ...chase };
    put(out, 'start', millisToDateTime(order.startTime()));
    put(out, 'end', millisToDateTime(order.endTime()));
    putEnum(out, 'tradingStyle', tradingStyle);
    putEnum(
      out,
      'partitionStyle',
      this.transSmartTwapOrderPartitionStyleToProto(order.partitionStyle()),
    );
    put(out, 'partitionValue', numberToDecimal(partitionValue));
    return out;
  }

  public buildSmartPovOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartPovOrderRequestInfo');
    if (!this.traits.hasPov) {
      need.fail(`POV orders cannot be sent in protocol ${this.version}`);
    }
    const info = this.smartOrderInfo(order, need, false);
    const out: Data = { order: info, ...this.chaseSettings(order, info, need) };
    putEnum(out, 'volumeScope', this.transFollowModeToVolumeScope(order.followMode()));
    const rate = need.price(order.participationRate(), 'participation rate');
    // Divided in decimal arithmetic, so 25 goes out as exactly 0.25 and 0.1 as 0.001.
    out['volumePercent'] = decimalJsToDecimal(new ZDecimal(rate).div(100));
    put(
      out,
      'maxSingle',
      need.optionalCount(order.maxSingleOrderQuantity(), 'largest single quantity'),
    );
    put(out, 'thresholdPrice', numberToDecimal(order.limitPrice()));
    return out;
  }

  /** Grid orders trade both ways: the order block names only what and where. */
  private gridOrderInfo(order: OrderBase, need: Requirements): Data {
    const info: Data = {
      productId: need.text('instrument', order.instrument()?.marketSubscriptionId()),
      account: need.accountId(order.account()),
    };
    putEnum(info, 'hedgeFlag', this.transHedgeFlagToProto(order.hedgeFlag()));
    putEnum(info, 'timeInForce', this.transTimeInForceToProto(order.timeInForce()));
    putText(info, 'traderInfo', order.traderInfo());
    return info;
  }

  public buildSmartGridOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartGridOrderRequestInfo');
    if (!this.isKnownGridKind(order.gridType())) {
      need.fail(`grid type ${String(order.gridType())} is unknown`);
    }
    const out: Data = {
      order: this.gridOrderInfo(order, need),
      gridType: this.transGridTypeToProto(order.gridType()),
      buyQuantity: need.optionalCount(order.buyQuantity(), 'buy quantity') ?? 0,
      sellQuantity: need.optionalCount(order.sellQuantity(), 'sell quantity') ?? 0,
      baseLine: numberToDecimal(need.price(order.baseLine(), 'base line')),
      stepType: this.transNumberTypeToProto(order.stepType()),
    };
    putEnum(out, 'buyPriceStrategy', this.transPriceStrategyToProto(order.buyPriceStrategy()));
    putEnum(out, 'sellPriceStrategy', this.transPriceStrategyToProto(order.sellPriceStrategy()));
    put(out, 'upwardStep', numberToDecimal(order.upwardStep()));
    put(out, 'downwardStep', numberToDecimal(order.downwardStep()));
    put(out, 'ceiling', numberToDecimal(order.ceiling()));
    put(out, 'floor', numberToDecimal(order.floor()));
    return out;
  }

  public buildSmartGrid2OrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartGrid2OrderRequestInfo');
    const out: Data = {
      order: this.gridOrderInfo(order, need),
      baseLine: numberToDecimal(need.price(order.baseLine(), 'base line')),
      step: numberToDecimal(need.price(order.step(), 'step')),
    };
    put(out, 'profitRatio', numberToDecimal(order.profitRatio()));
    putEnum(out, 'buyPriceStrategy', this.transPriceStrategyToProto(order.buyPriceStrategy()));
    putEnum(out, 'sellPriceStrategy', this.transPriceStrategyToProto(order.sellPriceStrategy()));
    put(out, 'buyQuantity', need.optionalCount(order.buyQuantity(), 'buy quantity'));
    put(out, 'sellQuantity', need.optionalCount(order.sellQuantity(), 'sell quantity'));
    put(out, 'ceiling', numberToDecimal(order.ceiling()));
    put(out, 'floor', numberToDecimal(order.floor()));
    put(out, 'buyPriceShift', need.optionalWhole(order.buyPriceShift(), 'buy price shift'));
    put(out, 'sellPriceShift', need.optionalWhole(order.sellPriceShift(), 'sell price shift'));
    put(out, 'NetPos', need.optionalWhole(order.stratNetPos(), 'net position'));
    put(out, 'maxNetPos', need.optionalWhole(order.maxNetPos(), 'largest net position'));
    return out;
  }

  public buildCancelSmartOrderRequest(
    id: string,
    operator: string,
    source: OrderSource,
  ): ProtocolRequest {
    return this.smartOperation(
      'buildCancelSmartOrderRequest',
      MessageType.MESSAGE_TYPE_CANCEL_SMART_ORDER,
      id,
      operator,
      source,
    );
  }

  public buildRunSmartOrderRequest(
    id: string,
    operator: string,
    source: OrderSource,
  ): ProtocolRequest {
    return this.smartOperation(
      'buildRunSmartOrderRequest',
      MessageType.MESSAGE_TYPE_RUN_SMART_ORDER,
      id,
      operator,
      source,
    );
  }

  public buildPauseSmartOrderRequest(
    id: string,
    operator: string,
    source: OrderSource,
  ): ProtocolRequest {
    return this.smartOperation(
      'buildPauseSmartOrderRequest',
      MessageType.MESSAGE_TYPE_PAUSE_SMART_ORDER,
      id,
      operator,
      source,
    );
  }

  private smartOperation(
    builder: string,
    type: number,
    id: string,
    operator: string,
    source: OrderSource,
  ): ProtocolRequest {
    const need = new Requirements(builder);
    const data: Data = {
      id: need.text('client order id', id),
      source: this.transSourceTypeToProto(source),
    };
    putText(data, 'operator', operator);
    return { type, data };
  }
}
