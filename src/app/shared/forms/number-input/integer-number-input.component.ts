/*
 * Draws a text input between two optional step buttons and passes their events to NumberFieldBase,
 * which holds the form contract and leaves the number handling to its rules object. The template
 * must keep the name #field on the input: the base class finds the element by it for focus,
 * selectAll and for putting the accepted text back after a refused keystroke.
 */
import { ChangeDetectionStrategy, Component, forwardRef, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone';
import { NumberFieldBase } from './number-field-base';
import { StepperConfig } from './price-stepper-rules';
/**
 * A whole-number field with minus and plus buttons (quantities, counts, seconds): the price field's rules with
 * no decimals and a step of one.
 */
@Component({
  selector: 'app-integer-number-input',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => IntegerNumberInputComponent),
      multi: true,
    },
  ],
  host: { class: 'zan-number-input', '[class.disabled]': 'isDisabled()' },
  template: `
    @if (buttonsShown()) {
      <button
        type="button"
        class="step-button"
        data-testid="step-down"
        aria-label="-"
        (click)="clickDown($event)"
      >
        <ion-icon aria-hidden="true" name="remove"></ion-icon>
      </button>
    }
    <input
      #field
      class="number-field"
      type="text"
      inputmode="numeric"
      [attr.id]="numberId() || null"
      autocomplete="off"
      [value]="text()"
      [disabled]="isDisabled()"
      [placeholder]="placeholder()"
      [attr.aria-label]="label() || null"
      (input)="inputChange($event)"
      (blur)="handleBlur()"
      (focus)="handleFocus()"
      (keydown)="keyDown($event)"
    />
    @if (buttonsShown()) {
      <button
        type="button"
        class="step-button"
        data-testid="step-up"
        aria-label="+"
        (click)="clickUp($event)"
      >
        <ion-icon aria-hidden="true" name="add"></ion-icon>
      </button>
    }
  `,
  styleUrl: './number-input.scss',
})
export class IntegerNumberInputComponent extends NumberFieldBase {
  /** The id of the text field, so forms and tests can find it. */
  public readonly numberId = input<string>('');

  /**
   * The base calls this again before each write, edit, blur and button step, and spreads the
   * result after min, max and allowEmpty. Adding one of those names here would therefore override
   * the input of the same name.
   */
  protected ownConfig(): Partial<StepperConfig> {
    return { ticks: [], step: 1, precision: 0, baseNumber: 0 };
  }
}
