import {
  FormArray,
  FormGroup,
  Validators,
  type FormControl,
  type ValidatorFn,
} from '@angular/forms';
import {
  OrderKind,
  PriceStrategy,
  ScaleIcebergChildType,
  Side,
  TimeInForce,
} from '../../../core/enums';
import {
  ZanScaleIcebergOrder,
  ZanScaleOrder,
  type OrderBase,
  type ScaleLegData,
  type ScaleLegSetting,
} from '../../../core/orders';
import type { TickSizeBand } from '../../../core/utils';
import type { ExchangeTradingRuleChange } from '../../../core/gateway-api';
import type {
  OrderingOptions,
  PricePair,
  SelectOption,
} from '../../../services/ordering/public-api';
import {
  defaultPriceStrategyFor,
  discloseQuantityCheck,
  isCancelDateShown,
  isCancelTimeShown,
  isTimeInForceLocked,
  requiredNumberCheck,
  resolveCancelDateTime,
  timeInForceOptions,
  type OrderingLists,
} from '../../framework/ordering-form-functions';
import type { OrderingFormData, OrderingParams } from '../../framework/ordering-params';
import {
  control,
  present,
  SmartFormCore,
  type SmartCommonControls,
  type SmartFormDeps,
} from '../common/smart-form-core';
import { isRangePrice, layOutLadder, priceBeyond } from './scale-ladder';
import {
  optionalQuantityCheck,
  quantityCheck,
  tickGridCheck,
} from '../../../shared/forms/order-form/entry-checks';

/** One level of the ladder: its price, its total quantity and the quantity it shows at a time. */
export interface ScaleRowControls {
  price: FormControl<number | null>;
  totalQty: FormControl<number | null>;
  stepQty: FormControl<number | null>;
}

export type ScaleRow = FormGroup<ScaleRowControls>;

export interface ScaleControls extends SmartCommonControls {
  timeInForce: FormControl<TimeInForce | null>;
  discloseQuantity?: FormControl<number | null>;
  scaleIcebergChildType?: FormControl<ScaleIcebergChildType | null>;
  priceFrom: FormControl<PricePair | null>;
  priceTo: FormControl<PricePair | null>;
  eachQuantity: FormControl<number | null>;
  zanScaleChildOrders: FormArray<ScaleRow>;
}

export type ScaleFormGroup = FormGroup<ScaleControls>;

/** The scale form and its iceberg twin differ in their type, their children and the shown quantities. */
export interface ScaleFormVariant {
  readonly kind: OrderKind.ZAN_SCALE | OrderKind.ZAN_SCALE_ICEBERG;
  readonly iceberg: boolean;
}

export const SCALE_VARIANTS = {
  scale: { kind: OrderKind.ZAN_SCALE, iceberg: false },
  scaleIceberg: { kind: OrderKind.ZAN_SCALE_ICEBERG, iceberg: true },
} as const satisfies Record<string, ScaleFormVariant>;

export type ScaleOrdering = OrderingLists &
  Pick<OrderingOptions, 'getUniquePriceNumber' | 'parseUniquePriceToPair' | 'zanScalePriceSide'>;

export interface ScaleFormDeps extends SmartFormDeps<ScaleOrdering> {
  /** The tick table of the instrument's market data record; nothing when the cache holds no such record. */
  ticks(instrumentId: string): readonly TickSizeBand[] | undefined;
  permissions: { readonly smartIcebergEnabled: boolean };
  enums: { orderTypeColName(kind: OrderKind): string };
}

/** The range fields do not offer the strategies that read a side: a ladder price is one price. */
export const SCALE_EXCLUDED_STRATEGIES: readonly PriceStrategy[] = [
  PriceStrategy.CP,
  PriceStrategy.ORDER,
];

const MAX_TICK_LIMIT = { maxTickLimit: true };

const minLengthArray: ValidatorFn = (list) =>
  (list as FormArray).length > 0 ? null : { minLengthArray: true };

const overLimit: ValidatorFn = () => MAX_TICK_LIMIT;

function wholeOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The state and rules of the scale form and its iceberg twin: a price range laid out on the tick ladder, one
 * row per level with its quantity (and shown quantity), and the one order of the whole ladder that placing
 * splits into its children.
 */
export class ScaleOrderForm extends SmartFormCore<ScaleControls, ScaleOrdering> {
  public timeInForceSelection: SelectOption<TimeInForce>[] = [];
  public scaleIcebergChildypeOptions: SelectOption<ScaleIcebergChildType>[] = [];

  constructor(
    public readonly variant: ScaleFormVariant,
    private readonly scaleDeps: ScaleFormDeps,
  ) {
    super(scaleDeps);
  }

  public get kind(): OrderKind {
    return this.variant.kind;
  }

