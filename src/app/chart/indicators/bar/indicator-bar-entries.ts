import { ChartOptionHelper } from '../../options/chart-option-helper';
import type { IndicatorBarValue } from '../indicator-contract';

export const HIDDEN_VALUE_COLOR = '#78787880';
/** Screens up to this width show no value labels. */
export const NARROW_SCREEN_PX = 430;

export interface BarEntry {
  label: string | undefined;
  text: string;
  color: string;
}

/** The shown entries of a bar: placeholder for null, "..." for absent, grey while the indicator is hidden. */
export function barEntries(
  data: readonly IndicatorBarValue[],
  visible: boolean,
  narrow: boolean,
): BarEntry[] {
  return data.map((value) => ({
    label: narrow || value.label === undefined || value.label === '' ? undefined : value.label,
    text:
      value.value === null
        ? ChartOptionHelper.InvalidValuePlaceholder
        : value.value === undefined
          ? '...'
          : String(value.value),
    color: visible ? value.color : HIDDEN_VALUE_COLOR,
  }));
}
