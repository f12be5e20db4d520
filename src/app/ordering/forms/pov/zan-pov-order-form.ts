/*
 * Builds and checks the entry form of a percentage-of-volume order and turns its values into a
 * ZanPovOrder. buildForm creates the controls with checks that read one another's values, so a
 * change in one field can alter whether another is valid. The on...Change handlers therefore run
 * after their control has its new value: they adjust dependent fields, then re-run the checks
 * concerned. orderFor comes last; it refuses an invalid form and builds either a new order or an
 * amended copy of the running one.
 */
import {
  FormGroup,
  type AbstractControl,
  type FormControl,
  type ValidatorFn,
} from '@angular/forms';
import { OrderKind, PovFollowMode, PriceStrategy, Side } from '../../../core/enums';
import { ZanPovOrder, type OrderBase, type OrderData } from '../../../core/orders';
import { DateTimeUtils } from '../../../core/utils';
import type { PricePair, SelectOption } from '../../../services/ordering/public-api';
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
import { quantityCheck } from '../../../shared/forms/order-form/entry-checks';
import { instrumentGridCheck } from '../common/instrument-ticks';

export interface PovControls extends SmartCommonControls {
  side: FormControl<Side | null>;
  followMode: FormControl<PovFollowMode | null>;
  targetQuantity: FormControl<number | null>;
  participationRate: FormControl<number | null>;
  maxSingleOrderQuantity: FormControl<number | null>;
  priceStrategy: FormControl<PriceStrategy | null>;
  /**
   * The typed child prices, one for each side; orderFor uses them only under CUSTOM.
   */
  pricePair: FormControl<PricePair | null>;
  limitPrice: FormControl<number | null>;
  orderOffset: FormControl<number | null>;
  /**
   * Holds a timestamp whose local time of day is the interval, not a number of seconds: 00:01:30
   * means 90 s. Convert it with intervalSeconds before use.
   */
  retryInterval: FormControl<number | null>;
  retryLimit: FormControl<number | null>;
  retryPriceType: FormControl<PriceStrategy | null>;
  retryOffset: FormControl<number | null>;
  parentOrder: FormControl<OrderBase | null>;
}

/**
 * Typed after getRawValue because that also returns disabled controls, which the plain form value
 * leaves out.
 */
type PovValues = CommonValues & ReturnType<FormGroup<PovControls>['getRawValue']>;

/**
 * The strategies allowed when only volume within the bound is followed. The list serves as a
 * membership test, so its order does not decide which option comes first.
 */
const LIMIT_STRATEGIES: readonly PriceStrategy[] = [
  PriceStrategy.LATEST,
  PriceStrategy.CP,
  PriceStrategy.ORDER,
  PriceStrategy.MIDDLE,
  PriceStrategy.CUSTOM,
];
const RATE_MAX = 100;

/** The seconds of a time-of-day field, or NaN when it holds none. */
export function intervalSeconds(value: unknown): number {
  // NaN keeps an empty field apart from a chosen 00:00:00, which gives 0 and is refused.
  return given(value) ? DateTimeUtils.convertTimestampToInterval(numeric(value)) : NaN;
}

/**
 * The sign is not checked, since an offset may go either way: -2 passes, 0.5 does not, and an
 * empty field is fine.
 */
function wholeOrEmpty(control: AbstractControl): { invalid: true } | null {
  return given(control.value) && !Number.isInteger(numeric(control.value))
    ? { invalid: true }
    : null;
}

/**
 * The percentage-of-volume form: a total quantity worked in children that follow a share of the market's
 * volume, all of it or only what trades within a price bound, with a child price strategy and optional retries.
 */
export class ZanPovOrderForm extends SmartOrderForm<PovControls> {
  public sideSelection: SelectOption<Side>[] = [];
  public followModeSelection: SelectOption<PovFollowMode>[] = [];
  public pricingStrategies: SelectOption<PriceStrategy>[] = [];
  public limitPricingStrategies: SelectOption<PriceStrategy>[] = [];
  public followPricePricingStrategies: SelectOption<PriceStrategy>[] = [];
  public originalTargetQuantity: number | undefined;

  constructor(deps: SmartFormDeps) {
    // The total is entered in this form's own targetQuantity control, with its own check against
    // the amended quantity.
    super(OrderKind.ZAN_POV, { openClose: true, timeInForce: false, quantity: false }, deps);
  }

