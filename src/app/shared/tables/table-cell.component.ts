import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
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
import { CELL_DRAW_QUEUE } from './cell-draw-queue';
import { TABLE_REDRAW } from './table-redraw';
import { CellReader } from './table-rules';
import { TableCellData } from './table-types';

const SHARED_READER = new CellReader();

/**
 * One body cell: the column's component (created one frame late and kept while the cell stays with its row),
 * or the column's text on one line.
 */
@Component({
  selector: 'app-table-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container #slot></ng-container>
    @if (!hasContent()) {
      <span class="cell-text">{{ text() }}</span>
    }
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      min-width: 0;
    }
    .cell-text {
      display: block;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class TableCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  protected readonly hasContent = computed(() => this.data()?.column.cellContent !== undefined);
  private readonly tick = inject(TABLE_REDRAW);
  protected readonly text = computed(() => {
    this.tick();
    const data = this.data();
    return data ? SHARED_READER.text(data.column, data.rowData) : '';
  });

  private readonly slot = viewChild.required('slot', { read: ViewContainerRef });
  private readonly queue = inject(CELL_DRAW_QUEUE);
  private ref: ComponentRef<unknown> | undefined;
  private refType: Type<unknown> | undefined;
  private previousRowId: string | undefined;

  constructor() {
    effect(() => {
      const data = this.data();
      untracked(() => this.onData(data));
    });
    inject(DestroyRef).onDestroy(() => this.queue.drop(this));
  }

  private onData(data: TableCellData | undefined): void {
    if (!data) {
      return;
    }
    // A cell handed to another row drops the old row's component at once, or gives a reusable one the new
    // row at once: either way no frame shows the old row's state.
    if (this.previousRowId !== undefined && this.previousRowId !== data.rowData.id) {
      this.previousRowId = data.rowData.id;
      const type = data.column.cellContent;
      if (this.ref && type && type === this.refType && data.column.reusableCell) {
        this.queue.drop(this);
        passCellData(this.ref, type, data);
        return;
      }
      this.removeComponent();
    }
    this.previousRowId = data.rowData.id;
    if (!data.column.cellContent && !this.ref) {
      // A text cell with no component to take down has nothing to draw; a drawing still waiting would be
      // of older data.
      this.queue.drop(this);
      return;
    }
    this.queue.mark(this, () => this.draw(data));
  }

  private draw(data: TableCellData): void {
    const type = data.column.cellContent;
    if (!type) {
      this.removeComponent();
      return;
    }
    if (this.ref && this.refType !== type) {
      this.removeComponent();
    }
    if (this.ref) {
      passCellData(this.ref, type, data);
    } else {
      this.ref = createCell(this.slot(), type, data);
      this.refType = type;
    }
  }

  private removeComponent(): void {
    this.slot().clear();
    this.ref = undefined;
    this.refType = undefined;
  }
}
