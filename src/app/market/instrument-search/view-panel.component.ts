/*
 * Lets a user reach an instrument by narrowing a virtually scrolled list instead of searching from
 * scratch. A ViewPanelModel holds the browsing state. Handlers change it and then copy its rows
 * and visible chips into signals that feed the template. Typed text reaches the model through a
 * debounced subject, while clicks reach it at once. A chosen row can lead to an instrument, which
 * is emitted or opened as a page depending on the mode, or to an option group, which opens the
 * option chain. The model is created in ngOnInit, so handlers and template helpers that read it
 * must not run earlier.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { ScrollingModule, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NavController } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { Subject, debounceTime } from 'rxjs';
import { InstrumentType, type ExpirationPeriod } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import {
  InstrumentSelectorMode,
  type OptionGroupOpenChange,
} from '../../shared/market/search/search-types';
import { OptionChainLauncher } from '../option-chain/option-chain-launcher';
import { isValidOptionGroup } from '../option-chain/option-group-rules';
import {
  isOptionGroupRow,
  isStrikeRow,
  type BrowseHeaderChip,
  type BrowseRow,
} from './browse-types';
import { PANEL_CACHE } from './panel-cache';
import { isPhonePlatform, PANEL_PLATFORM } from './panel-platform';
import { DEFAULT_SUPPORTED_TYPES } from './search-panel-model';
import {
  CONTRACT_ROUTE,
  PANEL_MAX_BUFFER_PX,
  PANEL_MIN_BUFFER_PX,
  PANEL_ROW_HEIGHT,
} from './search-panel.component';
import { ViewPanelCellComponent } from './view-panel-cell.component';
import { ViewPanelModel } from './view-panel-model';

/**
 * Milliseconds without typing before the filter is applied: "A" followed by "AB" 50 ms later leads
 * to one search, for "AB".
 */
export const BROWSE_FILTER_PAUSE_MS = 200;
const SCROLL_END_MS = 100;

/** Finds an instrument without typing: exchange, type, product, then its instruments or option groups. */
@Component({
  selector: 'app-view-panel',
  imports: [ScrollingModule, ZanIconComponent, ViewPanelCellComponent],
  providers: [OptionChainLauncher],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-panel.component.html',
  styleUrl: './view-panel.component.scss',
  host: { '[style.--viewport-row-height.px]': 'itemSize' },
})
export class ViewPanelComponent implements OnInit {
  public readonly supportedTypes = input<readonly InstrumentType[]>(DEFAULT_SUPPORTED_TYPES);
  public readonly mode = input<InstrumentSelectorMode>(InstrumentSelectorMode.MARKET);
  public readonly onSelectInstrument = output<InstrumentBase>();

  public readonly itemSize = PANEL_ROW_HEIGHT;
  public readonly minBufferPx = PANEL_MIN_BUFFER_PX;
  public readonly maxBufferPx = PANEL_MAX_BUFFER_PX;