  protected override fillOwnLists(): void {
    const enums = this.deps.enums;
    this.sideSelection = [Side.BID, Side.ASK].map((value) => ({
      name: enums.confirmationSideName(value) ?? '',
      value,
    }));
    this.followModeSelection = [PovFollowMode.FULL, PovFollowMode.LIMIT].map((value) => ({
      name: enums.followModeName(value),
      value,
    }));
    const all = this.deps.ordering.priceStrategySelectOptions;
    this.pricingStrategies = all.filter((o) => o.value !== PriceStrategy.AUTO_LIMIT_HIGH_LOW);
    // The filter keeps the order of the service's options. The first entry is what
    // onFollowModeChange falls back to, so the service's order decides that default.
    this.limitPricingStrategies = all.filter((o) => LIMIT_STRATEGIES.includes(o.value));
    this.followPricePricingStrategies = all.filter(
      (o) => o.value !== PriceStrategy.CUSTOM && o.value !== PriceStrategy.AUTO_LIMIT_HIGH_LOW,
    );
  }

  public getOriginalTargetQuantity(): number | undefined {
    // Undefined for a new order, which leaves the target quantity without a lower limit from an
    // earlier order.
    return this.amendedOrder()?.quantity();
  }

  public isLimitMode(): boolean {
    // False while no form is loaded, so currentPricingStrategies then gives the full list.
    return this.form?.controls.followMode.value === PovFollowMode.LIMIT;
  }

  public isCustom(): boolean {
    return this.form?.controls.priceStrategy.value === PriceStrategy.CUSTOM;
  }

  public hasRetryInterval(): boolean {
    return given(this.form?.controls.retryInterval.value);
  }

  public currentPricingStrategies(): SelectOption<PriceStrategy>[] {
    return this.isLimitMode() ? this.limitPricingStrategies : this.pricingStrategies;
  }

  /** Re-runs every check: they read each other's values. */
  public triggerFormValidation(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    for (const control of Object.values(form.controls) as AbstractControl[]) {
      // Events are held back so that a full pass over the controls does not set off value or
      // status listeners once per control.
      control.updateValueAndValidity({ emitEvent: false });
    }
    // Runs last so that the group's status rests on the fresh result of every control.
    form.updateValueAndValidity({ emitEvent: false });
  }

  /**
   * Unlike triggerFormValidation, this emits events, so listeners on the named controls and on the
   * form do hear of it. Without a form it does nothing.
   */
  public triggerControlsValidate(names: readonly (keyof PovControls)[]): void {
    const controls = this.form?.controls;
    for (const name of names) {
      (controls?.[name] as AbstractControl | undefined)?.updateValueAndValidity();
    }
  }

  /** Following only the bounded volume narrows the strategies; one outside the list moves to the first. */
  public onFollowModeChange(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    // UNKNOWN is not in LIMIT_STRATEGIES, so an empty strategy counts as outside the list and also
    // gets the first option.
    const current = form.controls.priceStrategy.value ?? PriceStrategy.UNKNOWN;
    if (!this.limitPricingStrategies.some((option) => option.value === current)) {
      // With no option to offer, the control becomes null and strategyCheck reports it as
      // required.
      form.controls.priceStrategy.setValue(this.limitPricingStrategies[0]?.value ?? null);
    }
    this.computePrices();
    this.triggerFormValidation();
  }

  /** A typed child price starts at the bound and needs no retries; a market price keeps its offset. */
  public onPriceStrategyChange(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    const controls = form.controls;
    if (controls.priceStrategy.value === PriceStrategy.CUSTOM) {
      const bound = controls.limitPrice.value;
      // A bound of 5000 gives a pair of 5000 and 5000. Without LIMIT mode or without a bound, the
      // pair keeps what it held.
      if (this.isLimitMode() && given(bound)) {
        controls.pricePair.setValue({ bid: numeric(bound), ask: numeric(bound) });
      }
      // All four fields are emptied here because setting the interval from code does not call
      // onRetryIntervalChange.
      controls.retryInterval.setValue(null);
      controls.retryLimit.setValue(null);
      controls.retryPriceType.setValue(null);
      controls.retryOffset.setValue(null);
    }
    // Comes after the pair is set, since under CUSTOM the button prices are read from it.
    this.computePrices();
    this.triggerFormValidation();
  }

  public onRetryIntervalChange(): void {
    const controls = this.form?.controls;
    if (!controls) {
      return;
    }
    if (given(controls.retryInterval.value)) {
      // Fills in a price type only where there is none, so changing the interval later keeps the
      // trader's own choice.
      if (!present(controls.retryPriceType.value)) {
        controls.retryPriceType.setValue(PriceStrategy.CP);
      }
    } else {
      controls.retryLimit.setValue(null);
      controls.retryPriceType.setValue(null);
      controls.retryOffset.setValue(null);
    }
    // The count and the price type are required depending on the interval and would otherwise keep
    // errors from its previous value.
    this.triggerControlsValidate(['retryInterval', 'retryPriceType', 'retryLimit', 'retryOffset']);
  }

  public onRetryPriceTypeChange(): void {
    this.triggerControlsValidate(['retryOffset']);
  }

