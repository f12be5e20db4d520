/*
 * Shows one toggle for each of two delay monitors, whose switches live in separate setting
 * records. The rows supply the record key, which serves both to look up the toggle's state and to
 * choose the record to write. Storage is read once at creation; after that the signal follows the
 * toggles of this panel only.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonToggle } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { AppSettingsService } from '../../../core/settings';
import { readDelayMonitoring, writeDelayMonitoring, type DelayKey } from './logs-setting-model';

/** Whether late trading reports and late market data are written to the log file. */
@Component({
  selector: 'app-logs-setting',
  imports: [TranslatePipe, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track row.key) {
      <div class="setting-row">
        <span class="setting-label">{{ row.label | translate }}</span>
        <ion-toggle
          [attr.data-testid]="'delay-' + row.key"
          [attr.aria-label]="row.label | translate"
          [checked]="state()[row.key]"
          (ionChange)="toggle(row.key, $event.detail.checked)"
        ></ion-toggle>
      </div>
    }
  `,
  styleUrl: './panel-styles.scss',
})
export class LogsSettingComponent {
  private readonly settings = inject(AppSettingsService);
  protected readonly rows: { key: DelayKey; label: string }[] = [
    {
      key: AppSettingsService.KEY_PLACING_SETTING,
      label: 'labels.settings.logs.trading_data_delay_monitor',
    },
    {
      key: AppSettingsService.KEY_MARKET_SETTING,
      label: 'labels.settings.market.market_data_delay_monitor',
    },
  ];
  /**
   * The property names have to equal the values of the two key constants, because the template
   * looks up `state()[row.key]`.
   */
  protected readonly state = signal<Record<DelayKey, boolean>>({
    placingSetting: readDelayMonitoring(this.settings, AppSettingsService.KEY_PLACING_SETTING),
    marketSetting: readDelayMonitoring(this.settings, AppSettingsService.KEY_MARKET_SETTING),
  });

  /**
   * Stores first, so a write that throws leaves the signal as it was. The update builds a new
   * object because a signal handed the same reference would not notify the template.
   */
  public toggle(key: DelayKey, enabled: boolean): void {
    writeDelayMonitoring(this.settings, key, enabled);
    this.state.update((state) => ({ ...state, [key]: enabled }));
  }
}
