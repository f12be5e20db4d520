/*
 * Turns the row object inside the cell data into one line of plain text: the table sets the input,
 * a computed signal passes the row to previousSettlementPrice, and the template prints what comes
 * back.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TABLE_REDRAW } from '../tables/table-redraw';
import type { TableCellData } from '../tables/table-types';
import { previousSettlementPrice } from './market-cell-rules';
import { RISE_FALL_STYLES } from './market-cell-styles';

/** The previous settlement price of a watch-list row, uncoloured. */
@Component({
  selector: 'app-previous-settlement-price-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="cell-text">{{ text() }}</span>`,
  styles: RISE_FALL_STYLES,
})
export class PreviousSettlementPriceCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly tick = inject(TABLE_REDRAW);
  protected readonly text = computed(() => {
    // A row object can stay the same while its quote changes, so this read is what makes the text
    // recompute.
    this.tick();
    return previousSettlementPrice(this.data()?.rowData.data);
  });
}
