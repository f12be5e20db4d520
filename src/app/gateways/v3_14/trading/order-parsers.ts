/*
 * Turns reports of market, limit, stop and iceberg orders into orders or data records, and finds
 * an order's parent in the cache. There are two routes: `parseOrder` fills an order's slots
 * directly, while the getters and update methods return a record of named fields; both check
 * account and instrument first, then read the same values. A report that fails a check yields
 * undefined, and a thrown error goes to `caught`. Accounts and parents are looked up in the cache,
 * so they must be there before the report arrives: an unknown account refuses the order, an
 * unknown parent only leaves it without one.
 */
import { ClientOrderKind, InstrumentType, ManualOrderLevel, OrderKind } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import {
  IcebergOrder,
  LimitOrder,
  MarketOrder,
  type OrderBase,
  type OrderData,
  type OrderFieldName,
  OrderSlots,
  type RecordOrder,
  StopLimitOrder,
  StopMarketOrder,
  ZanSpreadOrder,
} from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import { AccountTradeParsers } from './account-trade-parsers';
import { isFiniteNumber, isText, ReportReader, shown, textOr } from './model-factory-base';
import { dateTextToMillis } from './protocol-value-conversions';
import type { Maybe, OrderMessage } from './trading-messages';
import { POpenClose, POrderStatus, POrderType } from './trading-protocol-values';

/**
 * The key that ties a report type to its getter name and its slot family. Both tables are typed as
 * records over it, so a new kind does not compile until each has an entry.
 */
type PlainKind = 'market' | 'limit' | 'stopMarket' | 'stopLimit' | 'iceberg';

/**
 * Both routes put these names in their warnings, so a bad report reads the same whichever route
 * met it. They are plain strings: renaming a getter does not change them.
 */
const GETTER_NAME: Readonly<Record<PlainKind, string>> = {
  market: 'getMarketOrderData',
  limit: 'getLimitOrderData',
  stopMarket: 'getStopMarketOrderData',
  stopLimit: 'getStopLimitOrderData',
  iceberg: 'getIcebergOrderData',
};

/**
 * Statuses in which an untraded quantity is worked out. In the others it stays NaN, because the
 * difference would no longer stand for quantity still working.
 */
const LIVE_STATUSES: ReadonlySet<number> = new Set([
  POrderStatus.P,
  POrderStatus.INACTIVE,
  POrderStatus.OK,
  POrderStatus.X,
]);

/** The slots of the stop and iceberg families, in the order `buildPlainOrder` lists their values. */
const PLAIN_SLOT_NAMES: readonly OrderFieldName[] = [
  'account',
  'instrument',
  'side',
  'timeInForce',
  'openClose',
  'hedgeFlag',
  'price',
  'quantity',
  'status',
  'operationStatus',
  'createDate',
  'updateDate',
  'operationDate',
  'tradedQuantity',
  'remainQuantity',
  'unTradedQuantity',
  'averagePrice',
  'executedValue',
  'availableQuantity',
  'comments',
  'salesInstruct',
  'source',
  'operator',
  'parentOrder',
  'brokerOrderId',
  'exchangeOrderId',
  'errorMsg',
  'triggerPrice',
  'discloseQuantity',
  'uId',
  'owner',
  'endTime',
  'activateTime',
  'cancelDate',
  'orderSysId',
  'giveUpAccount',
  'giveUpAgency',
  'tradeId',
  'currentTradePrice',
  'currentTradeQuantity',
  'missionOrderId',
];

/** The market and limit families add the manual-order fields. */
const MANUAL_SLOT_NAMES: readonly OrderFieldName[] = [
  ...PLAIN_SLOT_NAMES,
  'manualLevel',
  'clientOrderType',
  'tradeInfo',
];

