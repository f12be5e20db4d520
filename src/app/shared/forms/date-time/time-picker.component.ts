/*
 * Shows wheel columns for a chosen set of date and time parts and acts as a form control whose
 * value is a text. A TimePickerState holds the parts and bounds; a version counter is bumped after
 * the state changes, and two computed signals reread the state when the counter moves. A wheel
 * turn goes through onWheel to update, which hands the part to the state and tells the form only
 * when the state returns something other than undefined. Bounds arrive through an effect or
 * through writeValue, whichever runs first, and the state is started once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import {
  PickerColumn,
  PickerPart,
  PickerType,
  TimePickerState,
  pickerColumns,
} from './time-picker-state';
import { assertNever } from '../../../core/utils';

/** The clock of the date and time widgets: epoch milliseconds now. Tests hand a fixed one. */
export const PICKER_CLOCK = new InjectionToken<() => number>('PICKER_CLOCK', {
  providedIn: 'root',
  // The outer function is the provider's factory; the token's value is the inner one, so the time
  // is read afresh at each call rather than fixed at injection.
  factory: () => () => Date.now(),
});

/**
 * Columns use singular names and the state's time parts plural ones, so 'hour' maps to 'hours'.
 * The Record type makes a new PickerColumn without an entry fail to compile.
 */
const COLUMN_PART: Record<PickerColumn, PickerPart> = {
  year: 'year',
  month: 'month',
  day: 'day',
  hour: 'hours',
  minute: 'minutes',
  second: 'seconds',
};

const COLUMN_LABEL: Record<PickerColumn, string> = {
  year: 'components.widgets.picker.YEAR',
  month: 'components.widgets.picker.MONTH',
  day: 'components.widgets.picker.DAY',
  hour: 'components.widgets.picker.HOUR',
  minute: 'components.widgets.picker.MINUTE',
  second: 'components.widgets.picker.SECOND',
};

/** Wheels for the local date and time parts, bounded by `min` and `max`; the form value is an ISO text. */
@Component({
  selector: 'app-time-picker',
  imports: [IonPicker, IonPickerColumn, IonPickerColumnOption, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TimePickerComponent), multi: true },
  ],
  template: `
    <div class="picker-labels">
      @for (column of labels(); track column) {
        <span class="picker-label" [attr.data-column]="column">{{
          columnLabel(column) | translate
        }}</span>
      }
    </div>
    <ion-picker>
      @for (column of labels(); track column) {
        <ion-picker-column
          [attr.data-column]="column"
          [value]="partValue(column)"
          [disabled]="disabledByForm()"
          (ionChange)="onWheel(column, $event.detail.value)"
        >
          @for (option of optionsOf(column); track option.value) {
            <ion-picker-column-option [value]="option.value" [disabled]="option.disabled">
              {{ option.text }}
            </ion-picker-column-option>
          }
        </ion-picker-column>
      }
    </ion-picker>
  `,
  styles: `
    :host {
      display: block;
    }
    .picker-labels {
      display: flex;
      justify-content: space-around;
      padding: 4px 0;
      font-size: 12px;
      color: var(--ion-color-medium, #8a8f98);
    }
    .picker-label {
      flex: 1 1 0;
      text-align: center;
    }
  `,
})
export class TimePickerComponent implements ControlValueAccessor {
  public readonly type = input<PickerType>('date-time');
  public readonly min = input<number | null | undefined>(undefined);
  public readonly max = input<number | null | undefined>(undefined);
  public readonly autoFillValue = input<boolean>(true);
  public readonly triggerUpdateChange = output<string>();

  public readonly labels = computed(() => pickerColumns(this.type()));
  public readonly disabledByForm = signal(false);

  private readonly state = new TimePickerState(inject(PICKER_CLOCK));
  private readonly version = signal(0);
  /**
   * Reading version() subscribes this computed to bump(), so the option lists are fetched from the
   * state again after each bump and cached in between.
   */
  private readonly lists = computed(() => {
    this.version();
    return this.state.options();
  });
  private readonly parts = computed(() => {
    this.version();
    return this.state.parts;
  });
  private started = false;
  /**
   * Does nothing until a form registers its callback, so update and emitChange also work with no
   * form attached.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    // Only min and max, read outside untracked, make this effect run again; autoFillValue, which
    // ensureStarted reads, does not. The bounds go in before the start so that the state already
    // has them when it picks its first parts.
    effect(() => {
      const min = this.min();
      const max = this.max();
      untracked(() => {
        this.state.setBounds(min, max);
        this.ensureStarted();
        this.bump();
      });
    });
  }

  public columnLabel(column: PickerColumn): string {
    return COLUMN_LABEL[column];
  }

  public partValue(column: PickerColumn): number {
    return this.parts()[COLUMN_PART[column]];
  }

  public optionsOf(column: PickerColumn) {
    const lists = this.lists();
    switch (column) {
      case 'year':
        return lists.yearOptions;
      case 'month':
        return lists.monthOptions;
      case 'day':
        return lists.dayOptions;
      case 'hour':
        return lists.hoursOptions;
      case 'minute':
        return lists.minutesOptions;
      case 'second':
        return lists.secondsOptions;
      default:
        return assertNever(column);
    }
  }

  public onWheel(column: PickerColumn, value: unknown): void {
    this.update(COLUMN_PART[column], value);
  }

  public updateYear(value: unknown): void {
    this.update('year', value);
  }
  public updateMonth(value: unknown): void {
    this.update('month', value);
  }
  public updateDay(value: unknown): void {
    this.update('day', value);
  }
  public updateHours(value: unknown): void {
    this.update('hours', value);
  }
  public updateMinutes(value: unknown): void {
    this.update('minutes', value);
  }
  public updateSeconds(value: unknown): void {
    this.update('seconds', value);
  }

  /** The instant the wheels show, as the ISO text the form would receive. */
  public currentText(): string {
    return this.state.isoText();
  }

  /**
   * Reports the current text whether or not a wheel has moved, to the form first and then to the
   * output.
   */
  public emitChange(): void {
    const text = this.state.isoText();
    this.onChange(text);
    this.triggerUpdateChange.emit(text);
  }

  /**
   * The form may write its first value before the effect has run, so the bounds are set here as
   * well. The value is written after the start, so it has the last word over whatever the start
   * filled in. Nothing is reported back to the form.
   */
  public writeValue(value: unknown): void {
    this.state.setBounds(this.min(), this.max());
    this.ensureStarted();
    this.state.writeValue(value);
    this.bump();
  }

  public registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(isDisabled: boolean): void {
    this.state.disabled = isDisabled;
    this.disabledByForm.set(isDisabled);
  }

  /**
   * Turning the hour wheel to 9 arrives here as ('hours', 9). The bump comes even when the state
   * returns undefined, so the wheels are read again; touch and change are skipped in that case.
   * The returned value only decides whether to report, as emitChange reads the text from the state
   * itself.
   */
  private update(part: PickerPart, value: unknown): void {
    this.ensureStarted();
    const reported = this.state.update(part, value);
    this.bump();
    if (reported !== undefined) {
      this.onTouched();
      this.emitChange();
    }
  }

  /**
   * Reads autoFillValue once, at the first call; a later change of that input has no effect on
   * this picker.
   */
  private ensureStarted(): void {
    if (!this.started) {
      this.started = true;
      this.state.start(this.autoFillValue());
    }
  }

  private bump(): void {
    this.version.update((n) => n + 1);
  }
}
