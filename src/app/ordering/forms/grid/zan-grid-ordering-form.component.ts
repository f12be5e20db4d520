/*
 * Draws the form for either grid family and links it to the model that holds the controls and
 * builds the order. The model is made on first use from the variant input and is then shared by
 * the template, the error helpers and the order factory. The template binds controls by name,
 * looping over the step and side tables where rows repeat, and shows family-specific rows just
 * where the model has the controls. Pressing the single button in the tail runs the factory, which
 * asks the model for the order and yields undefined when the form is refused.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { Side } from '../../../core/enums';
import { NumberKind } from '../../../core/orders';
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
import { ZanGridOrderForm, type GridVariant } from './zan-grid-order-form';

/** The one skeleton of the two grid forms; the named forms choose the variant. */
@Component({
  selector: 'app-zan-grid-ordering-form',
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
        <form-item span="2">
          <app-text-divider [text]="'components.ordering.grid_settings' | translate" />
        </form-item>
        @if (model.family === 'grid') {
          <form-item span="2">
            <form-label required>{{ 'components.ordering.grid_type' | translate }}</form-label>
            <form-control>
              <ion-select
                data-testid="grid-type-select"
                formControlName="gridType"
                interface="popover"
                [interfaceOptions]="selectOptions"
              >
                @for (option of model.gridTypeSelection; track option.value) {
                  <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
                }
              </ion-select>
            </form-control>
          </form-item>
        }
        <form-item data-testid="floor-item">
          <form-label>{{ 'components.ordering.lower_limit' | translate }}</form-label>
          <form-control
            [showError]="model.hasError('floor', 'invalid')"
            [errorTip]="'labels.ordering.grid_floor_invalid' | translate"
          >
            <app-price-number-input
              formControlName="floor"
              [ticks]="model.ticks()"
              [allowEmpty]="true"
              [baseNumber]="model.latestPrice()"
            />
          </form-control>
        </form-item>
        <form-item data-testid="ceiling-item">
          <form-label>{{ 'components.ordering.upper_limit' | translate }}</form-label>
          <form-control>
            <app-price-number-input
              formControlName="ceiling"
              [ticks]="model.ticks()"
              [allowEmpty]="true"
              [baseNumber]="model.latestPrice()"
            />
          </form-control>
        </form-item>
        <form-item span="2" data-testid="base-line-item">
          <form-label required>{{ 'components.ordering.base_line' | translate }}</form-label>
          <form-control
            [showError]="
              model.hasError('baseLinePricePair', 'required') ||
              model.hasError('baseLinePricePair', 'invalid')
            "
            [errorTip]="
              (model.hasError('baseLinePricePair', 'invalid')
                ? 'labels.ordering.grid_base_line_invalid'
                : 'labels.ordering.not-empty'
              ) | translate
            "
          >
            <app-auto-price-input
              formControlName="baseLinePricePair"
              [defaultPriceStrategy]="model.baseLineDefaultStrategy()"
              [overridePricingStrategies]="model.baseLineStrategySelection"
              [dispalyPriceSide]="baseLineSide"
              [instrumentId]="model.instrument()?.id() ?? ''"
              [ticks]="model.ticks()"
              [allowEmpty]="true"
            />
          </form-control>
        </form-item>
        @if (model.family === 'grid') {
          <form-item span="2">
            <form-label required>{{ 'components.ordering.step_unit' | translate }}</form-label>
            <form-control>
              <ion-select
                data-testid="step-type-select"
                formControlName="stepType"
                interface="popover"
                [interfaceOptions]="selectOptions"
                (ionChange)="model.handleGridStepTypeChanged()"
              >
                @for (option of model.gridStepTypeSelection; track option.value) {
                  <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
                }
              </ion-select>
            </form-control>
          </form-item>
          @for (step of gridSteps; track step.control) {
            <form-item [attr.data-testid]="step.control + '-item'">
              <form-label required>{{ step.label | translate }}</form-label>
              <form-control
                [showError]="stepError(step.control)"
                [errorTip]="stepTip(step.control) | translate"
              >
                @if (model.isPercentStep()) {
                  <app-price-number-input
                    [formControlName]="step.control"
                    [min]="0"
                    [max]="100"
                    [step]="0.1"
                    [precision]="1"
                    [allowEmpty]="true"
                  />
                } @else {
                  <app-price-number-input
                    [formControlName]="step.control"
                    [ticks]="model.ticks()"
                    [allowEmpty]="true"
                    [baseNumber]="0"
                  />
                }
              </form-control>
            </form-item>
          }
        } @else {
          <form-item data-testid="step-item">
            <form-label required>{{ 'components.ordering.step' | translate }}</form-label>
            <form-control [showError]="stepError('step')" [errorTip]="stepTip('step') | translate">
              <app-price-number-input
                formControlName="step"
                [ticks]="model.ticks()"
                [allowEmpty]="true"
                [baseNumber]="0"
              />
            </form-control>
          </form-item>
          <form-item>
            <form-label required>{{ 'components.ordering.profit_mult' | translate }}</form-label>
            <form-control
              [showError]="model.hasError('profitRatio', 'required')"
              [errorTip]="'labels.ordering.not-empty' | translate"
            >
              <app-price-number-input
                formControlName="profitRatio"
                [min]="0"
                [max]="100"
                [step]="0.1"
                [precision]="1"
                [allowEmpty]="true"
              />
            </form-control>
          </form-item>
        }
        <form-item span="2">
          <app-text-divider [text]="'components.ordering.order_settings' | translate" />
        </form-item>
        @for (part of sides; track part.strategy) {
          <form-item>
            <form-label required>{{ part.strategyLabel | translate }}</form-label>
            <form-control>
              <div class="shift-row">
                <ion-select
                  [attr.data-testid]="part.strategy + '-select'"
                  [formControlName]="part.strategy"
                  interface="popover"
                  [interfaceOptions]="model.family === 'grid2' ? wideSelectOptions : selectOptions"
                >
                  @for (option of model.gridBuySellStrategySelection; track option.value) {
                    <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
                  }
                </ion-select>
                @if (model.family === 'grid2') {
                  <app-integer-number-input
                    [formControlName]="part.shift"
                    [numberId]="part.shift"
                    [allowEmpty]="true"
                    [min]="minShift"
                  />
                  <span class="tick-word">{{ tickWord(form.get(part.shift)?.value) }}</span>
                }
              </div>
            </form-control>
          </form-item>
          <form-item [attr.data-testid]="part.quantity + '-item'">
            <form-label required>{{ part.quantityLabel | translate }}</form-label>
            <form-control
              [showError]="quantityError(part.quantity)"
              [errorTip]="quantityTip(part.quantity) | translate"
            >
              <app-integer-number-input
                [formControlName]="part.quantity"
                [numberId]="part.quantity"
                [allowEmpty]="true"
                [min]="1"
              />
            </form-control>
          </form-item>
        }
        @if (model.family === 'grid2') {
          <form-item>
            <form-label required>{{
              'components.ordering.strat_net_position' | translate
            }}</form-label>
            <form-control
              [showError]="model.hasError('stratNetPos', 'required')"
              [errorTip]="'labels.ordering.not-empty' | translate"
            >
              <app-integer-number-input
                formControlName="stratNetPos"
                numberId="stratNetPos"
                [allowEmpty]="true"
                [min]="minShift"
              />
            </form-control>
          </form-item>
          <form-item>
            <form-label>{{ 'components.ordering.max_net_position' | translate }}</form-label>
            <form-control>
              <app-integer-number-input
                formControlName="maxNetPos"
                numberId="maxNetPos"
                [allowEmpty]="true"
                [min]="0"
              />
            </form-control>
          </form-item>
        }
        <app-smart-form-tail
          [model]="model"
          [revision]="model.revision()"
          [orderingParams]="model.params"
          [orderFactory]="orderFactory"
          [placingOrderType]="model.kind"
          [orderButtonType]="buttonType"
          [showButtonPrice]="false"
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
    .shift-row {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .shift-row ion-select {
      flex: 1 1 50%;
      min-width: 0;
    }
    .shift-row app-integer-number-input {
      flex: 1 1 50%;
      min-width: 0;
    }
    .tick-word {
      flex: 0 0 auto;
      font-size: var(--zan-font-size-xs, 11px);
    }
  `,
})
export class ZanGridOrderingFormComponent extends SmartFormHost<ZanGridOrderForm> {
  /**
   * Read once, when the model is first built; a later value would not rebuild the model. The
   * binding therefore has to be constant for the life of the component, as it is in the two
   * components that use this skeleton. Being a required input, it throws when read before Angular
   * has set it.
   */
  public readonly variant = input.required<GridVariant>();
  /**
   * One button is enough because a grid holds its buy and its sell part in the same order. The
   * tail also gets showButtonPrice as false, since no single price stands for the whole grid.
   */
  public readonly buttonType = OrderButtonType.OneButton;
  /**
   * Kept as a field because a template can reach class members but not imported constants.
   */
  public readonly selectOptions = SMART_SELECT_OPTIONS;
  /**
   * For the grid2 strategy selects, which share their row with a shift input and get about half
   * its width, so option names may need a popover wider than the select. The shared options are
   * spread first, so alignment and size here win, and the class is appended so the common styling
   * stays. Building the object once keeps the reference stable; a new object per change detection
   * pass would look like a changed input.
   */
  public readonly wideSelectOptions = {
    ...SMART_SELECT_OPTIONS,
    alignment: 'end',
    size: 'auto',
    cssClass: `${SMART_SELECT_OPTIONS.cssClass} auto-width-popover`,
  };
  /**
   * Lets the number inputs take negative values: a price shift can go either way, and the
   * strategy's net position can be short. It is the lowest integer a JavaScript number holds
   * exactly, -9007199254740991. The quantities start at 1 and maxNetPos at 0 instead.
   */
  public readonly minShift = Number.MIN_SAFE_INTEGER;
  /** The order's base line is the pair's sell side, so the field shows that one. */
  public readonly baseLineSide = Side.ASK;
  public readonly NumberType = NumberKind;
  /**
   * Rows for the two steps of the grid family. The control string serves as form control name,
   * test id, tracking key and argument of stepError and stepTip, so it must equal the key in the
   * model's group. Both rows follow the chosen unit: a percentage gives an input from 0 to 100 in
   * steps of 0.1, any other unit gives a price input on the instrument's ticks. The single step of
   * grid2 has no unit to choose and is written out in the template.
   */
  public readonly gridSteps = [
    { control: 'upwardStep', label: 'components.ordering.up_step' },
    { control: 'downwardStep', label: 'components.ordering.down_step' },
  ] as const;
  /**
   * Each entry draws two form items, the price strategy and the quantity, for the buy part first
   * and then the sell part. The shift name is used for grid2 alone: the grid group has no shift
   * controls, and Angular throws when formControlName names a control that is not in the group.
   * The literal types from as const keep the names exact, so a renamed control has to be renamed
   * here and in the model together.
   */
  public readonly sides = [
    {
      strategy: 'buyPriceStrategy',
      shift: 'buyPriceShift',
      quantity: 'buyQuantity',
      strategyLabel: 'components.ordering.buy_price_strategy',
      quantityLabel: 'components.ordering.buy_quantity',
    },
    {
      strategy: 'sellPriceStrategy',
      shift: 'sellPriceShift',
      quantity: 'sellQuantity',
      strategyLabel: 'components.ordering.sell_price_strategy',
      quantityLabel: 'components.ordering.sell_quantity',
    },
  ] as const;
  /**
   * Taken in a field initialiser, which runs inside Angular's injection context, and held until
   * the getter builds the model later, when that context may be gone.
   */
  private readonly deps = injectSmartFormDeps();
  /**
   * Undefined until the model getter is first read; after that it is not replaced.
   */
  private current: ZanGridOrderForm | undefined;

  /** The single button builds the grid; it has no side. */
  public readonly orderFactory: OrderFactory = () => this.model.orderFor();

  /**
   * Built on demand because field initialisers and the constructor run before Angular sets the
   * inputs, and reading the variant there would throw. The first read must therefore come after
   * the inputs are set, as it does from the template.
   */
  public get model(): ZanGridOrderForm {
    if (!this.current) {
      // The instance has to be kept. The template reads this getter many times in one pass, and a
      // fresh model per read would lose the loaded form and whatever the user has typed.
      this.current = new ZanGridOrderForm(this.variant(), this.deps);
    }
    return this.current;
  }

  /**
   * Gives the word shown beside a grid2 shift input. It accepts null for an emptied input and
   * undefined because the template looks the control up with an optional chain.
   */
  public tickWord(value: number | null | undefined): string {
    return tickLabelName(value);
  }

  /**
   * Decides whether a field shows its error tip, from the two error keys that have a text here. An
   * error under some other key would still make the form invalid, and so block the order, but
   * would show no tip through this method.
   */
  public stepError(control: string): boolean {
    return this.model.hasError(control, 'required') || this.model.hasError(control, 'invalid');
  }

  /**
   * A step that is filled but refused gets the above-zero text and an empty one gets the not-empty
   * text. The not-empty key is also returned for a valid step, which does no harm because the tip
   * is shown just while stepError is true.
   */
  public stepTip(control: string): string {
    return this.model.hasError(control, 'invalid')
      ? 'labels.ordering.above_zero'
      : 'labels.ordering.not-empty';
  }

  /**
   * Quantities report under the same two keys as the steps, so the test is shared; just the
   * wording differs, in quantityTip. Keep the pair together: a key added to one needs a text in
   * the other.
   */
  public quantityError(control: string): boolean {
    return this.stepError(control);
  }

  /**
   * For a refused quantity this borrows a text stored under the zan_pov keys, so an edit to that
   * translation shows up in the grid forms as well. As with stepTip, the fallback text covers the
   * empty field and is hidden while there is no error.
   */
  public quantityTip(control: string): string {
    return this.model.hasError(control, 'invalid')
      ? 'pages.trading.ordering.zan_pov.max_single_order_quantity_invalid'
      : 'labels.ordering.not-empty';
  }
}
