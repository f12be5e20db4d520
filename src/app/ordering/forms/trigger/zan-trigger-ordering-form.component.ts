/*
 * Renders the entry form shared by the trigger order kinds and hands the order built from it to
 * the placing buttons. A model object holds the form group, the prices and the order building; the
 * component creates it on first use, and the template reads nearly everything from it. Nothing is
 * drawn until the model has a form. The head and the price type select come first, then the switch
 * on the model's family picks the price or tick fields, and the tail receives the order factory.
 * Limit fields are hidden rather than removed, so their controls stay bound while another price
 * type is selected.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { TextDividerComponent } from '../../../shared/display/text/text-divider.component';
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
import { tickLabelName } from '../../framework/smart-order-form';
import { OrderButtonType, type OrderFactory } from '../../placing/order-placing-flow';
import { ZanTriggerOrderForm, type TriggerVariant } from './zan-trigger-order-form';

/** The one skeleton of the stop, MIT, OCO and trailing forms; the named forms choose the variant. */
@Component({
  selector: 'app-zan-trigger-ordering-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonSelect,
    IonSelectOption,
    TextDividerComponent,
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
      <div order-form [formGroup]="form" [attr.data-testid]="'smart-form-' + model.kind">
        <app-smart-form-head
          [model]="model"
          [revision]="model.revision()"
          (orderTypeChanged)="emitTypeChange($event)"
        />
        <form-item>
          <form-label required>{{ 'labels.ordering.triggered_order_type' | translate }}</form-label>
          <form-control>
            <ion-select
              data-testid="price-type-select"
              formControlName="priceType"
              interface="popover"
              [interfaceOptions]="selectOptions"
              (ionChange)="model.onPriceTypeChange()"
            >
              @for (option of model.priceTypeSelection; track option.value) {
                <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
              }
            </ion-select>
          </form-control>
        </form-item>
        @switch (model.family) {
          @case ('oco') {
            <form-item span="2">
              <app-text-divider [text]="'labels.ordering.limit_order' | translate" />
            </form-item>
            <form-item data-testid="expected-price-item">
              <form-label required>{{ 'labels.ordering.price' | translate }}</form-label>
              <form-control
                [showError]="model.hasError('expectedPrice', 'required')"
                [errorTip]="'labels.ordering.not-empty' | translate"
              >
                <app-price-number-input
                  formControlName="expectedPrice"
                  [ticks]="model.ticks()"
                  [allowEmpty]="true"
                  [baseNumber]="model.latestPrice()"
                />
              </form-control>
            </form-item>
            <form-item span="2">
              <app-text-divider [text]="'labels.ordering.stop_order' | translate" />
            </form-item>
            <form-item data-testid="trigger-price-item">
              <form-label required>{{ 'labels.ordering.trigger_price' | translate }}</form-label>
              <form-control
                [showError]="model.hasError('ocoTriggerPrice', 'required')"
                [errorTip]="'labels.ordering.not-empty' | translate"
              >
                <app-price-number-input
                  formControlName="ocoTriggerPrice"
                  [ticks]="model.ticks()"
                  [allowEmpty]="true"
                  [baseNumber]="model.latestPrice()"
                />
              </form-control>
            </form-item>
            <form-item data-testid="limit-item" [hidden]="!model.isLimitPriceType()">
              <form-label required>{{ 'tables.columns.Limit' | translate }}</form-label>
              <form-control>
                <app-auto-price-input
                  formControlName="protectivePricePair"
                  [defaultPriceStrategy]="model.defaultPriceStrategy()"
                  [instrumentId]="model.instrument()?.id() ?? ''"
                  [ticks]="model.ticks()"
                  [allowEmpty]="true"
                  (triggerUpdateChange)="model.computePrices()"
                />
              </form-control>
            </form-item>
          }
          @case ('trailing') {
            <form-item data-testid="trigger-tick-item">
              <form-label required>{{ 'components.ordering.trigger' | translate }}</form-label>
              <form-control
                [showError]="model.hasError('triggerTick', 'required')"
                [errorTip]="'labels.ordering.not-empty' | translate"
              >
                <div class="tick-row">
                  <app-integer-number-input
                    formControlName="triggerTick"
                    numberId="triggerTick"
                    [min]="1"
                    [allowEmpty]="true"
                  />
                  <span class="tick-word">{{ tickWord(form.controls.triggerTick?.value) }}</span>
                </div>
              </form-control>
            </form-item>
            <form-item data-testid="limit-item" [hidden]="!model.isLimitPriceType()">
              <form-label required>{{ 'tables.columns.Limit' | translate }}</form-label>
              <form-control
                [showError]="model.hasError('limitTick', 'required')"
                [errorTip]="'labels.ordering.not-empty' | translate"
              >
                <div class="tick-row">
                  <app-integer-number-input
                    formControlName="limitTick"
                    numberId="limitTick"
                    [min]="1"
                    [allowEmpty]="true"
                  />
                  <span class="tick-word">{{ tickWord(form.controls.limitTick?.value) }}</span>
                </div>
              </form-control>
            </form-item>
          }
          @default {
            <form-item data-testid="trigger-price-item">
              <form-label required>{{ 'labels.ordering.trigger_price' | translate }}</form-label>
              <form-control
                [showError]="model.hasError(triggerControl(), 'required')"
                [errorTip]="'labels.ordering.not-empty' | translate"
              >
                <app-price-number-input
                  [formControlName]="triggerControl()"
                  [ticks]="model.ticks()"
                  [allowEmpty]="true"
                  [baseNumber]="model.latestPrice()"
                />
              </form-control>
            </form-item>
            <form-item data-testid="limit-item" [hidden]="!model.isLimitPriceType()">
              <form-label required>{{ 'tables.columns.Limit' | translate }}</form-label>
              <form-control>
                <app-auto-price-input
                  formControlName="limitPricePair"
                  [defaultPriceStrategy]="model.defaultPriceStrategy()"
                  [instrumentId]="model.instrument()?.id() ?? ''"
                  [ticks]="model.ticks()"
                  [allowEmpty]="true"
                  (triggerUpdateChange)="model.computePrices()"
                />
              </form-control>
            </form-item>
          }
        }
        <app-smart-form-tail
          [model]="model"
          [revision]="model.revision()"
          [orderingParams]="model.params"
          [orderFactory]="orderFactory"
          [placingOrderType]="model.kind"
          [orderButtonType]="buttonType"
          [bidPrice]="model.bidPrice"
          [askPrice]="model.askPrice"
          [showButtonPrice]="model.showButtonPrice()"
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
    .tick-row {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .tick-row app-integer-number-input {
      flex: 1 1 auto;
      min-width: 0;
    }
    .tick-word {
      flex: 0 0 auto;
      font-size: var(--zan-font-size-xs, 11px);
    }
  `,
})
export class ZanTriggerOrderingFormComponent extends SmartFormHost<ZanTriggerOrderForm> {
  /**
   * Angular throws when a required input is read before the parent has bound it, so this must not
   * be read in a constructor or a field initializer. It is read once, when the model is created.
   * Binding another variant to a living component would therefore leave the old model in place; a
   * different variant needs a new component.
   */
  public readonly variant = input.required<TriggerVariant>();
  /**
   * Fixed for every variant, because the tail is given a bid price and an ask price and the order
   * factory takes the side as its argument.
   */
  public readonly buttonType = OrderButtonType.TwoButton;
  /**
   * A template can reach members of its class but not imported constants, so the shared options
   * are exposed here. Holding one reference also keeps the binding from changing between checks.
   */
  public readonly selectOptions = SMART_SELECT_OPTIONS;
  /**
   * Collected while the instance is being built, since a field initializer runs in Angular's
   * injection context. The model is created later, from a getter that may be called outside that
   * context, so moving this call into the getter could make injection fail.
   */
  private readonly deps = injectSmartFormDeps();
  /**
   * Stays undefined until the getter below is first read, and afterwards holds the same model for
   * the life of the component. Entered values and computed prices live in that object, so
   * replacing it would discard them. Because the reference never changes, the template passes
   * `model.revision()` beside it to the head and the tail, giving those bindings a value that can
   * change.
   */
  private current: ZanTriggerOrderForm | undefined;

  /**
   * An arrow function keeps `this` when the tail calls it detached from the component. It looks
   * the model up at the time of the call, not when the field is set, so it does not read the
   * required variant too early. The order thus reflects the form as it stands when the factory is
   * invoked, and the result of `orderFor` is passed on unchanged.
   */
  public readonly orderFactory: OrderFactory = (side) => this.model.orderFor(side);

  /**
   * Creates the model on the first read instead of in a field, because the variant is not bound
   * until after construction. Template bindings, the order factory and `triggerControl` all go
   * through this getter and so share one instance. It must stay cheap after the first read, as the
   * template calls it many times in a single check.
   */
  public get model(): ZanTriggerOrderForm {
    if (!this.current) {
      // Needs both the bound variant and the collected dependencies, so the getter must not be
      // read before either is there. The result is stored before it is returned; without that,
      // each binding would receive a model of its own and the fields would not share a form.
      this.current = new ZanTriggerOrderForm(this.variant(), this.deps);
    }
    return this.current;
  }

  /**
   * Names the control behind the trigger price field in the default branch of the template's
   * switch. The OCO and trailing branches name their controls directly and do not ask here. The
   * same name serves the input binding and the `required` check, so an error shown under the field
   * belongs to the control being edited. The literal return type limits it to these two names.
   */
  public triggerControl(): 'stopPrice' | 'triggerPrice' {
    // For the family `mit` this gives `triggerPrice`, and for anything else `stopPrice`. A further
    // family that falls into the default branch would therefore need a `stopPrice` control in its
    // form, or a case of its own here, since `formControlName` fails on a name the group lacks.
    return this.model.family === 'mit' ? 'triggerPrice' : 'stopPrice';
  }

  /**
   * Gives the template access to the imported label function. The value is null when the tick
   * field has been emptied and undefined when the form has no such control, as the template reads
   * it with `?.`; both are handed on as they are. It is called again on each check, so the word
   * follows the number while the user types.
   */
  public tickWord(value: number | null | undefined): string {
    return tickLabelName(value);
  }
}
