/*
 * Builds the form and the resulting order for four order types that wait for a trigger, with one
 * class switching on the family. buildForm() joins the shared controls, the triggered type and the
 * family's own prices or ticks; orderFor() turns their raw values into an order. The value of
 * priceType steers both directions: under LIMIT the pair or the limit tick counts, otherwise the
 * order carries NaN there. Validators that read priceType look at a sibling control, which Angular
 * does not recheck by itself, so a trailing form needs onPriceTypeChange() after a switch.
 */
import { FormGroup, Validators, type FormControl, type ValidatorFn } from '@angular/forms';
import { OrderKind, Side, TriggeredOrderType } from '../../../core/enums';
import {
  ZanMitOrder,
  ZanOcoOrder,
  ZanStopOrder,
  ZanTrailingOrder,
  type OrderBase,
  type OrderData,
} from '../../../core/orders';
import type { PricePair } from '../../../services/ordering/public-api';
import type { LabelOption } from '../../smart/smart-order-desk';
import { requiredNumberCheck, requiredPriceCheck } from '../../framework/ordering-form-functions';
import { instrumentGridCheck } from '../common/instrument-ticks';
import type { OrderingFormData } from '../../framework/ordering-params';
import {
  given,
  numeric,
  ownControl,
  present,
  sidePrice,
  SmartOrderForm,
  type CommonValues,
  type SmartCommonControls,
  type SmartFormDeps,
} from '../../framework/smart-order-form';
import { assertNever } from '../../../core/utils';

/** The four forms that wait on the server for a trigger. */
export type TriggerFamily = 'stop' | 'mit' | 'oco' | 'trailing';

export interface TriggerVariant {
  readonly family: TriggerFamily;
  readonly kind: OrderKind;
}

/**
 * The satisfies clause demands an entry for each family while "as const" keeps the literal types.
 * A family added to the union fails to compile here until it has its kind.
 */
export const TRIGGER_VARIANTS = {
  stop: { family: 'stop', kind: OrderKind.ZAN_STOP },
  mit: { family: 'mit', kind: OrderKind.ZAN_MIT },
  oco: { family: 'oco', kind: OrderKind.ZAN_OCO },
  trailing: { family: 'trailing', kind: OrderKind.ZAN_TRAILING },
} as const satisfies Record<TriggerFamily, TriggerVariant>;

/** The trigger section; each family holds only its own controls. */
export interface TriggerControls extends SmartCommonControls {
  priceType: FormControl<TriggeredOrderType | null>;
  stopPrice?: FormControl<number | null>;
  triggerPrice?: FormControl<number | null>;
  /**
   * Used by both stop and MIT; OCO keeps its pair in protectivePricePair, and trailing has none.
   */
  limitPricePair?: FormControl<PricePair | null>;
  /**
   * The limit leg of an OCO, sent as the order's price. The other two OCO controls describe the
   * stop leg.
   */
  expectedPrice?: FormControl<number | null>;
  ocoTriggerPrice?: FormControl<number | null>;
  protectivePricePair?: FormControl<PricePair | null>;
  triggerTick?: FormControl<number | null>;
  limitTick?: FormControl<number | null>;
}

/**
 * Typed after getRawValue(), so disabled controls are part of it, and the controls a family lacks
 * are optional.
 */
type TriggerValues = CommonValues & ReturnType<FormGroup<TriggerControls>['getRawValue']>;

/**
 * The stop, market-if-touched, one-cancels-the-other and trailing forms: a triggered order type, the trigger
 * and, for a LIMIT triggered order, its limit (a price pair, or ticks for the trailing stop).
 */
export class ZanTriggerOrderForm extends SmartOrderForm<TriggerControls> {
  public priceTypeSelection: LabelOption<TriggeredOrderType>[] = [];

  constructor(
    public readonly variant: TriggerVariant,
    deps: SmartFormDeps,
  ) {
    super(variant.kind, { openClose: true, timeInForce: true, quantity: true }, deps);
  }

  public get family(): TriggerFamily {
    return this.variant.family;
  }

