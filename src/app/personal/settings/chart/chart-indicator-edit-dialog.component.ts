/*
 * Lets the user type a length for the entry object handed in by the opener. The typed number stays
 * in a form control while the dialog is open and is copied onto that shared object on Submit, just
 * before the modal is dismissed. The opener then reads the result from its own reference, while
 * the dismissal data carries just the boolean.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { MA_LENGTH_MAX, MA_LENGTH_MIN } from '../../../core/settings';
import { PriceNumberInputComponent } from '../../../shared/forms/number-input/price-number-input.component';
import type { IndicatorDisplayEntry } from './chart-indicator-list';

/** Adds or edits one moving average: its type and its length; Submit answers true, Cancel false. */
@Component({
  selector: 'app-chart-indicator-edit-dialog',
  imports: [TranslatePipe, IonButton, ReactiveFormsModule, PriceNumberInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="dialog"
      role="dialog"
      aria-labelledby="indicator-dialog-title"
      data-testid="indicator-edit-dialog"
    >
      <h2 id="indicator-dialog-title">{{ titleKey() | translate }}</h2>
      <div class="dialog-row">
        <span>{{ 'labels.settings.chart.indicator_type' | translate }}</span>
        <span data-testid="indicator-type">{{ entry()?.indicatorName }}</span>
      </div>
      <div class="dialog-row">
        <span>{{ 'labels.settings.chart.length' | translate }}</span>
        <app-price-number-input
          data-testid="indicator-length"
          [formControl]="length"
          [step]="1"
          [precision]="0"
          [min]="min"
          [max]="max"
        />
      </div>
      <div class="dialog-buttons">
        <ion-button fill="outline" data-testid="indicator-cancel" (click)="close(false)">{{
          'CANCEL' | translate
        }}</ion-button>
        <ion-button data-testid="indicator-submit" (click)="close(true)">{{
          'SUBMIT' | translate
        }}</ion-button>
      </div>
    </div>
  `,
  styleUrl: './chart-indicator-dialogs.scss',
})
export class ChartIndicatorEditDialogComponent implements OnInit {
  public readonly titleKey = input<string>('');
  /** The dialog's own entry; its length is set on Submit only. */
  public readonly entry = input<IndicatorDisplayEntry | undefined>(undefined);
  /**
   * Holds the number being typed, separately from the entry, so Cancel has nothing to undo. It is
   * null while the field is empty.
   */
  protected readonly length = new FormControl<number | null>(null);
  protected readonly min = MA_LENGTH_MIN;
  protected readonly max = MA_LENGTH_MAX;
  private readonly modals = inject(ModalController);

  /**
   * The inputs are not yet set when the field initialisers run, so the control is filled here.
   * Without an entry it stays null.
   */
  public ngOnInit(): void {
    this.length.setValue(this.entry()?.length ?? null);
  }

  /**
   * With an entry of length 5 and 20 typed, Submit leaves 20 on the entry and Cancel leaves 5. No
   * rounding or clamping happens here; the list does that when it takes the value over.
   */
  public close(confirmed: boolean): void {
    const entry = this.entry();
    if (confirmed && entry !== undefined) {
      // an emptied field takes the lowest length
      entry.length = this.length.value ?? MA_LENGTH_MIN;
    }
    // This comes after the write above, because the opener reads the entry's length as soon as the
    // dismissal is announced.
    void this.modals.dismiss(confirmed);
  }
}
