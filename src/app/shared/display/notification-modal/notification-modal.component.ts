/*
 * Shows a list of notices in a bottom-aligned dialog with one button to close it. The raw notices
 * come in as an input, a computed signal converts them to text rows, and the template prints those
 * by interpolation, which escapes any markup. Rows with an empty title or time leave out that
 * element, while the content paragraph is always drawn. Closing goes through the modal controller
 * and carries no data.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { ClientNotification } from '../../../session/server/kiv-server-types';
import { noticeRowsOf } from './notice-rows';

/**
 * The app server's client notices, newest first. Their title and content are the sender's text and are shown
 * as text: a notice carrying markup shows the markup's characters.
 */
@Component({
  selector: 'app-notification-modal',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="notification-modal"
      role="dialog"
      aria-labelledby="notification-modal-title"
      data-testid="notification-modal"
    >
      <h2 id="notification-modal-title">{{ 'components.client_notice.title' | translate }}</h2>
      <ul class="notices">
        @for (notice of rows(); track notice.id) {
          <li data-testid="notification-item">
            @if (notice.title) {
              <h3>{{ notice.title }}</h3>
            }
            <p>{{ notice.content }}</p>
            @if (notice.time) {
              <time>{{ notice.time }}</time>
            }
          </li>
        }
      </ul>
      <ion-button expand="block" data-testid="notification-close" (click)="close()">
        {{ 'components.client_notice.got_it' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: flex-end;
      height: 100%;
    }
    .notification-modal {
      width: 100%;
      max-height: 80vh;
      display: flex;
      flex-direction: column;
      padding: 16px;
      border-radius: 12px 12px 0 0;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    h2 {
      margin: 0 0 12px;
      font-size: 17px;
    }
    .notices {
      overflow-y: auto;
      margin: 0 0 12px;
      padding: 0;
      list-style: none;
    }
    li {
      padding: 8px 0;
      border-bottom: 1px solid var(--ion-color-step-150, #ddd);
    }
    h3 {
      margin: 0 0 4px;
      font-size: 15px;
    }
    p {
      margin: 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    time {
      display: block;
      margin-top: 4px;
      font-size: 12px;
      opacity: 0.6;
    }
  `,
})
export class NotificationModalComponent {
  /** Handed in by the modal controller, in the order to show. */
  public readonly notificationDatas = input<readonly ClientNotification[]>([]);
  /**
   * Recomputed only when the input signal changes. The conversion keeps the order of the input and
   * does no sorting, so the caller decides what comes first. It also removes repeated ids, which
   * the template's `track notice.id` relies on.
   */
  protected readonly rows = computed(() => noticeRowsOf(this.notificationDatas()));
  private readonly modals = inject(ModalController);

  /**
   * Dismisses without a value, as there is no choice to report; the opener learns only that the
   * dialog was closed.
   */
  public close(): void {
    void this.modals.dismiss();
  }
}
