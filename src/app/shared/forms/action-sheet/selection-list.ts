/** Tells whether a row is the chosen item. */
export type IsSelectedItemFun<T> = (selected: T | null | undefined, item: T) => boolean;
/** Tells whether an item matches the search text. */
export type SearchFun<T> = (text: string, item: T) => boolean;

/** What one row's template receives: the item as its main value, whether it is the chosen one, its place. */
export interface SelectionRowContext<T> {
  $implicit: T;
  selected: boolean;
  index: number;
}

/** Lists of more items than this scroll to the chosen one when the sheet opens. */
export const SCROLL_TO_SELECTED_ABOVE = 20;

export const sameItem: IsSelectedItemFun<unknown> = (selected, item) => selected === item;

/** The rows a selection sheet shows: all items, or the ones matching the search, with their row contexts. */
export class SelectionList<T> {
  private shown: T[];
  private rowContexts: SelectionRowContext<T>[];

  constructor(
    private readonly selections: readonly T[],
    private readonly selected: T | null | undefined,
    private readonly isSelected: IsSelectedItemFun<T> = sameItem,
    private readonly searchFun?: SearchFun<T>,
  ) {
    this.shown = [...selections];
    this.rowContexts = this.buildContexts();
  }

  public get displaySelections(): readonly T[] {
    return this.shown;
  }

  public get contexts(): readonly SelectionRowContext<T>[] {
    return this.rowContexts;
  }

  public get searchable(): boolean {
    return this.searchFun !== undefined;
  }

  public search(text: string): void {
    const rule = this.searchFun;
    this.shown =
      text === '' || !rule
        ? [...this.selections]
        : this.selections.filter((item) => this.safely(() => rule(text, item), false));
    this.rowContexts = this.buildContexts();
  }

  /** The index to scroll to on opening: only for long lists, and only when the chosen item is among them. */
  public initialScrollIndex(): number | undefined {
    if (this.selections.length <= SCROLL_TO_SELECTED_ABOVE) {
      return undefined;
    }
    const index = this.selections.findIndex((item) => this.isChosen(item));
    return index >= 0 ? index : undefined;
  }

  private buildContexts(): SelectionRowContext<T>[] {
    return this.shown.map((item, index) => ({
      $implicit: item,
      selected: this.isChosen(item),
      index,
    }));
  }

  private isChosen(item: T): boolean {
    return this.safely(() => this.isSelected(this.selected, item), false);
  }

  // A caller's rule that throws on an odd item must not take the whole sheet down.
  private safely(rule: () => boolean, fallback: boolean): boolean {
    try {
      return rule() === true;
    } catch (error) {
      console.warn('[SelectionList] rule: failed for an item', error);
      return fallback;
    }
  }
}

/** The rules every account chooser uses: same `id`, and an id containing the text in any case. */
export const isSameAccount: IsSelectedItemFun<{ id: string }> = (selected, item) =>
  !!selected && selected.id === item.id;

export const accountIdMatches: SearchFun<{ id: string }> = (text, item) =>
  item.id.toLowerCase().includes(text.toLowerCase());
