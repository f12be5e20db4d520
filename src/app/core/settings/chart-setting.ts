// The chart's look and its moving averages, as the settings page and the chart host store them.

export enum ChartFontSize {
  Small = 'Small',
  Middle = 'Middle',
  Large = 'Large',
}

export enum ChartColorType {
  Random = 'Random',
  Custom = 'Custom',
}

export enum ChartGridLine {
  VerticalHorizontal = 'vertical_and_horizontal',
  Vertical = 'vertical_only',
  Horizontal = 'horizontal_only',
  None = 'none',
}

/** The line or area series of the main chart: a colour drawn at random, or a chosen colour and width. */
export interface ChartSeriesColorSetting {
  setting: ChartColorType;
  /** Under Custom: "#" and six hex digits. */
  color?: string;
  /** Under Custom: line width in px, one of 1, 2, 4, 5. */
  thickness?: number;
}

export interface ChartLineColorSetting {
  color: string;
  thickness: number;
}

export interface ChartSettingStyle {
  fontSize: ChartFontSize;
  lineStyle: ChartSeriesColorSetting;
  areaStyle: ChartSeriesColorSetting;
  timeLinePrice: ChartLineColorSetting;
  timeLineAvgPrice: ChartLineColorSetting;
  gridLine: ChartGridLine;
}

/** One moving average the chart adds by itself. */
export interface ChartIndicatorSettingEntry {
  type: string;
  length: number;
}

/** The "chartSetting" record; other writers' fields may sit beside these and are kept. */
export interface ChartSettingRecord {
  style: ChartSettingStyle;
  indicatorList: ChartIndicatorSettingEntry[];
}

/** The only indicator type the settings create and show. */
export const MA_INDICATOR_TYPE = 'MA';
export const MA_LENGTH_MIN = 1;
export const MA_LENGTH_MAX = 300;
/** The line widths a chooser offers; there is no 3. */
export const CHART_LINE_THICKNESSES: readonly number[] = [1, 2, 4, 5];

/**
 * A moving-average period as the chart can use it: a whole number from 1 to 300, or nothing when the value
 * is no number at all. Fractions are rounded, values outside are pulled to the nearer bound.
 */
export function toMaLength(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || Number.isNaN(number)) {
    return undefined;
  }
  return Math.min(MA_LENGTH_MAX, Math.max(MA_LENGTH_MIN, Math.round(number)));
}