  public get zanScaleChildOrders(): FormArray<ScaleRow> | undefined {
    return this.form?.controls.zanScaleChildOrders;
  }

  public get scalePriceSide(): Side {
    return this.deps.ordering.zanScalePriceSide;
  }

  public defaultPriceStrategy(strategy: PriceStrategy): PriceStrategy {
    return defaultPriceStrategyFor(strategy, this.isAmending());
  }

  public showCancelDate(): boolean {
    return isCancelDateShown(this.form?.controls.timeInForce.value);
  }

  public showCancelTime(): boolean {
    return isCancelTimeShown(this.form?.controls.timeInForce.value);
  }

  public onTimeInForceChange(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    form.controls.triggerCancelDate.updateValueAndValidity();
    form.controls.triggerCancelTime.updateValueAndValidity();
  }

  /** The tick table the rows step by; nothing without a market data record of the instrument. */
  public ticks(): readonly TickSizeBand[] | undefined {
    const id = this.instrument()?.id();
    return id ? this.scaleDeps.ticks(id) : undefined;
  }

  /** The range's first and last price as numbers (NaN when unreadable). */
  public range(): { from: number; to: number } {
    const form = this.form;
    return {
      from: this.rangePrice(form?.controls.priceFrom.value),
      to: this.rangePrice(form?.controls.priceTo.value),
    };
  }

  /**
   * The rows of a range, each of the given quantities, and the list's check: at least one row, or the level
   * limit's error when the range holds too many levels.
   */
  public initZanScaleChildOrdersWithPrices(
    from: PricePair | null | undefined,
    to: PricePair | null | undefined,
    defaults: { eachQuantity?: number | null; discloseQuantity?: number | null } = {},
  ): { formArray: FormArray<ScaleRow>; loopLimitReached: boolean } {
    const layout = layOutLadder(this.rangePrice(from), this.rangePrice(to), this.ticks());
    const total = wholeOr(defaults.eachQuantity, 1);
    const shown = Math.min(wholeOr(defaults.discloseQuantity, 1), total);
    const rows = layout.prices.map((price) => this.row(price, total, shown));
    const formArray = new FormArray<ScaleRow>(
      rows,
      layout.limitReached ? overLimit : minLengthArray,
    );
    return { formArray, loopLimitReached: layout.limitReached };
  }

  /** A range price changed: every row is laid out again with the form's quantities; row edits are lost. */
  public resetZanScaleChildOrdersWithPrices(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    const { formArray } = this.initZanScaleChildOrdersWithPrices(
      form.controls.priceFrom.value,
      form.controls.priceTo.value,
      {
        eachQuantity: form.controls.eachQuantity.value,
        discloseQuantity: form.controls.discloseQuantity?.value,
      },
    );
    form.setControl('zanScaleChildOrders', formArray);
  }

  public addZanScaleChildOrderAtTop(): void {
    this.addLevel(true);
  }

  public addZanScaleChildOrderAtBottom(): void {
    this.addLevel(false);
  }

  public deleteZanScaleChildOrder(index: number): void {
    const rows = this.zanScaleChildOrders;
    if (!rows || index < 0 || index >= rows.length) {
      return;
    }
    rows.removeAt(index);
    if (rows.length === 1) {
      this.resetFieldEachQuantity();
      this.resetFieldDiscloseQuantity();
    }
  }

  /** The each quantity changed: every row takes it (1 when blank); the iceberg's shown quantity follows. */
  public onEachQtyChange(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    const eachControl = form.controls.eachQuantity;
    if (eachControl.invalid) {
      // an each quantity out of bounds is refused where it was typed; the rows keep what they hold
      return;
    }
    const each = wholeOr(eachControl.value, 1);
    for (const row of form.controls.zanScaleChildOrders.controls) {
      row.controls.totalQty.setValue(each);
    }
    const disclose = form.controls.discloseQuantity;
    if (disclose) {
      disclose.setValue(Math.min(each, wholeOr(disclose.value, 1)));
      this.resetZanScaleChildOrdersSetQty();
    }
  }

  /** The scale form's name for the each-quantity change. */
  public resetZanScaleChildOrdersTotalQty(): void {
    this.onEachQtyChange();
  }

  /** The disclose quantity changed: every row shows it (1 when blank), never more than the row holds. */
  public resetZanScaleChildOrdersSetQty(): void {
    const form = this.form;
    const disclose = form?.controls.discloseQuantity;
    if (!form || !disclose) {
      return;
    }
    const shown = wholeOr(disclose.value, 1);
    for (const row of form.controls.zanScaleChildOrders.controls) {
      row.controls.stepQty.setValue(Math.min(shown, wholeOr(row.controls.totalQty.value, shown)));
    }
  }

