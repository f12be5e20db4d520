import type { TimePlan } from '../../core/trading';
import { CommonUtils, NULL_PRICE_PLACEHOLDER } from '../../core/utils';
import type { TableColumnDef, TableRowData } from '../../shared/tables/table-types';

/** One stage of a time plan as the table shows it. */
export interface PlanRowData {
  startTime: string;
  endTime: string;
  quantity: number | string;
  accumulate: number | string;
}

function count(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : NULL_PRICE_PLACEHOLDER;
}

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

/** The four right-aligned columns (the table translates the titles). */
export function planColumns(): TableColumnDef<PlanRowData>[] {
  const column = (
    key: keyof PlanRowData,
    title: string,
    width?: number,
  ): TableColumnDef<PlanRowData> => ({
    key,
    title,
    align: 'right',
    headerCellClass: 'grey-head-cell',
    cellClass: 'text-cell',
    ...(width === undefined ? { flex: true } : { width }),
    textGetter: (row) => (row ? String(row[key]) : NULL_PRICE_PLACEHOLDER),
  });
  return [
    column('startTime', 'tables.columns.start_Time'),
    column('endTime', 'tables.columns.end_Time'),
    column('quantity', 'tables.columns.total_quantity', 64),
    column('accumulate', 'tables.columns.accumulate_quantity', 100),
  ];
}
