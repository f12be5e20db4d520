// The option chain benchmark's pages over the bench cache: the chain dialog of the 400-strike group, one bare
// app-table of the same call rows and columns, and the search panel with a second search service for the
// matching alone. The script drives each page through its window handle.
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { OptionChainInnerComponent } from '../../src/app/market/option-chain/option-chain-inner.component';
import { OptionChainModel } from '../../src/app/market/option-chain/option-chain-model';
import { SearchPanelComponent } from '../../src/app/market/instrument-search/search-panel.component';
import { TableColumnService } from '../../src/app/shared/tables/columns/table-column.service';
import { SessionCache } from '../../src/app/session/version/session-cache';
import { SearchService } from '../../src/app/shared/market/search/search.service';
import { TableComponent } from '../../src/app/shared/tables/table.component';
import type { TableColumnDef, TableRowData } from '../../src/app/shared/tables/table-types';
import {
  BENCH_CACHE,
  CHAIN_GROUP_ID,
  CHAIN_SYMBOL_ID,
  flick,
  startOptionQuotes,
  type ChainBench,
  type FlickFigures,
  type SearchBench,
  type SearchFigures,
} from './bench-chain';

/**
 * Spread over 20 ticks a second this is 100 quotes per 50 ms tick, so the chain's 800 options (400
 * strikes, call and put) are each requoted every 8 ticks, about 400 ms.
 */
export const QUOTES_PER_SECOND = 2_000;

declare global {
  // Both handles are optional because each page's constructor sets only its own.
  interface Window {
    chainBench?: ChainBench;
    searchBench?: SearchBench;
  }
}

/**
 * Resolves with the frame's timestamp before that frame is painted, which is why drawn() adds a
 * timeout after it.
 */
const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));
/** After the next frame has been drawn. */
const drawn = () => nextFrame().then(() => new Promise((done) => setTimeout(done, 0)));

