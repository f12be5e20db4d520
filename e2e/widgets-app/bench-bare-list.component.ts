// The benchmark's baseline: a bare fixed-size virtual-scroll list of the same rows, 12 text cells each,
// redrawn on the same 500 ms tick.
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { WatchListInstrumentRow } from '../../src/app/shared/market-cells/watch-list-instrument-row';
import { TableRowData } from '../../src/app/shared/tables/table-types';
import {
  BenchFigures,
  TableBench,
  makeMarkets,
  makeWatchTree,
  runScript,
  startQuotes,
} from './bench-feed';

/**
 * Puts each group directly ahead of its children, one level deep, so the viewport gets one flat
 * list of equal-height rows: 1,000 groups of 9 become 10,000 entries. A group without children
 * adds only itself.
 */
function flatten(
  tree: TableRowData<WatchListInstrumentRow>[],
): TableRowData<WatchListInstrumentRow>[] {
  const out: TableRowData<WatchListInstrumentRow>[] = [];
  for (const group of tree) {
    out.push(group);
    out.push(...(group.children ?? []));
  }
  return out;
}

@Component({
  selector: 'app-bench-bare-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<cdk-virtual-scroll-viewport itemSize="35" minBufferPx="630" maxBufferPx="700">
    <div *cdkVirtualFor="let row of rows(); trackBy: trackById" class="row">
      @let tick = redraw();
      @for (column of columns; track column) {
        <span class="td">{{ text(row.data, column, tick) }}</span>
      }
    </div>
  </cdk-virtual-scroll-viewport>`,
  styles: `
    :host {
      display: block;
      height: 760px;
    }
    cdk-virtual-scroll-viewport {
      height: 100%;
    }
    .row {
      display: flex;
      height: 35px;
    }
    .td {
      flex: 0 0 80px;
      overflow: hidden;
      white-space: nowrap;
    }
  `,
})
export class BenchBareListComponent implements OnDestroy {
  public readonly columns = Array.from({ length: 12 }, (_, i) => i);
  /**
   * Must stay above rows and stopQuotes: field initialisers run in order and both read it.
   */
  private readonly markets = makeMarkets();
  public readonly rows = signal(flatten(makeWatchTree(this.markets)));
  /**
   * The template reads this signal, so each bump marks the OnPush view for refresh and text() runs
   * again for the rendered rows.
   */
  public readonly redraw = signal(0);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly stopQuotes = startQuotes(this.markets);
  private readonly ticker = setInterval(() => this.redraw.update((n) => n + 1), 500);
  /**
   * Salt of the latest rebuilt tree. The first tree uses the default 0, so the pre-increment in
   * run() starts at 1.
   */
  private rebuilds = 0;

  constructor() {
    // The benchmark script drives the page through this handle.
    (window as unknown as { tableBench?: TableBench }).tableBench = this;
  }

  /**
   * Ids such as g3-4 name a place in the tree, not an instrument, so they stay the same across
   * rebuilds and rendered rows can be kept while their data changes.
   */
  public trackById(_index: number, row: TableRowData<WatchListInstrumentRow>): string {
    return row.id;
  }

  /**
   * Six values serve twelve columns, so each shows twice: column 8 gives 8 % 6 = 2, the last
   * price. The tick does not affect the text.
   */
  public text(row: WatchListInstrumentRow, column: number, _tick: number): string {
    switch (column % 6) {
      case 0:
        return row.instrumentName();
      case 1:
        return row.instrumentCode();
      case 2:
        return row.lastPrice().toFixed(2);
      case 3:
        return row.lastPriceChange().toFixed(2);
      case 4:
        return `${row.lastPriceChangeRate().toFixed(2)}%`;
      default:
        return row.previousSettlementPrice().toFixed(2);
    }
  }

  public ready(): boolean {
    return this.element.nativeElement.querySelector('.row') !== null;
  }

  public run(durationMs: number): Promise<BenchFigures> {
    const scroller = this.element.nativeElement.querySelector(
      'cdk-virtual-scroll-viewport',
    ) as HTMLElement;
    // Each rebuild makes new row objects over the same markets, shifted by the salt: g0-0 reads
    // market 1 at first and market 2 after the first rebuild. Quotes keep running meanwhile.
    return runScript(scroller, durationMs, () =>
      this.rows.set(flatten(makeWatchTree(this.markets, ++this.rebuilds))),
    );
  }

  public ngOnDestroy(): void {
    clearInterval(this.ticker);
    this.stopQuotes();
  }
}
