import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TableComponent } from './table.component';
import { TABLE_REDRAW } from './table-redraw';
import { TABLE_IMPORTS, TABLE_STYLES, TABLE_TEMPLATE } from './table-template';

/** The position list's table: the same parts with every level shown and no fold column. */
@Component({
  selector: 'app-tree-table',
  imports: TABLE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: TABLE_REDRAW, useFactory: () => signal(0) }],
  template: TABLE_TEMPLATE,
  styles: TABLE_STYLES,
})
export class FlatTableComponent<T = unknown> extends TableComponent<T> {
  protected override readonly flat: boolean = true;
}
