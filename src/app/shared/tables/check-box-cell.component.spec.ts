/*
 * Checks that the box shows what the column's getter reports after a click, whether or not the
 * handler takes the change. The mount function builds a column and a row around a plain object and
 * feeds them through the host's signal; each case then clicks the real input and compares the
 * object with the box.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CheckBoxCellComponent } from './check-box-cell.component';
import { TableCellData, TableColumnDef } from './table-types';

interface Line {
  checked: boolean;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckBoxCellComponent],
  template: `<app-check-box-cell [data]="data()" />`,
})
class BoxHostComponent {
  public readonly data = signal<TableCellData | undefined>(undefined);
}

describe('a check box cell', () => {
  let fixture: ComponentFixture<BoxHostComponent>;
  const box = () =>
    (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;

  function mount(line: Line, accept: (wanted: boolean) => boolean): void {
    const column: TableColumnDef<Line> = {
      key: 'check',
      title: 'check',
      width: 24,
      valueGetter: (row) => ({ checked: row?.checked === true, disabled: false }),
      valueChange: (row, checked) => {
        // A refusal leaves the row untouched, so the getter goes on reporting the old state.
        if (row && accept(checked === true)) {
          row.checked = checked === true;
        }
      },
    };
    fixture = TestBed.createComponent(BoxHostComponent);
    fixture.componentInstance.data.set({
      column: column as TableColumnDef,
      rowData: { id: 'r', data: line, level: 0 },
    } as TableCellData);
    fixture.detectChanges();
  }

  afterEach(() => fixture.destroy());

  it.each([
    ['a change the handler takes shows at once', true, true],
    ['a change the handler refuses is undone at once', false, false],
  ])('%s', (_name, accepted, shown) => {
    const line = { checked: false };
    mount(line, () => accepted);
    expect(box().checked).toBe(false);
    // The browser ticks the box before the change event fires, so the refused case passes only if
    // the cell sets it back to false.
    box().click();
    expect(line.checked).toBe(shown);
    expect(box().checked).toBe(shown);
    // One more pass proves that the template binding does not bring an older state back.
    fixture.detectChanges();
    expect(box().checked).toBe(shown);
  });
});
