/*
 * Shows one watch-list value whose text and colour class come together from watchingLastPrice,
 * while the host element takes a class derived from the column's align setting. Both are computed
 * signals fed by the data input.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TABLE_REDRAW } from '../tables/table-redraw';
import type { TableCellData } from '../tables/table-types';
import { directionClass, watchingLastPrice } from './market-cell-rules';
import { RISE_FALL_STYLES } from './market-cell-styles';

/** The last price of a watch-list row, coloured by its rise or fall. */
@Component({
  selector: 'app-watching-last-price-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'direction()' },
  template: `<span [class]="'cell-text ' + view().colorClass">{{ view().text }}</span>`,
  styles: RISE_FALL_STYLES,
})
export class WatchingLastPriceCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly tick = inject(TABLE_REDRAW);
  protected readonly direction = computed(() => directionClass(this.data()?.column.align));
  protected readonly view = computed(() => {
    // The row is read through plain method calls that signals cannot track, so this read is what
    // keeps text and colour current.
    this.tick();
    return watchingLastPrice(this.data()?.rowData.data);
  });
}
