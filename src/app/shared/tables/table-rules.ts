import { NULL_PRICE_PLACEHOLDER } from '../../core/utils/placeholder';
import { AUTO_COLUMN_MIN_WIDTH } from './table-sizes';
import { DisplayedRow, FoldEntry, TableColumnDef, TableRowData } from './table-types';

export type TableWarn = (message: string) => void;

function isRow(row: unknown): row is TableRowData {
  return typeof row === 'object' && row !== null && typeof (row as TableRowData).id === 'string';
}

/**
 * Turns a tree data set into the flat list a table displays, keeping the fold state by row id across data sets.
 * A row whose id was already met is skipped with its subtree, so one id never stands for two rows.
 */
export class TableTreeBuilder {
  private foldState = new Map<string, FoldEntry>();

  constructor(private readonly warn: TableWarn = (m) => console.warn(m)) {}

  public get allExtensibleRows(): FoldEntry[] {
    return Array.from(this.foldState.values(), (entry) => ({ ...entry }));
  }

  public build(
    dataSet: readonly TableRowData[] | null | undefined,
    expandAll: boolean,
  ): DisplayedRow[] {
    const rows = Array.isArray(dataSet) ? dataSet : [];
    const seen = new Set<string>();
    const unique = rows
      .map((row) => this.dedupe(row, seen))
      .filter((row): row is TableRowData => row !== undefined);
    this.collectFoldState(unique, expandAll);
    const displayed: DisplayedRow[] = [];
    for (const row of unique) {
      const copy = this.copy(row, 0);
      displayed.push(copy);
      if (copy.children && copy.children.length > 0) {
        this.appendChildren(copy, displayed);
      }
    }
    return displayed;
  }

  /** Sets a row's fold state; false when the id has none. */
  public setExpand(id: string, expand: boolean): boolean {
    const entry = this.foldState.get(id);
    if (!entry) {
      return false;
    }
    entry.expand = expand;
    return true;
  }

  private dedupe(row: unknown, seen: Set<string>): TableRowData | undefined {
    if (!isRow(row)) {
      return undefined;
    }
    if (seen.has(row.id)) {
      this.warn(`[TableComponent] build: duplicate row id ${row.id} skipped with its subtree`);
      return undefined;
    }
    seen.add(row.id);
    // A row is copied only when something below it is dropped: a data set of many thousand rows is built
    // again at every change, and copying each row made that the page's longest work.
    if (row.children === undefined) {
      return row;
    }
    if (!Array.isArray(row.children)) {
      return { ...row, children: undefined };
    }
    const children: TableRowData[] = [];
    let same = true;
    for (const child of row.children as unknown[]) {
      const kept = this.dedupe(child, seen);
      same = same && kept === child;
      if (kept) {
        children.push(kept);
      }
    }
    return same ? row : { ...row, children };
  }

  private collectFoldState(rows: TableRowData[], expandAll: boolean): void {
    if (rows.length === 0) {
      return;
    }
    const next = new Map<string, FoldEntry>();
    const walk = (list: TableRowData[]) => {
      for (const row of list) {
        const children = row.children ?? [];
        if (children.length > 0) {
          next.set(row.id, { id: row.id, expand: expandAll, childAmount: children.length });
          walk(children);
        }
      }
    };
    walk(rows);
    for (const entry of next.values()) {
      const previous = this.foldState.get(entry.id);
      if (previous) {
        entry.expand = previous.expand;
        if (previous.childAmount !== entry.childAmount && expandAll) {
          entry.expand = true;
        }
      }
    }
    this.foldState = next;
  }

  private copy(row: TableRowData, level: number): DisplayedRow {
    const copy: DisplayedRow = { id: row.id, data: row.data, rowClass: row.rowClass, level };
    if (row.children) {
      copy.children = row.children.map((child) => this.copy(child, level + 1));
    }
    if (copy.children && copy.children.length > 0) {
      copy.expand = this.foldState.get(row.id)?.expand ?? false;
    }
    return copy;
  }

