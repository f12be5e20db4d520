/*
 * Keeps a nullable number for a form and shows it formatted inside a button. A tap opens a modal
 * with the current value, the bounds and a callback, and the chosen time returns through that
 * callback. Chosen times and the clear icon both end in selectChange, which updates the value
 * signal, tells the form and then emits the output. A value written by the form changes only the
 * signal, so it causes no report back.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon, ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { DateFormatType } from '../../../core/enums';
import { DateTimeUtils } from '../../../core/utils/date-time-utils';
import { ZanIconComponent } from '../../display/icon/zan-icon.component';
import { DateTimeSelectorComponent } from './date-time-selector.component';
import { PickerType } from './time-picker-state';

/** A form field holding epoch milliseconds, shown as text; a tap opens the wheel sheet. */
@Component({
  selector: 'app-time-select',
  imports: [IonIcon, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TimeSelectComponent), multi: true },
  ],
  host: { '[class.disabled]': 'isDisabled()' },
  template: `
    <button
      type="button"
      class="time-field"
      data-testid="time-select-field"
      [attr.aria-label]="label() || null"
      (click)="openDateTimeModal()"
    >
      <span class="time-text" data-testid="time-select-text">{{ shownText() }}</span>
      @if (shownText() !== '' && !isDisabled()) {
        <ion-icon
          aria-hidden="true"
          name="close-circle"
          class="time-clear"
          data-testid="time-select-clear"
          (click)="handleClearValue($event)"
        ></ion-icon>
      } @else {
        <zan-icon icon="calendar" class="time-calendar" data-testid="time-select-calendar" />
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    :host(.disabled) {
      opacity: 0.5;
    }
    .time-field {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 32px;
      padding: 0 8px;
      border: 1px solid var(--zan-field-border, #d0d4da);
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    .time-text {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .time-clear {
      flex: 0 0 auto;
      font-size: 16px;
      color: var(--ion-color-medium, #8a8f98);
    }
  `,
})
export class TimeSelectComponent implements ControlValueAccessor {
  public readonly disabled = input<boolean>(false);
  /** The field's name as a screen reader says it. */
  public readonly label = input<string>('');
  public readonly format = input<DateFormatType>(DateFormatType['YYYY/MM/DD']);
  /** Empty means the app's current locale. */
  public readonly locale = input<string>('');
  public readonly timezone = input<string>('');
  public readonly type = input<PickerType>('date');
  public readonly minTimestamp = input<number | null | undefined>(undefined);
  public readonly maxTimestamp = input<number | null | undefined>(undefined);
  public readonly autoFillValue = input<boolean>(true);
  public readonly triggerUpdateChange = output<number | null>();

  public readonly value = signal<number | null>(null);
  public readonly disabledByForm = signal(false);
  /**
   * Either source is enough: enabling the form control does not lift a disabled input, nor the
   * other way round.
   */
  public readonly isDisabled = computed(() => this.disabled() || this.disabledByForm());
  public readonly shownText = computed(() => this.formatValue());

  private readonly modals = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private onChange: (value: number | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    // Registers the icon that the template asks for by its dashed name, close-circle.
    addIcons({ closeCircle });
  }

  /**
   * Tests for a finite number rather than for truthiness, so 0, the start of the epoch, is shown
   * as a date and not as an empty field.
   */
  public formatValue(): string {
    const value = this.value();
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return '';
    }
    return DateTimeUtils.format(this.format(), value, this.locale(), this.timezone());
  }

  public async openDateTimeModal(): Promise<void> {
    // The button carries no disabled attribute, so clicks still arrive on a disabled field and
    // must be stopped here.
    if (this.isDisabled()) {
      return;
    }
    // The props are read at the moment of opening; a bound or value that changes later does not
    // reach a sheet that is already open.
    const sheet = await this.modals.create({
      component: DateTimeSelectorComponent,
      cssClass: 'zan-transparent-modal',
      showBackdrop: false,
      componentProps: {
        initialValue: this.value(),
        type: this.type(),
        min: this.minTimestamp(),
        max: this.maxTimestamp(),
        autoFillValue: this.autoFillValue(),
        // The sheet calls this outside the field's own template events, so the OnPush view and its
        // parents are marked for checking by hand.
        selectChangeCallback: (timestamp: number) => {
          this.selectChange(timestamp);
          this.changeDetector.markForCheck();
        },
      },
    });
    await sheet.present();
  }

  public handleClearValue(event: Event): void {
    // The icon sits inside the button, so without this the click would bubble up and open the
    // sheet as well.
    event.stopPropagation();
    this.selectChange(NaN);
  }

  /**
   * Turns a number that is not finite into null, the form's empty value: NaN from the clear icon
   * becomes null, while 0 stays 0. The form is told before the output fires, so with the default
   * update mode a listener that reads the control finds the new value there.
   */
  public selectChange(timestamp: number): void {
    const next = Number.isFinite(timestamp) ? timestamp : null;
    this.handleValueChange(next);
    this.handleTriggerUpdateChange(next);
  }

  /**
   * Choosing the same time again leaves the signal alone but still reports to the form and marks
   * the control as touched.
   */
  public handleValueChange(value: number | null): void {
    if (value !== this.value()) {
      this.value.set(value);
    }
    this.onChange(value);
    this.onTouched();
  }

  public handleTriggerUpdateChange(value: number | null): void {
    this.triggerUpdateChange.emit(value);
  }

  /**
   * Accepts finite numbers only. A numeric text such as '1700', undefined or NaN empties the field
   * without an error.
   */
  public writeValue(value: unknown): void {
    this.value.set(typeof value === 'number' && Number.isFinite(value) ? value : null);
  }

  public registerOnChange(fn: (value: number | null) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(isDisabled: boolean): void {
    this.disabledByForm.set(isDisabled);
  }
}
