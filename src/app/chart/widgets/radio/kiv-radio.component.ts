/*
 * Shows a radio whose look follows signals and not the native input, which is kept invisible for
 * focus and the keyboard. Inside a group the service supplies name, disabled state and selection,
 * and the radio is checked when its value equals the selected one. A radio may also carry a form
 * control of its own, which then holds true or false. A click passes through onClick, which tells
 * the service first and the radio's own form second.
 */
import { Directionality } from '@angular/cdk/bidi';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  forwardRef,
  HostAttributeToken,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { bindHostTheme } from '../../base/bind-host-theme';
import { KivRadioService } from './kiv-radio.service';

/** One radio, plain or drawn as a button of a joined bar. */
@Component({
  selector: '[kiv-radio],[kiv-radio-button]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KivRadioComponent), multi: true },
  ],
  host: {
    class: 'kiv-radio',
    '[class.kiv-radio-wrapper]': '!isButton',
    '[class.kiv-radio-button-wrapper]': 'isButton',
    '[class.kiv-radio-wrapper-checked]': '!isButton && checked()',
    '[class.kiv-radio-button-wrapper-checked]': 'isButton && checked()',
    '[class.kiv-radio-wrapper-disabled]': '!isButton && isDisabled()',
    '[class.kiv-radio-button-wrapper-disabled]': 'isButton && isDisabled()',
    '[class.kiv-radio-wrapper-rtl]': '!isButton && direction === "rtl"',
    '[class.kiv-radio-button-wrapper-rtl]': 'isButton && direction === "rtl"',
    '(click)': 'onClick($event)',
  },
  template: `
    <span
      [class]="isButton ? 'kiv-radio-button' : 'kiv-radio'"
      [class.kiv-radio-checked]="!isButton && checked()"
      [class.kiv-radio-button-checked]="isButton && checked()"
      [class.kiv-radio-disabled]="!isButton && isDisabled()"
      [class.kiv-radio-button-disabled]="isButton && isDisabled()"
    >
      <input
        #radio
        type="radio"
        [class]="isButton ? 'kiv-radio-button-input' : 'kiv-radio-input'"
        [disabled]="isDisabled()"
        [checked]="checked()"
        [attr.name]="name() ?? null"
        [autofocus]="autoFocus()"
        (blur)="onBlur()"
      />
      <span [class]="isButton ? 'kiv-radio-button-inner' : 'kiv-radio-inner'"></span>
    </span>
    <span class="kiv-radio-content"><ng-content /></span>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      cursor: pointer;
      font-size: 12px;
      color: var(--vkc-radio-color, rgba(0, 0, 0, 0.85));
    }
    :host(.dark) {
      color: var(--vkc-radio-color, rgba(255, 255, 255, 0.9));
    }
    .kiv-radio-input,
    .kiv-radio-button-input {
      position: absolute;
      opacity: 0;
      width: 0;
      height: 0;
      margin: 0;
    }
    .kiv-radio {
      position: relative;
      display: inline-block;
    }
    .kiv-radio-inner {
      display: inline-block;
      width: 14px;
      height: 14px;
      margin-right: 6px;
      border: 1px solid #d9d9d9;
      border-radius: 50%;
      box-sizing: border-box;
      vertical-align: middle;
    }
    .kiv-radio-checked .kiv-radio-inner {
      border: 4px solid #1890ff;
    }
    .kiv-radio-button {
      position: absolute;
      inset: 0;
    }
    :host(.kiv-radio-button-wrapper) {
      position: relative;
      justify-content: center;
      height: var(--vkc-radio-height, 28px);
      width: var(--vkc-radio-width, auto);
      padding: 0 12px;
      white-space: nowrap;
      box-sizing: border-box;
      background: var(--vkc-radio-bg-color, #fff);
      border: 1px solid var(--vkc-radio-border-color, #d9d9d9);
      margin-left: -1px;
      border-radius: var(--vkc-radio-border-radius, 0);
    }
    :host(.kiv-radio-button-wrapper:first-child) {
      margin-left: 0;
      border-top-left-radius: 3px;
      border-bottom-left-radius: 3px;
    }
    :host(.kiv-radio-button-wrapper:last-child) {
      border-top-right-radius: 3px;
      border-bottom-right-radius: 3px;
    }
    :host(.dark.kiv-radio-button-wrapper) {
      background: var(--vkc-radio-bg-color, transparent);
      border-color: var(--vkc-radio-border-color, #303030);
    }
    :host(.kiv-radio-button-wrapper-checked:not(.kiv-radio-button-wrapper-disabled)) {
      color: var(--vkc-radio-selected-color, #fff);
      background: var(--vkc-radio-selected-bg-color, #1890ff);
      z-index: 1;
    }
    :host(.dark.kiv-radio-button-wrapper-checked:not(.kiv-radio-button-wrapper-disabled)) {
      background: var(--vkc-radio-selected-bg-color, gray);
    }
    :host(.kiv-radio-button-wrapper-disabled),
    :host(.kiv-radio-wrapper-disabled) {
      color: rgba(0, 0, 0, 0.25);
      background: #f5f5f5;
      border-color: #d9d9d9;
      cursor: not-allowed;
    }
    :host(.kiv-radio-button-wrapper-disabled.kiv-radio-button-wrapper-checked) {
      background: #e6e6e6;
    }
  `,
})
export class KivRadioComponent implements ControlValueAccessor, AfterViewInit {
  public readonly value = input<unknown>(undefined);
  public readonly disabled = input(false);
  public readonly autoFocus = input(false);
  /**
   * Read once at creation; a later change of direction is not followed.
   */
  public readonly direction = inject(Directionality, { optional: true })?.value ?? 'ltr';
  /**
   * An attribute present without a value still counts, hence the comparison with null and not a
   * test for truthiness.
   */
  public readonly isButton =
    inject(new HostAttributeToken('kiv-radio-button'), { optional: true }) !== null;
  protected readonly checked = signal(false);
  protected readonly name = signal<string | undefined>(undefined);
  /**
   * Undefined means that neither group nor form has spoken yet, and then the radio's own disabled
   * input decides.
   */
  private readonly groupDisabled = signal<boolean | undefined>(undefined);
  /**
   * Becomes true when a form registers, so a radio without its own control does not run the form
   * steps.
   */
  private readonly formDriven = signal(false);
  private readonly service = inject(KivRadioService, { optional: true });
  private readonly radio = viewChild<ElementRef<HTMLInputElement>>('radio');
  /**
   * Counts notices from the service and from setDisabledState together; what matters is whether it
   * is still 0.
   */
  private disabledNotices = 0;
  private onChange: (value: boolean) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    bindHostTheme();
    const service = this.service;
    if (service) {
      // The service belongs to the group and can outlive a radio removed from it, so each
      // subscription ends with the radio.
      const destroyRef = inject(DestroyRef);
      service.name$.pipe(takeUntilDestroyed(destroyRef)).subscribe((name) => this.name.set(name));
      service.disabled$.pipe(takeUntilDestroyed(destroyRef)).subscribe((disabled) => {
        // the radio's own disabled input survives only the first notice
        this.groupDisabled.set(this.disabledNotices === 0 ? this.disabled() || disabled : disabled);
        this.disabledNotices++;
      });
      service.selected$.pipe(takeUntilDestroyed(destroyRef)).subscribe((selected) => {
        const wasChecked = this.checked();
        // Compared by identity, so an object value has to be the very same reference as the
        // selected one, not an equal copy.
        const nowChecked = selected === this.value();
        this.checked.set(nowChecked);
        // Reports the loss of a selection once, when the radio goes from checked to unchecked;
        // radios that were not checked stay silent.
        if (this.formDriven() && wasChecked && !nowChecked) {
          this.onChange(false);
        }
      });
    }
  }

  /**
   * After the first notice the stored state replaces the own input, so later changes of that input
   * have no effect here.
   */
  public isDisabled(): boolean {
    const fromGroup = this.groupDisabled();
    return fromGroup === undefined ? this.disabled() : fromGroup;
  }

  /**
   * The input element is looked up by a view query, which is not filled before this hook.
   */
  public ngAfterViewInit(): void {
    if (this.autoFocus()) {
      this.focus();
    }
  }

  public writeValue(value: unknown): void {
    // Strictly true, so null from a form reset unchecks the radio. The group's service is not
    // told.
    this.checked.set(value === true);
  }

  public registerOnChange(fn: (value: boolean) => void): void {
    this.formDriven.set(true);
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(disabled: boolean): void {
    // Same rule as for the group's notices: the own disabled input can add to the first call and
    // is ignored from then on.
    this.groupDisabled.set(this.disabledNotices === 0 ? this.disabled() || disabled : disabled);
    this.disabledNotices++;
  }

  public focus(): void {
    // Does nothing while the view has not been created.
    this.radio()?.nativeElement.focus();
  }

  public blur(): void {
    this.radio()?.nativeElement.blur();
  }

  protected onClick(event: Event): void {
    // The host handles clicks on the circle and on the text alike, and an outer click listener
    // does not see them.
    event.stopPropagation();
    // Keeps the browser from switching the native input by itself, so checked stays the one source
    // of state. On a label host it also prevents the second click that the browser would send to
    // the input.
    event.preventDefault();
    // A checked radio cannot be unchecked by clicking it; only choosing another one does that.
    if (this.isDisabled() || this.checked()) {
      return;
    }
    this.focus();
    // Runs the subscribers before it returns, so a form-driven radio that loses the selection
    // reports false before this one reports true.
    this.service?.select(this.value());
    if (this.formDriven()) {
      // Needed for a radio with its own form but no group, where no selected$ notice sets the
      // signal.
      this.checked.set(true);
      this.onChange(true);
    }
  }

  protected onBlur(): void {
    // Both notices wait for a later task. The group postpones its own callback once more, so its
    // form is marked touched after this radio's form.
    setTimeout(() => {
      this.onTouched();
      this.service?.touch();
    });
  }
}
