/*
 * Lets the user pick one of two bid/ask colour styles and keeps the pick under a single settings
 * key. The signal is filled from the store when the component is created; after that choose() sets
 * the signal for the view and then stores the same value.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppSettingsService, BidAskStyle } from '../../../core/settings';

/** The colour convention of rising and falling values. */
@Component({
  selector: 'app-style-setting',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="setting-row">
      <span class="setting-label">{{
        'labels.settings.style.bid-ask-style.label' | translate
      }}</span>
      <select data-testid="bid-ask-style" (change)="choose($event)">
        <option value="" disabled [selected]="style() === ''">
          {{ 'labels.please_select' | translate }}
        </option>
        @for (choice of choices; track choice.value) {
          <option [value]="choice.value" [selected]="style() === choice.value">
            {{ choice.name | translate }}
          </option>
        }
      </select>
    </label>
  `,
  styleUrl: './panel-styles.scss',
})
export class StyleSettingComponent {
  private readonly settings = inject(AppSettingsService);
  protected readonly choices = [
    {
      value: BidAskStyle.EASTERN,
      name: 'labels.settings.style.bid-ask-style.bid-ask-eastern-style',
    },
    {
      value: BidAskStyle.WESTERN,
      name: 'labels.settings.style.bid-ask-style.bid-ask-western-style',
    },
  ];
  /**
   * The initialiser calls readStyle(), which uses settings, so this field must stay below it.
   */
  protected readonly style = signal(this.readStyle());

  public choose(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    // Looking the text up among the choices turns a DOM string into a known style. A value that
    // matches none returns before the signal or the store is touched.
    const choice = this.choices.find((each) => each.value === value);
    if (!choice) {
      return;
    }
    this.style.set(choice.value);
    this.settings.setItem(AppSettingsService.KEY_STYLES_BID_ASK_STYLE, choice.value, true);
  }

  /** The stored style, or the one in force while none is stored. */
  private readStyle(): string {
    const key = AppSettingsService.KEY_STYLES_BID_ASK_STYLE;
    // The default steps in only for null or undefined. A stored value that is neither style does
    // not fall back to it; the view then selects the disabled placeholder option.
    const stored = this.settings.getItem(key) ?? this.settings.defaultValue(key);
    return stored === BidAskStyle.EASTERN || stored === BidAskStyle.WESTERN ? stored : '';
  }
}