  /** The trailing stop counts in ticks and shows no prices on its buttons. */
  public showButtonPrice(): boolean {
    // Before a form is loaded isLimitPriceType() is false, so no prices show then either.
    return this.family !== 'trailing' && this.isLimitPriceType();
  }

  protected override fillOwnLists(): void {
    this.priceTypeSelection = this.deps.smart.priceTypeSelectOptions;
  }

  /**
   * While the limitTick control is constructed its group does not exist yet, so the LIMIT check
   * passes for want of a type to read. The trailing branch runs it again, so that an empty tick
   * under LIMIT counts as missing from the start.
   */
  protected override afterBuild(): void {
    if (this.family === 'trailing') {
      this.handleZanTrailingPriceTypeChange();
    } else {
      this.computePrices();
    }
  }

  public isLimitPriceType(): boolean {
    return this.form?.controls.priceType.value === TriggeredOrderType.LIMIT;
  }

  /** The pair the limit of the triggered order is read from. */
  private limitPairControl(): FormControl<PricePair | null> | undefined {
    const controls = this.form?.controls;
    return this.family === 'oco' ? controls?.protectivePricePair : controls?.limitPricePair;
  }

  public override computePrices(): void {
    if (!this.form) {
      return;
    }
    if (this.family === 'trailing') {
      super.computePrices();
      return;
    }
    // The raw value gives the pair even when its control is disabled.
    this.pricesFrom(this.limitPairControl()?.getRawValue());
  }

  /** The limit-tick check reads the triggered order type, so it runs again when that changes. */
  public handleZanTrailingPriceTypeChange(): void {
    this.form?.controls.limitTick?.updateValueAndValidity();
  }

  /**
   * Only the trailing family has a check to run again here. The type itself is not stored anywhere
   * else, so the other families have nothing to update.
   */
  public onPriceTypeChange(): void {
    if (this.family === 'trailing') {
      this.handleZanTrailingPriceTypeChange();
    }
  }

  /**
   * Returns undefined instead of throwing when there is no form, a check fails, the side is absent
   * or UNKNOWN, or the shared values are incomplete. Callers must treat that as "nothing to send".
   */
  public orderFor(side: Side | null | undefined): OrderBase | undefined {
    const form = this.form;
    // nothing goes out that a check of the form refuses
    if (!form || form.invalid || !present(side) || side === Side.UNKNOWN) {
      return undefined;
    }
    // An amendment disables controls such as account and priceType. The group's plain value would
    // drop them; getRawValue() keeps them.
    const values = form.getRawValue() as TriggerValues;
    if (!this.commonComplete(values)) {
      return undefined;
    }
    const limit = values.priceType === TriggeredOrderType.LIMIT;
    const pair = this.family === 'oco' ? values.protectivePricePair : values.limitPricePair;
    // With a pair of 94 and 96, ASK under LIMIT gives 96. Under MARKET the result is NaN even
    // though the pair is still filled.
    const limitPrice = limit && pair ? sidePrice(pair, side) : NaN;
    const amended = this.amendedOrder();
    const own = this.ownFields(values, limitPrice, amended !== undefined);
    // Later spreads win, so the order matters. An amendment starts from a copy of the old order,
    // which preserves what the form does not set, such as id and creation date; the edited values
    // then replace the rest. A stop with trigger 99 amended to 97 thus keeps its id and goes out
    // with 97. A new order has no copy to start from and takes its side from the pressed button
    // and its triggered type from the form.
    const data: OrderData = amended
      ? { ...amended.copyData(), ...this.sharedFields(values), ...own }
      : {
          ...this.newOrderFields(values, side),
          triggeredOrderType: values.priceType ?? TriggeredOrderType.UNKNOWN,
          ...own,
        };
    switch (this.family) {
      case 'stop':
        return new ZanStopOrder(data);
      case 'mit':
        return new ZanMitOrder(data);
      case 'oco':
        return new ZanOcoOrder(data);
      case 'trailing':
        return new ZanTrailingOrder(data);
      default:
        // The default branch makes the compiler report a family that has no order class here.
        return assertNever(this.family);
    }
  }

