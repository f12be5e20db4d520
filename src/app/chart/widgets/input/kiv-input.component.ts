/*
 * Wraps a native input element so that a form or a plain parent can drive it. Typed text goes from
 * the box into a signal, then to the form callback, then to textChange listeners; a value from
 * outside goes through writeValue into the same signal and, where needed, straight into the
 * element. Writing from outside reports nothing back, so a parent may correct the text while it is
 * still handling textChange. Key and wheel events are passed on for the parent to interpret.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  forwardRef,
  input,
  output,
  signal,
  type TemplateRef,
  viewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { bindHostTheme } from '../../base/bind-host-theme';

/** The kit's text box: a form control holding a text, with an optional prefix template. */
@Component({
  selector: 'kiv-input',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KivInputComponent), multi: true },
  ],
  template: `
    <div class="input-wrapper">
      @if (prefix(); as template) {
        <ng-container *ngTemplateOutlet="template" />
      }
      <input
        #box
        [class]="'kiv-input ' + inputClass()"
        [type]="type()"
        [placeholder]="placeholder()"
        [attr.aria-label]="ariaLabel() || placeholder() || null"
        [disabled]="isDisabled()"
        [value]="text()"
        (input)="onInput(box.value)"
        (focus)="handleFocus()"
        (blur)="handleBlur()"
        (keydown)="keyDown.emit($event)"
        (wheel)="wheelTurn.emit($event)"
      />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .input-wrapper {
      display: flex;
      align-items: center;
      height: 100%;
    }
    .kiv-input {
      flex: 1;
      min-width: 0;
      height: 28px;
      box-sizing: border-box;
      padding: 0 8px;
      font: inherit;
      font-size: 12px;
      outline: none;
      color: var(--vkc-input-color, rgba(0, 0, 0, 0.85));
      background: var(--vkc-input-bg-color, #fff);
      border: 1px solid var(--vkc-input-border-color, #d9d9d9);
      border-radius: var(--vkc-input-border-radius, 2px);
    }
    .kiv-input::placeholder {
      color: var(--vkc-input-placeholder-color, #bfbfbf);
    }
    .kiv-input:disabled {
      background: var(--vkc-input-disabled-bg-color, #f5f5f5);
      cursor: not-allowed;
    }
    :host(.dark) .kiv-input {
      color: var(--vkc-input-color, rgba(255, 255, 255, 0.9));
      background: var(--vkc-input-bg-color, transparent);
      border-color: var(--vkc-input-border-color, #303030);
    }
    :host(.dark) .kiv-input:disabled {
      background: var(--vkc-input-disabled-bg-color, rgba(255, 255, 255, 0.08));
    }
  `,
})
export class KivInputComponent implements ControlValueAccessor {
  public readonly type = input('text');
  public readonly placeholder = input('');
  /** The field's name for a screen reader where no label names it. */
  public readonly ariaLabel = input('');
  public readonly prefix = input<TemplateRef<unknown> | null>(null);
  public readonly disabled = input(false);
  public readonly inputClass = input('');
  public readonly textChange = output<string>();
  public readonly focused = output<void>();
  public readonly blurred = output<void>();
  public readonly keyDown = output<KeyboardEvent>();
  public readonly wheelTurn = output<WheelEvent>();
  protected readonly text = signal('');
  private readonly formDisabled = signal(false);
  /**
   * Either source is enough to disable the box: with the input true and the form reporting false,
   * it stays disabled.
   */
  protected readonly isDisabled = computed(() => this.disabled() || this.formDisabled());
  private readonly box = viewChild<ElementRef<HTMLInputElement>>('box');
  /**
   * The callbacks start as no-ops so the box also works without a form, as inside the price box,
   * which listens to the outputs instead.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    bindHostTheme();
  }

  /**
   * Null and undefined become an empty text, so the box never shows the word "null"; a number such
   * as 0 becomes "0".
   */
  public writeValue(value: unknown): void {
    const text = value === undefined || value === null ? '' : String(value);
    this.text.set(text);
    // the box may hold a refused edit that the signal never saw
    const element = this.box()?.nativeElement;
    // The value binding writes when the text differs from what it last rendered. If "4" was
    // rendered, "4x" typed and "4" written back before the next render, the binding sees no
    // change, so the element is corrected here. Before the first render there is no element and
    // the binding does the work.
    if (element && element.value !== text) {
      element.value = text;
    }
  }

  public registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }

  public focus(): void {
    this.box()?.nativeElement.focus();
  }

  public handleFocus(): void {
    this.focused.emit();
  }

  public handleBlur(): void {
    // The form learns of the touch first, so a blurred listener that reads the control finds it
    // already touched.
    this.onTouched();
    this.blurred.emit();
  }

  protected onInput(text: string): void {
    // The signal is set before anyone is told: a listener may call writeValue during the two calls
    // below, and setting the typed text afterwards would undo its correction.
    this.text.set(text);
    this.onChange(text);
    this.textChange.emit(text);
  }
}