  /** A row's total changed: its shown quantity comes down with it, and the each quantity follows the rows. */
  public onRowTotalChange(index: number): void {
    const row = this.zanScaleChildOrders?.at(index);
    if (row && this.variant.iceberg) {
      const total = row.controls.totalQty.value;
      const shown = row.controls.stepQty.value;
      if (
        typeof total === 'number' &&
        total > 0 &&
        typeof shown === 'number' &&
        Number.isFinite(shown) &&
        shown > total
      ) {
        row.controls.stepQty.setValue(total);
        this.resetFieldDiscloseQuantity();
      }
      row.controls.stepQty.updateValueAndValidity();
    }
    this.resetFieldEachQuantity();
  }

  /** With several rows the each quantity no longer says what they hold; with one it is that row's. */
  public resetFieldEachQuantity(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    const rows = form.controls.zanScaleChildOrders;
    if (rows.length > 1) {
      form.controls.eachQuantity.setValue(null);
    } else if (rows.length === 1) {
      form.controls.eachQuantity.setValue(rows.at(0).controls.totalQty.value);
    }
  }

  public resetFieldDiscloseQuantity(): void {
    const form = this.form;
    const disclose = form?.controls.discloseQuantity;
    if (!form || !disclose) {
      return;
    }
    const rows = form.controls.zanScaleChildOrders;
    if (rows.length > 1) {
      disclose.setValue(null);
    } else if (rows.length === 1) {
      disclose.setValue(rows.at(0).controls.stepQty.value);
    }
  }

  /**
   * The order of the whole ladder for the tapped side, or nothing. An amend builds nothing: the levels went out
   * as orders of their own, so there is no scale order to replace.
   */
  public orderFor(side: Side | null | undefined): OrderBase | undefined {
    const form = this.form;
    if (!form || !present(side) || side === Side.UNKNOWN || this.isAmending() || form.invalid) {
      return undefined;
    }
    const values = form.getRawValue();
    const account = values.account;
    const instrument = values.instrument;
    const timeInForce = values.timeInForce;
    if (!account || !instrument || !present(timeInForce)) {
      return undefined;
    }
    const from = this.rangePrice(values.priceFrom);
    const to = this.rangePrice(values.priceTo);
    if (!isRangePrice(from) || !isRangePrice(to)) {
      return undefined;
    }
    const cancel = resolveCancelDateTime(
      timeInForce,
      values.triggerCancelDate,
      values.triggerCancelTime,
    );
    const resolved = this.resolveSides(values);
    const iceberg = this.variant.iceberg;
    const legData = values.zanScaleChildOrders.map((row) => {
      const leg: ScaleLegData = { quantity: row.totalQty ?? NaN, price: row.price ?? NaN };
      if (iceberg) {
        leg.discloseQuantity = row.stepQty ?? NaN;
      }
      return leg;
    });
    const legSetting = { priceFrom: from, priceTo: to, legData } as ScaleLegSetting;
    if (present(values.eachQuantity)) {
      legSetting.eachQuantity = values.eachQuantity;
    }
    if (iceberg) {
      if (present(values.discloseQuantity)) {
        legSetting.discloseQuantity = values.discloseQuantity;
      }
      legSetting.childType = values.scaleIcebergChildType ?? undefined;
    }
    const data = {
      id: this.deps.newOrderId(account.id),
      instrument,
      account,
      side,
      timeInForce,
      openClose: resolved.openClose,
      hedgeFlag: resolved.hedgeFlag,
      activateTime: values.triggerPlacingTime ?? NaN,
      cancelDate: cancel.cancelDate ?? NaN,
      endTime: cancel.cancelTime ?? NaN,
      comments: values.comments ?? '',
      legSetting,
    };
    return iceberg ? new ZanScaleIcebergOrder(data) : new ZanScaleOrder(data);
  }

  protected fillOwnLists(params: OrderingParams): void {
    this.timeInForceSelection = timeInForceOptions(
      this.kind,
      params.source,
      this.isAmending(),
      this.deps.ordering,
    );
    this.scaleIcebergChildypeOptions = this.variant.iceberg ? this.childTypeOptions() : [];
  }

  /** Exchange iceberg children where the instrument takes them, smart ones where the user may use them. */
  private childTypeOptions(): SelectOption<ScaleIcebergChildType>[] {
    const supported = this.instrument()?.getOrderTypeList() ?? [];
    const offered: ScaleIcebergChildType[] = [];
    if (supported.includes(OrderKind.ICEBERG)) {
      offered.push(ScaleIcebergChildType.ICEBERG);
    }
    if (this.scaleDeps.permissions.smartIcebergEnabled) {
      offered.push(ScaleIcebergChildType.ZAN_ICEBERG);
    }
    return offered.map((value) => ({
      name: this.scaleDeps.enums.orderTypeColName(value as number as OrderKind),
      value,
    }));
  }

