import { InstrumentType, type OpenClose } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import {
  type FutureReplaceRecord,
  type MissionLegRecord,
  type OrderBase,
  type OrderData,
  ZethMissionOrder,
} from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import {
  isFiniteNumber,
  isText,
  numberOrNaN,
  ReportReader,
  shown,
  textOr,
} from './model-factory-base';
import { SpreadParsers } from './spread-parsers';
import type {
  FutureReplaceLegMessage,
  Maybe,
  MissionLegMessage,
  MissionOrderReportMessage,
} from './trading-messages';

const PARSER = 'getZethMissionOrderData';

/** The parts of a leg that a mission leg and a pending-amendment leg share. */
interface LegSource {
  account?: Maybe<string>;
  productId?: Maybe<string>;
  type?: Maybe<number>;
  price?: MissionLegMessage['price'];
  quantity?: Maybe<number>;
  maxQtyEachTime?: Maybe<number>;
  side?: Maybe<number>;
  timeInForce?: Maybe<number>;
  openClose?: Maybe<number>;
  hedgeFlag?: Maybe<number>;
  isSwapOrder?: Maybe<boolean>;
  legOpenClose?: Maybe<readonly number[]>;
}

/** Mission orders: legs handed to a dealer, summarised by their first leg. */
export class MissionParsers extends SpreadParsers {
  public parseMissionOrder(report: Maybe<MissionOrderReportMessage>): ZethMissionOrder | undefined {
    const data = this.missionData(report, true);
    return data ? new ZethMissionOrder(data) : undefined;
  }

  public updateMissionOrder(
    _order: OrderBase,
    report: Maybe<MissionOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZethMissionOrderData(report);
  }

  /**
   * The record of a mission order. A leg whose instrument reference data lacks stays, with a placeholder
   * instrument, and is noted like any record of an unknown instrument; a leg whose account is missing stays
   * without an account, with a warning. So the order's summary is always its own first leg's, never another's.
   */
  public getZethMissionOrderData(report: Maybe<MissionOrderReportMessage>): OrderData | undefined {
    return this.missionData(report, false);
  }

  /** The head of a mission order's warnings; made only for a warning, as every report of a recovery passes. */
  private missionHead(report: MissionOrderReportMessage): string {
    return `order mutation is ${shown(report.mutation)}`;
  }

  /**
   * `getZethMissionOrderData`; `forNewOrder` says the record is for a new order (not an update): without a
   * cached order of the id, its child map is then left for the order to make when first asked.
   */
  private missionData(
    report: Maybe<MissionOrderReportMessage>,
    forNewOrder: boolean,
  ): OrderData | undefined {
    // A try of its own rather than `guard`, whose closures were two objects per report of a recovery.
    try {
      if (!report) {
        return undefined;
      }
      const id = shown(report.id);
      const legReports = report.legs ?? [];
      if (legReports.length === 0) {
        return this.refuse(PARSER, `${this.missionHead(report)}, legs error ${id}`);
      }
      if (!isText(report.id)) {
        return this.refuse(PARSER, `${this.missionHead(report)}, id error ${id}`);
      }
      if (!isText(report.clientOrderId)) {
        return this.refuse(PARSER, `${this.missionHead(report)}, clientOrderId error ${id}`);
      }
      const clientOrderId = report.clientOrderId;
      const reader = new ReportReader();
      const legs: MissionLegRecord[] = [];
      for (const legReport of legReports) {
        const leg = legReport?.missionLeg;
        if (!leg) {
          return this.refuse(PARSER, `${this.missionHead(report)}, legs error ${id}`);
        }
        const record = this.missionLeg(leg, clientOrderId, report, '', reader);
        const traded = reader.quantity(legReport.totalTradedQuantity, 'totalTradedQuantity');
        const untraded = reader.quantity(legReport.unTradeQuantity, 'unTradeQuantity');
        const quantity = record.quantity ?? NaN;
        record.tradedQuantity = traded;
        record.executedValue = reader.decimal(legReport.totalTradePrice, 'totalTradePrice');
        record.remainQuantity = this.difference(quantity, traded);
        record.unTradedQuantity = untraded;
        record.averagePrice = this.averageOf(legReport.totalTradePrice, traded);
        record.availableQuantity = this.available(quantity, untraded, traded);
        legs.push(record);
      }
      const [first] = legs as [MissionLegRecord];
      const futureReplace = report.futureReplace
        ? this.futureReplace(report, clientOrderId, reader)
        : undefined;
      if (this.rejectInvalid(PARSER, reader, report.id)) {
        return undefined;
      }
      const cached = this.cache.order(clientOrderId);
      const data: OrderData = {
        id: clientOrderId,
        brokerOrderId: report.id,
        uId: textOr(report.uid),
        expression: textOr(report.expression),
        discloseQuantity: first.discloseQuantity,
        createDate: this.millis(report.createDate),
        updateDate: this.millis(report.updateDate),
        operationDate: this.millis(report.operationDate),
        operationStatus: this.transformMissionOrderStatusToZethOperationStatus(
          report.missionOrderStatus,
        ),
        status: this.transOrderStatus(report.orderStatus),
        tradedQuantity: reader.quantity(report.totalTradedQty, 'totalTradedQty'),
        dealer: textOr(report.dealer),
        operator: textOr(report.operator),
        originator: textOr(report.originator),
        nextDealer: textOr(report.futureDealer),
        error: numberOrNaN(report.error),
        errorMsg: textOr(report.errorMsg),
        salesInstruct: textOr(report.fixText),
        comments: textOr(report.text),
        handInst: this.transMissionHandleType(report.handInst),
        source: this.transSourceType(report.orderSource),
        legs,
        // The traded fraction; a leg of quantity 0 has none (not infinity).
        rate: this.ratio(first.tradedQuantity ?? NaN, first.quantity ?? NaN),
        owner: '',
        instrument: first.instrument,
        account: first.account,
        side: first.side,
        timeInForce: first.timeInForce,
        openClose: first.openClose ? [...first.openClose] : [],
        hedgeFlag: first.hedgeFlag,
        price: first.price,
        quantity: first.quantity,
        remainQuantity: first.remainQuantity,
        averagePrice: first.averagePrice,
        unTradedQuantity: first.unTradedQuantity,
        availableQuantity: first.availableQuantity,
        executedValue: first.executedValue,
        futureReplace,
        childOrders: cached ? cached.childOrders() : forNewOrder ? undefined : new Map(),
      };
      return data;
    } catch (error) {
      return this.caught(PARSER, () => report?.id, error);
    }
  }

