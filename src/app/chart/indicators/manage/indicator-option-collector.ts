import type { OptionNode } from '../../options/chart-option-types';
import type { IndicatorGenerateContext, IndicatorRow } from '../indicator-contract';
import type { IndicatorInstance } from './indicator-instance';

/** The kinds of partial option an indicator may hand back on a data or context change. */
const MERGED_KINDS = ['visualMap', 'series', 'yAxis', 'xAxis'] as const;

export type MergedIndicatorOption = Partial<Record<(typeof MERGED_KINDS)[number], OptionNode[]>>;

/** Appends the merged kinds of a partial option to the target, element by element; other kinds are dropped. */
export function mergeIndicatorOption(target: MergedIndicatorOption, part: unknown): void {
  if (part === null || typeof part !== 'object') {
    return;
  }
  const record = part as Record<string, unknown>;
  for (const kind of MERGED_KINDS) {
    const value = record[kind];
    if (value === undefined || value === null) {
      continue;
    }
    const list = (target[kind] ??= []);
    if (Array.isArray(value)) {
      list.push(...(value as OptionNode[]));
    } else if (typeof value === 'object') {
      list.push(value as OptionNode);
    }
  }
}

/** Gathers what the indicators answer to a data change into one option, applied in one update. */
export class IndicatorOptionCollector {
  private readonly merged: MergedIndicatorOption = {};

  constructor(private readonly context: () => IndicatorGenerateContext) {}

  public next(
    instance: IndicatorInstance,
    rows: readonly IndicatorRow[],
  ): IndicatorOptionCollector {
    const indicator = instance.indicator;
    if (typeof indicator.onDataChange === 'function') {
      mergeIndicatorOption(this.merged, indicator.onDataChange(rows, this.context()));
    }
    return this;
  }

  public result(): MergedIndicatorOption {
    return this.merged;
  }
}
