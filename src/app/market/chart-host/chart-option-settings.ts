import { ChartType } from '../../chart/chart-records';
import type { SavedIndicatorItem } from '../../chart/indicators/manage/upgrade-assist.service';
import {
  TimeZonePrefer,
  type ChartLineStyle,
  type ChartOption,
  type ChartUiStyle,
} from '../../chart-view';
import {
  ChartColorType,
  ChartFontSize,
  ChartGridLine,
  type ChartLineColorSetting,
  type ChartSeriesColorSetting,
  type ChartSettingStyle,
} from '../../core/settings/chart-setting';

/** The zones the chart's time-zone menu offers besides the instrument's and the phone's. */
export const CHART_TIME_ZONES: readonly string[] = [
  'Asia/Hong_Kong',
  'Asia/Chongqing',
  'Asia/Singapore',
  'Asia/Taipei',
  'Asia/Kuala_Lumpur',
  'Asia/Shanghai',
  'Asia/Harbin',
  'Asia/Tokyo',
  'Asia/Dubai',
  'Asia/Seoul',
  'Asia/Muscat',
  'Europe/Berlin',
  'Europe/London',
  'Europe/Belfast',
  'Europe/Guernsey',
  'Europe/Isle_of_Man',
  'Europe/Jersey',
  'Australia/Sydney',
  'Australia/ACT',
  'Australia/Canberra',
  'Australia/NSW',
  'America/Chicago',
  'America/New_York',
];

/** The settings dialog of this page offers neither the crosshair trigger nor the resolution bar layout. */
export const HIDDEN_CHART_SETTINGS: readonly string[] = [
  'interaction.crosshairTrigger',
  'style.resolutionBar',
];

// The chart's dark widgets in the app's purple accent; what a kind leaves out keeps the chart's own dark colour.
// Every value is a colour or a size of its own, no variable of the page: a variable the page does not define
// leaves the property invalid, and the widget silently falls back to the chart's default blue.
const ACCENT_ON_DARK = 'hsl(272, 100%, 86%)';
const ACCENT_MARK_DARK = 'hsl(272, 28%, 30%)';
export const DARK_COMPONENT_STYLE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  select: {
    itemHoverBgColor: 'hsl(272, 28%, 34%)',
    bgColor: 'transparent',
  },
  modal: {
    headerHeight: '36px',
    modalBorderRadius: '4px',
    headerFontSize: '16px',
    headerAlign: 'center',
    headerFontWeight: '600',
    footerBtnAlgin: 'center',
    footerBtnBorderRadius: '4px',
    footerBtnHeight: '36px',
    footerBtnWidth: '120px',
  },
  input: {
    bgColor: 'transparent',
  },
  tab: {
    tabBgColor: 'transparent',
    tabBorderWidth: '0',
    itemSelectedBgColor: ACCENT_MARK_DARK,
    itemSelectedColor: ACCENT_ON_DARK,
    itemHoverBgColor: ACCENT_MARK_DARK,
    itemHoverColor: ACCENT_ON_DARK,
  },
  button: {
    btnBgColor: 'transparent',
    // white labels read on it at 5:1
    primaryBtnBgColor: 'hsl(272, 55%, 55%)',
  },
  radioGroup: {
    itemBgColor: 'transparent',
    itemSelectedBgColor: ACCENT_MARK_DARK,
    itemBorderColor: 'transparent',
    itemBorderRadius: '3px',
    itemWidth: '32px',
  },
  checkbox: { selectedBgColor: 'hsl(226, 21%, 12%)' },
};

/** The host's first option: dark look, the app's colours and zones, volume first; style comes after. */
export function firstChartOption(
  locale: 'zh-CN' | 'zh-TW' | 'en-US',
  colors: { up: string; down: string },
  theme: 'light' | 'dark' = 'dark',
): ChartOption {
  return {
    type: ChartType.Candles,
    i18n: locale,
    ui: {
      theme,
      components: {
        instrumentSelector: false,
        type: true,
        resolution: true,
        resolutionBySelectMode: false,
        trading: false,
      },
      timeZones: {
        timeZoneCustomized: [...CHART_TIME_ZONES],
        timeZonePrefer: TimeZonePrefer.Local,
      },
      colors: { up: colors.up || 'red', down: colors.down || 'green' },
      interaction: { crosshairTrigger: 'press' },
      componentStyle: { dark: structuredClone(DARK_COMPONENT_STYLE) },
    },
    indicator: {
      disabledList: ['AI01', 'AI02', 'PIVC'],
      items: [
        { displayState: true, type: 'Volume', paramData: { type: 'Volume' } } as SavedIndicatorItem,
      ],
    },
    drawing: { expanded: false },
  };
}

