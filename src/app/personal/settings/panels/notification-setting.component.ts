/*
 * Shows a toggle for filled and one for partially filled orders, backed by a single notification
 * record. The model functions turn that record into two booleans at creation and merge a changed
 * switch back into it. The signal holds only those booleans; the notice type and duration stay in
 * the stored record.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonToggle } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { AppSettingsService } from '../../../core/settings';
import {
  readFillNotices,
  writeFillNotice,
  type FillNoticeKind,
} from './notification-setting-model';

/** Whether filled and partially filled orders raise a notice. */
@Component({
  selector: 'app-notification-setting',
  imports: [TranslatePipe, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track row.kind) {
      <div class="setting-row">
        <span class="setting-label">{{ row.label | translate }}</span>
        <ion-toggle
          [attr.data-testid]="'notice-' + row.kind"
          [attr.aria-label]="row.label | translate"
          [checked]="state()[row.kind]"
          (ionChange)="toggle(row.kind, $event.detail.checked)"
        ></ion-toggle>
      </div>
    }
  `,
  styleUrl: './panel-styles.scss',
})
export class NotificationSettingComponent {
  private readonly settings = inject(AppSettingsService);
  protected readonly rows: { kind: FillNoticeKind; label: string }[] = [
    { kind: 'orderFilledStatusChange', label: 'labels.settings.notification.filled' },
    {
      kind: 'orderPartiallyFilledStatusChange',
      label: 'labels.settings.notification.partially_filled',
    },
  ];
  /**
   * Read once, when the component is created; a later write from elsewhere does not reach these
   * toggles.
   */
  protected readonly state = signal(readFillNotices(this.settings));

  /**
   * The other switch keeps its value through the spread, and the new object is what makes the
   * signal notify.
   */
  public toggle(kind: FillNoticeKind, enabled: boolean): void {
    writeFillNotice(this.settings, kind, enabled);
    this.state.update((state) => ({ ...state, [kind]: enabled }));
  }
}
