/*
 * Offers the instrument name formats in a drop-down and stores the chosen one. On creation the
 * stored format is looked up in the option list and put in a signal, which decides the selected
 * option. A change event is turned back into an option, shown through the signal and then written
 * to the settings. Both directions go through the same list, so a value outside it is neither
 * shown nor stored.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InstrumentNameFormat } from '../../../core/enums';
import { AppSettingsService } from '../../../core/settings';
import { isSettingRecord } from '../../../core/settings/shared-record';

/**
 * The short names are expanded to full translation keys here, so 'code' becomes
 * 'labels.settings.instrument.name-format-type.code'.
 */
export const NAME_FORMAT_OPTIONS: readonly { value: InstrumentNameFormat; name: string }[] = [
  { value: InstrumentNameFormat.twoDigitYearSymbol, name: 'two-digit-year' },
  { value: InstrumentNameFormat.fourDigitYearSymbol, name: 'four-digit-year' },
  { value: InstrumentNameFormat.code, name: 'code' },
  { value: InstrumentNameFormat.alphabetMonth, name: 'alphabet-month' },
  { value: InstrumentNameFormat.alphabetMonthAbbreviation, name: 'alphabet-month-abbreviation' },
  { value: InstrumentNameFormat.symbolCodeTwoDigitYear, name: 'symbol_code_two_digit_year' },
].map((option) => ({
  ...option,
  name: `labels.settings.instrument.name-format-type.${option.name}`,
}));

/** How instrument names are written across the app. */
@Component({
  selector: 'app-instrument-setting',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="setting-row">
      <span class="setting-label">{{
        'labels.settings.instrument.instrument_name' | translate
      }}</span>
      <select data-testid="name-format" (change)="choose($event)">
        <option value="" disabled [selected]="format() === undefined">
          {{ 'labels.please_select' | translate }}
        </option>
        @for (option of options; track option.value) {
          <option [value]="option.value" [selected]="format() === option.value">
            {{ option.name | translate }}
          </option>
        }
      </select>
    </label>
  `,
  styleUrl: './panel-styles.scss',
})
export class InstrumentSettingComponent {
  private readonly settings = inject(AppSettingsService);
  protected readonly options = NAME_FORMAT_OPTIONS;
  /**
   * Must stay below `settings` and `options`: fields are initialised in order and `read()` uses
   * both.
   */
  protected readonly format = signal(this.read());

  public choose(event: Event): void {
    const value = Number((event.target as HTMLSelectElement).value);
    // The DOM gives the value as text, hence the conversion to a number; text that is not numeric
    // becomes NaN, matches no option and leaves everything unchanged.
    const option = this.options.find((each) => each.value === value);
    if (!option) {
      return;
    }
    this.format.set(option.value);
    // the record's only field: the name format switches on this announcement
    this.settings.setItem(AppSettingsService.KEY_INSTRUMENT_SETTING, {
      nameFormatterType: option.value,
    });
  }

  /**
   * The default is used only when nothing is stored. A stored value that is no record, or holds an
   * unlisted format, gives undefined, and the drop-down then shows its "please select" entry.
   */
  private read(): InstrumentNameFormat | undefined {
    const key = AppSettingsService.KEY_INSTRUMENT_SETTING;
    const stored = this.settings.getItem(key) ?? this.settings.defaultValue(key);
    const value = isSettingRecord(stored) ? stored['nameFormatterType'] : undefined;
    return this.options.find((each) => each.value === value)?.value;
  }
}