  private appendChildren(parent: DisplayedRow, out: DisplayedRow[]): void {
    if (!parent.expand || !parent.children) {
      return;
    }
    const children = parent.children;
    children.forEach((child, index) => {
      child.level = parent.level + 1;
      child.isLast = index === children.length - 1;
      child.parentRowInfo = { id: parent.id, isLast: parent.isLast };
      const classes =
        parent.levelClassList && parent.levelClassList.length > 0
          ? [...parent.levelClassList]
          : [parent.rowClass ?? ''];
      const own = child.rowClass ?? '';
      if (!classes.includes(own)) {
        classes.push(own);
      }
      child.levelClassList = classes;
      out.push(child);
      if (child.children && child.children.length > 0) {
        this.appendChildren(child, out);
      }
    });
  }
}

/** Every row of a tree, parents before their children, duplicates skipped: the flat table's list. */
export function flattenAll(
  dataSet: readonly TableRowData[] | null | undefined,
  warn?: TableWarn,
): DisplayedRow[] {
  return new TableTreeBuilder(warn).build(dataSet, true);
}

/**
 * Reads cells through the column's getters. A getter that throws shows the placeholder and is reported once
 * per column, so one bad column cannot stop a table of live rows from drawing.
 */
export class CellReader {
  private readonly warned = new WeakSet<object>();

  constructor(private readonly warn: TableWarn = (m) => console.warn(m)) {}

  public text(column: TableColumnDef, row: DisplayedRow): string {
    if (!column.textGetter || row.data === null || row.data === undefined) {
      return NULL_PRICE_PLACEHOLDER;
    }
    const value = this.guard(column, 'textGetter', () => column.textGetter?.(row.data));
    return value === null || value === undefined ? NULL_PRICE_PLACEHOLDER : String(value);
  }

  public value(column: TableColumnDef, row: DisplayedRow): unknown {
    if (!column.valueGetter || row.data === null || row.data === undefined) {
      return undefined;
    }
    return this.guard(column, 'valueGetter', () => column.valueGetter?.(row.data));
  }

  public cellClassOf(column: TableColumnDef, row: DisplayedRow): string {
    if (!column.cellClassGetter || row.data === null || row.data === undefined) {
      return '';
    }
    const value = this.guard(column, 'cellClassGetter', () => column.cellClassGetter?.(row.data));
    return typeof value === 'string' ? value : '';
  }

  public hideRow2(column: TableColumnDef, row: DisplayedRow): boolean {
    const hide = column.doubleRowDef?.hideRow2;
    if (!hide || row.data === null || row.data === undefined) {
      return false;
    }
    return this.guard(column, 'hideRow2', () => hide(row.data)) === true;
  }

  private guard<R>(column: TableColumnDef, what: string, read: () => R): R | undefined {
    try {
      return read();
    } catch (error) {
      if (!this.warned.has(column)) {
        this.warned.add(column);
        this.warn(
          `[TableComponent] ${what}: column ${column.key ?? column.title ?? ''} failed: ${String(error)}`,
        );
      }
      return undefined;
    }
  }
}

export interface HeaderWidth {
  /** A CSS width: "100%" or a px figure. */
  width: string;
  flex: boolean;
}

export function headerWidth(columns: readonly TableColumnDef[]): HeaderWidth {
  let sum = 0;
  let flex = false;
  for (const column of columns) {
    const hasWidth = typeof column.width === 'number' && Number.isFinite(column.width);
    if (hasWidth) {
      sum += column.width as number;
    } else if (column.flex) {
      flex = true;
    } else {
      sum += AUTO_COLUMN_MIN_WIDTH;
    }
  }
  return flex ? { width: '100%', flex } : { width: `${sum}px`, flex };
}

export interface CellGeometry {
  width: number;
  flex: string | null;
  paddingLeft: number;
}

export function columnWidth(column: TableColumnDef): number {
  return typeof column.width === 'number' && Number.isFinite(column.width)
    ? column.width
    : AUTO_COLUMN_MIN_WIDTH;
}

/** The run of columns a table with a wide body draws: columns `first` to `last`, after `lead` px left empty. */
export interface ColumnWindow {
  first: number;
  last: number;
  lead: number;
}

/**
 * The columns that meet the body's visible width, `left` to `left + viewWidth`, widened by `margin` px either
 * side; the columns outside are left undrawn while the row keeps its full width. Undefined, to draw them all,
 * while the visible width is not known or when a flexible column makes the widths depend on the page.
 */
