import type { TimePlan } from '../../core/trading';
import { CommonUtils, NULL_PRICE_PLACEHOLDER, NumberFormatUtils } from '../../core/utils';
import type { TableColumnDef, TableRowData } from '../../shared/tables/table-types';

/** One stage of a time plan as the table shows it. */
export interface PlanRowData {
  startTime: string;
  endTime: string;
  quantity: string;
  accumulate: string;
}

/** A count with its thousands separators; the placeholder when there is none. */
function count(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? NumberFormatUtils.parseQuantity(value)
    : NULL_PRICE_PLACEHOLDER;
}

/** "HH:mm:ss" is as long as a time of today gets; a time of another day carries its date. */
const TIME_OF_DAY_LENGTH = 8;
/** Width of a time column that holds a date and a time; the table then scrolls sideways, heads with it. */
const DATED_TIME_WIDTH = 160;
/** Width of a time column of today's times: the four columns then fit a 390 px screen. */
const TIME_WIDTH = 96;

/** A row per stage, in stage order; no plan or no stages give an empty table. */
export function buildPlanRows(plan: TimePlan | undefined): TableRowData<PlanRowData>[] {
  const stages = Array.isArray(plan?.plans) ? plan.plans : [];
  return stages.map((stage, index) => ({
    id: String(index),
    data: {
      startTime: CommonUtils.generateDateTimeByMillisecond(stage?.startTime),
      endTime: CommonUtils.generateDateTimeByMillisecond(stage?.endTime),
      quantity: count(stage?.quantity),
      accumulate: count(stage?.accumulate),
    },
  }));
}

/**
 * The four right-aligned columns (the table translates the titles). With today's times they fit a phone's
 * width; when a stage's time carries its date, the time columns take its width and the table scrolls.
 */
export function planColumns(
  rows: readonly TableRowData<PlanRowData>[] = [],
): TableColumnDef<PlanRowData>[] {
  const dated = rows.some(
    (row) =>
      row.data.startTime.length > TIME_OF_DAY_LENGTH ||
      row.data.endTime.length > TIME_OF_DAY_LENGTH,
  );
  const column = (
    key: keyof PlanRowData,
    title: string,
    width: number,
  ): TableColumnDef<PlanRowData> => ({
    key,
    title,
    align: 'right',
    headerCellClass: 'grey-head-cell',
    cellClass: 'text-cell',
    width,
    textGetter: (row) => (row ? String(row[key]) : NULL_PRICE_PLACEHOLDER),
  });
  const timeWidth = dated ? DATED_TIME_WIDTH : TIME_WIDTH;
  return [
    column('startTime', 'tables.columns.start_Time', timeWidth),
    column('endTime', 'tables.columns.end_Time', timeWidth),
    column('quantity', 'tables.columns.total_quantity', 80),
    column('accumulate', 'tables.columns.accumulate_quantity', 100),
  ];
}
