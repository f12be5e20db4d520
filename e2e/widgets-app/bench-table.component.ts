// The benchmark's table page: the app's tree table of 10,000 watch rows, 12 columns of market cell components.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { InsCodeCellComponent } from '../../src/app/shared/market-cells/ins-code-cell.component';
import { InsNameCellComponent } from '../../src/app/shared/market-cells/ins-name-cell.component';
import { LastPriceChangeCellComponent } from '../../src/app/shared/market-cells/last-price-change-cell.component';
import { LastPriceChangeRangeCellComponent } from '../../src/app/shared/market-cells/last-price-change-range-cell.component';
import { PreviousSettlementPriceCellComponent } from '../../src/app/shared/market-cells/previous-settlement-price-cell.component';
import { WatchListInstrumentRow } from '../../src/app/shared/market-cells/watch-list-instrument-row';
import { WatchingLastPriceCellComponent } from '../../src/app/shared/market-cells/watching-last-price-cell.component';
import { TableComponent } from '../../src/app/shared/tables/table.component';
import { TableColumnDef, TableRowData } from '../../src/app/shared/tables/table-types';
import {
  BenchFigures,
  TableBench,
  makeMarkets,
  makeWatchTree,
  runScript,
  startQuotes,
} from './bench-feed';

/**
 * Fills the shared table with generated watch rows and puts the component on window, so that a
 * script outside Angular can wait for it and drive it. One markets array goes both to the row
 * builder and to the quote stream, which starts with the component and stops when it is destroyed.
 * During a run the script scrolls the table's viewport and may swap in a new row tree built over
 * those same markets.
 */
const CELLS = [
  InsNameCellComponent,
  InsCodeCellComponent,
  WatchingLastPriceCellComponent,
  LastPriceChangeCellComponent,
  LastPriceChangeRangeCellComponent,
  PreviousSettlementPriceCellComponent,
];

@Component({
  selector: 'app-bench-table',
  imports: [TableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-table
    [dataSet]="rows()"
    [columnDefs]="columns"
    [showExpand]="true"
    [expandAll]="true"
  />`,
  styles: `
    :host {
      display: block;
      height: 760px;
    }
  `,
})
export class BenchTableComponent implements OnDestroy {
  /**
   * Twelve columns share six cell types, so each type appears twice: column 7 takes CELLS[1], the
   * code cell again. The keys c0 to c11 stay distinct.
   */
  public readonly columns: TableColumnDef<WatchListInstrumentRow>[] = Array.from(
    { length: 12 },
    (_, i) => ({
      key: `c${i}`,
      title: `C${i}`,
      width: i === 0 ? 150 : 80,
      align: i > 1 ? 'right' : 'left',
      cellContent: CELLS[i % CELLS.length],
    }),
  );
  /**
   * Must stay above rows and stopQuotes, whose initialisers read it; fields are initialised in
   * order.
   */
  private readonly markets = makeMarkets();
  public readonly rows = signal<TableRowData<WatchListInstrumentRow>[]>(
    makeWatchTree(this.markets),
  );
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly stopQuotes = startQuotes(this.markets);
  private rebuilds = 0;

  constructor() {
    // The benchmark script drives the page through this handle.
    (window as unknown as { tableBench?: TableBench }).tableBench = this;
  }

  /**
   * True once the virtual viewport has drawn at least one row. Wait for it before calling run(),
   * which needs the viewport element.
   */
  public ready(): boolean {
    return this.element.nativeElement.querySelector('cdk-virtual-scroll-viewport .row') !== null;
  }

  public run(durationMs: number): Promise<BenchFigures> {
    const scroller = this.element.nativeElement.querySelector(
      'cdk-virtual-scroll-viewport',
    ) as HTMLElement;
    // The counter is raised before use and kept between runs: the first rebuild passes 1, the next
    // 2.
    return runScript(scroller, durationMs, () =>
      this.rows.set(makeWatchTree(this.markets, ++this.rebuilds)),
    );
  }

  public ngOnDestroy(): void {
    this.stopQuotes();
  }
}
