import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeChange, ResizeDirective } from '../display/resize/resize.directive';
import { ZanIconComponent } from '../display/icon/zan-icon.component';
import { DoubleRowCellComponent } from './double-row-cell.component';
import { TABLE_REDRAW } from './table-redraw';
import {
  BROWSER_TIMERS,
  CellGeometry,
  CellReader,
  LongPressTracker,
  ScrollHold,
  TableTreeBuilder,
  bodyCellClass,
  cellGeometry,
  flattenAll,
  headerCellClass,
  headerWidth,
  rowClass,
} from './table-rules';
import { ROW_HEIGHT } from './table-sizes';
import { TableCellComponent } from './table-cell.component';
import {
  DisplayedRow,
  FoldEntry,
  TableCellData,
  TableColumnDef,
  TableRowData,
  TableRowEvent,
} from './table-types';

export const TABLE_MIN_BUFFER_PX = 630;
export const TABLE_MAX_BUFFER_PX = 700;

const TABLE_TEMPLATE = `
  <div
    class="performance-table"
    [class.no-padding]="noPadding()"
    [style.--table-row-height.px]="rowHeight() || null"
    data-testid="table"
  >
    <div class="scrollable-thead" #head [style.width]="header().width">
      @for (column of columnDefs(); track $index) {
        <div
          [class]="'th' + headerClassOf(column)"
          [style.width.px]="geometryOf(column, $index, undefined).width"
          [style.flex]="geometryOf(column, $index, undefined).flex"
        >
          {{ column.title ?? '' | translate }}
        </div>
      }
    </div>
    <cdk-virtual-scroll-viewport
      class="virtual-scroll"
      [itemSize]="itemSize()"
      [minBufferPx]="minBufferPx"
      [maxBufferPx]="maxBufferPx"
      appResize
      (zethResize)="onResize($event)"
    >
      <div
        *cdkVirtualFor="let row of rows(); trackBy: trackById; let index = index"
        [class]="'row ' + rowClassOf(row)"
        [style.height.px]="rowHeight() || null"
        [style.width]="header().flex ? '100%' : header().width"
        [attr.data-row-id]="row.id"
        (touchstart)="handleRowTouchStart($event, row, index)"
        (touchmove)="handleRowTouchMove()"
        (touchend)="handleRowTouchEnd($event, row, index)"
      >
        @for (column of columnDefs(); track $index; let columnIndex = $index) {
          <div
            [class]="'td' + cellClassOf(column, row)"
            [style.width.px]="geometryOf(column, columnIndex, row).width"
            [style.flex]="geometryOf(column, columnIndex, row).flex"
            [style.padding-left.px]="geometryOf(column, columnIndex, row).paddingLeft"
            (click)="cellEvent('click', $event, row, column, index)"
            (dblclick)="cellEvent('dblclick', $event, row, column, index)"
            (contextmenu)="cellEvent('contextmenu', $event, row, column, index)"
          >
            @if (columnIndex === 0 && showFold() && (hasChildren(row) || row.level > 0)) {
              @if (hasChildren(row)) {
                <button
                  type="button"
                  class="fold-control"
                  [class.show-bottom-line]="row.expand"
                  [class.hide-line]="!row.expand"
                  [attr.data-testid]="'fold-' + row.id"
                  (click)="toggleFold($event, row)"
                  (touchstart)="$event.stopPropagation()"
                  (touchend)="$event.stopPropagation()"
                >
                  <zan-icon [icon]="row.expand ? 'minus-square' : 'plus-square'" iconStyle="filled" />
                </button>
              } @else {
                <span
                  class="tree-line first"
                  [class]="'tree-line first ' + (row.levelClassList?.[0] ?? '')"
                  [class.hidden-line]="row.parentRowInfo?.isLast"
                ></span>
                <span
                  [class]="'tree-line second ' + (row.levelClassList?.[1] ?? '')"
                  [class.closing]="row.isLast"
                ></span>
              }
            }
            @if (column.doubleRowDef) {
              <app-double-row-cell [data]="cellData(row, column, columnIndex)" />
            } @else {
              <app-table-cell [data]="cellData(row, column, columnIndex)" />
            }
          </div>
        }
      </div>
    </cdk-virtual-scroll-viewport>
  </div>
`;

