import {
  GridKind,
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderSource,
  PriceStrategy,
  Side,
  sortTimeInForces,
  TimeInForce,
} from '../../core/enums';
import { NumberKind, orderKindDescriptor, orderKindsOf } from '../../core/orders';
import type { EnumTexts } from '../enum-texts';
import type { OrderPermissionFlags } from './order-permissions';
import { optionsOf, type SelectOption } from './select-option';
import type { PricePair } from './strategy-price';

export type OrderingEnumTexts = Pick<
  EnumTexts,
  | 'priceStrategy'
  | 'sourceName'
  | 'orderTypeColName'
  | 'timeInForceName'
  | 'hedgeFlagName'
  | 'openCloseName'
  | 'gridTypeName'
  | 'numberTypeName'
>;

export interface OrderingOptionDeps {
  enums: OrderingEnumTexts;
  permissions: OrderPermissionFlags;
}

const REGULAR_PRICE_STRATEGIES: readonly PriceStrategy[] = [
  PriceStrategy.LATEST,
  PriceStrategy.CP,
  PriceStrategy.ORDER,
  PriceStrategy.ASK_1,
  PriceStrategy.MIDDLE,
  PriceStrategy.BID_1,
  PriceStrategy.AUTO_LIMIT_HIGH_LOW,
  PriceStrategy.LIMIT_HIGH,
  PriceStrategy.LIMIT_LOW,
];
const BASELINE_PRICE_STRATEGIES: readonly PriceStrategy[] = [
  PriceStrategy.OPEN,
  PriceStrategy.LATEST,
  PriceStrategy.ASK_1,
  PriceStrategy.MIDDLE,
  PriceStrategy.BID_1,
  PriceStrategy.CUSTOM,
];
const GRID_PRICE_STRATEGIES: readonly PriceStrategy[] = [
  PriceStrategy.BID_1,
  PriceStrategy.ASK_1,
  PriceStrategy.MIDDLE,
  PriceStrategy.LATEST,
  PriceStrategy.TRIGGER,
];
const SOURCES: readonly OrderSource[] = [
  OrderSource.API,
  OrderSource.DESKTOP,
  OrderSource.MOBILE,
  OrderSource.FIX,
  OrderSource.BBG_MANUAL,
  OrderSource.Other,
];
export const PLAIN_ORDER_KINDS: readonly OrderKind[] = orderKindsOf('plain');
/** Order types of the legs of a spread order. */
const SPREAD_LEG_KINDS: readonly OrderKind[] = [OrderKind.LIMIT, OrderKind.MARKET];
/** The smart types in the order the forms offer them, the scale families among them. */
export const SMART_ORDER_KINDS: readonly OrderKind[] = orderKindsOf('smart', 'scale');
export const SMART_TIME_IN_FORCES: readonly TimeInForce[] = [
  TimeInForce.ZAN_GOOD_TILL_CANCELLED,
  TimeInForce.ZAN_GOOD_TILL_DATE,
  TimeInForce.ZAN_GOOD_TILL_TIME,
];
const ALL_OPEN_CLOSE: readonly OpenClose[] = [
  OpenClose.OPEN,
  OpenClose.CLOSE,
  OpenClose.CLOSE_TODAY,
  OpenClose.CLOSE_YESTERDAY,
  OpenClose.AUTO,
];
const OPEN_CLOSE_WITHOUT_TODAY: readonly OpenClose[] = [
  OpenClose.OPEN,
  OpenClose.CLOSE,
  OpenClose.AUTO,
];
const GRID_KINDS: readonly GridKind[] = [
  GridKind.GRID_TYPE_NEUTRAL,
  GridKind.GRID_TYPE_LONG,
  GridKind.GRID_TYPE_SHORT,
];
const STEP_KINDS: readonly NumberKind[] = [
  NumberKind.NUMBER_TYPE_EXACT_VALUE,
  NumberKind.NUMBER_TYPE_PERCENTAGE,
];

/** Whether a smart order type is permitted, `smartEnabled` apart. */
export function smartKindPermitted(kind: OrderKind, permissions: OrderPermissionFlags): boolean {
  const permission = orderKindDescriptor(kind)?.permission;
  return permission !== undefined && permissions[permission];
}

function smartTimeInForcePermitted(value: TimeInForce, permissions: OrderPermissionFlags): boolean {
  switch (value) {
    case TimeInForce.ZAN_GOOD_TILL_CANCELLED:
      return permissions.smartTimeInForceGTCEnabled;
    case TimeInForce.ZAN_GOOD_TILL_DATE:
      return permissions.smartTimeInForceGTDEnabled;
    case TimeInForce.ZAN_GOOD_TILL_TIME:
      return permissions.smartTimeInForceGTTEnabled;
    default:
      return false;
  }
}

/**
 * The option lists of the order forms, filtered by what the instrument supports and what the user may use, and
 * the conversions between a price pair and the one price a field shows.
 */
export class OrderingOptions {
  /** The side under which the price pairs of a scale range are read. */
  public readonly zanScalePriceSide = Side.BID;

  constructor(protected readonly optionDeps: OrderingOptionDeps) {}

  public get regularPriceStrategySelectOptions(): SelectOption<PriceStrategy>[] {
    return this.strategyOptions(REGULAR_PRICE_STRATEGIES);
  }

  /** What price inputs offer: the regular strategies and a typed price. */
  public get priceStrategySelectOptions(): SelectOption<PriceStrategy>[] {
    return this.strategyOptions([...REGULAR_PRICE_STRATEGIES, PriceStrategy.CUSTOM]);
  }

  public baselinePriceStrategy(): SelectOption<PriceStrategy>[] {
    return this.strategyOptions(BASELINE_PRICE_STRATEGIES);
  }

