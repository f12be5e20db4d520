import {
  FormControl,
  Validators,
  type AbstractControl,
  type FormGroup,
  type ValidatorFn,
} from '@angular/forms';
import type {
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderSource,
  TimeInForce,
} from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import type { AccountModel } from '../../../core/trading';
import type { ExchangeTradingRuleChange } from '../../../core/gateway-api';
import type { SelectOption } from '../../../services/ordering/public-api';
import {
  cancelDateCheck,
  cancelTimeCheck,
  hasControlError,
  isActivateTimeLocked,
  isAmendingMode,
  isHedgeFlagLocked,
  isHedgeFlagShown,
  isOpenCloseLocked,
  isOpenCloseShown,
  isOrderTypeLocked,
  isStrategyLegShown,
  openCloseOptions,
  orderingAccounts,
  orderTypeOptions,
  resolveOpenCloseAndHedgeFlag,
  type OrderingLists,
} from '../../framework/ordering-form-functions';
import type {
  OrderingFormData,
  OrderingParams,
  OrderTypeChange,
  StrategyLegEntry,
} from '../../framework/ordering-params';

/** The controls every smart form of this family holds, whatever it adds. */
export interface SmartCommonControls {
  instrument: FormControl<InstrumentBase | null>;
  account: FormControl<AccountModel | null>;
  orderType: FormControl<OrderKind | null>;
  hedgeFlag: FormControl<HedgeFlag | null>;
  triggerPlacingTime: FormControl<number | null>;
  triggerCancelDate: FormControl<number | null>;
  triggerCancelTime: FormControl<number | null>;
  comments: FormControl<string | null>;
  openClose: FormControl<OpenClose | null>;
  quantity: FormControl<number | null>;
  strategyLegOrderingModal: FormControl<StrategyLegEntry[] | null>;
}

/** The trading service as a smart form reads it: the accounts offered and the stamp of a new order. */
export interface SmartFormTrading {
  readonly user: { readonly tradableAccount: readonly AccountModel[] } | undefined;
  readonly sourceType: OrderSource;
  readonly tradingUser: string;
}

export interface SmartFormDeps<O extends OrderingLists = OrderingLists> {
  ordering: O;
  trading: SmartFormTrading;
  now(): number;
  newOrderId(accountId: string): string;
  warn(message: string): void;
}

export function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export function finiteOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A required check that applies only while its item shows: a hidden select cannot be put right. */
export function requiredWhile(shown: () => boolean): ValidatorFn {
  return (control) => (shown() ? Validators.required(control) : null);
}

export function control<T>(
  value: T | null | undefined,
  disabled: boolean,
  validators: ValidatorFn[] = [],
): FormControl<T | null> {
  return new FormControl<T | null>({ value: value ?? null, disabled }, validators);
}

/**
 * What the smart forms share: the parameter record, the option lists of the common items, the account and
 * trading-rule follow-ups, the order-type change and the common controls. A form adds its own controls, lists
 * and order.
 */
export abstract class SmartFormCore<
  C extends SmartCommonControls & { [K in keyof C]: AbstractControl },
  O extends OrderingLists,
