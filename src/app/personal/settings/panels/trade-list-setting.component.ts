/*
 * Ties one toggle to a boolean inside a stored record. The signal is read from the store on
 * creation, and toggle() then updates the signal and the store together.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonToggle } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { AppSettingsService } from '../../../core/settings';
import { isSettingRecord } from '../../../core/settings/shared-record';

/**
 * Key of a record of the form { splitStrategy: boolean }. Code that shares this setting must use
 * the same key and shape.
 */
export const TRADE_LIST_SETTING = 'tradeListSetting';

/** Whether the trade list shows the legs of spread trades instead of the spread trades. */
@Component({
  selector: 'app-trade-list-setting',
  imports: [TranslatePipe, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="setting-row">
      <span class="setting-label">{{
        'labels.settings.trade-list.split-spread-order' | translate
      }}</span>
      <ion-toggle
        data-testid="split-strategy"
        [attr.aria-label]="'labels.settings.trade-list.split-spread-order' | translate"
        [checked]="split()"
        (ionChange)="toggle($event.detail.checked)"
      ></ion-toggle>
    </div>
  `,
  styleUrl: './panel-styles.scss',
})
export class TradeListSettingComponent {
  private readonly settings = inject(AppSettingsService);
  protected readonly split = signal(this.read());

  /**
   * Takes the state the toggle reports and does not invert the current one, so a repeated event
   * with the same state changes nothing.
   */
  public toggle(splitStrategy: boolean): void {
    this.split.set(splitStrategy);
    // written whole with its only field, as the trade list's own switch writes it
    this.settings.setItem(TRADE_LIST_SETTING, { splitStrategy });
  }

  private read(): boolean {
    const stored = this.settings.getItem(TRADE_LIST_SETTING);
    // Only a real true counts as on. A missing record, a value that is no record, or a
    // splitStrategy of 1 or 'true' reads as off.
    return isSettingRecord(stored) && stored['splitStrategy'] === true;
  }
}