  private readonly cache = inject(PANEL_CACHE);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PANEL_PLATFORM);
  /**
   * Null where no NavController is provided; chooseInstrument then skips the navigation.
   */
  private readonly nav = inject(NavController, { optional: true });
  private readonly chain = inject(OptionChainLauncher);
  private readonly filterTextSubject = new Subject<string>();

  /**
   * Built in ngOnInit because it takes supportedTypes, and a parent's input values are not yet set
   * in the constructor.
   */
  public model!: ViewPanelModel;
  public readonly listItems = signal<BrowseRow[]>([]);
  public readonly chips = signal<BrowseHeaderChip[]>([]);
  public readonly searchValue = signal('');
  /**
   * True from the first scroll event until SCROLL_END_MS pass without another.
   * scrollToOptionHeader does nothing in that time.
   */
  public scrolling = false;
  protected readonly placeholder: string;
  protected readonly viewport = viewChild(CdkVirtualScrollViewport);
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Stays 'web' until the platform lookup resolves, and keeps that value if the lookup is
   * rejected.
   */
  private devicePlatform = 'web';

  constructor() {
    this.placeholder = this.translate.instant('labels.search.placeholder') as string;
    const filter = this.filterTextSubject
      .pipe(debounceTime(BROWSE_FILTER_PAUSE_MS))
      .subscribe((text) => this.apply(() => this.model.doSearch(text)));
    this.platform.platform().then(
      (name) => (this.devicePlatform = name),
      () => undefined,
    );
    // Unsubscribing has to come before complete(): debounceTime emits its waiting text on
    // completion, which would run a search on a component being destroyed. The timer is cleared
    // for the same reason.
    inject(DestroyRef).onDestroy(() => {
      filter.unsubscribe();
      this.filterTextSubject.complete();
      if (this.scrollTimer !== null) {
        clearTimeout(this.scrollTimer);
      }
    });
  }

  public ngOnInit(): void {
    this.model = new ViewPanelModel(
      {
        cache: this.cache,
        translate: (key) => this.translate.instant(key) as string,
        isValidOptionGroup,
      },
      this.supportedTypes(),
    );
    this.refresh();
  }

  /**
   * Empties the search box directly rather than through filterTextSubject, so clearing it does not
   * start another search.
   */
  public omTypeSelected(chip: BrowseHeaderChip): void {
    this.apply(() => this.model.omTypeSelected(chip.type));
    this.searchValue.set('');
    this.scrollToTop();
  }

  /**
   * The model handles the row first and may return a target. The refresh runs with or without one,
   * since the selection may have changed the rows; without a target, the list is just redrawn and
   * scrolled to the top.
   */
  public onItemSelected(row: BrowseRow): void {
    const target = this.model.onItemSelected(row);
    this.refresh();
    if (target && 'instrument' in target) {
      this.chooseInstrument(target.instrument);
    } else if (target && 'optionGroup' in target) {
      void this.chain.open({
        symbolId: target.optionGroup.instrumentSymbol().id(),
        outOptionGroupId: String(row.id),
      });
    }
    this.scrollToTop();
  }

  public optionGroupOpenChange(change: OptionGroupOpenChange, row: BrowseRow): void {
    this.apply(() => this.model.optionGroupOpenChange(change, row));
  }

  /**
   * Under the option type the headers stand for option groups, under other types for instrument
   * groups, and the model toggles each kind with its own method.
   */
  public toggleHeader(row: BrowseRow): void {
    this.apply(() =>
      this.model.selectedType === InstrumentType.OPTION
        ? this.model.handleToggleOptionGroup(row)
        : this.model.handleToggleInstrumentGroup(row),
    );
  }

  public onFilterInput(text: string): void {
    this.searchValue.set(text);
    this.filterTextSubject.next(text);
  }

  /**
   * Each event restarts the end timer, so events at 0, 40 and 90 ms make one scroll that ends at
   * 190 ms. The keyboard is hidden just once per scroll, on its first event, and only on a phone.
   */
  public handleScroll(): void {
    if (!this.scrolling) {
      this.scrolling = true;
      if (isPhonePlatform(this.devicePlatform)) {
        this.platform.hideKeyboard();
      }
    }
    if (this.scrollTimer !== null) {
      clearTimeout(this.scrollTimer);
    }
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
    // The rendered range also covers the buffer rows outside the visible area, so its start can
    // lie above the first row the user sees.
    const range = viewport.getRenderedRange();
    viewport.scrollToIndex(this.model.headerTarget(range.start, range.end), 'auto');
  }

  protected typeText(chip: BrowseHeaderChip): string {
    return this.model.typeText(chip);
  }

  protected subTitle(): string {
    return this.translate.instant(this.model.subTitle) as string;
  }

  protected getExpirationTypeName(period: ExpirationPeriod): string {
    return this.model.getExpirationTypeName(period);
  }

  /**
   * False for strike rows and for opened option groups, true for other rows, including closed
   * option groups.
   */
  protected virtualItemStyle(row: BrowseRow): boolean {
    return !(isStrikeRow(row) || (isOptionGroupRow(row) && row.option?.isOpened));
  }

  protected currentPanel(): string {
    return this.model.currentPanel;
  }

  protected offersHeaderButton(): boolean {
    return this.model.offersHeaderButton;
  }

  protected choiceName(): string {
    return this.model.selectedExchangeSymbol?.name() ?? '';
  }

  /**
   * Tracking by position reuses row elements when the list is replaced, instead of moving them
   * with their data.
   */
  protected trackByIndex(index: number): number {
    return index;
  }

  private apply(change: () => void): void {
    change();
    this.refresh();
  }

  /**
   * The row array is handed over as it is, and a signal set to the same reference notifies nobody.
   * The chips are filtered and copied, so each refresh yields new objects, and a later change
   * inside the model stays out of view until the next refresh.
   */
  private refresh(): void {
    this.listItems.set(this.model.listItems);
    this.chips.set(
      this.model.selectTypes.filter((chip) => chip.isShow).map((chip) => ({ ...chip })),
    );
  }

  private scrollToTop(): void {
    this.viewport()?.scrollToIndex(0, 'auto');
  }

  /**
   * SELECT_INSTRUMENT hands the instrument to the parent and stays here; the other modes open the
   * contract page with the instrument's id in the query.
   */
  private chooseInstrument(instrument: InstrumentBase): void {
    if (this.mode() === InstrumentSelectorMode.SELECT_INSTRUMENT) {
      this.onSelectInstrument.emit(instrument);
      return;
    }
    void this.nav?.navigateForward(CONTRACT_ROUTE, {
      queryParams: { from: 'search', instrumentId: instrument.id() },
    });
  }
}
