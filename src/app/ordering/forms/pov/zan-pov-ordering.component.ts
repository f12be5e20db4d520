/*
 * Shows the percentage-of-volume form and ties it to one model object, which holds the reactive
 * form, its choices and its error state. Change events from the selects and from the price and
 * time inputs go to the model's handlers, and the template then asks isLimitMode, isCustom and
 * hasRetryInterval which fields to show. Nothing is drawn until model.form exists. The class adds
 * the error and tip lookups for the target quantity and the participation rate, and hands the tail
 * an order factory. The handlers emitTypeChange and onOrderPlaced are inherited from
 * SmartFormHost.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatType, OrderKind, PovFollowMode, PriceStrategy } from '../../../core/enums';
import { AutoResizesComponent } from '../../../shared/display/text/auto-resizes.component';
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
import { injectSmartFormDeps } from '../../framework/smart-form-deps';
import {
  SMART_SELECT_OPTIONS,
  SmartFormHeadComponent,
} from '../../framework/smart-form-head.component';
import { SmartFormHost } from '../../framework/smart-form-host';
import { SmartFormTailComponent } from '../../framework/smart-form-tail.component';
import { OrderButtonType, type OrderFactory } from '../../placing/order-placing-flow';
import { MIN_FOLLOW_TICK } from '../common/instrument-ticks';
import { ZanPovOrderForm } from './zan-pov-order-form';

/** The percentage-of-volume form. */
@Component({
  selector: 'app-zan-pov-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonSelect,
    IonSelectOption,
    AutoResizesComponent,
    TimeSelectComponent,
    IntegerNumberInputComponent,
    PriceNumberInputComponent,
    AutoPriceInputComponent,
    OrderFormDirective,
    FormItemComponent,
    FormLabelComponent,
    FormControlComponent,
    SmartFormHeadComponent,
    SmartFormTailComponent,
  ],
  template: `
    @if (model.form; as form) {
      <div order-form [formGroup]="form" data-testid="smart-form-110">
        <app-smart-form-head
          [model]="model"
          [revision]="model.revision()"
          (orderTypeChanged)="emitTypeChange($event)"
        />
        <form-item data-testid="target-quantity-item">
          <form-label required>{{
            'pages.trading.ordering.zan_pov.target_quantity' | translate
          }}</form-label>
          <form-control [showError]="quantityError()" [errorTip]="quantityTip() | translate">
            <app-integer-number-input
              formControlName="targetQuantity"
              numberId="targetQuantity"
              [allowEmpty]="true"
              [min]="1"
            />
          </form-control>
        </form-item>
        <form-item>
          <form-label required>{{
            'pages.trading.ordering.zan_pov.follow_mode' | translate
          }}</form-label>
          <form-control
            [showError]="model.hasError('followMode', 'required')"
            [errorTip]="'labels.ordering.not-empty' | translate"
          >
            <ion-select
              data-testid="follow-mode-select"
              formControlName="followMode"
              interface="popover"
              [interfaceOptions]="selectOptions"
              (ionChange)="model.onFollowModeChange()"
            >
              @for (option of model.followModeSelection; track option.value) {
                <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
              }
            </ion-select>
          </form-control>
        </form-item>
        @if (model.isLimitMode()) {
          <form-item data-testid="limit-price-item">
            <form-label required>
              <app-auto-resizes
                [text]="
                  ('pages.trading.ordering.zan_pov.limit_price' | translate) +
                  ' ' +
                  ('pages.trading.ordering.zan_pov.follow_mode_limit_tip' | translate)
                "
              />
            </form-label>
            <form-control
              [showError]="model.hasError('limitPrice', 'required')"
              [errorTip]="'labels.ordering.not-empty' | translate"
            >
              <app-price-number-input
                formControlName="limitPrice"
                [ticks]="model.ticks()"
                [allowEmpty]="true"
                [baseNumber]="model.latestPrice()"
              />
            </form-control>
          </form-item>
        } @else {
          <form-item></form-item>
        }
        <form-item data-testid="participation-rate-item">
          <form-label required>{{
            'pages.trading.ordering.zan_pov.participation_rate' | translate
          }}</form-label>
          <form-control [showError]="rateError()" [errorTip]="rateTip() | translate">
            <div class="strategy-row">
              <app-price-number-input
                formControlName="participationRate"
                [min]="0.1"
                [step]="1"
                [max]="100"
                [precision]="1"
                [allowEmpty]="true"
              />
              <span class="tick-word" data-testid="participation-rate-unit">%</span>
            </div>
          </form-control>
        </form-item>
        <form-item>
          <form-label>{{
            'pages.trading.ordering.zan_pov.max_single_order_quantity' | translate
          }}</form-label>
          <form-control
            [showError]="model.hasError('maxSingleOrderQuantity', 'invalid')"
            [errorTip]="
              'pages.trading.ordering.zan_pov.max_single_order_quantity_invalid' | translate
            "
          >
            <app-integer-number-input
              formControlName="maxSingleOrderQuantity"
              numberId="maxSingleOrderQuantity"
              [allowEmpty]="true"
              [min]="1"
            />
          </form-control>
        </form-item>
        <form-item span="2" data-testid="price-strategy-item">
          <form-label required>
            <app-auto-resizes [text]="'labels.ordering.price_strategy' | translate" />
          </form-label>
          <form-control
            [showError]="model.hasError('pricePair', 'required')"
            [errorTip]="'labels.ordering.not-empty' | translate"
          >
            <div class="strategy-row">
              <ion-select
                data-testid="price-strategy-select"
                formControlName="priceStrategy"
                interface="popover"
                [interfaceOptions]="selectOptions"
                (ionChange)="model.onPriceStrategyChange()"
              >
                @for (option of model.currentPricingStrategies(); track option.value) {
                  <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
                }
              </ion-select>
              <app-auto-price-input
                data-testid="pov-price"
                formControlName="pricePair"
                [hidden]="!model.isCustom()"
                [defaultPriceStrategy]="model.defaultPriceStrategy(PriceStrategyType.CUSTOM)"
                [instrumentId]="model.instrument()?.id() ?? ''"
                [ticks]="model.ticks()"
                [allowEmpty]="true"
                (triggerUpdateChange)="model.onPricePairChange($event)"
              />
              @if (!model.isCustom()) {
                <app-integer-number-input
                  formControlName="orderOffset"
                  numberId="orderOffset"
                  [allowEmpty]="true"
                  [min]="minTick"
                />
                <span class="tick-word">Tick</span>
              }
            </div>
          </form-control>
        </form-item>
        @if (!model.isCustom()) {
          <form-item data-testid="retry-interval-item">
            <form-label>{{
              'pages.trading.ordering.ordering.after_single_follow_interval' | translate
            }}</form-label>
            <form-control
              [showError]="model.hasError('retryInterval', 'invalid')"
              [errorTip]="'labels.ordering.interval_invalid' | translate"
            >
              <app-time-select
                formControlName="retryInterval"
                type="time"
                [format]="hourFormat"
                [autoFillValue]="false"
                (triggerUpdateChange)="model.onRetryIntervalChange()"
              />
            </form-control>
          </form-item>
          @if (model.hasRetryInterval()) {
            <form-item data-testid="retry-limit-item">
              <form-label required>{{
                'pages.trading.ordering.ordering.after_single_follow_max_times' | translate
              }}</form-label>
              <form-control
                [showError]="
                  model.hasError('retryLimit', 'required') ||
                  model.hasError('retryLimit', 'invalid')
                "
                [errorTip]="
                  (model.hasError('retryLimit', 'invalid')
                    ? 'pages.trading.ordering.zan_pov.max_single_order_quantity_invalid'
                    : 'labels.ordering.not-empty'
                  ) | translate
                "
              >
                <app-integer-number-input
                  formControlName="retryLimit"
                  numberId="retryLimit"
                  [allowEmpty]="true"
                  [min]="1"
                />
              </form-control>
            </form-item>
            <form-item span="2" data-testid="retry-price-item">
              <form-label required>{{
                'pages.trading.ordering.ordering.after_single_follow_price_strategy' | translate
              }}</form-label>
              <form-control
                [showError]="model.hasError('retryPriceType', 'required')"
                [errorTip]="'labels.ordering.not-empty' | translate"
              >
                <div class="strategy-row">
                  <ion-select
                    data-testid="retry-price-type-select"
                    formControlName="retryPriceType"
                    interface="popover"
                    [interfaceOptions]="wideSelectOptions"
                    (ionChange)="model.onRetryPriceTypeChange()"
                  >
                    @for (option of model.followPricePricingStrategies; track option.value) {
                      <ion-select-option [value]="option.value">{{
                        option.name
                      }}</ion-select-option>
                    }
                  </ion-select>
                  <app-integer-number-input
                    formControlName="retryOffset"
                    numberId="retryOffset"
                    [allowEmpty]="true"
                    [min]="minTick"
                  />
                  <span class="tick-word">Tick</span>
                </div>
              </form-control>
            </form-item>
          }
        }
        <app-smart-form-tail
          [model]="model"
          [revision]="model.revision()"
          [orderingParams]="model.params"
          [orderFactory]="orderFactory"
          [placingOrderType]="kind"
          [orderButtonType]="buttonType"
          [bidPrice]="model.bidPrice"
          [askPrice]="model.askPrice"
          [showButtonPrice]="model.isCustom()"
          [formInvalid]="form.invalid"
          (orderPlaced)="onOrderPlaced()"
        />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .strategy-row {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .strategy-row > * {
      flex: 1 1 0;
      min-width: 0;
    }
    .strategy-row > .tick-word {
      flex: 0 0 auto;
      font-size: var(--zan-font-size-xs, 11px);
    }
    .strategy-row > [hidden] {
      display: none;
    }
  `,
})
export class ZanPovOrderingComponent extends SmartFormHost<ZanPovOrderForm> {
  /**
   * Built in a field initializer because Angular runs those in an injection context; moved to a
   * hook such as ngOnInit, the dependencies could no longer be injected. The reference stays the
   * same for the component's life, so the [model] input alone gives the OnPush head and tail no
   * changed input. That is why the template passes model.revision() next to it.
   */
  public readonly model = new ZanPovOrderForm(injectSmartFormDeps());
  /**
   * Goes to the tail as placingOrderType and should agree with the kind of order that orderFor
   * builds, since the two reach the tail by separate inputs.
   */
  public readonly kind = OrderKind.ZAN_POV;
  /**
   * The tail gets this together with bidPrice and askPrice, and showButtonPrice is on only while
   * the price strategy is custom. Under another strategy the order is described by a strategy and
   * a tick offset instead of an entered pair.
   */
  public readonly buttonType = OrderButtonType.TwoButton;
  /**
   * Shared by the follow mode and price strategy selects. Held as a field because a template can
   * read class members but not imported constants.
   */
  public readonly selectOptions = SMART_SELECT_OPTIONS;
  /**
   * Carries the shared class plus one more, separated by a space, for the retry price select. Only
   * cssClass is copied, so another option added to SMART_SELECT_OPTIONS would not reach this
   * popover unless it is added here too. As a field the object is built once and keeps its
   * identity between change detection runs, where a literal holding a template string would need
   * building elsewhere.
   */
  public readonly wideSelectOptions = {
    cssClass: `${SMART_SELECT_OPTIONS.cssClass} auto-width-popover`,
  };
  /**
   * The key needs brackets because it contains colons. It sets the format of the retry interval, a
   * field shown only while the price strategy is not custom; the retry limit and retry price
   * fields appear below it once the model reports that an interval is set.
   */
  public readonly hourFormat = DateFormatType['HH:mm:ss'];
  /**
   * Lower bound of both tick offset inputs, the one beside the price strategy and the one beside
   * the retry price type, so the two fields cannot drift apart.
   */
  public readonly minTick = MIN_FOLLOW_TICK;
  public readonly PriceStrategyType = PriceStrategy;
  public readonly FollowMode = PovFollowMode;
  /**
   * An arrow function, so `this` still points at the component when the tail calls it as a plain
   * function. The model is read at call time, so the order reflects the form as it stands when a
   * side is chosen, not as it was when the component was created.
   */
  public readonly orderFactory: OrderFactory = (side) => this.model.orderFor(side);

