/*
 * Gives all orders one set of questions. Most accessors ask the overridable `field` hook for a
 * stored value and replace null or undefined with a default: NaN for numbers, an enum member for
 * choices, a new container for lists and maps. A family that overrides `field` therefore changes
 * these answers at once, including the pending test and the ownership test, which go through the
 * accessors. Identity, kind and category do not use the hook: the id is fixed at construction, and
 * the other two are meant for overriding. A few accessors return undefined when there is nothing
 * to report.
 */
import {
  AlgoMsgType,
  ClientOrderKind,
  ExecuteType,
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  LegCommandType,
  ManualOrderLevel,
  MissionHandleKind,
  OpenClose,
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  PovFollowMode,
  PriceStrategy,
  Side,
  SpreadExecStatus,
  SpreadLegMode,
  SpreadPriority,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../enums';
import type { InstrumentBase } from '../instruments';
import { AccountModel } from '../trading';
import { NumberKind } from './number-kind';
import type {
  ChildOrderMap,
  FutureReplaceRecord,
  ManualTradeInfo,
  OrderData,
  OrderFieldName,
  OrderLeg,
  ScaleLegSetting,
} from './order-data';

/**
 * Decides both `isPendingOrder` and `isInvalidOrder`. A status left out of this set counts as
 * finished, so a newly introduced live status must be added here.
 */
const PENDING_STATUSES: ReadonlySet<OrderStatusCode> = new Set([
  OrderStatusCode.P,
  OrderStatusCode.OK,
  OrderStatusCode.X,
  OrderStatusCode.INACTIVE,
]);

/**
 * The base of every order family. It answers every order question with a neutral default, so lists, forms and
 * the trading gateway can ask any order anything; a family answers from its own record where it carries the
 * field (through `field`). Container defaults are fresh on every call so callers may change what they receive.
 */
export class OrderBase {
  // Declared, not defined: set by plain stores in the constructor. Defined fields run an initializer per object
  // that every order family shares, and with a dozen families that step became a tenth of parsing a report.
  declare private readonly orderId: string;
  /**
   * Serves as the fallback of `instrument()` and is what the base `copyData()` reports.
   */
  declare private readonly orderInstrument: InstrumentBase | undefined;

  /**
   * Must not call `field` or an accessor built on it: this runs before a subclass has stored its
   * own state, so an override would read a record that is not there yet.
   */
  constructor(id: string, instrument?: InstrumentBase) {
    // Guards against untyped data at run time: an id of 42 or undefined is not converted, it is
    // replaced by the default, so `id()` gives a string in any case.
    this.orderId = typeof id === 'string' ? id : '';
    this.orderInstrument = instrument;
  }

  /** The family's stored value of a field; the base carries no fields of its own. */
  protected field<K extends OrderFieldName>(_name: K): OrderData[K] | undefined {
    // Sends the accessors to their defaults. An override returns undefined for a field it does not
    // carry; the type parameter ties each name to the type of its value in `OrderData`.
    return undefined;
  }

  // identity
  public id(): string {
    // Reads the constructor's id, not the record's `id` field, so a later record with another id
    // does not rename the order here.
    return this.orderId;
  }
  /**
   * Does not consult the record's `orderType`; a family that fails to override this reports
   * UNKNOWN whatever its data says.
   */
  public type(): OrderKind {
    return OrderKind.UNKNOWN;
  }
  public category(): OrderCategory {
    return OrderCategory.UNKNOWN;
  }

  // account and instrument
  public account(): AccountModel {
    // Without a stored account, two calls return two different objects, so compare accounts by
    // content rather than identity. Changes made to such a default are lost.
    return this.field('account') ?? new AccountModel();
  }
  /**
   * An instrument in the family's record wins over the one given to the constructor.
   */
  public instrument(): InstrumentBase {
    // Every order is made with an instrument (a placeholder stands in for an unknown one).
    return this.field('instrument') ?? (this.orderInstrument as InstrumentBase);
  }
  public instrumentName(): string {
    // The `?.` matters although the declared type excludes undefined: `instrument()` casts its
    // fallback, so the compiler would not notice a missing instrument.
    return this.instrument()?.name() ?? '';
  }

  // times
  public createDate(): number {
    // NaN marks an absent time here and below. Comparisons such as `<` and `>=` with NaN are false
    // both ways, and NaN does not equal itself, so test with `Number.isNaN` before sorting or
    // comparing.
    return this.field('createDate') ?? NaN;
  }
  public operationDate(): number {
    return this.field('operationDate') ?? NaN;
  }
  public updateDate(): number {
    return this.field('updateDate') ?? NaN;
  }
  public activateTime(): number {
    return this.field('activateTime') ?? NaN;
  }
  public startTime(): number {
    return this.field('startTime') ?? NaN;
  }
  public endTime(): number {
    return this.field('endTime') ?? NaN;
  }
  public cancelDate(): number {
    return this.field('cancelDate') ?? NaN;
  }
  public deadline(): number {
    return this.field('deadline') ?? NaN;
  }
  public executeTime(): number {
    return this.field('executeTime') ?? NaN;
  }

  // trading choices
  public side(): Side {
    // An absent side is a third answer, so code that tests for one side and uses a plain `else`
    // for the other would also catch orders without a side.
    return this.field('side') ?? Side.UNKNOWN;
  }
  public timeInForce(): TimeInForce {
    return this.field('timeInForce') ?? TimeInForce.UNKNOWN;
  }
  /**
   * A stored array is passed on as `field` returns it, with no copy made here; only the default is
   * new. Adding to the default does not attach anything to the order.
   */
  public openClose(): OpenClose[] {
    return this.field('openClose') ?? [];
  }
  public hedgeFlag(): HedgeFlag {
    return this.field('hedgeFlag') ?? HedgeFlag.UNKNOWN;
  }
  /**
   * The two leg shapes in `OrderLeg` have no tag that tells them apart, so a caller has to know
   * from the order's kind which one it holds.
   */
  public legs(): OrderLeg[] {
    return this.field('legs') ?? [];
  }

  // prices and quantities
  public price(): number {
    return this.field('price') ?? NaN;
  }
  public quantity(): number {
    return this.field('quantity') ?? NaN;
  }
  public discloseQuantity(): number {
    return this.field('discloseQuantity') ?? NaN;
  }
  /**
   * `??` keeps a stored 0, so an order with nothing traded answers 0 and only an absent value
   * becomes NaN. With `||` both would read as NaN.
   */
  public tradedQuantity(): number {
    return this.field('tradedQuantity') ?? NaN;
  }
  /**
   * Not derived from the other quantities: with quantity 100, traded 40 and no stored remainder
   * this gives NaN, not 60.
   */
  public remainQuantity(): number {
    return this.field('remainQuantity') ?? NaN;
  }
  public unTradedQuantity(): number {
    return this.field('unTradedQuantity') ?? NaN;
  }
  public availableQuantity(): number {
    return this.field('availableQuantity') ?? NaN;
  }
  public averagePrice(): number {
    return this.field('averagePrice') ?? NaN;
  }
  public executedValue(): number {
    return this.field('executedValue') ?? NaN;
  }
  public rate(): number {
    return this.field('rate') ?? NaN;
  }
  public triggerPrice(): number {
    return this.field('triggerPrice') ?? NaN;
  }
  public limitPrice(): number {
    return this.field('limitPrice') ?? NaN;
  }

  // status
  public status(): OrderStatusCode {
    return this.field('status') ?? OrderStatusCode.UNSPECIFIED;
  }
  public operationStatus(): OperationStatus {
    return this.field('operationStatus') ?? OperationStatus.UNKNOWN;
  }

  // relations
  public parentOrder(): OrderBase | undefined {
    return this.field('parentOrder');
  }
  public childOrders(): ChildOrderMap {
    // Setting a child on the default map is lost, since the next call builds another one.
    return this.field('childOrders') ?? new Map();
  }
  public missionOrderId(): string {
    return this.field('missionOrderId') ?? '';
  }

  // people and texts
  public dealer(): string {
    return this.field('dealer') ?? '';
  }
  public nextDealer(): string {
    return this.field('nextDealer') ?? '';
  }
  public originator(): string {
    return this.field('originator') ?? '';
  }
  public operator(): string {
    return this.field('operator') ?? '';
  }
  public owner(): string {
    return this.field('owner') ?? '';
  }
  public uId(): string {
    return this.field('uId') ?? '';
  }
  public comments(): string {
    return this.field('comments') ?? '';
  }
  public salesInstruct(): string {
    return this.field('salesInstruct') ?? '';
  }
  public errorMsg(): string {
    return this.field('errorMsg') ?? '';
  }

  // source
  public source(): OrderSource {
    // Falls back to `Other`, so a caller cannot tell a missing source from one stored as `Other`.
    return this.field('source') ?? OrderSource.Other;
  }

  // exchange references
  public brokerOrderId(): string {
    return this.field('brokerOrderId') ?? '';
  }
  public exchangeOrderId(): string {
    return this.field('exchangeOrderId') ?? '';
  }
  public orderSysId(): string {
    return this.field('orderSysId') ?? '';
  }
  public serverId(): string {
    return this.field('serverId') ?? '';
  }
  public giveUpAccount(): string {
    return this.field('giveUpAccount') ?? '';
  }
  public giveUpAgency(): string {
    return this.field('giveUpAgency') ?? '';
  }

  // manual orders
  public manualLevel(): ManualOrderLevel {
    return this.field('manualLevel') ?? ManualOrderLevel.UNKNOWN;
  }

  // smart-order settings
  public triggeredOrderType(): TriggeredOrderType {
    return this.field('triggeredOrderType') ?? TriggeredOrderType.UNKNOWN;
  }
  public triggerTick(): number {
    return this.field('triggerTick') ?? NaN;
  }
  public limitTick(): number {
    return this.field('limitTick') ?? NaN;
  }
  public floatPercentage(): number {
    return this.field('floatPercentage') ?? NaN;
  }
  public offset(): number {
    return this.field('offset') ?? NaN;
  }
  public share(): number {
    return this.field('share') ?? NaN;
  }
  public interval(): number {
    return this.field('interval') ?? NaN;
  }
  public placingInterval(): number {
    return this.field('placingInterval') ?? NaN;
  }
  public baseLineRate(): number {
    return this.field('baseLineRate') ?? NaN;
  }
  public baseLineQuantity(): number {
    return this.field('baseLineQuantity') ?? NaN;
  }
  public priceStrategy(): PriceStrategy {
    return this.field('priceStrategy') ?? PriceStrategy.UNKNOWN;
  }
  public partitionStyle(): TwapPartitionStyle {
    return this.field('partitionStyle') ?? TwapPartitionStyle.UNKNOWN;
  }
  public tradingStyle(): TwapTradingStyle {
    return this.field('tradingStyle') ?? TwapTradingStyle.UNKNOWN;
  }
  public displayType(): IcebergDisplayKind {
    return this.field('displayType') ?? IcebergDisplayKind.UNKNOWN;
  }

  // spread settings
  public spreadExecStatus(): SpreadExecStatus {
    return this.field('spreadExecStatus') ?? SpreadExecStatus.UNKNOWN;
  }
  public spreadType(): SpreadLegMode {
    return this.field('spreadType') ?? SpreadLegMode.Unknown;
  }
  public maxLiveGroupCount(): number {
    return this.field('maxLiveGroupCount') ?? NaN;
  }
  public executeType(): ExecuteType {
    return this.field('executeType') ?? ExecuteType.UNKNOWN;
  }
  public priority(): SpreadPriority {
    return this.field('priority') ?? SpreadPriority.UNKNOWN;
  }
  public retryLimit(): number {
    // As a bound, a missing limit acts as no permission: `count < NaN` is false, so a loop written
    // that way never runs.
    return this.field('retryLimit') ?? NaN;
  }
  public timer(): number {
    return this.field('timer') ?? NaN;
  }
  public tick(): number {
    return this.field('tick') ?? NaN;
  }
  public reducedLegQty(): number {
    return this.field('reducedLegQty') ?? NaN;
  }
  public command(): LegCommandType {
    // `NULL` is an enum member, not the null value, so a null check on the result does not detect
    // a missing command.
    return this.field('command') ?? LegCommandType.NULL;
  }

  // Accessors of single families, answered neutrally here so that any order can be asked.
  public clientOrderType(): ClientOrderKind | undefined {
    // Leaves undefined visible, so callers can tell an order without a client kind from one that
    // has it.
    return this.field('clientOrderType');
  }
  public tradeInfo(): ManualTradeInfo[] {
    return this.field('tradeInfo') ?? [];
  }
  public tradeId(): string {
    return this.field('tradeId') ?? '';
  }
  public currentTradePrice(): number {
    return this.field('currentTradePrice') ?? NaN;
  }
  public currentTradeQuantity(): number {
    return this.field('currentTradeQuantity') ?? NaN;
  }
  public traderInfo(): string {
    return this.field('traderInfo') ?? '';
  }
  public customPrice(): number {
    return this.field('customPrice') ?? NaN;
  }
  public orderOffset(): number {
    return this.field('orderOffset') ?? NaN;
  }
  public retryInterval(): number {
    return this.field('retryInterval') ?? NaN;
  }
  public retryPriceType(): PriceStrategy {
    return this.field('retryPriceType') ?? PriceStrategy.UNKNOWN;
  }
  public retryOffset(): number {
    return this.field('retryOffset') ?? NaN;
  }
  public followMode(): PovFollowMode {
    return this.field('followMode') ?? PovFollowMode.UNKNOWN;
  }
  public participationRate(): number {
    return this.field('participationRate') ?? NaN;
  }
  public actualParticipationRate(): number {
    return this.field('actualParticipationRate') ?? NaN;
  }
  public maxSingleOrderQuantity(): number {
    return this.field('maxSingleOrderQuantity') ?? NaN;
  }
  public gridType(): GridKind {
    // The default is an ordinary grid kind, not an unknown marker. Check that the order is a grid
    // order before relying on the answer.
    return this.field('gridType') ?? GridKind.GRID_TYPE_NEUTRAL;
  }
  public baseLine(): number {
    return this.field('baseLine') ?? NaN;
  }
  public stepType(): NumberKind {
    // `NUMBER_TYPE_EXACT_VALUE` is 0 and `NUMBER_TYPE_PERCENTAGE` is 1, so compare with the
    // members; a truthiness test would take an exact step for a missing one.
    return this.field('stepType') ?? NumberKind.NUMBER_TYPE_EXACT_VALUE;
  }
  public upwardStep(): number {
    return this.field('upwardStep') ?? NaN;
  }
  public downwardStep(): number {
    return this.field('downwardStep') ?? NaN;
  }
  public ceiling(): number {
    return this.field('ceiling') ?? NaN;
  }
  public floor(): number {
    return this.field('floor') ?? NaN;
  }
  public buyPriceStrategy(): PriceStrategy {
    return this.field('buyPriceStrategy') ?? PriceStrategy.UNKNOWN;
  }
  public sellPriceStrategy(): PriceStrategy {
    return this.field('sellPriceStrategy') ?? PriceStrategy.UNKNOWN;
  }
  public buyQuantity(): number {
    return this.field('buyQuantity') ?? NaN;
  }
  public sellQuantity(): number {
    return this.field('sellQuantity') ?? NaN;
  }
  public step(): number {
    return this.field('step') ?? NaN;
  }
  public profitRatio(): number {
    return this.field('profitRatio') ?? NaN;
  }
  public buyPriceShift(): number {
    return this.field('buyPriceShift') ?? NaN;
  }
  public sellPriceShift(): number {
    return this.field('sellPriceShift') ?? NaN;
  }
  public stratNetPos(): number {
    return this.field('stratNetPos') ?? NaN;
  }
  public maxNetPos(): number {
    return this.field('maxNetPos') ?? NaN;
  }
  public tolerance(): number {
    return this.field('tolerance') ?? NaN;
  }
  public productName(): string {
    return this.field('productName') ?? '';
  }
  public isPatch(): boolean {
    // A stored false and an absent flag give the same answer.
    return this.field('isPatch') ?? false;
  }
  public totalQuantity(): number {
    // Separate from `quantity()`; neither falls back to the other.
    return this.field('totalQuantity') ?? NaN;
  }
  public expression(): string {
    return this.field('expression') ?? '';
  }
  public legSetting(): ScaleLegSetting | undefined {
    // Undefined when the order has no ladder, so check it before reading `legData`.
    return this.field('legSetting');
  }
  public futureReplace(): FutureReplaceRecord | undefined {
    return this.field('futureReplace');
  }
  public handInst(): MissionHandleKind {
    return this.field('handInst') ?? MissionHandleKind.Unknown;
  }

  /** The order can still trade. */
  public isPendingOrder(): boolean {
    // Asks through `status()`, so an override of either that method or `field` is respected. An
    // order without a stored status is judged as UNSPECIFIED, which is not in the set.
    return PENDING_STATUSES.has(this.status());
  }

  /** The order is finished, filled or dead: exactly the statuses that are not pending. */
  public isInvalidOrder(): boolean {
    return !this.isPendingOrder();
  }

  /** Whether the order belongs to the user: as dealer, originator, operator or next dealer. */
  public concernMe(user: string): boolean {
    // One exact, case-sensitive match is enough. `owner()` is not considered: a user who appears
    // only there gets false.
    return (
      user === this.dealer() ||
      user === this.originator() ||
      user === this.operator() ||
      user === this.nextDealer()
    );
  }

  /** A record of the order's data; families give back every field they carry. */
  public copyData(): OrderData {
    // Builds a new record on each call but shares the instrument object. It takes the
    // constructor's instrument directly, so an instrument that a family supplies through `field`
    // shows up only if the family overrides this method.
    return { id: this.id(), instrument: this.orderInstrument };
  }
}
