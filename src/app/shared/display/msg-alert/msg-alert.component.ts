/*
 * Draws an alert dialog from a single options input and reports the user's choice by dismissing
 * the modal that hosts it. The options feed a computed button list, the template turns each entry
 * into a button, and a click hands a boolean to the modal controller. That boolean becomes the
 * dismissal data which the opener awaits, so this component emits no output of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

export type MsgAlertButton = 'cancel' | 'confirm';

export interface MsgAlertOptions {
  /** Already translated; shown as text. */
  title: string;
  /** Already translated; shown as text under the title. */
  message?: string;
  /**
   * Shown in the given order. The template tracks buttons by their value, so each value should
   * appear once.
   */
  footerButtons?: MsgAlertButton[];
}

/** The app's message alert: a title, an optional text, and cancel/confirm buttons that close it with false/true. */
@Component({
  selector: 'app-msg-alert',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="msg-alert"
      role="alertdialog"
      aria-labelledby="msg-alert-title"
      data-testid="msg-alert"
    >
      <h2 id="msg-alert-title">{{ opts()?.title }}</h2>
      @if (opts()?.message) {
        <p>{{ opts()?.message }}</p>
      }
      <div class="msg-alert-buttons">
        @for (button of buttons(); track button) {
          <ion-button
            [fill]="button === 'confirm' ? 'solid' : 'outline'"
            [attr.data-testid]="'msg-alert-' + button"
            (click)="close(button === 'confirm')"
          >
            {{ (button === 'confirm' ? 'CONFIRM' : 'CANCEL') | translate }}
          </ion-button>
        }
      </div>
    </div>
  `,
  styles: `
    .msg-alert {
      margin: auto 24px;
      padding: 20px;
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
    }
    h2 {
      margin: 0 0 12px;
      font-size: 17px;
      white-space: pre-wrap;
    }
    .msg-alert-buttons {
      display: flex;
      gap: 12px;
      justify-content: flex-end;
    }
  `,
})
export class MsgAlertComponent {
  /** Handed in by the modal controller as a component property. */
  public readonly opts = input<MsgAlertOptions | undefined>(undefined);
  /**
   * A missing or empty list falls back to a lone confirm button, so the alert can be closed from
   * its footer: `[]` gives `['confirm']`, while `['cancel', 'confirm']` passes through unchanged.
   */
  protected readonly buttons = computed<MsgAlertButton[]>(() => {
    const asked = this.opts()?.footerButtons;
    return asked && asked.length > 0 ? asked : ['confirm'];
  });
  private readonly modals = inject(ModalController);

  /**
   * The answer travels as the dismissal data; the returned promise is deliberately not awaited.
   */
  public close(answer: boolean): void {
    void this.modals.dismiss(answer);
  }
}
