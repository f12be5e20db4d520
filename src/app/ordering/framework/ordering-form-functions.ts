import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import {
  HedgeFlag,
  InstrumentType,
  OpenClose,
  OrderKind,
  PriceStrategy,
  TimeInForce,
} from '../../core/enums';
import { InstrumentBase } from '../../core/instruments';
import { isOrderKindOf, OrderBase } from '../../core/orders';
import type { AccountModel } from '../../core/trading';
import { PositionModel } from '../../core/trading';
import type { OrderingOptions, SelectOption } from '../../services/ordering/public-api';
import {
  OrderingFormMode,
  type OrderingParams,
  type OrderingSource,
  type StrategyLegEntry,
} from './ordering-params';

/** The option lists and type tests the form functions read of the ordering service. */
export type OrderingLists = Pick<
  OrderingOptions,
  | 'orderTypeSelectOptionsFromSupport'
  | 'orderingTimeInForceListFromSupport'
  | 'openCloseListFromSupport'
  | 'hedgeFlagListFromSupport'
  | 'isSmartOrder'
>;

const GRID_KINDS: ReadonlySet<OrderKind> = new Set([OrderKind.ZAN_GRID, OrderKind.ZAN_GRID2]);
const EXCHANGE_LONG_TIFS: ReadonlySet<TimeInForce> = new Set([
  TimeInForce.GOOD_TILL_CANCELLED,
  TimeInForce.GOOD_TILL_DATE,
  TimeInForce.GOOD_TILL_TIME,
]);
const ZAN_TIFS: ReadonlySet<TimeInForce> = new Set([
  TimeInForce.ZAN_GOOD_TILL_CANCELLED,
  TimeInForce.ZAN_GOOD_TILL_DATE,
  TimeInForce.ZAN_GOOD_TILL_TIME,
]);
/** Times in force of a plain order whose amend may not move it onto a smart time in force. */
const EXCHANGE_AMEND_TIFS: ReadonlySet<TimeInForce> = new Set([
  TimeInForce.GOOD_FOR_DAY,
  TimeInForce.FILL_OR_KILL,
  TimeInForce.IMMEDIATE_OR_CANCEL,
  TimeInForce.GOOD_IN_SESSION,
  TimeInForce.GOOD_TILL_CANCELLED,
  TimeInForce.GOOD_TILL_DATE,
  TimeInForce.GOOD_TILL_TIME,
]);
const GRID_TIFS: ReadonlySet<TimeInForce> = new Set([
  TimeInForce.GOOD_FOR_DAY,
  TimeInForce.ZAN_GOOD_TILL_CANCELLED,
  TimeInForce.ZAN_GOOD_TILL_DATE,
]);

export function isAmendingMode(mode: OrderingFormMode | null | undefined): boolean {
  return mode === OrderingFormMode.AMENDING;
}

export function sourceOrder(source: OrderingSource | null | undefined): OrderBase | undefined {
  return source instanceof OrderBase ? source : undefined;
}

export function sourcePosition(
  source: OrderingSource | null | undefined,
): PositionModel | undefined {
  return source instanceof PositionModel ? source : undefined;
}

export function sourceInstrument(
  source: OrderingSource | null | undefined,
): InstrumentBase | undefined {
  if (source instanceof InstrumentBase) {
    return source;
  }
  if (source instanceof OrderBase) {
    return source.instrument();
  }
  if (source instanceof PositionModel) {
    return source.instrument;
  }
  return undefined;
}

/** The accounts an order may go to: the signed-in user's tradable accounts, favourites first. */
export function orderingAccounts(trading: {
  readonly user: { readonly tradableAccount: readonly AccountModel[] } | undefined;
}): AccountModel[] {
  return [...(trading.user?.tradableAccount ?? [])];
}

/** The order types a form offers for its record. */
export function orderTypeOptions(
  params: OrderingParams,
  ordering: OrderingLists,
): SelectOption<OrderKind>[] {
  const instrument = params.orderingFormData.instrument;
  const options = ordering.orderTypeSelectOptionsFromSupport(instrument?.getOrderTypeList() ?? []);
  if (ordering.isSmartOrder(params.orderingFormData.orderType)) {
    return options;
  }
  let kept = options;
  if (isAmendingMode(params.mode)) {
    kept = kept.filter((option) => isOrderKindOf(option.value, 'plain'));
  }
  if (sourceOrder(params.source)?.parentOrder()?.type() === OrderKind.MISSION) {
    kept = kept.filter(
      (option) => option.value === OrderKind.LIMIT || option.value === OrderKind.MARKET,
    );
  }
  return kept;
}

