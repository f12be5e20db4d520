// The market-tab benchmark's baseline: the shared tree table over the watch list's rows and landscape
// columns, laid over the page, with no watch list behind it. The rows are built once over the session's live
// quotes, so only the quotes and the table's own redraw tick move them.
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  createComponent,
  signal,
  type EnvironmentInjector,
} from '@angular/core';
import {
  landscapeSettingsOf,
  shownLandscapeColumns,
} from '../../src/app/market/watch-list/watch-list-columns';
import { TableColumnService } from '../../src/app/shared/tables/columns/table-column.service';
import { MarketService } from '../../src/app/services/market.service';
import { SessionCache } from '../../src/app/session/version/session-cache';
import { WatchListInstrumentRow } from '../../src/app/shared/market-cells/watch-list-instrument-row';
import type { WatchListRowBase } from '../../src/app/shared/market-cells/watch-list-row-base';
import { FlatTableComponent } from '../../src/app/shared/tables/flat-table.component';
import type { TableColumnDef, TableRowData } from '../../src/app/shared/tables/table-types';

@Component({
  selector: 'app-bench-market-table',
  imports: [FlatTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-tree-table
    class="bench-table"
    [dataSet]="rows()"
    [columnDefs]="columns()"
    [rowHeight]="35"
    [noPadding]="true"
  />`,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: block;
      background: var(--ion-background-color, #000);
    }
    .bench-table {
      display: block;
      height: 100%;
    }
  `,
})
export class BenchMarketTableComponent {
  public readonly rows = signal<TableRowData<WatchListRowBase>[]>([]);
  public readonly columns = signal<TableColumnDef<WatchListRowBase>[]>([]);
}

/**
 * Lays the baseline table over the page: one row per instrument id the cache holds, its quote followed as the
 * watch list follows its rows'. Answers the number of rows.
 */
export function mountBenchMarketTable(
  injector: EnvironmentInjector,
  ids: readonly string[],
): number {
  const session = injector.get(SessionCache);
  if (!session.isLoaded()) {
    throw new Error('[BenchMarketTable] mount: the session is not loaded');
  }
  const cache = session.cacheService.cache;
  const known = ids.filter((id) => cache.instrument(id) !== undefined);
  const rows: TableRowData<WatchListRowBase>[] = [];
  known.forEach((id, index) => {
    const marketData = cache.marketData(id);
    if (marketData) {
      rows.push({ id: `${index}:${id}`, data: new WatchListInstrumentRow({ marketData }) });
    }
  });
  injector.get(MarketService).subscribeMarketData(known);
  const all = injector.get(TableColumnService).watchListLandscapeColumns;
  const ref = createComponent(BenchMarketTableComponent, { environmentInjector: injector });
  ref.instance.columns.set(shownLandscapeColumns(landscapeSettingsOf(undefined, all), all));
  ref.instance.rows.set(rows);
  injector.get(ApplicationRef).attachView(ref.hostView);
  document.body.appendChild(ref.location.nativeElement as HTMLElement);
  return rows.length;
}