/** `?bench=chain` shows the dialog, `?bench=chain-bare` the one table. */
@Component({
  selector: 'app-bench-chain',
  imports: [OptionChainInnerComponent, TableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loaded()) {
      @if (bare) {
        <app-table [dataSet]="rows" [columnDefs]="columns" [rowHeight]="rowHeight" />
      } @else {
        <app-option-chain-inner
          class="ion-page"
          [symbolId]="symbolId"
          [outOptionGroupId]="groupId"
        />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 828px;
    }
    app-table {
      display: block;
      height: 100%;
    }
  `,
})
export class BenchChainComponent implements ChainBench, OnDestroy {
  public readonly bare = new URLSearchParams(location.search).get('bench') === 'chain-bare';
  public readonly symbolId = CHAIN_SYMBOL_ID;
  public readonly groupId = CHAIN_GROUP_ID;
  public readonly rowHeight = TableColumnService.OPTION_ROW_HEIGHT;
  public readonly columns = inject(TableColumnService)
    .optionMarketColumns as unknown as TableColumnDef<unknown>[];
  /**
   * A plain field, so assigning it notifies nobody. It has to be filled before loaded turns true,
   * as that signal is what makes the template render the table.
   */
  public rows: readonly TableRowData<unknown>[] = [];
  public readonly loaded = signal(false);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * A no-op until the session has loaded and startOptionQuotes hands back the function that clears
   * its timer.
   */
  private stopQuotes = () => undefined as void;

  constructor() {
    // Both injections happen here, synchronously, because inject() would throw inside the later
    // promise callback, outside the injection context.
    const session = inject(SessionCache);
    const bench = inject(BENCH_CACHE);
    void session.load().then((service) => {
      // Runs before any row is built: it prices the underlying and every chain option once before
      // returning, so the table starts with quotes instead of empty prices.
      this.stopQuotes = startOptionQuotes(bench, QUOTES_PER_SECOND);
      if (this.bare) {
        // the rows the dialog's call table shows, from the same model over the same cache
        const model = new OptionChainModel(
          {
            instrumentSymbol: (id) => service.instrumentSymbol(id),
            instrument: (id) => service.instrument(id),
            optionGroup: (id) => service.optionGroup(id),
            marketData: (id) => service.marketData(id),
            // Nothing to subscribe to: the timer started above writes the quotes straight into the
            // cache's market data.
            subscribe: () => undefined,
            unsubscribe: () => undefined,
            newId: () => String(Math.random()),
            localZone: () => 'UTC',
          },
          this.symbolId,
          this.groupId,
        );
        model.getInstruments();
        this.rows = model.callTableData;
      }
      this.loaded.set(true);
    });
    window.chainBench = this;
  }

  /**
   * Finds the element to flick: the bare page's only table, or the dialog's call table picked by
   * its test id. Null until loaded has let the template render it.
   */
  private scroller(): HTMLElement | null {
    const root = this.element.nativeElement;
    return this.bare
      ? root.querySelector('app-table cdk-virtual-scroll-viewport')
      : root.querySelector('[data-testid="call-table"] cdk-virtual-scroll-viewport');
  }

  /**
   * The fallback to null matters: with no scroller the optional chain gives undefined, and
   * undefined !== null would report the page ready too early.
   */
  public ready(): boolean {
    return (this.scroller()?.querySelector('.row') ?? null) !== null;
  }

  /**
   * Call only once ready() is true; the cast hides a null scroller, which would fail inside
   * flick().
   */
  public run(durationMs: number): Promise<FlickFigures> {
    return flick(this.scroller() as HTMLElement, durationMs);
  }

  public ngOnDestroy(): void {
    this.stopQuotes();
  }
}

/** `?bench=search`: the search panel with its five tabs, and the search service's matching on its own. */
@Component({
  selector: 'app-bench-search',
  imports: [SearchPanelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SearchService],
  template: `
    @if (loaded()) {
      <app-search-panel />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 828px;
    }
  `,
})
export class BenchSearchComponent implements SearchBench {
  public readonly loaded = signal(false);
  /**
   * This component provides the service itself, so the child panel can resolve to the same
   * instance; build() drives the panel's tabs through it.
   */
  private readonly panelSearch = inject(SearchService);
  private readonly injector = inject(Injector);
  private readonly app = inject(ApplicationRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    void inject(SessionCache)
      .load()
      .then(() => this.loaded.set(true));
    window.searchBench = this;
  }

  public ready(): boolean {
    return this.element.nativeElement.querySelector('app-search-panel') !== null;
  }

  /**
   * Times one cold match and one cold build, then the given number of warm repeats of each. With
   * repeats at 0 the three timing arrays come back empty while the cold figures are still filled.
   */
  public async run(keyword: string, repeats: number): Promise<SearchFigures> {
    // a search service of its own, heard by nobody: the matching alone
    const alone = Injector.create({ providers: [SearchService], parent: this.injector }).get(
      SearchService,
    );
    // Overwritten by each result event, not accumulated: lists of 3 and 4 hits give 7, and
    // repeating the search leaves it at 7.
    let found = 0;
    alone.onResult().subscribe((event) => {
      found = [...event.result.values()].reduce((n, list) => n + list.length, 0);
    });
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push(entry.duration);
      }
    });
    // Observes from here on only, so long tasks from loading the page are left out. Those from the
    // cold runs and from resetting the panel between repeats are included.
    observer.observe({ type: 'longtask', buffered: false });
    const match = () => {
      const t0 = performance.now();
      alone.doSearch(keyword);
      return performance.now() - t0;
    };
    // the panel's run: matching, the five tabs built, the page updated and laid out; then the next frame drawn
    const build = async () => {
      // The panel is reset first, and two drawn frames let that work finish before the clock
      // starts, so it does not count towards the build.
      this.panelSearch.doSearch('');
      await drawn();
      await drawn();
      const t0 = performance.now();
      this.panelSearch.doSearch(keyword);
      // Runs change detection now instead of waiting for Angular to schedule it, which keeps
      // rendering the tabs inside the measured time.
      this.app.tick();
      // Reading the height forces the browser to do the pending layout at once; the value itself
      // is not needed.
      void this.element.nativeElement.offsetHeight;
      const built = performance.now() - t0;
      await drawn();
      // Both figures count from the same start, so the second contains the first: 40 ms built and
      // 12 ms more until drawn gives 40 and 52.
      return [built, performance.now() - t0] as const;
    };
    // The cold runs must come before the loop, or its first repeat would carry their one-time
    // cost. Only the build figure of the cold pair is kept.
    const coldMatchMs = match();
    const [coldBuildMs] = await build();
    const matchMs: number[] = [];
    const buildMs: number[] = [];
    const drawnMs: number[] = [];
    for (let i = 0; i < repeats; i++) {
      // Lets the previous round's frame finish so its painting does not run into this match.
      await drawn();
      matchMs.push(match());
      const [built, shown] = await build();
      buildMs.push(built);
      drawnMs.push(shown);
    }
    observer.disconnect();
    // The service came from a hand-made injector that is not torn down with the component, so it
    // is destroyed here.
    alone.destroy();
    // Counted while the panel still holds the last keyword's search, since build() resets it only
    // at its start.
    const tabs = this.element.nativeElement.querySelectorAll('[data-testid="result-tab"]').length;
    return { found, tabs, coldMatchMs, coldBuildMs, matchMs, buildMs, drawnMs, longTasks };
  }
}