  public onRetryPriceTypeClear(): void {
    this.form?.controls.retryPriceType.setValue(null);
    this.triggerControlsValidate(['retryPriceType', 'retryOffset']);
  }

  public onPricePairChange(pair: PricePair | null): void {
    const control = this.form?.controls.pricePair;
    if (!control) {
      return;
    }
    control.setValue(pair);
    control.updateValueAndValidity();
    // Must follow setValue, because computePrices reads the pair back from the control and not
    // from the argument.
    this.computePrices();
  }

  public override computePrices(): void {
    if (!this.form) {
      return;
    }
    const pair = this.form.controls.pricePair.getRawValue();
    // Typed prices take the place of market ones only under CUSTOM. With another strategy, or with
    // no pair, the base class decides what the buttons show.
    if (this.isCustom() && pair) {
      this.pricesFrom(pair);
    } else {
      super.computePrices();
    }
  }

  /**
   * The pressed side is passed in because the form's side control is disabled. Undefined means
   * there is nothing to send: no form, a failed check, no side, or no account or instrument.
   */
  public orderFor(side: Side | null | undefined): OrderBase | undefined {
    const form = this.form;
    // nothing goes out that a check of the form refuses
    if (!form || form.invalid || !present(side) || side === Side.UNKNOWN) {
      return undefined;
    }
    // Raw values are needed because an amend disables account, followMode and limitPrice, and
    // disabled controls are missing from the plain form value.
    const values = form.getRawValue() as PovValues;
    if (!values.account || !values.instrument) {
      return undefined;
    }
    const strategy = values.priceStrategy ?? PriceStrategy.UNKNOWN;
    // An empty interval gives NaN, which is not equal to 0, so an order without retries gets past
    // the guard below.
    const retryInterval = intervalSeconds(values.retryInterval);
    // a retry every 0 s would be a retry storm: such an interval is refused, never sent
    if (retryInterval === 0) {
      return undefined;
    }
    const own: OrderData = {
      quantity: numeric(values.targetQuantity),
      followMode: values.followMode ?? PovFollowMode.UNKNOWN,
      limitPrice: numeric(values.limitPrice),
      participationRate: numeric(values.participationRate),
      maxSingleOrderQuantity: numeric(values.maxSingleOrderQuantity),
      priceStrategy: strategy,
      price: strategy === PriceStrategy.CUSTOM ? sidePrice(values.pricePair, side) : NaN,
      orderOffset: numeric(values.orderOffset),
      retryInterval,
      retryLimit: numeric(values.retryLimit),
      retryPriceType: values.retryPriceType ?? PriceStrategy.UNKNOWN,
      retryOffset: numeric(values.retryOffset),
    };
    const amended = this.amendedOrder();
    if (amended) {
      // Later spreads win: the running order's data comes first, then the shared fields, then this
      // form's own. Amending 10 to 12 thus replaces the quantity while the id and creation date
      // stay.
      return new ZanPovOrder({ ...amended.copyData(), ...this.sharedFields(values), ...own });
    }
    return new ZanPovOrder({
      ...this.newOrderFields(values, side),
      parentOrder: values.parentOrder ?? undefined,
      ...own,
    });
  }

