import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FRAME_SCHEDULER } from './frame-scheduler';
import { TableCellComponent } from './table-cell.component';
import { DisplayedRow, TableCellData, TableColumnDef } from './table-types';

let made = 0;

@Component({
  selector: 'app-row-tag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<b class="tag">{{ data()?.rowData?.id }}</b>`,
})
class RowTagComponent {
  public readonly data = input<TableCellData | undefined>(undefined);

  constructor() {
    made++;
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TableCellComponent],
  template: `<app-table-cell [data]="data()" />`,
})
class CellHostComponent {
  public readonly data = signal<TableCellData | undefined>(undefined);
}

const row = (id: string): DisplayedRow => ({ id, data: {}, level: 0 });

describe('a component cell handed to another row', () => {
  const frames: (() => void)[] = [];
  let fixture: ComponentFixture<CellHostComponent>;

  beforeEach(() => {
    made = 0;
    frames.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FRAME_SCHEDULER,
          useValue: { request: (callback: () => void) => frames.push(callback), cancel: () => 0 },
        },
      ],
    });
    fixture = TestBed.createComponent(CellHostComponent);
  });

  afterEach(() => {
    fixture.destroy();
    TestBed.resetTestingModule();
  });

  const tag = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.tag')?.textContent ?? null;
  const drawFrames = () => {
    while (frames.length > 0) {
      frames.shift()?.();
      fixture.detectChanges();
    }
  };

  it.each([
    // a reusable component takes the new row at once and stays the same component
    ['reusable', true, 'r2', 1],
    // any other is taken down at once and made anew for the new row a frame later
    ['not reusable', false, null, 2],
  ])('%s', (_label, reusableCell, shownAtOnce, components) => {
    const column: TableColumnDef = { key: 'tag', cellContent: RowTagComponent, reusableCell };
    fixture.componentInstance.data.set({ column, rowData: row('r1') });
    fixture.detectChanges();
    drawFrames();
    expect(tag()).toBe('r1');

    fixture.componentInstance.data.set({ column, rowData: row('r2') });
    fixture.detectChanges();
    expect(tag()).toBe(shownAtOnce);
    drawFrames();
    expect(tag()).toBe('r2');
    expect(made).toBe(components);
  });
});
