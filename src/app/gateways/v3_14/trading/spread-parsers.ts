/*
 * Turns algo spread reports into order data on three linked levels: the spread order, its leg
 * orders, and the plan orders beneath a leg. For each level the parse method builds an order
 * object from the getter's data, while the update method returns that data alone. The levels lean
 * on the cache in order: a leg report needs its spread order cached, and a plan report needs both
 * the spread and its leg order. Each getter checks identities first, then runs its figures through
 * one ReportReader, and returns the data only if rejectInvalid lets that reader pass.
 */
import {
  AlgoMsgType,
  ExecuteType,
  InstrumentType,
  SpreadExecStatus,
  SpreadLegMode,
} from '../../../core/enums';
import {
  type LegOrdersByPlans,
  type OrderBase,
  type OrderData,
  type SpreadLegDefinition,
  ZanSpreadLegOrder,
  ZanSpreadOrder,
  ZanSpreadPlanOrder,
} from '../../../core/orders';
import { OrderParsers } from './order-parsers';
import {
  isFiniteNumber,
  isText,
  numberOrNaN,
  ReportReader,
  shown,
  textOr,
} from './model-factory-base';
import type {
  AlgoSpreadLegMessage,
  AlgoSpreadLegReportMessage,
  AlgoSpreadPlanReportMessage,
  AlgoSpreadReportMessage,
  Maybe,
} from './trading-messages';
import { POpenClose, POrderStatus } from './trading-protocol-values';

/** The spread order's leg orders by plan and instrument, or by instrument alone. */
interface SpreadLinks {
  /**
   * The plan report looks up its earlier order here by plan id first, then by instrument id in
   * that entry's legPlans.
   */
  legOrdersByPlans: LegOrdersByPlans;
  /**
   * Leg reports search this map with instrument.id() and plan reports with the reported productId,
   * so both must be the same text for a plan to find its leg.
   */
  childOrders: Map<string, OrderBase>;
}

/** Spread orders with their legs and plans. */
export class SpreadParsers extends OrderParsers {
  // ---------------------------------------------------------------------------------------------
  // spread orders

  public parseSpreadOrder(report: Maybe<AlgoSpreadReportMessage>): ZanSpreadOrder | undefined {
    return this.build(this.getSpreadOrderData(report), (data) => new ZanSpreadOrder(data));
  }

  /**
   * The order passed in is ignored. Existing links are found through the cache by the report's own
   * id, so the order being updated has to be cached under that id, or the data comes back with
   * empty links.
   */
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

  /**
   * The order argument plays no part here either: the earlier plan order, whose children are
   * carried over, is reached through the cached spread order.
   */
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

  /**
   * As with the other updates, the report alone decides which order is meant; its algoId and
   * productId lead to the cached spread and leg.
   */
  public parseUpdateZethSpreadLegOrder(
    _order: OrderBase,
    report: Maybe<AlgoSpreadLegReportMessage>,
  ): OrderData | undefined {
    return this.getSpreadLegOrderData(report);
  }

  /** The cached spread order's plans and legs, kept across its updates. */
  private spreadLinks(id: string): SpreadLinks {
    const cached = this.cache.order(id);
    // An id that is absent from the cache or belongs to another class of order is treated as a
    // spread seen for the first time.
    if (cached instanceof ZanSpreadOrder) {
      return { legOrdersByPlans: cached.legOrdersByPlans, childOrders: cached.childOrders() };
    }
    // New maps on each call, so two spread orders never share their links.
    return { legOrdersByPlans: new Map(), childOrders: new Map() };
  }

