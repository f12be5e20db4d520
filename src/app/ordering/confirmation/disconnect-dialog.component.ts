import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { dialogCloser, type ShownInModal } from '../../shared/display/dialog-closer';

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
    <div class="dialog" role="alertdialog">
      <h2 class="dialog-title" data-testid="disconnect-title">
        {{
          'messages.sign-in.connection.trading_disconnected_dialog_title'
            | translate: { operate: title() }
        }}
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
