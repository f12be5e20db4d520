import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { PriceStepperRules, StepperConfig, StepperValue } from './price-stepper-rules';

/** What the price and the integer fields share: the form contract, the events and the buttons. */
@Directive()
export abstract class NumberFieldBase implements ControlValueAccessor {
  public readonly min = input<number | null | undefined>(undefined);
  public readonly max = input<number | null | undefined>(undefined);
  public readonly showOperateButton = input<boolean>(true);
  public readonly disabled = input<boolean>(false);
  public readonly placeholder = input<string>('');
  /** The field's name as a screen reader says it, where no label element names it. */
  public readonly label = input<string>('');
  public readonly allowEmpty = input<boolean>(false);

  public readonly triggerInputChange = output<StepperValue>();
  public readonly triggerUpdateChange = output<StepperValue>();
  public readonly priceTickErrorChange = output<boolean>();
  public readonly keyDownEnter = output<boolean>();
  // The order forms listen to these two names; they fire only after an edit (blur) or with the control (focus).
  // eslint-disable-next-line @angular-eslint/no-output-native
  public readonly blur = output<StepperValue>();
  public readonly onFocus = output<NumberFieldBase>();

  public readonly disabledByFrom = signal(false);
  public readonly isDisabled = computed(() => this.disabled() || this.disabledByFrom());
  public readonly buttonsShown = computed(() => this.showOperateButton() && !this.isDisabled());
  public readonly text = signal('');

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly changeDetector = inject(ChangeDetectorRef);
  private onChange: (value: StepperValue) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected readonly rules = new PriceStepperRules({
    reportToForm: (value) => this.onChange(value),
    touch: () => this.onTouched(),
    emitInputChange: (value) => this.triggerInputChange.emit(value),
    emitUpdateChange: (value) => this.triggerUpdateChange.emit(value),
    emitTickError: (offGrid) => this.priceTickErrorChange.emit(offGrid),
    emitBlur: (value) => this.blur.emit(value),
  });

  constructor() {
    addIcons({ add, remove });
  }

  // Read the inputs at each entry rather than in an effect: the form writes its first value before effects run.
  private syncConfig(): void {
    this.rules.configure({
      min: this.min() ?? undefined,
      max: this.max() ?? undefined,
      allowEmpty: this.allowEmpty(),
      ...this.ownConfig(),
    });
  }

  /** The parts of the rules' configuration that this kind of field sets itself. */
  protected abstract ownConfig(): Partial<StepperConfig>;

  public get valueValid(): StepperValue {
    return this.rules.valueValid;
  }

  public get tick(): number {
    return this.rules.tick;
  }

  public get isDirty(): boolean {
    return this.rules.isDirty;
  }

  public get isFocus(): boolean {
    return this.rules.isFocus;
  }

  public writeValue(value: unknown): void {
    this.syncConfig();
    this.rules.writeValue(value);
    this.show(this.rules.text);
  }

  public registerOnChange(fn: (value: StepperValue) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(isDisabled: boolean): void {
    this.disabledByFrom.set(isDisabled);
    this.changeDetector.markForCheck();
  }

  public focus(): void {
    this.field()?.nativeElement.focus();
  }

  public selectAll(): void {
    this.field()?.nativeElement.select();
  }

  public inputChange(event: Event): void {
    const element = event.target as HTMLInputElement;
    this.syncConfig();
    this.show(this.rules.inputChange(element.value));
  }

  public handleBlur(): void {
    this.syncConfig();
    this.show(this.rules.handleBlur());
  }

  public handleFocus(): void {
    this.rules.handleFocus();
    this.onFocus.emit(this);
  }

  public clickUp(event?: Event): void {
    event?.stopPropagation();
    if (this.isDisabled()) {
      return;
    }
    this.syncConfig();
    this.show(this.rules.clickUp());
  }

  public clickDown(event?: Event): void {
    event?.stopPropagation();
    if (this.isDisabled()) {
      return;
    }
    this.syncConfig();
    this.show(this.rules.clickDown());
  }

  public keyDown(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.code === 'NumpadEnter') {
      this.keyDownEnter.emit(true);
      return;
    }
    if (event.key === 'ArrowUp') {
      event.preventDefault();
      this.clickUp(event);
      return;
    }
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      this.clickDown(event);
      return;
    }
    this.keyDownEnter.emit(false);
  }

  // The field's own value is written back too: when the rules refuse a keystroke, the text signal may not change
  // while the DOM already shows the refused character. The text signal redraws this field alone: a price
  // written at each quote must not mark every view up to the root.
  private show(text: string): void {
    this.text.set(text);
    const element = this.field()?.nativeElement;
    if (element && element.value !== text) {
      element.value = text;
    }
  }
}
