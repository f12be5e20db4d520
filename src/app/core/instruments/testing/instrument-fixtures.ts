// Small builders for the instrument tests: sensible defaults, overridden per case.
import {
  CallPut,
  ExpirationPeriod,
  HedgeFlag,
  InstrumentStatus,
  OrderKind,
  TimeInForce,
} from '../../enums';
import { CustomSpreadInstrument, ICustomInstrument } from '../custom-spread-instrument';
import { ExchangeModel, IExchange } from '../exchange-model';
import { ExchangeSymbolModel, IExchangeSymbol } from '../exchange-symbol-model';
import { FutureInstrument, IFutureInstrument } from '../future-instrument';
import { FutureInstrumentSymbol, IFutureInstrumentSymbol } from '../future-instrument-symbol';
import { IIndexInstrument, IndexInstrument } from '../index-instrument';
import { IIndexInstrumentSymbol, IndexInstrumentSymbol } from '../index-instrument-symbol';
import { InstrumentNameTranslator } from '../instrument-name-utils';
import { IOptionInstrument, OptionInstrument } from '../option-instrument';
import { IOptionInstrumentSymbol, OptionInstrumentSymbol } from '../option-instrument-symbol';
import { IProductOptionGroup, OptionGroup } from '../option-group';
import { IStrategyInstrument, StrategyInstrument } from '../strategy-instrument';
import { IStrategyInstrumentSymbol, StrategyInstrumentSymbol } from '../strategy-instrument-symbol';

export function makeExchange(overrides: Partial<IExchange> = {}): ExchangeModel {
  return new ExchangeModel({
    id: 'NYMEX',
    dualPosition: false,
    allowCloseToday: false,
    needPriceForMarketOrder: false,
    nameI18ns: { 'zh-CN': '纽约商品交易所', en: 'NYMEX Exchange' },
    tradingRule: {
      timeInForces: [TimeInForce.GOOD_FOR_DAY, TimeInForce.IMMEDIATE_OR_CANCEL],
      hedgeFlags: [HedgeFlag.Speculation],
      orderTypes: [OrderKind.LIMIT, OrderKind.MARKET],
    },
    riskFreeRate: 0.03,
    attributes: {},
    timeZone: 'America/Chicago',
    holidays: [{ year: 2025, month: 12, day: 25 }],
    ...overrides,
  });
}

export function makeExchangeSymbol(
  overrides: Partial<IExchangeSymbol> = {},
  exchange: ExchangeModel = makeExchange(),
): ExchangeSymbolModel {
  return new ExchangeSymbolModel(
    {
      id: 'ES-CL',
      nameI18ns: { 'zh-CN': '原油', en: 'Crude Oil' },
      symbolGroup: 'CL',
      ...overrides,
    },
    exchange,
  );
}

const symbolDefaults = {
  currency: 'USD',
  tickSizes: [{ l: -Infinity, h: Infinity, t: 0.01 }],
  decimalPlaces: 2,
  tradingDay: { year: 2025, month: 1, day: 6 },
  durations: [{ begin: 1, end: 2, isT1: false, type: 2 }],
  expirationType: ExpirationPeriod.Month,
  priceQuotationFactor: 1,
  symbolGroup: 'CL',
  timeZone: '',
};

export function makeFutureSymbol(
  overrides: Partial<IFutureInstrumentSymbol> = {},
  exchangeSymbol: ExchangeSymbolModel = makeExchangeSymbol(),
): FutureInstrumentSymbol {
  return new FutureInstrumentSymbol(
    {
      id: 'PC-CL',
      symbolId: 'CL',
      contractSize: 1000,
      holidays: [],
      expirationIndex: NaN,
      weekdayIndex: NaN,
      ...symbolDefaults,
      ...overrides,
    },
    exchangeSymbol,
  );
}

export function makeOptionSymbol(
  overrides: Partial<IOptionInstrumentSymbol> = {},
  exchangeSymbol: ExchangeSymbolModel = makeExchangeSymbol(),
): OptionInstrumentSymbol {
  return new OptionInstrumentSymbol(
    {
      id: 'PC-LO',
      symbolId: 'CL',
      contractSize: 1000,
      holidays: [],
      expirationIndex: NaN,
      weekdayIndex: NaN,
      riskFreeRate: NaN,
      ...symbolDefaults,
      ...overrides,
    },
    exchangeSymbol,
  );
}

export function makeStrategySymbol(
  overrides: Partial<IStrategyInstrumentSymbol> = {},
  exchangeSymbol: ExchangeSymbolModel = makeExchangeSymbol(),
): StrategyInstrumentSymbol {
  return new StrategyInstrumentSymbol(
    {
      id: 'PC-CLS',
      symbolId: 'CLS',
      contractSize: 1000,
      holidays: [],
      ...symbolDefaults,
      ...overrides,
    },
    exchangeSymbol,
  );
}

