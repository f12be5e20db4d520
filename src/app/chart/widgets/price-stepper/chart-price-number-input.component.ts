/*
 * Joins the kit's text box and two step buttons to a PriceStepper, which holds the number logic.
 * Typing, focus, blur, wheel, clicks and form writes pass through run, which gives the stepper the
 * current inputs, performs the operation and copies the resulting text, tick label and validity
 * back to the view. The stepper reports through callbacks that become the form value and the
 * outputs. The text box is not bound to a value: it is written directly after each operation, so
 * refused text disappears at once.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  forwardRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { bindHostTheme } from '../../base/bind-host-theme';
import { KivInputComponent } from '../input/kiv-input.component';
import { PriceStepper, type TickBand } from './price-stepper';

/** The chart library's number box with step buttons (a separate component from the app's own price box). */
@Component({
  selector: 'app-price-number-input',
  imports: [KivInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ChartPriceNumberInputComponent),
      multi: true,
    },
  ],
  template: `
    <div class="price-number-input">
      <kiv-input
        class="number-box"
        [ariaLabel]="ariaLabel()"
        [disabled]="isDisabled()"
        (textChange)="resolveInputChange($event)"
        (focused)="handleFocus()"
        (blurred)="handleBlur()"
        (keyDown)="keydown($event)"
        (wheelTurn)="mouseWheelChange($event)"
      />
      <div class="operate-panel">
        @if (showOperateButton()) {
          <div class="priceIcon">
            <div
              class="half"
              [class]="buttonClass()"
              (click)="clickUp($event)"
              data-testid="step-up"
            >
              <svg viewBox="0 0 10 6" width="8" height="5">
                <path d="M0 6L5 0l5 6z" fill="currentColor" />
              </svg>
            </div>
            <div
              class="half"
              [class]="buttonClass()"
              (click)="clickDown($event)"
              data-testid="step-down"
            >
              <svg viewBox="0 0 10 6" width="8" height="5">
                <path d="M0 0l5 6 5-6z" fill="currentColor" />
              </svg>
            </div>
          </div>
        }
        @if (showTickLabel()) {
          <div class="tick-label">{{ tickLabel() }}</div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .price-number-input {
      display: flex;
      align-items: stretch;
      height: 28px;
    }
    .number-box {
      flex: 1;
      min-width: 0;
    }
    .operate-panel {
      display: flex;
    }
    .priceIcon {
      width: 22px;
      display: flex;
      flex-direction: column;
      background: var(--vkc-input-handle-btn-bg-color, #f1efef);
      border: 1px solid #d9d9d9;
      border-left: 0;
    }
    .half {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
      user-select: none;
    }
    .half.disabled {
      opacity: 0.4;
      cursor: not-allowed;
    }
    .tick-label {
      width: 45px;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 12px;
      border: 1px solid #d9d9d9;
      border-left: 0;
    }
    :host(.dark) .priceIcon {
      background: var(--vkc-input-handle-btn-bg-color, hsl(225, 8%, 12%));
      border-color: #303030;
    }
    :host(.dark) .tick-label {
      color: rgba(255, 255, 255, 0.9);
      border-color: #303030;
    }
    @media (max-width: 430px) {
      .operate-panel {
        display: none;
      }
    }
  `,
})
export class ChartPriceNumberInputComponent implements ControlValueAccessor, AfterViewInit {
  public readonly min = input<number | null | undefined>(undefined);
  public readonly max = input<number | null | undefined>(undefined);
  public readonly step = input<number | null | undefined>(undefined);
  public readonly ticks = input<readonly TickBand[]>([]);
  public readonly precision = input<number | null | undefined>(undefined);
  /**
   * On screens up to 430px wide the styles hide the whole panel, so neither the buttons nor the
   * tick label appears even when its input is true.
   */
  public readonly showOperateButton = input(true);
  public readonly disabled = input(false);
  public readonly showTickLabel = input(false);
  /** The field's name for a screen reader: the text of the label shown beside it. */
  public readonly ariaLabel = input('');
  public readonly triggerInputChange = output<number | undefined>();
  /**
   * Refused text is reported too: with a minimum of 1 and a step of 1, stepping up from 3, typing
   * "4x" and then typing "0" emits 4, 4 and 1.
   */
  public readonly triggerUpdateChange = output<number | undefined>();
  public readonly triggerUpDownChange = output<number | undefined>();
  public readonly triggerBlurChange = output<void>();
  public readonly priceTickErrorChange = output<boolean>();
  public readonly keyDownEnter = output<boolean>();
  /**
   * Shown until the first operation replaces it with the stepper's own label.
   */
  protected readonly tickLabel = signal('Tick');
  protected readonly inputValid = signal(true);
  private readonly formDisabled = signal(false);
  private readonly box = viewChild(KivInputComponent);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  public readonly stepper = new PriceStepper({
    // The arrow looks up onChange at each call. Passing the field itself would keep the no-op it
    // holds now, and the form would never receive a value, since registerOnChange replaces it
    // later.
    form: (value) => this.onChange(value),
    inputChange: (value) => this.triggerInputChange.emit(value),
    updateChange: (value) => this.triggerUpdateChange.emit(value),
    upDownChange: (value) => this.triggerUpDownChange.emit(value),
    blurChange: () => this.triggerBlurChange.emit(),
    priceTickError: (offGrid) => this.priceTickErrorChange.emit(offGrid),
    keyDownEnter: (enter) => this.keyDownEnter.emit(enter),
  });

