import { Observable, Subject } from 'rxjs';
// The enums by their own files: the start-up bundle carries only what the start-up reads.
import { TimestampFormat } from '../enums/date-format-enums';
import { InstrumentNameFormat } from '../enums/instrument-enums';
import { ExecuteType, HedgeFlag, OpenClose } from '../enums/order-enums';
import { AverageDigit, BidAskStyle, ThemeCode } from './setting-values';
import {
  ChartColorType,
  ChartFontSize,
  ChartGridLine,
  type ChartSettingRecord,
  MA_INDICATOR_TYPE,
} from './chart-setting';

/** Where the settings are kept; the app hands in a browser store, tests and workers use memory. */
export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class MemorySettingsStorage implements SettingsStorage {
  private readonly values = new Map<string, string>();

  public getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  public setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export interface AppSettingChange {
  key: string;
  value: unknown;
  /** True for values set while the store is being filled with the downloaded user settings. */
  isInit: boolean;
}

const STORAGE_PREFIX = 'app-setting:';

/** The keyed store of local settings. Values are kept as JSON so every stored form survives a restart. */
export class AppSettingsService {
  public static readonly KEY_STYLES_BID_ASK_STYLE = 'bidAskStyle';
  public static readonly KEY_STYLES_BODY_FONT_SIZE = 'bodyFontSize';
  public static readonly KEY_STYLES_TABLE_CELL_FONT_SIZE = 'tableCellFontSize';
  public static readonly KEY_STYLES_THEME_CODE = 'themeCode';
  public static readonly KEY_CAPITAL_SETTING = 'capitalSetting';
  public static readonly KEY_MARKET_SETTING = 'marketSetting';
  public static readonly KEY_INSTRUMENT_SETTING = 'instrumentSetting';
  public static readonly KEY_PLACING_SETTING = 'placingSetting';
  public static readonly KEY_NOTIFICATION_SETTING = 'notificationSetting';
  public static readonly WIDGET_SETTING = 'widgetSetting';
  public static readonly WIDGET_LADDER_DEFAULT_PARAMS = 'ladderSetting';
  public static readonly WIDGET_ORDER_LIST_SETTING = 'orderListSetting';
  public static readonly WIDGET_POSITION_LIST_SETTING = 'positionListSetting';
  public static readonly WIDGET_CONTRACT_LIST_SETTING = 'contractListSetting';
  public static readonly WIDGET_OPTION_TABLE_SETTING = 'optionTableSetting';
  public static readonly WIDGET_TRADE_SUMMARY_SETTING = 'tradeSummarySetting';
  public static readonly WIDGET_SPREAD_ORDER_LIST_SETTING = 'spreadOrderListSetting';
  public static readonly WIDGET_SMART_ORDER_LIST_SETTING = 'smartOrderListSetting';
  public static readonly WIDGET_OMS_LIST_SETTING = 'omsListSetting';
  public static readonly GROUP_AUDIO = 'audioSetting';
  public static readonly CHART_SETTING = 'chartSetting';

  public static readonly VALUE_STYLES_BID_ASK_EASTERN = BidAskStyle.EASTERN;
  public static readonly VALUE_STYLES_BID_ASK_WESTERN = BidAskStyle.WESTERN;
  public static readonly VALUE_STYLES_THEME_CODE_LIGHT = ThemeCode.LIGHT;
  public static readonly VALUE_STYLES_THEME_CODE_DARK = ThemeCode.DARK;

  private readonly changesSubject = new Subject<AppSettingChange>();

  constructor(private readonly storage: SettingsStorage = new MemorySettingsStorage()) {}

  /**
   * The stored value of the key, as it was stored, or nothing while nothing is stored: callers tell "never set"
   * apart from a default (they take `defaultValue` themselves). A stored text that is no longer readable counts
   * as nothing stored and is left in place, so it is never lost silently.
   */
  public getItem<T = unknown>(key: string): T | undefined {
    const text = this.storage.getItem(STORAGE_PREFIX + key);
    if (text === null) {
      return undefined;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** Stores the value and announces it. A value that cannot be written as JSON is refused with an error. */
  public setItem(key: string, value: unknown, isInit = false): void {
    if (typeof key !== 'string' || key === '') {
      throw new Error('[AppSettingsService] setItem: empty key');
    }
    const text = JSON.stringify(value);
    if (text === undefined) {
      throw new Error(`[AppSettingsService] setItem: value of "${key}" cannot be stored`);
    }
    this.storage.setItem(STORAGE_PREFIX + key, text);
    this.changesSubject.next({ key, value, isInit });
  }

  /** A new copy of the key's default on every call, since callers change what they get. */
  public defaultValue<T = unknown>(key: string): T | undefined {
    const make = DEFAULTS[key];
    return make === undefined ? undefined : (make() as T);
  }

  public updated(): Observable<AppSettingChange> {
    return this.changesSubject.asObservable();
  }

  /** Ends the change stream; for tearing the store down with the app. */
  public destroy(): void {
    this.changesSubject.complete();
  }
}

const DEFAULTS: Record<string, () => unknown> = {
  [AppSettingsService.KEY_STYLES_BID_ASK_STYLE]: () => BidAskStyle.EASTERN,
  [AppSettingsService.KEY_STYLES_BODY_FONT_SIZE]: () => '14px',
  [AppSettingsService.KEY_STYLES_TABLE_CELL_FONT_SIZE]: () => '14px',
  [AppSettingsService.KEY_STYLES_THEME_CODE]: () => ThemeCode.DARK,
  [AppSettingsService.KEY_CAPITAL_SETTING]: () => ({ refreshTime: 5 }),
  [AppSettingsService.KEY_MARKET_SETTING]: () => ({ delayMonitoring: false }),
  [AppSettingsService.KEY_INSTRUMENT_SETTING]: () => ({
    nameFormatterType: InstrumentNameFormat.fourDigitYearSymbol,
  }),
  [AppSettingsService.KEY_PLACING_SETTING]: () => ({
    openClose: OpenClose.AUTO,
    hedgeFlag: HedgeFlag.Speculation,
    averageDigitOption: AverageDigit.Auto,
    averageDecimalPlace: null,
    spreadOrderSetting: {
      executionType: ExecuteType.WAITING_ORDER,
      chasingStrategies: { enabled: false },
    },
    delayMonitoring: false,
    favoriteAccounts: [],
  }),
  [AppSettingsService.KEY_NOTIFICATION_SETTING]: () => ({
    orderFilledStatusChange: true,
    orderPartiallyFilledStatusChange: true,
  }),
  [AppSettingsService.CHART_SETTING]: (): ChartSettingRecord => ({
    style: {
      fontSize: ChartFontSize.Small,
      lineStyle: { setting: ChartColorType.Random },
      areaStyle: { setting: ChartColorType.Random },
      timeLinePrice: { color: '#FFFFFF', thickness: 1 },
      timeLineAvgPrice: { color: '#FFC107', thickness: 1 },
      gridLine: ChartGridLine.VerticalHorizontal,
    },
    indicatorList: [
      { type: MA_INDICATOR_TYPE, length: 5 },
      { type: MA_INDICATOR_TYPE, length: 10 },
      { type: MA_INDICATOR_TYPE, length: 20 },
    ],
  }),
  tradeListSetting: () => ({ splitStrategy: false }),
  timestampFormat: () => TimestampFormat['YYYY/MM/DD'],
};
