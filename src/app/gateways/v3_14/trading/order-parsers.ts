import {
  AlgoMsgType,
  ClientOrderKind,
  ExecuteType,
  InstrumentType,
  ManualOrderLevel,
  OrderKind,
  SpreadExecStatus,
  SpreadLegMode,
} from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import {
  IcebergOrder,
  type LegOrdersByPlans,
  LimitOrder,
  MarketOrder,
  type OrderBase,
  type OrderData,
  type SpreadLegDefinition,
  StopLimitOrder,
  StopMarketOrder,
  ZanSpreadLegOrder,
  ZanSpreadOrder,
  ZanSpreadPlanOrder,
} from '../../../core/orders';
import { AccountTradeParsers } from './account-trade-parsers';
import {
  isFiniteNumber,
  isText,
  numberOrNaN,
  ReportReader,
  shown,
  textOr,
} from './model-factory-base';
import { dateTextToMillis } from './protocol-value-conversions';
import type {
  AlgoSpreadLegMessage,
  AlgoSpreadLegReportMessage,
  AlgoSpreadPlanReportMessage,
  AlgoSpreadReportMessage,
  Maybe,
  OrderMessage,
} from './trading-messages';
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

/** The spread order's leg orders by plan and instrument, or by instrument alone. */
interface SpreadLinks {
  legOrdersByPlans: LegOrdersByPlans;
  childOrders: Map<string, OrderBase>;
}

/** Plain orders, and spread orders with their legs and plans. */
export class OrderParsers extends AccountTradeParsers {
  // ---------------------------------------------------------------------------------------------
  // plain orders

