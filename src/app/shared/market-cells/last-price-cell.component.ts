/*
 * Looks up the cached quote for a row's instrument and shows its last price with a rise or fall
 * class. lastPriceOfRow does the work; this component feeds it the row and the current cache, and
 * turns the column's alignment into a class on the host.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TABLE_REDRAW } from '../tables/table-redraw';
import type { TableCellData } from '../tables/table-types';
import { MARKET_CELL_LOOKUP } from './market-cell-lookup';
import { directionClass, lastPriceOfRow } from './market-cell-rules';
import { RISE_FALL_STYLES } from './market-cell-styles';

/** The last price of a position, order or trade row, from the quote the cache holds for its instrument. */
@Component({
  selector: 'app-last-price-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'direction()' },
  template: `<span [class]="'cell-text ' + view().colorClass">{{ view().text }}</span>`,
  styles: RISE_FALL_STYLES,
})
export class LastPriceCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly tick = inject(TABLE_REDRAW);
  private readonly lookup = inject(MARKET_CELL_LOOKUP);
  protected readonly direction = computed(() => directionClass(this.data()?.column.align));
  protected readonly view = computed(() => {
    this.tick();
    // The lookup is called again on each recompute, so a cache that loads after the cell was
    // created is used from the next tick.
    return lastPriceOfRow(this.data()?.rowData.data, this.lookup());
  });
}
