/*
 * Binds a SpreadOrderForm model to an OnPush page. The two inputs flow into the model through
 * load(), while quotes, account syncs, recovery progress and link changes arrive as subscriptions
 * that update the model where needed and then mark the view. Rules about prices, legs and sending
 * stay in the model, which the component supplies with services, a clock, an id source and
 * dialogs. submit() runs the other way, from the page through the model to the onOrderConfirmed
 * output. Since the model is a plain mutable object, a change made outside a template event needs
 * markForCheck() to become visible.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  type OnChanges,
  type OnInit,
  type TemplateRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import {
  IonIcon,
  IonSelect,
  IonSelectOption,
  IonToggle,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDownSharp } from 'ionicons/icons';
import { DateFormatType, Side } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import type { OrderBase } from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import { NULL_PRICE_PLACEHOLDER, NumberFormatUtils, type TickSizeBand } from '../../../core/utils';
import { AppSettingsService } from '../../../core/settings';
import { ConnectionStatusNotificationService } from '../../../services/connection-status-notification.service';
import { IdService } from '../../../services/id.service';
import { MarketService } from '../../../services/market.service';
import {
  OrderingService,
  PricingStrategyService,
  SpreadService,
} from '../../../services/ordering/public-api';
import { TradingService } from '../../../services/trading.service';
import { SessionCache } from '../../../session/version';
import { ActionSheetSelectService } from '../../../shared/forms/action-sheet/action-sheet-select.service';
import type { SelectionRowContext } from '../../../shared/forms/action-sheet/selection-list';
import { TimeSelectComponent } from '../../../shared/forms/date-time/time-select.component';
import { IntegerNumberInputComponent } from '../../../shared/forms/number-input/integer-number-input.component';
import { PriceNumberInputComponent } from '../../../shared/forms/number-input/price-number-input.component';
import { ORDER_FORM_LAYOUT } from '../../../shared/forms/order-form/order-form-layout';
import { ModalPlacingDialogs } from '../../placing/order-placing.component';
import {
  getHedgeFlagOption,
  getOpenCloseOption,
  type SpreadDefinitionLeg,
  type SpreadLegGroup,
} from './spread-leg-group';
import { SpreadOrderForm, SpreadOrderingMode, type SpreadDialogs } from './spread-order-form';
import { instrumentTicks } from '../common/instrument-ticks';

/** The order form of a custom spread: the spread's price and size, its legs, and their chasing strategies. */
@Component({
  selector: 'app-spread-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonToggle,
    TimeSelectComponent,
    IntegerNumberInputComponent,
    PriceNumberInputComponent,
    ...ORDER_FORM_LAYOUT,
  ],
  templateUrl: './spread-order.component.html',
  styleUrl: './spread-order.component.css',
})
export class SpreadOrderComponent implements OnChanges, OnInit {
  public readonly instrument = input<InstrumentBase | undefined>(undefined);
  /**
   * Left undefined for a new order; submit() passes the same undefined when it reloads the model
   * for the next one.
   */
  public readonly amendingOrder = input<OrderBase | undefined>(undefined);
  /**
   * submit() is the one place that emits this, with true and after the model reports success. A
   * failed or cancelled attempt that resolves to a falsy result emits nothing.
   */
  public readonly onOrderConfirmed = output<boolean>();

  public readonly sides = Side;
  public readonly timeFormat = DateFormatType['YYYY/MM/DD HH:mm:ss'];
  public readonly selectInterfaceOptions = { cssClass: 'ordering-select-popover' };
  public readonly priceInterfaceOptions = {
    cssClass: 'ordering-select-popover auto-width-popover',
    alignment: 'end',
    size: 'auto',
  };

