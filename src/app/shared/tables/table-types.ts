import { Type } from '@angular/core';

export type ColumnAlign = 'left' | 'right' | 'center';

/** What a cell component receives. */
export interface TableCellData<T = unknown> {
  column: TableColumnDef<T>;
  rowData: DisplayedRow<T>;
}

/** A component a column draws in its cells: it reads `data`. */
export interface TableCellComponentType<T = unknown> {
  data: TableCellData<T> | undefined;
}

export interface DoubleRowDef<T = unknown> {
  row1Content: Type<unknown>;
  row2Content?: Type<unknown>;
  hideRow2?: (data: T) => boolean;
}

/** One column of a table. */
export interface TableColumnDef<T = unknown> {
  key?: string;
  title?: string;
  width?: number;
  flex?: boolean;
  fixed?: boolean;
  align?: ColumnAlign;
  cellClass?: string;
  cellClassGetter?: (data: T) => string;
  headerCellClass?: string;
  textGetter?: (data: T) => string;
  valueGetter?: (data: T) => unknown;
  valueChange?: (data: T, value: unknown) => void;
  cellContent?: Type<unknown>;
  /**
   * The column's component shows only what its data gives it, nothing kept from one row to the next: a cell
   * handed to another row passes the new row to its component at once instead of making a new one.
   */
  reusableCell?: boolean;
  doubleRowDef?: DoubleRowDef<T>;
}

/** One row of a data set; `children` make a tree. */
export interface TableRowData<T = unknown> {
  id: string;
  data: T;
  rowClass?: string;
  children?: TableRowData<T>[];
}

/** A row as a table displays it: a copy of the caller's row with its place in the tree. */
export interface DisplayedRow<T = unknown> extends TableRowData<T> {
  level: number;
  expand?: boolean;
  isLast?: boolean;
  parentRowInfo?: { id: string; isLast: boolean | undefined };
  levelClassList?: string[];
  children?: DisplayedRow<T>[];
}

export interface TableRowEvent<T = unknown> {
  event: Event;
  params: { rowData: DisplayedRow<T>; column?: TableColumnDef<T> };
  index: number;
}

export interface FoldEntry {
  id: string;
  expand: boolean;
  childAmount: number;
}

export interface SizeChange {
  oldRect: { width: number; height: number };
  newRect: { width: number; height: number };
}