  /**
   * Gives only the fields that differ by family, for orderFor() to lay over the shared ones. The
   * limitPrice passed in is already NaN when the type is not LIMIT; the trailing branch ignores it
   * and works in ticks.
   */
  private ownFields(values: TriggerValues, limitPrice: number, amending: boolean): OrderData {
    switch (this.family) {
      case 'stop':
        return { triggerPrice: numeric(values.stopPrice), limitPrice };
      case 'mit':
        return { triggerPrice: numeric(values.triggerPrice), limitPrice };
      case 'oco':
        return {
          price: numeric(values.expectedPrice),
          triggerPrice: numeric(values.ocoTriggerPrice),
          limitPrice,
        };
      case 'trailing': {
        const limit = values.priceType === TriggeredOrderType.LIMIT;
        // NaN is written explicitly for a type other than LIMIT. In an amendment it has to cover
        // the old tick from the copy: an old limit tick of 1 would otherwise stay on a MARKET
        // order.
        const fields: OrderData = {
          triggerTick: numeric(values.triggerTick),
          limitTick: limit ? numeric(values.limitTick) : NaN,
        };
        // For a new order orderFor() sets the triggered type itself, so only an amendment needs it
        // here. The other families keep the type of the copied order.
        if (amending) {
          // a trailing stop's amend may change what it places when it fires
          fields.triggeredOrderType = values.priceType ?? TriggeredOrderType.UNKNOWN;
        }
        return fields;
      }
      default:
        return assertNever(this.family);
    }
  }

  protected buildForm(data: OrderingFormData): FormGroup<TriggerControls> {
    // The validators below need the group, but the group needs the finished controls first. They
    // read this variable when they run, and until it is assigned the LIMIT conditions count as not
    // met.
    let built: FormGroup<TriggerControls> | undefined;
    // Concerns absence only: an empty tick is an error under LIMIT and accepted under MARKET. A
    // tick that is present passes here and is judged by the second validator.
    const limitTickCheck: ValidatorFn = (control) =>
      built?.controls.priceType.value === TriggeredOrderType.LIMIT && !given(control.value)
        ? { required: true }
        : null;
    const controls: TriggerControls = {
      ...this.commonControls(data, () => built),
      priceType: ownControl(data.priceType, [Validators.required], this.isAmending()),
    };
    const onGrid = instrumentGridCheck(() => this.instrument());
    // the limit pair goes out only when the triggered order is a limit
    const limitOnGrid = instrumentGridCheck(
      () => this.instrument(),
      () => built?.controls.priceType.value === TriggeredOrderType.LIMIT,
    );
    switch (this.family) {
      case 'stop':
        controls.stopPrice = ownControl(data.stopPrice, [requiredPriceCheck, onGrid]);
        controls.limitPricePair = ownControl(data.limitPricePair, [limitOnGrid]);
        break;
      case 'mit':
        controls.triggerPrice = ownControl(data.triggerPrice, [requiredPriceCheck, onGrid]);
        controls.limitPricePair = ownControl(data.limitPricePair, [limitOnGrid]);
        break;
      case 'oco':
        controls.expectedPrice = ownControl(data.expectedPrice, [requiredPriceCheck, onGrid]);
        controls.ocoTriggerPrice = ownControl(data.ocoTriggerPrice, [requiredPriceCheck, onGrid]);
        controls.protectivePricePair = ownControl(data.protectivePricePair, [limitOnGrid]);
        break;
      case 'trailing':
        controls.triggerTick = ownControl(data.triggerTick, [requiredNumberCheck]);
        // Together the two checks give three outcomes: empty under MARKET passes, empty under
        // LIMIT is required, and a present value such as 2.5 is refused under either type.
        controls.limitTick = ownControl(data.limitTick, [
          limitTickCheck,
          (control) => (given(control.value) ? requiredNumberCheck(control) : null),
        ]);
        break;
    }
    const group = new FormGroup<TriggerControls>(controls);
    // Assigned before recheckCancel(), so that a check run from here on finds the group and its
    // priceType.
    built = group;
    this.recheckCancel(group);
    return group;
  }
}
