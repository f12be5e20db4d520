/*
 * Draws one plain order form and joins its rule object, a PlainOrderForm, to Angular. A new
 * parameter record passes through ngOnChanges into the model, which rebuilds the form, and the
 * component then listens to that form's price control. Account syncs and trading-rule changes
 * arrive as streams, subscribed in ngOnInit and dropped on destroy. The model's form, lists and
 * prices are plain fields rather than signals, so code that changes them from a stream must also
 * mark the view or bump the redraw tick. Orders leave through orderFactory, handed to the submit
 * bar; a change of order type goes up to the host as an output.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  type OnChanges,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, ReactiveFormsModule } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatType } from '../../../core/enums';
import type { TickSizeBand } from '../../../core/utils';
import { ReferenceService } from '../../../services/reference.service';
import { OrderingService } from '../../../services/ordering/public-api';
import { TradingService } from '../../../services/trading.service';
import { AccountSelectComponent } from '../../../shared/forms/action-sheet/account-select.component';
import { TimeSelectComponent } from '../../../shared/forms/date-time/time-select.component';
import { IntegerNumberInputComponent } from '../../../shared/forms/number-input/integer-number-input.component';
import { PriceNumberInputComponent } from '../../../shared/forms/number-input/price-number-input.component';
import {
  FormControlComponent,
  FormItemComponent,
  FormLabelComponent,
  OrderFormDirective,
} from '../../../shared/forms/order-form/order-form-layout';
import { AutoPriceInputComponent } from '../../../shared/forms/price-pair/auto-price-input.component';
import type { OrderingParams, OrderTypeChange } from '../../framework/ordering-params';
import { OrderPlacingComponent } from '../../placing/order-placing.component';
import { OrderButtonType, type OrderFactory } from '../../placing/order-placing-flow';
import { StrategyLegEditorComponent } from '../../strategy-leg/strategy-leg-editor.component';
import { instrumentTicks } from '../common/instrument-ticks';
import { PlainOrderForm, type PlainFormVariant } from './plain-order-form';

/**
 * The one skeleton of the plain order forms: the common items, the variant's price rows and the submit bar.
 * The named forms around it only choose the variant.
 */
