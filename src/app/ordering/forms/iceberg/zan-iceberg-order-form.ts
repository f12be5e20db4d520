/*
 * Turns what the user enters for an iceberg order into a ZanIcebergOrder and keeps the fields that
 * depend on one another consistent. buildForm creates the controls with checks that look across to
 * sibling controls, the on-change methods adjust or recheck values as the user edits, and orderFor
 * reads the finished form for one side. The display value has one control but two meanings, a
 * quantity or a share, chosen by orderQuantityType, so its limit, its correction and its place in
 * the order follow that type. Where the form is absent, refused or incomplete, orderFor gives
 * undefined instead of an order.
 */
import { FormGroup, Validators, type FormControl, type ValidatorFn } from '@angular/forms';
import { IcebergDisplayKind, OrderKind, PriceStrategy, Side } from '../../../core/enums';
import { ZanIcebergOrder, type OrderBase } from '../../../core/orders';
import type { PricePair, SelectOption } from '../../../services/ordering/public-api';
import { requiredNumberCheck } from '../../framework/ordering-form-functions';
import { instrumentGridCheck } from '../common/instrument-ticks';
import type { OrderingFormData } from '../../framework/ordering-params';
import {
  numeric,
  ownControl,
  present,
  sidePrice,
  SmartOrderForm,
  type CommonValues,
  type SmartCommonControls,
  type SmartFormDeps,
} from '../../framework/smart-order-form';

export interface ZanIcebergControls extends SmartCommonControls {
  /**
   * Holds lots or a share out of 100, depending on orderQuantityType; read it together with that
   * control.
   */
  discloseQuantity: FormControl<number | null>;
  pricePair: FormControl<PricePair | null>;
  orderQuantityType: FormControl<IcebergDisplayKind | null>;
  floatPercentage: FormControl<number | null>;
  priceStrategy: FormControl<PriceStrategy | null>;
  offset: FormControl<number | null>;
}

type IcebergValues = CommonValues & ReturnType<FormGroup<ZanIcebergControls>['getRawValue']>;

const RATE_LIMIT = 100;

/** An optional whole count of 0 or more (variance, tick offset): the request carries them unsigned. */
const optionalCountCheck: ValidatorFn = (control) => {
  const value = control.value as unknown;
  if (value === null || value === undefined || value === '') {
    return null;
  }
  // Zero and 3 pass; -1 and 2.5 give the invalid error, as does NaN, for which Number.isInteger is
  // false.
  const number = numeric(value);
  return Number.isInteger(number) && number >= 0 ? null : { invalid: true };
};

/**
 * The product's own iceberg order: the slice shown at a time (a quantity or a share), its variance, and a price
 * strategy with a tick offset; a price of its own only under the custom strategy.
 */
export class ZanIcebergOrderForm extends SmartOrderForm<ZanIcebergControls> {
  public icebergDisplayTypeSelectOptions: SelectOption<IcebergDisplayKind>[] = [];
  public pricingStrategies: SelectOption<PriceStrategy>[] = [];

  constructor(deps: SmartFormDeps) {
    super(OrderKind.ZAN_ICEBERG, { openClose: true, timeInForce: true, quantity: true }, deps);
  }

  protected override fillOwnLists(): void {
    this.icebergDisplayTypeSelectOptions = this.deps.smart.displayTypeSelectOptions.map(
      (option) => ({ name: option.label, value: option.value }),
    );
    // AUTO_LIMIT_HIGH_LOW is kept out of the choices for this order kind; the other strategies
    // stay in their given order.
    this.pricingStrategies = this.deps.ordering.priceStrategySelectOptions.filter(
      (option) => option.value !== PriceStrategy.AUTO_LIMIT_HIGH_LOW,
    );
  }

  public isCustom(): boolean {
    return this.form?.controls.priceStrategy.value === PriceStrategy.CUSTOM;
  }

  public isRate(): boolean {
    return this.form?.controls.orderQuantityType.value === IcebergDisplayKind.RATE;
  }

  /** The largest display value: the quantity for a fixed slice, 100 for a share. */
  public displayLimit(): number | null {
    return this.displayLimitOf(this.form);
  }

  /** Only a custom strategy prices the buttons; a market strategy prices the order on the server. */
  public override computePrices(): void {
    if (!this.form) {
      return;
    }
    if (!this.isCustom()) {
      super.computePrices();
      return;
    }
    this.pricesFrom(this.form.controls.pricePair.getRawValue());
  }

  public onPriceStrategyChange(): void {
    // Angular does not rerun a control's checks when a sibling changes, and the price is required
    // under the custom strategy alone. Without this recheck an empty price would keep its required
    // error after the user left that strategy.
    this.form?.controls.pricePair.updateValueAndValidity();
    this.computePrices();
  }

  /** A fixed slice follows the quantity down, never up; the first quantity shows one lot. */
  public onQuantityChange(): void {
    const form = this.form;
    if (!form || form.controls.orderQuantityType.value !== IcebergDisplayKind.QUANTITY) {
      // For a share the quantity sets no limit, so the value stays and is just checked again.
      form?.controls.discloseQuantity.updateValueAndValidity();
      return;
    }
    const quantity = form.controls.quantity?.value;
    const disclose = form.controls.discloseQuantity;
    if (!present(quantity) || !Number.isFinite(quantity) || quantity === 0) {
      disclose.setValue(null);
    } else {
      // With a quantity of 5, a shown 8 becomes 5 and a shown 3 stays 3; an empty field counts as
      // 1.
      disclose.setValue(Math.min(quantity, this.shownOrOne()));
    }
  }