  private readonly ordering = inject(OrderingService);
  private readonly trading = inject(TradingService);
  private readonly market = inject(MarketService);
  private readonly session = inject(SessionCache);
  private readonly connection = inject(ConnectionStatusNotificationService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheet = inject(ActionSheetSelectService);
  private readonly modals = inject(ModalController);
  private readonly ids = inject(IdService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Assigned in the constructor and handed to the model at each submit(), so the model itself
   * needs no modal controller.
   */
  private readonly dialogs: SpreadDialogs;

  /**
   * This initializer runs before the constructor body, in field order. The services it passes by
   * value (ordering, trading, connection) must therefore stay declared above it, or the model
   * would receive undefined. The arrow functions read session and ids only when they are called.
   */
  public readonly model = new SpreadOrderForm({
    ordering: this.ordering,
    spread: inject(SpreadService),
    trading: this.trading,
    connection: this.connection,
    pricing: inject(PricingStrategyService),
    // An unloaded session and a throwing lookup both end as undefined, so the model has a single
    // "no quote" case to handle.
    marketData: (id) => {
      try {
        return this.session.isLoaded() ? this.session.cacheService.marketData(id) : undefined;
      } catch {
        // no quote for an id the cache cannot hold: the price waits for the user
        return undefined;
      }
    },
    settings: inject(AppSettingsService),
    newId: () => this.ids.generate(),
    now: () => Date.now(),
    translate: (key) => this.translate.instant(key) as string,
    log: { info: (line) => console.info(line), warn: (line) => console.warn(line) },
  });

  constructor() {
    const modal = new ModalPlacingDialogs(this.modals, this.translate);
    this.dialogs = {
      // Each confirmation gets a freshly generated id, so two dialogs opened one after the other
      // do not share one.
      confirm: (title, order) =>
        modal.confirm(false, title, order, `spread-${this.ids.generate()}`),
      disconnect: (title) => modal.disconnect(title),
    };
    this.market
      .marketDataUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((batch) => {
        // The id is read again for each batch, so the subscription follows a change of instrument
        // without subscribing anew. Before the first load there is no instrument and the batch is
        // ignored. One matching entry is enough for a single price update, however many the batch
        // holds.
        const id = this.model.instrument?.id();
        if (id !== undefined && batch.some((data) => data.instrument.id() === id)) {
          this.model.updatePrice();
          this.changes.markForCheck();
        }
      });
  }

  /**
   * A change of either input hands both current values to the model. Angular runs this before
   * ngOnInit() on the first pass, so the bound inputs are already loaded when the subscriptions
   * below start.
   */
  public ngOnChanges(): void {
    this.model.load(this.instrument(), this.amendingOrder());
  }

  /**
   * These subscriptions start outside an injection context, which is why takeUntilDestroyed() is
   * given the stored destroyRef; without the argument it would throw here.
   */
  public ngOnInit(): void {
    addIcons({ caretDownSharp });
    this.trading
      .authAccountSync()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.model.onAccountSync();
        this.changes.markForCheck();
      });
    this.trading
      .otpRecoveredReliveLoading()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((done) => {
        this.model.onRecoveryProgress(done);
        this.changes.markForCheck();
      });
    // the submit button follows the trading link
    this.trading
      .stateChanged()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changes.markForCheck());
    // Nothing is copied from the event: the mark alone makes the template read the connection
    // state again.
    this.connection
      .connectionChange()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changes.markForCheck());
  }

  public get form() {
    return this.model.form;
  }

  /**
   * Every mode other than NEW counts as amending, so a mode added to the enum would fall on the
   * amending side by default.
   */
  public isAmending(): boolean {
    return this.model.mode !== SpreadOrderingMode.NEW;
  }

  /**
   * The promise is kept before it is awaited, so that whatever the model changes synchronously is
   * drawn while the order is still under way. The second mark draws the outcome. If the model
   * rejects, the steps after the await do not run: no reload and no event.
   */
  public async submit(): Promise<void> {
    const sent = this.model.submit(this.dialogs);
    this.changes.markForCheck();
    const done = await sent;
    this.changes.markForCheck();
    if (done) {
      // The inputs have not changed after a new order, so ngOnChanges() would not run and load()
      // has to be called here. An amendment keeps its form as it is. The event goes out last, when
      // the form has already started over.
      if (!this.isAmending()) {
        // the page keeps the same spread for the next order, so the form starts over by itself
        this.model.load(this.instrument(), undefined);
        this.changes.markForCheck();
      }
      this.onOrderConfirmed.emit(true);
    }
  }

  /**
   * This does not mark the view. A template listener does that by itself; a caller elsewhere has
   * to do it.
   */
  public updatePrice(): void {
    this.model.updatePrice();
  }

  public async handleSelectAccount(
    template: TemplateRef<SelectionRowContext<AccountModel>>,
    control: FormControl<AccountModel | null>,
  ): Promise<void> {
    const picked = await this.actionSheet.present<AccountModel>({
      selections: this.model.selection.accounts,
      selected: control.value,
      customTemplate: template,
      // Accounts are matched by id, not by object identity, so the current choice is still found
      // when the list holds new objects for the same accounts.
      isSelectedItemFun: (selected, item) => !!selected && selected.id === item.id,
      // Matches any part of the id, ignoring case: "c-2" finds "ACC-2".
      searchFun: (text, item) => item.id.toLowerCase().includes(text.toLowerCase()),
    });
    if (picked) {
      // setValue() does not make a control dirty, so that is done separately. A sheet closed
      // without a pick leaves both value and state alone.
      control.setValue(picked);
      control.markAsDirty();
      this.changes.markForCheck();
    }
  }

  /**
   * The cast adds an optional method that InstrumentBase does not declare. An instrument without
   * it, or an index past the last leg, gives undefined.
   */
  public legDefinition(index: number): SpreadDefinitionLeg | undefined {
    const instrument = this.model.instrument as
      (InstrumentBase & { spreadILegs?(): SpreadDefinitionLeg[] }) | undefined;
    return instrument?.spreadILegs?.()[index];
  }

  public legName(leg: SpreadLegGroup): string {
    const instrument = leg.controls.instrument.value;
    return instrument ? instrument.name() || instrument.id() : '';
  }

  /**
   * UNKNOWN, null and undefined give an empty text.
   */
  public getSideName(side: Side | null | undefined): string {
    return side === Side.BID ? 'BUY' : side === Side.ASK ? 'SELL' : '';
  }

  /**
   * A leg without a definition passes undefined as its quantity. A total that is not finite, such
   * as NaN, shows the placeholder instead of a number.
   */
  public legTotalText(index: number): string {
    const total = this.model.legTotalQuantity(this.legDefinition(index)?.quantity);
    return Number.isFinite(total) ? NumberFormatUtils.parseQuantity(total) : NULL_PRICE_PLACEHOLDER;
  }

  public openCloseOptions(leg: SpreadLegGroup) {
    return getOpenCloseOption(this.ordering, leg.controls.instrument.value);
  }

  public hedgeFlagOptions(leg: SpreadLegGroup) {
    return getHedgeFlagOption(this.ordering, leg.controls.instrument.value);
  }

  /**
   * Compares by identity, so the leg must be the very group the model holds, not a copy.
   */
  public isMissing(leg: SpreadLegGroup): boolean {
    return this.model.missingLegs().includes(leg);
  }

  public noAccount(): boolean {
    return this.model.selection.accounts.length === 0;
  }

  /** The spread's tick table; without one, a step of one unit of its last decimal. */
  public ticks(): readonly TickSizeBand[] {
    return instrumentTicks(this.model.instrument);
  }

  /**
   * The highest value, 10, is also the upper limit of priorityCheck, so each value offered passes
   * that check.
   */
  public priorityValues(): number[] {
    return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  }
}