/** The builder of a plain family, checked to have the slots its values are listed for. */
function plainFamily(
  make: (data: OrderData) => RecordOrder,
  names: readonly OrderFieldName[],
): OrderSlots<RecordOrder> {
  // Values are passed to a family by position, so a slot added or moved in an order class would
  // silently put values in the wrong fields. Comparing the names turns that into an error when the
  // families are made.
  const slots = new OrderSlots(make);
  const actual = slots.names();
  // The length has to be compared as well: `some` walks only the actual names, so a class with
  // fewer slots than listed would otherwise pass.
  if (actual.length !== names.length || actual.some((name, slot) => name !== names[slot])) {
    throw new Error(`plain order slots changed: ${actual.join(', ')}`);
  }
  return slots;
}

/**
 * Held by the module, so all parsers share one set. It is assigned only once all five families
 * have passed their check; a mismatch in one leaves it unset and makes the build of each kind
 * fail.
 */
let plainFamilies: Readonly<Record<PlainKind, OrderSlots<RecordOrder>>> | undefined;

/** The plain families, made on first use. */
function plainFamilyOf(kind: PlainKind): OrderSlots<RecordOrder> {
  plainFamilies ??= {
    market: plainFamily((data) => new MarketOrder(data), MANUAL_SLOT_NAMES),
    limit: plainFamily((data) => new LimitOrder(data), MANUAL_SLOT_NAMES),
    stopMarket: plainFamily((data) => new StopMarketOrder(data), PLAIN_SLOT_NAMES),
    stopLimit: plainFamily((data) => new StopLimitOrder(data), PLAIN_SLOT_NAMES),
    iceberg: plainFamily((data) => new IcebergOrder(data), PLAIN_SLOT_NAMES),
  };
  return plainFamilies[kind];
}

/**
 * Being modified by hand counts the same as being created by hand; at other levels an order keeps
 * its ordinary client kind.
 */
function isManual(level: ManualOrderLevel): boolean {
  return level === ManualOrderLevel.MANUAL_MODIFIED || level === ManualOrderLevel.MANUAL_GENERATED;
}

/** Plain orders and the parent lookups every order family shares. */
export class OrderParsers extends AccountTradeParsers {
  // ---------------------------------------------------------------------------------------------
  // plain orders

  public parseOrder(report: Maybe<OrderMessage>): OrderBase | undefined {
    // Errors in building a family are caught further in, under that family's getter name; this
    // catch is for what falls outside it. The id is passed as a function, so it is read only when
    // `caught` asks for it.
    try {
      return this.plainOrder(report);
    } catch (error) {
      return this.caught('parseOrder', () => report?.id, error);
    }
  }

  private plainOrder(report: Maybe<OrderMessage>): OrderBase | undefined {
    switch (report?.type) {
      case POrderType.MARKET:
        return this.plainOrderOf(report, 'market');
      case POrderType.LIMIT:
        return this.plainOrderOf(report, 'limit');
      case POrderType.STOP_MARKET:
        return this.plainOrderOf(report, 'stopMarket');
      case POrderType.STOP_LIMIT:
        return this.plainOrderOf(report, 'stopLimit');
      case POrderType.ICEBERG:
        return this.plainOrderOf(report, 'iceberg');
      default:
        // A missing report or a type outside the plain kinds gives undefined without a warning,
        // since such a report is not an error here.
        return undefined;
    }
  }

  /**
   * The order of a plain report, as `new <Family>(get<Family>OrderData(report))` makes it, with the warnings of
   * that getter; its fields go straight into the order's slots, with no data record between.
   */
  private plainOrderOf(report: OrderMessage, kind: PlainKind): OrderBase | undefined {
    const getter = GETTER_NAME[kind];
    try {
      return this.buildPlainOrder(report, kind, getter);
    } catch (error) {
      return this.caught(getter, () => report?.id, error);
    }
  }

  /**
   * Passes a refusal on: when a getter returned undefined, `make` is not called, so no order is
   * constructed from absent data.
   */
  protected build<T>(data: OrderData | undefined, make: (data: OrderData) => T): T | undefined {
    return data ? make(data) : undefined;
  }

