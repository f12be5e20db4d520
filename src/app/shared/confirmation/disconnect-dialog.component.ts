import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe, type TranslateService } from '@ngx-translate/core';
import { dialogTitleId } from '../display/dialog/dialog-name';
import { dialogCloser, type ShownInModal } from '../display/dialog-closer';

const DISCONNECT_TITLE_KEY = 'messages.sign-in.connection.trading_disconnected_dialog_title';

/** The notice's title for the operation `operate` (translated): what the notice shows and its modal is named. */
export function disconnectTitle(translate: TranslateService, operate: string): string {
  return translate.instant(DISCONNECT_TITLE_KEY, { operate }) as string;
}

/**
 * Tells the user that an order operation was not sent because the trading connection is down. `title` is the
 * translated name of the operation; the caller only waits for the dialog to close.
 */
@Component({
  selector: 'app-disconnect-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '(click)': 'onHostClick($event)', 'data-testid': 'disconnect-dialog' },
  template: `
    <div class="dialog" role="alertdialog" [attr.aria-labelledby]="titleId">
      <h2 class="dialog-title" data-testid="disconnect-title" [id]="titleId">
        {{ titleKey | translate: { operate: title() } }}
      </h2>
      <div class="buttons">
        <button type="button" class="primary" data-testid="disconnect-ok" (click)="close()">
          {{ 'OK' | translate }}
        </button>
      </div>
    </div>
  `,
  styleUrl: './confirmation-dialog.scss',
})
export class DisconnectDialogComponent implements ShownInModal {
  public readonly title = input('');
  public modal?: ShownInModal['modal'];
  protected readonly titleKey = DISCONNECT_TITLE_KEY;
  protected readonly titleId = dialogTitleId('disconnect-dialog');

  private readonly closer = dialogCloser(this);

  public close(): void {
    this.closer(undefined);
  }

  public onHostClick(event: Event): void {
    if (event.target === event.currentTarget) {
      this.close();
    }
  }
}