const FONT_TO_CHART: Record<string, NonNullable<ChartUiStyle['fontsize']>> = {
  [ChartFontSize.Small]: 'Default',
  [ChartFontSize.Middle]: 'Middle',
  [ChartFontSize.Large]: 'Large',
};

export function transformFontSizeToApp(value: unknown): ChartFontSize {
  return value === 'Middle'
    ? ChartFontSize.Middle
    : value === 'Large'
      ? ChartFontSize.Large
      : ChartFontSize.Small;
}

const GRID_LINES = Object.values(ChartGridLine) as string[];

export function transformGridLineToApp(value: unknown): ChartGridLine {
  return typeof value === 'string' && GRID_LINES.includes(value)
    ? (value as ChartGridLine)
    : ChartGridLine.VerticalHorizontal;
}

function seriesStyle(
  setting: ChartSeriesColorSetting | undefined,
  next: () => string,
): ChartLineStyle {
  if (setting?.setting === ChartColorType.Custom && setting.color) {
    return [setting.color, typeof setting.thickness === 'number' ? setting.thickness : 2];
  }
  return [next(), 2];
}

function lineStyle(setting: ChartLineColorSetting | undefined): ChartLineStyle | undefined {
  return setting && typeof setting.color === 'string'
    ? [setting.color, typeof setting.thickness === 'number' ? setting.thickness : 2]
    : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored chart settings into the first option: the style (when the record has one) and a moving average
 * per stored entry, one random colour iterator of the dark palette for the whole step.
 */
export function loadChartOptionFromAppSetting(
  record: unknown,
  option: ChartOption,
  colors: Iterator<string, unknown>,
): ChartOption {
  const next = () => {
    const step = colors.next();
    return typeof step.value === 'string' ? step.value : '#ffffff';
  };
  const stored = isRecord(record) ? record : {};
  const style = isRecord(stored['style'])
    ? (stored['style'] as Partial<ChartSettingStyle>)
    : undefined;
  const result: ChartOption = structuredClone(option);
  if (style) {
    const ui = (result.ui ??= {});
    const chartStyle: ChartUiStyle = {
      fontsize: FONT_TO_CHART[String(style.fontSize)] ?? 'Default',
    };
    chartStyle.areaStyle = seriesStyle(style.areaStyle, next);
    chartStyle.lineStyle = seriesStyle(style.lineStyle, next);
    const avg = lineStyle(style.timeLineAvgPrice);
    const price = lineStyle(style.timeLinePrice);
    if (avg) {
      chartStyle.timeLineAvgPrice = avg;
    }
    if (price) {
      chartStyle.timeLinePrice = price;
    }
    if (style.gridLine !== undefined) {
      chartStyle.gridLines = transformGridLineToApp(style.gridLine);
    }
    ui.style = chartStyle;
  }
  const entries = Array.isArray(stored['indicatorList']) ? stored['indicatorList'] : [];
  const items = ((result.indicator ??= {}).items ??= []);
  for (const entry of entries) {
    if (!isRecord(entry) || typeof entry['type'] !== 'string') {
      continue;
    }
    items.push({
      displayState: true,
      type: entry['type'],
      paramData: {
        cycle: entry['length'],
        source: 'close',
        decimalPlace: -1,
        color: next(),
        showSMAD: false,
        type: entry['type'],
      },
    } as unknown as SavedIndicatorItem);
  }
  return result;
}

/**
 * The chart's style written back into the stored style: only the fields the chart reported, translated to
 * the app's forms. Returns the new style, or undefined when nothing differs (nothing is then stored).
 */
export function saveChartOptionToAppSetting(
  storedStyle: unknown,
  chartStyle: ChartUiStyle,
): Record<string, unknown> | undefined {
  const before = isRecord(storedStyle) ? structuredClone(storedStyle) : {};
  const after: Record<string, unknown> = structuredClone(before);
  if (chartStyle.fontsize !== undefined) {
    after['fontSize'] = transformFontSizeToApp(chartStyle.fontsize);
  }
  if (chartStyle.gridLines !== undefined) {
    after['gridLine'] = transformGridLineToApp(chartStyle.gridLines);
  }
  for (const key of ['areaStyle', 'lineStyle'] as const) {
    const given = chartStyle[key];
    if (given) {
      after[key] = { setting: ChartColorType.Custom, color: given[0], thickness: given[1] };
    }
  }
  for (const key of ['timeLineAvgPrice', 'timeLinePrice'] as const) {
    const given = chartStyle[key];
    if (given) {
      after[key] = { color: given[0], thickness: given[1] };
    }
  }
  return JSON.stringify(after) === JSON.stringify(before) ? undefined : after;
}
