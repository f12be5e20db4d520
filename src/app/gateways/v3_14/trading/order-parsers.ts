import { ClientOrderKind, InstrumentType, ManualOrderLevel, OrderKind } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import {
  IcebergOrder,
  LimitOrder,
  MarketOrder,
  type OrderBase,
  type OrderData,
  StopLimitOrder,
  StopMarketOrder,
  ZanSpreadOrder,
} from '../../../core/orders';
import { AccountTradeParsers } from './account-trade-parsers';
import { isFiniteNumber, isText, ReportReader, shown, textOr } from './model-factory-base';
import { dateTextToMillis } from './protocol-value-conversions';
import type { Maybe, OrderMessage } from './trading-messages';
import { POpenClose, POrderStatus, POrderType } from './trading-protocol-values';

type PlainKind = 'market' | 'limit' | 'stopMarket' | 'stopLimit' | 'iceberg';

const GETTER_NAME: Readonly<Record<PlainKind, string>> = {
  market: 'getMarketOrderData',
  limit: 'getLimitOrderData',
  stopMarket: 'getStopMarketOrderData',
  stopLimit: 'getStopLimitOrderData',
  iceberg: 'getIcebergOrderData',
};

const LIVE_STATUSES: ReadonlySet<number> = new Set([
  POrderStatus.P,
  POrderStatus.INACTIVE,
  POrderStatus.OK,
  POrderStatus.X,
]);

function isManual(level: ManualOrderLevel): boolean {
  return level === ManualOrderLevel.MANUAL_MODIFIED || level === ManualOrderLevel.MANUAL_GENERATED;
}

/** Plain orders and the parent lookups every order family shares. */
export class OrderParsers extends AccountTradeParsers {
  // ---------------------------------------------------------------------------------------------
  // plain orders

  public parseOrder(report: Maybe<OrderMessage>): OrderBase | undefined {
    try {
      return this.plainOrder(report);
    } catch (error) {
      return this.caught('parseOrder', () => report?.id, error);
    }
  }

  private plainOrder(report: Maybe<OrderMessage>): OrderBase | undefined {
    switch (report?.type) {
      case POrderType.MARKET: {
        const data = this.plainOrderData(report, 'market');
        return data ? new MarketOrder(data) : undefined;
      }
      case POrderType.LIMIT: {
        const data = this.plainOrderData(report, 'limit');
        return data ? new LimitOrder(data) : undefined;
      }
      case POrderType.STOP_MARKET: {
        const data = this.plainOrderData(report, 'stopMarket');
        return data ? new StopMarketOrder(data) : undefined;
      }
      case POrderType.STOP_LIMIT: {
        const data = this.plainOrderData(report, 'stopLimit');
        return data ? new StopLimitOrder(data) : undefined;
      }
      case POrderType.ICEBERG: {
        const data = this.plainOrderData(report, 'iceberg');
        return data ? new IcebergOrder(data) : undefined;
      }
      default:
        return undefined;
    }
  }

  protected build<T>(data: OrderData | undefined, make: (data: OrderData) => T): T | undefined {
    return data ? make(data) : undefined;
  }

  public getMarketOrderData(report: Maybe<OrderMessage>): OrderData | undefined {
    return this.plainOrderData(report, 'market');
  }

  public getLimitOrderData(report: Maybe<OrderMessage>): OrderData | undefined {
    return this.plainOrderData(report, 'limit');
  }

  public getStopMarketOrderData(report: Maybe<OrderMessage>): OrderData | undefined {
    return this.plainOrderData(report, 'stopMarket');
  }

  public getStopLimitOrderData(report: Maybe<OrderMessage>): OrderData | undefined {
    return this.plainOrderData(report, 'stopLimit');
  }

  public getIcebergOrderData(report: Maybe<OrderMessage>): OrderData | undefined {
    return this.plainOrderData(report, 'iceberg');
  }

  public updateMarketOrder(_order: OrderBase, report: Maybe<OrderMessage>): OrderData | undefined {
    return this.getMarketOrderData(report);
  }

  public updateLimitOrder(_order: OrderBase, report: Maybe<OrderMessage>): OrderData | undefined {
    return this.getLimitOrderData(report);
  }

  public updateStopMarketOrder(
    _order: OrderBase,
    report: Maybe<OrderMessage>,
  ): OrderData | undefined {
    return this.getStopMarketOrderData(report);
  }

  public updateStopLimitOrder(
    _order: OrderBase,
    report: Maybe<OrderMessage>,
  ): OrderData | undefined {
    return this.getStopLimitOrderData(report);
  }

