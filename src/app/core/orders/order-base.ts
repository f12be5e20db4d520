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
  private readonly orderId: string;
  private readonly orderInstrument: InstrumentBase | undefined;

  constructor(id: string, instrument?: InstrumentBase) {
    this.orderId = typeof id === 'string' ? id : '';
    this.orderInstrument = instrument;
  }

  /** The family's stored value of a field; the base carries no fields of its own. */
  protected field<K extends OrderFieldName>(_name: K): OrderData[K] | undefined {
    return undefined;
  }

  // identity
  id(): string {
    return this.orderId;
  }
  type(): OrderKind {
    return OrderKind.UNKNOWN;
  }
  category(): OrderCategory {
    return OrderCategory.UNKNOWN;
  }

  // account and instrument
  account(): AccountModel {
    return this.field('account') ?? new AccountModel();
  }
  instrument(): InstrumentBase {
    // Every order is made with an instrument (a placeholder stands in for an unknown one).
    return this.field('instrument') ?? (this.orderInstrument as InstrumentBase);
  }
  instrumentName(): string {
    return this.instrument()?.name() ?? '';
  }

  // times
  createDate(): number {
    return this.field('createDate') ?? NaN;
  }
  operationDate(): number {
    return this.field('operationDate') ?? NaN;
  }
  updateDate(): number {
    return this.field('updateDate') ?? NaN;
  }
  activateTime(): number {
    return this.field('activateTime') ?? NaN;
  }
  startTime(): number {
    return this.field('startTime') ?? NaN;
  }
  endTime(): number {
    return this.field('endTime') ?? NaN;
  }
  cancelDate(): number {
    return this.field('cancelDate') ?? NaN;
  }
  deadline(): number {
    return this.field('deadline') ?? NaN;
  }
  executeTime(): number {
    return this.field('executeTime') ?? NaN;
  }

  // trading choices
  side(): Side {
    return this.field('side') ?? Side.UNKNOWN;
  }
  timeInForce(): TimeInForce {
    return this.field('timeInForce') ?? TimeInForce.UNKNOWN;
  }
  openClose(): OpenClose[] {
    return this.field('openClose') ?? [];
  }
  hedgeFlag(): HedgeFlag {
    return this.field('hedgeFlag') ?? HedgeFlag.UNKNOWN;
  }
  legs(): OrderLeg[] {
    return this.field('legs') ?? [];
  }

  // prices and quantities
  price(): number {
    return this.field('price') ?? NaN;
  }
  quantity(): number {
    return this.field('quantity') ?? NaN;
  }
  discloseQuantity(): number {
    return this.field('discloseQuantity') ?? NaN;
  }
  tradedQuantity(): number {
    return this.field('tradedQuantity') ?? NaN;
  }
  remainQuantity(): number {
    return this.field('remainQuantity') ?? NaN;
  }
  unTradedQuantity(): number {
    return this.field('unTradedQuantity') ?? NaN;
  }
  availableQuantity(): number {
    return this.field('availableQuantity') ?? NaN;
  }
  averagePrice(): number {
    return this.field('averagePrice') ?? NaN;
  }
  executedValue(): number {
    return this.field('executedValue') ?? NaN;
  }
  rate(): number {
    return this.field('rate') ?? NaN;
  }
  triggerPrice(): number {
    return this.field('triggerPrice') ?? NaN;
  }
  limitPrice(): number {
    return this.field('limitPrice') ?? NaN;
  }

  // status
  status(): OrderStatusCode {
    return this.field('status') ?? OrderStatusCode.UNSPECIFIED;
  }
  operationStatus(): OperationStatus {
    return this.field('operationStatus') ?? OperationStatus.UNKNOWN;
  }

  // relations
  parentOrder(): OrderBase | undefined {
    return this.field('parentOrder');
  }
  childOrders(): ChildOrderMap {
    return this.field('childOrders') ?? new Map();
  }
  missionOrderId(): string {
    return this.field('missionOrderId') ?? '';
  }

  // people and texts
  dealer(): string {
    return this.field('dealer') ?? '';
  }
  nextDealer(): string {
    return this.field('nextDealer') ?? '';
  }
  originator(): string {
    return this.field('originator') ?? '';
  }
  operator(): string {
    return this.field('operator') ?? '';
  }
  owner(): string {
    return this.field('owner') ?? '';
  }
  uId(): string {
    return this.field('uId') ?? '';
  }
  comments(): string {
    return this.field('comments') ?? '';
  }
  salesInstruct(): string {
    return this.field('salesInstruct') ?? '';
  }
  errorMsg(): string {
    return this.field('errorMsg') ?? '';
  }

  // source
  source(): OrderSource {
    return this.field('source') ?? OrderSource.Other;
  }

  // exchange references
  brokerOrderId(): string {
    return this.field('brokerOrderId') ?? '';
  }
  exchangeOrderId(): string {
    return this.field('exchangeOrderId') ?? '';
  }
  orderSysId(): string {
    return this.field('orderSysId') ?? '';
  }
  serverId(): string {
    return this.field('serverId') ?? '';
  }
  giveUpAccount(): string {
    return this.field('giveUpAccount') ?? '';
  }
  giveUpAgency(): string {
    return this.field('giveUpAgency') ?? '';
  }

  // manual orders
  manualLevel(): ManualOrderLevel {
    return this.field('manualLevel') ?? ManualOrderLevel.UNKNOWN;
  }

  // smart-order settings
  triggeredOrderType(): TriggeredOrderType {
    return this.field('triggeredOrderType') ?? TriggeredOrderType.UNKNOWN;
  }
  triggerTick(): number {
    return this.field('triggerTick') ?? NaN;
  }
  limitTick(): number {
    return this.field('limitTick') ?? NaN;
  }
  floatPercentage(): number {
    return this.field('floatPercentage') ?? NaN;
  }
  offset(): number {
    return this.field('offset') ?? NaN;
  }
  share(): number {
    return this.field('share') ?? NaN;
  }
  interval(): number {
    return this.field('interval') ?? NaN;
  }
  placingInterval(): number {
    return this.field('placingInterval') ?? NaN;
  }
  baseLineRate(): number {
    return this.field('baseLineRate') ?? NaN;
  }
  baseLineQuantity(): number {
    return this.field('baseLineQuantity') ?? NaN;
  }
  priceStrategy(): PriceStrategy {
    return this.field('priceStrategy') ?? PriceStrategy.UNKNOWN;
  }
  partitionStyle(): TwapPartitionStyle {
    return this.field('partitionStyle') ?? TwapPartitionStyle.UNKNOWN;
  }
  tradingStyle(): TwapTradingStyle {
    return this.field('tradingStyle') ?? TwapTradingStyle.UNKNOWN;
  }
  displayType(): IcebergDisplayKind {
    return this.field('displayType') ?? IcebergDisplayKind.UNKNOWN;
  }

  // spread settings
  spreadExecStatus(): SpreadExecStatus {
    return this.field('spreadExecStatus') ?? SpreadExecStatus.UNKNOWN;
  }
  spreadType(): SpreadLegMode {
    return this.field('spreadType') ?? SpreadLegMode.Unknown;
  }
  maxLiveGroupCount(): number {
    return this.field('maxLiveGroupCount') ?? NaN;
  }
  executeType(): ExecuteType {
    return this.field('executeType') ?? ExecuteType.UNKNOWN;
  }
  priority(): SpreadPriority {
    return this.field('priority') ?? SpreadPriority.UNKNOWN;
  }
  retryLimit(): number {
    return this.field('retryLimit') ?? NaN;
  }
  timer(): number {
    return this.field('timer') ?? NaN;
  }
  tick(): number {
    return this.field('tick') ?? NaN;
  }
  reducedLegQty(): number {
    return this.field('reducedLegQty') ?? NaN;
  }
  command(): LegCommandType {
    return this.field('command') ?? LegCommandType.NULL;
  }

  // Accessors of single families, answered neutrally here so that any order can be asked.
  clientOrderType(): ClientOrderKind | undefined {
    return this.field('clientOrderType');
  }
  tradeInfo(): ManualTradeInfo[] {
    return this.field('tradeInfo') ?? [];
  }
  tradeId(): string {
    return this.field('tradeId') ?? '';
  }
  currentTradePrice(): number {
    return this.field('currentTradePrice') ?? NaN;
  }
  currentTradeQuantity(): number {
    return this.field('currentTradeQuantity') ?? NaN;
  }
  traderInfo(): string {
    return this.field('traderInfo') ?? '';
  }
  customPrice(): number {
    return this.field('customPrice') ?? NaN;
  }
  orderOffset(): number {
    return this.field('orderOffset') ?? NaN;
  }
  retryInterval(): number {
    return this.field('retryInterval') ?? NaN;
  }
  retryPriceType(): PriceStrategy {
    return this.field('retryPriceType') ?? PriceStrategy.UNKNOWN;
  }
  retryOffset(): number {
    return this.field('retryOffset') ?? NaN;
  }
  followMode(): PovFollowMode {
    return this.field('followMode') ?? PovFollowMode.UNKNOWN;
  }
  participationRate(): number {
    return this.field('participationRate') ?? NaN;
  }
  actualParticipationRate(): number {
    return this.field('actualParticipationRate') ?? NaN;
  }
  maxSingleOrderQuantity(): number {
    return this.field('maxSingleOrderQuantity') ?? NaN;
  }
  gridType(): GridKind {
    return this.field('gridType') ?? GridKind.GRID_TYPE_NEUTRAL;
  }
  baseLine(): number {
    return this.field('baseLine') ?? NaN;
  }
  stepType(): NumberKind {
    return this.field('stepType') ?? NumberKind.NUMBER_TYPE_EXACT_VALUE;
  }
  upwardStep(): number {
    return this.field('upwardStep') ?? NaN;
  }
  downwardStep(): number {
    return this.field('downwardStep') ?? NaN;
  }
  ceiling(): number {
    return this.field('ceiling') ?? NaN;
  }
  floor(): number {
    return this.field('floor') ?? NaN;
  }
  buyPriceStrategy(): PriceStrategy {
    return this.field('buyPriceStrategy') ?? PriceStrategy.UNKNOWN;
  }
  sellPriceStrategy(): PriceStrategy {
    return this.field('sellPriceStrategy') ?? PriceStrategy.UNKNOWN;
  }
  buyQuantity(): number {
    return this.field('buyQuantity') ?? NaN;
  }
  sellQuantity(): number {
    return this.field('sellQuantity') ?? NaN;
  }
  step(): number {
    return this.field('step') ?? NaN;
  }
  profitRatio(): number {
    return this.field('profitRatio') ?? NaN;
  }
  buyPriceShift(): number {
    return this.field('buyPriceShift') ?? NaN;
  }
  sellPriceShift(): number {
    return this.field('sellPriceShift') ?? NaN;
  }
  stratNetPos(): number {
    return this.field('stratNetPos') ?? NaN;
  }
  maxNetPos(): number {
    return this.field('maxNetPos') ?? NaN;
  }
  tolerance(): number {
    return this.field('tolerance') ?? NaN;
  }
  productName(): string {
    return this.field('productName') ?? '';
  }
  isPatch(): boolean {
    return this.field('isPatch') ?? false;
  }
  totalQuantity(): number {
    return this.field('totalQuantity') ?? NaN;
  }
  expression(): string {
    return this.field('expression') ?? '';
  }
  legSetting(): ScaleLegSetting | undefined {
    return this.field('legSetting');
  }
  futureReplace(): FutureReplaceRecord | undefined {
    return this.field('futureReplace');
  }
  handInst(): MissionHandleKind {
    return this.field('handInst') ?? MissionHandleKind.Unknown;
  }

  /** The order can still trade. */
  isPendingOrder(): boolean {
    return PENDING_STATUSES.has(this.status());
  }

  /** The order is finished, filled or dead: exactly the statuses that are not pending. */
  isInvalidOrder(): boolean {
    return !this.isPendingOrder();
  }

  /** Whether the order belongs to the user: as dealer, originator, operator or next dealer. */
  concernMe(user: string): boolean {
    return user === this.dealer() || user === this.originator() || user === this.operator() || user === this.nextDealer();
  }

  /** A record of the order's data; families give back every field they carry. */
  copyData(): OrderData {
    return { id: this.id(), instrument: this.orderInstrument };
  }
}

