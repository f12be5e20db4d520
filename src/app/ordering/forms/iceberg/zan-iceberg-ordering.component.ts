/*
 * Lays out the iceberg order form and wires its events to the model, which holds the rules.
 * Nothing is rendered until the model has a form. Edits reach the controls through
 * formControlName, and three events then call the model so that dependent fields follow: a new
 * quantity, another display type and another price strategy. The price row exists while the
 * strategy is custom, and its trigger event recomputes the button prices. The tail component
 * receives those prices, the form's validity and the order factory, so an order is built from the
 * form when the factory is called.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { IcebergDisplayKind, OrderKind } from '../../../core/enums';
import { AutoResizesComponent } from '../../../shared/display/text/auto-resizes.component';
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
import { ZanIcebergOrderForm } from './zan-iceberg-order-form';

/** The product's own iceberg order: display type and value, variance, price strategy, offset. */
@Component({
  selector: 'app-zan-iceberg-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonSelect,
    IonSelectOption,
    AutoResizesComponent,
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
      <div order-form [formGroup]="form" data-testid="smart-form-103">
        <app-smart-form-head
          [model]="model"
          [revision]="model.revision()"
          (orderTypeChanged)="emitTypeChange($event)"
          (quantityChange)="model.onQuantityChange()"
        />
        <form-item>
          <form-label>{{ 'labels.ordering.display_type' | translate }}</form-label>
          <form-control>
            <ion-select
              data-testid="display-type-select"
              formControlName="orderQuantityType"
              interface="popover"
              [interfaceOptions]="selectOptions"
              (ionChange)="model.resetZanIcebergDiscloseQuantity()"
            >
              @for (option of model.icebergDisplayTypeSelectOptions; track option.value) {
                <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
              }
            </ion-select>
          </form-control>
        </form-item>
        <form-item data-testid="disclose-quantity-item">
          <form-label required>{{ 'labels.ordering.display_quantity' | translate }}</form-label>
          <form-control
            [showError]="
              model.hasError('discloseQuantity', 'required') ||
              model.hasError('discloseQuantity', 'invalid')
            "
            [errorTip]="
              (model.hasError('discloseQuantity', 'invalid')
                ? 'labels.ordering.invalid'
                : 'labels.ordering.not-empty'
              ) | translate
            "
          >
            <app-integer-number-input
              formControlName="discloseQuantity"
              numberId="discloseQuantity"
              [allowEmpty]="true"
              [min]="1"
              [max]="model.displayLimit()"
            />
          </form-control>
        </form-item>
        <form-item>
          <form-label>{{ 'labels.ordering.float_percentage' | translate }}</form-label>
          <form-control
            [showError]="model.hasError('floatPercentage', 'invalid')"
            [errorTip]="'labels.ordering.whole_count' | translate"
          >
            <app-price-number-input
              formControlName="floatPercentage"
              [min]="0"
              [max]="100"
              [step]="1"
              [precision]="0"
              [allowEmpty]="true"
            />
          </form-control>
        </form-item>
        <form-item>
          <form-label required>
            <app-auto-resizes [text]="'labels.ordering.price_strategy' | translate" />
          </form-label>
          <form-control>
            <ion-select
              data-testid="price-strategy-select"
              formControlName="priceStrategy"
              interface="popover"
              [interfaceOptions]="selectOptions"
              (ionChange)="model.onPriceStrategyChange()"
            >
              @for (option of model.pricingStrategies; track option.value) {
                <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
              }
            </ion-select>
          </form-control>
        </form-item>
        <form-item>
          <form-label>{{ 'labels.ordering.offset' | translate }}</form-label>
          <form-control
            [showError]="model.hasError('offset', 'invalid')"
            [errorTip]="'labels.ordering.whole_count' | translate"
          >
            <app-integer-number-input
              formControlName="offset"
              numberId="offset"
              placeholder="Ticks"
              [allowEmpty]="true"
              [min]="0"
            />
          </form-control>
        </form-item>
        @if (model.isCustom()) {
          <form-item data-testid="price-item">
            <form-label required>{{ 'labels.ordering.price' | translate }}</form-label>
            <form-control
              [showError]="model.hasError('pricePair', 'required')"
              [errorTip]="'labels.ordering.not-empty' | translate"
            >
              <app-auto-price-input
                formControlName="pricePair"
                [defaultPriceStrategy]="model.defaultPriceStrategy()"
                [instrumentId]="model.instrument()?.id() ?? ''"
                [ticks]="model.ticks()"
                [allowEmpty]="true"
                (triggerUpdateChange)="model.computePrices()"
              />
            </form-control>
          </form-item>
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
  `,
})
export class ZanIcebergOrderingComponent extends SmartFormHost<ZanIcebergOrderForm> {
  /**
   * Created in a field initializer because these run in Angular's injection context, which an
   * inject function needs; a later event handler would run outside it. The same model object is
   * handed to head and tail throughout, so model.revision() is bound beside it as an input whose
   * value can change. The display field's maximum also comes from the model: 100 for a share, 250
   * for a fixed slice of a 250-lot quantity, and null while there is no quantity.
   */
  public readonly model = new ZanIcebergOrderForm(injectSmartFormDeps());
  /**
   * Goes to the tail as the type being placed. It has to name the same kind that
   * ZanIcebergOrderForm passes to its base class, or the tail and the built order would disagree.
   */
  public readonly kind = OrderKind.ZAN_ICEBERG;
  /**
   * The tail gets a bid and an ask price along with this button type. Both are shown under the
   * custom strategy alone, because under the others the order is sent without a price of its own
   * and a figure on a button would mislead.
   */
  public readonly buttonType = OrderButtonType.TwoButton;
  /**
   * A template can reach class members but not module constants, hence this field. The display
   * type and price strategy selects share it, so a change to the constant affects both popovers.
   */
  public readonly selectOptions = SMART_SELECT_OPTIONS;
  public readonly IcebergDisplayType = IcebergDisplayKind;
  /**
   * An arrow function, so that this still points to the component after the function has been
   * passed on as an input. It looks up the model's form at the moment of the call and therefore
   * uses the values entered by then, not those present when the template was bound. The result is
   * undefined when the model refuses to build, for example under a custom strategy with no price
   * for the given side.
   */
  public readonly orderFactory: OrderFactory = (side) => this.model.orderFor(side);
}
