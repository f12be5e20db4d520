/*
 * Holds the entry state for one spread order and turns it into a ZanSpreadOrder for the trading
 * service. The option lists are read first, because building the reactive form takes defaults from
 * them; load() later swaps in a whole new form for another instrument or for an order being
 * amended. The handler methods then keep dependent controls in step after an edit: unified values
 * flow down to the legs, the spread's side sets the legs' sides and the price. On submit the
 * form's raw values become an order object, which is confirmed and then placed or amended
 * according to the mode. Mode, instrument, quote and form are shared by these steps, so load()
 * must set the first three before it builds the form.
 */
import { FormArray, FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import {
  AfterSingleStrategy,
  AlgoMsgType,
  AlgoPriceKind,
  ExecuteType,
  OperationStatus,
  OrderKind,
  OrderStatusCode,
  PriceStrategy,
  Side,
  SpreadExecStatus,
  SpreadLegMode,
  SpreadPriority,
  type OpenClose,
  type OrderSource,
} from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import {
  ZanSpreadOrder,
  type OrderBase,
  type OrderData,
  type SpreadLegDefinition,
} from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import { ZDecimal } from '../../../core/utils';
import type { ConnectionTypeStatusMap } from '../../../services/connection-status-notification.service';
import type {
  PricePair,
  SelectOption,
  SpreadDesk,
  StrategyPriceRequest,
  StrategyQuote,
} from '../../../services/ordering/public-api';
import {
  defaultPriceStrategyFor,
  hasControlError,
  orderingAccounts,
  requiredPriceCheck,
} from '../../framework/ordering-form-functions';
import {
  applyLegChasingRule,
  createSpreadLeg,
  getLegSide,
  isMissingLegInstrument,
  type LegOptionSource,
  type SpreadDefinitionLeg,
  type SpreadLegGroup,
} from './spread-leg-group';
import {
  discloseQuantityValidator,
  readSpreadOrderSetting,
  unifiedChasingValue,
  wholeNumberCheck,
  type SpreadOrderSetting,
  type SpreadSettingsReader,
} from './spread-order-settings';
import { quantityCheck } from '../../../shared/forms/order-form/entry-checks';
import { instrumentGridCheck } from '../common/instrument-ticks';

/** The form's two modes in use, and the others the spread protocol knows. */
export enum SpreadOrderingMode {
  /**
   * load() picks between this value and CHANGE. The rest of the form only tests for NEW, so any
   * other mode would behave as an amendment.
   */
  NEW = 'new',
  CHANGE = 'change',
  PATCH = 'patch',
  RENEW = 'renew',
  UPDATE_COMMENT = 'update_comment',
}

/**
 * Filled by initOptions() when the form object is constructed. The accounts list is the part that
 * changes later: an account sync replaces it and a restarted recovery empties it.
 */
export interface SpreadOrderSelection {
  afterSingleStrategies: SelectOption<AfterSingleStrategy>[];
  tickPriceStrategies: SelectOption<AlgoPriceKind>[];
  spreadTypes: SelectOption<SpreadLegMode>[];
  executeTypes: SelectOption<ExecuteType>[];
  priceStrategies: SelectOption<PriceStrategy>[];
  openCloseTypes: SelectOption<OpenClose>[];
  orderTypes: SelectOption<OrderKind>[];
  accounts: AccountModel[];
  hedgeFlagTypes: SelectOption<unknown>[];
  timeInForceTypes: SelectOption<unknown>[];
}

/**
 * Each value is nullable because a missing start value is stored as null. A numeric control can
 * also hold NaN, as the price does while there is no quote, so a null test alone does not prove
 * that a number is usable.
 */
export interface SpreadOrderControls {
  comments: FormControl<string | null>;
  side: FormControl<Side | null>;
  quantity: FormControl<number | null>;
  discloseQuantity: FormControl<number | null>;
  price: FormControl<number | null>;
  priceStrategy: FormControl<PriceStrategy | null>;
  isUnifiedChasingStrategy: FormControl<boolean | null>;
  unifiedChasingStrategy: FormControl<AfterSingleStrategy | null>;
  unifiedTimeout: FormControl<number | null>;
  unifiedPriceTick: FormControl<number | null>;
  unifiedMaxTimes: FormControl<number | null>;
  unifiedPriceStrategy: FormControl<AlgoPriceKind | null>;
  legs: FormArray<SpreadLegGroup>;
  spreadType: FormControl<SpreadLegMode | null>;
  maxLiveGroupCount: FormControl<number | null>;
  executeType: FormControl<ExecuteType | null>;
  deadline: FormControl<number | null>;
}

export type SpreadOrderGroup = FormGroup<SpreadOrderControls>;

/** The services the form reads; the component passes the app's, tests small fakes. */
export interface SpreadFormDeps {
  ordering: LegOptionSource & {
    readonly priceStrategySelectOptions: SelectOption<PriceStrategy>[];
    readonly orderTypeSelectOptions: SelectOption<OrderKind>[];
    getOpenCloseList(): SelectOption<OpenClose>[];
  };
  spread: Pick<
    SpreadDesk,
    | 'chasingStrategiesList'
    | 'tickPriceStrategies'
    | 'spreadTypeList'
    | 'executeTypeList'
    | 'getAfterSingleStrategy'
    | 'getLegCommandType'
  >;
  trading: {
    /**
     * Undefined when there is no user. Order building then works with an empty account list and
     * refuses the first leg.
     */
    readonly user: { readonly tradableAccount: readonly AccountModel[] } | undefined;
    readonly sourceType: OrderSource;
    readonly tradingUser: string;
    readonly isTradable: boolean;
    placeAnOrder(order: OrderBase): void;
    modifyAnOrder(order: OrderBase): void;
  };
  /**
   * A trading entry of true means the connection is down, the reverse of what a quick reading
   * suggests.
   */
  connection: { readonly connectionTypeStatusMap: ConnectionTypeStatusMap };
  pricing: { generatingStrategyPrice(request: StrategyPriceRequest): PricePair };
  marketData(instrumentId: string): StrategyQuote | undefined;
  settings: SpreadSettingsReader;
  newId(): string;
  now(): number;
  translate(key: string): string;
  log: { info(line: string): void; warn(line: string): void };
}

/** The modals the form asks through: the order confirmation and the disconnect notice. */
export interface SpreadDialogs {
  /**
   * Must resolve to exactly true for the order to go out; any other answer counts as a refusal.
   */
  confirm(title: string, order: OrderBase): Promise<boolean>;
  /**
   * Awaited by submit(), so the form stays busy until this promise settles.
   */
  disconnect(title: string): Promise<void>;
}

/** The unified controls that carry the platform's required check only while unified is on. */
const UNIFIED_CONTROLS = [
  'unifiedChasingStrategy',
  'unifiedPriceTick',
  'unifiedTimeout',
  'unifiedPriceStrategy',
  'unifiedMaxTimes',
] as const;

/** Which unified control feeds which leg control. */
const UNIFIED_TO_LEG = {
  unifiedChasingStrategy: 'chasingStrategy',
  unifiedTimeout: 'timeout',
  unifiedPriceTick: 'priceTick',
  unifiedPriceStrategy: 'priceStrategy',
  unifiedMaxTimes: 'maxTimes',
} as const;

type UnifiedControl = keyof typeof UNIFIED_TO_LEG;

/**
 * Turns null, NaN and the infinities into undefined so that a following ?? can supply a default.
 * Without it NaN ?? 1 would stay NaN. Zero is finite and passes through unchanged.
 */
function finiteOrUndefined(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The base instrument type does not declare spreadILegs, so the method is looked for at run time.
 * An instrument without it, or no instrument, gives an empty list; the form then has no legs and
 * cannot be submitted.
 */
function definitionLegs(instrument: InstrumentBase | undefined): SpreadDefinitionLeg[] {
  const withLegs = instrument as
    (InstrumentBase & { spreadILegs?(): SpreadDefinitionLeg[] }) | undefined;
  return typeof withLegs?.spreadILegs === 'function' ? withLegs.spreadILegs() : [];
}

/**
 * The state and rules of the spread order form: the reactive form over the spread and its legs, the chasing
 * strategy set once for all legs or leg by leg, the price that follows the quote until typed, and the road from
 * a tap to the trading service through the confirmation. The component only draws it.
 */
export class SpreadOrderForm {
  public mode = SpreadOrderingMode.NEW;
  /**
   * load() replaces this group, so a control reference taken earlier points into the old form. Go
   * through this.form each time.
   */
  public form: SpreadOrderGroup;
  public instrument: InstrumentBase | undefined;
  public amendingOrder: OrderBase | undefined;
  public marketData: StrategyQuote | undefined;
  public readonly selection: SpreadOrderSelection;
  /**
   * True from just before the confirmation opens until submit() finishes, whatever the outcome.
   */
  private busy = false;

  constructor(private readonly deps: SpreadFormDeps) {
    // Must come before initForm(), which reads the spread types, strategies and accounts from the
    // selection.
    this.selection = this.initOptions();
    this.form = this.initForm(undefined, undefined);
    // initForm() sets the unified flag and values but not the required checks or the locks that go
    // with them. This call brings those in line, and load() repeats it for the same reason.
    this.unifiedAfterSingleStrategySettingChange();
  }

  public get isBusy(): boolean {
    return this.busy;
  }

  /**
   * The lists are taken once from the services. load() does not rebuild them, so a later change in
   * a service's options does not show up through load().
   */
  public initOptions(): SpreadOrderSelection {
    const spread = this.deps.spread;
    const ordering = this.deps.ordering;
    return {
      afterSingleStrategies: spread.chasingStrategiesList(),
      tickPriceStrategies: spread.tickPriceStrategies(),
      spreadTypes: spread.spreadTypeList(),
      executeTypes: spread.executeTypeList(),
      priceStrategies: ordering.priceStrategySelectOptions,
      openCloseTypes: ordering.getOpenCloseList(),
      orderTypes: ordering.orderTypeSelectOptions,
      accounts: this.initAccountOption(),
      hedgeFlagTypes: [],
      timeInForceTypes: [],
    };
  }

  public initAccountOption(): AccountModel[] {
    return orderingAccounts(this.deps.trading);
  }

  public getAccountDefaultValue(): AccountModel | null {
    return this.selection?.accounts[0] ?? null;
  }

  public getSpreadOrderSetting(): SpreadOrderSetting {
    return readSpreadOrderSetting(this.deps.settings);
  }

  /**
   * The result decides what happens to an amended order's price on load: under CUSTOM
   * updatePrice() leaves it alone, under another strategy the price from the quote replaces it.
   */
  public getDefaultPriceStrategy(): PriceStrategy {
    return defaultPriceStrategyFor(PriceStrategy.CP, this.mode !== SpreadOrderingMode.NEW);
  }

  /** New inputs: the mode, the instrument and its quote, and a whole new form. */
  public load(instrument: InstrumentBase | undefined, amendingOrder: OrderBase | undefined): void {
    // Set before the form is built, since initForm() and getDefaultPriceStrategy() both depend on
    // the mode.
    this.mode = amendingOrder ? SpreadOrderingMode.CHANGE : SpreadOrderingMode.NEW;
    this.amendingOrder = amendingOrder;
    this.instrument = instrument;
    // Cleared first so that the previous instrument's quote cannot price the new one when no
    // instrument is given.
    this.marketData = undefined;
    if (instrument) {
      this.marketData = this.deps.marketData(instrument.id());
    } else {
      this.deps.log.warn(
        `[SpreadOrderComponent] constructor: input instrument is invalid ${String(instrument)}`,
      );
    }
    // A spread order's own instrument takes precedence over the one passed in, which remains the
    // fallback. The quote is read again because the instrument may have changed.
    if (amendingOrder?.type() === OrderKind.ZAN_SPREAD) {
      this.instrument = amendingOrder.instrument() ?? this.instrument;
      this.marketData = this.instrument ? this.deps.marketData(this.instrument.id()) : undefined;
      if (!this.instrument) {
        this.deps.log.warn(
          `[SpreadOrderComponent]:constructor. can not find instrument by order ${amendingOrder.id()}`,
        );
      }
    }
    // The order of these three calls matters: the form needs the resolved instrument, the unified
    // rules need the new form, and the price needs the new form's side and strategy.
    this.form = this.initForm(this.instrument, amendingOrder);
    this.unifiedAfterSingleStrategySettingChange();
    this.updatePrice();
  }

  public legGroups(): SpreadLegGroup[] {
    return this.form.controls.legs.controls;
  }

  public initForm(
    instrument: InstrumentBase | undefined,
    amendingOrder: OrderBase | undefined,
  ): SpreadOrderGroup {
    // Outside amendment the order is ignored even if one was passed, so each amending?. below
    // yields undefined and the defaults apply.
    const amending = this.mode !== SpreadOrderingMode.NEW ? amendingOrder : undefined;
    const setting = this.getSpreadOrderSetting();
    // The first strategy on offer is passed as the last argument; it is undefined when the list is
    // empty.
    const unified = unifiedChasingValue(
      setting,
      this.mode === SpreadOrderingMode.NEW,
      this.selection.afterSingleStrategies[0]?.value,
    );
    // Replaces undefined with null, as the control types require. NaN is neither, so it is kept as
    // the value.
    const control = <T>(value: T | null | undefined, disabled = false, v: ValidatorFn[] = []) =>
      new FormControl<T | null>({ value: value ?? null, disabled }, v);
    const spreadSide = amending?.side() ?? Side.BID;
    // A new order starts as Sniper if that type is on offer and as Unknown otherwise. An amended
    // order keeps its own type, except that Unknown or a missing type becomes Sniper.
    const sniperOffered = this.selection.spreadTypes.some((o) => o.value === SpreadLegMode.Sniper);
    const amendedType = amending?.spreadType();
    const spreadType = amending
      ? amendedType === SpreadLegMode.Unknown || amendedType === undefined
        ? SpreadLegMode.Sniper
        : amendedType
      : sniperOffered
        ? SpreadLegMode.Sniper
        : SpreadLegMode.Unknown;
    const orderLegs = (amending?.legs() ?? []) as SpreadLegDefinition[];
    // What every leg needs from the spread as a whole. Priorities start open only for an amended
    // QuoteHedge order; a new order has no amended type, so they start closed.
    const legContext = {
      options: this.deps.ordering,
      settings: this.deps.settings,
      orderTypes: this.selection.orderTypes,
      afterSingleStrategies: this.selection.afterSingleStrategies,
      spreadSide,
      defaultAccount: this.getAccountDefaultValue(),
      priorityEnabled: amending?.spreadType() === SpreadLegMode.QuoteHedge,
      // Maps an order leg's command to a strategy for the form. generateSpreadOrder() goes the
      // other way with getLegCommandType(), so the two services' mappings have to agree.
      getAfterSingleStrategy: (command: SpreadLegDefinition['command']) =>
        this.deps.spread.getAfterSingleStrategy(command),
    };
    // The instrument's definition decides which legs exist and in what order; the amended order
    // only supplies values, matched by instrument id. handleSideChange() relies on this order,
    // because it pairs groups and definitions by index.
    const legs = definitionLegs(instrument).map((leg) =>
      createSpreadLeg(
        leg,
        orderLegs.find((orderLeg) => orderLeg.instrument?.id() === leg.instrument?.id()),
        legContext,
      ),
    );
    // A missing or non-finite quantity becomes 1. A quantity of 0 is kept and left for the
    // validator to judge.
    const quantity = finiteOrUndefined(amending?.quantity()) ?? 1;
    const disclose = finiteOrUndefined(amending?.discloseQuantity()) ?? 1;
    const comments = amending?.comments();
    const group: SpreadOrderGroup = new FormGroup({
      comments: control(comments === undefined || comments === '' ? '' : comments),
      side: control(spreadSide, !!amending, [Validators.required]),
      quantity: control(quantity, false, [quantityCheck]),
      discloseQuantity: control(disclose, false, [
        Validators.required,
        wholeNumberCheck(1),
        discloseQuantityValidator(),
      ]),
      // spreads may trade at zero or below: any finite price on the spread's own tick
      price: control(finiteOrUndefined(amending?.price()) ?? NaN, false, [
        requiredPriceCheck,
        instrumentGridCheck(() => this.instrument),
      ]),
      priceStrategy: control(this.getDefaultPriceStrategy(), false, [Validators.required]),
      isUnifiedChasingStrategy: control(unified.isUnifiedChasingStrategy, false, [
        Validators.required,
      ]),
      unifiedChasingStrategy: control(unified.unifiedChasingStrategy),
      unifiedTimeout: control(unified.unifiedTimeout, false, [wholeNumberCheck(1)]),
      unifiedPriceTick: control(unified.unifiedPriceTick, false, [wholeNumberCheck(1)]),
      unifiedMaxTimes: control(unified.unifiedMaxTimes, false, [wholeNumberCheck(0)]),
      unifiedPriceStrategy: control(unified.unifiedPriceStrategy),
      legs: new FormArray(legs),
      spreadType: control(spreadType, false, [Validators.required]),
      maxLiveGroupCount: control(finiteOrUndefined(amending?.maxLiveGroupCount()) ?? 1, false, [
        Validators.required,
        wholeNumberCheck(1),
      ]),
      executeType: control(amending ? amending.executeType() : setting.executionType, !!amending, [
        Validators.required,
      ]),
      deadline: control(finiteOrUndefined(amending?.deadline()) ?? null),
    });
    // No unsubscribe is needed: both controls belong to this group, so the subscription goes away
    // with it when load() builds another.
    const disclosed = group.controls.discloseQuantity;
    // the quantity per round is checked against the quantity, so it is checked again when that changes
    group.controls.quantity.valueChanges.subscribe(() => disclosed.updateValueAndValidity());
    return group;
  }

  /**
   * The strict comparison makes a null flag count as off.
   */
  public isUnified(): boolean {
    return this.form.controls.isUnifiedChasingStrategy.value === true;
  }

  /** Unified on: the legs take the unified values and lock; off: each leg follows its own strategy. */
  public unifiedAfterSingleStrategySettingChange(): void {
    const c = this.form.controls;
    const unified = this.isUnified();
    for (const leg of this.legGroups()) {
      if (unified) {
        for (const name of UNIFIED_CONTROLS) {
          const target = leg.controls[UNIFIED_TO_LEG[name]] as FormControl<unknown>;
          // The lock and the copy are both silent, so listeners do not react to half-updated legs.
          // A disabled control still accepts setValue, and its value is still present in
          // getRawValue() when the order is built.
          target.disable({ emitEvent: false });
          target.setValue(c[name].value, { emitEvent: false });
        }
        // Recomputes the leg once its fields have been changed silently, and emits one change for
        // them together.
        leg.updateValueAndValidity();
      } else {
        // Only the strategy field is opened here. The leg's parameter fields are left to the rule
        // below, which is why the strategy has to be enabled first.
        leg.controls.chasingStrategy.enable({ emitEvent: false });
        applyLegChasingRule(leg);
      }
    }
    for (const name of UNIFIED_CONTROLS) {
      const target = c[name];
      if (unified) {
        // Validators.required is one shared function, so adding it twice has no effect and the
        // removal below finds it by reference. Changing validators does not recheck the control,
        // hence the updateValueAndValidity() that follows.
        target.addValidators(Validators.required);
      } else {
        target.removeValidators(Validators.required);
      }
      target.updateValueAndValidity();
    }
    // Closes the parameters the chosen strategy does not use. Angular does not validate disabled
    // controls, so under TICK, for example, an empty timeout does not block the form although it
    // is marked required.
    if (unified) {
      this.applyUnifiedEnabling();
    }
  }

  /** A new unified strategy: every leg takes it, and the unified parameters it uses open. */
  public unifiedAfterSingleStrategyChange(): void {
    // While unified is off the legs own their strategies, and copying here would overwrite them.
    if (!this.isUnified()) {
      return;
    }
    const strategy = this.form.controls.unifiedChasingStrategy.value;
    for (const leg of this.legGroups()) {
      leg.controls.chasingStrategy.setValue(strategy);
    }
    this.applyUnifiedEnabling();
  }

  public unifiedAfterSingleTimeoutPeriodChange(): void {
    this.copyUnified('unifiedTimeout');
  }

  public unifiedAfterSinglePriceTickChange(): void {
    this.copyUnified('unifiedPriceTick');
  }

  public unifiedAfterSinglePriceStrategyChange(): void {
    this.copyUnified('unifiedPriceStrategy');
  }

  public unifiedAfterSingleMaxTimesChange(): void {
    this.copyUnified('unifiedMaxTimes');
  }

  public handleLegChasingStrategyChange(leg: SpreadLegGroup): void {
    applyLegChasingRule(leg);
  }

  /**
   * QuoteHedge opens the priorities, while Sniper resets them to P6 and locks them. Going from
   * Sniper to QuoteHedge therefore starts each leg at P6. Other types leave the priorities as they
   * are.
   */
  public handleSpreadTypeChanged(): void {
    const type = this.form.controls.spreadType.value;
    for (const leg of this.legGroups()) {
      const priority = leg.controls.priority;
      if (type === SpreadLegMode.QuoteHedge) {
        priority.enable();
      } else if (type === SpreadLegMode.Sniper) {
        priority.setValue(SpreadPriority.P6);
        priority.disable();
      }
    }
  }

  /** The legs' sides follow the spread's side, and so does the price taken from the quote. */
  public handleSideChange(): void {
    const side = this.form.controls.side.value;
    const definitions = definitionLegs(this.instrument);
    this.legGroups().forEach((leg, index) => {
      // Index pairing works because the groups were created from the same definition list. A leg
      // without a definition is passed on as UNKNOWN.
      const own = definitions[index]?.side ?? Side.UNKNOWN;
      leg.controls.side.setValue(getLegSide(side, own));
    });
    this.updatePrice();
  }

  /** A typed or stepped price takes the field off the quote. */
  public handlePriceEdited(): void {
    const strategy = this.form.controls.priceStrategy;
    // The test avoids emitting a change for each further keystroke. Once the strategy is CUSTOM,
    // updatePrice() returns early and the typed price survives new quotes and a change of side.
    if (strategy.value !== PriceStrategy.CUSTOM) {
      strategy.setValue(PriceStrategy.CUSTOM);
    }
  }

  /** The price of the chosen strategy for the spread's side; NaN without a quote. */
  public updatePrice(): void {
    const c = this.form.controls;
    const strategy = c.priceStrategy.value;
    if (strategy === PriceStrategy.CUSTOM || strategy === null) {
      return;
    }
    const current = c.price.value;
    const pair = this.deps.pricing.generatingStrategyPrice({
      strategyType: strategy,
      customPrice: finiteOrUndefined(current),
      marketData: this.marketData,
    });
    // With a pair of bid 10 and ask 12, a BID spread is priced at 10 and any other side at 12.
    const price = c.side.value === Side.BID ? pair.bid : pair.ask;
    c.price.setValue(finiteOrUndefined(price) ?? NaN);
  }

  /** After an account sync a new order's legs keep a still-tradable account and take the first one otherwise. */
  public onAccountSync(): void {
    // Refreshed before the mode check, so the list is current when amending too, although an
    // amended order's legs keep their accounts. The fallback below also reads this new list.
    this.selection.accounts = this.initAccountOption();
    if (this.mode !== SpreadOrderingMode.NEW) {
      return;
    }
    const fallback = this.getAccountDefaultValue();
    for (const leg of this.legGroups()) {
      const chosen = leg.controls.account.value;
      // Matching by id gives the leg the account object from the new list. If a leg held B and the
      // list is now A and C, it gets A; with an empty list it gets null.
      const kept = chosen
        ? this.selection.accounts.find((account) => account.id === chosen.id)
        : undefined;
      leg.controls.account.setValue(kept ?? fallback);
    }
  }

  /** A trading recovery that starts again: the accounts are unknown until the next account sync. */
  public onRecoveryProgress(done: boolean): void {
    // Does nothing once recovery is done or while amending. Otherwise the chosen accounts are
    // dropped for good: the next sync finds null on each leg and fills in the first account, not
    // the earlier choice.
    if (done || this.mode !== SpreadOrderingMode.NEW) {
      return;
    }
    for (const leg of this.legGroups()) {
      leg.controls.account.setValue(null);
    }
    this.selection.accounts = [];
  }

  public hasError(control: string, key: string): boolean {
    return hasControlError(this.form, control, key);
  }

  public legHasError(leg: SpreadLegGroup, control: string, key: string): boolean {
    return hasControlError(leg, control, key);
  }

  /** Trading possible: the session can send and the connection board does not say trading is down. */
  public isTradable(): boolean {
    // Comparing with true means that a missing trading status counts as connected.
    return (
      this.deps.trading.isTradable && this.deps.connection.connectionTypeStatusMap.trading !== true
    );
  }

  /** Legs whose instrument the reference data does not hold (yet). */
  public missingLegs(): SpreadLegGroup[] {
    return this.legGroups().filter((leg) => isMissingLegInstrument(leg.controls.instrument.value));
  }

  public checkPlaceOrderDisabled(): boolean {
    // A form without legs needs its own test, because an empty FormArray is valid in Angular and
    // form.invalid would let it through.
    return (
      this.busy ||
      !this.isTradable() ||
      this.form.invalid ||
      this.legGroups().length === 0 ||
      this.missingLegs().length > 0
    );
  }

  public checkLegControlAllDisabled(name: keyof SpreadLegGroup['controls']): boolean {
    // With no legs every() is true, so the column then counts as disabled.
    return this.legGroups().every((leg) => leg.controls[name].disabled);
  }

  /** The legs' priorities matter only when the legs quote and hedge. */
  public showLegPriority(): boolean {
    return this.form.controls.spreadType.value === SpreadLegMode.QuoteHedge;
  }

  public showLegChasingStrategy(): boolean {
    return this.legGroups().length > 0;
  }

  public showLegChasingStrategyParams(): boolean {
    // One leg with a strategy other than NONE is enough. A leg whose strategy is still null counts
    // as well.
    return this.legGroups().some(
      (leg) => leg.controls.chasingStrategy.value !== AfterSingleStrategy.NONE,
    );
  }

  /** The leg's lots for the whole order: its ratio times the order quantity. */
  public legTotalQuantity(ratio: number | null | undefined): number {
    // A ratio of 3 and a quantity of 4 give 12. An empty or non-finite input gives NaN instead of
    // a misleading zero.
    const quantity = this.form.controls.quantity.value;
    if (
      typeof ratio !== 'number' ||
      !Number.isFinite(ratio) ||
      typeof quantity !== 'number' ||
      !Number.isFinite(quantity)
    ) {
      return NaN;
    }
    return new ZDecimal(ratio).times(quantity).toNumber();
  }

  /**
   * Checks, builds, confirms and sends. One road at a time: a tap while a confirmation is open or a send runs
   * does nothing, so one tap can never send two orders. True once the order went to the trading service.
   */
  public async submit(dialogs: SpreadDialogs): Promise<boolean> {
    if (this.busy) {
      return false;
    }
    if (this.checkPlaceOrderDisabled()) {
      // Logs only this cause of refusal; an invalid form or a missing leg returns false without a
      // log line.
      if (!this.isTradable()) {
        this.deps.log.info('[SpreadOrderComponent] submit: trading is not tradeable.');
      }
      return false;
    }
    // Built before the question is asked, so the object shown in the confirmation is the one sent.
    // Form values edited while the dialog is open are not read again.
    const order = this.generateSpreadOrder();
    if (!order) {
      return false;
    }
    // Kept in a local because load() may change the mode during the wait, which would otherwise
    // turn a confirmed placement into an amendment or the reverse.
    const mode = this.mode;
    // Nothing is awaited between the busy test and this line, so a second call cannot slip in
    // between them.
    this.busy = true;
    try {
      const title = this.deps.translate(
        mode === SpreadOrderingMode.NEW
          ? 'dialogs.ordering-confirmation.placing-title'
          : 'dialogs.ordering-confirmation.amending-title',
      );
      const confirmed = await dialogs.confirm(title, order);
      if (confirmed !== true) {
        return false;
      }
      // Checked again because the connection can drop while the confirmation is open.
      if (!this.isTradable()) {
        await dialogs.disconnect(this.deps.translate('labels.settings.place-order.label'));
        return false;
      }
      if (mode === SpreadOrderingMode.NEW) {
        this.deps.trading.placeAnOrder(order);
      } else {
        this.deps.trading.modifyAnOrder(order);
      }
      // Says that the service call returned without throwing. Neither call returns a result, so
      // this is no sign that the order was accepted.
      return true;
    } catch (error) {
      // A rejected dialog promise or an error thrown by the trading service ends here as false, so
      // the caller does not have to catch either.
      this.deps.log.warn(`[SpreadOrderComponent] submit: failed ${String(error)}`);
      return false;
    } finally {
      // In finally so that the returns and the caught error above all release the form; a missed
      // release would block submitting until a new form object is made.
      this.busy = false;
    }
  }

  /** The spread order of the form's raw values, or nothing when a leg's account cannot be traded. */
  public generateSpreadOrder(): ZanSpreadOrder | undefined {
    // Raw values include disabled controls. The plain form value would leave out the side of an
    // amended order and the leg parameters locked by unified mode.
    const raw = this.form.getRawValue();
    const tradable = this.deps.trading.user?.tradableAccount ?? [];
    const legs: SpreadLegDefinition[] = [];
    for (const leg of raw.legs) {
      const id = leg.account?.id;
      // Looked up again at this moment, since the account chosen in the form may no longer be
      // tradable.
      const account = tradable.find((candidate) => candidate.id === id);
      if (!account) {
        this.deps.log.info(
          `[SpreadOrderComponent] generateSpreadOrder: not find tradeable account, account id is ${String(id)}`,
        );
        this.deps.log.warn('[SpreadOrderComponent] generateSpreadOrder: leg params is invalid.');
        // One unusable leg abandons the whole order, so a spread is not built with part of its
        // legs.
        return undefined;
      }
      // Empty fields change from null to undefined, the form the order types expect. Since ??
      // replaces only null and undefined, a retry limit of 0 is sent as 0.
      legs.push({
        reducedLegQty: finiteOrUndefined(leg.reducedLegQty),
        priority: leg.priority ?? undefined,
        account,
        type: leg.orderType ?? undefined,
        timeInForce: leg.timeInForce ?? undefined,
        hedgeFlag: leg.hedgeFlag ?? undefined,
        openClose: leg.openClose === null ? [] : [leg.openClose],
        command: this.deps.spread.getLegCommandType(leg.chasingStrategy),
        timer: leg.timeout ?? undefined,
        tick: leg.priceTick ?? undefined,
        retryLimit: leg.maxTimes ?? undefined,
        retryPriceType: leg.priceStrategy ?? undefined,
        instrument: leg.instrument as InstrumentBase,
      });
    }
    const instrument = this.instrument;
    // A new order gets a fresh id, while an amendment reuses the id of the order it changes.
    const id =
      this.mode === SpreadOrderingMode.NEW ? this.deps.newId() : (this.amendingOrder?.id() ?? '');
    const record: OrderData = {
      id,
      createDate: this.deps.now(),
      instrument,
      // the spread is booked under its first leg's account: the trading gateway names one per order
      account: legs[0]?.account,
      executeType: raw.executeType ?? undefined,
      legOrdersByPlans: new Map(),
      childOrders: new Map(),
      legs,
      maxLiveGroupCount: raw.maxLiveGroupCount ?? undefined,
      msgType: AlgoMsgType.SPREAD,
      price: raw.price ?? undefined,
      quantity: raw.quantity ?? undefined,
      side: raw.side ?? undefined,
      source: this.deps.trading.sourceType,
      spreadExecStatus: SpreadExecStatus.UNKNOWN,
      spreadType: raw.spreadType ?? undefined,
      status: OrderStatusCode.P,
      productName: instrument?.name() ?? '',
      deadline: finiteOrUndefined(raw.deadline),
      operator: this.deps.trading.tradingUser,
      discloseQuantity: raw.discloseQuantity ?? undefined,
      comments: raw.comments ? raw.comments : '',
      operationStatus: OperationStatus.PENDING_NEW,
    };
    return new ZanSpreadOrder(record);
  }

  /**
   * Pushes one edited unified value to the matching field of each leg, and does nothing while legs
   * are set one by one. Unlike the first copy when unified is switched on, this one emits change
   * events; it works on the locked fields because disabled controls accept values.
   */
  private copyUnified(name: UnifiedControl): void {
    if (!this.isUnified()) {
      return;
    }
    const value = this.form.controls[name].value;
    for (const leg of this.legGroups()) {
      (leg.controls[UNIFIED_TO_LEG[name]] as FormControl<unknown>).setValue(value);
    }
  }

  private applyUnifiedEnabling(): void {
    const c = this.form.controls;
    const opts = { emitEvent: false };
    // Each branch sets the same four controls, so the result depends only on the current strategy
    // and not on the one before it.
    switch (c.unifiedChasingStrategy.value) {
      case AfterSingleStrategy.TIMEOUT:
        c.unifiedTimeout.enable(opts);
        c.unifiedPriceTick.enable(opts);
        c.unifiedMaxTimes.enable(opts);
        c.unifiedPriceStrategy.disable(opts);
        break;
      case AfterSingleStrategy.TICK:
        c.unifiedPriceStrategy.enable(opts);
        c.unifiedPriceTick.enable(opts);
        c.unifiedMaxTimes.enable(opts);
        c.unifiedTimeout.disable(opts);
        break;
      // Covers NONE, an empty strategy and any other value: no parameter applies, so the four are
      // locked and cannot hold up validation.
      default:
        c.unifiedPriceTick.disable(opts);
        c.unifiedMaxTimes.disable(opts);
        c.unifiedPriceStrategy.disable(opts);
        c.unifiedTimeout.disable(opts);
        break;
    }
    // The switches above were silent; this recomputes the form's validity and announces the result
    // once.
    this.form.updateValueAndValidity();
  }
}
