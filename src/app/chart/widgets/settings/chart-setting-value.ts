import type { StyleSettingValue } from '../../options/chart-option-types';

export type ChartFontSizeKey = 'Default' | 'Middle' | 'Large';
export type GridLinesSetting =
  'vertical_and_horizontal' | 'vertical_only' | 'horizontal_only' | 'none';
export type ResolutionBarLayout = 'vertical' | 'horizontal';
export type CrosshairTrigger = 'hold_to_view' | 'press';
/** [colour, line width in px]. */
export type ColorWidthPair = [string, number];

export const CHART_FONT_SIZE_KEYS: readonly ChartFontSizeKey[] = ['Default', 'Middle', 'Large'];
export const GRID_LINES_SETTINGS: readonly GridLinesSetting[] = [
  'vertical_and_horizontal',
  'vertical_only',
  'horizontal_only',
  'none',
];
export const RESOLUTION_BAR_LAYOUTS: readonly ResolutionBarLayout[] = ['vertical', 'horizontal'];
export const CROSSHAIR_TRIGGERS: readonly CrosshairTrigger[] = ['hold_to_view', 'press'];

export interface ChartStyleSettings {
  fontsize: ChartFontSizeKey;
  gridLines: GridLinesSetting;
  /** Absent: the toolbar follows the widget's own switch. */
  resolutionBar?: ResolutionBarLayout;
  lineStyle: ColorWidthPair;
  areaStyle: ColorWidthPair;
  timeLineAvgPrice: ColorWidthPair;
  timeLinePrice: ColorWidthPair;
}

export interface ChartInteractionSettings {
  crosshairTrigger: CrosshairTrigger;
}

export interface ChartSettingValue {
  style: ChartStyleSettings;
  interaction: ChartInteractionSettings;
}

export type SettingType = 'Style' | 'Interaction';

/** The style keys, in the order a change record is read. */
export const STYLE_SETTING_KEYS = [
  'fontsize',
  'gridLines',
  'resolutionBar',
  'areaStyle',
  'lineStyle',
  'timeLineAvgPrice',
  'timeLinePrice',
] as const;

/** The style part as the option builders take it: the font size in pixels. */
export interface ChartStyleSettingValue extends StyleSettingValue {
  fontsize: number;
  gridLines: GridLinesSetting;
  resolutionBar?: ResolutionBarLayout;
  lineStyle: ColorWidthPair;
  areaStyle: ColorWidthPair;
  timeLineAvgPrice: ColorWidthPair;
  timeLinePrice: ColorWidthPair;
}

export type SettingParamType =
  | 'number'
  | 'select'
  | 'color'
  | 'switch'
  | 'dateTime'
  | 'number-color-switch'
  | 'color-switch'
  | 'color-line'
  | 'divider';

export interface SettingSelectOption {
  label: string;
  value: unknown;
}

/** One field of a settings tab; labels come translated. */
export interface SettingParam {
  key: string;
  type: SettingParamType;
  name: string;
  defaultValue: unknown;
  selectOptions?: SettingSelectOption[];
  invisible?: boolean;
  min?: number;
  max?: number;
  precision?: number;
}

/** One tab of the settings dialog. */
export interface SettingFormConfig {
  type: SettingType;
  name: string;
  params: SettingParam[];
}

/** What a settings form gives back: no `data` when the user cancels. */
export interface SettingFormResult {
  data?: Record<string, unknown> & { type: SettingType };
  dirtyKeys: string[];
}

/** What the settings dialog asks of the widget's own options. */
export interface ChartOptionGetter {
  getHideItems(): readonly string[];
  getResolutionBarStyleFromOpt(): ResolutionBarLayout;
}

export type ChartSettingChange =
  | { type: 'Style'; data: ChartStyleSettings }
  | { type: 'Interaction'; data: ChartInteractionSettings };

export function defaultChartSettingValue(): ChartSettingValue {
  return {
    style: {
      fontsize: 'Default',
      gridLines: 'vertical_and_horizontal',
      lineStyle: ['#0000FF', 2],
      areaStyle: ['#FF00FF', 2],
      timeLineAvgPrice: ['#FFEA00', 2],
      timeLinePrice: ['#FFFFFF', 2],
    },
    interaction: { crosshairTrigger: 'hold_to_view' },
  };
}
