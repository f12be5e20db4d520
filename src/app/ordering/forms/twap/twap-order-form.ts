/*
 * Holds the working half of the TWAP form: typed controls, their validators, and a model that
 * builds the group, reacts to edits and turns the values into a ZanTwapOrder. Most checks read
 * sibling controls through the parent group, so a control's validity can go stale when the style,
 * partition or strategy beside it changes. Handlers for style and strategy therefore clear what no
 * longer applies, recompute the two button texts and then re-run the checks, in that order.
 * orderFor comes last in the flow: it reads the settled form and returns undefined while the form
 * is invalid.
 */
import {
  FormGroup,
  Validators,
  type AbstractControl,
  type FormControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import {
  OrderKind,
  OrderStatusCode,
  PriceStrategy,
  Side,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import { ZanTwapOrder, type OrderBase, type OrderData } from '../../../core/orders';
import { DateTimeUtils, NULL_PRICE_PLACEHOLDER, NumberFormatUtils } from '../../../core/utils';
import type {
  OrderingOptions,
  PricePair,
  SelectOption,
} from '../../../services/ordering/public-api';
import {
  defaultPriceStrategyFor,
  requiredNumberCheck,
  sourceOrder,
  type OrderingLists,
} from '../../framework/ordering-form-functions';
import type { OrderingFormData } from '../../framework/ordering-params';
import type { SmartOrderDesk } from '../../smart/smart-order-desk';
import {
  control,
  finiteOr,
  present,
  SmartFormCore,
  type SmartCommonControls,
  type SmartFormDeps,
} from '../common/smart-form-core';
import { quantityCheck } from '../../../shared/forms/order-form/entry-checks';
import { instrumentGridCheck } from '../common/instrument-ticks';

/**
 * Null stands for an empty control. startTime and endTime are timestamps in milliseconds; interval
 * and retryInterval are timestamps too, but only their time of day counts, and durationSeconds
 * turns it into seconds.
 */
export interface TwapControls extends SmartCommonControls {
  startTime: FormControl<number | null>;
  endTime: FormControl<number | null>;
  tradingStyle: FormControl<TwapTradingStyle | null>;
  partitionStyle: FormControl<TwapPartitionStyle | null>;
  interval: FormControl<number | null>;
  share: FormControl<number | null>;
  priceStrategy: FormControl<PriceStrategy | null>;
  pricePair: FormControl<PricePair | null>;
  orderOffset: FormControl<number | null>;
  retryInterval: FormControl<number | null>;
  retryLimit: FormControl<number | null>;
  retryPriceType: FormControl<PriceStrategy | null>;
  retryOffset: FormControl<number | null>;
}

export type TwapFormGroup = FormGroup<TwapControls>;

export type TwapOrdering = OrderingLists & Pick<OrderingOptions, 'priceStrategySelectOptions'>;

export interface TwapFormDeps extends SmartFormDeps<TwapOrdering> {
  smart: Pick<SmartOrderDesk, 'tradingStyleSelectOptions' | 'partitionStyleSelectOptions'>;
  isUseVersionAfter(version: string): boolean;
}

/** The custom trading style and its price and retry rules are known to servers from this version on. */
export const CUSTOM_STYLE_VERSION = '3.13';

/**
 * The seconds of a duration picked as a time of day: the local hours, minutes and seconds of the value,
 * whatever its date (also on a day the clock changes). NaN for no value.
 */
export function durationSeconds(value: number | null | undefined): number {
  // NaN compares false with everything, so a caller that writes !(durationSeconds(x) > 0) catches
  // a missing value and a zero span in one test. A value at local 00:01:30 gives 90.
  return typeof value === 'number' && Number.isFinite(value)
    ? DateTimeUtils.convertTimestampToInterval(value)
    : NaN;
}

/**
 * Undefined while the control has no parent, which is the case when Angular first runs the
 * validators in the control's constructor. Checks that depend on a sibling pass at that moment and
 * give their real answer only when run again inside the group. T is the caller's word and is not
 * checked.
 */
function sibling<T>(control: AbstractControl, name: keyof TwapControls): T | null | undefined {
  return control.parent?.get(name)?.value as T | null | undefined;
}

function isCustomStyle(control: AbstractControl): boolean {
  return sibling<TwapTradingStyle>(control, 'tradingStyle') === TwapTradingStyle.CUSTOM;
}

function isCustomPrice(control: AbstractControl): boolean {
  return sibling<PriceStrategy>(control, 'priceStrategy') === PriceStrategy.CUSTOM;
}

/**
 * One finite side is enough to count as filled, and zero is a price: { bid: 0, ask: undefined } is
 * not empty.
 */
function pairIsEmpty(pair: PricePair | null | undefined): boolean {
  return !pair || (!Number.isFinite(pair.bid ?? NaN) && !Number.isFinite(pair.ask ?? NaN));
}

/**
 * The checks hand out this one object for each missing value, so it must not be changed by whoever
 * reads the errors.
 */
const REQUIRED: ValidationErrors = { required: true };

/**
 * UNKNOWN is a real enum value and would pass a plain required check, so it is refused by name.
 */
const tradingStyleCheck: ValidatorFn = (c) =>
  !present(c.value) || c.value === TwapTradingStyle.UNKNOWN ? REQUIRED : null;

/** An interval is a time span: one that converts to no seconds at all is no interval. */
const intervalCheck: ValidatorFn = (c) =>
  sibling(c, 'partitionStyle') === TwapPartitionStyle.INTERVAL && !(durationSeconds(c.value) > 0)
    ? REQUIRED
    : null;

/**
 * Applies only while the plan is split by share. Zero is refused like an empty field, since a
 * share of nothing places nothing.
 */
const shareCheck: ValidatorFn = (c) =>
  sibling(c, 'partitionStyle') === TwapPartitionStyle.SHARE &&
  !(typeof c.value === 'number' && Number.isFinite(c.value) && c.value !== 0)
    ? REQUIRED
    : null;

/**
 * Under the other styles the control stays null without an error, and orderFor then sends UNKNOWN
 * as the strategy.
 */
const priceStrategyCheck: ValidatorFn = (c) =>
  isCustomStyle(c) && !present(c.value) ? REQUIRED : null;

const customPriceCheck: ValidatorFn = (c) =>
  isCustomStyle(c) && isCustomPrice(c) && pairIsEmpty(c.value as PricePair | null)
    ? REQUIRED
    : null;

/**
 * Retry rules belong to the custom style with a followed price. Custom style with LATEST gives
 * true, custom style with a typed price gives false, and the default style gives false. A strategy
 * not chosen yet also gives true, so the retry fields report their errors together with the
 * strategy's.
 */
function retryApplies(c: AbstractControl): boolean {
  return isCustomStyle(c) && !isCustomPrice(c);
}

/**
 * Any finite number passes, zero included; only a missing limit is an error.
 */
const retryLimitCheck: ValidatorFn = (c) =>
  retryApplies(c) && !(typeof c.value === 'number' && Number.isFinite(c.value)) ? REQUIRED : null;

/** A retry interval of 00:00:00 would chase at once and without end; it counts as none. */
const retryIntervalCheck: ValidatorFn = (c) =>
  retryApplies(c) && !(durationSeconds(c.value) > 0) ? REQUIRED : null;

const retryPriceCheck: ValidatorFn = (c) =>
  retryApplies(c) && (!present(c.value) || c.value === PriceStrategy.UNKNOWN) ? REQUIRED : null;

/** The plan ends after it starts; an end at or before the start has nothing to work in. */
const endTimeCheck: ValidatorFn = (c) => {
  // A missing end is reported as such before it is compared, and the cast to number further down
  // relies on this early return.
  const own = requiredNumberCheck(c);
  if (own) {
    return own;
  }
  // Without a start there is nothing to compare with, and the start's own check reports the gap.
  // With a start of 1000, an end of 1000 is invalid and 1001 passes.
  const start = sibling<number>(c, 'startTime');
  return typeof start === 'number' && Number.isFinite(start) && (c.value as number) <= start
    ? { invalid: true }
    : null;
};

/**
 * The state and rules of the TWAP form: a quantity worked off between a start and an end, split by interval
 * or share, placed by a trading style whose custom form brings its own price and retry rules.
 */
export class TwapOrderForm extends SmartFormCore<TwapControls, TwapOrdering> {
  /**
   * The four option lists stay empty until fillOwnLists has run.
   */
  public partitionStyleSelectOptions: SelectOption<TwapPartitionStyle>[] = [];
  public tradingStyleSelectOptions: SelectOption<TwapTradingStyle>[] = [];
  public pricingStrategies: SelectOption<PriceStrategy>[] = [];
  /**
   * The strategies without CUSTOM: a follow-up price has no pair of its own to be typed into.
   */
  public followPricePricingStrategies: SelectOption<PriceStrategy>[] = [];
  /**
   * Both texts are written by computePrices alone, so each change to the strategy or the pair has
   * to be followed by a call to it.
   */
  public bidPrice = '';
  public askPrice = '';

  constructor(private readonly twapDeps: TwapFormDeps) {
    super(twapDeps);
  }

  public get kind(): OrderKind {
    return OrderKind.ZAN_TWAP;
  }

  /**
   * Asks for both the style and the strategy, and is false as long as no form is built.
   */
  public isFixPrice(): boolean {
    const form = this.form;
    return (
      !!form &&
      form.controls.tradingStyle.value === TwapTradingStyle.CUSTOM &&
      form.controls.priceStrategy.value === PriceStrategy.CUSTOM
    );
  }

  public isCustomStyle(): boolean {
    return this.form?.controls.tradingStyle.value === TwapTradingStyle.CUSTOM;
  }

  public partitionStyle(): TwapPartitionStyle | null | undefined {
    return this.form?.controls.partitionStyle.value;
  }

  public defaultPriceStrategy(strategy: PriceStrategy): PriceStrategy {
    return defaultPriceStrategyFor(strategy, this.isAmending());
  }

  /** Re-runs every check: the cross-field checks read the style and strategy controls. */
  public triggerFormValidation(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    for (const item of Object.values(form.controls) as AbstractControl[]) {
      // With onlySelf the group is not recomputed for each control; it is brought up to date once,
      // after the loop, when every child has its new status. Each call still emits valueChanges,
      // so a valueChanges subscriber that called this method would recurse.
      item.updateValueAndValidity({ onlySelf: true });
    }
    form.updateValueAndValidity();
  }

  /** Leaving the custom style empties its section, so a return starts empty. */
  public onTradingStyleChange(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    // Clearing comes before the prices and the checks, so both see the emptied section. While the
    // controls are set one by one, their own checks may still read old siblings; the final run
    // settles that.
    if (form.controls.tradingStyle.value !== TwapTradingStyle.CUSTOM) {
      form.controls.priceStrategy.setValue(null);
      form.controls.pricePair.setValue(null);
      form.controls.orderOffset.setValue(null);
      this.clearRetryParams();
    }
    this.computePrices();
    this.triggerFormValidation();
  }

  /** A typed price has no offset and is never chased. */
  public onPriceStrategyChange(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    // The typed pair is left alone when the strategy moves away from CUSTOM, so it is there again
    // on return. It does no harm meanwhile: orderFor sends a price only under CUSTOM.
    if (form.controls.priceStrategy.value === PriceStrategy.CUSTOM) {
      form.controls.orderOffset.setValue(null);
      this.clearRetryParams();
    }
    this.computePrices();
    this.triggerFormValidation();
  }

  public onPricePairChange(pair: PricePair | null | undefined): void {
    const form = this.form;
    if (!form) {
      return;
    }
    form.controls.pricePair.setValue(pair ?? null);
    form.controls.pricePair.updateValueAndValidity();
    this.computePrices();
  }

  /**
   * Neither checks nor texts are refreshed here; each caller finishes with triggerFormValidation.
   */
  public clearRetryParams(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    form.controls.retryInterval.setValue(null);
    form.controls.retryLimit.setValue(null);
    form.controls.retryPriceType.setValue(null);
    form.controls.retryOffset.setValue(null);
  }

  /** The button texts: the typed pair's sides under a typed price, none under a strategy. */
  public computePrices(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    const pair = form.controls.pricePair.getRawValue();
    if (form.controls.priceStrategy.value !== PriceStrategy.CUSTOM || !pair) {
      this.bidPrice = '';
      this.askPrice = '';
      return;
    }
    // Without an instrument the price is shown with no decimals. A pair with only a bid gives the
    // formatted bid and the placeholder for the ask, not an empty text.
    const decimals = this.instrument()?.decimalPlaces() ?? 0;
    this.bidPrice = priceText(pair.bid, decimals);
    this.askPrice = priceText(pair.ask, decimals);
  }

  /**
   * The order of the tapped side, or nothing. An amend keeps the amended order's id, side and account; the
   * tapped side then only picks the side of the typed price. A form its checks refuse builds nothing.
   */
  public orderFor(side: Side | null | undefined): OrderBase | undefined {
    const form = this.form;
    const params = this.params;
    if (!form || !params || !present(side) || side === Side.UNKNOWN || form.invalid) {
      return undefined;
    }
    // The raw value includes disabled controls, which form.value would leave out.
    const values = form.getRawValue();
    const account = values.account;
    const instrument = values.instrument;
    if (!account || !instrument) {
      return undefined;
    }
    if (values.tradingStyle === TwapTradingStyle.UNKNOWN) {
      this.deps.warn('[ZanTWAPOrdering] createZanTwapOrder: tradingStyle is unknown');
      return undefined;
    }
    const pair = values.pricePair;
    // The tapped side selects the price even in an amend, where the order itself keeps its old
    // side.
    const customPrice = finiteOr(side === Side.BID ? pair?.bid : pair?.ask, NaN);
    const resolved = this.resolveSides(values);
    const strategy = values.priceStrategy ?? PriceStrategy.UNKNOWN;
    // An empty number goes out as NaN and an empty choice as DEFAULT or UNKNOWN. The price is set
    // only under CUSTOM, so a pair left over from an earlier strategy never reaches the order.
    const fields: OrderData = {
      quantity: values.quantity ?? NaN,
      startTime: values.startTime ?? NaN,
      endTime: values.endTime ?? NaN,
      tradingStyle: values.tradingStyle ?? TwapTradingStyle.DEFAULT,
      partitionStyle: values.partitionStyle ?? TwapPartitionStyle.DEFAULT,
      share: values.share ?? NaN,
      openClose: resolved.openClose,
      hedgeFlag: resolved.hedgeFlag,
      activateTime: values.triggerPlacingTime ?? NaN,
      comments: values.comments ?? '',
      source: this.deps.trading.sourceType,
      operator: this.deps.trading.tradingUser,
      priceStrategy: strategy,
      price: strategy === PriceStrategy.CUSTOM ? customPrice : NaN,
      orderOffset: values.orderOffset ?? NaN,
      retryLimit: values.retryLimit ?? NaN,
      retryPriceType: values.retryPriceType ?? PriceStrategy.UNKNOWN,
      retryOffset: values.retryOffset ?? NaN,
    };
    // The control holds a timestamp and the order takes seconds: a picked 00:05:00 becomes 300.
    // Without a pick the key is left out instead of being set to NaN.
    if (present(values.interval)) {
      fields.interval = durationSeconds(values.interval);
    }
    if (present(values.retryInterval)) {
      fields.retryInterval = durationSeconds(values.retryInterval);
    }
    const amended = this.isAmending() ? sourceOrder(params.source) : undefined;
    if (amended) {
      // The form's values are spread last and win over the copied ones. Id, side and account
      // survive because fields does not contain them; adding one of them to fields would change
      // the identity of the amended order.
      return new ZanTwapOrder({ ...amended.copyData(), ...fields });
    }
    return new ZanTwapOrder({
      id: this.deps.newOrderId(account.id),
      instrument,
      account,
      side,
      createDate: this.deps.now(),
      status: OrderStatusCode.P,
      ...fields,
    });
  }

  protected fillOwnLists(): void {
    const smart = this.twapDeps.smart;
    this.partitionStyleSelectOptions = smart.partitionStyleSelectOptions;
    const custom = this.twapDeps.isUseVersionAfter(CUSTOM_STYLE_VERSION);
    // Older servers do not get the custom style offered, which also keeps the price and retry
    // section out of reach there.
    this.tradingStyleSelectOptions = smart.tradingStyleSelectOptions.filter(
      (option) => custom || option.value !== TwapTradingStyle.CUSTOM,
    );
    this.pricingStrategies = this.deps.ordering.priceStrategySelectOptions.filter(
      (option) => option.value !== PriceStrategy.AUTO_LIMIT_HIGH_LOW,
    );
    // Built from the list filtered just above, so both exclusions hold here and the order of the
    // two assignments matters.
    this.followPricePricingStrategies = this.pricingStrategies.filter(
      (option) => option.value !== PriceStrategy.CUSTOM,
    );
  }

  protected afterBuild(): void {
    // the custom section exists only under the custom style: values from elsewhere would be sent for nothing
    if (this.form && !this.isCustomStyle()) {
      // The data of a new order carries a strategy, a price pair, a zero offset and a retry price
      // type even under the default style. They are emptied here, before the checks and texts are
      // computed from them.
      const controls = this.form.controls;
      for (const item of [controls.priceStrategy, controls.pricePair, controls.orderOffset]) {
        item.setValue(null);
      }
      this.clearRetryParams();
    }
    this.triggerFormValidation();
    this.computePrices();
  }

  protected buildForm(data: OrderingFormData): TwapFormGroup {
    // The checks run once while the controls are created, before they have a parent, so their
    // first result is provisional until afterBuild repeats them. The closures given to the grid
    // check read this.form at check time, when it may still be undefined.
    const controls: TwapControls = {
      ...this.commonControls(data, () => undefined, {
        quantityChecks: [quantityCheck],
        openCloseFree: false,
      }),
      startTime: control(data.startTime, false, [requiredNumberCheck]),
      endTime: control(data.endTime, false, [endTimeCheck]),
      tradingStyle: control(data.tradingStyle, false, [tradingStyleCheck]),
      partitionStyle: control(data.partitionStyle, false, [Validators.required]),
      interval: control(data.interval, false, [intervalCheck]),
      share: control(data.share, false, [shareCheck]),
      priceStrategy: control(data.priceStrategy, false, [priceStrategyCheck]),
      pricePair: control(data.pricePair, false, [
        customPriceCheck,
        instrumentGridCheck(
          () => this.instrument(),
          () =>
            this.isCustomStyle() &&
            this.form?.controls.priceStrategy.value === PriceStrategy.CUSTOM,
        ),
      ]),
      orderOffset: control(data.orderOffset, false),
      retryInterval: control(data.retryInterval, false, [retryIntervalCheck]),
      retryLimit: control(data.retryLimit, false, [retryLimitCheck]),
      retryPriceType: control(data.retryPriceType, false, [retryPriceCheck]),
      retryOffset: control(data.retryOffset, false),
    };
    const group = new FormGroup(controls);
    // the end is checked against the start, so it is checked again when the start moves
    controls.startTime.valueChanges.subscribe(() => controls.endTime.updateValueAndValidity());
    return group;
  }
}

function priceText(value: number | undefined, decimals: number): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? NumberFormatUtils.parsePrice(value, decimals)
    : NULL_PRICE_PLACEHOLDER;
}