  private futureReplace(
    report: MissionOrderReportMessage,
    clientOrderId: string,
    reader: ReportReader,
  ): FutureReplaceRecord {
    const replace = report.futureReplace ?? {};
    const legs: MissionLegRecord[] = [];
    for (const leg of replace.legs ?? []) {
      if (leg) {
        legs.push(
          this.missionLeg(futureLegSource(leg), clientOrderId, report, 'future replace ', reader),
        );
      }
    }
    return {
      comments: textOr(replace.text),
      expression: textOr(replace.expression),
      discloseQuantity: reader.quantity(replace.maxQtyEachTime, 'futureReplace.maxQtyEachTime'),
      salesInstruct: textOr(replace.fixText),
      legs,
    };
  }

  private missionLeg(
    leg: LegSource,
    clientOrderId: string,
    report: MissionOrderReportMessage,
    prefix: string,
    reader: ReportReader,
  ): MissionLegRecord {
    const productId = textOr(leg.productId);
    let instrument: InstrumentBase | undefined = this.cache.instrument(productId);
    if (!instrument) {
      this.noteOrder(productId, clientOrderId);
      instrument = this.buildVirtualInstrument(productId);
    } else if (instrument.type() === InstrumentType.UNKNOWN) {
      this.noteOrder(instrument.id(), clientOrderId);
    }
    let account: AccountModel | undefined;
    if (!isText(leg.account)) {
      this.warnOf(
        PARSER,
        `${this.missionHead(report)}, ${prefix}account error ${shown(report.id)}`,
      );
    } else {
      account = this.cache.account(leg.account);
      if (!account) {
        this.warnOf(
          PARSER,
          `${this.missionHead(report)}, ${prefix}account not exist, account: ${leg.account}, orderId: ${shown(report.id)}`,
        );
      }
    }
    return {
      instrument,
      account,
      type: this.transformOrderTypeToZethOrderType(leg.type),
      price: reader.decimal(leg.price, 'price'),
      quantity: reader.quantity(leg.quantity, 'quantity'),
      discloseQuantity: reader.quantity(leg.maxQtyEachTime, 'maxQtyEachTime'),
      side: this.transOrderSide(leg.side),
      timeInForce: this.transformTimeInForce(leg.timeInForce),
      openClose: this.missionLegOpenClose(leg, instrument),
      hedgeFlag: this.transHedgeFlag(leg.hedgeFlag),
    };
  }

  /**
   * One entry for a plain instrument (none for an unset value), one per leg for a strategy; 3.12 rebuilds a
   * strategy leg's list from its one value and swap flag.
   */
  private missionLegOpenClose(leg: LegSource, instrument: InstrumentBase): OpenClose[] {
    if (instrument.type() === InstrumentType.STRATEGY) {
      if (!this.traits.hasLegOpenClose) {
        return this.transformMissionLegOpenClose(leg.openClose, leg.isSwapOrder);
      }
      return this.transformOpenClose(leg.legOpenClose ?? []);
    }
    return isFiniteNumber(leg.openClose) && leg.openClose !== 0
      ? this.transformOpenClose([leg.openClose])
      : [];
  }
}

/** A pending-amendment leg names its order type `orderType`; it has no swap flag. */
function futureLegSource(leg: FutureReplaceLegMessage): LegSource {
  return {
    account: leg.account,
    productId: leg.productId,
    type: leg.orderType,
    price: leg.price,
    quantity: leg.quantity,
    maxQtyEachTime: leg.maxQtyEachTime,
    side: leg.side,
    timeInForce: leg.timeInForce,
    openClose: leg.openClose,
    hedgeFlag: leg.hedgeFlag,
    legOpenClose: leg.legOpenClose,
  };
}
