import { signal } from '@angular/core';
import {
  FormControl,
  Validators,
  type AbstractControl,
  type FormGroup,
  type ValidatorFn,
} from '@angular/forms';
import {
  OrderStatusCode,
  PriceStrategy,
  Side,
  TimeInForce,
  type HedgeFlag,
  type IcebergDisplayKind,
  type OpenClose,
  type OrderKind,
  type OrderSource,
  type PovFollowMode,
  type TriggeredOrderType,
} from '../../core/enums';
import type { ExchangeTradingRuleChange } from '../../core/gateway-api';
import type { InstrumentBase } from '../../core/instruments';
import type { NumberKind, OrderBase, OrderData } from '../../core/orders';
import type { AccountModel } from '../../core/trading';
import type { GridKind } from '../../core/enums';
import type { TickSizeBand } from '../../core/utils';
import type { PricePair, SelectOption } from '../../services/ordering/public-api';
import { quantityCheck } from '../../shared/forms/order-form/entry-checks';
import type { LabelOption } from '../smart/smart-order-desk';
import {
  buttonPriceText,
  finiteOr,
  instrumentTicks,
  present,
  requiredWhile,
} from './smart-form-values';
import {
  cancelDateCheck,
  cancelTimeCheck,
  defaultPriceStrategyFor,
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
  latestPrice,
  openCloseOptions,
  orderingAccounts,
  orderTypeOptions,
  resolveCancelDateTime,
  resolveOpenCloseAndHedgeFlag,
  sourceOrder,
  timeInForceOptions,
  type OrderingLists,
} from './ordering-form-functions';
import type {
  OrderingFormData,
  OrderingParams,
  OrderTypeChange,
  StrategyLegEntry,
} from './ordering-params';

/** What the smart forms read of the app's services; the components hand in the real ones, tests fakes. */
export interface SmartFormDeps {
  ordering: OrderingLists & {
    readonly priceStrategySelectOptions: SelectOption<PriceStrategy>[];
    baselinePriceStrategy(): SelectOption<PriceStrategy>[];
    gridBuySellPriceStrategy(): SelectOption<PriceStrategy>[];
    gridTypeSelectOptions(): SelectOption<GridKind>[];
    gridStepTypeSelectOptions(): SelectOption<NumberKind>[];
  };
  trading: {
    readonly user: { readonly tradableAccount: readonly AccountModel[] } | undefined;
    readonly sourceType: OrderSource;
    readonly tradingUser: string;
  };
  smart: {
    readonly priceTypeSelectOptions: LabelOption<TriggeredOrderType>[];
    readonly displayTypeSelectOptions: LabelOption<IcebergDisplayKind>[];
  };
  enums: {
    confirmationSideName(side: Side): string | undefined;
    followModeName(mode: PovFollowMode): string;
  };
  marketData(instrumentId: string): { readonly lastPrice: number } | undefined;
  now(): number;
  newOrderId(accountId: string): string;
}

/** The controls every smart form may have; a form without one of the optional ones lacks its row. */
export interface SmartCommonControls {
  instrument: FormControl<InstrumentBase | null>;
  account: FormControl<AccountModel | null>;
  orderType: FormControl<OrderKind | null>;
  openClose?: FormControl<OpenClose | null>;
  hedgeFlag: FormControl<HedgeFlag | null>;
  triggerPlacingTime: FormControl<number | null>;
  triggerCancelDate: FormControl<number | null>;
  triggerCancelTime: FormControl<number | null>;
  comments: FormControl<string | null>;
  strategyLegOrderingModal: FormControl<StrategyLegEntry[] | null>;
  timeInForce?: FormControl<TimeInForce | null>;
  quantity?: FormControl<number | null>;
}

/** Which common controls a family has. */
export interface CommonShape {
  readonly openClose: boolean;
  readonly timeInForce: boolean;
  readonly quantity: boolean;
}

/** The common raw values, disabled controls included. */
export interface CommonValues {
  instrument: InstrumentBase | null;
  account: AccountModel | null;
  openClose?: OpenClose | null;
  hedgeFlag: HedgeFlag | null;
  triggerPlacingTime: number | null;
  triggerCancelDate: number | null;
  triggerCancelTime: number | null;
  comments: string | null;
  strategyLegOrderingModal: StrategyLegEntry[] | null;
  timeInForce?: TimeInForce | null;
  quantity?: number | null;
}

export * from './smart-form-values';

