/*
 * Builds the reactive form group of one spread leg and decides which of its controls start open.
 * createSpreadLeg combines the definition leg, the matching amended leg if there is one, and a
 * context of option lists and settings, while small helpers pick a default where the order gives
 * no value. Angular leaves disabled controls out of validation and out of group.value, so a closed
 * control does not block the form, yet getRawValue still returns it. Nothing here subscribes to
 * changes: after a new chasing strategy is set, applyLegChasingRule has to be called.
 */
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import {
  AfterSingleStrategy,
  AlgoPriceKind,
  HedgeFlag,
  OpenClose,
  OrderKind,
  Side,
  SpreadPriority,
  TimeInForce,
} from '../../../core/enums';
import { VirtualInstrument, type InstrumentBase } from '../../../core/instruments';
import type { SpreadLegDefinition } from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import {
  defaultHedgeFlagFromSettings,
  defaultOpenCloseFromSettings,
  type SelectOption,
} from '../../../services/ordering/public-api';
import { legSide } from '../../../shared/confirmation/confirmation-columns';
import { requiredNumberCheck } from '../../framework/ordering-form-functions';
import {
  optionalCountCheck,
  priorityCheck,
  wholeNumberCheck,
  type SpreadSettingsReader,
} from './spread-order-settings';

export interface SpreadLegControls {
  side: FormControl<Side | null>;
  instrument: FormControl<InstrumentBase | null>;
  /**
   * The leg's ratio inside one spread, created disabled; the amount for the whole order is this
   * ratio times the order quantity.
   */
  quantity: FormControl<number | null>;
  reducedLegQty: FormControl<number | null>;
  account: FormControl<AccountModel | null>;
  openClose: FormControl<OpenClose | null>;
  hedgeFlag: FormControl<HedgeFlag | null>;
  orderType: FormControl<OrderKind | null>;
  timeInForce: FormControl<TimeInForce | null>;
  priority: FormControl<SpreadPriority | null>;
  chasingStrategy: FormControl<AfterSingleStrategy | null>;
  timeout: FormControl<number | null>;
  priceTick: FormControl<number | null>;
  maxTimes: FormControl<number | null>;
  priceStrategy: FormControl<AlgoPriceKind | null>;
}

export type SpreadLegGroup = FormGroup<SpreadLegControls>;

/** The five chasing controls of a leg, which the unified block can take over. */
export const CHASING_CONTROLS = [
  'chasingStrategy',
  'timeout',
  'priceTick',
  'priceStrategy',
  'maxTimes',
] as const;

/** One leg of the spread's definition: its instrument, side and ratio quantity. */
export interface SpreadDefinitionLeg {
  instrument: InstrumentBase | null | undefined;
  side: Side;
  quantity: number;
}

/** The option lists a leg's defaults are chosen from. */
export interface LegOptionSource {
  hedgeFlagListFromSupport(
    values: readonly HedgeFlag[] | null | undefined,
  ): SelectOption<HedgeFlag>[];
  openCloseListFromSupport(
    values: readonly OpenClose[] | null | undefined,
  ): SelectOption<OpenClose>[];
  timeInForceListFromSupport(
    values: readonly TimeInForce[] | null | undefined,
  ): SelectOption<TimeInForce>[];
}

export interface LegBuildContext {
  options: LegOptionSource;
  settings: SpreadSettingsReader;
  orderTypes: readonly SelectOption<OrderKind>[];
  /**
   * The first entry becomes the strategy of a new leg, so the order of this list matters.
   */
  afterSingleStrategies: readonly SelectOption<AfterSingleStrategy>[];
  spreadSide: Side;
  defaultAccount: AccountModel | null;
  /** The amended order's spread type is `QuoteHedge`: its legs keep their own priorities. */
  priorityEnabled: boolean;
  getAfterSingleStrategy(command: SpreadLegDefinition['command']): AfterSingleStrategy;
}

/** A buy spread keeps each leg's own side, a sell spread reverses it; anything else has no side. */
export function getLegSide(spreadSide: Side | null | undefined, legOwnSide: Side): Side {
  // A missing spread side is turned into UNKNOWN first, so legSide receives an enum value in each
  // case. Under a sell spread a BID leg becomes ASK and an ASK leg becomes BID.
  return legSide(spreadSide ?? Side.UNKNOWN, legOwnSide);
}