  /** A change of display type brings the value within the new limit. */
  public resetZanIcebergDiscloseQuantity(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    const disclose = form.controls.discloseQuantity;
    const rate = form.controls.orderQuantityType.value === IcebergDisplayKind.RATE;
    const quantity = form.controls.quantity?.value;
    if (!rate && (!present(quantity) || !Number.isFinite(quantity) || quantity === 0)) {
      disclose.setValue(null);
    } else {
      // Going from 500 lots to a share gives min(100, 500) = 100; going back with a quantity of 40
      // gives min(40, 100) = 40. The cast holds because the branch above has already taken out a
      // missing quantity for a fixed slice.
      const limit = rate ? RATE_LIMIT : (quantity as number);
      disclose.setValue(Math.min(limit, this.shownOrOne()));
    }
    // setValue from code leaves a control pristine, so the change is marked by hand.
    disclose.markAsDirty();
  }

  private shownOrOne(): number {
    const shown = this.form?.controls.discloseQuantity.value;
    return present(shown) && Number.isFinite(shown) ? shown : 1;
  }

  public orderFor(side: Side | null | undefined): OrderBase | undefined {
    const form = this.form;
    // nothing goes out that a check of the form refuses
    if (!form || form.invalid || !present(side) || side === Side.UNKNOWN) {
      return undefined;
    }
    // getRawValue includes disabled controls, which the group's value would leave out.
    const values = form.getRawValue() as IcebergValues;
    if (!this.commonComplete(values)) {
      return undefined;
    }
    const strategy = values.priceStrategy ?? PriceStrategy.UNKNOWN;
    const custom = strategy === PriceStrategy.CUSTOM;
    // Only the custom strategy carries a price; another strategy sends none, not a stale hidden one.
    const customPrice = custom ? sidePrice(values.pricePair, side) : NaN;
    // A pair can be present and still lack a price for this side; NaN there ends in no order.
    if (custom && !Number.isFinite(customPrice)) {
      return undefined;
    }
    const displayType = values.orderQuantityType ?? IcebergDisplayKind.QUANTITY;
    // One number goes to one of two fields: 20 under RATE gives share 20 and discloseQuantity NaN,
    // 20 under QUANTITY the reverse.
    const display = numeric(values.discloseQuantity);
    const own = {
      priceStrategy: strategy,
      customPrice,
      displayType,
      discloseQuantity: displayType === IcebergDisplayKind.QUANTITY ? display : NaN,
      share: displayType === IcebergDisplayKind.RATE ? display : NaN,
      floatPercentage: numeric(values.floatPercentage),
      offset: numeric(values.offset),
    };
    const amended = this.amendedOrder();
    if (amended) {
      // Later spreads win: the existing order's data comes first, the form's values replace what
      // they cover, and own settles the iceberg fields last.
      return new ZanIcebergOrder({
        ...amended.copyData(),
        ...this.sharedFields(values),
        timeInForce: values.timeInForce ?? undefined,
        ...own,
      });
    }
    return new ZanIcebergOrder({ ...this.newOrderFields(values, side), ...own });
  }

  protected buildForm(data: OrderingFormData): FormGroup<ZanIcebergControls> {
    // The checks below first run while the controls are being constructed, before the group
    // exists. They reach it through this variable, so at that first run no strategy counts as
    // custom and no display limit applies.
    let built: FormGroup<ZanIcebergControls> | undefined;
    const custom = () => built?.controls.priceStrategy.value === PriceStrategy.CUSTOM;
    const displayCheck: ValidatorFn = (control) => {
      const own = requiredNumberCheck(control);
      if (own) {
        return own;
      }
      // A null limit means there is no quantity to compare with yet, so no upper bound is
      // enforced.
      const limit = this.displayLimitOf(built);
      return limit !== null && numeric(control.value) > limit ? { invalid: true } : null;
    };
    const group = new FormGroup<ZanIcebergControls>({
      ...this.commonControls(data, () => built),
      discloseQuantity: ownControl(data.discloseQuantity, [displayCheck]),
      pricePair: ownControl(data.pricePair, [
        (control) => (custom() && !present(control.value) ? { required: true } : null),
        instrumentGridCheck(() => this.instrument(), custom),
      ]),
      orderQuantityType: ownControl(data.orderQuantityType, [Validators.required]),
      floatPercentage: ownControl(data.floatPercentage, [optionalCountCheck]),
      priceStrategy: ownControl(data.priceStrategy, [Validators.required]),
      offset: ownControl(data.offset, [optionalCountCheck]),
    });
    // From here the checks can see their siblings, so the dependent ones must run again; otherwise
    // a loaded display of 30 for a quantity of 10 would still count as valid.
    built = group;
    this.recheckCancel(group);
    group.controls.pricePair.updateValueAndValidity();
    group.controls.discloseQuantity.updateValueAndValidity();
    // the display value is checked against the quantity and the display type
    group.controls.quantity?.valueChanges.subscribe(() =>
      group.controls.discloseQuantity.updateValueAndValidity({ emitEvent: false }),
    );
    group.controls.orderQuantityType.valueChanges.subscribe(() =>
      group.controls.discloseQuantity.updateValueAndValidity({ emitEvent: false }),
    );
    return group;
  }

  /**
   * Takes the group as a parameter because the display check needs it during buildForm, before the
   * caller can have stored the result in this.form.
   */
  private displayLimitOf(group: FormGroup<ZanIcebergControls> | undefined): number | null {
    if (!group) {
      return null;
    }
    if (group.controls.orderQuantityType.value === IcebergDisplayKind.RATE) {
      return RATE_LIMIT;
    }
    const quantity = group.controls.quantity?.value;
    return present(quantity) && Number.isFinite(quantity) ? quantity : null;
  }
}
