import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import {
  HedgeFlag,
  OpenClose,
  OrderKind,
  PriceStrategy,
  Side,
  TimeInForce,
} from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import type { OrderBase } from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import { assertNever, NULL_PRICE_PLACEHOLDER, NumberFormatUtils } from '../../../core/utils';
import type { ExchangeTradingRuleChange } from '../../../core/gateway-api';
import type {
  PricePair,
  SelectOption,
  SingleOrderParams,
} from '../../../services/ordering/public-api';
import {
  cancelDateCheck,
  cancelTimeCheck,
  defaultPriceStrategyFor,
  discloseQuantityCheck,
  hasControlError,
  isActivateTimeLocked,
  isAmendingMode,
  isCancelDateShown,
  isCancelTimeShown,
  isHedgeFlagLocked,
  isHedgeFlagShown,
  isOpenCloseLocked,
  isOpenCloseShown,
  isOrderTypeLocked,
  isStrategyLegShown,
  isTimeInForceLocked,
  openCloseOptions,
  orderingAccounts,
  orderTypeOptions,
  requiredPriceCheck,
  resolveCancelDateTime,
  resolveOpenCloseAndHedgeFlag,
  sourceOrder,
  timeInForceOptions,
  type OrderingLists,
} from '../../framework/ordering-form-functions';
import type {
  OrderingFormData,
  OrderingParams,
  OrderTypeChange,
  StrategyLegEntry,
} from '../../framework/ordering-params';
import { quantityCheck } from '../../../shared/forms/order-form/entry-checks';
import { instrumentGridCheck } from '../common/instrument-ticks';

/** Where a plain form's price item stands: always, never, or only where the exchange prices market orders. */
export type PriceRow = 'always' | 'never' | 'when-needed';

/** What sets one plain form apart from the others: its type and its price rows. */
export interface PlainFormVariant {
  readonly kind: OrderKind;
  readonly triggerPrice: boolean;
  readonly price: PriceRow;
  readonly discloseQuantity: boolean;
}

export const PLAIN_VARIANTS = {
  limit: { kind: OrderKind.LIMIT, triggerPrice: false, price: 'always', discloseQuantity: false },
  stopLimit: {
    kind: OrderKind.STOP_LIMIT,
    triggerPrice: true,
    price: 'always',
    discloseQuantity: false,
  },
  stopMarket: {
    kind: OrderKind.STOP_MARKET,
    triggerPrice: true,
    price: 'never',
    discloseQuantity: false,
  },
  market: {
    kind: OrderKind.MARKET,
    triggerPrice: false,
    price: 'when-needed',
    discloseQuantity: false,
  },
  iceberg: {
    kind: OrderKind.ICEBERG,
    triggerPrice: false,
    price: 'always',
    discloseQuantity: true,
  },
} as const satisfies Record<string, PlainFormVariant>;

/** The controls of a plain form; the price rows exist only in the forms that show them. */
export interface PlainFormControls {
  instrument: FormControl<InstrumentBase | null>;
  account: FormControl<AccountModel | null>;
  orderType: FormControl<OrderKind | null>;
  openClose: FormControl<OpenClose | null>;
  hedgeFlag: FormControl<HedgeFlag | null>;
  triggerPlacingTime: FormControl<number | null>;
  triggerCancelDate: FormControl<number | null>;
  triggerCancelTime: FormControl<number | null>;
  comments: FormControl<string | null>;
  strategyLegOrderingModal: FormControl<StrategyLegEntry[] | null>;
  timeInForce: FormControl<TimeInForce | null>;
  quantity: FormControl<number | null>;
  triggerPrice?: FormControl<number | null>;
  discloseQuantity?: FormControl<number | null>;
  pricePair?: FormControl<PricePair | null>;
}

export type PlainFormGroup = FormGroup<PlainFormControls>;
type RawValues = ReturnType<PlainFormGroup['getRawValue']>;

/** What the plain forms read of the ordering service: option lists, type tests and the order builders. */
export type PlainOrdering = OrderingLists & {
  createNewSingleOrder(params: SingleOrderParams): OrderBase | undefined;
  createNewOrderByOldOrder(old: OrderBase, params: SingleOrderParams): OrderBase | undefined;
};

