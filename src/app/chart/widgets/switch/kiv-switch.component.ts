/*
 * A switch button that works as an Angular form control and answers to clicks and keys. User
 * actions first pass the `locked` check and then go through `updateValue`, which stores the state
 * and reports it to the form. Values coming from the form enter through `writeValue`, which stores
 * them without reporting back. The disabled state draws on both the component's input and the
 * form's own setting, with a tick signal refreshing the view when the form changes its side.
 */
import { FocusMonitor } from '@angular/cdk/a11y';
import {
  inject,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  forwardRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { bindHostTheme } from '../../base/bind-host-theme';
import { FormDisabledState } from '../form-disabled-state';

/**
 * Values of `KeyboardEvent.keyCode`, which `onKeyDown` compares; the strings of `event.key` would
 * match none of them.
 */
const LEFT = 37;
const RIGHT = 39;
const SPACE = 32;
const ENTER = 13;

/** An on/off switch of the kit. */
@Component({
  selector: 'kiv-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KivSwitchComponent), multi: true },
  ],
  host: { '(click)': 'onHostClick($event)' },
  template: `
    <button
      #button
      type="button"
      class="kiv-switch"
      role="switch"
      [attr.aria-checked]="checked()"
      [attr.aria-label]="ariaLabel() || null"
      [class.kiv-switch-checked]="checked()"
      [class.kiv-switch-loading]="loading()"
      [class.kiv-switch-disabled]="isDisabled()"
      [disabled]="isDisabled()"
      [attr.id]="kivId() ?? null"
      (keydown)="onKeyDown($event)"
      (blur)="onBlur()"
    >
      <span class="kiv-switch-handle">
        @if (loading()) {
          <span class="kiv-switch-loading-icon"></span>
        }
      </span>
      <div class="kiv-click-animating-node"></div>
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
      vertical-align: middle;
    }
    .kiv-switch {
      position: relative;
      min-width: 28px;
      height: 16px;
      padding: 0;
      border: 0;
      border-radius: 8px;
      background: rgba(0, 0, 0, 0.25);
      cursor: pointer;
      transition: all 0.2s;
      outline: none;
    }
    :host(.dark) .kiv-switch {
      background: rgba(255, 255, 255, 0.3);
    }
    .kiv-switch-checked,
    :host(.dark) .kiv-switch-checked {
      background: var(--vkc-switch-bg-color, #1890ff);
    }
    .kiv-switch-handle {
      position: absolute;
      top: 2px;
      left: 2px;
      width: 12px;
      height: 12px;
      border-radius: 50%;
      background: #fff;
      transition: all 0.2s;
    }
    .kiv-switch-checked .kiv-switch-handle {
      left: calc(100% - 14px);
    }
    .kiv-switch-disabled {
      cursor: not-allowed;
      opacity: 0.4;
    }
    .kiv-switch-loading-icon {
      position: absolute;
      inset: 2px;
      border: 1px solid #1890ff;
      border-top-color: transparent;
      border-radius: 50%;
      animation: kiv-spin 1s linear infinite;
    }
    .kiv-click-animating-node {
      display: none;
    }
    @keyframes kiv-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class KivSwitchComponent implements ControlValueAccessor {
  /**
   * Blocks clicks and keys like a disabled switch, but the button itself stays enabled and can
   * keep focus.
   */
  public readonly loading = input(false);
  /** The switch's name for a screen reader: the text of the label shown beside it. */
  public readonly ariaLabel = input('');
  public readonly disabled = input(false);
  /**
   * When true, clicks and keys change nothing, though the switch does not look disabled; the state
   * then moves only through `writeValue` or `updateValue`.
   */
  public readonly control = input(false);
  public readonly kivId = input<string | undefined>(undefined);
  public readonly kivCheckedChildren = input<unknown>(undefined);
  public readonly kivUnCheckedChildren = input<unknown>(undefined);
  protected readonly checked = signal(false);
  /**
   * Passed as a function so that the input is read when asked for, not fixed at its value during
   * construction.
   */
  private readonly disabledState = new FormDisabledState(() => this.disabled());
  private readonly formDisabledTick = signal(0);
  private readonly button = viewChild<ElementRef<HTMLButtonElement>>('button');
  private readonly focusMonitor = inject(FocusMonitor);
  /**
   * Does nothing until a form registers its callback, so the switch also works outside a form.
   */
  private onChange: (value: boolean) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    bindHostTheme();
  }

  public isDisabled(): boolean {
    // Read only for the dependency: it makes the template evaluate this again after
    // `setDisabledState`, and the number itself has no meaning.
    this.formDisabledTick();
    return this.disabledState.disabled;
  }

  public get value(): boolean {
    return this.checked();
  }

  /**
   * Does not check `locked`, so outside callers can move a locked switch. An equal value is
   * dropped, so the form hears of real changes only.
   */
  public updateValue(value: boolean): void {
    if (value !== this.checked()) {
      this.checked.set(value);
      this.onChange(value);
    }
  }

  /**
   * Only an exact `true` turns the switch on; `null`, as a form reset writes, turns it off, and so
   * does `1`. `onChange` is left out so that the form's own value is not echoed back to it.
   */
  public writeValue(value: unknown): void {
    this.checked.set(value === true);
  }

  public registerOnChange(fn: (value: boolean) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(disabled: boolean): void {
    this.disabledState.setFormDisabled(disabled);
    this.formDisabledTick.update((tick) => tick + 1);
  }

  public focus(): void {
    const button = this.button()?.nativeElement;
    if (button) {
      this.focusMonitor.focusVia(button, 'keyboard');
    }
  }

  public blur(): void {
    this.button()?.nativeElement.blur();
  }

  protected onHostClick(event: Event): void {
    event.preventDefault();
    // Needed although a disabled button takes no clicks: under `loading` or `control` the button
    // is still live.
    if (!this.locked()) {
      this.updateValue(!this.checked());
    }
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (this.locked()) {
      return;
    }
    const code = event.keyCode;
    // The arrows set a fixed state instead of toggling, so pressing Right on a switch that is on
    // changes nothing.
    if (code === LEFT) {
      event.preventDefault();
      this.updateValue(false);
    } else if (code === RIGHT) {
      event.preventDefault();
      this.updateValue(true);
    } else if (code === SPACE || code === ENTER) {
      // Enter on a focused button also makes the browser fire a click, which would reach
      // `onHostClick` and undo the toggle: off, on by the key, off by the click. Preventing the
      // default stops that.
      event.preventDefault();
      this.updateValue(!this.checked());
    }
  }

  protected onBlur(): void {
    // A blur can fire while Angular is updating the view, for instance when the focused button
    // becomes disabled or is removed. Waiting for a later task keeps the form's touched state from
    // changing in the middle of that pass.
    setTimeout(() => this.onTouched());
  }

  private locked(): boolean {
    return this.control() || this.isDisabled() || this.loading();
  }
}