  public updateIcebergOrder(_order: OrderBase, report: Maybe<OrderMessage>): OrderData | undefined {
    return this.getIcebergOrderData(report);
  }

  private plainOrderData(report: Maybe<OrderMessage>, kind: PlainKind): OrderData | undefined {
    const getter = GETTER_NAME[kind];
    try {
      return report ? this.readPlainOrder(report, kind, getter) : undefined;
    } catch (error) {
      return this.caught(getter, () => report?.id, error);
    }
  }

  /** The head of a plain order's warnings; built only for a warning, as every report of a recovery passes. */
  private plainHead(report: OrderMessage): string {
    return `order mutation is ${shown(report.mutation)}`;
  }

  private readPlainOrder(
    report: OrderMessage,
    kind: PlainKind,
    getter: string,
  ): OrderData | undefined {
    if (!isText(report.id)) {
      return this.refuse(getter, `${this.plainHead(report)}, id error ${shown(report.id)}`);
    }
    if (!isText(report.productId)) {
      return this.refuse(
        getter,
        `${this.plainHead(report)}, productId error ${shown(report.productId)}, orderId: ${shown(report.id)}`,
      );
    }
    if (!isText(report.account)) {
      return this.refuse(
        getter,
        `${this.plainHead(report)}, account error ${shown(report.account)}, orderId: ${shown(report.id)}`,
      );
    }
    const account = this.cache.account(report.account);
    if (!account) {
      return this.refuse(
        getter,
        `${this.plainHead(report)}, account not exist, account: ${report.account}, orderId: ${shown(report.id)}`,
      );
    }
    this.logInvalidOTPPropertyFromTrading(report, undefined, 'order');
    const instrument = this.instrumentOf(report.productId, report.id, this.noteOrder);
    if (!instrument) {
      return undefined;
    }
    const reader = new ReportReader();
    const quantity = reader.quantity(report.quantity, 'quantity');
    const traded = reader.quantity(report.tradedQuantity, 'tradedQuantity');
    const data: OrderData = {
      id: report.id,
      account,
      createDate: this.millis(report.createDate),
      updateDate: this.millis(report.updateDate),
      operationDate: this.millis(report.operationDate),
      instrument,
      side: this.transOrderSide(report.side),
      openClose: this.plainOpenClose(report, instrument),
      hedgeFlag: this.transHedgeFlag(report.hedgeFlag),
      price: reader.decimal(report.price, 'price'),
      quantity,
      tradedQuantity: traded,
      remainQuantity: reader.quantity(report.remainQuantity, 'remainQuantity'),
      status: this.transOrderStatus(report.orderStatus),
      operationStatus: this.transformOrderStatusToZethOperationStatus(report.orderStatus),
      unTradedQuantity:
        typeof report.orderStatus === 'number' && LIVE_STATUSES.has(report.orderStatus)
          ? this.difference(quantity, traded)
          : NaN,
      averagePrice: this.averageOf(report.tradedPrice, traded),
      executedValue: reader.decimal(report.tradedPrice, 'tradedPrice'),
      availableQuantity: NaN,
      comments: textOr(report.text),
      salesInstruct: textOr(report.fixText),
      source: this.transSourceType(report.source),
      operator: textOr(report.operator),
      brokerOrderId: textOr(report.brokerOrderId),
      exchangeOrderId: textOr(report.exchangeOrderId),
      owner: textOr(report.owner),
      orderSysId: textOr(report.orderSysId),
      giveUpAccount: textOr(report.giveUpAccount),
      giveUpAgency: textOr(report.giveUpAgency),
      tradeId: textOr(report.tradeId),
      missionOrderId: textOr(report.missionOrderId),
      uId: textOr(report.uid),
      timeInForce: this.transformTimeInForce(report.timeInForce),
      parentOrder: this.getGeneralParentOrderById(report),
      endTime: this.millis(report.triggerCancelTime),
      activateTime: this.millis(report.triggerPlacingTime),
      cancelDate: dateTextToMillis(report.triggerCancelDate),
      currentTradePrice: reader.decimal(report.currentTradePrice, 'currentTradePrice'),
      currentTradeQuantity: reader.quantity(report.currentTradeQuantity, 'currentTradeQuantity'),
      errorMsg: textOr(report.errorMessage),
    };
    if (kind === 'market' || kind === 'limit') {
      const level = this.transManualLevel(report.manualLevel);
      data.manualLevel = level;
      // The client order kind follows the order's own kind; the manual level only makes it manual.
      if (kind === 'market') {
        data.clientOrderType = isManual(level)
          ? ClientOrderKind.MANUAL_MARKET
          : ClientOrderKind.MARKET;
      } else {
        data.clientOrderType = isManual(level)
          ? ClientOrderKind.MANUAL_LIMIT
          : ClientOrderKind.LIMIT;
      }
    } else if (kind === 'stopMarket' || kind === 'stopLimit') {
      data.triggerPrice = reader.decimal(report.triggerPrice, 'triggerPrice');
    } else {
      data.discloseQuantity = reader.quantity(report.displayQuantity, 'displayQuantity');
    }
    if (this.rejectInvalid(getter, reader, report.id)) {
      return undefined;
    }
    return data;
  }

