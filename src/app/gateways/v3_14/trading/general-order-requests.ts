/*
 * Turns order objects and trade form records into protocol requests, each a message type paired
 * with a plain data record. A build method makes its own Requirements, named after itself, and
 * passes required values through it, while optional values go in through the put helpers. New and
 * amended plain orders share one path: the core fields first, then position fields, prices by
 * order kind, and links to a parent order. Cancels, manual orders, manual trades, activation and
 * comments assemble their smaller records directly. The enum translations come from the inherited
 * maps, which depend on the version traits given to the constructor.
 */
import { nanoid } from 'nanoid';
import {
  ActivateOrderKind,
  CommentOrderKind,
  enumName,
  InstrumentType,
  OrderKind,
  type OrderSource,
  ClientOrderKind,
} from '../../../core/enums';
import { isOrderKindOf, type ManualTradeInfo, type OrderBase } from '../../../core/orders';
import { MessageType, type ProtocolVersion } from '../../../protocol';
import type { ProtocolRequest } from './order-request';
import { type Data, put, putEnum, putText, Requirements } from './request-data';
import {
  assembleDate,
  millisToDateTime,
  numberToDecimal,
  optionalWholeNumber,
} from './protocol-value-conversions';
import { ToProtocolMaps } from './to-protocol-maps';
import { smartOrderWire } from './smart-order-wire';
import { PTimeInForce } from './trading-protocol-values';
import { type TradingVersionTraits, tradingVersionTraits } from './trading-version';

/** A manual trade as the trade forms give it. */
export interface ManualTradeRecord {
  /**
   * Read by the create request; the modify request sends no client order id, just the request id
   * and the trade info.
   */
  clientOrderId?: string;
  /**
   * May be missing altogether: manualTradeInfo then works from an empty object and still sends an
   * empty legTrade list.
   */
  tradeInfo?: {
    tradeTime?: number;
    tradeId?: string;
    tradeQty?: number;
    tradePx?: number;
    legTrades?: { tradeId?: string; tradePx?: number; productId?: string }[];
  };
}

/**
 * Both functions are optional, and the constructor fills in the system clock and nanoid. Passing
 * fixed functions makes the built requests repeatable.
 */
export interface OrderMessageFactoryOptions {
  /** The clock of amendment and cancel times. */
  readonly now?: () => number;
  /** Fresh request ids of the requests that carry one. */
  readonly newRequestId?: () => string;
}

/**
 * Holds protocol codes, not core enum values, so a time in force must be translated before it is
 * looked up here. Used when an amendment chooses its expiry field.
 */
const GOOD_TILL_DATE: ReadonlySet<number> = new Set([
  PTimeInForce.GOOD_TILL_DATE,
  PTimeInForce.ZAN_GOOD_TILL_DATE,
]);
/**
 * Tested after the date set in an else branch, so an amendment carries a cancel date or a cancel
 * time, not both.
 */
const GOOD_TILL_TIME: ReadonlySet<number> = new Set([
  PTimeInForce.GOOD_TILL_TIME,
  PTimeInForce.ZAN_GOOD_TILL_TIME,
]);

/**
 * The requests of plain and manual exchange orders, manual trades, activation and comments; the base of the
 * order message factory, which holds the version, the clock and the request ids every family uses.
 */
export class GeneralOrderRequests extends ToProtocolMaps {
  /**
   * Must return milliseconds since the epoch, as Date.now does, because its result goes through
   * millisToDateTime.
   */
  protected readonly now: () => number;
  /**
   * Called once for each manual order request (create, modify, delete). Manual trade requests take
   * their id from the caller instead.
   */
  protected readonly newRequestId: () => string;

  constructor(
    version: ProtocolVersion | TradingVersionTraits = '3.14',
    options: OrderMessageFactoryOptions = {},
  ) {
    // A version string is resolved to its traits, while a traits object is used as it stands. This
    // has to run before the fields below are set, since a derived class has no `this` until super
    // returns.
    super(typeof version === 'string' ? tradingVersionTraits(version) : version);
    this.now = options.now ?? Date.now;
    this.newRequestId = options.newRequestId ?? (() => nanoid());
  }