  protected override onOwnTradingRuleChange(change: ExchangeTradingRuleChange): void {
    const params = this.params;
    if (!params || !change.changes.timeInForces) {
      return;
    }
    this.timeInForceSelection = timeInForceOptions(
      this.kind,
      params.source,
      this.isAmending(),
      this.deps.ordering,
    );
    const tif = this.isAmending() ? undefined : this.form?.controls.timeInForce;
    if (tif && !this.timeInForceSelection.some((option) => option.value === tif.value)) {
      tif.setValue(this.timeInForceSelection[0]?.value ?? null);
      this.onTimeInForceChange();
    }
  }

  protected afterBuild(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    form.controls.triggerCancelDate.updateValueAndValidity();
    form.controls.triggerCancelTime.updateValueAndValidity();
  }

  protected buildForm(data: OrderingFormData): ScaleFormGroup {
    const params = this.params;
    if (!params) {
      throw new Error('[ScaleOrderForm] buildForm: no parameters');
    }
    let built: ScaleFormGroup | undefined;
    const common = this.commonControls(data, () => built?.controls.timeInForce.value, {
      quantityChecks: [],
      openCloseFree: true,
    });
    const priceFrom = this.pairOf(data.priceFrom);
    const priceTo = this.pairOf(data.priceTo);
    // the ladder climbs from the range's ends, so an end off the grid would put every level off it
    const onGrid = tickGridCheck(
      () => this.ticks(),
      () => this.instrument()?.decimalPlaces(),
    );
    const controls: ScaleControls = {
      ...common,
      timeInForce: control(
        data.timeInForce,
        isTimeInForceLocked(data.timeInForce, params, this.deps.ordering),
        [Validators.required],
      ),
      priceFrom: control(priceFrom, false, [this.rangeCheck(), onGrid]),
      priceTo: control(priceTo, false, [this.rangeCheck(), onGrid]),
      // blank while the rows hold different quantities; any number given is bounded like every quantity
      eachQuantity: control(data.eachQuantity, false, [optionalQuantityCheck]),
      // a fresh form shows rows of one lot, whatever the each quantity holds
      zanScaleChildOrders: this.initZanScaleChildOrdersWithPrices(priceFrom, priceTo).formArray,
    };
    if (this.variant.iceberg) {
      controls.discloseQuantity = control(data.discloseQuantity, false);
      controls.scaleIcebergChildType = control(data.scaleIcebergChildType, false, [
        Validators.required,
      ]);
    }
    built = new FormGroup(controls);
    return built;
  }

  private addLevel(atTop: boolean): void {
    const form = this.form;
    const ticks = this.ticks();
    if (!form || !ticks) {
      return;
    }
    const { from, to } = this.range();
    if (!isRangePrice(from) || !isRangePrice(to)) {
      return;
    }
    const price = atTop ? priceBeyond(from, to, ticks) : priceBeyond(to, from, ticks);
    if (!isRangePrice(price)) {
      // no band covers the next level: range and rows stay as they are
      return;
    }
    const pair = this.deps.ordering.parseUniquePriceToPair(price);
    (atTop ? form.controls.priceFrom : form.controls.priceTo).setValue(pair);
    const total = wholeOr(form.controls.eachQuantity.value, 1);
    const shown = Math.min(wholeOr(form.controls.discloseQuantity?.value, 1), total);
    const rows = form.controls.zanScaleChildOrders;
    const row = this.row(price, total, shown);
    if (atTop) {
      rows.insert(0, row);
    } else {
      rows.push(row);
    }
    rows.setValidators(minLengthArray);
    rows.updateValueAndValidity();
  }

  private row(price: number, total: number, shown: number): ScaleRow {
    return new FormGroup<ScaleRowControls>({
      price: control(price, false),
      totalQty: control(total, false, [quantityCheck]),
      stepQty: control(shown, false, [
        this.variant.iceberg ? discloseQuantityCheck('totalQty') : requiredNumberCheck,
      ]),
    });
  }

  /** A range field needs a price on the ladder's side: a quote that reads NaN or 0 is no price. */
  private rangeCheck(): ValidatorFn {
    return (c) =>
      isRangePrice(this.rangePrice(c.value as PricePair | null)) ? null : { required: true };
  }

  private rangePrice(pair: PricePair | null | undefined): number {
    const price = this.deps.ordering.getUniquePriceNumber(pair, this.scalePriceSide);
    return typeof price === 'number' ? price : NaN;
  }

  /** The form data holds a range price as a number; a type change hands over the previous form's pair. */
  private pairOf(value: number | PricePair | null | undefined): PricePair | undefined {
    if (typeof value === 'number') {
      return Number.isFinite(value) ? this.deps.ordering.parseUniquePriceToPair(value) : undefined;
    }
    return value ?? undefined;
  }
}