/** The times in force a form of `orderType` offers. */
export function timeInForceOptions(
  orderType: OrderKind,
  source: OrderingSource | null | undefined,
  amending: boolean,
  ordering: OrderingLists,
): SelectOption<TimeInForce>[] {
  const options = ordering.orderingTimeInForceListFromSupport(
    sourceInstrument(source)?.getTimeInForceList() ?? [],
  );
  if (ordering.isSmartOrder(orderType)) {
    const smart = isOrderKindOf(orderType, 'scale')
      ? options.filter((option) => option.value !== TimeInForce.GOOD_TILL_TIME)
      : options.filter((option) => !EXCHANGE_LONG_TIFS.has(option.value));
    return GRID_KINDS.has(orderType)
      ? smart.filter((option) => GRID_TIFS.has(option.value))
      : smart;
  }
  const order = sourceOrder(source);
  if (amending && order && EXCHANGE_AMEND_TIFS.has(order.timeInForce())) {
    return options.filter((option) => !ZAN_TIFS.has(option.value));
  }
  return options;
}

/** The open/close choices of an instrument: its own list as select options. */
export function openCloseOptions(
  instrument: InstrumentBase | null | undefined,
  ordering: Pick<OrderingLists, 'openCloseListFromSupport'>,
): SelectOption<OpenClose>[] {
  return ordering.openCloseListFromSupport(instrument?.getOpenCloseList() ?? []);
}

export function isCancelDateShown(timeInForce: TimeInForce | null | undefined): boolean {
  return (
    timeInForce === TimeInForce.GOOD_TILL_DATE || timeInForce === TimeInForce.ZAN_GOOD_TILL_DATE
  );
}

export function isCancelTimeShown(timeInForce: TimeInForce | null | undefined): boolean {
  return (
    timeInForce === TimeInForce.GOOD_TILL_TIME || timeInForce === TimeInForce.ZAN_GOOD_TILL_TIME
  );
}

/** Only the cancel value the time in force asks for reaches the order; a value picked before is dropped. */
export function resolveCancelDateTime(
  timeInForce: TimeInForce | null | undefined,
  cancelDate: number | null | undefined,
  cancelTime: number | null | undefined,
): { cancelDate: number | undefined; cancelTime: number | undefined } {
  return {
    cancelDate: isCancelDateShown(timeInForce) ? (cancelDate ?? undefined) : undefined,
    cancelTime: isCancelTimeShown(timeInForce) ? (cancelTime ?? undefined) : undefined,
  };
}

export function isStrategyLegShown(instrument: InstrumentBase | null | undefined): boolean {
  return instrument?.type() === InstrumentType.STRATEGY;
}

/**
 * The single open/close select: dual-position exchanges only (others never receive it), not for grid orders
 * (they have none) and not for strategies, whose legs carry their own values.
 */
export function isOpenCloseShown(
  instrument: InstrumentBase | null | undefined,
  orderType: OrderKind | null | undefined,
): boolean {
  if (!instrument || !instrument.isDualPosition() || isStrategyLegShown(instrument)) {
    return false;
  }
  return orderType === undefined || orderType === null || !GRID_KINDS.has(orderType);
}

/** The single hedge-flag select: dual-position exchanges with flags to choose from, strategies excepted. */
export function isHedgeFlagShown(
  instrument: InstrumentBase | null | undefined,
  _orderType: OrderKind | null | undefined,
  ordering: Pick<OrderingLists, 'hedgeFlagListFromSupport'>,
): boolean {
  if (!instrument || !instrument.isDualPosition() || isStrategyLegShown(instrument)) {
    return false;
  }
  return ordering.hedgeFlagListFromSupport(instrument.getHedgeFlagList()).length > 0;
}

export function defaultPriceStrategyFor(strategy: PriceStrategy, amending: boolean): PriceStrategy {
  return amending ? PriceStrategy.CUSTOM : strategy;
}

/**
 * The order type never changes while amending: the replace keeps the old id, and another type under that id
 * would be a different order to the server (a stop order must not come back as a scale or TWAP order).
 */
export function isOrderTypeLocked(params: OrderingParams, _ordering?: OrderingLists): boolean {
  return isAmendingMode(params.mode);
}

/** An exchange replace cannot change open/close; a smart order's amend can. */
export function isOpenCloseLocked(params: OrderingParams, ordering: OrderingLists): boolean {
  return isAmendingMode(params.mode) && !ordering.isSmartOrder(params.orderingFormData.orderType);
}

export function isHedgeFlagLocked(params: OrderingParams, ordering: OrderingLists): boolean {
  return isOpenCloseLocked(params, ordering);
}

/** An activate time that has already passed is history: the amend cannot move it. */
export function isActivateTimeLocked(
  value: number | null | undefined,
  params: OrderingParams,
  now: number = Date.now(),
): boolean {
  return (
    isAmendingMode(params.mode) &&
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value <= now
  );
}

