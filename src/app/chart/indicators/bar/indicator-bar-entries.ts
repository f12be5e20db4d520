import { ChartOptionHelper } from '../../options/chart-option-helper';
import type { IndicatorBarValue } from '../indicator-contract';

export const HIDDEN_VALUE_COLOR = '#78787880';
/** Screens up to this width show no value labels. */
export const NARROW_SCREEN_PX = 430;
/** Offset of a bar over its own pane below the pane's top. */
export const STANDALONE_BAR_OFFSET_PX = 24;
/** Height of one line of a bar (its style's line height). */
export const STANDALONE_BAR_LINE_PX = 18;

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
