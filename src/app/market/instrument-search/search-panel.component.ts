/*
 * Turns keywords into tabs of result rows and acts on what the user taps in them. Typed text and
 * history chips go to the search service; the answer comes back through the subscription made in
 * the constructor, is rebuilt into tabs, and the first tab is copied into the list shown. Opening
 * a group rewrites that list alone, not the stored tabs. A chosen instrument is emitted or opened
 * as a contract page depending on the mode, while a tapped group header opens the option chain in
 * market mode.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ScrollingModule, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NavController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { SearchResultItemComponent } from '../../shared/market/search/search-result-item.component';
import { OPTION_LINE_CELL } from '../../shared/market/search/search-tokens';
import {
  InstrumentSelectorMode,
  SearchResultType,
  type OptionGroupOpenChange,
  type SearchResultEvent,
  type SearchResultRow,
} from '../../shared/market/search/search-types';
import { SearchService } from '../../shared/market/search/search.service';
import { OptionChainLauncher } from '../option-chain/option-chain-launcher';
import { isValidOptionGroup } from '../option-chain/option-group-rules';
import { PANEL_CACHE } from './panel-cache';
import { isPhonePlatform, PANEL_PLATFORM } from './panel-platform';
import {
  DEFAULT_SUPPORTED_TYPES,
  SEARCH_RESULT_TABS,
  buildSearchResults,
  historyForDisplay,
  searchHeaderTarget,
  searchRowHasSeparator,
  sliceSearchHistoryString,
  toggleSearchOptionGroup,
  type SearchResultGroup,
} from './search-panel-model';
import { ViewOptionCellComponent } from './view-option-cell.component';

export const PANEL_ROW_HEIGHT = 62;
/**
 * The buffers are whole multiples of the row height: 248 is 4 rows of 62 and 496 is 8, so a new
 * row height calls for new buffers too.
 */
export const PANEL_MIN_BUFFER_PX = 248;
export const PANEL_MAX_BUFFER_PX = 496;
export const CONTRACT_ROUTE = 'main/tabs/market/contract';
const SCROLL_END_MS = 100;

