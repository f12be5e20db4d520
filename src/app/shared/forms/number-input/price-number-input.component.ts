import { ChangeDetectionStrategy, Component, forwardRef, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone';
import { TickSizeBand } from '../../../core/utils/tick-size';
import { NumberFieldBase } from './number-field-base';
import { StepperConfig } from './price-stepper-rules';
import { ZDecimal } from '../../../core/utils/decimal-math';

/**
 * The decimals of the finest tick of the table, which a price on it shows ("74.00" on a tick of 0.01, not
 * "74"); none without a usable tick.
 */
export function tickDecimals(
  ticks: readonly TickSizeBand[] | null | undefined,
): number | undefined {
  let decimals: number | undefined;
  for (const band of ticks ?? []) {
    if (typeof band.t === 'number' && Number.isFinite(band.t) && band.t > 0) {
      decimals = Math.max(decimals ?? 0, new ZDecimal(band.t).decimalPlaces());
    }
  }
  return decimals;
}

/**
 * A decimal field with minus and plus buttons that step along an instrument's tick table (or a fixed step).
 * The rules live in `PriceStepperRules`; this component maps them to the DOM, the form and the outputs.
 */
@Component({
  selector: 'app-price-number-input',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => PriceNumberInputComponent),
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
      inputmode="decimal"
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
export class PriceNumberInputComponent extends NumberFieldBase {
  public readonly ticks = input<readonly TickSizeBand[] | null | undefined>([]);
  public readonly step = input<number | null | undefined>(undefined);
  public readonly precision = input<number | null | undefined>(undefined);
  public readonly baseNumber = input<number | null | undefined>(0);

  protected ownConfig(): Partial<StepperConfig> {
    return {
      ticks: this.ticks() ?? [],
      step: this.step() ?? undefined,
      precision: this.precision() ?? tickDecimals(this.ticks()),
      baseNumber: this.baseNumber() ?? undefined,
    };
  }
}