  protected refuse(parser: string, text: string): undefined {
    this.warnOf(parser, text);
    return undefined;
  }

  /** One entry for a plain instrument, one per leg (from `legOpenClose`) for a strategy. */
  private plainOpenClose(
    report: OrderMessage,
    instrument: InstrumentBase,
  ): ReturnType<typeof this.transformOpenClose> {
    if (instrument.type() === InstrumentType.STRATEGY) {
      return this.transformOpenClose(report.legOpenClose ?? []);
    }
    return this.transformOpenClose([report.openClose ?? POpenClose.UNSPECIFIED]);
  }

  /**
   * The parent of a plain order: its spread plan (by plan id, spread id and product), else the order named by
   * `parentOrderId`, else the first cached mission order whose server id is `missionOrderId`.
   */
  public getGeneralParentOrderById(report: Maybe<OrderMessage>): OrderBase | undefined {
    if (!report) {
      return undefined;
    }
    const parser = 'getGeneralParentOrderById';
    const head = `order mutation is ${shown(report.mutation)}`;
    const id = shown(report.id);
    if (isText(report.planId)) {
      if (!isText(report.parentOrderId)) {
        return this.refuse(
          parser,
          `${head}, planId error ${report.planId}, parentOrderId is empty, orderId: ${id}`,
        );
      }
      if (!isText(report.productId)) {
        return this.refuse(
          parser,
          `${head}, productId error ${shown(report.productId)}, orderId: ${id}`,
        );
      }
      const spread = this.cache.order(report.parentOrderId);
      if (!spread) {
        return this.refuse(
          parser,
          `${head}, spreadOrder is empty, parentOrderId: ${report.parentOrderId}, orderId: ${id}`,
        );
      }
      const plans = (spread as Partial<ZanSpreadOrder>).legOrdersByPlans;
      const group = plans instanceof Map ? plans.get(report.planId) : undefined;
      if (!group) {
        return this.refuse(parser, `${head}, plan error ${report.planId}, orderId: ${id}`);
      }
      const plan = group.legPlans.get(report.productId);
      if (!plan) {
        return this.refuse(
          parser,
          `${head}, legPlan error, planId: ${report.planId}, productId: ${report.productId}, orderId: ${id}`,
        );
      }
      return plan;
    }
    if (isText(report.parentOrderId)) {
      const parent = this.cache.order(report.parentOrderId);
      if (!parent) {
        return this.refuse(
          parser,
          `${head}, parentOrderId error, parentOrderId: ${report.parentOrderId}, orderId: ${id}`,
        );
      }
      return parent;
    }
    if (isText(report.missionOrderId)) {
      return this.missionByServerId(report.missionOrderId, () =>
        this.refuse(
          parser,
          `${head}, missionOrderId error, missionOrderId: ${report.missionOrderId}, orderId: ${id}`,
        ),
      );
    }
    return undefined;
  }

  protected missionByServerId(serverId: string, missing: () => undefined): OrderBase | undefined {
    const [mission] = this.cache.getOrdersByFilter(
      (order) => order.type() === OrderKind.MISSION && order.brokerOrderId() === serverId,
    );
    return mission ?? missing();
  }

  /** quantity − untraded − traded, or quantity − traded without an untraded quantity; NaN without the two. */
  protected available(quantity: number, untraded: number, traded: number): number {
    if (!isFiniteNumber(quantity) || !isFiniteNumber(traded)) {
      return NaN;
    }
    return isFiniteNumber(untraded)
      ? this.difference(this.difference(quantity, untraded), traded)
      : this.difference(quantity, traded);
  }

  /**
   * The parent of a smart or spread order: the cached order of that id (a smart or plain parent by client id),
   * else the mission order whose server id it is. No parent for the empty id.
   */
  public getZanOrSpreadParentOrderById(
    id: string,
    _mutation?: Maybe<number>,
  ): OrderBase | undefined {
    if (!isText(id)) {
      return undefined;
    }
    return this.cache.order(id) ?? this.missionByServerId(id, () => undefined);
  }
}