export function columnWindow(
  columns: readonly TableColumnDef[],
  left: number,
  viewWidth: number,
  margin: number,
): ColumnWindow | undefined {
  if (!(viewWidth > 0) || columns.length === 0 || columns.some((column) => column.flex)) {
    return undefined;
  }
  const from = Math.max(0, left) - margin;
  const to = Math.max(0, left) + viewWidth + margin;
  let first = -1;
  let last = -1;
  let lead = 0;
  let edge = 0;
  columns.forEach((column, index) => {
    const start = edge;
    edge += columnWidth(column);
    if (edge > from && start < to) {
      if (first < 0) {
        first = index;
        lead = start;
      }
      last = index;
    }
  });
  // scrolled past every column, which a body no wider than its rows cannot be: all are drawn
  return first < 0 ? undefined : { first, last, lead };
}

export function sameColumnWindow(
  a: ColumnWindow | undefined,
  b: ColumnWindow | undefined,
): boolean {
  return a === b || (!!a && !!b && a.first === b.first && a.last === b.last && a.lead === b.lead);
}

/** The left inset of the first column's text in a table without fold controls. */
export const FIRST_COLUMN_INSET = 12;

export function cellGeometry(
  column: TableColumnDef,
  columnIndex: number,
  row: DisplayedRow | undefined,
  showExpand: boolean,
): CellGeometry {
  // the first column keeps its text clear of the screen's edge
  let paddingLeft = columnIndex === 0 && !showExpand ? FIRST_COLUMN_INSET : 2;
  if (showExpand && columnIndex === 0 && row) {
    paddingLeft += (row.level + 1) * 12;
    const hasChildren = (row.children?.length ?? 0) > 0;
    if (row.level > 0 && !hasChildren) {
      paddingLeft -= 4;
    }
  }
  return { width: columnWidth(column), flex: column.flex ? '1 1 auto' : null, paddingLeft };
}

function alignClass(prefix: 'head' | 'cell', align: TableColumnDef['align']): string {
  return align === 'left' || align === 'right' || align === 'center'
    ? ` ${prefix}-float-${align}`
    : '';
}

export function headerCellClass(column: TableColumnDef): string {
  return `${column.fixed ? ' fixed-col' : ''}${alignClass('head', column.align)}${
    column.headerCellClass ? ` ${column.headerCellClass}` : ''
  }`;
}

export function bodyCellClass(
  column: TableColumnDef,
  row: DisplayedRow,
  reader: CellReader,
): string {
  const own = reader.cellClassOf(column, row);
  return `${column.fixed ? ' fixed-col' : ''}${alignClass('cell', column.align)}${
    column.cellClass ? ` ${column.cellClass}` : ''
  }${own ? ` ${own.trim()}` : ''}`;
}

export function rowClass(row: DisplayedRow, selectedId: string | undefined): string {
  return `${row.rowClass ?? ''}${selectedId !== undefined && row.id === selectedId ? ' selected' : ''}`;
}

/** Timers as a port, so the scroll hold and the long press run on virtual time in tests. */
export interface TableTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const BROWSER_TIMERS: TableTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Holds data set changes back while the body scrolls; the newest one is applied 200 ms after the last scroll. */
export class ScrollHold<T> {
  public static readonly HOLD_MS = 200;
  private scrollingNow = false;
  private pending: { value: T } | undefined;
  private timer: unknown;

  constructor(
    private readonly timers: TableTimers,
    private readonly apply: (value: T) => void,
  ) {}

  public get scrolling(): boolean {
    return this.scrollingNow;
  }

  public offer(value: T): void {
    if (this.scrollingNow) {
      this.pending = { value };
      return;
    }
    this.apply(value);
  }

  public scrolled(): void {
    this.scrollingNow = true;
    if (this.timer !== undefined) {
      this.timers.clearTimeout(this.timer);
    }
    this.timer = this.timers.setTimeout(() => this.release(), ScrollHold.HOLD_MS);
  }