@Component({
  selector: 'app-plain-ordering-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonSelect,
    IonSelectOption,
    AccountSelectComponent,
    TimeSelectComponent,
    IntegerNumberInputComponent,
    PriceNumberInputComponent,
    AutoPriceInputComponent,
    OrderFormDirective,
    FormItemComponent,
    FormLabelComponent,
    FormControlComponent,
    OrderPlacingComponent,
    StrategyLegEditorComponent,
  ],
  template: `
    @if (shownForm(); as form) {
      <div order-form [formGroup]="form" [attr.data-testid]="'plain-form-' + kindName">
        @if (model.accounts.length > 1) {
          <form-item span="2">
            <form-label required>{{ 'tables.columns.account' | translate }}</form-label>
            <form-control>
              <app-account-select formControlName="account" [accounts]="model.accounts" />
            </form-control>
          </form-item>
        }
        <form-item>
          <form-label required>{{ 'labels.ordering.order-type' | translate }}</form-label>
          <form-control>
            <ion-select
              data-testid="order-type-select"
              formControlName="orderType"
              interface="popover"
              [interfaceOptions]="selectInterfaceOptions"
              (ionChange)="handleOrderTypeChange()"
            >
              @for (option of model.orderTypeSelection; track option.value) {
                <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
              }
            </ion-select>
          </form-control>
        </form-item>
        <form-item>
          <form-label required>{{ 'labels.ordering.order-time-in-force' | translate }}</form-label>
          <form-control>
            <ion-select
              data-testid="time-in-force-select"
              formControlName="timeInForce"
              interface="popover"
              [interfaceOptions]="selectInterfaceOptions"
              (ionChange)="handleTimeInForceChange()"
            >
              @for (option of model.timeInForceSelection; track option.value) {
                <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
              }
            </ion-select>
          </form-control>
        </form-item>
        @if (model.showOpenClose() || model.showHedgeFlag()) {
          <form-item span="2">
            <div order-form class="nested">
              @if (model.showOpenClose()) {
                <form-item>
                  <form-label required>{{ 'labels.ordering.open-close' | translate }}</form-label>
                  <form-control>
                    <ion-select
                      data-testid="open-close-select"
                      formControlName="openClose"
                      interface="popover"
                      [interfaceOptions]="selectInterfaceOptions"
                    >
                      @for (option of model.openCloseSelection; track option.value) {
                        <ion-select-option [value]="option.value">{{
                          option.name
                        }}</ion-select-option>
                      }
                    </ion-select>
                  </form-control>
                </form-item>
              }
              @if (model.showHedgeFlag()) {
                <form-item>
                  <form-label required>{{ 'labels.ordering.hedge-Flag' | translate }}</form-label>
                  <form-control>
                    <ion-select
                      data-testid="hedge-flag-select"
                      formControlName="hedgeFlag"
                      interface="popover"
                      [interfaceOptions]="selectInterfaceOptions"
                    >
                      @for (option of model.hedgeFlagSelection; track option.value) {
                        <ion-select-option [value]="option.value">{{
                          option.name
                        }}</ion-select-option>
                      }
                    </ion-select>
                  </form-control>
                </form-item>
              }
            </div>
          </form-item>
        }
        <form-item data-testid="quantity-item">
          <form-label required>{{ 'labels.ordering.quantity' | translate }}</form-label>
          <form-control>
            <app-integer-number-input
              formControlName="quantity"
              numberId="quantity"
              [allowEmpty]="true"
              (triggerUpdateChange)="onQuantityChange()"
            />
          </form-control>
        </form-item>
        @if (variant().discloseQuantity) {
          <form-item data-testid="disclose-quantity-item">
            <form-label required>{{ 'labels.ordering.disclose_qty' | translate }}</form-label>
            <!-- a shown quantity above the quantity is refused at once, also when carried in with the form -->
            <form-control
              [showError]="model.discloseExceedsQuantity()"
              [errorTip]="
                'spread.spread_ordering.disclose_quantity_greaterThanMax_error' | translate
              "
            >
              <app-integer-number-input
                formControlName="discloseQuantity"
                numberId="discloseQuantity"
                [allowEmpty]="true"
                [max]="form.controls.quantity.value"
              />
            </form-control>
          </form-item>
        }
        @if (variant().triggerPrice) {
          <form-item data-testid="trigger-price-item">
            <form-label required>{{ 'labels.ordering.trigger_price' | translate }}</form-label>
            <form-control
              [showError]="model.hasError('triggerPrice', 'required')"
              [errorTip]="'labels.ordering.not-empty' | translate"
            >
              <app-price-number-input
                formControlName="triggerPrice"
                [ticks]="ticks()"
                [allowEmpty]="true"
                [baseNumber]="null"
              />
            </form-control>
          </form-item>
        }
        @if (model.showPrice()) {
          <form-item data-testid="price-item">
            <form-label required>{{ 'labels.ordering.price' | translate }}</form-label>
            <form-control
              [hint]="
                model.sidesDiffer()
                  ? ('components.ordering.bid' | translate) +
                    ' ' +
                    model.bidPrice +
                    ' · ' +
                    ('components.ordering.ask' | translate) +
                    ' ' +
                    model.askPrice
                  : ''
              "
            >
              <app-auto-price-input
                formControlName="pricePair"
                [defaultPriceStrategy]="model.defaultPriceStrategy()"
                [instrumentId]="instrumentId()"
                [ticks]="ticks()"
                [allowEmpty]="true"
              />
            </form-control>
          </form-item>
        }
        <form-item span="2">
          <div order-form class="nested">
            <form-item>
              <form-label>{{ 'tables.columns.triggerPlacingTime' | translate }}</form-label>
              <form-control>
                <app-time-select
                  formControlName="triggerPlacingTime"
                  type="date-time"
                  [format]="timeFormat"
                  [autoFillValue]="false"
                />
              </form-control>
            </form-item>
            @if (model.showCancelDate()) {
              <form-item>
                <form-label>{{ 'tables.columns.triggerCancelDate' | translate }}</form-label>
                <form-control
                  [showError]="model.hasError('triggerCancelDate', 'required')"
                  [errorTip]="'labels.ordering.not-empty' | translate"
                >
                  <app-time-select
                    formControlName="triggerCancelDate"
                    type="date"
                    [format]="dateFormat"
                  />
                </form-control>
              </form-item>
            }
            @if (model.showCancelTime()) {
              <form-item>
                <form-label>{{ 'tables.columns.triggerCancelTime' | translate }}</form-label>
                <form-control
                  [showError]="model.hasError('triggerCancelTime', 'required')"
                  [errorTip]="'labels.ordering.not-empty' | translate"
                >
                  <app-time-select
                    formControlName="triggerCancelTime"
                    type="date-time"
                    [format]="timeFormat"
                  />
                </form-control>
              </form-item>
            }
            <form-item>
              <form-label>{{ 'tables.columns.comments' | translate }}</form-label>
              <form-control>
                <input type="text" data-testid="comments" formControlName="comments" />
              </form-control>
            </form-item>
          </div>
        </form-item>
        @if (model.showStrategyLegInfo()) {
          <form-item span="2">
            <form-label required>{{
              'pages.trading.ordering.labels.spread_instrument' | translate
            }}</form-label>
            <form-control>
              <app-strategy-leg-editor
                formControlName="strategyLegOrderingModal"
                [instrument]="model.strategyInstrument()"
              />
            </form-control>
          </form-item>
        }
        @if (noAccount()) {
          <form-item span="2">
            <span class="form-notice" data-testid="no-account">{{
              'messages.ordering.no_tradable_account' | translate
            }}</span>
          </form-item>
        } @else if (model.timeInForceSelection.length === 0) {
          <form-item span="2">
            <span class="form-notice" data-testid="no-time-in-force">{{
              'messages.ordering.no_time_in_force' | translate
            }}</span>
          </form-item>
        }
        <form-item span="2">
          <app-order-placing
            [orderingParams]="model.params"
            [orderFactory]="orderFactory"
            [placingOrderType]="variant().kind"
            [orderButtonType]="buttonType"
            [bidPrice]="model.bidPrice"
            [askPrice]="model.askPrice"
            [showButtonPrice]="model.showPrice()"
            [formInvalid]="form.invalid"
            (onOrderConfirmed)="onOrderPlaced()"
          />
        </form-item>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    [order-form].nested {
      padding: 0;
    }
    .form-notice {
      color: var(--ion-color-danger, #d93025);
      font-size: var(--zan-font-size-xs, 11px);
    }
  `,
})
export class PlainOrderingFormComponent implements OnChanges, OnInit {
  /**
   * A required input throws when read before Angular has set it, so nothing in the constructor or
   * a field initializer may read it; the model is built on first use for that reason.
   */
  public readonly variant = input.required<PlainFormVariant>();
  /**
   * While this is undefined the model refuses to load, no form exists and the template draws
   * nothing.
   */
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  /**
   * Only a request: the model's kind is fixed and load refuses a record of another type, so the
   * switch has to be carried out by the host.
   */
  public readonly onOrderTypeChanged = output<OrderTypeChange>();

