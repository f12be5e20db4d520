/*
 * Renders the leading rows of a smart form from the model it is given and keeps no form state of
 * its own. Edits go straight into the model's FormGroup through the bound controls, while option
 * lists and show flags are read from the model whenever the view is checked. A newly picked order
 * type is turned into a change record by the model and sent up as an output, whereas a new time in
 * force is handled by the model in place. The view is OnPush, so the parent signals changes inside
 * the model through the revision number.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountSelectComponent } from '../../shared/forms/action-sheet/account-select.component';
import { IntegerNumberInputComponent } from '../../shared/forms/number-input/integer-number-input.component';
import {
  FormControlComponent,
  FormItemComponent,
  FormLabelComponent,
  OrderFormDirective,
} from '../../shared/forms/order-form/order-form-layout';
import type { OrderTypeChange } from './ordering-params';
import type { SmartFormFace } from './smart-form-face';

/** The popover options every select of the order forms opens with. */
export const SMART_SELECT_OPTIONS = { cssClass: 'ordering-select-popover' };

/**
 * The first rows of every smart form: account, order type, time in force, open/close and hedge flag, and the
 * quantity, each only where the form has its control. Its items sit on the form's own grid.
 */
@Component({
  selector: 'app-smart-form-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonSelect,
    IonSelectOption,
    AccountSelectComponent,
    IntegerNumberInputComponent,
    FormItemComponent,
    FormLabelComponent,
    FormControlComponent,
    OrderFormDirective,
  ],
  template: `
    @if (model().form; as form) {
      <div class="contents" [formGroup]="form" [attr.data-revision]="revision()">
        @if (model().accounts.length > 1) {
          <form-item span="2">
            <form-label required>{{ 'tables.columns.account' | translate }}</form-label>
            <form-control>
              <app-account-select formControlName="account" [accounts]="model().accounts" />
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
              [interfaceOptions]="selectOptions"
              (ionChange)="handleOrderTypeChange()"
            >
              @for (option of model().orderTypeSelection; track option.value) {
                <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
              }
            </ion-select>
          </form-control>
        </form-item>
        @if (form.contains('timeInForce')) {
          <form-item>
            <form-label required>{{
              'labels.ordering.order-time-in-force' | translate
            }}</form-label>
            <form-control>
              <ion-select
                data-testid="time-in-force-select"
                formControlName="timeInForce"
                interface="popover"
                [interfaceOptions]="selectOptions"
                (ionChange)="model().onTimeInForceChange()"
              >
                @for (option of model().timeInForceSelection; track option.value) {
                  <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
                }
              </ion-select>
            </form-control>
          </form-item>
        }
        @if (model().showOpenClose() || model().showHedgeFlag()) {
          <form-item span="2">
            <div order-form class="nested">
              @if (model().showOpenClose()) {
                <form-item>
                  <form-label required>{{ 'labels.ordering.open-close' | translate }}</form-label>
                  <form-control>
                    <ion-select
                      data-testid="open-close-select"
                      formControlName="openClose"
                      interface="popover"
                      [interfaceOptions]="selectOptions"
                    >
                      @for (option of model().openCloseSelection; track option.value) {
                        <ion-select-option [value]="option.value">{{
                          option.name
                        }}</ion-select-option>
                      }
                    </ion-select>
                  </form-control>
                </form-item>
              }
              @if (model().showHedgeFlag()) {
                <form-item>
                  <form-label required>{{ 'labels.ordering.hedge-Flag' | translate }}</form-label>
                  <form-control>
                    <ion-select
                      data-testid="hedge-flag-select"
                      formControlName="hedgeFlag"
                      interface="popover"
                      [interfaceOptions]="selectOptions"
                    >
                      @for (option of model().hedgeFlagSelection; track option.value) {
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
        @if (form.contains('quantity')) {
          <form-item data-testid="quantity-item">
            <form-label required>{{ 'labels.ordering.quantity' | translate }}</form-label>
            <form-control
              [showError]="
                model().hasError('quantity', 'required') || model().hasError('quantity', 'invalid')
              "
              [errorTip]="
                (model().hasError('quantity', 'invalid')
                  ? 'labels.ordering.invalid'
                  : 'labels.ordering.not-empty'
                ) | translate
              "
            >
              <app-integer-number-input
                formControlName="quantity"
                numberId="quantity"
                [allowEmpty]="true"
                (triggerUpdateChange)="quantityChange.emit()"
              />
            </form-control>
          </form-item>
        }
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
  `,
})
export class SmartFormHeadComponent {
  /**
   * Angular compares this input by reference, so a form, list or flag replaced inside the same
   * model object does not by itself get the OnPush view checked. The input is required: reading it
   * before the parent has bound it throws. The account row depends on the length of its account
   * list: with 0 or 1 accounts there is nothing to choose and the row is left out, with 2 it
   * appears.
   */
  public readonly model = input.required<SmartFormFace>();
  /**
   * A counter for the parent to change after it has altered the model in place. Going from 0 to 1
   * marks this OnPush view for checking, and the model() calls in the template then read the new
   * lists and flags. The number has no meaning beyond being different: binding the same value
   * again triggers nothing.
   */
  public readonly revision = input(0);
  /**
   * Carries the new type together with the earlier values, as the model returned them.
   * SmartFormHost.emitTypeChange takes the same payload, so a form's template can connect the two
   * directly.
   */
  public readonly orderTypeChanged = output<OrderTypeChange>();
  /**
   * Has no payload: a listener reads the number from the form's quantity control, and must expect
   * it to be empty because the input is set to allow that. In a form without that control the row
   * is not rendered and this never fires.
   */
  public readonly quantityChange = output<void>();

  /**
   * Templates can reach class members but not module constants, hence this field. The selects of
   * this component share the one object, so its reference is stable between checks and a change to
   * it would affect them all.
   */
  public readonly selectOptions = SMART_SELECT_OPTIONS;

  /**
   * The event's value is not passed in, so the model has to find the picked type in its own state,
   * such as the orderType control that the select is bound to.
   */
  public handleOrderTypeChange(): void {
    const change = this.model().orderTypeChange();
    // With undefined the pick ends here and the host hears nothing; with a record holding newType
    // and prevData exactly one event goes out.
    if (change) {
      this.orderTypeChanged.emit(change);
    }
  }
}
