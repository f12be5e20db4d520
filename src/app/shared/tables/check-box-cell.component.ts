import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TABLE_REDRAW } from './table-redraw';
import { CellReader } from './table-rules';
import { TableCellData } from './table-types';

const SHARED_READER = new CellReader();

interface CheckState {
  checked: boolean;
  disabled: boolean;
}

function stateOf(data: TableCellData | undefined): CheckState {
  const value = data ? SHARED_READER.value(data.column, data.rowData) : undefined;
  const record = (typeof value === 'object' && value !== null ? value : {}) as Partial<CheckState>;
  return { checked: record.checked === true, disabled: record.disabled === true };
}

/** A check box cell: its state comes from the column's getter; a change goes to the column's handler. */
@Component({
  selector: 'app-check-box-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input
      type="checkbox"
      class="cell-check"
      [attr.aria-label]="label()"
      [checked]="state().checked"
      [disabled]="state().disabled"
      (change)="changed($event)"
    />
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .cell-check {
      width: 16px;
      height: 16px;
      margin: 0;
      border-radius: 0;
    }
  `,
})
export class CheckBoxCellComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly redraw = inject(TABLE_REDRAW);
  private readonly translate = inject(TranslateService, { optional: true });
  /** The column's title names the box for screen readers. */
  protected readonly label = computed(() => {
    const title = this.data()?.column?.title;
    return title ? (this.translate?.instant(title) as string) : null;
  });
  protected readonly state = computed<CheckState>(() => {
    this.redraw();
    return stateOf(this.data());
  });

  public changed(event: Event): void {
    const box = event.target as HTMLInputElement;
    const data = this.data();
    if (!data || this.state().disabled) {
      return;
    }
    data.column.valueChange?.(data.rowData.data, box.checked);
    // The shown state follows the getter, not the click: read afresh, since the handler changed what it
    // reads and no redraw has run yet.
    box.checked = stateOf(data).checked;
  }
}
