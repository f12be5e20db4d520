/*
 * Shows in a table cell the text that instrumentCodeOfRow gives for the row inside the cell's
 * data. The text is a computed value that depends on the data input and the table's redraw signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TABLE_REDRAW } from '../tables/table-redraw';
import type { TableCellData } from '../tables/table-types';
import { instrumentCodeOfRow } from './market-cell-rules';

/** The instrument code of any list row, small, at the start of the cell. */
@Component({
  selector: 'app-ins-code-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="cell-text">{{ code() }}</span>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: flex-start;
      min-width: 0;
      height: 100%;
      overflow: hidden;
    }
    .cell-text {
      display: block;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: var(--zan-font-size-xs, 10px);
    }
  `,
})
export class InsCodeCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly tick = inject(TABLE_REDRAW);
  protected readonly code = computed(() => {
    // Row contents can change while the data object stays the same, so this read makes the redraw
    // signal a dependency; without it a tick would leave the cached code.
    this.tick();
    return instrumentCodeOfRow(this.data()?.rowData.data);
  });
}
