/*
 * Shows the confirmation question for deleting a watch group, with an OK and a Cancel button. The
 * opener passes the group in as an input. OK hands it to the watch list service and then closes
 * the popover, while Cancel only closes it. The popover is dismissed without a result, so the
 * deletion takes place here and not in the opener.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { PopoverController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { WatchListService, type WatchGroup } from '../../services/watch-list.service';

/** Asks before a watch group is deleted; only OK deletes it. */
@Component({
  selector: 'app-watch-delete-dialog',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="question">{{ 'components.watch-list-dialog.delete-group-confirm' | translate }}</p>
    <div class="buttons">
      <button type="button" class="small-button" data-testid="delete-group-ok" (click)="confirm()">
        {{ 'OK' | translate }}
      </button>
      <button
        type="button"
        class="small-button medium"
        data-testid="delete-group-cancel"
        (click)="cancel()"
      >
        {{ 'CANCEL' | translate }}
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px;
    }
    .question {
      margin: 0 0 12px;
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    .small-button {
      padding: 4px 12px;
      border: none;
      border-radius: 4px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .small-button.medium {
      background: var(--ion-color-medium, #92949c);
    }
  `,
})
export class WatchDeleteDialogComponent {
  /**
   * Set by the opener through the popover's component props; while it is undefined, OK deletes
   * nothing.
   */
  public readonly deleteGroup = input<WatchGroup | undefined>(undefined);

  private readonly watchLists = inject(WatchListService);
  private readonly popovers = inject(PopoverController);

  public confirm(): void {
    const group = this.deleteGroup();
    if (group) {
      this.watchLists.deleteGroup(group);
    }
    // Runs with or without a group, so OK closes the popover in either case. The promise is
    // dropped on purpose with void, since nothing here waits for the closing.
    void this.popovers.dismiss();
  }

  public cancel(): void {
    void this.popovers.dismiss();
  }
}
