/*
 * Shows a watch-list row's change rate as percent text in the rise or fall colour, both taken from
 * lastPriceChangeRate. It sets no direction class on its host, so the column's alignment does not
 * move the text here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TABLE_REDRAW } from '../tables/table-redraw';
import type { TableCellData } from '../tables/table-types';
import { lastPriceChangeRate } from './market-cell-rules';
import { RISE_FALL_STYLES } from './market-cell-styles';

/** The change rate of a watch-list row in percent, in the rise or fall colour. */
@Component({
  selector: 'app-last-price-change-range-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span [class]="'cell-text ' + view().colorClass">{{ view().text }}</span>`,
  styles: RISE_FALL_STYLES,
})
export class LastPriceChangeRangeCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly tick = inject(TABLE_REDRAW);
  protected readonly view = computed(() => {
    // A quote changes inside the same row object, so the tick is what makes this value recompute.
    this.tick();
    return lastPriceChangeRate(this.data()?.rowData.data);
  });
}
