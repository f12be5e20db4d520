/*
 * Shows a yes-or-no question in a modal and closes that modal with the answer as its data. It
 * removes nothing itself: the code that opened it waits for the dismissal and acts on the boolean
 * it receives.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

/** Asks before a moving average is removed; Submit answers true, Cancel false. */
@Component({
  selector: 'app-chart-indicator-delete-dialog',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="alertdialog" data-testid="indicator-delete-dialog">
      <p>{{ 'labels.settings.chart.confirm_delete_indicator' | translate }}</p>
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
export class ChartIndicatorDeleteDialogComponent {
  private readonly modals = inject(ModalController);

  /**
   * The boolean travels as the dismissal data, so an opener can tell Cancel (false) from a modal
   * closed without data (undefined). The promise from dismiss is deliberately not awaited.
   */
  public close(confirmed: boolean): void {
    void this.modals.dismiss(confirmed);
  }
}