  public stop(): void {
    if (this.timer !== undefined) {
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  private release(): void {
    this.timer = undefined;
    this.scrollingNow = false;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) {
      this.apply(pending.value);
    }
  }
}

export interface TouchStartLike {
  touches?: ArrayLike<{ clientX: number; clientY: number }> | null;
  target: EventTarget | null;
  /** When the touch began, in the clock of the events' own time stamps. */
  timeStamp?: number;
}

/**
 * How a touch ended: a tap, the end of a long press (whose lift must give the browser no click, which would land
 * on the menu the press opened or the row under it), or neither (a moved finger, a press that found its row
 * gone).
 */
export type PressEnd = 'tap' | 'long-press' | 'none';

export interface PressEnvironment {
  timers: TableTimers;
  isConnected(element: EventTarget): boolean;
  elementAt(x: number, y: number): EventTarget | null;
  /**
   * The key of the row an element belongs to, if any. A live update may redraw the touched cell under a still
   * finger: the press holds while the finger is on the same row.
   */
  rowKeyOf?(element: EventTarget | null): string | null;
  log: { error(message: string): void; warn(message: string): void };
}

/** The id of the table row `element` is drawn in, when that row is in `body`; null for anything else. */
export function rowKeyOf(element: EventTarget | null, body: Node | undefined): string | null {
  const closest = (element as Partial<Element> | null)?.closest;
  if (typeof closest !== 'function') {
    return null;
  }
  const row = closest.call(element, '[data-row-id]');
  if (!row || !body?.contains(row)) {
    return null;
  }
  return row.getAttribute('data-row-id');
}

/** Tells a tap from a 500 ms press; a moving finger is neither. */
export class LongPressTracker {
  public static readonly LongPanDuration = 500;
  private pressed = false;
  private moved = false;
  private longPressed = false;
  private startedAt: number | undefined;
  private timer: unknown;
  private target: EventTarget | null = null;
  private rowKey: string | null = null;
  private point = { x: 0, y: 0 };

  constructor(
    private readonly env: PressEnvironment,
    /** Called with the element under the finger when the press is taken. */
    private readonly onLongPress: (under: EventTarget | null) => void,
  ) {}

  public touchStart(event: TouchStartLike): void {
    this.cancel();
    this.pressed = false;
    this.moved = false;
    this.longPressed = false;
    this.startedAt = event.timeStamp;
    const touch = event.touches && event.touches.length > 0 ? event.touches[0] : undefined;
    if (!touch) {
      this.env.log.error('[TableComponent] handleRowTouchStart: touch not found');
      return;
    }
    this.point = { x: touch.clientX, y: touch.clientY };
    this.target = event.target;
    this.rowKey = this.env.rowKeyOf?.(event.target) ?? null;
    this.pressed = true;
    this.timer = this.env.timers.setTimeout(() => this.fire(), LongPressTracker.LongPanDuration);
  }

  public touchMove(): void {
    this.cancel();
    this.moved = true;
  }

  /**
   * How the touch ended. `at` is the lift's time stamp: a finger held for the long press's length is a long
   * press even when a busy page had not yet run its timer, never a tap.
   */
  public touchEnd(at?: number): PressEnd {
    const due = this.timer !== undefined;
    this.cancel();
    const held =
      at !== undefined &&
      this.startedAt !== undefined &&
      at - this.startedAt >= LongPressTracker.LongPanDuration;
    if (due && held && this.pressed && !this.moved) {
      this.fire();
    }
    const end: PressEnd = this.longPressed
      ? 'long-press'
      : this.pressed && !this.moved
        ? 'tap'
        : 'none';
    this.pressed = false;
    this.longPressed = false;
    return end;
  }

  public cancel(): void {
    if (this.timer !== undefined) {
      this.env.timers.clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  private fire(): void {
    this.timer = undefined;
    this.pressed = false;
    const target = this.target;
    const found = this.env.elementAt(this.point.x, this.point.y);
    const connected = !!target && this.env.isConnected(target);
    // the touched element, or a cell an update redrew while the finger stayed on its row
    if (
      (connected && found === target) ||
      (this.rowKey !== null && this.env.rowKeyOf?.(found) === this.rowKey)
    ) {
      this.longPressed = true;
      this.onLongPress(found);
      return;
    }
    if (!connected) {
      this.env.log.warn('[TableComponent] handleRowTouchStart: touched element has been removed');
      return;
    }
    this.env.log.warn(
      '[TableComponent] handleRowTouchStart: touched element is not equal to element from touched position',
    );
  }
}