  /**
   * The template can read only members of the class, so the enum values it binds are held as
   * fields.
   */
  public readonly buttonType = OrderButtonType.TwoButton;
  /**
   * Used for both the placing time and the cancel time; each of those fields picks a full date and
   * time, while the cancel date uses the shorter format below.
   */
  public readonly timeFormat = DateFormatType['YYYY/MM/DD HH:mm:ss'];
  public readonly dateFormat = DateFormatType['YYYY/MM/DD'];
  /**
   * Shared by the four selects. Ionic presents the popover outside this component's element, where
   * the component's scoped styles do not reach, so the class is the hook for styling it.
   */
  public readonly selectInterfaceOptions = { cssClass: 'ordering-select-popover' };

  private readonly ordering = inject(OrderingService);
  private readonly trading = inject(TradingService);
  private readonly reference = inject(ReferenceService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Filled by the model getter on first read; other code goes through the getter, since this field
   * may still be undefined.
   */
  private current: PlainOrderForm | undefined;
  /** Bumped by each pair the price field reports: the form redraws alone, not the page above it. */
  private readonly pricesRedraw = signal(0);
  /**
   * The control that priceChanges listens to. The two fields change together, and comparing this
   * one with the current form's control shows whether a load has replaced the form.
   */
  private followedPrice: AbstractControl | undefined;
  private priceChanges: Subscription | undefined;

  /**
   * An arrow function keeps its own this when the submit bar calls it, and the reference stays the
   * same across redraws. The model is looked up at the call, so the order is built from the form
   * loaded last, not from the one present when the bar was created. It gives undefined when the
   * form cannot make an order, for example with a quantity of 0.
   */
  public readonly orderFactory: OrderFactory = (side) => this.model.orderFor(side);

  /**
   * Creates the model once and returns the same one afterwards, so the form and its lists survive
   * redraws. The model keeps the variant it was created with, whereas the template reads the input
   * directly; the variant therefore has to stay the same for the component's lifetime.
   */
  public get model(): PlainOrderForm {
    if (!this.current) {
      this.current = new PlainOrderForm(this.variant(), {
        ordering: this.ordering,
        trading: this.trading,
        // Passed as a function so that each form build reads the current time when deciding
        // whether the placing time is locked, instead of the time at which the model was created.
        now: () => Date.now(),
      });
    }
    return this.current;
  }

  public get kindName(): string {
    // This is the enum member's value as text, not its name; the form's test id is made from it.
    return String(this.variant().kind);
  }

  /**
   * Runs before ngOnInit the first time, then whenever an input receives a new reference; changing
   * a record in place does not trigger it. An accepted record builds a whole new form group, so
   * typed entries last only if the record carries them.
   */
  public ngOnChanges(): void {
    this.model.load(this.orderingParams());
    // Has to come after load, which may have replaced the price control. If load refused the
    // record, the old form is still there and its subscription is kept.
    this.followPriceField();
  }

  /** The form, read with the price field's redraw tick. */
  public shownForm(): PlainOrderForm['form'] {
    // The value is thrown away; the read alone ties this template to the signal, so a bump redraws
    // this view although the form object itself is unchanged.
    this.pricesRedraw();
    return this.model.form;
  }

  public ngOnInit(): void {
    // Refreshes the lists of a record already loaded by ngOnChanges; with no record it returns at
    // once and they stay empty.
    this.model.fillLists();
    this.trading
      .authAccountSync()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.model.onAccountSync();
        // The model has just replaced plain fields, which OnPush does not notice, so the view must
        // be marked by hand.
        this.changes.markForCheck();
      });
    this.reference
      .exchangeTradingRuleUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => {
        // A rule for another exchange changes nothing and gives undefined. When one update drops
        // both the chosen time in force and the type, the time in force is replaced first, so the
        // data sent with the type change already holds the new one.
        const typeChange = this.model.onTradingRuleChange(change);
        this.changes.markForCheck();
        if (typeChange) {
          // newType is undefined when the rule leaves no order type at all, so the host must cope
          // with that. An amendment never gets here, because the model proposes a type change only
          // for new orders.
          this.onOrderTypeChanged.emit(typeChange);
        }
      });
  }

  public instrumentId(): string {
    // The instrument comes from the loaded record, not from the form's instrument control.
    return this.model.instrument()?.id() ?? '';
  }

  /** The instrument's tick table; without one, a step of one unit of its last decimal. */
  public ticks(): readonly TickSizeBand[] {
    return instrumentTicks(this.model.instrument());
  }

  public noAccount(): boolean {
    // An amendment keeps the account of the order it replaces, so an empty account list does not
    // matter there. For a new order, a sync that removes the last account also sets the control to
    // null, and its required check then makes the form invalid.
    return this.model.accounts.length === 0 && !this.model.isAmending();
  }

  public handleOrderTypeChange(): void {
    // Gives undefined when the selection is empty or equals this form's own type. Picking
    // stop-limit in a limit form gives STOP_LIMIT plus the non-null values entered so far, locked
    // controls included.
    const change = this.model.orderTypeChange();
    if (change) {
      this.onOrderTypeChanged.emit(change);
    }
  }

  public handleTimeInForceChange(): void {
    // Angular reruns validators only for the changed control and its parents. Without this call
    // the cancel date and time would keep the result computed for the previous time in force, and
    // the form's validity with them.
    this.model.onTimeInForceChange();
  }

  public onQuantityChange(): void {
    // Does nothing in forms without a display quantity. In an iceberg, entering 10 with no display
    // quantity gives 1; with 5 displayed, lowering the quantity to 3 gives 3, and raising it to 8
    // leaves 3. An empty or zero quantity clears the display quantity.
    this.model.onQuantityChange();
  }

  public computePrices(): void {
    // A control emits before its parent group has taken in the new value, but the model reads the
    // pair from the control itself, so the texts match the pair just reported.
    this.model.computePrices();
    this.pricesRedraw.update((tick) => tick + 1);
  }

  // The buttons' prices follow the price field's control rather than its event: an event bound in the
  // template would mark every view up to the root at each quote the field follows.
  private followPriceField(): void {
    // Undefined for stop-market, whose form has no price control. A market form has the control
    // even while its price is hidden; the button texts are then blank.
    const control = this.model.form?.controls.pricePair;
    if (control === this.followedPrice) {
      return;
    }
    // The old control belongs to a discarded form; without this, each load would leave one more
    // subscription running until destroy.
    this.priceChanges?.unsubscribe();
    this.followedPrice = control;
    // Subscribing does not replay the current value; the first button prices come from load. The
    // destroy reference is passed explicitly because this runs from a lifecycle hook, outside an
    // injection context.
    this.priceChanges = control?.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.computePrices());
  }

  public onOrderPlaced(): void {
    // The submit bar's own event value is not passed on; the host receives true each time.
    this.onOrderConfirmed.emit(true);
  }
}
