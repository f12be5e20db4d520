/*
 * Shows the date or time wheels in a bottom sheet and hands the confirmed instant to a callback as
 * epoch milliseconds. The sheet keeps its own working text in a form control, which is filled on
 * init from the initial value or the clock and bound to the wheels in the template. Confirming
 * reads the text of the wheels, converts it, calls the callback and then closes the modal. The
 * close icon and a tap outside the sheet just close it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ZanIconComponent } from '../../display/icon/zan-icon.component';
import { PICKER_CLOCK, TimePickerComponent } from './time-picker.component';
import { PickerType, localDateTimeText, pickerValueToTimestamp } from './time-picker-state';

/** The bottom sheet of a date or time field: title, close icon, wheels and Confirm. Only Confirm calls back. */
@Component({
  selector: 'app-date-time-selector',
  imports: [IonButton, ReactiveFormsModule, TranslatePipe, TimePickerComponent, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="selector-layer" data-testid="date-time-layer" (click)="dismissSelector()">
      <div class="selector-sheet" data-testid="date-time-sheet" (click)="$event.stopPropagation()">
        <div class="selector-title">
          <span>{{ 'dialogs.title.select_time' | translate }}</span>
          <button
            type="button"
            class="selector-close"
            data-testid="date-time-close"
            (click)="dismissSelector()"
          >
            <zan-icon icon="close" size="md" />
          </button>
        </div>
        <app-time-picker
          [formControl]="working"
          [type]="type()"
          [min]="min()"
          [max]="max()"
          [autoFillValue]="autoFillValue()"
        />
        <ion-button expand="block" data-testid="date-time-confirm" (click)="confirmSelector()">
          {{ 'CONFIRM' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .selector-layer {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
    }
    .selector-sheet {
      padding: 12px 12px calc(12px + env(safe-area-inset-bottom));
      border-radius: 12px 12px 0 0;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 -2px 12px rgba(0, 0, 0, 0.15);
    }
    .selector-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-weight: 600;
    }
    .selector-close {
      border: none;
      background: transparent;
      color: inherit;
    }
  `,
})
export class DateTimeSelectorComponent implements OnInit {
  public readonly initialValue = input<number | null | undefined>(undefined);
  public readonly type = input<PickerType>('date-time');
  public readonly min = input<number | null | undefined>(undefined);
  public readonly max = input<number | null | undefined>(undefined);
  public readonly autoFillValue = input<boolean>(true);
  /**
   * The only way the result leaves the sheet: the modal is dismissed without data.
   */
  public readonly selectChangeCallback = input<((timestamp: number) => void) | undefined>(
    undefined,
  );

  /**
   * Holds local text without a zone. Null means there is no value yet, which `confirmSelector`
   * relies on.
   */
  public readonly working = new FormControl<string | null>(null);
  /**
   * Undefined until the view exists, so it is read with a fallback.
   */
  private readonly picker = viewChild(TimePickerComponent);
  private readonly modals = inject(ModalController);
  private readonly clock = inject(PICKER_CLOCK);

  /**
   * Runs in `ngOnInit` because the inputs still have their defaults in the constructor.
   */
  public ngOnInit(): void {
    const initial = this.initialValue();
    // Tests the type rather than truthiness, so timestamp 0 is a valid start; NaN and infinity
    // count as no value.
    if (typeof initial === 'number' && Number.isFinite(initial)) {
      this.working.setValue(localDateTimeText(initial));
    } else if (this.autoFillValue()) {
      this.working.setValue(localDateTimeText(this.clock()));
    }
  }

  public format(date: number): string {
    return localDateTimeText(date);
  }

  /**
   * Null or an unreadable value gives no timestamp, and the callback is then skipped.
   */
  public selectedChange(value: unknown): void {
    const timestamp = pickerValueToTimestamp(value);
    if (timestamp === undefined) {
      return;
    }
    this.selectChangeCallback()?.(timestamp);
  }

  public confirmSelector(): void {
    // The wheels hold the value clamped into the bounds; the working text may still be the unclamped start.
    const shown =
      this.working.value === null ? null : (this.picker()?.currentText() ?? this.working.value);
    // The callback runs before the modal is asked to close. With no value yet, null is passed on,
    // so the sheet closes without calling back.
    this.selectedChange(shown);
    void this.modals.dismiss();
  }

  public dismissSelector(): void {
    void this.modals.dismiss();
  }
}
