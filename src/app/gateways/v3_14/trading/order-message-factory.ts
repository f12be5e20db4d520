/*
 * Turns smart orders of the app into protocol request records, and builds the cancel, run and
 * pause commands for them. A new or modify request goes through one shared body, which looks up
 * the wire entry for the order's kind; that entry names the builder method here to call and the
 * member its result is filed under. Each builder makes its own requirements checker under its own
 * name, fills an order block, then sets the fields of its strategy beside that block. Values an
 * order must have go through the checker, which refuses the order. The builders here write no
 * field of the class, so they may run in any order.
 */
import {
  enumName,
  IcebergDisplayKind,
  OrderKind,
  type OrderSource,
  TimeInForce,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import type { OrderBase } from '../../../core/orders';
import { decimalJsToDecimal, MessageType } from '../../../protocol';
import { ZDecimal } from '../../../core/utils';
import type { ProtocolRequest } from './order-request';
import { type Data, put, putEnum, putText, Requirements } from './request-data';
import { assembleDate, millisToDateTime, numberToDecimal } from './protocol-value-conversions';
import { PPriceStrategy, PTradingStyle } from './trading-protocol-values';
import { AlgoOrderRequests } from './algo-order-requests';
import { smartOrderWire } from './smart-order-wire';

export type { ManualTradeRecord, OrderMessageFactoryOptions } from './general-order-requests';
export type { RelateMissionOrderRecord } from './algo-order-requests';

/**
 * Builds every request the trading gateway sends, from the app's orders, for one protocol version. A builder
 * only builds: it sends nothing and changes no order. It refuses with `OrderRequestError` an order whose required
 * values are missing or that the version cannot carry, so that nothing goes out as a choice the user never made.
 * The plain, manual and algo families sit in the classes it extends; the smart orders here.
 */
export class OrderMessageFactory extends AlgoOrderRequests {
  // ---------------------------------------------------------------------------------------------
  // smart orders

  public buildNewSmartOrderRequest(order: OrderBase): ProtocolRequest {
    // Create and replace share the body and differ only in message type, so a field added to
    // `smartOrderBody` goes out in both.
    const data = this.smartOrderBody(order, new Requirements('buildNewSmartOrderRequest'));
    return { type: MessageType.MESSAGE_TYPE_CREATE_SMART_ORDER, data };
  }

  /**
   * A replace restates the whole order rather than its changes, under the order's own client id,
   * the same id the create request carries.
   */
  public buildModifySmartOrderRequest(order: OrderBase): ProtocolRequest {
    const data = this.smartOrderBody(order, new Requirements('buildModifySmartOrderRequest'));
    return { type: MessageType.MESSAGE_TYPE_REPLACE_SMART_ORDER, data };
  }

  /**
   * Builds the outer record: who asks (`request`), the strategy block under its wire member, the
   * parent ids, and when the order starts and ends. The kind is looked up before any other value
   * is read, so an unsupported kind is refused first.
   */
  private smartOrderBody(order: OrderBase, need: Requirements): Data {
    const kind = order.type();
    // Support is decided by kind and version traits together, so a kind can be added or withdrawn
    // in the wire lookup without a change here.
    const wire = smartOrderWire(kind, this.traits);
    if (!wire) {
      // `fail` does not return, so `wire` is set from here on. A kind with no enum name is shown
      // by its raw value.
      need.fail(
        `order kind ${enumName(OrderKind, kind) || kind} is not supported by protocol ${this.version}`,
      );
    }
    const request: Data = {
      id: need.text('client order id', order.id()),
      source: this.transSourceTypeToProto(order.source()),
    };
    putText(request, 'operator', order.operator());
    // The builder is reached by the name held in the wire entry, so renaming one of the
    // `build…RequestInfo` methods means changing its entry too. The strategy record ends up as the
    // single member of `data`.
    const data: Data = {
      request,
      type: wire.type,
      data: { [wire.member]: this[wire.build](order) },
    };
    // The two ids come from different places: `missionOrderId` carries the parent's broker id and
    // `parentOrderId` its client id. Swapped, they would break the parent lookup, which matches a
    // mission by broker id and other parents by client id. Without a parent both are undefined.
    const parent = order.parentOrder();
    putText(data, 'missionOrderId', parent?.brokerOrderId());
    putText(data, 'parentOrderId', parent?.id());
    putText(data, 'text', order.comments());
    put(data, 'triggerPlacingTime', millisToDateTime(order.activateTime()));
    const timeInForce = order.timeInForce();
    // The end goes out in one of two forms: good-till-date orders send `cancelDate` as a date,
    // good-till-time orders send `endTime` as a time. With another time in force neither is sent,
    // even if the order still holds such a value.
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

  /** The order block: what is traded, by whom, and how. */
  private smartOrderInfo(order: OrderBase, need: Requirements, withPriceType: boolean): Data {
    const info: Data = {
      productId: need.text('instrument', order.instrument()?.marketSubscriptionId()),
      side: this.transOrderSideToProto(need.side(order.side())),
      quantity: need.quantity(order.quantity()),
      account: need.accountId(order.account()),
    };
    // TWAP and POV pass false, since their price type goes out as `orderPriceType` from
    // `chaseSettings`, outside this block.
    if (withPriceType) {
      putEnum(info, 'priceType', this.transSmartPriceTypeToProto(order.triggeredOrderType()));
    }
    // An order holds a list of open/close flags but this block takes a single one, so the first
    // entry is sent. For an empty list the translator is given undefined.
    putEnum(info, 'openClose', this.transOpenCloseToProto(order.openClose()[0]));
    putEnum(info, 'hedgeFlag', this.transHedgeFlagToProto(order.hedgeFlag()));
    putEnum(info, 'timeInForce', this.transTimeInForceToProto(order.timeInForce()));
    putText(info, 'traderInfo', order.traderInfo());
    return info;
  }

  /** The limit price of a smart order that places a limit order when it fires. */
  private limitPriceOf(order: OrderBase, need: Requirements): number | undefined {
    // The test is made on the translated wire value, so it follows whatever the translator makes
    // of the triggered order type. At 2 the limit price is mandatory and an order without it is
    // refused.
    if (this.transSmartPriceTypeToProto(order.triggeredOrderType()) === 2) {
      return need.price(order.limitPrice(), 'limit price');
    }
    // Elsewhere the limit price is optional: a NaN or infinite one becomes undefined, so it is not
    // converted as if it were a price.
    return Number.isFinite(order.limitPrice()) ? order.limitPrice() : undefined;
  }

  public buildSmartStopOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartStopOrderRequestInfo');
    const info = this.smartOrderInfo(order, need, true);
    // The limit price belongs inside the order block and the stop price beside it. A stop at 95
    // that places a limit at 94 becomes an order block with price 94 and a `stopPrice` of 95.
    put(info, 'price', numberToDecimal(this.limitPriceOf(order, need)));
    return {
      order: info,
      stopPrice: numberToDecimal(need.price(order.triggerPrice(), 'stop price')),
    };
  }

  /**
   * Same shape as the stop builder, and the trigger comes from the same order field, but it is
   * sent as `triggerPrice` instead of `stopPrice`.
   */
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
    // The trailing distance is mandatory, while `limitTick` below is optional. No limit price is
    // read for this kind: both values are tick distances.
    out['moveTick'] = numberToDecimal(need.price(order.triggerTick(), 'trigger tick'));
    put(out, 'movePriceTick', numberToDecimal(order.limitTick()));
    return out;
  }

  public buildSmartIcebergOrderRequestInfo(order: OrderBase): Data {
    const need = new Requirements('buildSmartIcebergOrderRequestInfo');
    const info = this.smartOrderInfo(order, need, true);
    // The price is read from `customPrice`, not `limitPrice`, and stays optional whatever the
    // price type is, so `limitPriceOf` has no part here.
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
      // The rate comes from `share()`, the same order field that holds the TWAP partition share.
      case IcebergDisplayKind.RATE:
        return {
          type: this.transSmartIcebergDisplayTypeToProto(IcebergDisplayKind.RATE),
          value: need.quantity(order.share(), 'display rate'),
        };
      default: {
        // `optionalCount` lets a missing quantity through as undefined, so undefined and 0 are
        // both refused here. A child without a display type but with a disclose quantity of 200
        // goes out as type QUANTITY, value 200.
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

  /**
   * Up to three prices go out: the limit price in the order block, `price()` as the expected price
   * and `triggerPrice()` as the stop price. The last two are mandatory, since either one may end
   * the pair.
   */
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
    // The result is spread beside the order block by the callers, but a custom price is written
    // into `info`. So `info` must be the very object the caller sends as `order`.
    const out: Data = {};
    const strategy = this.transPriceStrategyToProto(order.priceStrategy());
    // Without a price strategy nothing is sent, not even offsets or retry settings the order may
    // hold.
    if (strategy === PPriceStrategy.UNSPECIFIED) {
      return out;
    }
    out['orderPriceType'] = strategy;
    // A custom strategy fixes the price, which then becomes mandatory. The offset and retry
    // settings below are skipped, as they serve only the strategies that follow the market.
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
    // Checked before anything is built, so a version without the custom style refuses the order
    // instead of sending it in another style.
    if (order.tradingStyle() === TwapTradingStyle.CUSTOM && !this.traits.hasTwapCustomStyle) {
      need.fail(`the custom trading style cannot be sent in protocol ${this.version}`);
    }
    // One wire field serves two meanings, picked by the partition style. With style SHARE, a share
    // of 20 and an interval of 60, the value sent is 20 and the interval is ignored. Another style
    // or a non-finite number leaves it undefined.
    let partitionValue: number | undefined;
    if (order.partitionStyle() === TwapPartitionStyle.INTERVAL) {
      partitionValue = Number.isFinite(order.interval()) ? order.interval() : undefined;
    } else if (order.partitionStyle() === TwapPartitionStyle.SHARE) {
      partitionValue = Number.isFinite(order.share()) ? order.share() : undefined;
    }
    const tradingStyle = this.transSmartTwapOrderTradingStyleToProto(order.tradingStyle());
    const info = this.smartOrderInfo(order, need, false);
    // Only the custom trading style takes chase settings. For the others the spread adds nothing,
    // so a price strategy left on the order has no effect.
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
    // Unlike TWAP, POV has no trading style to test, so the chase settings are taken whenever the
    // order has a price strategy. `info` is shared here too, so a custom price still reaches the
    // block.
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
    // The order's limit price is sent as the threshold price, apart from any custom price in the
    // order block.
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
    // Tested before translation, so an unknown grid type is refused by its own value and does not
    // reach the translator.
    if (!this.isKnownGridKind(order.gridType())) {
      need.fail(`grid type ${String(order.gridType())} is unknown`);
    }
    const out: Data = {
      order: this.gridOrderInfo(order, need),
      gridType: this.transGridTypeToProto(order.gridType()),
      buyQuantity: need.count(order.buyQuantity(), 'buy quantity'),
      sellQuantity: need.count(order.sellQuantity(), 'sell quantity'),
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

  /**
   * Differs from the first grid builder in having one mandatory `step` for both directions, no
   * grid type, and optional profit ratio, price shifts and position limits. Quantities and base
   * line are mandatory in both.
   */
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
    out['buyQuantity'] = need.count(order.buyQuantity(), 'buy quantity');
    out['sellQuantity'] = need.count(order.sellQuantity(), 'sell quantity');
    put(out, 'ceiling', numberToDecimal(order.ceiling()));
    put(out, 'floor', numberToDecimal(order.floor()));
    put(out, 'buyPriceShift', need.optionalWhole(order.buyPriceShift(), 'buy price shift'));
    put(out, 'sellPriceShift', need.optionalWhole(order.sellPriceShift(), 'sell price shift'));
    put(out, 'NetPos', need.optionalWhole(order.stratNetPos(), 'net position'));
    put(out, 'maxNetPos', need.optionalWhole(order.maxNetPos(), 'largest net position'));
    return out;
  }

  /**
   * Takes plain ids rather than an order, so a command can be built without the order object at
   * hand.
   */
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

  /**
   * Cancel, run and pause differ only in message type: each carries the client order id, the
   * source and the operator. `builder` names the public method for the checker, so a refused id
   * can be traced to the command that asked for it.
   */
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
