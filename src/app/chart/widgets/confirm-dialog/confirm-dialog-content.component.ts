/*
 * Shows a question with two buttons and closes its dialog with the answer. The text is
 * interpolated, so markup in it appears literally, and line breaks are kept by the `pre-wrap`
 * style. The clicks are caught on the button hosts, where they arrive by bubbling.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { KivModalRef } from '../../base/modal/kiv-modal-ref';
import { KivButtonComponent } from '../button/kiv-button.component';

/** The body of the yes-or-no dialog: the question, then Cancel and Confirm. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KivButtonComponent, ChartTranslatePipe],
  template: `
    <div class="confirm-dialog-text">{{ text() }}</div>
    <div class="confirm-dialog-footer">
      <kiv-button type="default" class="confirm-dialog-cancel" (click)="answer(false)">
        {{ 'components.confirm-dialog.cancel' | translate }}
      </kiv-button>
      <kiv-button type="primary" class="confirm-dialog-confirm" (click)="answer(true)">
        {{ 'components.confirm-dialog.confirm' | translate }}
      </kiv-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px;
    }
    .confirm-dialog-text {
      margin-bottom: 16px;
      white-space: pre-wrap;
    }
    .confirm-dialog-footer {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class ConfirmDialogContentComponent {
  /** The question, shown as text. */
  public readonly text = input('');
  /**
   * The boolean type parameter matches the one `ConfirmDialogService` opens the dialog with; both
   * must change together.
   */
  private readonly modalRef =
    inject<KivModalRef<ConfirmDialogContentComponent, boolean>>(KivModalRef);

  public answer(confirmed: boolean): void {
    // The value becomes the result of the promise from `ConfirmDialogService.open`.
    this.modalRef.close(confirmed);
  }
}