  /**
   * Needs an algo report with id and productId plus a spread setting; anything less is refused. An
   * unknown product is tolerated, unlike in the leg and plan getters, because a virtual instrument
   * can stand in for it.
   */
  public getSpreadOrderData(report: Maybe<AlgoSpreadReportMessage>): OrderData | undefined {
    const parser = 'getSpreadOrderData';
    return this.guard(
      parser,
      () => report?.algoReport?.id,
      () => {
        const algo = report?.algoReport;
        const setting = report?.spreadSetting;
        // Built before the null check so that the refusal can quote it, hence the optional access.
        const head = `order mutation is ${shown(algo?.mutation)}`;
        if (!report || !algo || !isText(algo.id) || !setting) {
          return this.refuse(parser, `${head}, error ${shown(algo?.id)}`);
        }
        if (!isText(algo.productId)) {
          return this.refuse(parser, `${head}, error ${algo.id}, productId is undefined`);
        }
        this.logInvalidOTPPropertyFromTrading(report, undefined, 'spread');
        // Three cases: a cached instrument of a known type is used as it is; a missing one is
        // replaced by a virtual instrument; a cached one still of type UNKNOWN is used too. In the
        // last two the order id is noted against the product id.
        let instrument = this.cache.instrument(algo.productId);
        if (!instrument) {
          instrument = this.buildVirtualInstrument(algo.productId, setting.productName);
          this.noteOrder(algo.productId, algo.id);
        } else if (instrument.type() === InstrumentType.UNKNOWN) {
          this.noteOrder(instrument.id(), algo.id);
        }
        // One reader serves the whole report, legs included, so that a single rejectInvalid call
        // at the end covers all figures read through it.
        const reader = new ReportReader();
        const summary = algo.summary;
        // These figures are read ahead of the data because each feeds more than one field. Note
        // the different bases: with a setting quantity of 10, a summary total of 20 and 4 traded,
        // remainQuantity is worked out from 10 and 4, but rate from 4 and 20.
        const quantity = reader.quantity(setting.quantity, 'quantity');
        const traded = reader.quantity(summary?.tradedQuantity, 'tradedQuantity');
        const total = reader.quantity(summary?.totalQuantity, 'totalQuantity');
        const untraded = reader.quantity(report.unTradedQuantity, 'unTradedQuantity');
        const tradedBalance = reader.decimal(summary?.tradedBalance, 'tradedBalance');
        // Reports carry no links to child orders, so these must come from the cached order;
        // without them an update would hand over a spread stripped of its legs and plans.
        const links = this.spreadLinks(algo.id);
        // A report without legs gives an empty list. The id has already passed isText, so the
        // empty fallback merely satisfies the type inside the callback.
        const legs = (setting.legs ?? []).map((leg) =>
          this.spreadLegDefinition(leg, algo.id ?? '', reader),
        );
        // Enum values that have no translation fall back to an unknown member, and a missing
        // execStatus is translated as 0. operationStatus takes both the algo status and the order
        // status, whereas status looks at the order status alone.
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
        // Has to follow the data literal, since price, tolerance and maxQtyEachTime are read
        // inside it and would otherwise escape the check.
        if (this.rejectInvalid(parser, reader, algo.id)) {
          return undefined;
        }
        return data;
      },
    );
  }
  /** The reported traded price, else the traded balance over the traded quantity. */
  private spreadAverage(
    reader: ReportReader,
    tradedPrice: Parameters<ReportReader['decimal']>[0],
    balance: number,
    traded: number,
  ): number {
    const price = reader.decimal(tradedPrice, 'tradedPrice');
    // Only NaN leads to the fallback. A reported price of zero or below is kept, as spreads can
    // trade there.
    if (!Number.isNaN(price)) {
      return price;
    }
    // With no reported price, a balance of 1050 over 10 traded gives 105. A balance that is not
    // finite yields NaN without a division.
    return isFiniteNumber(balance) ? this.ratio(balance, traded) : NaN;
  }

  /**
   * Describes one leg as configured in the spread setting. getSpreadLegOrderData later finds this
   * definition by instrument id and copies its retry limit, command, timer, tick and reduced
   * quantity into the leg order.
   */
  private spreadLegDefinition(
    leg: Maybe<AlgoSpreadLegMessage>,
    algoId: string,
    reader: ReportReader,
  ): SpreadLegDefinition {
    const productId = textOr(leg?.productId);
    // A leg without a product is logged but kept, so the spread order is not lost over it and the
    // list keeps its length and order.
    if (!isText(leg?.productId)) {
      this.warn(`getSpreadOrderData error ${algoId} leg productId is undefined`);
    }
    // The account is stored as the cache returns it, without a check, whereas leg and plan reports
    // with an unknown account are refused. reducedLegQty stays undefined when it is not a number;
    // the leg order turns that into NaN.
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
    // The summary total is the base for every derived figure here, where the spread order uses its
    // setting quantity for some. With a total of 10 and 4 traded, rate is 4 over 10, or 0.4.
    const total = reader.quantity(report.summary?.totalQuantity, 'totalQuantity');
    const traded = reader.quantity(report.summary?.tradedQuantity, 'tradedQuantity');
    // An absent value becomes NaN directly and never reaches the reader, so it is not part of what
    // rejectInvalid examines.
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

  /**
   * The outer report supplies plan id, prices, retry count and timestamp; the nested leg report
   * supplies identity, account, side, status and quantities. The leg order must already be among
   * the spread's children, so a plan report that arrives before its leg is refused.
   */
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
        // Covers a missing order and one of another class alike, and lets the child lookup below
        // use the spread's own methods.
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
        // No virtual instrument is built at this level; the plan is refused instead.
        if (!instrument) {
          return this.refuse(parser, `instrument is not found instrument id is ${leg.productId}`);
        }
        const planId = textOr(report.planId);
        const reader = new ReportReader();
        // Finds the order from an earlier report of the same plan and instrument, so that its
        // children survive the new data. A first report starts with an empty map.
        const existing = spread.legOrdersByPlans.get(planId)?.legPlans.get(instrument.id());
        // The id joins algo, plan and product: algo S1, plan 3 and product IF2406 give
        // S1_3_IF2406. The parent is the leg order, not the spread. Status is translated from
        // UNSPECIFIED, so the reported state shows in operationStatus.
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

  /**
   * Combines the report's live figures with the fixed settings of the matching leg definition.
   * Spread order, account, instrument and definition must all be found, or the report is refused.
   */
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
        // The product must be one of the legs configured in the spread, since the retry and timing
        // settings below are taken from that definition and not from the report.
        const definition = spread.legs().find((leg) => leg.instrument?.id() === report.productId);
        if (!definition) {
          return this.refuse(parser, `${head}, spread leg error productId ${report.productId}`);
        }
        const reader = new ReportReader();
        // The earlier leg order, if there is one, passes its children on, which keeps them
        // attached across updates.
        const existing = spread.childOrders().get(instrument.id());
        // Algo and product are joined by a colon, as in S1:IF2406, which keeps leg ids distinct in
        // form from the underscored plan ids. One leg therefore keeps the same id through all its
        // reports.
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
}
