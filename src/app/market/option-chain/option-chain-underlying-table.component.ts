/*
 * Feeds a table with the underlying rows that a model builds, and keeps them current from three
 * sources. The items input and matching reference updates rebuild the grid through resetGrid,
 * while position updates are first patched into the existing rows. The model does the row work and
 * reaches quotes and subscriptions through the functions handed to it; the template draws the rows
 * signal, so a change shows once that signal is set.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InstrumentBase } from '../../core/instruments';
import { TableColumnService } from '../../shared/tables/columns/table-column.service';
import { MarketService } from '../../services/market.service';
import { ReferenceService } from '../../services/reference.service';
import { TradingService } from '../../services/trading.service';
import { SessionCache } from '../../session/version';
import { TableComponent } from '../../shared/tables/table.component';
import { UnderlyingTableModel, type UnderlyingRow } from './underlying-table-model';

/** The underlying's quote and the user's position in it, above the chain. */
@Component({
  selector: 'app-option-chain-underlying-table',
  imports: [TableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      height: 52px;
    }
  `,
  template: `<app-table
    [dataSet]="rows()"
    [columnDefs]="columnDefs"
    [rowHeight]="rowHeight"
    [noPadding]="noPadding"
  />`,
})
export class OptionChainUnderlyingTableComponent {
  public readonly items = input<readonly InstrumentBase[]>([]);
  public readonly columnDefs = inject(TableColumnService).optionUnderlyingColumns;
  public readonly rowHeight = TableColumnService.OPTION_ROW_HEIGHT;
  public readonly noPadding = false;
  protected readonly rows = signal<UnderlyingRow[]>([]);
  public readonly model: UnderlyingTableModel;

  constructor() {
    const market = inject(MarketService);
    const session = inject(SessionCache);
    // Looked up on every call, so the model gets undefined until the session has loaded and reads
    // the cache from then on without being rebuilt.
    const cache = () => (session.isLoaded() ? session.cacheService : undefined);
    this.model = new UnderlyingTableModel({
      marketData: (id) => cache()?.marketData(id),
      instrument: (id) => cache()?.instrument(id),
      virtualPositionByInstrumentId: (key) => cache()?.virtualPositionByInstrumentId(key),
      subscribe: (ids) => market.subscribeMarketData(ids),
      unsubscribe: (ids) => market.unsubscribeMarketData(ids),
    });
    effect(() => {
      const items = this.items();
      // items stays the one tracked dependency; signals read inside resetGrid would otherwise
      // re-run this effect.
      untracked(() => this.resetGrid(items));
    });
    // takeUntilDestroyed without an argument needs an injection context, so both subscriptions
    // have to be made in the constructor.
    inject(ReferenceService)
      .referenceUpdate()
      .pipe(takeUntilDestroyed())
      .subscribe((updated) => {
        const ids = new Set(this.model.currentItems.map((item) => item.id()));
        if (updated.some((instrument) => ids.has(instrument.id()))) {
          this.resetGrid(this.model.currentItems);
        }
      });
    inject(TradingService)
      .positionUpdated()
      .pipe(takeUntilDestroyed())
      .subscribe((positions) => {
        for (const position of positions ?? []) {
          // The first position the model declines to patch leads to a full rebuild and ends the
          // loop, so the rest of the batch is not patched one by one.
          if (!this.model.patchPositionUpdateToTbDataSet(position)) {
            this.resetGrid(this.model.currentItems);
            return;
          }
        }
        // A new array is needed because a signal given the reference it already holds notifies
        // nobody.
        this.rows.set([...this.model.tableDataSet]);
      });
    inject(DestroyRef).onDestroy(() => this.model.destroy());
  }

  private resetGrid(items: readonly InstrumentBase[]): void {
    this.model.resetGrid(items ?? []);
    this.rows.set(this.model.tableDataSet);
  }
}
