import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DoubleRowCellComponent } from './double-row-cell.component';
import { DisplayedRow, TableCellData, TableColumnDef } from './table-types';

/** Each line component counts how many of it were made. */
const made: string[] = [];

@Component({
  selector: 'app-test-line-a',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ data()?.rowData?.data }}`,
})
class LineA {
  public readonly data = input<TableCellData | undefined>(undefined);
  constructor() {
    made.push('a');
  }
}

@Component({
  selector: 'app-test-line-b',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `b:{{ data()?.rowData?.data }}`,
})
class LineB {
  public readonly data = input<TableCellData | undefined>(undefined);
  constructor() {
    made.push('b');
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DoubleRowCellComponent],
  template: `<app-double-row-cell [data]="data()" />`,
})
class HostComponent {
  public readonly data = signal<TableCellData | undefined>(undefined);
}

const column = (row1Content: TableColumnDef['cellContent'], row2Content?: typeof row1Content) =>
  ({ key: 'k', doubleRowDef: { row1Content, row2Content } }) as TableColumnDef;
const rowOf = (value: string): DisplayedRow => ({ id: 'r1', data: value, level: 0 });

describe('DoubleRowCellComponent', () => {
  function mount() {
    made.length = 0;
    const fixture = TestBed.createComponent(HostComponent);
    const show = (data: TableCellData) => {
      fixture.componentInstance.data.set(data);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      return [root.querySelector('.row1'), root.querySelector('.row2')].map((el) =>
        (el?.textContent ?? '').replace(/[\s\u200d]/g, ''),
      );
    };
    return { show };
  }

  it('keeps its line components across new data of the row and shows the new values', () => {
    const { show } = mount();
    const twoLines = column(LineA, LineB);
    expect(show({ column: twoLines, rowData: rowOf('1.5') })).toEqual(['1.5', 'b:1.5']);
    expect(show({ column: twoLines, rowData: rowOf('2.5') })).toEqual(['2.5', 'b:2.5']);
    expect(made).toEqual(['a', 'b']);
  });

  it('makes a line again when the column draws it with another component, and empties a line it no longer draws', () => {
    const { show } = mount();
    show({ column: column(LineA, LineB), rowData: rowOf('1') });
    expect(show({ column: column(LineB), rowData: rowOf('2') })).toEqual(['b:2', '']);
    expect(made).toEqual(['a', 'b', 'b']);
  });
});
