/*
 * Turns the trading server's smart order reports into order records, and into new order objects
 * when asked. A report passes through one chain: its type or the called getter picks the kind, the
 * shared checks resolve account and instrument and build a base record, and the kind's own fields
 * are then added to that same object. A single reader goes along with the report through these
 * steps, and its findings are judged once at the end, so a record is handed out whole or not at
 * all. Refusals and exceptions end as undefined rather than being thrown to the caller.
 */
import {
  IcebergDisplayKind,
  PriceStrategy,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import {
  type OrderBase,
  type OrderData,
  ZanGrid2Order,
  ZanGridOrder,
  ZanIcebergOrder,
  ZanMitOrder,
  ZanOcoOrder,
  ZanPovOrder,
  ZanStopOrder,
  ZanTrailingOrder,
  ZanTwapOrder,
} from '../../../core/orders';
import type { InstrumentBase } from '../../../core/instruments';
import type { AccountModel } from '../../../core/trading';
import { assertNever, ZDecimal } from '../../../core/utils';
import type { DecimalFields } from '../../../protocol';
import {
  isFiniteNumber,
  isText,
  numberOrNaN,
  ReportReader,
  shown,
  textOr,
} from './model-factory-base';
import { MissionParsers } from './mission-parsers';
import { dateTextToMillis } from './protocol-value-conversions';
import type {
  Maybe,
  SmartDataMember,
  SmartKindDataMessage,
  SmartOrderInfoMessage,
  SmartOrderReportMessage,
  SmartOrderResponseDataMessage,
} from './trading-messages';
import { smartMemberCarried, smartOrderWireOfType } from './smart-order-wire';
import { POpenClose, PPartitionStyle } from './trading-protocol-values';

/**
 * A kind is named by its `SmartData` member, so the same string picks the entry in `KINDS`, the
 * member of the report and the branch in `kindFields`.
 */
type SmartKind = SmartDataMember;

/**
 * What differs between kinds outside their fields. `getter` is just the name put into warnings and
 * is not used to call the method, so renaming a getter means changing this text by hand.
 */
interface KindSpec {
  getter: string;
  member: SmartDataMember;
  make: (data: OrderData) => OrderBase;
}

/**
 * The Record type demands an entry for each `SmartData` member, so a member added there fails to
 * compile until it has an order class here.
 */
const KINDS: Readonly<Record<SmartKind, KindSpec>> = {
  stop: { getter: 'getZanStopOrderData', member: 'stop', make: (data) => new ZanStopOrder(data) },
  mit: { getter: 'getZanMitOrderData', member: 'mit', make: (data) => new ZanMitOrder(data) },
  trailing: {
    getter: 'getZanTrailingOrderData',
    member: 'trailing',
    make: (data) => new ZanTrailingOrder(data),
  },
  iceberg: {
    getter: 'getZanIcebergOrderData',
    member: 'iceberg',
    make: (data) => new ZanIcebergOrder(data),
  },
  oco: { getter: 'getZanOCOOrderData', member: 'oco', make: (data) => new ZanOcoOrder(data) },
  twap: { getter: 'getZanTwapOrderData', member: 'twap', make: (data) => new ZanTwapOrder(data) },
  pov: { getter: 'getZanPovOrderData', member: 'pov', make: (data) => new ZanPovOrder(data) },
  grid: { getter: 'getZanGridOrderData', member: 'grid', make: (data) => new ZanGridOrder(data) },
  grid2: {
    getter: 'getZanGrid2OrderData',
    member: 'grid2',
    make: (data) => new ZanGrid2Order(data),
  },
};

/** part ÷ whole × 100, rounded half up to 2 decimals; whole numbers exactly, anything else in decimal arithmetic. */
export function percentOf(part: number, whole: number): number {
  const scaled = part * 10000;
  // The integer path needs exact products and a positive divisor. A negative part, a zero whole or
  // a product beyond the safe integers goes to the decimal path below.
  if (Number.isSafeInteger(scaled) && Number.isSafeInteger(whole) && part >= 0 && whole > 0) {
    let quotient = Math.floor(scaled / whole);
    let remainder = scaled - quotient * whole;
    // The double division may land one off; the remainder puts it right.
    if (remainder < 0) {
      quotient -= 1;
      remainder += whole;
    } else if (remainder >= whole) {
      quotient += 1;
      remainder -= whole;
    }
    // Comparing twice the remainder with the whole decides the half without a fraction, so a tie
    // such as 16 of 32 cannot be lost to binary rounding.
    return (2 * remainder >= whole ? quotient + 1 : quotient) / 100;
  }
  return new ZDecimal(part)
    .div(whole)
    .times(100)
    .toDecimalPlaces(2, ZDecimal.ROUND_HALF_UP)
    .toNumber();
}

/** The report and the parts of it that every getter reads. */
interface SmartParts {
  report: SmartOrderReportMessage;
  kindData: SmartKindDataMessage;
  info: SmartOrderInfoMessage;
  /**
   * The same reader must serve the shared and the kind's own reads, as `smartData` asks it once
   * about the whole report.
   */
  reader: ReportReader;
  /**
   * Already holds the shared fields; the kind's fields are written into this object, not into a
   * copy.
   */
  base: OrderData;
}

/** The smart orders the trading server carries out. */
export class SmartParsers extends MissionParsers {
  /**
   * Makes a new order from a report of any smart kind. A type that is missing, unknown or not
   * carried by the version gives undefined without a warning from here. `smartData` catches its
   * own errors, so this catch is left with those of the kind lookup and of the order's
   * constructor.
   */
  public parseZanOrder(report: Maybe<SmartOrderReportMessage>): OrderBase | undefined {
    // A try of its own rather than `guard`: every report of a recovery passes here, and the guard's
    // closures were two objects per report.
    try {
      const kind = this.smartKindOf(report?.type);
      if (!kind || !report) {
        return undefined;
      }
      // The `true` marks a new order, which lets the record go without a child map.
      const data = this.smartData(kind, report, true);
      return data ? KINDS[kind].make(data) : undefined;
    } catch (error) {
      return this.caught('parseZanOrder', () => report?.id, error);
    }
  }

  /** The kind of a report's type, where the version's schema carries it. */
  private smartKindOf(type: Maybe<number>): SmartKind | undefined {
    return smartOrderWireOfType(type, this.traits)?.member;
  }

  /**
   * The getters differ only in the kind they fix. They do not compare it with the report's type: a
   * report without that kind's member is refused in `checkedParts`. Called this way the record is
   * for an update, so it comes with a child map.
   */
  public getZanStopOrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('stop', report);
  }
  public getZanMitOrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('mit', report);
  }
  public getZanTrailingOrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('trailing', report);
  }
  public getZanIcebergOrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('iceberg', report);
  }
  public getZanOCOOrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('oco', report);
  }
  public getZanTwapOrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('twap', report);
  }
  public getZanPovOrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('pov', report);
  }
  public getZanGridOrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('grid', report);
  }
  public getZanGrid2OrderData(report: Maybe<SmartOrderReportMessage>): OrderData | undefined {
    return this.smartData('grid2', report);
  }

  /**
   * The updaters are found by name through the `update` entry of the smart order wires, so their
   * names and signatures must stay in step with that table. The order passed in is ignored: the
   * result is the full record read anew from the report, not a difference, and undefined means
   * there is nothing to apply.
   */
  public updateZanStopOrder(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanStopOrderData(report);
  }
  public updateZanMitOrder(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanMitOrderData(report);
  }
  public updateZanTrailingOrder(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanTrailingOrderData(report);
  }
  public updateZanIcebergOrder(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanIcebergOrderData(report);
  }
  public updateZanOCOOrder(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanOCOOrderData(report);
  }
  public updateZanTwapOrder(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanTwapOrderData(report);
  }
  public updateZanPovOrder(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanPovOrderData(report);
  }
  public updateZanGridOrder(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanGridOrderData(report);
  }
  public updateZanGrid2Order(
    _order: OrderBase,
    report: Maybe<SmartOrderReportMessage>,
  ): OrderData | undefined {
    return this.getZanGrid2OrderData(report);
  }

  /**
   * The record of a smart report. `forNewOrder` says the record is for a new order (not an update): without a
   * cached order of the id, its child map is then left for the order to make when first asked.
   */
  private smartData(
    kind: SmartKind,
    report: Maybe<SmartOrderReportMessage>,
    forNewOrder = false,
  ): OrderData | undefined {
    const spec = KINDS[kind];
    try {
      // a kind the version's schema cannot carry has no record
      if (!report || !smartMemberCarried(kind, this.traits)) {
        return undefined;
      }
      // Runs first because the kind's fields are written into the base record it builds; its
      // refusals have already been warned of or left to the helper that failed.
      const parts = this.checkedParts(kind, report, forNewOrder);
      if (!parts) {
        return undefined;
      }
      const data = this.kindFields(kind, parts);
      // Must come after `kindFields`: the reader has then seen the kind's values as well as the
      // shared ones, and a bad one among them discards the whole record.
      if (this.rejectInvalid(spec.getter, parts.reader, report.id)) {
        return undefined;
      }
      return data;
    } catch (error) {
      return this.caught(spec.getter, () => report?.id, error);
    }
  }

  /** The getter's checks in order; the first failure is one warning and no record. */
  private checkedParts(
    kind: SmartKind,
    report: SmartOrderReportMessage,
    forNewOrder: boolean,
  ): SmartParts | undefined {
    // The texts of a warning are made only for a report that fails: every report of a recovery passes.
    const spec = KINDS[kind];
    // The two grid kinds part from the others twice here: in the wording of their warnings and in
    // having no order quantity to read.
    const grid = kind === 'grid' || kind === 'grid2';
    const kindData = report.data?.[spec.member];
    if (!kindData) {
      return kind === 'stop'
        ? this.refuseStop(spec.getter, report, 'stop is empty')
        : this.refuseShort(spec.getter, report, `${spec.member} is empty`);
    }
    if (!isText(report.id)) {
      return kind === 'stop'
        ? this.refuseStop(spec.getter, report, 'id empty')
        : this.refuseShort(spec.getter, report, grid ? 'id is empty' : 'id error');
    }
    // Grids get a warning of their own for a missing info. For the other kinds it falls through to
    // the next check and is reported as a missing productId.
    const info = kindData.data?.info;
    if (grid && !info) {
      return this.refuseShort(spec.getter, report, 'orderInfo is empty');
    }
    if (!info || !isText(info.productId)) {
      return kind === 'stop'
        ? this.refuseStop(spec.getter, report, 'productId empty')
        : this.refuseShort(spec.getter, report, grid ? 'productId is empty' : 'productId error');
    }
    if (!isText(info.account)) {
      return kind === 'stop'
        ? this.refuseStop(spec.getter, report, 'account empty')
        : this.refuseShort(spec.getter, report, grid ? 'account is empty' : 'account error');
    }
    // Needs the account in the cache already: a report that arrives before its account is refused
    // here, not kept for later.
    const account = this.cache.account(info.account);
    if (!account) {
      const id = shown(report.id);
      const mutation = shown(report.mutation);
      if (grid) {
        this.warnOf(
          spec.getter,
          `mutation is ${mutation}, account is not found, accountId is ${info.account}, orderId is ${id}`,
        );
      } else if (kind === 'pov') {
        this.warnOf(spec.getter, `account not exist, account: ${info.account}, orderId: ${id}`);
      } else {
        this.warnOf(
          spec.getter,
          `mutation is ${mutation}, account not exist, account: ${info.account}, orderId: ${id}`,
        );
      }
      return undefined;
    }
    // No warning is added on this path. The id and `noteOrder` go along so that the lookup can tie
    // a missing instrument to this order.
    const instrument = this.instrumentOf(info.productId, report.id, this.noteOrder);
    if (!instrument) {
      return undefined;
    }
    const reader = new ReportReader();
    const progress = kindData.data;
    // Looked up by the report's id and used for one thing, the child map; no other field of the
    // record is taken over from the cached order.
    const cached = this.cache.order(report.id);
    // One literal with every shared field: the kinds then add their own fields to the same object.
    let base: OrderData;
    // A grid has no single side, quantity or progress in its record, so the amounts are set to
    // NaN, meaning not known, rather than to 0, which would read as nothing traded. `side`,
    // `openClose`, `quantity` and `rate` are not set at all.
    if (grid) {
      base = Object.assign(
        this.sharedFields(report, info, account, instrument, progress, cached, forNewOrder),
        {
          tradedQuantity: NaN,
          remainQuantity: NaN,
          unTradedQuantity: NaN,
          averagePrice: NaN,
          executedValue: NaN,
          availableQuantity: NaN,
        },
      );
    } else {
      const quantity = reader.quantity(info.quantity, 'quantity');
      const traded = reader.quantity(progress?.totalTradedQty, 'totalTradedQty');
      const untraded = reader.quantity(progress?.unTradeQty, 'unTradeQty');
      const executed = reader.decimal(progress?.totalTradedAmount, 'totalTradedAmount');
      // Stored one by one rather than through Object.assign of a second literal: the same fields in the same
      // order, without an object per report to copy them from.
      base = this.sharedFields(report, info, account, instrument, progress, cached, forNewOrder);
      base.openClose = this.singleOpenClose(info.openClose ?? POpenClose.UNSPECIFIED);
      base.side = this.transOrderSide(info.side);
      base.quantity = quantity;
      base.tradedQuantity = traded;
      base.executedValue = executed;
      base.unTradedQuantity = untraded;
      // The average is the executed amount over the traded quantity, and stays NaN when the
      // report's amount could not be read as a number.
      base.averagePrice = isFiniteNumber(executed) ? this.ratio(executed, traded) : NaN;
      // Derived from the total and the traded quantity, whereas `unTradedQuantity` above is the
      // server's own figure; the two are kept apart and need not agree.
      base.remainQuantity = this.difference(quantity, traded);
      base.availableQuantity = this.available(quantity, untraded, traded);
      // The traded share of the order. Nothing traded gives 0 without a division, which also
      // covers a quantity of 0; with 25 traded of 100 the two go to `ratio`. If either is
      // unreadable the rate is NaN.
      base.rate =
        isFiniteNumber(traded) && isFiniteNumber(quantity)
          ? traded === 0
            ? 0
            : this.ratio(traded, quantity)
          : NaN;
    }
    return { report, kindData, info, reader, base };
  }

  /** The short warning of a smart report the getter refuses: the text and the order's id. */
  private refuseShort(getter: string, report: SmartOrderReportMessage, text: string): undefined {
    this.warn(`[ModelFactory] ${getter}: ${text} ${shown(report.id)}`);
    return undefined;
  }

  /** The warning of a stop report the getter refuses, with the report's mutation. */
  private refuseStop(getter: string, report: SmartOrderReportMessage, text: string): undefined {
    this.warnOf(
      getter,
      `mutation is ${shown(report.mutation)}, ${text}, orderId: ${shown(report.id)}`,
    );
    return undefined;
  }

  /**
   * Builds the fields that grids and the other kinds have in common. It relies on the checks
   * before it: id, account and instrument are settled by the time it is called.
   */
  private sharedFields(
    report: SmartOrderReportMessage,
    info: SmartOrderInfoMessage,
    account: AccountModel,
    instrument: InstrumentBase,
    progress: Maybe<SmartOrderResponseDataMessage>,
    cached: OrderBase | undefined,
    forNewOrder: boolean,
  ): OrderData {
    // A direct parent wins; the mission's order id stands in when the report names no parent.
    const parentId = isText(report.parentOrderId)
      ? report.parentOrderId
      : textOr(report.missionOrderId);
    // The cancel date is converted as a date text, unlike the other times, which go through
    // `millis`. `operationStatus` is worked out from the smart status and the order status
    // together, while `status` rests on the order status alone. The child map comes from the
    // cached order if there is one, is left undefined for a new order, and is otherwise an empty
    // map.
    return {
      id: textOr(report.id),
      account,
      instrument,
      timeInForce: this.transformTimeInForce(info.timeInForce),
      hedgeFlag: this.transHedgeFlag(info.hedgeFlag),
      comments: textOr(progress?.text),
      operator: textOr(report.operator),
      parentOrder: this.getZanOrSpreadParentOrderById(parentId, report.mutation),
      source: this.transSourceType(report.source),
      createDate: this.millis(report.createDate),
      updateDate: this.millis(report.updateDate),
      operationDate: this.millis(report.operationDate),
      activateTime: this.millis(report.triggerPlacingTime),
      endTime: this.millis(report.triggerCancelTime),
      cancelDate: dateTextToMillis(report.triggerCancelDate),
      status: this.transOrderStatus(report.orderStatus),
      operationStatus: this.transformSmartOrderStatusToZethOperationStatus(
        report.status,
        report.orderStatus,
      ),
      errorMsg: textOr(report.errorMsg),
      salesInstruct: textOr(report.fixText),
      traderInfo: textOr(info.traderInfo),
      // A new order makes its own (empty) child map when first asked, as most smart orders never are.
      childOrders: cached ? cached.childOrders() : forNewOrder ? undefined : new Map(),
    };
  }

  /** The price type of the order a smart order places when it fires; UNKNOWN when the report names none. */
  private triggeredType(info: SmartOrderInfoMessage): TriggeredOrderType {
    return this.transSmartPriceType(info.priceType) ?? TriggeredOrderType.UNKNOWN;
  }

  /**
   * Adds the kind's fields to the base record and returns that same object, so `parts.base` is
   * changed afterwards and must not be used for a second record.
   */
  private kindFields(kind: SmartKind, parts: SmartParts): OrderData {
    const { kindData: data, info, reader } = parts;
    // The member's name doubles as the label given to the reader, so a value it objects to can be
    // named as the server names it.
    const dec = (name: string): number => reader.decimal(data[name] as Maybe<DecimalFields>, name);
    switch (kind) {
      case 'stop': {
        const record = parts.base;
        record.triggerPrice = dec('stopPrice');
        record.limitPrice = reader.decimal(info.price, 'price');
        record.triggeredOrderType = this.triggeredType(info);
        return record;
      }
      case 'mit':
        return Object.assign(parts.base, {
          triggerPrice: dec('triggerPrice'),
          limitPrice: reader.decimal(info.price, 'price'),
          triggeredOrderType: this.triggeredType(info),
        });
      case 'trailing':
        return Object.assign(parts.base, {
          triggerTick: dec('moveTick'),
          limitTick: dec('movePriceTick'),
          triggeredOrderType: this.triggeredType(info),
        });
      case 'oco':
        return Object.assign(parts.base, {
          price: dec('expectedPrice'),
          triggerPrice: dec('stopPrice'),
          limitPrice: reader.decimal(info.price, 'price'),
          triggeredOrderType: this.triggeredType(info),
        });
      case 'iceberg':
        return this.icebergFields(parts);
      case 'twap':
        return this.twapFields(parts);
      case 'pov':
        return this.povFields(parts);
      case 'grid':
      case 'grid2':
        return this.gridFields(kind, parts);
      // With every kind handled above, `kind` has the type never here, so a new kind without a
      // case is a compile error.
      default:
        return assertNever(kind, 'smart order kind');
    }
  }

  /**
   * The report has one display value and a type saying how to read it. With type RATE and value
   * 20, `share` is 20 and `discloseQuantity` NaN; with QUANTITY it is the other way round, and
   * with an unknown type both are NaN.
   */
  private icebergFields(parts: SmartParts): OrderData {
    const { kindData: data, info, reader } = parts;
    const display = data['displayQty'] as Maybe<{ type?: Maybe<number>; value?: Maybe<number> }>;
    const displayType =
      this.transSmartIcebergDisplayType(display?.type) ?? IcebergDisplayKind.UNKNOWN;
    const value = reader.quantity(display?.value, 'displayQty.value');
    // `variance` and `offset` are read without the reader, so a missing or odd value becomes NaN
    // and does not count against the report.
    return Object.assign(parts.base, {
      customPrice: reader.decimal(info.price, 'price'),
      displayType,
      discloseQuantity: displayType === IcebergDisplayKind.QUANTITY ? value : NaN,
      share: displayType === IcebergDisplayKind.RATE ? value : NaN,
      floatPercentage: numberOrNaN(data['variance'] as Maybe<number>),
      priceStrategy: this.transPriceStrategyType(data['priceStrategy'] as Maybe<number>),
      offset: numberOrNaN(data['offset'] as Maybe<number>),
    });
  }

  /** The child price and chase settings of TWAP (custom style) and POV orders. */
  private chaseFields(parts: SmartParts): OrderData {
    const { kindData: data, info, reader } = parts;
    const strategy = this.transPriceStrategyType(data['orderPriceType'] as Maybe<number>);
    // A custom price is fixed, so the offset and retry settings are not read, even if the report
    // has them.
    if (strategy === PriceStrategy.CUSTOM) {
      return { priceStrategy: strategy, price: reader.decimal(info.price, 'price') };
    }
    // From here on a setting the report lacks is left out as a key, not set to NaN. An explicit 0
    // is kept, because the tests are for undefined and not for truth.
    const out: OrderData = { priceStrategy: strategy };
    // Checks just that the value is a number; despite the name, a fraction passes through
    // unchanged.
    const whole = (name: string): number | undefined => {
      const value = data[name];
      return typeof value === 'number' ? value : undefined;
    };
    const offset = whole('orderTickOffset');
    const interval = whole('retryInterval');
    const limit = whole('maxTimes');
    const retryOffset = whole('retryTickOffset');
    if (offset !== undefined) {
      out.orderOffset = offset;
    }
    if (interval !== undefined) {
      out.retryInterval = interval;
    }
    if (limit !== undefined) {
      out.retryLimit = limit;
    }
    // Tested for null and undefined first, so a missing type leaves the key out instead of being
    // converted into a strategy.
    if (data['retryPriceType'] !== null && data['retryPriceType'] !== undefined) {
      out.retryPriceType = this.transPriceStrategyType(data['retryPriceType'] as number);
    }
    if (retryOffset !== undefined) {
      out.retryOffset = retryOffset;
    }
    return out;
  }

  private twapFields(parts: SmartParts): OrderData {
    const { kindData: data, info, reader } = parts;
    // One value serves two meanings: the partition style below puts it into `interval` or into
    // `share`, and the other one is NaN. Under any other style both are NaN.
    const partitionValue = reader.decimal(
      data['partitionValue'] as Maybe<DecimalFields>,
      'partitionValue',
    );
    const partition = data['partitionStyle'];
    const tradingStyle =
      this.transSmartTradingType(data['tradingStyle'] as Maybe<number>) ?? TwapTradingStyle.UNKNOWN;
    const benchmark = reader.quantity(data['benchmarkQty'] as Maybe<number>, 'benchmarkQty');
    const quantity = reader.quantity(info.quantity, 'quantity');
    const record = parts.base;
    // A missing benchmark counts as a quantity of 0, yet its rate below stays NaN. With a
    // benchmark of 250 on a quantity of 1000 the rate is 25, in percent; the test for 0 keeps the
    // division defined.
    record.baseLineQuantity = isFiniteNumber(benchmark) ? benchmark : 0;
    record.baseLineRate =
      isFiniteNumber(benchmark) && isFiniteNumber(quantity) && quantity !== 0
        ? percentOf(benchmark, quantity)
        : NaN;
    record.startTime = this.millis(data['start'] as Parameters<typeof this.millis>[0]);
    // Replaces the `endTime` that the shared fields took from the report's trigger cancel time;
    // for a TWAP the kind's own end counts.
    record.endTime = this.millis(data['end'] as Parameters<typeof this.millis>[0]);
    record.interval = partition === PPartitionStyle.INTERVAL ? partitionValue : NaN;
    record.share = partition === PPartitionStyle.SHARE ? partitionValue : NaN;
    record.placingInterval = reader.decimal(
      data['executeInterval'] as Maybe<DecimalFields>,
      'executeInterval',
    );
    record.partitionStyle =
      this.transSmartPartitionStyle(partition as Maybe<number>) ?? TwapPartitionStyle.UNKNOWN;
    record.tradingStyle = tradingStyle;
    // Only the custom style (3.13 on) carries the child price and chase settings.
    if (tradingStyle === TwapTradingStyle.CUSTOM && this.traits.hasTwapCustomStyle) {
      // Merged into the record last, so these settings win over a field of the same name; the
      // price comes along when the strategy is custom.
      Object.assign(record, this.chaseFields(parts));
    } else {
      record.price = NaN;
    }
    return record;
  }

  private povFields(parts: SmartParts): OrderData {
    const { kindData: data, reader } = parts;
    const percent = data['volumePercent'] as Maybe<DecimalFields>;
    const rate = reader.decimal(percent, 'volumePercent');
    // `price` is NaN at first and the chase fields are spread last, so a custom price replaces it;
    // moving the spread up would wipe that price. The report's percent is a fraction and is turned
    // into percent, 0.07 into 7, in decimal arithmetic because the double product gives
    // 7.000000000000001.
    return Object.assign(parts.base, {
      price: NaN,
      baseLineQuantity: NaN,
      baseLineRate: NaN,
      followMode: this.transVolumeScopeToFollowMode(data['volumeScope'] as Maybe<number>),
      participationRate: isFiniteNumber(rate) ? new ZDecimal(rate).times(100).toNumber() : NaN,
      maxSingleOrderQuantity: reader.quantity(data['maxSingle'] as Maybe<number>, 'maxSingle'),
      limitPrice: reader.decimal(data['thresholdPrice'] as Maybe<DecimalFields>, 'thresholdPrice'),
      ...this.chaseFields(parts),
    });
  }

  /**
   * Reads what both grid kinds share, then the part of the one at hand. The first has a grid type,
   * a step type and separate steps up and down; the second has one step, a profit ratio, price
   * shifts and net positions.
   */
  private gridFields(kind: 'grid' | 'grid2', parts: SmartParts): OrderData {
    const { kindData: data, reader } = parts;
    const dec = (name: string): number => reader.decimal(data[name] as Maybe<DecimalFields>, name);
    // Separates a quantity that is absent, which takes the fallback, from one that is present and
    // must pass the reader. Both callers fall back to 0, so a side without a quantity reads as 0,
    // not NaN.
    const count = (name: string, fallback: number): number => {
      const value = data[name];
      if (value === null || value === undefined) {
        return fallback;
      }
      return reader.quantity(value as number, name);
    };
    // For shifts and net positions, which bypass the reader's quantity check; a missing one
    // becomes NaN and does not cause the report to be refused.
    const signed = (name: string): number => numberOrNaN(data[name] as Maybe<number>);
    const record: OrderData = Object.assign(parts.base, {
      baseLine: dec('baseLine'),
      ceiling: dec('ceiling'),
      floor: dec('floor'),
      buyPriceStrategy: this.transPriceStrategyType(data['buyPriceStrategy'] as Maybe<number>),
      sellPriceStrategy: this.transPriceStrategyType(data['sellPriceStrategy'] as Maybe<number>),
      buyQuantity: count('buyQuantity', 0),
      sellQuantity: count('sellQuantity', 0),
    });
    if (kind === 'grid') {
      record.gridType = this.transformGridTypeToZethGridType(data['gridType'] as Maybe<number>);
      record.stepType = this.transformNumberTypeToZethNumberType(data['stepType'] as Maybe<number>);
      record.upwardStep = dec('upwardStep');
      record.downwardStep = dec('downwardStep');
    } else {
      record.step = dec('step');
      record.profitRatio = dec('profitRatio');
      record.buyPriceShift = signed('buyPriceShift');
      record.sellPriceShift = signed('sellPriceShift');
      record.stratNetPos = signed('netPos');
      record.maxNetPos = signed('maxNetPos');
    }
    return record;
  }
}