/**
 * The machinery every smart order form shares: the parameter record, the common controls and option lists,
 * account sync, trading-rule changes, the type change, and the common fields of a new order and an amend.
 * A family adds its own controls, lists and order. `revision` moves whenever something the screen shows
 * changed outside a user event, so an OnPush view redraws.
 */
export abstract class SmartOrderForm<
  C extends SmartCommonControls & { [K in keyof C]: AbstractControl },
> {
  public form: FormGroup<C> | undefined;
  public params: OrderingParams | undefined;
  public orderTypeSelection: SelectOption<OrderKind>[] = [];
  public timeInForceSelection: SelectOption<TimeInForce>[] = [];
  public openCloseSelection: SelectOption<OpenClose>[] = [];
  public hedgeFlagSelection: SelectOption<HedgeFlag>[] = [];
  public accounts: AccountModel[] = [];
  public bidPrice = '';
  public askPrice = '';
  public readonly revision = signal(0);

  protected constructor(
    public readonly kind: OrderKind,
    protected readonly shape: CommonShape,
    protected readonly deps: SmartFormDeps,
  ) {}

  /** Builds the family's whole group from the record, its own controls after the common ones. */
  protected abstract buildForm(data: OrderingFormData): FormGroup<C>;

  /** The family's own lists, filled with the common ones. */
  protected fillOwnLists(): void {
    // most families have none of their own
  }

  /** What runs after each build (button prices, checks that read the built group). */
  protected afterBuild(): void {
    this.computePrices();
  }

  /** Takes a new parameter record; a record of another type leaves the form as it is. */
  public load(params: OrderingParams | null | undefined): boolean {
    if (!params || params.orderingFormData.orderType !== this.kind) {
      return false;
    }
    this.params = params;
    this.fillLists();
    this.form = this.buildForm(params.orderingFormData);
    this.afterBuild();
    this.touch();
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
    if (this.shape.timeInForce) {
      this.timeInForceSelection = timeInForceOptions(
        this.kind,
        params.source,
        this.isAmending(),
        ordering,
      );
    }
    if (this.shape.openClose) {
      this.openCloseSelection = openCloseOptions(instrument, ordering);
    }
    this.accounts = orderingAccounts(this.deps.trading);
    this.fillOwnLists();
  }

  public touch(): void {
    this.revision.update((value) => value + 1);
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

  /** The amended order, while amending one. */
  public amendedOrder(): OrderBase | undefined {
    return this.isAmending() ? sourceOrder(this.params?.source) : undefined;
  }

  public showOpenClose(): boolean {
    return this.shape.openClose && isOpenCloseShown(this.instrument(), this.kind);
  }

  public showHedgeFlag(): boolean {
    return isHedgeFlagShown(this.instrument(), this.kind, this.deps.ordering);
  }

  public showStrategyLegInfo(): boolean {
    return isStrategyLegShown(this.instrument());
  }

  public showCancelDate(): boolean {
    return isCancelDateShown(this.form?.controls.timeInForce?.value);
  }

  public showCancelTime(): boolean {
    return isCancelTimeShown(this.form?.controls.timeInForce?.value);
  }

  public defaultPriceStrategy(strategy: PriceStrategy = PriceStrategy.CP): PriceStrategy {
    return defaultPriceStrategyFor(strategy, this.isAmending());
  }

  public hasError(control: string, key: string): boolean {
    return hasControlError(this.form, control, key);
  }

  public ticks(): TickSizeBand[] {
    return instrumentTicks(this.instrument());
  }

  public decimals(): number {
    return this.instrument()?.decimalPlaces() ?? 0;
  }

  public latestPrice(): number {
    const id = this.instrument()?.id();
    return id ? latestPrice(this.deps.marketData(id)) : NaN;
  }

  /** The button prices; families with prices on their buttons override. */
  public computePrices(): void {
    this.bidPrice = '';
    this.askPrice = '';
  }

  /** Sets the button texts from a pair; both empty without one. */
  protected pricesFrom(pair: PricePair | null | undefined): void {
    if (!pair) {
      this.bidPrice = '';
      this.askPrice = '';
      return;
    }
    this.bidPrice = buttonPriceText(pair.bid, this.decimals());
    this.askPrice = buttonPriceText(pair.ask, this.decimals());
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
    if (control && !this.isAmending()) {
      const chosen = control.value;
      if (!chosen || !this.accounts.some((account) => account.id === chosen.id)) {
        control.setValue(this.accounts[0] ?? null);
      }
    }
    this.touch();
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
    let typeChange: OrderTypeChange | undefined;
    if (change.changes.timeInForces && this.shape.timeInForce) {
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
        typeChange = { newType: this.orderTypeSelection[0]?.value, prevData: this.rawValues() };
      }
    }
    this.touch();
    return typeChange;
  }

  /** The raw values under the form-data names, disabled controls included, for an order-type change. */
  public rawValues(): Partial<OrderingFormData> {
    const raw = (this.form?.getRawValue() ?? {}) as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(raw)) {
      if (value !== null) {
        out[key] = value;
      }
    }
    return out as Partial<OrderingFormData>;
  }

  /** The common controls of the record; `built` gives the finished group to the checks that read it. */
  protected commonControls(
    data: OrderingFormData,
    built: () => FormGroup<C> | undefined,
  ): SmartCommonControls {
    const params = this.params;
    if (!params) {
      throw new Error('[SmartOrderForm] commonControls: no parameters');
    }
    const ordering = this.deps.ordering;
    const amending = this.isAmending();
    const timeInForce = (): TimeInForce | null | undefined => built()?.controls.timeInForce?.value;
    const controls: SmartCommonControls = {
      instrument: control(data.instrument, false, [Validators.required]),
      account: control(data.account, amending, [Validators.required]),
      orderType: control(this.kind, isOrderTypeLocked(params, ordering), [Validators.required]),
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
    };
    if (this.shape.openClose) {
      controls.openClose = control(data.openClose, isOpenCloseLocked(params, ordering), [
        requiredWhile(() => this.showOpenClose()),
      ]);
    }
    if (this.shape.timeInForce) {
      controls.timeInForce = control(
        data.timeInForce,
        isTimeInForceLocked(data.timeInForce, params, ordering),
        [Validators.required],
      );
    }
    if (this.shape.quantity) {
      controls.quantity = control(data.quantity, false, [quantityCheck]);
    }
    return controls;
  }

  /** The cancel checks read the time in force of the finished group, so they run once it exists. */
  protected recheckCancel(group: FormGroup<C>): void {
    group.controls.triggerCancelDate.updateValueAndValidity();
    group.controls.triggerCancelTime.updateValueAndValidity();
  }

  /** Whether the values every order needs are there: account, instrument, and the shape's quantity and TIF. */
  protected commonComplete(values: CommonValues): boolean {
    if (!values.account || !values.instrument) {
      return false;
    }
    if (this.shape.quantity) {
      const quantity = values.quantity;
      if (!present(quantity) || !Number.isFinite(quantity) || quantity === 0) {
        return false;
      }
    }
    if (this.shape.timeInForce) {
      const tif = values.timeInForce;
      if (!present(tif) || tif === TimeInForce.UNKNOWN) {
        return false;
      }
    }
    return true;
  }

  /** The fields a new order and an amend both take from the form. */
  protected sharedFields(values: CommonValues): OrderData {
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
    const fields: OrderData = {
      cancelDate: cancel.cancelDate ?? NaN,
      endTime: cancel.cancelTime ?? NaN,
      hedgeFlag: resolved.hedgeFlag,
      activateTime: finiteOr(values.triggerPlacingTime, NaN),
      // an unset comment drops the old one on an amend
      comments: present(values.comments) && values.comments !== '' ? values.comments : undefined,
      source: this.deps.trading.sourceType,
      operator: this.deps.trading.tradingUser,
    };
    if (this.shape.openClose) {
      fields.openClose = resolved.openClose;
    }
    if (this.shape.quantity) {
      fields.quantity = finiteOr(values.quantity, NaN);
    }
    return fields;
  }

  /** The identity of a new order: id, instrument, account, side, time in force, creation. */
  protected newOrderFields(values: CommonValues, side: Side | undefined): OrderData {
    const account = values.account;
    const fields: OrderData = {
      id: this.deps.newOrderId(account?.id ?? ''),
      instrument: values.instrument ?? undefined,
      account: account ?? undefined,
      createDate: this.deps.now(),
      status: OrderStatusCode.P,
    };
    if (side !== undefined) {
      fields.side = side;
    }
    if (this.shape.timeInForce) {
      fields.timeInForce = values.timeInForce ?? TimeInForce.UNKNOWN;
    }
    return { ...this.sharedFields(values), ...fields };
  }
}

function control<T>(
  value: T | undefined,
  disabled: boolean,
  validators: ValidatorFn[] = [],
): FormControl<T | null> {
  return new FormControl<T | null>({ value: value ?? null, disabled }, validators);
}

/** A control of the form's own section, as the common ones are made. */
export function ownControl<T>(
  value: T | undefined,
  validators: ValidatorFn[] = [],
  disabled = false,
): FormControl<T | null> {
  return control(value, disabled, validators);
}