  /**
   * Decides whether the target quantity shows its error, while quantityTip picks the words. A new
   * error key on this control has to be added here as well as there: missing here, the message
   * stays hidden; missing there, the user reads the not-empty text for a different problem.
   */
  public quantityError(): boolean {
    // Stops at the first key that is present, so their order has no effect on the result; it is
    // quantityTip that ranks them.
    return ['required', 'mustGreater', 'invalid'].some((key) =>
      this.model.hasError('targetQuantity', key),
    );
  }

  /**
   * Returns a translation key, not text; the template pipes it through translate. The binding
   * calls it even when there is no error, so it must return a key in every case.
   */
  public quantityTip(): string {
    // Checked first, so a control that carries both mustGreater and invalid shows the mustGreater
    // message, the more specific of the two.
    if (this.model.hasError('targetQuantity', 'mustGreater')) {
      return 'pages.trading.ordering.zan_pov.target_quantity_must_greater';
    }
    // Uses the same message key as the maximum single order quantity and the retry limit, so
    // rewording that translation changes all three fields.
    if (this.model.hasError('targetQuantity', 'invalid')) {
      return 'pages.trading.ordering.zan_pov.max_single_order_quantity_invalid';
    }
    // Covers the required error, as when the field is left blank, and also the state without
    // errors, where quantityError is false and the text is not displayed.
    return 'labels.ordering.not-empty';
  }

  /**
   * Pairs with rateTip: true for a blank rate or one the model marks as out of range. The input's
   * own bounds are 0.1 and 100 with one decimal, but whether the message shows depends on the
   * control's errors, not on those bounds.
   */
  public rateError(): boolean {
    // Both keys are needed because a blank rate and an out-of-range rate are reported under
    // different names.
    return (
      this.model.hasError('participationRate', 'required') ||
      this.model.hasError('participationRate', 'range')
    );
  }

  /**
   * Like quantityTip, yields a translation key for the template to translate and is called on each
   * check of the view, so it should stay cheap and free of side effects.
   */
  public rateTip(): string {
    // Range wins if it is present; a blank rate carrying just the required error falls through to
    // the not-empty key, which is also what comes back when the control has no error.
    return this.model.hasError('participationRate', 'range')
      ? 'pages.trading.ordering.zan_pov.participation_rate_range_error'
      : 'labels.ordering.not-empty';
  }
}