  /**
   * Read from the traits, so it also answers correctly when the constructor was given a traits
   * object rather than a version string.
   */
  public get version(): ProtocolVersion {
    return this.traits.version;
  }

  // ---------------------------------------------------------------------------------------------
  // plain orders

  public buildNewGeneralOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildNewGeneralOrderRequest');
    const data = this.generalOrderCore(order, need);
    // A new order is stamped with its own creation date, so building the request twice gives the
    // same timestamp; amendments and cancels take the clock instead.
    put(data, 'timestamp', millisToDateTime(order.createDate()));
    this.putPositionFields(data, order);
    this.putPricesByKind(data, order, need);
    // A time of 0 counts as unset, like undefined, and is not sent as a moment in 1970. The end
    // time below follows the same rule.
    if (order.activateTime()) {
      put(data, 'triggerPlacingTime', millisToDateTime(order.activateTime()));
    }
    // Cancel date and end time are both considered here whatever the time in force is; the
    // amendment request picks between them by time in force.
    putText(data, 'triggerCancelDate', assembleDate(order.cancelDate()));
    if (order.endTime()) {
      put(data, 'triggerCancelTime', millisToDateTime(order.endTime()));
    }
    this.putParentLinks(data, order);
    return { type: MessageType.MESSAGE_TYPE_NEW_ORDER_SINGLE, data };
  }

  /**
   * Repeats the whole order rather than just the changed fields: the same core, position, price
   * and parent steps as a new order, plus the broker and exchange ids of the order being replaced.
   */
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
    // Under a time in force in neither set, no expiry field is written, even if the order still
    // holds a cancel date or end time.
    if (GOOD_TILL_DATE.has(timeInForce)) {
      data['triggerCancelDate'] = assembleDate(order.cancelDate());
    } else if (GOOD_TILL_TIME.has(timeInForce)) {
      put(data, 'triggerCancelTime', millisToDateTime(order.endTime()));
    }
    this.putParentLinks(data, order);
    return { type: MessageType.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST, data };
  }

  /**
   * Does not go through generalOrderCore, so the order kind is not checked to be plain, and no
   * quantity, price or parent link is sent. The client order id and the account are the values
   * asked of Requirements; the rest is optional.
   */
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
    // Gate for both new and amended orders. The message shows the kind's name and falls back to
    // the raw number when enumName gives nothing.
    if (!isOrderKindOf(order.type(), 'plain')) {
      need.fail(
        `order kind ${enumName(OrderKind, order.type()) || order.type()} is not a plain order`,
      );
    }
    // Side and quantity pass through Requirements before they are used, so the side is checked as
    // a core value and then translated.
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
    // A missing instrument also ends here, because the optional call yields undefined.
    if (!instrument?.isDualPosition()) {
      return;
    }
    putEnum(data, 'hedgeFlag', this.transHedgeFlagToProto(order.hedgeFlag()));
    const openClose = order.openClose();
    // A strategy sends one value per leg as a list, any other instrument just the first entry.
    // With [open, close], a strategy sends both under legOpenClose and a plain instrument sends
    // open under openClose.
    if (instrument.type() === InstrumentType.STRATEGY) {
      // An empty list leaves the key out instead of sending an empty array.
      if (openClose.length > 0) {
        data['legOpenClose'] = this.transOpenCloseArrayToProtoArray(openClose);
      }
    } else {
      putEnum(data, 'openClose', this.transOpenCloseToProto(openClose[0]));
    }
  }

  /**
   * Decides which price fields an order kind must have. A STOP_LIMIT with trigger price 99 and
   * price 100 sends triggerPrice 99 and price 100; a STOP_MARKET with the same values sends the
   * trigger price alone.
   */
  private putPricesByKind(data: Data, order: OrderBase, need: Requirements): void {
    switch (order.type()) {
      case OrderKind.MARKET:
        // A market order's price is left out, even if the order holds one, unless its instrument
        // asks for it; then it becomes required.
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
        // The shown part of an iceberg is required on top of the full quantity, which the core has
        // already written.
        data['displayQuantity'] = need.quantity(order.discloseQuantity(), 'display quantity');
        data['price'] = numberToDecimal(need.price(order.price()));
        break;
      // A plain kind without a case above goes out with no price field, and nothing is reported.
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
      // A mission's brokerOrderId is the id from the server's report, as MissionParsers stores it,
      // whereas its own id is the client order id.
      putText(data, 'missionOrderId', parent.brokerOrderId());
    } else if (isOrderKindOf(kind, 'smart')) {
      // A smart kind with no wire form under these traits cannot be pointed at, so the child goes
      // out without either link, even if a mission stands higher up.
      if (!smartOrderWire(kind, this.traits)) {
        return;
      }
      putText(data, 'parentOrderId', parent.id());
      // The child can carry both links. For a mission with server id 77 above smart order S, a
      // child of S sends S's id as parentOrderId and 77 as missionOrderId.
      putText(data, 'missionOrderId', this.getMissionOrderIdByParentOrder(parent));
    } else if (kind === OrderKind.ZAN_SPREAD_PLAN || kind === OrderKind.ZAN_SPREAD_LEG) {
      // Looks exactly one level above the plan or leg; if no ZAN_SPREAD is there, the child gets
      // no parent link.
      const grandparent = parent.parentOrder();
      if (grandparent?.type() === OrderKind.ZAN_SPREAD) {
        putText(data, 'parentOrderId', grandparent.id());
      }
    }
  }

  /** The server's id of the mission order above a smart parent, if there is one. */
  public getMissionOrderIdByParentOrder(parent: OrderBase | undefined): string | undefined {
    // Remembers the orders already visited, so a parent chain that loops back on itself ends with
    // undefined instead of running forever.
    const seen = new Set<OrderBase>();
    // Starts above the given parent, so a parent that is itself a mission is not matched;
    // putParentLinks handles that case before calling.
    let current = parent?.parentOrder();
    while (current && !seen.has(current)) {
      if (current.type() === OrderKind.MISSION) {
        // The nearest mission ends the search. If its id is empty the result is undefined, and
        // missions further up are not tried.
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
    if (!isOrderKindOf(order.type(), 'plain')) {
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
    // A limit order must have a price; for other kinds the price is passed on as the order holds
    // it, without a check.
    const price = order.type() === OrderKind.LIMIT ? need.price(order.price()) : order.price();
    put(data, 'price', numberToDecimal(price));
    // Takes the first entry and, unlike putPositionFields, does not ask whether the instrument
    // keeps dual positions.
    putEnum(data, 'openClose', this.transOpenCloseToProto(order.openClose()[0]));
    putEnum(data, 'hedgeFlag', this.transHedgeFlagToProto(order.hedgeFlag()));
    putText(data, 'exchangeOrderId', order.exchangeOrderId());
    putText(data, 'text', order.comments());
    // The order's broker order id travels as brokerId here, not as brokerOrderId like in the plain
    // order requests.
    putText(data, 'brokerId', order.brokerOrderId());
    const kind = order.clientOrderType();
    // These two client kinds carry their fills along, with a fill price for MANUAL_LIMIT alone. An
    // order of these kinds without fills sends an empty tradeInfo list.
    if (kind === ClientOrderKind.MANUAL_LIMIT || kind === ClientOrderKind.MANUAL_MARKET) {
      data['tradeInfo'] = order
        .tradeInfo()
        .map((fill) => this.manualFill(fill, kind === ClientOrderKind.MANUAL_LIMIT));
    }
    return { type: MessageType.MESSAGE_TYPE_MANUAL_ORDER_CREATE, data };
  }

  /**
   * The withPrice flag governs the fill's own price; leg prices are handed on either way.
   */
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

  /**
   * Sends just the quantity, status and price besides the ids, so changes to side, instrument or
   * fills do not travel with it. The order kind is not checked here, but a limit order still needs
   * its price.
   */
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

  /**
   * The request id comes from the caller and is required, so newRequestId plays no part in manual
   * trade requests.
   */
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

  /**
   * Builds the same entry shape as manualFill, but from the form's field names and with the price
   * considered regardless of order kind. The legTrade list is present even when there are no legs.
   */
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
    // Type 0 is treated as no known activation kind, so it is reported with the kind's raw value
    // before the type is written.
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
    // The family is translated and checked before the order id, so when both are bad the family is
    // reported first.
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
}
