import { type ChartLogger, consoleChartLogger } from '../../base/chart-logger';
import { ChartUtils } from '../../base/chart-utils';
import type { IndicatorParams } from '../indicator-contract';

/** One stored indicator of a chart state. */
export interface SavedIndicatorItem {
  id?: string;
  type: string;
  displayState: boolean;
  gridId?: string;
  paramData: IndicatorParams;
}

/** The stored panes of the time-line chart are recognised by this ending of the volume pane's id. */
export const TIME_LINE_QUANTITY_GRID_SUFFIX = '_quantityGrid';

type Item = { type?: unknown; paramData?: unknown };

/** [new key, old colour key] pairs of the line-style upgrade, and the keys whose presence means "done". */
const LINE_STYLE_UPGRADES: Record<string, ReadonlyArray<readonly [string, string]>> = {
  MA: [['lineStyle', 'color']],
  EMA: [['lineStyle', 'color']],
  WMA: [['lineStyle', 'color']],
  PSAR: [['lineStyle', 'color']],
  Volume: [['lineStyle', 'color']],
  RSI: [['lineStyle', 'color']],
  WillR: [['lineStyle', 'color']],
  MAT: [
    ['upLineStyle', 'upColor'],
    ['downLineStyle', 'downColor'],
  ],
  BB: [
    ['basisLineStyle', 'colorBasis'],
    ['upperLineStyle', 'colorUpper'],
    ['lowerLineStyle', 'colorLower'],
  ],
  BIAS: [
    ['sma1LineStyle', 'colorSma1'],
    ['sma2LineStyle', 'colorSma2'],
    ['sma3LineStyle', 'colorSma3'],
  ],
  MACD: [
    ['MACDLineStyle', 'colorMACDLine'],
    ['SignalLineStyle', 'colorSignalLine'],
  ],
  KD: [
    ['KLineStyle', 'colorK'],
    ['DLineStyle', 'colorD'],
  ],
  KDJ: [
    ['KLineStyle', 'colorK'],
    ['DLineStyle', 'colorD'],
    ['JLineStyle', 'colorJ'],
  ],
};
/** The keys whose presence means a state was already upgraded (KDJ is judged by K and D, as KD). */
const DONE_KEYS: Record<string, readonly string[]> = { KDJ: ['KLineStyle', 'DLineStyle'] };
const FIB_TYPES: readonly string[] = ['AutoFibRet', 'AutoFibExt'];
const FIB_LEVELS = 21;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Brings chart states written by older versions of the chart library to the current form, in place. */
export class UpgradeAssistService {
  constructor(private readonly logger: ChartLogger = consoleChartLogger) {}

  /** 1, 0 or -1 by the leading digits of each dotted component; undefined when nothing compared. */
  public compareVersion(a: unknown, b: unknown): 1 | 0 | -1 | undefined {
    const left = String(a ?? '').split('.');
    const right = String(b ?? '').split('.');
    let result: 0 | undefined = undefined;
    for (let i = 0; ; i++) {
      if (i >= left.length) {
        return i < right.length && right[i] !== '' ? -1 : result;
      }
      if (i >= right.length || right[i] === '') {
        return result;
      }
      const x = Number.parseInt(left[i], 10);
      const y = Number.parseInt(right[i], 10);
      if (Number.isNaN(x) || Number.isNaN(y)) {
        continue;
      }
      if (x > y) {
        return 1;
      }
      if (x < y) {
        return -1;
      }
      result = 0;
    }
  }

  /** Whether a state of this version needs the colour upgrade (no version counts as the oldest). */
  public needsStyleUpgrade(version: unknown): boolean {
    if (ChartUtils.isNull(version)) {
      return true;
    }
    const order = this.compareVersion(version, '1.2.0');
    return order !== undefined && order < 0;
  }