  public gridBuySellPriceStrategy(): SelectOption<PriceStrategy>[] {
    return this.strategyOptions(GRID_PRICE_STRATEGIES);
  }

  public get sourceSelectOptions(): SelectOption<OrderSource>[] {
    return optionsOf(SOURCES, (value) => this.optionDeps.enums.sourceName(value));
  }

  /** The order types of a spread order's legs. */
  public get orderTypeSelectOptions(): SelectOption<OrderKind>[] {
    return this.kindOptions(SPREAD_LEG_KINDS);
  }

  /**
   * The plain types the exchange supports in enum order, then the permitted smart types. The plain types need
   * no feature flag: a sign-in answer without order-type features still offers them, and no smart type.
   */
  public orderTypeSelectOptionsFromSupport(
    types: readonly OrderKind[] | null | undefined,
  ): SelectOption<OrderKind>[] {
    const permissions = this.optionDeps.permissions;
    const supported = Array.isArray(types) ? types : [];
    const kinds = PLAIN_ORDER_KINDS.filter((kind) => supported.includes(kind)).sort(
      (a, b) => a - b,
    );
    if (permissions.smartEnabled) {
      kinds.push(...SMART_ORDER_KINDS.filter((kind) => smartKindPermitted(kind, permissions)));
    }
    const offered = kinds.filter((kind) => {
      if (kind === OrderKind.ZAN_SCALE_ICEBERG) {
        return permissions.smartIcebergEnabled || supported.includes(OrderKind.ICEBERG);
      }
      if (kind === OrderKind.ZAN_SCALE) {
        return supported.includes(OrderKind.LIMIT);
      }
      return true;
    });
    return this.kindOptions(offered);
  }

  /** The instrument's times in force in display order, then the permitted smart ones (also for an empty list). */
  public orderingTimeInForceListFromSupport(
    values: readonly TimeInForce[] | null | undefined,
  ): SelectOption<TimeInForce>[] {
    const permissions = this.optionDeps.permissions;
    const list = sortTimeInForces(values ?? []);
    if (permissions.smartEnabled) {
      // an instrument may list a smart time in force itself: it is offered once
      list.push(
        ...SMART_TIME_IN_FORCES.filter(
          (value) => smartTimeInForcePermitted(value, permissions) && !list.includes(value),
        ),
      );
    }
    return this.timeInForceOptions(list);
  }

  public timeInForceListFromSupport(
    values: readonly TimeInForce[] | null | undefined,
  ): SelectOption<TimeInForce>[] {
    return this.timeInForceOptions(sortTimeInForces(values ?? []));
  }

  public hedgeFlagListFromSupport(
    values: readonly HedgeFlag[] | null | undefined,
  ): SelectOption<HedgeFlag>[] {
    return optionsOf(values ?? [], (value) => this.optionDeps.enums.hedgeFlagName(value));
  }

  public openCloseListFromSupport(
    values: readonly OpenClose[] | null | undefined,
  ): SelectOption<OpenClose>[] {
    return optionsOf(values ?? [], (value) => this.optionDeps.enums.openCloseName(value));
  }

  /** All open-close choices; without the close-today pair when `withoutCloseToday` is true. */
  public getOpenCloseList(withoutCloseToday?: boolean): SelectOption<OpenClose>[] {
    return this.openCloseListFromSupport(
      withoutCloseToday === true ? OPEN_CLOSE_WITHOUT_TODAY : ALL_OPEN_CLOSE,
    );
  }

  public gridTypeSelectOptions(): SelectOption<GridKind>[] {
    return optionsOf(GRID_KINDS, (value) => this.optionDeps.enums.gridTypeName(value));
  }

  public gridStepTypeSelectOptions(): SelectOption<NumberKind>[] {
    return optionsOf(STEP_KINDS, (value) => this.optionDeps.enums.numberTypeName(value));
  }

  public isSmartOrder(type: OrderKind | null | undefined): boolean {
    return typeof type === 'number' && SMART_ORDER_KINDS.includes(type);
  }

  public getSmartTimeInForce(): TimeInForce[] {
    return [...SMART_TIME_IN_FORCES];
  }

  /**
   * The price a field shows for a pair: the bid for a buy, the ask for a sell; for no side, the one price both
   * sides send (or the only side that has one), so a typed or amended price shows in the field. Nothing without
   * a pair, and nothing for no side when the sides differ.
   */
  public getUniquePriceNumber(
    pricePair: PricePair | null | undefined,
    side: Side | null | undefined,
  ): number | undefined {
    if (!pricePair) {
      return undefined;
    }
    if (side === Side.BID) {
      return pricePair.bid;
    }
    if (side === Side.ASK) {
      return pricePair.ask;
    }
    const sides = [pricePair.bid, pricePair.ask].filter(
      (price): price is number => typeof price === 'number' && Number.isFinite(price),
    );
    return sides.length > 0 && sides.every((price) => price === sides[0]) ? sides[0] : undefined;
  }

  public parseUniquePriceToPair(price: number | undefined): PricePair {
    return { ask: price, bid: price };
  }

  private strategyOptions(values: readonly PriceStrategy[]): SelectOption<PriceStrategy>[] {
    return optionsOf(values, (value) => this.optionDeps.enums.priceStrategy(value));
  }

  private kindOptions(values: readonly OrderKind[]): SelectOption<OrderKind>[] {
    return optionsOf(values, (value) => this.optionDeps.enums.orderTypeColName(value));
  }

  private timeInForceOptions(values: readonly TimeInForce[]): SelectOption<TimeInForce>[] {
    return optionsOf(values, (value) => this.optionDeps.enums.timeInForceName(value));
  }
}