/** The scale forms replace every level with the same time in force, so their amend keeps it. */
export function isTimeInForceLocked(
  _value: TimeInForce | null | undefined,
  params: OrderingParams,
  _ordering?: OrderingLists,
): boolean {
  return isAmendingMode(params.mode) && isOrderKindOf(params.orderingFormData.orderType, 'scale');
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}

/**
 * A whole amount above zero. Missing, NaN and 0 are "required" (nothing to send); a negative or a fraction is
 * "invalid": the exchange counts lots.
 */
export const requiredNumberCheck: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const value = numberOf(control.value);
  if (!Number.isFinite(value) || value === 0) {
    return { required: true };
  }
  if (value < 0 || !Number.isInteger(value)) {
    return { invalid: true };
  }
  return null;
};

/** A price: any finite number (spreads trade below zero); missing and NaN are "required". */
export const requiredPriceCheck: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null =>
  Number.isFinite(numberOf(control.value)) ? null : { required: true };

/**
 * The shown quantity of an iceberg: a whole amount above zero and at most the sibling `quantity`. The form
 * re-runs it when the quantity changes.
 */
export function discloseQuantityCheck(quantityControl = 'quantity'): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const own = requiredNumberCheck(control);
    if (own) {
      return own;
    }
    const total = numberOf(control.parent?.get(quantityControl)?.value);
    return Number.isFinite(total) && numberOf(control.value) > total ? { invalid: true } : null;
  };
}

/** While the cancel date item shows, it needs a date. */
export function cancelDateCheck(timeInForce: () => TimeInForce | null | undefined): ValidatorFn {
  return (control) =>
    isCancelDateShown(timeInForce()) && !Number.isFinite(numberOf(control.value))
      ? { required: true }
      : null;
}

/** While the cancel time item shows, it needs a time. */
export function cancelTimeCheck(timeInForce: () => TimeInForce | null | undefined): ValidatorFn {
  return (control) =>
    isCancelTimeShown(timeInForce()) && !Number.isFinite(numberOf(control.value))
      ? { required: true }
      : null;
}

/** An error shows once the user has touched or changed the control, not on a fresh form. */
export function hasControlError(
  form: { get(name: string): AbstractControl | null } | null | undefined,
  controlName: string,
  errorKey: string,
): boolean {
  const control = form?.get(controlName);
  if (!control || !control.hasError(errorKey)) {
    return false;
  }
  return control.dirty || control.touched;
}

export function latestPrice(marketData: { readonly lastPrice: number } | null | undefined): number {
  return marketData?.lastPrice ?? NaN;
}

/**
 * The order's open/close list and hedge flag. A plain instrument takes the form's one value; a strategy takes
 * one open/close per leg from the leg entries and, when the legs chose hedge flags, the pair flag they make.
 */
export function resolveOpenCloseAndHedgeFlag(
  openClose: readonly OpenClose[] | null | undefined,
  hedgeFlag: HedgeFlag | null | undefined,
  instrument: InstrumentBase | null | undefined,
  _orderType: OrderKind | null | undefined,
  legEntries: readonly StrategyLegEntry[] | null | undefined,
  _ordering?: OrderingLists,
): { openClose: OpenClose[]; hedgeFlag: HedgeFlag | undefined } {
  const flag = hedgeFlag ?? undefined;
  if (!isStrategyLegShown(instrument)) {
    return { openClose: [...(openClose ?? [])], hedgeFlag: flag };
  }
  const entries = legEntries ?? [];
  const legValues = entries
    .map((entry) => entry.oCValue)
    .filter((value): value is OpenClose => value !== undefined && value !== null);
  const legsChoose = entries.some((entry) => entry.oCOptions !== undefined);
  return {
    openClose: legsChoose ? legValues : [...(openClose ?? [])],
    hedgeFlag: legHedgeFlag(entries) ?? flag,
  };
}

function legHedgeFlag(entries: readonly StrategyLegEntry[]): HedgeFlag | undefined {
  if (!entries.some((entry) => entry.hFOptions !== undefined)) {
    return undefined;
  }
  const first = entries[0]?.hFValue;
  const second = entries[1]?.hFValue;
  if (first === HedgeFlag.Speculation && second === HedgeFlag.Speculation) {
    return HedgeFlag.Speculation;
  }
  if (first === HedgeFlag.Hedge && second === HedgeFlag.Hedge) {
    return HedgeFlag.Hedge;
  }
  if (first === HedgeFlag.Speculation && second === HedgeFlag.Hedge) {
    return HedgeFlag.SpecHedge;
  }
  if (first === HedgeFlag.Hedge && second === HedgeFlag.Speculation) {
    return HedgeFlag.HedgeSpec;
  }
  return undefined;
}