export function makeIndexSymbol(
  overrides: Partial<IIndexInstrumentSymbol> = {},
  exchangeSymbol: ExchangeSymbolModel = makeExchangeSymbol(),
): IndexInstrumentSymbol {
  return new IndexInstrumentSymbol(
    { id: 'PC-IDX', symbolId: 'SPX', ...symbolDefaults, ...overrides },
    exchangeSymbol,
  );
}

export function makeFuture(
  overrides: Partial<IFutureInstrument> = {},
  symbol: FutureInstrumentSymbol = makeFutureSymbol(),
): FutureInstrument {
  return new FutureInstrument(
    {
      id: 'CLH5',
      code: 'CLH5',
      productDate: '202503',
      expirationDate: { year: 2025, month: 2, day: 20 },
      lastTradingDay: { year: 2025, month: 2, day: 20 },
      expirationClearTime: 1_740_000_000_000,
      encodingCollection: {},
      termInfo: NaN,
      status: InstrumentStatus.CREATED,
      ...overrides,
    },
    symbol,
  );
}

export function makeOptionGroup(
  overrides: Partial<IProductOptionGroup> = {},
  symbol: OptionInstrumentSymbol = makeOptionSymbol(),
): OptionGroup {
  return new OptionGroup(
    {
      id: 'G-CL-2503',
      exerciseStartDate: 1,
      exerciseEndDate: 2,
      optionUnderlying: { instrumentId: 'CLH5' },
      lastTradingDay: { year: 2025, month: 2, day: 14 },
      termInfo: NaN,
      productDate: '202503',
      expirationDate: { year: 2025, month: 3, day: 21 },
      expirationClearTime: 3,
      status: InstrumentStatus.CREATED,
      ...overrides,
    },
    symbol,
  );
}

export function makeOption(
  overrides: Partial<IOptionInstrument> = {},
  group: OptionGroup = makeOptionGroup(),
): OptionInstrument {
  return new OptionInstrument(
    {
      id: 'LO-C-70.5',
      code: 'LOH5 C70.5',
      encodingCollection: {},
      callPutType: CallPut.CALL,
      strikePrice: 70.5,
      ...overrides,
    },
    group,
  );
}

export function makeStrategy(
  overrides: Partial<IStrategyInstrument> = {},
  symbol: StrategyInstrumentSymbol = makeStrategySymbol(),
): StrategyInstrument {
  return new StrategyInstrument(
    { id: 'CLS-H5J5', code: 'CLS H5-J5', status: InstrumentStatus.CREATED, legs: [], ...overrides },
    symbol,
  );
}

export function makeIndex(
  overrides: Partial<IIndexInstrument> = {},
  symbol: IndexInstrumentSymbol = makeIndexSymbol(),
): IndexInstrument {
  return new IndexInstrument(
    { id: 'SPX', code: 'SPX', status: InstrumentStatus.CREATED, ...overrides },
    symbol,
  );
}

export function makeCustomSpread(
  overrides: Partial<ICustomInstrument> = {},
): CustomSpreadInstrument {
  return new CustomSpreadInstrument({
    id: 'SP-1',
    status: InstrumentStatus.CREATED,
    tickSizes: [{ l: -Infinity, h: Infinity, t: 0.5 }],
    expression: 'A-B',
    legs: [],
    creator: 'trader1',
    createTime: 1_700_000_000_000,
    name: 'My spread',
    decimalPlaces: 1,
    seriesId: 'S-1',
    versionId: 2,
    shareInGroup: true,
    ...overrides,
  });
}

const DICTIONARIES: Record<string, Record<string, string>> = {
  'en-US': {
    'reference.type_week_instrument.week.one': 'W1',
    'reference.type_week_instrument.week.two': 'W2',
    'reference.type_week_instrument.week.three': 'W3',
    'reference.type_week_instrument.week.four': 'W4',
    'reference.type_week_instrument.week.five': 'W5',
    'reference.type_week_instrument.day.one': 'Monday',
    'reference.type_week_instrument.day.five': 'Friday',
    'reference.type_week_instrument.day.seven': 'Sunday',
    'reference.type_week_instrument.suffix_week_name': ' {{week}}',
    'reference.type_week_instrument.suffix_day_name': ' Weekly {{day}} ({{week}})',
  },
  'zh-CN': {
    'reference.type_week_instrument.week.two': '二',
    'reference.type_week_instrument.week.five': '五',
    'reference.type_week_instrument.day.five': '五',
    'reference.type_week_instrument.suffix_week_name': '第{{week}}周',
    'reference.type_week_instrument.suffix_day_name': '第{{week}}周星期{{day}}',
  },
};

/** A translator over a tiny dictionary, interpolating "{{name}}" the way the app's translation service does. */
export function fakeTranslator(locale: string): InstrumentNameTranslator {
  return {
    instant(key: string, params?: Record<string, unknown>): string {
      const text = DICTIONARIES[locale]?.[key] ?? key;
      return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params?.[name] ?? ''));
    },
  };
}