  /**
   * The kind is fixed by the method called; the report's own type is not compared with it. A
   * caller must pick the getter that fits the report, or fields such as the trigger price will not
   * be read. The same holds for the four getters below.
   */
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

  /**
   * The order passed in is not consulted. The result is the full record read afresh from the
   * report, not a list of changes, so a field the report leaves out does not keep the order's
   * present value. The other update methods work likewise.
   */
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
      // No report is not an error: it gives undefined without a warning, while a report that fails
      // a check is warned about.
      return report ? this.readPlainOrder(report, kind, getter) : undefined;
    } catch (error) {
      return this.caught(getter, () => report?.id, error);
    }
  }

  /** The head of a plain order's warnings; built only for a warning, as every report of a recovery passes. */
  private plainHead(report: OrderMessage): string {
    return `order mutation is ${shown(report.mutation)}`;
  }

  /** The account of a plain report that names its order, product and a known account; else a warning. */
  private plainAccount(report: OrderMessage, getter: string): AccountModel | undefined {
    // The id is tested first so that the later warnings can quote it. The callers' casts of `id`
    // and `productId` to string rest on these tests, so neither test can be dropped alone.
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
    // A well-formed account id is not enough: the account must already be cached, because the
    // order holds the account object and not its id.
    const account = this.cache.account(report.account);
    if (!account) {
      return this.refuse(
        getter,
        `${this.plainHead(report)}, account not exist, account: ${report.account}, orderId: ${shown(report.id)}`,
      );
    }
    return account;
  }

  private readPlainOrder(
    report: OrderMessage,
    kind: PlainKind,
    getter: string,
  ): OrderData | undefined {
    const account = this.plainAccount(report, getter);
    if (!account) {
      return undefined;
    }
    const id = report.id as string;
    this.logInvalidOTPPropertyFromTrading(report, undefined, 'order');
    const instrument = this.instrumentOf(report.productId as string, id, this.noteOrder);
    if (!instrument) {
      return undefined;
    }
    // One fresh reader per report. The numeric reads go through it, and `rejectInvalid` consults
    // it once at the end, so a shared reader would let one report's bad number affect another.
    const reader = new ReportReader();
    // Quantity and traded quantity are read ahead of the record because the untraded quantity and
    // the average price are worked out from them.
    const quantity = reader.quantity(report.quantity, 'quantity');
    const traded = reader.quantity(report.tradedQuantity, 'tradedQuantity');
    // `executedValue` takes the report's traded price as it stands, while `averagePrice` is
    // derived from that value and the traded quantity. `availableQuantity` is NaN because it is
    // not worked out for plain orders. A parent that cannot be found leaves `parentOrder`
    // undefined without refusing the order.
    const data: OrderData = {
      id,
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
    // Only the market and limit families have slots for the manual fields, so other kinds leave
    // them unset. A limit order at level MANUAL_MODIFIED becomes MANUAL_LIMIT; at a level that is
    // not manual it is LIMIT.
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
      // Read only for the stop kinds, so whatever a market or limit report holds in this field
      // cannot get the order refused. The display quantity of the iceberg branch is treated the
      // same way.
      data.triggerPrice = reader.decimal(report.triggerPrice, 'triggerPrice');
    } else {
      data.discloseQuantity = reader.quantity(report.displayQuantity, 'displayQuantity');
    }
    // Must come after the last read through the reader, or a bad value read later would slip into
    // the order unnoticed.
    if (this.rejectInvalid(getter, reader, report.id)) {
      return undefined;
    }
    return data;
  }

  /**
   * `readPlainOrder` into the slots of the kind's family: the same checks and warnings, the values worked out
   * in the same order, then listed in slot order (the record's defaults where the kind has no such field).
   */
  private buildPlainOrder(
    report: OrderMessage,
    kind: PlainKind,
    getter: string,
  ): OrderBase | undefined {
    // A change to how a value is read here belongs in `readPlainOrder` too; otherwise the two
    // routes would give different orders for the same report.
    const account = this.plainAccount(report, getter);
    if (!account) {
      return undefined;
    }
    const id = report.id as string;
    this.logInvalidOTPPropertyFromTrading(report, undefined, 'order');
    const instrument = this.instrumentOf(report.productId as string, id, this.noteOrder);
    if (!instrument) {
      return undefined;
    }
    const reader = new ReportReader();
    const quantity = reader.quantity(report.quantity, 'quantity');
    const traded = reader.quantity(report.tradedQuantity, 'tradedQuantity');
    const createDate = this.millis(report.createDate);
    const updateDate = this.millis(report.updateDate);
    const operationDate = this.millis(report.operationDate);
    const side = this.transOrderSide(report.side);
    const openClose = this.plainOpenClose(report, instrument);
    const hedgeFlag = this.transHedgeFlag(report.hedgeFlag);
    const price = reader.decimal(report.price, 'price');
    const remain = reader.quantity(report.remainQuantity, 'remainQuantity');
    const status = this.transOrderStatus(report.orderStatus);
    const operationStatus = this.transformOrderStatusToZethOperationStatus(report.orderStatus);
    // With a live status, quantity 10 and 4 traded give 6 untraded. With another status, or one
    // that is not a number, the result is NaN, which is distinct from a true 0.
    const untraded =
      typeof report.orderStatus === 'number' && LIVE_STATUSES.has(report.orderStatus)
        ? this.difference(quantity, traded)
        : NaN;
    const averagePrice = this.averageOf(report.tradedPrice, traded);
    const executedValue = reader.decimal(report.tradedPrice, 'tradedPrice');
    const source = this.transSourceType(report.source);
    const timeInForce = this.transformTimeInForce(report.timeInForce);
    // A failed lookup warns and gives undefined, and the order is still built without a parent.
    const parentOrder = this.getGeneralParentOrderById(report);
    const endTime = this.millis(report.triggerCancelTime);
    const activateTime = this.millis(report.triggerPlacingTime);
    const cancelDate = dateTextToMillis(report.triggerCancelDate);
    const currentTradePrice = reader.decimal(report.currentTradePrice, 'currentTradePrice');
    const currentTradeQuantity = reader.quantity(
      report.currentTradeQuantity,
      'currentTradeQuantity',
    );
    const isStop = kind === 'stopMarket' || kind === 'stopLimit';
    // Kinds without this field get NaN and the reader is not asked, so an unrelated value in the
    // report raises no complaint. The disclose quantity follows the same rule for kinds other than
    // iceberg.
    const triggerPrice = isStop ? reader.decimal(report.triggerPrice, 'triggerPrice') : NaN;
    const disclose =
      kind === 'iceberg' ? reader.quantity(report.displayQuantity, 'displayQuantity') : NaN;
    // All numeric reads are done by now, so the verdict covers them all, and a refused report
    // skips the text work below.
    if (this.rejectInvalid(getter, reader, id)) {
      return undefined;
    }
    const comments = textOr(report.text);
    const salesInstruct = textOr(report.fixText);
    const operator = textOr(report.operator);
    const brokerOrderId = textOr(report.brokerOrderId);
    const exchangeOrderId = textOr(report.exchangeOrderId);
    const errorMsg = textOr(report.errorMessage);
    const uId = textOr(report.uid);
    const owner = textOr(report.owner);
    const orderSysId = textOr(report.orderSysId);
    const giveUpAccount = textOr(report.giveUpAccount);
    const giveUpAgency = textOr(report.giveUpAgency);
    const tradeId = textOr(report.tradeId);
    const missionOrderId = textOr(report.missionOrderId);
    // Array literals, in slot order: an order's list lives as long as the order, and the lists of a literal
    // are the ones the engine learns to make in the old generation at once rather than copy through the young.
    if (kind === 'market' || kind === 'limit') {
      // Read only in this branch, because the stop and iceberg families have no slot for the
      // level.
      const level = this.transManualLevel(report.manualLevel);
      const manual = isManual(level);
      let clientOrderType: ClientOrderKind;
      if (kind === 'market') {
        clientOrderType = manual ? ClientOrderKind.MANUAL_MARKET : ClientOrderKind.MARKET;
      } else {
        clientOrderType = manual ? ClientOrderKind.MANUAL_LIMIT : ClientOrderKind.LIMIT;
      }
      // These 44 values must stay in the order of `MANUAL_SLOT_NAMES`. The check in `plainFamily`
      // compares names, not values, so swapping `traded` and `remain` here would go unnoticed and
      // misfile both. The bare NaN is the available quantity; the closing undefined is
      // `tradeInfo`, which is not taken from the report. Trigger price and disclose quantity are
      // NaN for both kinds.
      return plainFamilyOf(kind).build(id, instrument, [
        account,
        instrument,
        side,
        timeInForce,
        openClose,
        hedgeFlag,
        price,
        quantity,
        status,
        operationStatus,
        createDate,
        updateDate,
        operationDate,
        traded,
        remain,
        untraded,
        averagePrice,
        executedValue,
        NaN,
        comments,
        salesInstruct,
        source,
        operator,
        parentOrder,
        brokerOrderId,
        exchangeOrderId,
        errorMsg,
        triggerPrice,
        disclose,
        uId,
        owner,
        endTime,
        activateTime,
        cancelDate,
        orderSysId,
        giveUpAccount,
        giveUpAgency,
        tradeId,
        currentTradePrice,
        currentTradeQuantity,
        missionOrderId,
        level,
        clientOrderType,
        undefined,
      ]);
    }
    // The same 41 leading values as above, without the three manual ones, in the order of
    // `PLAIN_SLOT_NAMES`. A new slot therefore needs its name in that list and its value at the
    // same place in both literals. Stop orders carry NaN for the disclose quantity, icebergs NaN
    // for the trigger price.
    return plainFamilyOf(kind).build(id, instrument, [
      account,
      instrument,
      side,
      timeInForce,
      openClose,
      hedgeFlag,
      price,
      quantity,
      status,
      operationStatus,
      createDate,
      updateDate,
      operationDate,
      traded,
      remain,
      untraded,
      averagePrice,
      executedValue,
      NaN,
      comments,
      salesInstruct,
      source,
      operator,
      parentOrder,
      brokerOrderId,
      exchangeOrderId,
      errorMsg,
      triggerPrice,
      disclose,
      uId,
      owner,
      endTime,
      activateTime,
      cancelDate,
      orderSysId,
      giveUpAccount,
      giveUpAgency,
      tradeId,
      currentTradePrice,
      currentTradeQuantity,
      missionOrderId,
    ]);
  }

  /**
   * Returns undefined by type, so a check can warn and leave in one statement, whatever result
   * type the calling parser has.
   */
  protected refuse(parser: string, text: string): undefined {
    this.warnOf(parser, text);
    return undefined;
  }

  /** One entry for a plain instrument, one per leg (from `legOpenClose`) for a strategy. */
  private plainOpenClose(
    report: OrderMessage,
    instrument: InstrumentBase,
  ): ReturnType<typeof this.transformOpenClose> {
    // A strategy report without leg flags is translated from an empty list, and a plain report
    // without a flag from UNSPECIFIED, so the translators are not handed an absent value.
    if (instrument.type() === InstrumentType.STRATEGY) {
      return this.transformOpenClose(report.legOpenClose ?? []);
    }
    return this.singleOpenClose(report.openClose ?? POpenClose.UNSPECIFIED);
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
    // Once a plan id is present, only the plan route counts. If any part of it fails, the result
    // is a warning and undefined, with no fallback to the bare parent or mission id, which would
    // attach the order to the wrong level.
    if (isText(report.planId)) {
      if (!isText(report.parentOrderId)) {
        return this.refuse(
          parser,
          `${this.plainHead(report)}, planId error ${report.planId}, parentOrderId is empty, orderId: ${shown(report.id)}`,
        );
      }
      if (!isText(report.productId)) {
        return this.refuse(
          parser,
          `${this.plainHead(report)}, productId error ${shown(report.productId)}, orderId: ${shown(report.id)}`,
        );
      }
      const spread = this.cache.order(report.parentOrderId);
      if (!spread) {
        return this.refuse(
          parser,
          `${this.plainHead(report)}, spreadOrder is empty, parentOrderId: ${report.parentOrderId}, orderId: ${shown(report.id)}`,
        );
      }
      // The cached order is not known to be a spread. The Map test makes any other kind end in the
      // plan warning below instead of throwing on a missing property.
      const plans = (spread as Partial<ZanSpreadOrder>).legOrdersByPlans;
      const group = plans instanceof Map ? plans.get(report.planId) : undefined;
      if (!group) {
        return this.refuse(
          parser,
          `${this.plainHead(report)}, plan error ${report.planId}, orderId: ${shown(report.id)}`,
        );
      }
      // Within a plan group the legs are keyed by product, which is why the product id was checked
      // above. The leg plan itself is returned as the parent, not the spread order that owns it.
      const plan = group.legPlans.get(report.productId);
      if (!plan) {
        return this.refuse(
          parser,
          `${this.plainHead(report)}, legPlan error, planId: ${report.planId}, productId: ${report.productId}, orderId: ${shown(report.id)}`,
        );
      }
      return plan;
    }
    // A parent id that is given but not cached ends the search with a warning; the mission id is
    // not tried after it.
    if (isText(report.parentOrderId)) {
      const parent = this.cache.order(report.parentOrderId);
      if (!parent) {
        return this.refuse(
          parser,
          `${this.plainHead(report)}, parentOrderId error, parentOrderId: ${report.parentOrderId}, orderId: ${shown(report.id)}`,
        );
      }
      return parent;
    }
    if (isText(report.missionOrderId)) {
      // The warning is wrapped in a callback, so it is issued only when no mission matches.
      return this.missionByServerId(report.missionOrderId, () =>
        this.refuse(
          parser,
          `${this.plainHead(report)}, missionOrderId error, missionOrderId: ${report.missionOrderId}, orderId: ${shown(report.id)}`,
        ),
      );
    }
    return undefined;
  }

  /**
   * Finds a mission by server id. That id is not the key used by `cache.order`, so the orders are
   * filtered instead. The kind is tested as well, since an order of another kind with the same
   * broker id must not be taken for the mission. What happens when none matches is left to
   * `missing`.
   */
  protected missionByServerId(serverId: string, missing: () => undefined): OrderBase | undefined {
    const [mission] = this.cache.getOrdersByFilter(
      (order) => order.type() === OrderKind.MISSION && order.brokerOrderId() === serverId,
    );
    return mission ?? missing();
  }

  /** quantity − untraded − traded, or quantity − traded without an untraded quantity; NaN without the two. */
  protected available(quantity: number, untraded: number, traded: number): number {
    // Of 10 with 3 untraded and 5 traded, 2 are available; with an untraded quantity of NaN the
    // result is 10 − 5 = 5. A missing quantity or traded amount gives NaN rather than a figure
    // computed from half the data.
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
    // Without this test an empty id would go on to the mission search and could match a mission
    // that has no server id yet.
    if (!isText(id)) {
      return undefined;
    }
    // The client id is tried first, and the mission filter runs only when the cache has no such
    // order. Finding nothing is silent here, unlike in `getGeneralParentOrderById`, so a caller
    // that needs a warning must give its own.
    return this.cache.order(id) ?? this.missionByServerId(id, () => undefined);
  }
}
