/*
 * Shows a small order-like form in a modal and hands its values back to whoever opened it. The
 * kit's controls are bound by name to one reactive form, which holds all the state. Confirm closes
 * the modal with the form's values, and Cancel closes it with undefined, so the opener can tell
 * the two apart.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  ChartPriceNumberInputComponent,
  KivButtonComponent,
  KivModalRef,
  KivRadioComponent,
  KivRadioGroupComponent,
  KivSelectComponent,
  KivSwitchComponent,
} from '../../src/app/chart/public-api';

/**
 * The names have to match the controls of the form, because `confirm` casts the form's raw value
 * to this type.
 */
export interface HarnessDialogResult {
  instrument: unknown;
  side: unknown;
  alert: unknown;
  quantity: unknown;
}

/** A dialog built from the kit only. */
@Component({
  selector: 'harness-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    KivSelectComponent,
    KivRadioGroupComponent,
    KivRadioComponent,
    KivSwitchComponent,
    ChartPriceNumberInputComponent,
    KivButtonComponent,
  ],
  template: `
    <form class="harness-form" [formGroup]="form">
      <label>Instrument</label>
      <kiv-select
        data-testid="dialog-select"
        formControlName="instrument"
        [options]="instruments"
        [showSearch]="true"
      />
      <label>Side</label>
      <kiv-radio-group data-testid="dialog-radio" formControlName="side">
        <label kiv-radio-button value="buy">Buy</label>
        <label kiv-radio-button value="sell">Sell</label>
        <label kiv-radio-button value="both">Both</label>
      </kiv-radio-group>
      <label>Alert</label>
      <kiv-switch data-testid="dialog-switch" formControlName="alert" />
      <label>Quantity</label>
      <app-price-number-input
        data-testid="dialog-stepper"
        formControlName="quantity"
        [min]="1"
        [max]="10"
        [step]="1"
        [precision]="0"
      />
      <div class="footer">
        <kiv-button data-testid="dialog-cancel" (click)="modal.close(undefined)">Cancel</kiv-button>
        <kiv-button data-testid="dialog-confirm" type="primary" (click)="confirm()"
          >Confirm</kiv-button
        >
      </div>
    </form>
  `,
  styles: `
    .harness-form {
      display: grid;
      grid-template-columns: 90px 1fr;
      gap: 10px 8px;
      align-items: center;
      padding: 16px;
      font-size: 12px;
    }
    .footer {
      grid-column: 1 / 3;
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class HarnessDialogComponent {
  /**
   * Injected without a fallback, so creating the component where no modal reference is provided
   * throws.
   */
  public readonly modal: KivModalRef<HarnessDialogComponent, HarnessDialogResult> =
    inject(KivModalRef);
  /**
   * Empty until set from outside. It is a plain field in an OnPush component, so a change after
   * the first rendering does not by itself refresh the list.
   */
  public instruments: Array<{ label: string; value: string }> = [];
  /**
   * Confirming an untouched dialog gives a null instrument, side "buy", alert false and quantity
   * 1.
   */
  public readonly form = new FormGroup({
    instrument: new FormControl<string | null>(null),
    side: new FormControl<string>('buy'),
    alert: new FormControl<boolean>(false),
    quantity: new FormControl<number>(1),
  });

  protected confirm(): void {
    // `getRawValue` also includes disabled controls, which `value` would leave out.
    this.modal.close(this.form.getRawValue() as HarnessDialogResult);
  }
}