const TABLE_STYLES = `
  :host {
    display: block;
    height: 100%;
    --table-row-height: 35px;
  }
  .performance-table {
    display: flex;
    flex-direction: column;
    height: 100%;
    overflow: hidden;
  }
  .scrollable-thead {
    display: flex;
    flex: 0 0 25px;
    overflow: hidden;
    font-size: 12px;
    color: var(--ion-color-medium, #8a8f98);
  }
  .th,
  .td {
    display: flex;
    flex: 0 0 auto;
    align-items: center;
    box-sizing: border-box;
    min-width: 0;
    overflow: hidden;
    padding-right: 2px;
  }
  .th {
    padding-left: 2px;
  }
  .head-float-right,
  .cell-float-right {
    justify-content: flex-end;
    text-align: right;
  }
  .head-float-center,
  .cell-float-center {
    justify-content: center;
    text-align: center;
  }
  .virtual-scroll {
    flex: 1 1 auto;
  }
  .row {
    display: flex;
    box-sizing: border-box;
    min-height: var(--table-row-height);
    border-bottom: 1px solid var(--zan-table-line, rgba(127, 127, 127, 0.15));
  }
  .row.selected {
    background: var(--zan-table-selected, rgba(56, 128, 255, 0.12));
  }
  .td > app-table-cell,
  .td > app-double-row-cell {
    flex: 1 1 auto;
  }
  .fold-control {
    display: flex;
    flex: 0 0 auto;
    padding: 0 4px 0 0;
    border: none;
    background: transparent;
    color: inherit;
  }
  .tree-line {
    flex: 0 0 6px;
    align-self: stretch;
    border-left: 1px solid var(--zan-table-line, rgba(127, 127, 127, 0.4));
  }
  .tree-line.hidden-line {
    border-left-color: transparent;
  }
  .tree-line.second.closing {
    align-self: flex-start;
    height: 50%;
    border-bottom: 1px solid var(--zan-table-line, rgba(127, 127, 127, 0.4));
  }
  .no-padding .td,
  .no-padding .th {
    padding-right: 0;
  }
`;

/**
 * The tree table of the lists: a header row and a fixed-size virtual-scrolled body, rows folded and unfolded by
 * id, taps and 500 ms presses told apart, data set changes held while the body scrolls and a redraw tick for
 * cells that read live objects.
 */
@Component({
  selector: 'app-table',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    TranslatePipe,
    ResizeDirective,
    ZanIconComponent,
    TableCellComponent,
    DoubleRowCellComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: TABLE_REDRAW, useFactory: () => signal(0) }],
  template: TABLE_TEMPLATE,
  styles: TABLE_STYLES,
})
export class TableComponent<T = unknown> implements OnInit {
  public readonly dataSet = input<readonly TableRowData<T>[] | null | undefined>([]);
  public readonly columnDefs = input<readonly TableColumnDef<T>[]>([]);
  public readonly rowHeight = input<number | undefined>(undefined);
  public readonly noPadding = input<boolean>(false);
  public readonly showSelectedRow = input<boolean>(false);
  public readonly showExpand = input<boolean>(false);
  public readonly expandAll = input<boolean>(false);
  public readonly checkInterval = input<number>(500);
  /** Accepted for the callers that pass it; the buffers are fixed. */
  public readonly fixBufferPx = input<boolean>(false);

  public readonly rowPressed = output<TableRowEvent<T>>();
  public readonly rowLongPressed = output<TableRowEvent<T>>();
  public readonly rowClicked = output<TableRowEvent<T>>();
  public readonly rowDoubleClicked = output<TableRowEvent<T>>();
  public readonly contextMenu = output<TableRowEvent<T>>();
  public readonly selectedChanged = output<number>();
  public readonly scrolling = output<{ left: number; top: number }>();
  // The position list listens to this name for the body's size change record.
  // eslint-disable-next-line @angular-eslint/no-output-native
  public readonly resize = output<ResizeChange>();

  public readonly minBufferPx = TABLE_MIN_BUFFER_PX;
  public readonly maxBufferPx = TABLE_MAX_BUFFER_PX;
  public readonly rows = signal<DisplayedRow<T>[]>([]);
  public readonly itemSize = computed(() => this.rowHeight() || ROW_HEIGHT);
  public readonly header = computed(() => headerWidth(this.columnDefs() as TableColumnDef[]));
  public readonly selectedRowId = signal<string | undefined>(undefined);
  public selectedRowData: DisplayedRow<T> | undefined;

