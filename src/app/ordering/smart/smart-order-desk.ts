import {
  HedgeFlag,
  IcebergDisplayKind,
  OrderKind,
  OrderStatusCode,
  PriceStrategy,
  Side,
  TIME_IN_FORCE_DISPLAY_ORDER,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
  type OpenClose,
  type OrderSource,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { ZanOcoOrder, ZanStopOrder, type OrderBase, type OrderData } from '../../core/orders';
import type { AccountModel } from '../../core/trading';
import type { EnumTexts } from '../../services/enum-texts';
import type { OrderPermissionFlags, SelectOption } from '../../services/ordering/public-api';
import { FixedOrderSorter } from './fixed-order-sorter';

/** An option whose text the smart forms show as a label. */
export interface LabelOption<T> {
  label: string;
  value: T;
}

/** Plain values of a smart stop or OCO order, as a caller without a form gives them. */
export interface SmartOrderValues {
  type?: OrderKind;
  productId?: string;
  account?: string;
  side?: Side;
  quantity?: number;
  timeInForce?: TimeInForce;
  triggerCancelDate?: number;
  triggerCancelTime?: number;
  openClose?: OpenClose[];
  hedgeFlag?: HedgeFlag;
  triggerPlacingTime?: number;
  comments?: string;
  priceType?: TriggeredOrderType;
  price?: number;
}

export interface SmartStopDetails {
  stopPrice?: number;
}

export interface SmartOcoDetails {
  expectedPrice?: number;
  ocoTriggerPrice?: number;
  protectivePrice?: number;
}

export interface SmartOrderDetails {
  stopOrder?: SmartStopDetails;
  oco?: SmartOcoDetails;
}

export type SmartOrderEnumTexts = Pick<
  EnumTexts,
  | 'smartOrderPriceTypeName'
  | 'icebergDisplayTypeName'
  | 'priceStrategy'
  | 'hedgeFlagName'
  | 'tradingStyleName'
  | 'partitionStyleName'
  | 'confirmationSideName'
  | 'timeInForceName'
>;

export interface SmartOrderDeps {
  cache: { instrument(id: string): InstrumentBase | undefined };
  trading: {
    readonly user: { readonly account: readonly AccountModel[] } | undefined;
    readonly sourceType: OrderSource;
    readonly tradingUser: string;
  };
  enums: SmartOrderEnumTexts;
  permissions: Pick<
    OrderPermissionFlags,
    | 'smartEnabled'
    | 'smartTimeInForceGTCEnabled'
    | 'smartTimeInForceGTDEnabled'
    | 'smartTimeInForceGTTEnabled'
  >;
  now(): number;
  newOrderId(accountId: string): string;
  warn(message: string): void;
}

const REGULAR_STRATEGIES: readonly PriceStrategy[] = [
  PriceStrategy.CP,
  PriceStrategy.BID_1,
  PriceStrategy.ASK_1,
  PriceStrategy.MIDDLE,
  PriceStrategy.LIMIT_HIGH,
  PriceStrategy.LIMIT_LOW,
  PriceStrategy.ORDER,
  PriceStrategy.LATEST,
];
const HEDGE_FLAGS: readonly HedgeFlag[] = [
  HedgeFlag.Speculation,
  HedgeFlag.Arbitrage,
  HedgeFlag.Hedge,
  HedgeFlag.MarketMaker,
];

function isFinitePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The option lists of the smart order forms, their time-in-force list, and builders of smart stop and OCO
 * orders from plain values (new and amended), for callers that have no form.
 */
export class SmartOrderDesk {
  private readonly timeInForceSorter = new FixedOrderSorter<TimeInForce>(
    TIME_IN_FORCE_DISPLAY_ORDER,
  );

  constructor(private readonly deps: SmartOrderDeps) {}

  public get priceTypeSelectOptions(): LabelOption<TriggeredOrderType>[] {
    return [TriggeredOrderType.LIMIT, TriggeredOrderType.MARKET].map((value) => ({
      label: this.deps.enums.smartOrderPriceTypeName(value),
      value,
    }));
  }

  public get displayTypeSelectOptions(): LabelOption<IcebergDisplayKind>[] {
    return [IcebergDisplayKind.QUANTITY, IcebergDisplayKind.RATE].map((value) => ({
      label: this.deps.enums.icebergDisplayTypeName(value),
      value,
    }));
  }

  public get regularPriceStrategySelectOptions(): SelectOption<PriceStrategy>[] {
    return REGULAR_STRATEGIES.map((value) => this.strategyOption(value));
  }

  public get customPriceStrategySelectOption(): SelectOption<PriceStrategy> {
    return this.strategyOption(PriceStrategy.CUSTOM);
  }

  public get priceStrategySelectOptions(): SelectOption<PriceStrategy>[] {
    return [...this.regularPriceStrategySelectOptions, this.customPriceStrategySelectOption];
  }

  public get hedgeFlagSelectOptions(): LabelOption<HedgeFlag>[] {
    return HEDGE_FLAGS.map((value) => ({ label: this.deps.enums.hedgeFlagName(value), value }));
  }

  public get tradingStyleSelectOptions(): SelectOption<TwapTradingStyle>[] {
    return [TwapTradingStyle.DEFAULT, TwapTradingStyle.AGGRESSIVE, TwapTradingStyle.CUSTOM].map(
      (value) => ({ name: this.deps.enums.tradingStyleName(value), value }),
    );
  }

  public get partitionStyleSelectOptions(): SelectOption<TwapPartitionStyle>[] {
    return [TwapPartitionStyle.DEFAULT, TwapPartitionStyle.INTERVAL, TwapPartitionStyle.SHARE].map(
      (value) => ({ name: this.deps.enums.partitionStyleName(value), value }),
    );
  }

  public bidAskList(): SelectOption<Side>[] {
    return [Side.BID, Side.ASK].map((value) => ({
      name: this.deps.enums.confirmationSideName(value) ?? '',
      value,
    }));
  }

  /** The given times in force in display order, then the permitted smart ones (not for an empty list). */
  public orderingTimeInForceListFromSupport(
    values: readonly TimeInForce[] | null | undefined,
  ): SelectOption<TimeInForce>[] {
    const list = this.timeInForceSorter.sort(values);
    const permissions = this.deps.permissions;
    if (list.length > 0 && permissions.smartEnabled) {
      const smart: [TimeInForce, boolean][] = [
        [TimeInForce.ZAN_GOOD_TILL_CANCELLED, permissions.smartTimeInForceGTCEnabled],
        [TimeInForce.ZAN_GOOD_TILL_DATE, permissions.smartTimeInForceGTDEnabled],
        [TimeInForce.ZAN_GOOD_TILL_TIME, permissions.smartTimeInForceGTTEnabled],
      ];
      list.push(...smart.filter(([, permitted]) => permitted).map(([value]) => value));
    }
    return list.map((value) => ({ name: this.deps.enums.timeInForceName(value), value }));
  }

  /** The account (any of the user's, tradable or not) and the cached instrument, or nothing. */
  public getAccountAndInstrument(
    accountId: string | null | undefined,
    productId: string | null | undefined,
  ): { account: AccountModel; instrument: InstrumentBase } | undefined {
    if (isEmptyText(accountId) || isEmptyText(productId)) {
      return undefined;
    }
    const account = this.deps.trading.user?.account.find((candidate) => candidate.id === accountId);
    const instrument = this.deps.cache.instrument(String(productId));
    return account && instrument ? { account, instrument } : undefined;
  }

  public createNewSmartOrder(
    values: SmartOrderValues | null | undefined,
    details: SmartOrderDetails | null | undefined,
  ): OrderBase | undefined {
    switch (values?.type) {
      case OrderKind.ZAN_STOP:
        return this.createSmartStopOrder(values, details?.stopOrder);
      case OrderKind.ZAN_OCO:
        return this.createSmartOCOOrder(values, details?.oco);
      default:
        return undefined;
    }
  }

  public createNewSmartOrderByOld(
    values: SmartOrderValues | null | undefined,
    details: SmartOrderDetails | null | undefined,
    oldOrder: OrderBase | null | undefined,
  ): OrderBase | undefined {
    switch (values?.type) {
      case OrderKind.ZAN_STOP:
        return this.updateSmartStopOrder(values, details?.stopOrder, oldOrder);
      case OrderKind.ZAN_OCO:
        return this.updateSmartOCOOrder(values, details?.oco, oldOrder);
      default:
        return undefined;
    }
  }

  /** A new stop order; nothing without a stop price, as an amend refuses one too. */
  public createSmartStopOrder(
    values: SmartOrderValues | null | undefined,
    stop: SmartStopDetails | null | undefined,
  ): ZanStopOrder | undefined {
    const base = this.newOrderBase(values);
    if (!base || !values) {
      return undefined;
    }
    if (!isFinitePrice(stop?.stopPrice)) {
      this.deps.warn(
        `[SmartOrderService] createSmartStopOrder: not a finite stopPrice ${String(stop?.stopPrice)}`,
      );
      return undefined;
    }
    return new ZanStopOrder({
      ...base,
      triggerPrice: stop.stopPrice,
      triggeredOrderType: values.priceType,
      limitPrice: values.price,
    });
  }

  public createSmartOCOOrder(
    values: SmartOrderValues | null | undefined,
    oco: SmartOcoDetails | null | undefined,
  ): ZanOcoOrder | undefined {
    const base = this.newOrderBase(values);
    if (!base || !values || !this.ocoPricesFinite('createSmartOCOOrder', values, oco)) {
      return undefined;
    }
    return new ZanOcoOrder({
      ...base,
      price: oco?.expectedPrice,
      triggerPrice: oco?.ocoTriggerPrice,
      limitPrice: oco?.protectivePrice,
      triggeredOrderType: values.priceType,
    });
  }

  public updateSmartStopOrder(
    values: SmartOrderValues | null | undefined,
    stop: SmartStopDetails | null | undefined,
    oldOrder: OrderBase | null | undefined,
  ): ZanStopOrder | undefined {
    if (!oldOrder || !values || !isFinitePrice(stop?.stopPrice)) {
      return undefined;
    }
    return new ZanStopOrder({
      ...oldOrder.copyData(),
      ...this.amendFields(values, oldOrder),
      triggerPrice: stop.stopPrice,
      limitPrice: values.price,
    });
  }

  public updateSmartOCOOrder(
    values: SmartOrderValues | null | undefined,
    oco: SmartOcoDetails | null | undefined,
    oldOrder: OrderBase | null | undefined,
  ): ZanOcoOrder | undefined {
    if (!oldOrder || !values || !oco || !this.ocoPricesFinite('updateSmartOCOOrder', values, oco)) {
      return undefined;
    }
    return new ZanOcoOrder({
      ...oldOrder.copyData(),
      ...this.amendFields(values, oldOrder),
      price: oco.expectedPrice,
      triggerPrice: oco.ocoTriggerPrice,
      limitPrice: oco.protectivePrice,
    });
  }

  private ocoPricesFinite(
    builder: string,
    values: SmartOrderValues,
    oco: SmartOcoDetails | null | undefined,
  ): boolean {
    if (!isFinitePrice(oco?.expectedPrice)) {
      // The warning names the price that was checked: the limit leg's expected price.
      this.deps.warn(
        `[SmartOrderService] ${builder}: not a finite price ${String(oco?.expectedPrice)} for side ${String(values.side)} and type ${String(values.type)}`,
      );
      return false;
    }
    if (!isFinitePrice(oco?.ocoTriggerPrice)) {
      this.deps.warn(
        `[SmartOrderService] ${builder}: not a finite triggerPrice ${String(oco?.ocoTriggerPrice)}`,
      );
      return false;
    }
    return true;
  }

  /** The fields both new builders share, or nothing when a value the order needs is missing. */
  private newOrderBase(values: SmartOrderValues | null | undefined): OrderData | undefined {
    if (!values || isEmptyText(values.productId)) {
      return undefined;
    }
    const quantity = values.quantity;
    if (!isFinitePrice(quantity) || quantity <= 0) {
      return undefined;
    }
    const side = values.side;
    if (side === undefined || side === null || Number.isNaN(side)) {
      return undefined;
    }
    const found = this.getAccountAndInstrument(values.account, values.productId);
    if (!found) {
      return undefined;
    }
    const { account, instrument } = found;
    const dual = instrument.isDualPosition();
    return {
      id: this.deps.newOrderId(account.id),
      instrument,
      account,
      side,
      timeInForce: values.timeInForce,
      ...this.cancelValues(values.timeInForce, values),
      openClose: dual ? [...(values.openClose ?? [])] : [],
      hedgeFlag: dual ? values.hedgeFlag : undefined,
      quantity,
      activateTime: values.triggerPlacingTime,
      comments: values.comments,
      createDate: this.deps.now(),
      status: OrderStatusCode.P,
      source: this.deps.trading.sourceType,
      operator: this.deps.trading.tradingUser,
    };
  }

  private amendFields(values: SmartOrderValues, oldOrder: OrderBase): OrderData {
    // Without a time in force in the values, the old order's decides which cancel value stays.
    const timeInForce = values.timeInForce ?? oldOrder.timeInForce();
    return {
      ...this.cancelValues(timeInForce, values),
      quantity: values.quantity,
      activateTime: values.triggerPlacingTime,
      comments: values.comments,
      source: this.deps.trading.sourceType,
      operator: this.deps.trading.tradingUser,
    };
  }

  private cancelValues(
    timeInForce: TimeInForce | undefined,
    values: SmartOrderValues,
  ): Pick<OrderData, 'cancelDate' | 'endTime'> {
    const byDate =
      timeInForce === TimeInForce.GOOD_TILL_DATE || timeInForce === TimeInForce.ZAN_GOOD_TILL_DATE;
    const byTime =
      timeInForce === TimeInForce.GOOD_TILL_TIME || timeInForce === TimeInForce.ZAN_GOOD_TILL_TIME;
    return {
      cancelDate: byDate ? values.triggerCancelDate : NaN,
      endTime: byTime ? values.triggerCancelTime : NaN,
    };
  }

  private strategyOption(value: PriceStrategy): SelectOption<PriceStrategy> {
    return { name: this.deps.enums.priceStrategy(value), value };
  }
}