  /** Rewrites single colours of older states as [colour, width] line styles; `d` stands in for missing ones. */
  public handleStyleParamsUpgrade(items: unknown, d: string): void {
    if (!Array.isArray(items)) {
      return;
    }
    for (const item of items as Item[]) {
      if (!isRecord(item) || typeof item.type !== 'string' || !isRecord(item.paramData)) {
        continue;
      }
      const data = item.paramData;
      if (FIB_TYPES.includes(item.type)) {
        if (!('lineStyle1' in data)) {
          item.paramData = UpgradeAssistService.upgradeFib(data, d);
        }
        continue;
      }
      const pairs = LINE_STYLE_UPGRADES[item.type];
      if (pairs === undefined) {
        continue;
      }
      const done = DONE_KEYS[item.type] ?? pairs.map(([key]) => key);
      if (done.every((key) => key in data)) {
        continue;
      }
      for (const [key, old] of pairs) {
        data[key] = [UpgradeAssistService.colorOr(data[old], d), 2];
        delete data[old];
      }
    }
  }

  /** Moves the time-line panes an older state kept in the main pane list to their own place. */
  public fixDataBeforeVersion1_2_4(option: unknown): boolean {
    const state = isRecord(option) ? option : {};
    const grid = state['grid'];
    if (!Array.isArray(grid) || state['timeLine'] !== undefined) {
      return false;
    }
    let main: Record<string, unknown> | undefined = undefined;
    let prefix: string | undefined = undefined;
    for (const pane of grid as unknown[]) {
      if (!isRecord(pane)) {
        continue;
      }
      if (pane['isMain'] === true) {
        main = pane;
        continue;
      }
      const id = pane['id'];
      if (typeof id === 'string' && id.endsWith(TIME_LINE_QUANTITY_GRID_SUFFIX)) {
        prefix = id.slice(0, -TIME_LINE_QUANTITY_GRID_SUFFIX.length);
        break;
      }
    }
    if (prefix === undefined) {
      return false;
    }
    if (main === undefined) {
      this.logger.warn(
        `[UpgradeAssistService] fixDataBeforeVersion1_2_4: The old timeline ID was detected, but the main grid ID was not found for ${JSON.stringify(grid)}.`,
      );
      return false;
    }
    const before = JSON.stringify({ grid, timeLine: state['timeLine'] });
    state['grid'] = [{ ...main, heightPercent: 100 }];
    state['timeLine'] = {
      grid: [
        { ...main, heightPercent: 66.67 },
        {
          id: `${prefix}${TIME_LINE_QUANTITY_GRID_SUFFIX}`,
          heightPercent: 33.33,
          isMain: false,
        },
      ],
      indicator: undefined,
    };
    const after = JSON.stringify({ grid: state['grid'], timeLine: state['timeLine'] });
    this.logger.info(
      `[UpgradeAssistService] fixDataBeforeVersion1_2_4: Grid data corrected from ${before} to ${after}.`,
    );
    return true;
  }

  private static colorOr(value: unknown, d: string): string {
    return typeof value === 'string' && value !== '' ? value : d;
  }

  private static upgradeFib(old: Record<string, unknown>, d: string): IndicatorParams {
    const next: IndicatorParams = {};
    for (let n = 1; n <= FIB_LEVELS; n++) {
      const level = Array.isArray(old[`lv${n}`]) ? (old[`lv${n}`] as unknown[]) : [n, d, false];
      const [value, color, shown] = level;
      next[`lv${n}`] = [shown === true, value === undefined || value === null ? n : value];
      next[`lineStyle${n}`] = [UpgradeAssistService.colorOr(color, d), 1];
    }
    const length = old['length'];
    next['length'] =
      typeof length === 'number' && Number.isFinite(length) && length !== 0 ? length : 9;
    const guidelines = old['guidelines'];
    next['guidelines'] = Array.isArray(guidelines)
      ? [guidelines[1] === true, UpgradeAssistService.colorOr(guidelines[0], d), 1]
      : [false, d, 1];
    return next;
  }
}