/** A leg whose instrument the reference data lacks cannot be sent: its exchange rules are unknown. */
export function isMissingLegInstrument(instrument: InstrumentBase | null | undefined): boolean {
  return !instrument || instrument instanceof VirtualInstrument;
}

export function getOpenCloseOption(
  options: LegOptionSource,
  instrument: InstrumentBase | null | undefined,
): SelectOption<OpenClose>[] {
  return instrument ? options.openCloseListFromSupport(instrument.getOpenCloseList()) : [];
}

export function getHedgeFlagOption(
  options: LegOptionSource,
  instrument: InstrumentBase | null | undefined,
): SelectOption<HedgeFlag>[] {
  return instrument ? options.hedgeFlagListFromSupport(instrument.getHedgeFlagList()) : [];
}

function defaultOpenClose(context: LegBuildContext, instrument: InstrumentBase | null): OpenClose {
  const offered = getOpenCloseOption(context.options, instrument);
  // UNKNOWN has two outcomes. On a single-position leg the control is created disabled, so the
  // value is not checked; on a dual-position leg with nothing offered the control is open and the
  // user has to choose.
  if (offered.length === 0 || !instrument?.isDualPosition()) {
    return OpenClose.UNKNOWN;
  }
  return defaultOpenCloseFromSettings(offered, context.settings) ?? OpenClose.UNKNOWN;
}

function defaultHedgeFlag(context: LegBuildContext, instrument: InstrumentBase | null): HedgeFlag {
  const offered = getHedgeFlagOption(context.options, instrument);
  const preferred = defaultHedgeFlagFromSettings(context.settings);
  // The preferred flag counts if this instrument offers it; otherwise the first offered flag is
  // taken, and UNKNOWN when the list is empty.
  if (preferred !== undefined && offered.some((option) => option.value === preferred)) {
    return preferred;
  }
  return offered[0]?.value ?? HedgeFlag.UNKNOWN;
}

function defaultOrderType(orderTypes: readonly SelectOption<OrderKind>[]): OrderKind {
  // LIMIT wins wherever it stands in the list; without it the first entry is used, and an empty
  // list gives UNKNOWN.
  return orderTypes.some((option) => option.value === OrderKind.LIMIT)
    ? OrderKind.LIMIT
    : (orderTypes[0]?.value ?? OrderKind.UNKNOWN);
}

function defaultTimeInForce(
  options: LegOptionSource,
  instrument: InstrumentBase | null,
): TimeInForce | null {
  const offered = options.timeInForceListFromSupport(instrument?.getTimeInForceList() ?? []);
  return offered.some((option) => option.value === TimeInForce.GOOD_FOR_DAY)
    ? TimeInForce.GOOD_FOR_DAY
    : (offered[0]?.value ?? null);
}

/**
 * A choice the user still has to make: where the settings name no default the leg starts at "unknown", which an
 * exchange with dual positions cannot take, so the select asks for a value instead of sending it.
 */
const chosenCheck: ValidatorFn = (control) =>
  control.value === null || control.value === undefined || control.value === 0
    ? { required: true }
    : null;