  constructor() {
    bindHostTheme();
  }

  /**
   * The form can write its first value before this component's view is created. run then finds no
   * box and the text stays in the stepper, from where it is fetched here.
   */
  public ngAfterViewInit(): void {
    // a value written before the box existed
    this.box()?.writeValue(this.stepper.inputValue);
  }

  protected isDisabled(): boolean {
    // This combines both sources for the look of the box and buttons; the stepper receives the two
    // flags separately in run.
    return this.disabled() || this.formDisabled();
  }

  protected buttonClass(): string {
    // The class affects the styling alone. The halves are plain div elements whose click handlers
    // still run, so refusing a step is up to the stepper.
    return !this.inputValid() || this.isDisabled() ? 'price-up-down-click disabled' : '';
  }

  public writeValue(value: unknown): void {
    this.run(() => this.stepper.writeValue(value));
  }

  public registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
    // Renders the new state at once, so the box and buttons do not wait for the next change
    // detection pass.
    this.changeDetector.detectChanges();
  }

  public resolveInputChange(text: string): void {
    // Runs while the box is still reporting the edit, so the stepper's answer replaces the typed
    // text within the same event: "4x" after a valid 4 goes back to "4".
    this.run(() => this.stepper.resolveInputChange(text));
  }

  public handleFocus(): void {
    this.run(() => this.stepper.handleFocus());
  }

  public handleBlur(): void {
    // The stepper finishes before the form is told of the touch. A control that updates on blur
    // takes its pending value when onTouched is called, so a value reported by the stepper has to
    // arrive first.
    this.run(() => this.stepper.handleBlur());
    this.onTouched();
  }

  public keydown(event: KeyboardEvent): void {
    // Goes to the stepper without run: it works with the options of the last operation, and
    // neither the box nor the tick label is rewritten.
    this.stepper.keydown(event);
  }

  public mouseWheelChange(event: WheelEvent): void {
    this.run(() => this.stepper.mouseWheelChange(event));
  }

  public clickUp(event: Event): void {
    // Keeps the click from also reaching handlers on elements around the price box.
    event.stopPropagation();
    this.run(() => this.stepper.clickUp());
  }

  public clickDown(event: Event): void {
    event.stopPropagation();
    this.run(() => this.stepper.clickDown());
  }

  public triggerClickUp(): void {
    // Lets code that holds the component ask for a step without a DOM event; the stepper has a
    // separate entry for this, and the box is refreshed as after a click.
    this.run(() => this.stepper.triggerClickUp());
  }

  public triggerClickDown(): void {
    this.run(() => this.stepper.triggerClickDown());
  }

  /** Hands the inputs to the stepper, runs one operation, and shows its state. */
  private run(operation: () => void): void {
    // The options are a snapshot taken for each operation. A changed minimum or step therefore has
    // no effect on the text shown until the next operation runs, and the stepper must not be
    // called before they are set.
    this.stepper.options = {
      min: this.min(),
      max: this.max(),
      step: this.step(),
      ticks: this.ticks(),
      precision: this.precision(),
      showTickLabel: this.showTickLabel(),
      disabled: this.disabled(),
    };
    this.stepper.formDisabled = this.formDisabled();
    operation();
    // Read after the operation, so the box shows the state the stepper ended in: stepping up from
    // 3 by 1 writes 4. Writing to the box emits no textChange, so this does not start another run.
    this.box()?.writeValue(this.stepper.inputValue);
    this.tickLabel.set(this.stepper.tickLabel);
    // Validity is kept in a signal because the stepper's own field is a plain property; setting
    // the signal is what makes the OnPush template update the button class.
    this.inputValid.set(this.stepper.inputValid);
  }
}
