/*
 * Shows a watch-list row's price change as a badge whose background carries the colour. view takes
 * text and colour class from lastPriceChange, and blank is derived from view, so the badge
 * disappears along with its text. The component's own styles follow the shared ones and override
 * them where the selectors are equal: a left or right column centres the badge here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TABLE_REDRAW } from '../tables/table-redraw';
import type { TableCellData } from '../tables/table-types';
import { directionClass, lastPriceChange } from './market-cell-rules';
import { RISE_FALL_STYLES } from './market-cell-styles';

/** The change of a watch-list row on a badge in the rise or fall colour. */
@Component({
  selector: 'app-last-price-change-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'direction()' },
  template: `<span [class]="'cell-text badge ' + view().colorClass" [class.blank]="blank()">{{
    view().text
  }}</span>`,
  styles: [
    RISE_FALL_STYLES,
    `
      :host(.direction-left),
      :host(.direction-right) {
        justify-content: center;
        text-align: center;
      }
      .badge {
        padding: 1px 4px;
        border-radius: 3px;
        color: #fff;
        /* an unchanged price: a grey that white text reads on in either theme */
        background: var(--app-badge-flat, #5c6068);
      }
      .badge.price-up {
        color: var(--app-on-price, #fff);
        background: var(--zan-rise);
      }
      .badge.price-down {
        color: var(--app-on-price, #fff);
        background: var(--zan-fall);
      }
      .badge.blank {
        background: transparent;
      }
    `,
  ],
})
export class LastPriceChangeCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly tick = inject(TABLE_REDRAW);
  /**
   * This reads the data input but not the redraw signal: the alignment belongs to the column, so a
   * tick has no need to work it out again.
   */
  protected readonly direction = computed(() => directionClass(this.data()?.column.align));
  protected readonly view = computed(() => {
    this.tick();
    return lastPriceChange(this.data()?.rowData.data);
  });
  // A missing change shows no empty badge.
  protected readonly blank = computed(() => this.view().text.trim() === '');
}
