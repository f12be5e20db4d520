/*
 * Renders the closing rows of a smart form, from the activate time down to the submit bar. Dates,
 * comments and strategy legs are edited in the model's FormGroup, while the params, factory,
 * prices and validity arrive as inputs and go on unchanged to the submit bar. The bar's
 * confirmation comes back up as orderPlaced. Prices and validity are not derived here, so the
 * parent has to keep those inputs in step with the model.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatType, type OrderKind } from '../../core/enums';
import { TimeSelectComponent } from '../../shared/forms/date-time/time-select.component';
import {
  FormControlComponent,
  FormItemComponent,
  FormLabelComponent,
  OrderFormDirective,
} from '../../shared/forms/order-form/order-form-layout';
import { OrderPlacingComponent } from '../placing/order-placing.component';
import { OrderButtonType, type OrderFactory } from '../placing/order-placing-flow';
import { StrategyLegEditorComponent } from '../strategy-leg/strategy-leg-editor.component';
import type { OrderingParams } from './ordering-params';
import type { SmartFormFace } from './smart-form-face';

/**
 * The last rows of every smart form: activate time, the cancel items its time in force asks for, comments,
 * the strategy legs, a notice when nothing can be placed, and the submit bar.
 */
@Component({
  selector: 'app-smart-form-tail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    TimeSelectComponent,
    FormItemComponent,
    FormLabelComponent,
    FormControlComponent,
    OrderFormDirective,
    OrderPlacingComponent,
    StrategyLegEditorComponent,
  ],
  template: `
    @if (model().form; as form) {
      <div class="contents" [formGroup]="form" [attr.data-revision]="revision()">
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
            @if (model().showCancelDate()) {
              <form-item>
                <form-label>{{ 'tables.columns.triggerCancelDate' | translate }}</form-label>
                <form-control
                  [showError]="model().hasError('triggerCancelDate', 'required')"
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
            @if (model().showCancelTime()) {
              <form-item>
                <form-label>{{ 'tables.columns.triggerCancelTime' | translate }}</form-label>
                <form-control
                  [showError]="model().hasError('triggerCancelTime', 'required')"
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
        @if (model().showStrategyLegInfo()) {
          <form-item span="2">
            <form-label required>{{
              'pages.trading.ordering.labels.spread_instrument' | translate
            }}</form-label>
            <form-control>
              <app-strategy-leg-editor
                formControlName="strategyLegOrderingModal"
                [instrument]="model().strategyInstrument()"
              />
            </form-control>
          </form-item>
        }
        @if (model().accounts.length === 0 && !model().isAmending()) {
          <form-item span="2">
            <span class="form-notice" data-testid="no-account">{{
              'messages.ordering.no_tradable_account' | translate
            }}</span>
          </form-item>
        } @else if (form.contains('timeInForce') && model().timeInForceSelection.length === 0) {
          <form-item span="2">
            <span class="form-notice" data-testid="no-time-in-force">{{
              'messages.ordering.no_time_in_force' | translate
            }}</span>
          </form-item>
        }
        <form-item span="2">
          <app-order-placing
            [orderingParams]="orderingParams()"
            [orderFactory]="orderFactory()"
            [placingOrderType]="placingOrderType()"
            [orderButtonType]="orderButtonType()"
            [bidPrice]="bidPrice()"
            [askPrice]="askPrice()"
            [showButtonPrice]="showButtonPrice()"
            [formInvalid]="formInvalid()"
            (onOrderConfirmed)="orderPlaced.emit(true)"
          />
        </form-item>
      </div>
    }
  `,
  styles: `
    :host,
    .contents {
      display: contents;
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
export class SmartFormTailComponent {
  /**
   * At most one notice shows. A new order with 0 accounts gets the account notice; otherwise an
   * empty time in force list is reported, and only if the form has that control. An amendment with
   * 0 accounts skips the first test but can still reach the second.
   */
  public readonly model = input.required<SmartFormFace>();
  /**
   * Needed because a time in force pick happens in the head, a sibling whose events do not mark
   * this OnPush view. If showCancelDate() turns true after such a pick, a changed number here is
   * what gets the view checked and the row shown.
   */
  public readonly revision = input(0);
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  /**
   * Handed to the submit bar as it is, undefined included; no order is built in this component.
   */
  public readonly orderFactory = input<OrderFactory | undefined>(undefined);
  public readonly placingOrderType = input<OrderKind | undefined>(undefined);
  /**
   * The default is needed at run time, which is why OrderButtonType is imported as a value while
   * OrderFactory beside it is a type-only import.
   */
  public readonly orderButtonType = input<OrderButtonType>(OrderButtonType.TwoButton);
  /**
   * Display text, not a number. buttonPriceText yields strings of this kind: the price with the
   * given decimals, or the placeholder when it is missing or not finite.
   */
  public readonly bidPrice = input('');
  public readonly askPrice = input('');
  /**
   * Both price texts go to the submit bar whatever this flag says, so switching it requires no
   * change to them.
   */
  public readonly showButtonPrice = input(false);
  /**
   * The template does not consult the FormGroup's own validity for the submit bar, so the parent
   * must bind this for errors to count there. The error tips beside the rows take a separate path,
   * through model().hasError.
   */
  public readonly formInvalid = input(false);
  /**
   * Emits a literal true for each confirmation event of the submit bar; the bar's own payload is
   * not forwarded.
   */
  public readonly orderPlaced = output<boolean>();

  /**
   * Shared by the activate and cancel time selects, both of type date-time, so seconds are kept.
   * Only the activate time also turns autoFillValue off.
   */
  public readonly timeFormat = DateFormatType['YYYY/MM/DD HH:mm:ss'];
  /**
   * Goes with the cancel date select of type date, hence no time of day.
   */
  public readonly dateFormat = DateFormatType['YYYY/MM/DD'];
}
