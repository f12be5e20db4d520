/*
 * Shows the upgrade notice with a cancel and a confirm button and reports the choice as the
 * modal's dismissal data. It decides nothing itself: opening the store is left to the page that
 * created the modal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

/** Tells the user that this app version can no longer talk to the server; dismissed true to open the store. */
@Component({
  selector: 'app-upgrade-dialog',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="upgrade-dialog"
      role="dialog"
      aria-labelledby="upgrade-title"
      data-testid="upgrade-dialog"
    >
      <h2 id="upgrade-title">{{ 'components.upgrade.label' | translate }}</h2>
      <p>{{ 'components.upgrade.compatible_tips' | translate }}</p>
      <div class="upgrade-buttons">
        <ion-button fill="outline" data-testid="upgrade-cancel" (click)="close(false)">{{
          'CANCEL' | translate
        }}</ion-button>
        <ion-button data-testid="upgrade-confirm" (click)="close(true)">{{
          'components.upgrade.confirm_text' | translate
        }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .upgrade-dialog {
      margin: 0 16px 24px;
      padding: 20px;
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
    }
    h2 {
      margin: 0 0 8px;
      font-size: 18px;
    }
    .upgrade-buttons {
      display: flex;
      gap: 12px;
      justify-content: flex-end;
    }
  `,
})
export class UpgradeDialogComponent {
  /**
   * The dialog holds no reference to its own modal, so it closes through the controller.
   */
  private readonly modals = inject(ModalController);

  /**
   * The value arrives as data in the page's onWillDismiss, where openUpgradeModal compares it with
   * true. Nothing here waits for the closing to finish.
   */
  public close(upgrade: boolean): void {
    void this.modals.dismiss(upgrade);
  }
}
