/*
 * Keeps the options, the search text and the choice as plain state, without signals or a view.
 * Each rebuild turns the registry's types into a full list, and the offered list is that list
 * narrowed by the search. Choosing an option fetches its base indicator from the registry, and the
 * answer pairs it with the form's params. In review mode, entered by starting with a given base
 * indicator, the choice stays fixed while the search still narrows the list.
 */
import { ChartUtils } from '../../base/chart-utils';
import type { ChartI18nService } from '../../base/chart-i18n.service';
import type { IndicatorParams } from '../indicator-contract';
import type { BaseIndicator } from '../indicator-form-config';
import type { RegisterIndicatorService } from '../register-indicator.service';
import type { IndicatorSelectorAnswer } from '../manage/indicator-dialogs';

/** The type chosen when the add dialog opens. */
export const INDICATOR_DEFAULT = 'MA';

export interface IndicatorOptionItem {
  label: string;
  value: string;
  name: string;
}

/** The add dialog's list, search and choice, apart from the view. */
export class IndicatorSelectorModel {
  public indicatorOptions: IndicatorOptionItem[] = [];
  /**
   * The types that are not disabled, before any search; a search filters this list, so shortening
   * the text brings options back.
   */
  public copyIndicatorOptionsToSearch: IndicatorOptionItem[] = [];
  public defaultSelectedType: string | undefined = undefined;
  public selectedBaseIndicator: BaseIndicator | undefined = undefined;
  public inputSearchValue = '';
  public review = false;
  public disabledList: string[] = [];

  constructor(
    private readonly registry: RegisterIndicatorService,
    private readonly translator: Pick<ChartI18nService, 'instant'>,
  ) {}

  public start(modifyBaseIndicator?: BaseIndicator): void {
    this.buildOptions();
    if (modifyBaseIndicator !== undefined) {
      this.review = true;
      this.defaultSelectedType = modifyBaseIndicator.type;
      this.selectedBaseIndicator = modifyBaseIndicator;
      return;
    }
    this.select(INDICATOR_DEFAULT);
  }

  /** A new disabled list rebuilds the offered types; a choice that is no longer offered moves to the first. */
  public setDisabledList(list: readonly string[]): void {
    this.disabledList = [...list];
    this.buildOptions();
    // Before start nothing is chosen, so a list set that early only shapes the options and start
    // makes the choice.
    if (!this.review && this.defaultSelectedType !== undefined) {
      if (!this.indicatorOptions.some((option) => option.value === this.defaultSelectedType)) {
        this.select(this.indicatorOptions[0]?.value);
      }
    }
  }

  public choose(type: string | undefined): void {
    if (!this.review) {
      this.select(type);
    }
  }

  public search(text: string): void {
    this.inputSearchValue = text;
    if (ChartUtils.isNull(text)) {
      this.indicatorOptions = [...this.copyIndicatorOptionsToSearch];
    } else {
      const wanted = text.toUpperCase();
      this.indicatorOptions = this.copyIndicatorOptionsToSearch.filter(
        (option) =>
          option.value.toUpperCase().includes(wanted) ||
          option.label.toUpperCase().includes(wanted),
      );
    }
    if (!this.review) {
      // With no match this selects undefined, which clears the base indicator, and answer then
      // gives null even for real params.
      this.select(this.indicatorOptions[0]?.value);
    }
  }

  /** What the dialog hands back for the form's answer; null is a cancel. */
  public answer(params: IndicatorParams | null): IndicatorSelectorAnswer | null {
    const base = this.selectedBaseIndicator;
    return params === null || base === undefined ? null : { baseIndicator: base, params };
  }

  private select(type: string | undefined): void {
    this.defaultSelectedType = type;
    this.selectedBaseIndicator =
      type === undefined ? undefined : this.registry.getBaseIndicator(type);
  }

  private buildOptions(): void {
    const options = this.registry
      .getFormConfigList()
      .filter((config) => config.type !== 'Comparison' && !this.disabledList.includes(config.type))
      .map((config) => {
        // Type MACD with the label T(macd), for example, gets the name MACD-T(macd).
        const label = this.translator.instant(config.name);
        return { label, value: config.type, name: `${config.type}-${label}` };
      });
    this.copyIndicatorOptionsToSearch = options;
    // The current search text is applied again, so a disabled list arriving while the user
    // searches does not bring back options that were filtered out.
    this.indicatorOptions = ChartUtils.isNull(this.inputSearchValue)
      ? [...options]
      : options.filter(
          (option) =>
            option.value.toUpperCase().includes(this.inputSearchValue.toUpperCase()) ||
            option.label.toUpperCase().includes(this.inputSearchValue.toUpperCase()),
        );
  }
}
