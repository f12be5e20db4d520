import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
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
import { RepeatingTimer } from '../../core/utils/scheduler';
import { ResizeChange } from '../display/resize/resize.directive';
import { REFRESH_SCHEDULER } from './refresh-scheduler';
import { TABLE_REDRAW } from './table-redraw';
import {
  BROWSER_TIMERS,
  CellGeometry,
  CellReader,
  ColumnWindow,
  LongPressTracker,
  rowKeyOf,
  ScrollHold,
  TableTreeBuilder,
  bodyCellClass,
  cellGeometry,
  columnWindow,
  flattenAll,
  headerCellClass,
  headerWidth,
  rowClass,
  sameColumnWindow,
} from './table-rules';
import { ROW_HEIGHT } from './table-sizes';
import {
  TABLE_IMPORTS,
  TABLE_MAX_BUFFER_PX,
  TABLE_MIN_BUFFER_PX,
  TABLE_STYLES,
  TABLE_TEMPLATE,
} from './table-template';
import {
  DisplayedRow,
  FoldEntry,
  TableCellData,
  TableColumnDef,
  TableRowData,
  TableRowEvent,
} from './table-types';
import { assertNever } from '../../core/utils';

/** The width drawn beyond either side of the view by a table that draws only the columns in view. */
export const COLUMN_WINDOW_MARGIN_PX = 64;

/**
 * The tree table of the lists: a header row and a fixed-size virtual-scrolled body, rows folded and unfolded by
 * id, taps and 500 ms presses told apart, data set changes held while the body scrolls and a redraw tick for
 * cells that read live objects.
 */
@Component({
  selector: 'app-table',
  imports: TABLE_IMPORTS,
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
  /** Accepted for the callers that pass it; the buffers are set in px by the two inputs below. */
  public readonly fixBufferPx = input<boolean>(false);
  /** Rows kept drawn beyond the visible ones, in px: at least the first, topped up to the second. */
  public readonly minBufferPx = input<number>(TABLE_MIN_BUFFER_PX);
  public readonly maxBufferPx = input<number>(TABLE_MAX_BUFFER_PX);
  /**
   * A body much wider than its view draws only the columns in or near the view (`COLUMN_WINDOW_MARGIN_PX`
   * either side), the rest left as empty width, and moves the run along as it scrolls sideways. Columns of
   * set widths only: with a flexible column every column is drawn.
   */
  public readonly windowColumns = input<boolean>(false);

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

  public readonly rows = signal<DisplayedRow<T>[]>([]);
  public readonly itemSize = computed(() => this.rowHeight() || ROW_HEIGHT);
  public readonly header = computed(() => headerWidth(this.columnDefs() as TableColumnDef[]));
  public readonly selectedRowId = signal<string | undefined>(undefined);
  /** Each column with its place in the column list, the same objects while the columns stay. */
  public readonly columnEntries = computed(() =>
    this.columnDefs().map((column, index) => ({ column, index })),
  );
  /** The body's columns drawn, and the empty width before the first of them. */
  public readonly bodyColumns = computed(() => {
    const entries = this.columnEntries();
    const range = this.columnRange();
    return range ? entries.slice(range.first, range.last + 1) : entries;
  });
  public readonly leadWidth = computed(() => this.columnRange()?.lead ?? 0);
  public selectedRowData: DisplayedRow<T> | undefined;

  public readonly virtualScrollViewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly head = viewChild.required<ElementRef<HTMLElement>>('head');

  /** The flat twin shows every level and has no fold column. */
  protected readonly flat: boolean = false;
  protected readonly showFold = computed(() => !this.flat && this.showExpand());

  private readonly bodyLeft = signal(0);
  private readonly bodyWidth = signal(0);
  private readonly columnRange = computed<ColumnWindow | undefined>(
    () =>
      this.windowColumns()
        ? columnWindow(
            this.columnDefs() as TableColumnDef[],
            this.bodyLeft(),
            this.bodyWidth(),
            COLUMN_WINDOW_MARGIN_PX,
          )
        : undefined,
    { equal: sameColumnWindow },
  );
  private readonly redraw = inject(TABLE_REDRAW);
  private readonly scheduler = inject(REFRESH_SCHEDULER);
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;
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
      rowKeyOf: (element) => rowKeyOf(element, this.tableElement),
      log: { error: (m) => console.error(m), warn: (m) => console.warn(m) },
    },
    (under) => this.longPressed(under),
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
        untracked(() =>
          queueMicrotask(() => {
            if (!this.destroyed) {
              this.virtualScrollViewport().checkViewportSize();
            }
          }),
        );
      }
    });
    // A press or a held data set must not fire into a destroyed table.
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.hold.stop();
      this.press.cancel();
    });
  }

  public ngOnInit(): void {
    const period = this.checkInterval();
    if (period > 0) {
      const timer = new RepeatingTimer(this.scheduler, period, () =>
        this.redraw.update((n) => n + 1),
      );
      timer.start();
      this.destroyRef.onDestroy(() => timer.stop());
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
    const end = this.press.touchEnd(event.timeStamp);
    if (end === 'tap') {
      if (this.showSelectedRow()) {
        this.selectedRowId.set(row.id);
      }
      this.rowPressed.emit({ event, params: { rowData: row }, index });
    } else if (end === 'long-press' && event.cancelable) {
      // the lift that ends a long press is no tap: the browser's click would land on the menu the press
      // opened (its backdrop closes it) or, while the menu is still coming, on the row under the finger
      event.preventDefault();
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
      default:
        return assertNever(kind);
    }
  }

  public onResize(change: ResizeChange): void {
    const heightChanged =
      change.newRect.height !== change.oldRect.height && change.newRect.height > 0;
    const widthChanged = change.newRect.width !== change.oldRect.width && change.newRect.width > 0;
    if (heightChanged || widthChanged) {
      this.virtualScrollViewport().checkViewportSize();
    }
    if (widthChanged) {
      this.bodyWidth.set(change.newRect.width);
    }
    this.resize.emit(change);
  }

  private longPressed(under: EventTarget | null): void {
    const pressed = this.pressRow;
    if (!pressed) {
      return;
    }
    if (this.showSelectedRow()) {
      this.selectedRowId.set(pressed.row.id);
    }
    // A cell redrawn under the finger left the touch's target out of the page: the menus anchor at the element
    // now under the finger instead (the kit's popover reads `detail.ionShadowTarget` before the target).
    const touched = pressed.event.target as Node | null;
    const event = touched?.isConnected
      ? pressed.event
      : new CustomEvent('longpress', { detail: { ionShadowTarget: under } });
    this.rowLongPressed.emit({ event, params: { rowData: pressed.row }, index: pressed.index });
  }

  private attachScroll(): void {
    // a table left in the tick it was made has no view to listen on any more
    if (this.destroyed) {
      return;
    }
    const body = this.tableElement;
    if (this.windowColumns()) {
      this.bodyWidth.set(body.clientWidth);
      this.bodyLeft.set(body.scrollLeft);
    }
    const onScroll = () => {
      this.hold.scrolled();
      const head = this.headElement;
      const left = body.scrollLeft;
      if (head.scrollLeft !== left) {
        head.scrollLeft = left;
      }
      this.bodyLeft.set(left);
      this.scrolling.emit({ left, top: body.scrollTop });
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
