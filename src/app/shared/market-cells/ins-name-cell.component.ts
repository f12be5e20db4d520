/*
 * Draws a row's instrument name through the text component that shortens it, and adds the class
 * its column asks for. Name and class are separate computed values, and both read the table's
 * redraw signal, so a tick refreshes either one even when the data input keeps the same object.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TABLE_REDRAW } from '../tables/table-redraw';
import { CellReader } from '../tables/table-rules';
import type { TableCellData } from '../tables/table-types';
import { InstrumentNameTextComponent } from './instrument-name-text.component';
import { MARKET_CELL_LOOKUP } from './market-cell-lookup';
import { instrumentNameOfRow } from './market-cell-rules';

const READER = new CellReader();

/** The instrument name of any list row, with the column's cell class ("is-missing" dims it). */
@Component({
  selector: 'app-ins-name-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InstrumentNameTextComponent],
  template: `<app-instrument-name-text
    [class]="'cell-text ' + cellClass()"
    [attr.title]="name()"
    [name]="name()"
  />`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      min-width: 0;
      height: 100%;
      overflow: hidden;
    }
    .is-missing {
      opacity: 0.5;
    }
  `,
})
export class InsNameCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly tick = inject(TABLE_REDRAW);
  private readonly lookup = inject(MARKET_CELL_LOOKUP);
  protected readonly name = computed(() => {
    this.tick();
    return instrumentNameOfRow(this.data()?.rowData.data, this.lookup());
  });
  protected readonly cellClass = computed(() => {
    this.tick();
    const data = this.data();
    if (!data) {
      return '';
    }
    // A fixed class on the column wins, even an empty string, since ?? passes over null and
    // undefined alone; otherwise the reader works the class out from the column and this row.
    return data.column.cellClass ?? READER.cellClassOf(data.column, data.rowData);
  });
}