/** Finds instruments by keyword: one tab per type, option groups that open into strike lines, a history. */
@Component({
  selector: 'app-search-panel',
  imports: [ScrollingModule, TranslatePipe, ZanIconComponent, SearchResultItemComponent],
  providers: [
    { provide: OPTION_LINE_CELL, useValue: ViewOptionCellComponent },
    OptionChainLauncher,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search-panel.component.html',
  styleUrl: './search-panel.component.scss',
  host: { '[style.--viewport-row-height.px]': 'itemSize' },
})
export class SearchPanelComponent {
  public readonly supportedTypes = input<readonly InstrumentType[]>(DEFAULT_SUPPORTED_TYPES);
  public readonly mode = input<InstrumentSelectorMode>(InstrumentSelectorMode.MARKET);
  /**
   * Emits in SELECT_INSTRUMENT mode only; in other modes a choice navigates instead.
   */
  public readonly onSelectInstrument = output<InstrumentBase>();

  public readonly itemSize = PANEL_ROW_HEIGHT;
  public readonly minBufferPx = PANEL_MIN_BUFFER_PX;
  public readonly maxBufferPx = PANEL_MAX_BUFFER_PX;

  private readonly searchService = inject(SearchService);
  private readonly cache = inject(PANEL_CACHE);
  private readonly platform = inject(PANEL_PLATFORM);
  private readonly nav = inject(NavController, { optional: true });
  private readonly chain = inject(OptionChainLauncher);
  private readonly translate = inject(TranslateService);

  public readonly inputValue = signal('');
  public readonly searchResults = signal<SearchResultGroup[]>([]);
  /**
   * Copies of the selected tab's rows plus the strike lines of opened groups. The rows in
   * searchResults stay closed, so coming back to a tab shows its groups closed again.
   */
  public readonly listItems = signal<SearchResultRow[]>([]);
  public readonly selectedType = signal<InstrumentType | undefined>(undefined);
  public readonly isShowSearchHistory = signal(true);
  public readonly isShowSearchResults = signal(false);
  public readonly history = signal<readonly string[]>([]);
  public scrolling = false;

  protected readonly placeholder: string;
  protected readonly searchHistory = computed(() => historyForDisplay(this.history()));
  protected readonly hasResult = computed(() => this.listItems().length > 0);
  protected readonly isOptionTab = computed(() => this.selectedType() === InstrumentType.OPTION);
  protected readonly viewport = viewChild(CdkVirtualScrollViewport);

  private readonly labels: ReadonlyMap<InstrumentType, string>;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Stays 'web' until the platform promise resolves, and for good if it rejects.
   */
  private devicePlatform = 'web';

  constructor() {
    this.placeholder = this.translate.instant('labels.search.placeholder') as string;
    this.labels = new Map(
      SEARCH_RESULT_TABS.map((tab) => [tab.type, this.translate.instant(tab.labelKey) as string]),
    );
    this.history.set([...this.searchService.searchHistory]);
    // takeUntilDestroyed without an argument needs an injection context, so this subscription has
    // to be made in the constructor.
    this.searchService
      .onResult()
      .pipe(takeUntilDestroyed())
      .subscribe((event) => this.onResult(event));
    this.platform.platform().then(
      (name) => (this.devicePlatform = name),
      () => undefined,
    );
    inject(DestroyRef).onDestroy(() => this.clearScrollTimer());
  }

  public onInputValueChange(text: string): void {
    // Stored before the search starts because onResult reads it to rank exact symbol matches; a
    // result delivered synchronously would otherwise be ranked by the previous keyword.
    this.inputValue.set(text);
    this.searchService.search(text);
  }

  public handleTabChange(type: InstrumentType): void {
    this.listItems.set([]);
    const group = this.searchResults().find((g) => g.type === type);
    if (group) {
      this.listItems.set(group.result.map((row) => ({ ...row })));
      this.selectedType.set(group.type);
    } else {
      // Without a matching tab the list stays empty and no type is selected, so isOptionTab is
      // false as well.
      this.selectedType.set(undefined);
    }
    this.viewport()?.scrollToIndex(0, 'auto');
  }

  /**
   * Strike lines fall through without effect here; their choice arrives through
   * optionInstrumentSelectedChange. Group headers react in MARKET mode only.
   */
  public handleItemClick(row: SearchResultRow): void {
    if (row.resultType === SearchResultType.INSTRUMENT) {
      this.chooseInstrument(row.data);
      return;
    }
    if (
      row.resultType === SearchResultType.OPTION_GROUP_INFO &&
      this.mode() === InstrumentSelectorMode.MARKET
    ) {
      // The row carries just the group's id, while the chain also needs the symbol's id, so the
      // group is looked up first.
      const group = this.cache.optionGroup(row.data.optionGroupId);
      if (!group) {
        console.warn(
          `[SearchPanelComponent] handleItemClick: option group ${row.data.optionGroupId} not found`,
        );
        return;
      }
      void this.chain.open({
        symbolId: group.instrumentSymbol().id(),
        outOptionGroupId: row.data.optionGroupId,
      });
    }
  }

  public optionInstrumentSelectedChange(instrument: InstrumentBase | null | undefined): void {
    if (instrument) {
      this.chooseInstrument(instrument);
    }
  }

  public optionGroupOpenChange(change: OptionGroupOpenChange): void {
    // The helper returns a new, renumbered array. Opening a header at index 2 with 3 strike lines
    // puts them at 3 to 5 and moves the old row 3 to 6.
    this.listItems.set(toggleSearchOptionGroup(this.listItems(), change));
  }

  public onSearchHistoryClicked(event: Event | null, keyword: string): void {
    event?.stopPropagation();
    this.onInputValueChange(keyword);
  }

  public onClearSearchHistory(event?: Event): void {
    event?.stopPropagation();
    this.searchService.clearHistory();
    // The signal holds its own copy of the history, so clearing the service does not empty it.
    this.history.set([]);
  }

  /**
   * Every scroll event restarts the 100 ms timer: with events at 0, 40 and 90 ms the flag drops at
   * 190 ms. The keyboard is hidden on the first event of a scroll, not on each one.
   */
  public handleScroll(): void {
    if (!this.scrolling) {
      this.scrolling = true;
      if (isPhonePlatform(this.devicePlatform)) {
        this.platform.hideKeyboard();
      }
    }
    this.clearScrollTimer();
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.scrolling = false;
    }, SCROLL_END_MS);
  }

  public scrollToOptionHeader(): void {
    const viewport = this.viewport();
    if (this.scrolling || !viewport) {
      return;
    }
    // The rendered range also covers the buffer rows above and below the visible part, so start
    // can lie before the first row on screen.
    const range = viewport.getRenderedRange();
    const target = searchHeaderTarget(this.listItems(), range.start, range.end);
    viewport.scrollToIndex(target, 'auto');
  }

  protected sliceSearchHistoryString(keyword: string): string {
    return sliceSearchHistoryString(keyword);
  }

  protected virtualItemStyle(row: SearchResultRow): boolean {
    return searchRowHasSeparator(row);
  }

  protected trackByIndex(index: number): number {
    return index;
  }

  /**
   * The tabs must be stored before handleTabChange runs, since it looks the type up in
   * searchResults.
   */
  private onResult(event: SearchResultEvent): void {
    this.history.set([...this.searchService.searchHistory]);
    const groups = buildSearchResults(
      event,
      this.supportedTypes(),
      this.inputValue(),
      this.labels,
      {
        isValidOptionGroup,
        translate: (key) => this.translate.instant(key) as string,
      },
    );
    this.searchResults.set(groups);
    this.isShowSearchHistory.set(!event.valuableSearch);
    this.isShowSearchResults.set(event.valuableSearch);
    if (event.valuableSearch) {
      // The viewport may only just have become visible, so it is measured in the next frame, once
      // the new layout can apply.
      requestAnimationFrame(() => this.viewport()?.checkViewportSize());
    }
    const first = groups[0];
    // Each result selects its first tab, whichever one was open before. The option tab is built
    // even without rows, so groups is empty only when OPTION is unsupported and nothing else
    // matched; the fallback type then finds no tab and the selection is cleared.
    this.handleTabChange(first ? first.type : (this.selectedType() ?? InstrumentType.UNKNOWN));
  }

  private chooseInstrument(instrument: InstrumentBase): void {
    if (this.mode() === InstrumentSelectorMode.SELECT_INSTRUMENT) {
      this.onSelectInstrument.emit(instrument);
      return;
    }
    void this.nav?.navigateForward(CONTRACT_ROUTE, {
      queryParams: { from: 'search', instrumentId: instrument.id() },
    });
  }

  private clearScrollTimer(): void {
    if (this.scrollTimer !== null) {
      clearTimeout(this.scrollTimer);
      this.scrollTimer = null;
    }
  }
}