  public readonly virtualScrollViewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly head = viewChild.required<ElementRef<HTMLElement>>('head');

  /** The flat twin shows every level and has no fold column. */
  protected readonly flat: boolean = false;
  protected readonly showFold = computed(() => !this.flat && this.showExpand());

  private readonly redraw = inject(TABLE_REDRAW);
  private readonly destroyRef = inject(DestroyRef);
  private readonly builder = new TableTreeBuilder();
  private readonly reader = new CellReader();
  private readonly hold = new ScrollHold<readonly TableRowData<T>[] | null | undefined>(
    BROWSER_TIMERS,
    (data) => this.rebuild(data),
  );
  private readonly cellCache = new WeakMap<DisplayedRow<T>, TableCellData[]>();
  private latestData: readonly TableRowData<T>[] | null | undefined = [];
  private selectedIndex = -1;
  private pressRow: { row: DisplayedRow<T>; index: number; event: Event } | undefined;
  private readonly press = new LongPressTracker(
    {
      timers: BROWSER_TIMERS,
      isConnected: (target) => (target as Node).isConnected === true,
      elementAt: (x, y) => document.elementFromPoint(x, y),
      log: { error: (m) => console.error(m), warn: (m) => console.warn(m) },
    },
    () => this.longPressed(),
  );

  constructor() {
    effect(() => {
      const data = this.dataSet();
      untracked(() => {
        this.latestData = data;
        this.hold.offer(data);
      });
    });
    effect(() => {
      const height = this.rowHeight();
      if (height) {
        untracked(() => queueMicrotask(() => this.virtualScrollViewport().checkViewportSize()));
      }
    });
    this.destroyRef.onDestroy(() => this.hold.stop());
  }

  public ngOnInit(): void {
    const period = this.checkInterval();
    if (period > 0) {
      const timer = setInterval(() => this.redraw.update((n) => n + 1), period);
      this.destroyRef.onDestroy(() => clearInterval(timer));
    }
    queueMicrotask(() => this.attachScroll());
  }

  public get allExtensibleRows(): FoldEntry[] {
    return this.builder.allExtensibleRows;
  }

  public get selectedRowIndex(): number {
    return this.selectedIndex;
  }

  public set selectedRowIndex(index: number) {
    this.selectedIndex = index;
    this.selectedChanged.emit(index);
  }

  public get tableElement(): HTMLElement {
    return this.virtualScrollViewport().elementRef.nativeElement;
  }

  public get headElement(): HTMLElement {
    return this.head().nativeElement;
  }

  public get scrollWidthOffset(): number {
    const body = this.tableElement;
    return body ? body.scrollWidth - body.clientWidth : 0;
  }

  public get scrollWindowItemSize(): number {
    const body = this.tableElement;
    return body ? body.clientHeight / this.itemSize() : 0;
  }

  public scrollTo(options: { left?: number; top?: number; behavior?: ScrollBehavior }): void {
    this.virtualScrollViewport().scrollTo(options);
  }

  public scrollToLeft(): void {
    this.scrollTo({ left: 0, top: 0 });
  }

  public scrollToRight(): void {
    this.scrollTo({ top: 0, left: this.scrollWidthOffset });
  }

  public unfoldOrFoldSelectedRow(row: Pick<TableRowData, 'id'>, expand: boolean): void {
    if (this.builder.setExpand(row.id, expand)) {
      this.rebuild(this.latestData);
    }
  }

  public toggleFold(event: Event, row: DisplayedRow<T>): void {
    event.stopPropagation();
    if (!this.hasChildren(row)) {
      return;
    }
    this.unfoldOrFoldSelectedRow(row, !row.expand);
  }

  public hasChildren(row: DisplayedRow<T>): boolean {
    return (row.children?.length ?? 0) > 0;
  }

  public trackById(_index: number, row: DisplayedRow<unknown>): string {
    return row.id;
  }

  public headerClassOf(column: TableColumnDef<T>): string {
    return headerCellClass(column as TableColumnDef);
  }

  public cellClassOf(column: TableColumnDef<T>, row: DisplayedRow<T>): string {
    this.redraw();
    return bodyCellClass(column as TableColumnDef, row as DisplayedRow, this.reader);
  }

