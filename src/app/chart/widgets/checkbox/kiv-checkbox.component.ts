/*
 * Draws a custom box over an invisible native checkbox and keeps the checked state in one signal.
 * Three sources write that signal: the bound `checked` input, a form through `writeValue`, and the
 * user through `innerCheckedChange`. Only the user's path reports back, to the form, to the output
 * and to a surrounding wrapper if there is one. The native input's change event and a click
 * elsewhere on the host both end in that same path.
 */
import { Directionality } from '@angular/cdk/bidi';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  forwardRef,
  inject,
  input,
  type OnChanges,
  output,
  signal,
  type SimpleChanges,
  viewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { bindHostTheme } from '../../base/bind-host-theme';
import { FormDisabledState } from '../form-disabled-state';
import {
  KivCheckboxWrapperComponent,
  type WrappedCheckbox,
} from './kiv-checkbox-wrapper.component';

/** A checkbox of the kit, alone or inside a wrapper. */
@Component({
  selector: '[kiv-checkbox]',
  exportAs: 'kivCheckbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => KivCheckboxComponent),
      multi: true,
    },
  ],
  host: {
    class: 'kiv-checkbox-wrapper',
    '[class.kiv-checkbox-wrapper-checked]': 'checkedState()',
    '[class.kiv-checkbox-rtl]': 'direction === "rtl"',
    '(click)': 'hostClick($event)',
  },
  template: `
    <span
      class="kiv-checkbox"
      [class.kiv-checkbox-checked]="checkedState() && !indeterminate()"
      [class.kiv-checkbox-disabled]="isDisabled()"
      [class.kiv-checkbox-indeterminate]="indeterminate()"
    >
      <input
        #box
        type="checkbox"
        class="kiv-checkbox-input"
        [checked]="checkedState()"
        [disabled]="isDisabled()"
        [autofocus]="autoFocus()"
        [attr.id]="id() ?? null"
        [attr.aria-label]="ariaLabel() || null"
        (change)="innerCheckedChange(box.checked)"
        (click)="$event.stopPropagation()"
        (blur)="onBlur()"
      />
      <span class="kiv-checkbox-inner"></span>
    </span>
    <span class="kiv-checkbox-label"><ng-content /></span>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      cursor: pointer;
      font-size: 12px;
      gap: 6px;
    }
    .kiv-checkbox {
      position: relative;
      display: inline-block;
      width: 16px;
      height: 16px;
    }
    .kiv-checkbox-input {
      position: absolute;
      inset: 0;
      opacity: 0;
      margin: 0;
      cursor: pointer;
      z-index: 1;
    }
    .kiv-checkbox-inner {
      position: absolute;
      inset: 0;
      background: #fff;
      border: 1px solid #d9d9d9;
      border-radius: 2px;
      box-sizing: border-box;
    }
    .kiv-checkbox-checked .kiv-checkbox-inner {
      background: var(--vkc-checkbox-checked-bg-color, #1890ff);
      border-color: var(--vkc-checkbox-checked-border-color, #1890ff);
    }
    .kiv-checkbox-checked .kiv-checkbox-inner::after {
      content: '';
      position: absolute;
      left: 4px;
      top: 1px;
      width: 5px;
      height: 9px;
      border: solid #fff;
      border-width: 0 2px 2px 0;
      transform: rotate(45deg);
    }
    .kiv-checkbox-indeterminate .kiv-checkbox-inner::after {
      content: '';
      position: absolute;
      left: 3px;
      top: 6px;
      width: 8px;
      height: 2px;
      background: #1890ff;
    }
    .kiv-checkbox-disabled {
      opacity: 0.5;
      cursor: not-allowed;
    }
  `,
})
export class KivCheckboxComponent
  implements ControlValueAccessor, AfterViewInit, OnChanges, WrappedCheckbox
{
  /**
   * What the wrapper puts in its list while this box is checked; the checked state does not depend
   * on it.
   */
  public readonly value = input<unknown>(undefined);
  public readonly checked = input(false);
  /**
   * Affects the look only: the dash replaces the tick, while the checked state underneath stays as
   * it is.
   */
  public readonly indeterminate = input(false);
  public readonly disabled = input(false);
  public readonly autoFocus = input(false);
  public readonly id = input<string | undefined>(undefined);
  /** The box's name for a screen reader where the label holds no text. */
  public readonly ariaLabel = input<string>('');
  public readonly kivCheckedChange = output<boolean>();
  /**
   * Read once at creation, and left-to-right when no Directionality is provided.
   */
  public readonly direction = inject(Directionality, { optional: true })?.value ?? 'ltr';
  protected readonly checkedState = signal(false);
  private readonly disabledState = new FormDisabledState(() => this.disabled());
  /**
   * A counter whose number means nothing. Reading it in `isDisabled` ties the template to it, so
   * raising it makes the view ask again after a form has changed the disabled state.
   */
  private readonly disabledTick = signal(0);
  private readonly box = viewChild<ElementRef<HTMLInputElement>>('box');
  private readonly wrapper = inject(KivCheckboxWrapperComponent, { optional: true });
  /**
   * Does nothing until a form registers its callback, so the box also works without a form.
   */
  private onChange: (value: boolean) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    bindHostTheme();
    // Registration order is the order of the wrapper's emitted values. The box has to leave again
    // on destroy, or the wrapper would go on reporting the value of a box that is gone.
    this.wrapper?.addCheckbox(this);
    inject(DestroyRef).onDestroy(() => this.wrapper?.removeCheckbox(this));
  }

  public isChecked(): boolean {
    return this.checkedState();
  }

  public itemValue(): unknown {
    return this.value();
  }

  public isDisabled(): boolean {
    this.disabledTick();
    return this.disabledState.disabled;
  }

  public ngOnChanges(changes: SimpleChanges): void {
    // only a bound `checked` speaks; an unbound one must not undo what a form wrote
    if (changes['checked']) {
      // Sets the state silently: neither the form nor the output hears of a change that came from
      // the parent.
      this.checkedState.set(this.checked());
    }
  }

  public ngAfterViewInit(): void {
    // The native input is looked up through a view query, which has no result before the view
    // exists.
    if (this.autoFocus()) {
      this.focus();
    }
  }

  public innerCheckedChange(checked: boolean): void {
    if (this.isDisabled()) {
      return;
    }
    // The state must be set before the wrapper is told, because the wrapper reads `isChecked` from
    // its boxes at that moment. With box "a" checked and registered first, checking "b" emits
    // ["a", "b"]; in the reverse order "b" would be missing.
    this.checkedState.set(checked);
    this.onChange(checked);
    this.kivCheckedChange.emit(checked);
    this.wrapper?.onChange();
  }

  public writeValue(value: unknown): void {
    // Only a strict `true` checks the box, so the null of a form reset, or the text "true", leaves
    // it unchecked. The form is not called back with its own value.
    this.checkedState.set(value === true);
  }

  public registerOnChange(fn: (value: boolean) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(disabled: boolean): void {
    this.disabledState.setFormDisabled(disabled);
    this.disabledTick.update((tick) => tick + 1);
  }

  public focus(): void {
    this.box()?.nativeElement.focus();
  }

  public blur(): void {
    this.box()?.nativeElement.blur();
  }

  protected hostClick(event: Event): void {
    // On a label host the browser would follow this click with one on the inner input and toggle a
    // second time. Clicks on the input itself stop there and never reach this handler, so the
    // native toggle is not cancelled.
    event.preventDefault();
    this.focus();
    if (!this.isDisabled()) {
      this.innerCheckedChange(!this.checkedState());
    }
  }

  protected onBlur(): void {
    // Touched is reported in a later task, once the handling of the blur event is over. The
    // callback is looked up when the timer fires, not when it is set.
    setTimeout(() => this.onTouched());
  }
}