  public parseOrder(report: Maybe<OrderMessage>): OrderBase | undefined {
    return this.guard(
      'parseOrder',
      () => report?.id,
      () => {
        switch (report?.type) {
          case POrderType.MARKET:
            return this.build(this.getMarketOrderData(report), (data) => new MarketOrder(data));
          case POrderType.LIMIT:
            return this.build(this.getLimitOrderData(report), (data) => new LimitOrder(data));
          case POrderType.STOP_MARKET:
            return this.build(
              this.getStopMarketOrderData(report),
              (data) => new StopMarketOrder(data),
            );
          case POrderType.STOP_LIMIT:
            return this.build(
              this.getStopLimitOrderData(report),
              (data) => new StopLimitOrder(data),
            );
          case POrderType.ICEBERG:
            return this.build(this.getIcebergOrderData(report), (data) => new IcebergOrder(data));
          default:
            return undefined;
        }
      },
    );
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
    return this.guard(
      getter,
      () => report?.id,
      () => {
        if (!report) {
          return undefined;
        }
        const head = `order mutation is ${shown(report.mutation)}`;
        const id = shown(report.id);
        if (!isText(report.id)) {
          return this.refuse(getter, `${head}, id error ${id}`);
        }
        if (!isText(report.productId)) {
          return this.refuse(
            getter,
            `${head}, productId error ${shown(report.productId)}, orderId: ${id}`,
          );
        }
        if (!isText(report.account)) {
          return this.refuse(
            getter,
            `${head}, account error ${shown(report.account)}, orderId: ${id}`,
          );
        }
        const account = this.cache.account(report.account);
        if (!account) {
          return this.refuse(
            getter,
            `${head}, account not exist, account: ${report.account}, orderId: ${id}`,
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
          currentTradeQuantity: reader.quantity(
            report.currentTradeQuantity,
            'currentTradeQuantity',
          ),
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
      },
    );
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

  // ---------------------------------------------------------------------------------------------
  // spread orders

  public parseSpreadOrder(report: Maybe<AlgoSpreadReportMessage>): ZanSpreadOrder | undefined {
    return this.build(this.getSpreadOrderData(report), (data) => new ZanSpreadOrder(data));
  }

  public updateSpreadOrder(
    _order: OrderBase,
    report: Maybe<AlgoSpreadReportMessage>,
  ): OrderData | undefined {
    return this.getSpreadOrderData(report);
  }

  public parseSpreadPlanOrder(
    report: Maybe<AlgoSpreadPlanReportMessage>,
  ): ZanSpreadPlanOrder | undefined {
    return this.build(this.getSpreadPlanOrderData(report), (data) => new ZanSpreadPlanOrder(data));
  }

  public updateSpreadPlanOrder(
    _order: OrderBase,
    report: Maybe<AlgoSpreadPlanReportMessage>,
  ): OrderData | undefined {
    return this.getSpreadPlanOrderData(report);
  }

  public parseSpreadLegOrder(
    report: Maybe<AlgoSpreadLegReportMessage>,
  ): ZanSpreadLegOrder | undefined {
    return this.build(this.getSpreadLegOrderData(report), (data) => new ZanSpreadLegOrder(data));
  }

  public parseUpdateZethSpreadLegOrder(
    _order: OrderBase,
    report: Maybe<AlgoSpreadLegReportMessage>,
  ): OrderData | undefined {
    return this.getSpreadLegOrderData(report);
  }

  /** The cached spread order's plans and legs, kept across its updates. */
  private spreadLinks(id: string): SpreadLinks {
    const cached = this.cache.order(id);
    if (cached instanceof ZanSpreadOrder) {
      return { legOrdersByPlans: cached.legOrdersByPlans, childOrders: cached.childOrders() };
    }
    return { legOrdersByPlans: new Map(), childOrders: new Map() };
  }

  public getSpreadOrderData(report: Maybe<AlgoSpreadReportMessage>): OrderData | undefined {
    const parser = 'getSpreadOrderData';
    return this.guard(
      parser,
      () => report?.algoReport?.id,
      () => {
        const algo = report?.algoReport;
        const setting = report?.spreadSetting;
        const head = `order mutation is ${shown(algo?.mutation)}`;
        if (!report || !algo || !isText(algo.id) || !setting) {
          return this.refuse(parser, `${head}, error ${shown(algo?.id)}`);
        }
        if (!isText(algo.productId)) {
          return this.refuse(parser, `${head}, error ${algo.id}, productId is undefined`);
        }
        this.logInvalidOTPPropertyFromTrading(report, undefined, 'spread');
        let instrument = this.cache.instrument(algo.productId);
        if (!instrument) {
          instrument = this.buildVirtualInstrument(algo.productId, setting.productName);
          this.noteOrder(algo.productId, algo.id);
        } else if (instrument.type() === InstrumentType.UNKNOWN) {
          this.noteOrder(instrument.id(), algo.id);
        }
        const reader = new ReportReader();
        const summary = algo.summary;
        const quantity = reader.quantity(setting.quantity, 'quantity');
        const traded = reader.quantity(summary?.tradedQuantity, 'tradedQuantity');
        const total = reader.quantity(summary?.totalQuantity, 'totalQuantity');
        const untraded = reader.quantity(report.unTradedQuantity, 'unTradedQuantity');
        const tradedBalance = reader.decimal(summary?.tradedBalance, 'tradedBalance');
        const links = this.spreadLinks(algo.id);
        const legs = (setting.legs ?? []).map((leg) =>
          this.spreadLegDefinition(leg, algo.id ?? '', reader),
        );
        const data: OrderData = {
          id: algo.id,
          instrument,
          status: this.transOrderStatus(algo.orderStatus),
          price: reader.decimal(setting.price, 'price'),
          tolerance: reader.decimal(setting.tolerance, 'tolerance'),
          side: this.transOrderSide(setting.side),
          quantity,
          discloseQuantity: reader.quantity(setting.maxQtyEachTime, 'maxQtyEachTime'),
          spreadType: this.transAlgoSpreadType(setting.spreadType) ?? SpreadLegMode.Unknown,
          maxLiveGroupCount: numberOrNaN(setting.maxLiveGroupCount),
          errorMsg: textOr(algo.msg),
          operator: textOr(algo.operator),
          owner: textOr(algo.owner),
          productName: isText(setting.productName) ? setting.productName : instrument.name(),
          msgType: this.transAlgoReportMessageType(algo.reportBase?.msgType) ?? AlgoMsgType.UNKNOWN,
          totalQuantity: total,
          tradedQuantity: traded,
          executedValue: tradedBalance,
          operationStatus: this.transformAlgoStatusToZethOperationStatus(
            algo.status,
            algo.orderStatus,
          ),
          spreadExecStatus:
            this.transAlgoSpreadExecStatus(report.execStatus ?? 0) ?? SpreadExecStatus.UNKNOWN,
          unTradedQuantity: untraded,
          executeType: this.transAlgoExecuteType(algo.executeSettingType) ?? ExecuteType.UNKNOWN,
          executeTime: this.millis(algo.executeTime),
          deadline: this.millis(algo.deadline),
          createDate: this.millis(algo.createDate),
          updateDate: this.millis(algo.updateDate),
          operationDate: this.millis(algo.operationDate),
          source: this.transSourceType(algo.source),
          parentOrder: this.getZanOrSpreadParentOrderById(
            textOr(algo.missionOrderId),
            algo.mutation,
          ),
          brokerOrderId: '',
          comments: textOr(algo.text),
          salesInstruct: textOr(algo.fixText),
          remainQuantity: this.difference(quantity, traded),
          rate: this.ratio(traded, total),
          availableQuantity: this.available(quantity, untraded, traded),
          averagePrice: this.spreadAverage(reader, summary?.tradedPrice, tradedBalance, traded),
          legs,
          legOrdersByPlans: links.legOrdersByPlans,
          childOrders: links.childOrders,
        };
        if (this.rejectInvalid(parser, reader, algo.id)) {
          return undefined;
        }
        return data;
      },
    );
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

  /** The reported traded price, else the traded balance over the traded quantity. */
  private spreadAverage(
    reader: ReportReader,
    tradedPrice: Parameters<ReportReader['decimal']>[0],
    balance: number,
    traded: number,
  ): number {
    const price = reader.decimal(tradedPrice, 'tradedPrice');
    if (!Number.isNaN(price)) {
      return price;
    }
    return isFiniteNumber(balance) ? this.ratio(balance, traded) : NaN;
  }

  private spreadLegDefinition(
    leg: Maybe<AlgoSpreadLegMessage>,
    algoId: string,
    reader: ReportReader,
  ): SpreadLegDefinition {
    const productId = textOr(leg?.productId);
    if (!isText(leg?.productId)) {
      this.warn(`getSpreadOrderData error ${algoId} leg productId is undefined`);
    }
    return {
      instrument: this.cache.instrument(productId) ?? this.buildVirtualInstrument(productId),
      account: this.cache.account(textOr(leg?.account)),
      priority: this.transSpreadPriority(leg?.priority),
      type: this.transformOrderTypeToZethOrderType(leg?.orderType),
      timeInForce: this.transformTimeInForce(leg?.timeInForce),
      hedgeFlag: this.transHedgeFlag(leg?.hedgeFlag),
      openClose: this.transformOpenClose([leg?.openClose ?? POpenClose.UNSPECIFIED]),
      retryLimit: numberOrNaN(leg?.retryLimit),
      command: this.transLegCommandType(leg?.command),
      timer: reader.decimal(leg?.timer, 'timer'),
      tick: reader.decimal(leg?.tick, 'tick'),
      retryPriceType: this.transAlgoPriceType(leg?.retryPriceType),
      reducedLegQty: typeof leg?.reducedLegQty === 'number' ? leg.reducedLegQty : undefined,
    };
  }

  /** The leg figures of a spread leg or plan report, from its summary. */
  private legFigures(report: AlgoSpreadLegReportMessage, reader: ReportReader): OrderData {
    const total = reader.quantity(report.summary?.totalQuantity, 'totalQuantity');
    const traded = reader.quantity(report.summary?.tradedQuantity, 'tradedQuantity');
    const untraded = report.unTradedQuantity
      ? reader.decimal(report.unTradedQuantity, 'unTradedQuantity')
      : NaN;
    const balance = reader.decimal(report.summary?.tradedBalance, 'tradedBalance');
    return {
      totalQuantity: total,
      tradedQuantity: traded,
      executedValue: balance,
      unTradedQuantity: untraded,
      remainQuantity: this.difference(total, traded),
      rate: this.ratio(traded, total),
      availableQuantity: this.available(total, untraded, traded),
      averagePrice: this.spreadAverage(reader, report.summary?.tradedPrice, balance, traded),
    };
  }

  public getSpreadPlanOrderData(report: Maybe<AlgoSpreadPlanReportMessage>): OrderData | undefined {
    const parser = 'getSpreadPlanOrderData';
    return this.guard(
      parser,
      () => report?.planId,
      () => {
        const leg = report?.spreadLegReport;
        if (!report || !leg) {
          return this.refuse(parser, `order mutation is null, algoId error algoId null`);
        }
        const head = `order mutation is ${shown(leg.mutation)}`;
        if (!isText(leg.algoId)) {
          return this.refuse(parser, `${head}, algoId error algoId ${shown(leg.algoId)}`);
        }
        if (!isText(leg.account)) {
          return this.refuse(parser, `${head}, accountId error accountId ${shown(leg.account)}`);
        }
        const account = this.cache.account(leg.account);
        if (!account) {
          return this.refuse(
            parser,
            `${head}, account not exist, account: ${leg.account}, algoId: ${leg.algoId}`,
          );
        }
        if (!isText(leg.productId)) {
          return this.refuse(parser, `${head}, productId error productId ${shown(leg.productId)}`);
        }
        const spread = this.cache.order(leg.algoId);
        if (!(spread instanceof ZanSpreadOrder)) {
          return this.refuse(parser, `${head}, spreadOrder error algoId ${leg.algoId}`);
        }
        const legOrder = spread.childOrders().get(leg.productId);
        if (!legOrder) {
          return this.refuse(
            parser,
            `${head}, legOrder error algoId ${leg.algoId} productId ${leg.productId}`,
          );
        }
        this.logInvalidOTPPropertyFromTrading(report, undefined, 'spreadPlan');
        const instrument = this.cache.instrument(leg.productId);
        if (!instrument) {
          return this.refuse(parser, `instrument is not found instrument id is ${leg.productId}`);
        }
        const planId = textOr(report.planId);
        const reader = new ReportReader();
        const existing = spread.legOrdersByPlans.get(planId)?.legPlans.get(instrument.id());
        const data: OrderData = {
          id: `${leg.algoId}_${planId}_${leg.productId}`,
          account,
          algoId: leg.algoId,
          planId,
          instrument,
          hedgeFlag: this.transHedgeFlag(leg.hedgeFlag),
          side: this.transOrderSide(leg.side),
          timeInForce: this.transformTimeInForce(leg.timeInForce),
          msgType: this.transAlgoReportMessageType(leg.reportBase?.msgType) ?? AlgoMsgType.UNKNOWN,
          openClose: this.transformOpenClose([leg.openClose ?? POpenClose.UNSPECIFIED]),
          retryCount: numberOrNaN(report.retryCount),
          updateDate: reader.decimal(report.timestamp, 'timestamp'),
          createDate: reader.decimal(leg.reportBase?.createTime, 'createTime'),
          ...this.legFigures(leg, reader),
          status: this.transOrderStatus(POrderStatus.UNSPECIFIED),
          price: reader.decimal(report.price, 'price'),
          spreadPrice: reader.decimal(report.spreadPrice, 'spreadPrice'),
          orderType: this.transformOrderTypeToZethOrderType(leg.type),
          errorMsg: textOr(leg.errorMessage),
          operationStatus: this.transformAlgoStatusToZethOperationStatus(leg.status),
          parentOrder: legOrder,
          brokerOrderId: '',
          operator: '',
          priority: this.transSpreadPriority(leg.priority),
          childOrders: existing ? existing.childOrders() : new Map(),
        };
        if (this.rejectInvalid(parser, reader, data.id)) {
          return undefined;
        }
        return data;
      },
    );
  }

  public getSpreadLegOrderData(report: Maybe<AlgoSpreadLegReportMessage>): OrderData | undefined {
    const parser = 'getSpreadLegOrderData';
    return this.guard(
      parser,
      () => report?.algoId,
      () => {
        if (!report) {
          return undefined;
        }
        const head = `order mutation is ${shown(report.mutation)}`;
        if (!isText(report.algoId)) {
          return this.refuse(parser, `${head}, algoId error algoId ${shown(report.algoId)}`);
        }
        const spread = this.cache.order(report.algoId);
        if (!(spread instanceof ZanSpreadOrder)) {
          return this.refuse(parser, `${head}, spreadOrder error algoId ${report.algoId}`);
        }
        if (!isText(report.productId)) {
          return this.refuse(
            parser,
            `${head}, productId error productId ${shown(report.productId)}`,
          );
        }
        if (!isText(report.account)) {
          return this.refuse(parser, `${head}, account error account ${shown(report.account)}`);
        }
        const account = this.cache.account(report.account);
        if (!account) {
          return this.refuse(
            parser,
            `${head}, account not exist, account: ${report.account}, algoId: ${report.algoId}`,
          );
        }
        const instrument = this.cache.instrument(report.productId);
        if (!instrument) {
          return this.refuse(
            parser,
            `${head}, instrument is not found instrument id is ${report.productId}`,
          );
        }
        const definition = spread.legs().find((leg) => leg.instrument?.id() === report.productId);
        if (!definition) {
          return this.refuse(parser, `${head}, spread leg error productId ${report.productId}`);
        }
        const reader = new ReportReader();
        const existing = spread.childOrders().get(instrument.id());
        const data: OrderData = {
          id: `${report.algoId}:${report.productId}`,
          algoId: report.algoId,
          msgType:
            this.transAlgoReportMessageType(report.reportBase?.msgType) ?? AlgoMsgType.UNKNOWN,
          instrument,
          account,
          ...this.legFigures(report, reader),
          createDate: reader.decimal(report.reportBase?.createTime, 'createTime'),
          timestamp: reader.decimal(report.timestamp, 'timestamp'),
          side: this.transOrderSide(report.side),
          hedgeFlag: this.transHedgeFlag(report.hedgeFlag),
          timeInForce: this.transformTimeInForce(report.timeInForce),
          openClose: this.transformOpenClose([report.openClose ?? POpenClose.UNSPECIFIED]),
          status: this.transOrderStatus(POrderStatus.UNSPECIFIED),
          errorMsg: textOr(report.errorMessage),
          orderType: this.transformOrderTypeToZethOrderType(report.type),
          operationStatus: this.transformAlgoStatusToZethOperationStatus(report.status),
          parentOrder: spread,
          brokerOrderId: '',
          operator: '',
          priority: this.transSpreadPriority(report.priority),
          retryLimit: definition.retryLimit,
          command: definition.command,
          timer: definition.timer,
          tick: definition.tick,
          reducedLegQty: definition.reducedLegQty ?? NaN,
          childOrders: existing ? existing.childOrders() : new Map(),
        };
        if (this.rejectInvalid(parser, reader, data.id)) {
          return undefined;
        }
        return data;
      },
    );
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
