import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  Type,
  ViewContainerRef,
  computed,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { createCell, passCellData } from './cell-host';
import { TABLE_REDRAW } from './table-redraw';
import { CellReader } from './table-rules';
import { TableCellData } from './table-types';

const SHARED_READER = new CellReader();

/** A cell of two lines, each drawn by a component of the column's choice; line 2 may hide per row. */
@Component({
  selector: 'app-double-row-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.direction-left]': "data()?.column?.align === 'left'",
    '[class.direction-right]': "data()?.column?.align === 'right'",
  },
  template: `
    <div class="row1">&#32;&#8205;<ng-container #row1></ng-container></div>
    <div class="row2" [class.hidden]="hideRow2()">
      &#32;&#8205;<ng-container #row2></ng-container>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      justify-content: center;
      height: 100%;
      min-width: 0;
      overflow: hidden;
    }
    :host(.direction-left) {
      align-items: flex-start;
    }
    :host(.direction-right) {
      align-items: flex-end;
    }
    :host(.direction-left) .row1,
    :host(.direction-left) .row2 {
      justify-content: flex-start;
    }
    :host(.direction-right) .row1,
    :host(.direction-right) .row2 {
      justify-content: flex-end;
    }
    .row1,
    .row2 {
      flex: 1 1 0;
      display: flex;
      align-items: center;
      /* the full cell width: a line as wide as its text would let a fitted text shrink it further */
      width: 100%;
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .row1 {
      color: var(--row1-color, var(--ion-text-color, #222));
      font-size: var(--row1-font-size, 14px);
      font-weight: var(--row1-font-weight, 600);
    }
    .row2 {
      color: var(--row2-color, var(--ion-color-medium, #777));
      font-size: var(--row2-font-size, 11px);
      font-weight: var(--row2-font-weight, 400);
    }
    .row2.hidden {
      visibility: hidden;
    }
  `,
})
export class DoubleRowCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly redraw = inject(TABLE_REDRAW);
  protected readonly hideRow2 = computed(() => {
    this.redraw();
    const data = this.data();
    return data ? SHARED_READER.hideRow2(data.column, data.rowData) : false;
  });

  private readonly row1 = viewChild.required('row1', { read: ViewContainerRef });
  private readonly row2 = viewChild.required('row2', { read: ViewContainerRef });

  constructor() {
    effect(() => {
      const data = this.data();
      untracked(() => this.rebuild(data));
    });
  }

  private readonly lines: [DrawnLine, DrawnLine] = [{}, {}];

  private rebuild(data: TableCellData | undefined): void {
    if (!data) {
      return;
    }
    const def = data.column.doubleRowDef;
    this.draw(this.row1(), this.lines[0], def?.row1Content, data);
    this.draw(this.row2(), this.lines[1], def?.row2Content, data);
  }

  /** A line keeps its component while the column draws it with the same type, and only gets the new data. */
  private draw(
    slot: ViewContainerRef,
    line: DrawnLine,
    type: Type<unknown> | undefined,
    data: TableCellData,
  ): void {
    if (line.ref && type && line.type === type) {
      passCellData(line.ref, type, data);
      return;
    }
    slot.clear();
    line.ref = type ? createCell(slot, type, data) : undefined;
    line.type = type;
  }
}

interface DrawnLine {
  ref?: ComponentRef<unknown>;
  type?: Type<unknown>;
}
