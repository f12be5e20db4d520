import { signal } from '@angular/core';
import { asyncScheduler, type SchedulerLike, type Subscription } from 'rxjs';
import {
  AppSettingsService,
  CHART_LINE_THICKNESSES,
  ChartColorType,
  ChartFontSize,
  ChartGridLine,
  MA_INDICATOR_TYPE,
  toMaLength,
} from '../../../core/settings';
import { ColorUtils } from '../../../core/utils/color-utils';
import {
  isSettingRecord,
  type SettingRecord,
  updateSharedRecord,
} from '../../../core/settings/shared-record';

type Settings = Pick<AppSettingsService, 'getItem' | 'setItem' | 'defaultValue' | 'updated'>;

/** The four colour choosers of the panel, by the name their saves are coalesced under. */
export type ColorPart = 'line' | 'area' | 'timeLinePrice' | 'timeLineAveragePrice';

/** What the Chart panel shows; it is stored only through the savers. */
export interface ChartSettingsState {
  fontSize: ChartFontSize;
  bgGrid: ChartGridLine;
  lineChartSetting: ChartColorType;
  areaChartSetting: ChartColorType;
  lineChartColor: string;
  areaChartColor: string;
  timeLineLatestPriceColor: string;
  timeLineAveragePriceColor: string;
  lineChartThickness: number;
  areaChartThickness: number;
  timeLineLatestPriceLineThickness: number;
  timeLineAveragePriceLineThickness: number;
  /** "MA" and the length, one per moving average the chart adds. */
  indicatorList: string[];
}

/** A burst of colour changes to one part gives one save, this long after its last change. */
export const COLOR_SAVE_DELAY_MS = 200;

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
const CHART_SETTING = AppSettingsService.CHART_SETTING;

const PARTS: Record<
  ColorPart,
  {
    color: keyof ChartSettingsState;
    thickness: keyof ChartSettingsState;
    stored: 'lineStyle' | 'areaStyle' | 'timeLinePrice' | 'timeLineAvgPrice';
    /** Series parts carry their colour mode; the time-line parts have none. */
    series: boolean;
  }
> = {
  line: {
    color: 'lineChartColor',
    thickness: 'lineChartThickness',
    stored: 'lineStyle',
    series: true,
  },
  area: {
    color: 'areaChartColor',
    thickness: 'areaChartThickness',
    stored: 'areaStyle',
    series: true,
  },
  timeLinePrice: {
    color: 'timeLineLatestPriceColor',
    thickness: 'timeLineLatestPriceLineThickness',
    stored: 'timeLinePrice',
    series: false,
  },
  timeLineAveragePrice: {
    color: 'timeLineAveragePriceColor',
    thickness: 'timeLineAveragePriceLineThickness',
    stored: 'timeLineAvgPrice',
    series: false,
  },
};

function isMember<T extends string>(values: Record<string, T>, value: unknown): value is T {
  return (Object.values(values) as unknown[]).includes(value);
}

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

function isThickness(value: unknown): value is number {
  return typeof value === 'number' && CHART_LINE_THICKNESSES.includes(value);
}

/** "MA" and the length of every moving average in a stored list; other kinds and lengths that are no number are left out. */
export function indicatorNames(list: unknown): string[] {
  if (!Array.isArray(list)) {
    return [];
  }
  const names: string[] = [];
  for (const entry of list as unknown[]) {
    if (!isSettingRecord(entry) || entry['type'] !== MA_INDICATOR_TYPE) {
      continue;
    }
    const length = entry['length'];
    if (typeof length === 'number' && Number.isFinite(length)) {
      names.push(`${MA_INDICATOR_TYPE}${toMaLength(length)}`);
    }
  }
  return names;
}

/**
 * The Chart panel's logic: shown values, read once when the panel is made, and the savers, each of which
 * rewrites one part of the stored chart setting and keeps every other part (the chart host writes the same record).
 */
export class ChartSettingsModel {
  public readonly state = signal<ChartSettingsState>(ChartSettingsModel.initialState());
  private readonly pending = new Map<ColorPart, Subscription>();
  private updates: Subscription | undefined;
  private destroyed = false;

  constructor(
    private readonly settings: Settings,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {}

  public static initialState(): ChartSettingsState {
    return {
      fontSize: ChartFontSize.Small,
      bgGrid: ChartGridLine.VerticalHorizontal,
      lineChartSetting: ChartColorType.Custom,
      areaChartSetting: ChartColorType.Custom,
      lineChartColor: ColorUtils.random(),
      areaChartColor: ColorUtils.random(),
      timeLineLatestPriceColor: ColorUtils.random(),
      timeLineAveragePriceColor: ColorUtils.random(),
      lineChartThickness: 2,
      areaChartThickness: 2,
      timeLineLatestPriceLineThickness: 2,
      timeLineAveragePriceLineThickness: 2,
      indicatorList: [],
    };
  }

  /** Reads the stored values and starts following changes of the indicator list made elsewhere. */
  public start(): void {
    this.initFromAppSetting();
    this.updates = this.settings.updated().subscribe((change) => {
      if (change.key === CHART_SETTING && isSettingRecord(change.value)) {
        this.setIndicatorList(change.value['indicatorList']);
      }
    });
  }

  /** Stops following changes and saves every colour still held by the timing, so closing at once loses nothing. */
  public destroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.updates?.unsubscribe();
    const parts = [...this.pending.keys()];
    for (const part of parts) {
      this.pending.get(part)?.unsubscribe();
    }
    this.pending.clear();
    for (const part of parts) {
      this.saveColorPart(part);
    }
  }

