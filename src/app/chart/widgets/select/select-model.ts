/*
 * Holds the state of a select box without any Angular dependency: the full list, the shown part of
 * it, the current choice and the search text. Options and form values may arrive in either order,
 * and the label is filled in once both match. Typing goes through debounced calls that filter the
 * list, announce the text, or both, and listChanged tells the owner about a filter that ran late.
 */
import { ChartUtils } from '../../base/chart-utils';
import { type DelayScheduler, Debounced, timeoutScheduler } from '../delay';

export type SelectOption = Record<string, unknown>;

export const SELECT_SEARCH_DELAY_MS = 500;

/** The select box's lists, choice and search, apart from the view. */
export class SelectModel {
  public labelKey = 'label';
  public valueKey = 'value';
  public serverSearch = false;
  public allOptions: SelectOption[] = [];
  public shownOptions: SelectOption[] = [];
  public selectedValue: unknown = undefined;
  public selectedLabel = '';
  /**
   * An empty object stands for no choice, so labelOf gives '' for it without a null check.
   */
  public selectedOption: SelectOption = {};
  public searchText = '';
  public open = false;
  public searchFocused = false;
  private readonly localSearch: Debounced<string>;
  private readonly remoteSearch: Debounced<string>;

  constructor(
    private readonly emitSearch: (text: string) => void,
    schedule: DelayScheduler = timeoutScheduler,
    private readonly listChanged: () => void = () => undefined,
  ) {
    // The callbacks run only after the scheduled delay, by which time the caller of search has
    // long returned.
    this.localSearch = new Debounced(SELECT_SEARCH_DELAY_MS, (text) => this.filter(text), schedule);
    this.remoteSearch = new Debounced(
      SELECT_SEARCH_DELAY_MS,
      (text) => this.emitSearch(text),
      schedule,
    );
  }

  public setKeys(labelKey: string | undefined, valueKey: string | undefined): void {
    this.labelKey = labelKey || 'label';
    this.valueKey = valueKey || 'value';
  }

  public setOptions(options: readonly SelectOption[] | null | undefined): void {
    // Both lists are fresh arrays, but the option objects in them are shared with the caller.
    this.allOptions = [...(options ?? [])];
    this.shownOptions = [...this.allOptions];
    // Handles options that arrive after the value: writeValue('b') on an empty list leaves the
    // label '', and a later { label: 'B', value: 'b' } sets it to 'B'. Without a match the old
    // label stays.
    const match = this.allOptions.find((option) => option[this.valueKey] === this.selectedValue);
    if (match) {
      this.selectedOption = match;
      this.selectedLabel = this.labelOf(match);
    }
  }

  public labelOf(option: SelectOption): string {
    const label = option[this.labelKey];
    return label === undefined || label === null ? '' : String(label);
  }

  public likeSting(text: string, label: string): boolean {
    return label.includes(text);
  }

  /** A form writes a value: an empty one keeps the current choice. */
  public writeValue(value: unknown): void {
    if (ChartUtils.isNull(value)) {
      return;
    }
    this.selectedValue = value;
    const match = this.shownOptions.find((option) => option[this.valueKey] === value);
    if (match) {
      this.selectedLabel = this.labelOf(match);
      this.selectedOption = match;
    }
  }

  /** The chosen option; gives the value for the form. */
  public choose(option: SelectOption): unknown {
    this.selectedOption = option;
    this.selectedLabel = this.labelOf(option);
    this.selectedValue = option[this.valueKey];
    return this.selectedValue;
  }

  public visibleChange(open: boolean): void {
    this.open = open;
    if (open) {
      // Each opening starts from the full list, dropping whatever an earlier search had filtered
      // out.
      this.shownOptions = [...this.allOptions];
    } else {
      this.selectedLabel = this.labelOf(this.selectedOption);
    }
  }

  public focusSearch(): void {
    if (this.serverSearch) {
      // Asks for the unfiltered list at once, without the debounce.
      this.emitSearch('');
    }
    this.searchFocused = true;
  }

  public blurSearch(): void {
    this.searchFocused = false;
    this.searchText = '';
  }

  public search(text: string): void {
    this.searchText = text;
    this.remoteSearch.call(text);
    if (!this.serverSearch) {
      this.localSearch.call(text);
    }
  }

  public get showPlaceholder(): boolean {
    return this.selectedLabel === '' && this.searchText === '';
  }

  public dispose(): void {
    this.localSearch.dispose();
    this.remoteSearch.dispose();
  }

  /**
   * Matching is case-sensitive: 'lar' does not find 'Large', while 'Lar' does.
   */
  private filter(text: string): void {
    this.shownOptions =
      text === ''
        ? [...this.allOptions]
        : this.allOptions.filter((option) => this.likeSting(text, this.labelOf(option)));
    this.listChanged();
  }
}

/** A list height in px above 200 stays; anything else is 200px. */
export function normaliseListHeight(height: string | null | undefined): string {
  // The unit is required and decimals are allowed: '320.5px' stays, while '320', '50%' and '150px'
  // all become '200px'.
  const match = /^(\d+(?:\.\d+)?)px$/.exec(String(height ?? '').trim());
  return match && Number(match[1]) > 200 ? `${match[1]}px` : '200px';
}