  public rowClassOf(row: DisplayedRow<T>): string {
    return rowClass(row as DisplayedRow, this.selectedRowId());
  }

  public geometryOf(
    column: TableColumnDef<T>,
    index: number,
    row: DisplayedRow<T> | undefined,
  ): CellGeometry {
    return cellGeometry(
      column as TableColumnDef,
      index,
      row as DisplayedRow | undefined,
      this.showFold(),
    );
  }

  /** One data record per row and column, kept while the row is, so cells see new data only on a rebuild. */
  public cellData(row: DisplayedRow<T>, column: TableColumnDef<T>, index: number): TableCellData {
    let list = this.cellCache.get(row);
    if (!list) {
      list = [];
      this.cellCache.set(row, list);
    }
    const cached = list[index];
    if (cached && cached.column === column) {
      return cached;
    }
    const data = { column, rowData: row } as TableCellData;
    list[index] = data;
    return data;
  }

  public handleRowTouchStart(event: TouchEvent, row: DisplayedRow<T>, index: number): void {
    this.pressRow = { row, index, event };
    this.press.touchStart(event);
  }

  public handleRowTouchMove(): void {
    this.press.touchMove();
  }

  public handleRowTouchEnd(event: Event, row: DisplayedRow<T>, index: number): void {
    if (this.press.touchEnd()) {
      if (this.showSelectedRow()) {
        this.selectedRowId.set(row.id);
      }
      this.rowPressed.emit({ event, params: { rowData: row }, index });
    }
  }

  public cellEvent(
    kind: 'click' | 'dblclick' | 'contextmenu',
    event: Event,
    row: DisplayedRow<T>,
    column: TableColumnDef<T>,
    index: number,
  ): void {
    this.selectedRowData = row;
    this.selectedIndex = index;
    const payload: TableRowEvent<T> = { event, params: { rowData: row, column }, index };
    switch (kind) {
      case 'click':
        this.rowClicked.emit(payload);
        break;
      case 'dblclick':
        this.rowDoubleClicked.emit(payload);
        break;
      case 'contextmenu':
        this.contextMenu.emit(payload);
        break;
      default: {
        const unreachable: never = kind;
        return unreachable;
      }
    }
  }

  public onResize(change: ResizeChange): void {
    const heightChanged =
      change.newRect.height !== change.oldRect.height && change.newRect.height > 0;
    const widthChanged = change.newRect.width !== change.oldRect.width && change.newRect.width > 0;
    if (heightChanged || widthChanged) {
      this.virtualScrollViewport().checkViewportSize();
    }
    this.resize.emit(change);
  }

  private longPressed(): void {
    const pressed = this.pressRow;
    if (!pressed) {
      return;
    }
    if (this.showSelectedRow()) {
      this.selectedRowId.set(pressed.row.id);
    }
    this.rowLongPressed.emit({
      event: pressed.event,
      params: { rowData: pressed.row },
      index: pressed.index,
    });
  }

  private attachScroll(): void {
    const body = this.tableElement;
    const onScroll = () => {
      this.hold.scrolled();
      const head = this.headElement;
      if (head.scrollLeft !== body.scrollLeft) {
        head.scrollLeft = body.scrollLeft;
      }
      this.scrolling.emit({ left: body.scrollLeft, top: body.scrollTop });
    };
    body.addEventListener('scroll', onScroll, { passive: true });
    this.destroyRef.onDestroy(() => body.removeEventListener('scroll', onScroll));
  }

  private rebuild(data: readonly TableRowData<T>[] | null | undefined): void {
    const rows = this.flat
      ? flattenAll(data as TableRowData[] | null | undefined)
      : this.builder.build(data as TableRowData[] | null | undefined, this.expandAll());
    this.rows.set(rows as DisplayedRow<T>[]);
  }
}

/** The position list's table: the same parts with every level shown and no fold column. */
@Component({
  selector: 'app-tree-table',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    TranslatePipe,
    ResizeDirective,
    ZanIconComponent,
    TableCellComponent,
    DoubleRowCellComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: TABLE_REDRAW, useFactory: () => signal(0) }],
  template: TABLE_TEMPLATE,
  styles: TABLE_STYLES,
})
export class FlatTableComponent<T = unknown> extends TableComponent<T> {
  protected override readonly flat: boolean = true;
}