  public initFromAppSetting(): void {
    const record = this.storedRecord();
    if (record === undefined) {
      return;
    }
    const next = { ...this.state() };
    const style = isSettingRecord(record['style']) ? record['style'] : {};
    if (isMember(ChartFontSize, style['fontSize'])) {
      next.fontSize = style['fontSize'];
    }
    if (isMember(ChartGridLine, style['gridLine'])) {
      next.bgGrid = style['gridLine'];
    }
    for (const part of Object.keys(PARTS) as ColorPart[]) {
      const { color, thickness, stored, series } = PARTS[part];
      const value = isSettingRecord(style[stored]) ? style[stored] : undefined;
      if (value === undefined) {
        continue;
      }
      if (series) {
        const setting = value['setting'];
        if (!isMember(ChartColorType, setting)) {
          continue;
        }
        if (part === 'line') {
          next.lineChartSetting = setting;
        } else {
          next.areaChartSetting = setting;
        }
        if (setting !== ChartColorType.Custom) {
          continue;
        }
      }
      if (isHexColor(value['color'])) {
        (next as unknown as Record<string, unknown>)[color] = value['color'];
      }
      if (isThickness(value['thickness'])) {
        (next as unknown as Record<string, unknown>)[thickness] = value['thickness'];
      }
    }
    next.indicatorList = indicatorNames(record['indicatorList']);
    this.state.set(next);
  }

  public setIndicatorList(list: unknown): void {
    this.state.update((state) => ({ ...state, indicatorList: indicatorNames(list) }));
  }

  public get indicatorListString(): string {
    return this.state().indicatorList.join(' | ');
  }

  public handleFontSizeChange(fontSize: string): void {
    if (!isMember(ChartFontSize, fontSize)) {
      return;
    }
    this.state.update((state) => ({ ...state, fontSize }));
    this.writeStyle((style) => (style['fontSize'] = fontSize));
  }

  public handleBgGridChange(bgGrid: string): void {
    if (!isMember(ChartGridLine, bgGrid)) {
      return;
    }
    this.state.update((state) => ({ ...state, bgGrid }));
    this.writeStyle((style) => (style['gridLine'] = bgGrid));
  }

  public handleLineChartColorSettingChange(setting: string): void {
    this.colorSettingChange('line', setting);
  }

  public handleAreaChartColorSettingChange(setting: string): void {
    this.colorSettingChange('area', setting);
  }

  /** A colour from a chooser: shown at once, saved once per burst of changes to the same part. */
  public handleColorChange(part: ColorPart, color: string): void {
    if (this.destroyed || !isHexColor(color)) {
      return;
    }
    this.state.update((state) => ({ ...state, [PARTS[part].color]: color }));
    this.pending.get(part)?.unsubscribe();
    this.pending.set(
      part,
      this.scheduler.schedule(() => {
        this.pending.delete(part);
        this.saveColorPart(part);
      }, COLOR_SAVE_DELAY_MS),
    );
  }

  /** A thickness from a chooser is saved at once with the shown colour. */
  public handleThicknessChange(part: ColorPart, thickness: number): void {
    if (!isThickness(thickness)) {
      return;
    }
    this.state.update((state) => ({ ...state, [PARTS[part].thickness]: thickness }));
    this.saveColorPart(part);
  }

  public saveLineChartColorChange(): void {
    this.saveColorPart('line');
  }

  public saveAreaChartColorChange(): void {
    this.saveColorPart('area');
  }

  public saveTimeLineLatestPriceColorChange(): void {
    this.saveColorPart('timeLinePrice');
  }

  public saveTimeLineAveragePriceColorChange(): void {
    this.saveColorPart('timeLineAveragePrice');
  }

  /** Whether a colour change of this part still waits for its timing. */
  public isPending(part: ColorPart): boolean {
    return this.pending.has(part);
  }

  private colorSettingChange(part: 'line' | 'area', setting: string): void {
    if (!isMember(ChartColorType, setting)) {
      return;
    }
    this.state.update((state) =>
      part === 'line'
        ? { ...state, lineChartSetting: setting }
        : { ...state, areaChartSetting: setting },
    );
    if (setting === ChartColorType.Random) {
      this.writeStyle((style) => (style[PARTS[part].stored] = { setting }));
    } else {
      this.saveColorPart(part);
    }
  }

  private saveColorPart(part: ColorPart): void {
    const { color, thickness, stored, series } = PARTS[part];
    const state = this.state();
    const value: SettingRecord = { color: state[color], thickness: state[thickness] };
    this.writeStyle(
      (style) => (style[stored] = series ? { setting: ChartColorType.Custom, ...value } : value),
    );
  }

  private storedRecord(): SettingRecord | undefined {
    const stored = this.settings.getItem(CHART_SETTING);
    if (isSettingRecord(stored)) {
      return stored;
    }
    // nothing stored yet: the chart host draws the defaults, so the panel shows them
    const fallback = this.settings.defaultValue(CHART_SETTING);
    return isSettingRecord(fallback) ? fallback : undefined;
  }

  /** Rewrites one part of the stored style; a record without a whole style gets the missing parts from the default. */
  private writeStyle(change: (style: SettingRecord) => void): void {
    updateSharedRecord(this.settings, CHART_SETTING, (record) => {
      const fallback = this.settings.defaultValue<SettingRecord>(CHART_SETTING)?.['style'];
      const style: SettingRecord = {
        ...(isSettingRecord(fallback) ? fallback : {}),
        ...(isSettingRecord(record['style']) ? record['style'] : {}),
      };
      change(style);
      record['style'] = style;
      if (!Array.isArray(record['indicatorList'])) {
        const list = this.settings.defaultValue<SettingRecord>(CHART_SETTING)?.['indicatorList'];
        record['indicatorList'] = Array.isArray(list) ? list : [];
      }
    });
  }
}