  protected buildForm(data: OrderingFormData): FormGroup<PovControls> {
    // Set before the checks run, since targetQuantityCheck reads it as the lowest quantity allowed
    // on an amend.
    this.originalTargetQuantity = this.getOriginalTargetQuantity();
    const amending = this.isAmending();
    // The checks need the group, but it does not exist while its controls are being made. They
    // read it through this variable, and until it is set every value looks undefined.
    let built: FormGroup<PovControls> | undefined;
    const value = <K extends keyof PovControls>(name: K): unknown =>
      (built?.controls[name] as AbstractControl | undefined)?.value;
    const strategy = () => value('priceStrategy') as PriceStrategy | null | undefined;
    // CUSTOM switches retries off as a whole, so an interval alone does not make the count and
    // price type required.
    const retriesAsked = () => strategy() !== PriceStrategy.CUSTOM && given(value('retryInterval'));
    const targetQuantityCheck: ValidatorFn = (control) => {
      if (!given(control.value)) {
        return { required: true };
      }
      const quantity = numeric(control.value);
      const original = this.originalTargetQuantity;
      // Amending an order of 10 refuses 9 with mustGreater; 10 and above go on to the general
      // quantity check. An original that is not a finite number sets no lower limit.
      if (amending && original !== undefined && Number.isFinite(original) && quantity < original) {
        return { mustGreater: true };
      }
      return quantityCheck(control);
    };
    const rateCheck: ValidatorFn = (control) => {
      if (!given(control.value)) {
        return { required: true };
      }
      const rate = numeric(control.value);
      // Zero is out and 100 is in. NaN fails both comparisons and so ends up as a range error.
      return rate > 0 && rate <= RATE_MAX ? null : { range: true };
    };
    const singleCheck: ValidatorFn = (control) => {
      if (!given(control.value)) {
        return null;
      }
      return quantityCheck(control);
    };
    const strategyCheck: ValidatorFn = (control) =>
      !given(control.value) || control.value === PriceStrategy.UNKNOWN ? { required: true } : null;
    const pairCheck: ValidatorFn = (control) =>
      strategy() === PriceStrategy.CUSTOM && !present(control.value) ? { required: true } : null;
    const limitCheck: ValidatorFn = (control) =>
      value('followMode') === PovFollowMode.LIMIT && !given(control.value)
        ? { required: true }
        : null;
    // the interval is checked on the seconds it is sent as: 00:00:00 is no interval
    const intervalCheck: ValidatorFn = (control) =>
      given(control.value) && intervalSeconds(control.value) <= 0 ? { invalid: true } : null;
    const retryLimitCheck: ValidatorFn = (control) => {
      if (!given(control.value)) {
        return retriesAsked() ? { required: true } : null;
      }
      const limit = numeric(control.value);
      // A count that is entered must be a whole number of at least 1, whether or not retries are
      // asked for: 0 and 2.5 are both refused.
      return Number.isInteger(limit) && limit >= 1 ? null : { invalid: true };
    };
    const retryTypeCheck: ValidatorFn = (control) =>
      retriesAsked() && (!given(control.value) || control.value === PriceStrategy.UNKNOWN)
        ? { required: true }
        : null;
    // Gets a function instead of the group, because the group is only assembled afterwards.
    const common = this.commonControls(data, () => built);
    const group = new FormGroup<PovControls>({
      ...common,
      side: ownControl(data.side, [], true),
      followMode: ownControl(data.followMode, [strategyCheckFor(PovFollowMode)], amending),
      targetQuantity: ownControl(data.targetQuantity, [targetQuantityCheck]),
      participationRate: ownControl(data.participationRate, [rateCheck]),
      maxSingleOrderQuantity: ownControl(data.maxSingleOrderQuantity, [singleCheck]),
      priceStrategy: ownControl(data.priceStrategy, [strategyCheck]),
      pricePair: ownControl(data.pricePair, [
        pairCheck,
        instrumentGridCheck(
          () => this.instrument(),
          () => strategy() === PriceStrategy.CUSTOM,
        ),
      ]),
      limitPrice: ownControl(
        data.limitPrice,
        [
          limitCheck,
          instrumentGridCheck(
            () => this.instrument(),
            () => value('followMode') === PovFollowMode.LIMIT,
          ),
        ],
        amending,
      ),
      orderOffset: ownControl(data.orderOffset, [wholeOrEmpty]),
      retryInterval: ownControl(this.retryIntervalOf(data), [intervalCheck]),
      retryLimit: ownControl(data.retryLimit, [retryLimitCheck]),
      retryPriceType: ownControl(data.retryPriceType, [retryTypeCheck]),
      retryOffset: ownControl(data.retryOffset, [wholeOrEmpty]),
      parentOrder: ownControl(data.parentOrder),
    });
    // From here on the checks can see the other controls. It has to happen before the validation
    // pass at the end.
    built = group;
    if (amending) {
      // what the running order was set up with stays: its account, side, legs and how it follows
      group.controls.hedgeFlag.disable({ emitEvent: false });
      group.controls.openClose?.disable({ emitEvent: false });
      group.controls.strategyLegOrderingModal.disable({ emitEvent: false });
    }
    // Angular already ran each check when its control was created, but with the other fields still
    // unseen. Without this second pass a LIMIT order lacking a bound could start out as valid.
    this.triggerFormValidationOf(group);
    return group;
  }

  /** An amended order holds its retry interval in seconds; the field holds it as a time of day. */
  // an amended order's seconds arrive already as the picker's time of day
  private retryIntervalOf(data: OrderingFormData): number | undefined {
    // The value goes into the field unconverted; turning it into seconds is left to
    // intervalSeconds when the order is built.
    const held = data.retryInterval;
    return given(held) ? numeric(held) : undefined;
  }

  /**
   * Takes the group as an argument because buildForm has not yet returned it to its caller.
   */
  private triggerFormValidationOf(group: FormGroup<PovControls>): void {
    for (const control of Object.values(group.controls) as AbstractControl[]) {
      control.updateValueAndValidity({ emitEvent: false });
    }
    group.updateValueAndValidity({ emitEvent: false });
  }
}

/** A required choice of an enum: nothing and its `UNKNOWN` are no choice. */
function strategyCheckFor(kind: { UNKNOWN: number }): ValidatorFn {
  // Angular skips the checks of a disabled control, so on an amend the locked followMode cannot
  // block the form.
  return (control) =>
    !present(control.value) || control.value === kind.UNKNOWN ? { required: true } : null;
}