export interface PlainFormDeps {
  ordering: PlainOrdering;
  trading: { readonly user: { readonly tradableAccount: readonly AccountModel[] } | undefined };
  now(): number;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function finiteOrUndefined(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A required check that applies only while its item shows: a hidden select cannot be put right. */
function requiredWhile(shown: () => boolean): ValidatorFn {
  return (control) => (shown() ? Validators.required(control) : null);
}

/**
 * The state and rules of one plain order form (limit, stop-limit, stop-market, market, exchange iceberg):
 * the form built from the parameter record, its option lists, the button prices and the order it hands the
 * submit bar. The components around it only draw it.
 */
export class PlainOrderForm {
  public form: PlainFormGroup | undefined;
  public params: OrderingParams | undefined;
  public orderTypeSelection: SelectOption<OrderKind>[] = [];
  public timeInForceSelection: SelectOption<TimeInForce>[] = [];
  public openCloseSelection: SelectOption<OpenClose>[] = [];
  public hedgeFlagSelection: SelectOption<HedgeFlag>[] = [];
  public accounts: AccountModel[] = [];
  public bidPrice = '';
  public askPrice = '';

  constructor(
    public readonly variant: PlainFormVariant,
    private readonly deps: PlainFormDeps,
  ) {}

  public get kind(): OrderKind {
    return this.variant.kind;
  }

  /** Takes a new parameter record; a record of another type leaves the form as it is. */
  public load(params: OrderingParams | null | undefined): boolean {
    if (!params || params.orderingFormData.orderType !== this.kind) {
      return false;
    }
    this.params = params;
    this.fillLists();
    this.form = this.buildForm(params.orderingFormData);
    this.computePrices();
    return true;
  }

  public fillLists(): void {
    const params = this.params;
    if (!params) {
      return;
    }
    const instrument = this.instrument();
    const ordering = this.deps.ordering;
    this.hedgeFlagSelection = ordering.hedgeFlagListFromSupport(
      instrument?.getHedgeFlagList() ?? [],
    );
    this.orderTypeSelection = orderTypeOptions(params, ordering);
    this.timeInForceSelection = timeInForceOptions(
      this.kind,
      params.source,
      this.isAmending(),
      ordering,
    );
    this.openCloseSelection = openCloseOptions(instrument, ordering);
    this.accounts = orderingAccounts(this.deps.trading);
  }

  public instrument(): InstrumentBase | undefined {
    return this.params?.orderingFormData.instrument;
  }

  public strategyInstrument(): InstrumentBase | undefined {
    const instrument = this.instrument();
    return isStrategyLegShown(instrument) ? instrument : undefined;
  }

  public isAmending(): boolean {
    return isAmendingMode(this.params?.mode);
  }

  public showOpenClose(): boolean {
    return isOpenCloseShown(this.instrument(), this.kind);
  }

  public showHedgeFlag(): boolean {
    return isHedgeFlagShown(this.instrument(), this.kind, this.deps.ordering);
  }

  public showStrategyLegInfo(): boolean {
    return isStrategyLegShown(this.instrument());
  }

  public showCancelDate(): boolean {
    return isCancelDateShown(this.form?.controls.timeInForce.value);
  }

  public showCancelTime(): boolean {
    return isCancelTimeShown(this.form?.controls.timeInForce.value);
  }

  /** The price item shows: always for priced types, for market orders only where the exchange wants one. */
  public showPrice(): boolean {
    switch (this.variant.price) {
      case 'always':
        return true;
      case 'never':
        return false;
      case 'when-needed':
        return this.instrument()?.isNeedPriceForMarketOrder() ?? false;
      default:
        return assertNever(this.variant.price);
    }
  }

  public defaultPriceStrategy(): PriceStrategy {
    // the market form's price starts as a typed price; the others follow the quote until typed
    return this.variant.price === 'when-needed'
      ? PriceStrategy.CUSTOM
      : defaultPriceStrategyFor(PriceStrategy.CP, this.isAmending());
  }

  public hasError(control: string, key: string): boolean {
    return hasControlError(this.form, control, key);
  }

  /** The button texts of both sides; none when the form shows no price. */
  public computePrices(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    const pair = this.showPrice() ? form.controls.pricePair?.getRawValue() : undefined;
    if (!pair) {
      this.bidPrice = '';
      this.askPrice = '';
      return;
    }
    const decimals = this.instrument()?.decimalPlaces() ?? 0;
    this.bidPrice = this.priceText(pair.bid, decimals);
    this.askPrice = this.priceText(pair.ask, decimals);
  }

  /**
   * Whether a strategy gives the two sides their own prices (CP): the one price box cannot hold both, so the
   * form names them under it.
   */
  public sidesDiffer(): boolean {
    const pair = this.showPrice() ? this.form?.controls.pricePair?.getRawValue() : undefined;
    const priced = (value: number | undefined): value is number =>
      typeof value === 'number' && Number.isFinite(value);
    return !!pair && priced(pair.bid) && priced(pair.ask) && pair.bid !== pair.ask;
  }

  /** The shown quantity of an iceberg is more than its quantity: the order cannot be built. */
  public discloseExceedsQuantity(): boolean {
    return this.form?.controls.discloseQuantity?.hasError('invalid') === true;
  }

  /** The display quantity follows the quantity down, never up; the first quantity shows one lot. */
  public onQuantityChange(): void {
    const form = this.form;
    const disclose = form?.controls.discloseQuantity;
    if (!form || !disclose) {
      return;
    }
    const quantity = form.controls.quantity.value;
    if (!present(quantity) || !Number.isFinite(quantity) || quantity === 0) {
      disclose.setValue(null);
    } else {
      const shown = present(disclose.value) && Number.isFinite(disclose.value) ? disclose.value : 1;
      disclose.setValue(Math.min(quantity, shown));
    }
    disclose.updateValueAndValidity();
  }

  /** The cancel items' checks read the time in force. */
  public onTimeInForceChange(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    form.controls.triggerCancelDate.updateValueAndValidity();
    form.controls.triggerCancelTime.updateValueAndValidity();
  }

  /** The host's cue when the user picked another type; nothing while the type stays. */
  public orderTypeChange(): OrderTypeChange | undefined {
    const form = this.form;
    const chosen = form?.controls.orderType.value;
    if (!form || !present(chosen) || chosen === this.kind) {
      return undefined;
    }
    return { newType: chosen, prevData: this.rawValues() };
  }

  /** After an account sync: a new order whose account left the list moves to the first one left. */
  public onAccountSync(): void {
    this.accounts = orderingAccounts(this.deps.trading);
    const control = this.form?.controls.account;
    if (!control || this.isAmending()) {
      return;
    }
    const chosen = control.value;
    if (!chosen || !this.accounts.some((account) => account.id === chosen.id)) {
      control.setValue(this.accounts[0] ?? null);
    }
  }

  /**
   * A trading rule of the instrument's exchange changed: the lists follow; a new order whose time in force
   * left the list takes the first one left, and one whose type left the list asks the host for the first type.
   */
  public onTradingRuleChange(change: ExchangeTradingRuleChange): OrderTypeChange | undefined {
    const params = this.params;
    if (!params || this.instrument()?.exchange()?.id() !== change.exchangeId) {
      return undefined;
    }
    const form = this.isAmending() ? undefined : this.form;
    if (change.changes.timeInForces) {
      this.timeInForceSelection = timeInForceOptions(
        this.kind,
        params.source,
        this.isAmending(),
        this.deps.ordering,
      );
      const tif = form?.controls.timeInForce;
      if (tif && !this.timeInForceSelection.some((option) => option.value === tif.value)) {
        tif.setValue(this.timeInForceSelection[0]?.value ?? null);
        this.onTimeInForceChange();
      }
    }
    if (change.changes.orderTypes) {
      this.orderTypeSelection = orderTypeOptions(params, this.deps.ordering);
      const type = form?.controls.orderType.value;
      if (form && !this.orderTypeSelection.some((option) => option.value === type)) {
        return { newType: this.orderTypeSelection[0]?.value, prevData: this.rawValues() };
      }
    }
    return undefined;
  }

  /**
   * The order of the tapped side, or nothing. An amend keeps the amended order's side whichever button was
   * tapped: the replace may change price and quantity, never the direction.
   */
  public orderFor(side: Side | null | undefined): OrderBase | undefined {
    const form = this.form;
    const params = this.params;
    if (!form || !params || !present(side) || side === Side.UNKNOWN) {
      return undefined;
    }
    const values = form.getRawValue();
    const quantity = values.quantity;
    const timeInForce = values.timeInForce;
    if (
      !values.account ||
      !values.instrument ||
      !present(quantity) ||
      !Number.isFinite(quantity) ||
      quantity === 0 ||
      !present(timeInForce) ||
      timeInForce === TimeInForce.UNKNOWN
    ) {
      return undefined;
    }
    if (this.variant.discloseQuantity && (!values.pricePair || this.discloseExceedsQuantity())) {
      return undefined;
    }
    const amended = this.isAmending() ? sourceOrder(params.source) : undefined;
    const orderSide = amended ? amended.side() : side;
    const request = this.request(values, orderSide, amended);
    return amended
      ? this.deps.ordering.createNewOrderByOldOrder(amended, request)
      : this.deps.ordering.createNewSingleOrder(request);
  }

  private request(
    values: RawValues,
    side: Side,
    amended: OrderBase | undefined,
  ): SingleOrderParams {
    const cancel = resolveCancelDateTime(
      values.timeInForce,
      values.triggerCancelDate,
      values.triggerCancelTime,
    );
    const resolved = resolveOpenCloseAndHedgeFlag(
      present(values.openClose) ? [values.openClose] : undefined,
      values.hedgeFlag,
      values.instrument,
      this.kind,
      values.strategyLegOrderingModal,
      this.deps.ordering,
    );
    const request: SingleOrderParams = {
      account: amended ? amended.account()?.id : values.account?.id,
      type: this.kind,
      instrument: amended ? amended.instrument() : (values.instrument ?? undefined),
      side,
      timeInForce: values.timeInForce ?? TimeInForce.UNKNOWN,
      quantity: values.quantity ?? NaN,
      openClose: resolved.openClose,
      hedgeFlag: resolved.hedgeFlag,
      triggerPlacingTime: finiteOrUndefined(values.triggerPlacingTime),
      triggerCancelDate: cancel.cancelDate,
      triggerCancelTime: cancel.cancelTime,
    };
    if (this.showPrice()) {
      const pair = values.pricePair;
      request.price = finiteOrUndefined(side === Side.BID ? pair?.bid : pair?.ask);
    }
    if (this.variant.triggerPrice) {
      request.triggerPrice = finiteOrUndefined(values.triggerPrice);
    }
    if (this.variant.discloseQuantity) {
      request.discloseQuantity = values.discloseQuantity ?? NaN;
    }
    if (present(values.comments) && values.comments !== '') {
      request.comments = values.comments;
    }
    return request;
  }

  /** The raw values under the form-data names, disabled controls included, for an order-type change. */
  public rawValues(): Partial<OrderingFormData> {
    const raw = this.form?.getRawValue() ?? {};
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(raw)) {
      if (value !== null) {
        out[key] = value;
      }
    }
    return out as Partial<OrderingFormData>;
  }

  private priceText(value: number | undefined, decimals: number): string {
    return typeof value === 'number' && Number.isFinite(value)
      ? NumberFormatUtils.parsePrice(value, decimals)
      : NULL_PRICE_PLACEHOLDER;
  }

  private buildForm(data: OrderingFormData): PlainFormGroup {
    const params = this.params;
    if (!params) {
      throw new Error('[PlainOrderForm] buildForm: no parameters');
    }
    const ordering = this.deps.ordering;
    const amending = this.isAmending();
    // the cancel checks read the time in force of the finished group
    let built: PlainFormGroup | undefined;
    const timeInForce = (): TimeInForce | null | undefined => built?.controls.timeInForce.value;
    const control = <T>(value: T | undefined, disabled: boolean, validators: ValidatorFn[] = []) =>
      new FormControl<T | null>({ value: value ?? null, disabled }, validators);
    const controls: PlainFormControls = {
      instrument: control(data.instrument, false, [Validators.required]),
      account: control(data.account, amending, [Validators.required]),
      orderType: control(this.kind, isOrderTypeLocked(params, ordering), [Validators.required]),
      openClose: control(data.openClose, isOpenCloseLocked(params, ordering), [
        requiredWhile(() => this.showOpenClose()),
      ]),
      hedgeFlag: control(data.hedgeFlag, isHedgeFlagLocked(params, ordering), [
        requiredWhile(() => this.showHedgeFlag()),
      ]),
      triggerPlacingTime: control(
        data.triggerPlacingTime,
        isActivateTimeLocked(data.triggerPlacingTime, params, this.deps.now()),
      ),
      triggerCancelDate: control(data.triggerCancelDate, false, [cancelDateCheck(timeInForce)]),
      triggerCancelTime: control(data.triggerCancelTime, false, [cancelTimeCheck(timeInForce)]),
      comments: control(data.comments, false),
      strategyLegOrderingModal: control(
        data.strategyLegOrderingModal,
        !this.showStrategyLegInfo(),
        [Validators.required],
      ),
      timeInForce: control(
        data.timeInForce,
        isTimeInForceLocked(data.timeInForce, params, ordering),
        [Validators.required],
      ),
      quantity: control(data.quantity, false, [quantityCheck]),
    };
    const onGrid = instrumentGridCheck(() => this.instrument());
    if (this.variant.triggerPrice) {
      controls.triggerPrice = control(data.triggerPrice, false, [requiredPriceCheck, onGrid]);
    }
    if (this.variant.discloseQuantity) {
      controls.discloseQuantity = control(data.discloseQuantity, false, [discloseQuantityCheck()]);
    }
    if (this.variant.price !== 'never') {
      controls.pricePair = control(data.pricePair, false, [
        requiredWhile(() => this.variant.discloseQuantity && this.showPrice()),
        instrumentGridCheck(
          () => this.instrument(),
          () => this.showPrice(),
        ),
      ]);
    }
    const group: PlainFormGroup = new FormGroup(controls);
    built = group;
    controls.triggerCancelDate.updateValueAndValidity();
    controls.triggerCancelTime.updateValueAndValidity();
    if (controls.discloseQuantity) {
      const disclose = controls.discloseQuantity;
      // the check reads the quantity through the group, which did not exist when the control was made
      disclose.updateValueAndValidity();
      // the shown quantity is checked against the quantity, so it is checked again when that changes
      controls.quantity.valueChanges.subscribe(() => disclose.updateValueAndValidity());
    }
    return group;
  }
}
