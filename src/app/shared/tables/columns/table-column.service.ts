import { inject, Injectable } from '@angular/core';
import { EnumI18nService } from '../../../services/enum-i18n.service';
import {
  AUTO_COLUMN_MIN_WIDTH,
  DOUBLE_ROW_HEIGHT,
  HEADER_HEIGHT,
  MIN_BUFFER_ROW_COUNTS,
  OPTION_ROW_HEIGHT,
  ROW_HEIGHT,
} from '../table-sizes';
import type { TableColumnDef } from '../table-types';
import {
  cellRiseAndFallStyle,
  cellUpDownStyle,
  configTableColumnsTimeFormat,
  scaledWidths,
  type WidthSource,
} from './column-styles';
import { TableColumnSets } from './table-column-sets';

/** The column sets of every list table, shared app-wide, and the helpers their cells use. */
@Injectable({ providedIn: 'root' })
export class TableColumnService extends TableColumnSets {
  public static readonly AUTO_COLUMN_MIN_WIDTH = AUTO_COLUMN_MIN_WIDTH;
  public static readonly HEADER_HEIGHT = HEADER_HEIGHT;
  public static readonly ROW_HEIGHT = ROW_HEIGHT;
  public static readonly OPTION_ROW_HEIGHT = OPTION_ROW_HEIGHT;
  public static readonly DOUBLE_ROW_HEIGHT = DOUBLE_ROW_HEIGHT;
  public static readonly MIN_BUFFER_ROW_COUNTS = MIN_BUFFER_ROW_COUNTS;

  constructor() {
    super(inject(EnumI18nService));
  }

  public cellUpDownStyle(values: {
    prevPrice?: number | string | null;
    price?: number | string | null;
  }): string {
    return cellUpDownStyle(values);
  }

  public cellRiseAndFallStyle(value: number | null | undefined): string {
    return cellRiseAndFallStyle(value);
  }

  /** Scales the shared definitions to the table's width; returns a new array of the same definitions. */
  public resetTableWidth<T>(
    table: WidthSource | undefined,
    columns: readonly TableColumnDef<T>[],
  ): TableColumnDef<T>[] {
    return scaledWidths(table, columns);
  }

  public configTableColumnsTimeFormat(time: number | null | undefined): string {
    return configTableColumnsTimeFormat(time);
  }
}