function finite(value: number | null | undefined): number | null {
  // NaN and the infinities count as no value, so a following `?? 1` catches them too; `NaN ?? 1`
  // on its own would stay NaN.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The group of one leg: the definition's instrument, side and ratio, and either the new-order defaults or the
 * matching leg of the amended order, each amended value falling back to its default where the order has none.
 */
export function createSpreadLeg(
  leg: SpreadDefinitionLeg,
  orderLeg: SpreadLegDefinition | undefined,
  context: LegBuildContext,
): SpreadLegGroup {
  const instrument = orderLeg?.instrument ?? leg.instrument ?? null;
  // The strict comparison makes a missing instrument count as single-position, so its open/close
  // and hedge controls start disabled.
  const dual = instrument?.isDualPosition() === true;
  // An amended leg derives its strategy from the stored command, so a TIMER leg starts as TIMEOUT.
  const strategy = orderLeg
    ? context.getAfterSingleStrategy(orderLeg.command)
    : (context.afterSingleStrategies[0]?.value ?? AfterSingleStrategy.NONE);
  // UNKNOWN is treated like an absent priority, and both end at P6.
  const priority =
    orderLeg?.priority !== undefined && orderLeg.priority !== SpreadPriority.UNKNOWN
      ? orderLeg.priority
      : SpreadPriority.P6;
  const control = <T>(value: T | null | undefined, disabled: boolean, validators: ValidatorFn[]) =>
    new FormControl<T | null>({ value: value ?? null, disabled }, validators);
  // The disabled flags of the chasing controls have to agree with applyLegChasingRule, which is
  // not called here. With TIMEOUT, timeout, priceTick and maxTimes start open and priceStrategy
  // closed; with NONE, all four start closed. reducedLegQty uses `!(quantity > 1)`, so a ratio of
  // 1 closes it, a ratio of 2 opens it, and NaN closes it as well.
  const controls: SpreadLegControls = {
    side: control(getLegSide(context.spreadSide, leg.side), false, [Validators.required]),
    instrument: control(instrument, false, [Validators.required]),
    quantity: control(leg.quantity, true, [requiredNumberCheck]),
    reducedLegQty: control(finite(orderLeg?.reducedLegQty), !(leg.quantity > 1), [
      optionalCountCheck,
    ]),
    account: control(orderLeg?.account ?? context.defaultAccount, false, [Validators.required]),
    openClose: control(orderLeg?.openClose?.[0] ?? defaultOpenClose(context, instrument), !dual, [
      chosenCheck,
    ]),
    hedgeFlag: control(orderLeg?.hedgeFlag ?? defaultHedgeFlag(context, instrument), !dual, [
      chosenCheck,
    ]),
    orderType: control(orderLeg?.type ?? defaultOrderType(context.orderTypes), false, [
      Validators.required,
    ]),
    timeInForce: control(
      orderLeg?.timeInForce ?? defaultTimeInForce(context.options, instrument),
      true,
      [Validators.required],
    ),
    priority: control(priority, !context.priorityEnabled, [priorityCheck]),
    chasingStrategy: control(strategy, false, [Validators.required]),
    timeout: control(finite(orderLeg?.timer) ?? 1, strategy !== AfterSingleStrategy.TIMEOUT, [
      wholeNumberCheck(1),
    ]),
    priceTick: control(finite(orderLeg?.tick) ?? 1, strategy === AfterSingleStrategy.NONE, [
      wholeNumberCheck(1),
    ]),
    maxTimes: control(finite(orderLeg?.retryLimit) ?? 1, strategy === AfterSingleStrategy.NONE, [
      wholeNumberCheck(0),
    ]),
    priceStrategy: control(
      orderLeg?.retryPriceType ?? AlgoPriceKind.CP,
      strategy !== AfterSingleStrategy.TICK,
      [Validators.required],
    ),
  };
  return new FormGroup(controls);
}

/** A leg's own strategy decides which of its chasing parameters apply. */
export function applyLegChasingRule(group: SpreadLegGroup): void {
  // chasingStrategy itself is read but not enabled or disabled, so a lock placed on it elsewhere
  // stays.
  const c = group.controls;
  // TIMEOUT and TICK both use these two controls, so they open first and the default case closes
  // them again.
  c.maxTimes.enable({ emitEvent: false });
  c.priceTick.enable({ emitEvent: false });
  switch (c.chasingStrategy.value) {
    case AfterSingleStrategy.TIMEOUT:
      c.timeout.enable({ emitEvent: false });
      c.priceStrategy.disable({ emitEvent: false });
      break;
    case AfterSingleStrategy.TICK:
      c.priceStrategy.enable({ emitEvent: false });
      c.timeout.disable({ emitEvent: false });
      break;
    // NONE lands here, and so does null or a value without its own case: all four parameters close
    // but keep their values.
    default:
      c.priceTick.disable({ emitEvent: false });
      c.maxTimes.disable({ emitEvent: false });
      c.priceStrategy.disable({ emitEvent: false });
      c.timeout.disable({ emitEvent: false });
      break;
  }
  // The calls above ran with emitEvent off, so listeners get one update with the final state
  // instead of one for each half-finished step.
  group.updateValueAndValidity();
}