> {
  public form: FormGroup<C> | undefined;
  public params: OrderingParams | undefined;
  public orderTypeSelection: SelectOption<OrderKind>[] = [];
  public openCloseSelection: SelectOption<OpenClose>[] = [];
  public hedgeFlagSelection: SelectOption<HedgeFlag>[] = [];
  public accounts: AccountModel[] = [];

  protected constructor(protected readonly deps: SmartFormDeps<O>) {}

  public abstract get kind(): OrderKind;

  /** Takes a new parameter record; a record of another type leaves the form as it is. */
  public load(params: OrderingParams | null | undefined): boolean {
    if (!params || params.orderingFormData.orderType !== this.kind) {
      return false;
    }
    this.params = params;
    this.fillLists();
    this.form = this.buildForm(params.orderingFormData);
    this.afterBuild();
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
    this.openCloseSelection = openCloseOptions(instrument, ordering);
    this.accounts = orderingAccounts(this.deps.trading);
    this.fillOwnLists(params);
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

  public hasError(name: string, key: string): boolean {
    return hasControlError(this.form, name, key);
  }

  /** The host's cue when the user picked another type; nothing while the type stays. */
  public orderTypeChange(): OrderTypeChange | undefined {
    const chosen = this.form?.controls.orderType.value;
    if (!this.form || !present(chosen) || chosen === this.kind) {
      return undefined;
    }
    return { newType: chosen, prevData: this.rawValues() };
  }

  /** After an account sync: a new order whose account left the list moves to the first one left. */
  public onAccountSync(): void {
    this.accounts = orderingAccounts(this.deps.trading);
    const account = this.form?.controls.account;
    if (!account || this.isAmending()) {
      return;
    }
    const chosen = account.value;
    if (!chosen || !this.accounts.some((candidate) => candidate.id === chosen.id)) {
      account.setValue(this.accounts[0] ?? null);
    }
  }

  /**
   * A trading rule of the instrument's exchange changed: the lists follow; a new order whose type left the list
   * asks the host for the first type left.
   */
  public onTradingRuleChange(change: ExchangeTradingRuleChange): OrderTypeChange | undefined {
    const params = this.params;
    if (!params || this.instrument()?.exchange()?.id() !== change.exchangeId) {
      return undefined;
    }
    this.onOwnTradingRuleChange(change);
    if (change.changes.orderTypes) {
      this.orderTypeSelection = orderTypeOptions(params, this.deps.ordering);
      const type = this.form?.controls.orderType.value;
      if (
        this.form &&
        !this.isAmending() &&
        !this.orderTypeSelection.some((option) => option.value === type)
      ) {
        return { newType: this.orderTypeSelection[0]?.value, prevData: this.rawValues() };
      }
    }
    return undefined;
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

  /** The order's open/close list and hedge flag from the common controls. */
  protected resolveSides(values: {
    openClose: OpenClose | null;
    hedgeFlag: HedgeFlag | null;
    instrument: InstrumentBase | null;
    strategyLegOrderingModal: StrategyLegEntry[] | null;
  }): { openClose: OpenClose[]; hedgeFlag: HedgeFlag | undefined } {
    return resolveOpenCloseAndHedgeFlag(
      present(values.openClose) ? [values.openClose] : undefined,
      values.hedgeFlag,
      values.instrument,
      this.kind,
      values.strategyLegOrderingModal,
      this.deps.ordering,
    );
  }

  /**
   * The common controls, in the order the forms build them. `timeInForce` reads the finished group, for the
   * cancel checks.
   */
  protected commonControls(
    data: OrderingFormData,
    timeInForce: () => TimeInForce | null | undefined,
    own: { quantityChecks: ValidatorFn[]; openCloseFree: boolean },
  ): SmartCommonControls {
    const params = this.params;
    if (!params) {
      throw new Error('[SmartFormCore] commonControls: no parameters');
    }
    const ordering = this.deps.ordering;
    return {
      instrument: control(data.instrument, false, [Validators.required]),
      account: control(data.account, this.isAmending(), [Validators.required]),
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
      // the scale forms' open/close is never locked and has no check: each level takes what the form holds
      openClose: own.openCloseFree
        ? control(data.openClose, false)
        : control(data.openClose, isOpenCloseLocked(params, ordering), [
            requiredWhile(() => this.showOpenClose()),
          ]),
      quantity: control(data.quantity, false, own.quantityChecks),
      strategyLegOrderingModal: control(
        data.strategyLegOrderingModal,
        !this.showStrategyLegInfo(),
        [Validators.required],
      ),
    };
  }

  protected abstract fillOwnLists(params: OrderingParams): void;
  protected abstract buildForm(data: OrderingFormData): FormGroup<C>;
  protected abstract afterBuild(): void;
  protected onOwnTradingRuleChange(_change: ExchangeTradingRuleChange): void {
    // forms without a time in force have nothing of their own to follow
  }
}
