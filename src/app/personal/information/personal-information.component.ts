/*
 * Lists the user's details as label and value rows. The first drawing uses the record kept in the
 * workspace service, or a placeholder record when there is none. The constructor then requests the
 * details, and a usable answer replaces both the rows and the workspace record, so the next
 * opening starts from it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { WorkspaceService } from '../../session/gateway';
import { UserService } from '../../session/server/user.service';
import { BackHeaderComponent } from '../../shared/display/frames/back-header.component';
import { notLoadedRecord, personalForm, recordOfAnswer } from './personal-information-rows';

/** The signed-in user's details: the last known record at once, then the app server's answer. */
@Component({
  selector: 'app-personal-information',
  imports: [IonHeader, IonContent, TranslatePipe, BackHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-back-header
        title="labels.personal.menu.personal-information"
        path="/main/tabs/personal"
      />
    </ion-header>
    <ion-content>
      @for (row of rows(); track row.label) {
        <div class="info-row" data-testid="information-row">
          <span class="info-label">{{ row.label | translate }}</span>
          <span class="info-value">{{ row.value }}</span>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .info-row {
      display: flex;
      justify-content: space-between;
      gap: 16px;
      min-height: 44px;
      align-items: center;
      padding: 0 16px;
      border-bottom: 1px solid var(--ion-color-step-150, #333);
    }
    .info-value {
      text-align: right;
      word-break: break-all;
    }
  `,
})
export class PersonalInformationComponent {
  /**
   * Has to stay above rows: field initializers run in order, and the one for rows reads the
   * workspace.
   */
  private readonly workspace = inject(WorkspaceService);
  protected readonly rows = signal(
    personalForm(this.workspace.personalInformation ?? notLoadedRecord()),
  );

  constructor() {
    inject(UserService)
      .getUserInfo()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (answer) => {
          const record = recordOfAnswer(answer);
          // Null, an array or an empty object gives no record and changes nothing. A partial
          // answer does replace the whole list, and its missing fields then read as empty, not as
          // "--".
          if (record) {
            this.workspace.personalInformation = record;
            this.rows.set(personalForm(record));
          }
        },
        // the rows stay as they were; the page shows no error
        error: (error: unknown) =>
          console.warn('[PersonalInformationComponent] getUserInfo: error', error),
      });
  }
}
