// The builders of reference data for every test and benchmark: sensible defaults, overridden per case.
// Each builder takes either its overrides and parent, or (for trees of many instruments, as the cache's
// tests and benchmarks build) a product of `makeProduct` with the few fields that tell its members apart.
import {
  CallPut,
  ExpirationPeriod,
  HedgeFlag,
  InstrumentStatus,
  OrderKind,
  Side,
  TimeInForce,
} from '../../enums';
import { CustomSpreadInstrument, ICustomInstrument } from '../custom-spread-instrument';
import { ExchangeModel, IExchange } from '../exchange-model';
import { ExchangeSymbolModel, IExchangeSymbol } from '../exchange-symbol-model';
import { FutureInstrument, IFutureInstrument } from '../future-instrument';
import { FutureInstrumentSymbol, IFutureInstrumentSymbol } from '../future-instrument-symbol';
import { IIndexInstrument, IndexInstrument } from '../index-instrument';
import { MainFutureInstrument } from '../main-future-instrument';
import { IIndexInstrumentSymbol, IndexInstrumentSymbol } from '../index-instrument-symbol';
import { InstrumentNameTranslator } from '../instrument-name-utils';
import { IOptionInstrument, OptionInstrument } from '../option-instrument';
import { IOptionInstrumentSymbol, OptionInstrumentSymbol } from '../option-instrument-symbol';
import { IProductOptionGroup, OptionGroup } from '../option-group';
import { IStrategyInstrument, StrategyInstrument } from '../strategy-instrument';
import { IStrategyInstrumentSymbol, StrategyInstrumentSymbol } from '../strategy-instrument-symbol';
import { ensureDefined } from '../../utils';

/** An exchange; given an id alone, a bare one named after it (for trees of many exchanges). */
export function makeExchange(overrides: Partial<IExchange> | string = {}): ExchangeModel {
  // The id form leaves out time zone, holidays and risk-free rate, so products under it find none
  // of these set on the exchange. It also sets dualPosition to true, where the default form has
  // false.
  if (typeof overrides === 'string') {
    return new ExchangeModel({
      id: overrides,
      dualPosition: true,
      allowCloseToday: false,
      needPriceForMarketOrder: false,
      nameI18ns: { en: overrides },
      tradingRule: {
        timeInForces: [TimeInForce.GOOD_FOR_DAY],
        hedgeFlags: [HedgeFlag.Speculation],
        orderTypes: [OrderKind.LIMIT],
      },
    });
  }
  // Overrides come last and replace top-level fields whole: passing tradingRule drops all three
  // default lists unless the override repeats them. The rate, zone and holiday give the
  // product-level fallbacks something to return.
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

/**
 * Default arguments are evaluated per call, so two calls without an exchange yield symbols of two
 * separate exchange objects that share the id NYMEX. Pass one exchange when the symbols must be
 * related.
 */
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

/** One product (symbol group) of an exchange with its future, option and strategy symbols. */
export interface ProductFixture {
  exchange: ExchangeModel;
  exchangeSymbol: ExchangeSymbolModel;
  futureSymbol: FutureInstrumentSymbol;
  optionSymbol: OptionInstrumentSymbol;
  strategySymbol: StrategyInstrumentSymbol;
}

/**
 * Derives the ids from code: with the defaults the exchange symbol is EX.CL and the products are
 * CL.F, CL.O and CL.S, with symbol ids CL, CLO and CLS. Product ids do not include the exchange,
 * so the same code on two exchanges gives equal product ids.
 */
export function makeProduct(
  code = 'CL',
  exchange: ExchangeModel = makeExchange('EX'),
): ProductFixture {
  const exchangeSymbol = new ExchangeSymbolModel(
    { id: `${exchange.id()}.${code}`, symbolGroup: code },
    exchange,
  );
  // Sets neither time zone nor holidays, so the option and strategy symbols ask the exchange for
  // both. Those symbols copy the tick sizes, so sharing this array does not tie them together.
  const common = {
    currency: 'USD',
    decimalPlaces: 2,
    tickSizes: [{ t: 0.01 }],
    symbolGroup: code,
    contractSize: 1000,
  };
  const futureSymbol = new FutureInstrumentSymbol(
    { ...common, id: `${code}.F`, symbolId: code },
    exchangeSymbol,
  );
  const optionSymbol = new OptionInstrumentSymbol(
    { ...common, id: `${code}.O`, symbolId: `${code}O` },
    exchangeSymbol,
  );
  const strategySymbol = new StrategyInstrumentSymbol(
    { ...common, id: `${code}.S`, symbolId: `${code}S` },
    exchangeSymbol,
  );
  // Attaches the future and strategy symbols to the exchange symbol; the option symbol is handed
  // over through the returned fixture.
  exchangeSymbol.setFutureInstrumentSymbol(futureSymbol);
  exchangeSymbol.setStrategyInstrumentSymbol(strategySymbol);
  return { exchange, exchangeSymbol, futureSymbol, optionSymbol, strategySymbol };
}

/**
 * Tells a product from an overrides object at run time, where the declared types are gone, by two
 * keys. The null check is needed because typeof null is 'object' and the in operator throws on
 * null.
 */
function isProduct(value: unknown): value is ProductFixture {
  return (
    typeof value === 'object' &&
    value !== null &&
    'futureSymbol' in value &&
    'exchangeSymbol' in value
  );
}

/**
 * Spread between a builder's own fields and the caller's overrides, so a key added here beats the
 * builder's field of the same name and loses to the override. The nested values are shared between
 * calls; the option and strategy symbols copy them.
 */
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
  // With these defaults riskFreeRate() resolves to the exchange's 0.03, since NaN is not finite,
  // and holidays() to its 25 December 2025, since the own list is empty. Override either field to
  // test the product's own value.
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
  // The shared defaults bring symbolGroup CL along, the same group as the contract symbols, unless
  // it is overridden.
  return new IndexInstrumentSymbol(
    { id: 'PC-IDX', symbolId: 'SPX', ...symbolDefaults, ...overrides },
    exchangeSymbol,
  );
}

export function makeFuture(
  overrides?: Partial<IFutureInstrument>,
  symbol?: FutureInstrumentSymbol,
): FutureInstrument;
export function makeFuture(product: ProductFixture, id: string, month?: string): FutureInstrument;
/**
 * Callers see the two overloads, not this signature. With a product, second is the id and month
 * the product date; with overrides, second is the symbol and month is ignored.
 */
export function makeFuture(
  first: Partial<IFutureInstrument> | ProductFixture = {},
  second?: FutureInstrumentSymbol | string,
  month = '202503',
): FutureInstrument {
  if (isProduct(first)) {
    const id = String(second);
    return new FutureInstrument(
      {
        id,
        code: id,
        productDate: month,
        status: InstrumentStatus.CREATED,
        expirationType: ExpirationPeriod.Month,
      },
      first.futureSymbol,
    );
  }
  const overrides = first;
  // Without a symbol, each future gets a product, exchange symbol and exchange of its own. Futures
  // meant to share a product need the same symbol passed in.
  const symbol = second instanceof FutureInstrumentSymbol ? second : makeFutureSymbol();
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

/**
 * The target is the only link to a product given here, as no symbol is passed.
 */
export function makeMainFuture(id: string, target: FutureInstrument): MainFutureInstrument {
  return new MainFutureInstrument({ id, status: InstrumentStatus.CREATED }, target);
}

export function makeOptionGroup(
  overrides?: Partial<IProductOptionGroup>,
  symbol?: OptionInstrumentSymbol,
): OptionGroup;
export function makeOptionGroup(product: ProductFixture, id: string, day?: number): OptionGroup;
/**
 * In the product form day picks the day of March 2025: makeOptionGroup(product, 'G2', 14) expires
 * on 14 March while productDate stays 202503, which tells several groups of one month apart. The
 * overrides form ignores it.
 */
export function makeOptionGroup(
  first: Partial<IProductOptionGroup> | ProductFixture = {},
  second?: OptionInstrumentSymbol | string,
  day = 21,
): OptionGroup {
  if (isProduct(first)) {
    return new OptionGroup(
      {
        id: String(second),
        expirationDate: { year: 2025, month: 3, day },
        expirationType: ExpirationPeriod.Month,
        status: InstrumentStatus.CREATED,
        productDate: '202503',
      },
      first.optionSymbol,
    );
  }
  const overrides = first;
  const symbol = second instanceof OptionInstrumentSymbol ? second : makeOptionSymbol();
  // The underlying is named by id alone and matches the default id of makeFuture. No future is
  // created here, so a test that resolves it has to build one.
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
  overrides?: Partial<IOptionInstrument>,
  group?: OptionGroup,
): OptionInstrument;
export function makeOption(
  group: OptionGroup,
  id: string,
  callPut: CallPut,
  strike: number,
): OptionInstrument;
/**
 * Checks for an OptionGroup rather than a product because an option's parent is the group itself.
 * With overrides, callPut and strike are ignored, and side and strike come from the defaults or
 * the overrides.
 */
export function makeOption(
  first: Partial<IOptionInstrument> | OptionGroup = {},
  second?: OptionGroup | string,
  callPut: CallPut = CallPut.CALL,
  strike = NaN,
): OptionInstrument {
  if (first instanceof OptionGroup) {
    const id = String(second);
    // Building an option does not file it in the group: strikeRow() stays undefined until
    // setStrikeRow is called.
    return new OptionInstrument({ id, code: id, callPutType: callPut, strikePrice: strike }, first);
  }
  const overrides = first;
  const group = second instanceof OptionGroup ? second : makeOptionGroup();
  // Overriding the strike alone leaves the 70.5 in the id and code as it is.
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
  overrides?: Partial<IStrategyInstrument>,
  symbol?: StrategyInstrumentSymbol,
): StrategyInstrument;
/** A two-leg calendar spread of a product: buys `near`, sells `far`. */
export function makeStrategy(
  product: ProductFixture,
  id: string,
  near: FutureInstrument,
  far: FutureInstrument,
): StrategyInstrument;
/**
 * near and far are optional here because the overrides form has no use for them; the product
 * overload requires both, and ensureDefined narrows their types.
 */
export function makeStrategy(
  first: Partial<IStrategyInstrument> | ProductFixture = {},
  second?: StrategyInstrumentSymbol | string,
  near?: FutureInstrument,
  far?: FutureInstrument,
): StrategyInstrument {
  if (isProduct(first)) {
    const id = String(second);
    // Sides follow the argument order, not the product dates, so passing the later future as near
    // builds the reverse spread.
    return new StrategyInstrument(
      {
        id,
        code: id,
        status: InstrumentStatus.CREATED,
        expirationType: ExpirationPeriod.Month,
        legs: [
          { instrument: ensureDefined(near, 'near leg'), quantity: 1, side: Side.BID },
          { instrument: ensureDefined(far, 'far leg'), quantity: 1, side: Side.ASK },
        ],
      },
      first.strategySymbol,
    );
  }
  const overrides = first;
  const symbol = second instanceof StrategyInstrumentSymbol ? second : makeStrategySymbol();
  // Starts with no legs, so a test about legs must supply them.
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

export function makeCustomSpread(overrides?: Partial<ICustomInstrument>): CustomSpreadInstrument;
/** One version of a custom spread series. */
export function makeCustomSpread(
  id: string,
  seriesId: string,
  versionId: number,
): CustomSpreadInstrument;
/**
 * A string as first argument selects the version form. Calls that share a seriesId give versions
 * of one series, each with its own id, as in makeCustomSpread('a1', 'S', 1) and
 * makeCustomSpread('a2', 'S', 2). With overrides, the series and version come from the object
 * instead.
 */
export function makeCustomSpread(
  overrides: Partial<ICustomInstrument> | string = {},
  seriesId = '',
  versionId = NaN,
): CustomSpreadInstrument {
  if (typeof overrides === 'string') {
    return new CustomSpreadInstrument({
      id: overrides,
      seriesId,
      versionId,
      name: overrides,
      status: InstrumentStatus.CREATED,
      decimalPlaces: 2,
    });
  }
  // Tick size and decimals are set on the spread itself, since it is built without a product
  // symbol to take them from. They agree with each other: steps of 0.5 need one decimal.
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

/**
 * Covers only some weeks and days; under zh-CN, for example, week.one has no entry and comes back
 * as its key. The placeholder names must match the params passed to instant.
 */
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
      // An unknown locale and an unknown key both end as the key itself, so a gap shows up in the
      // resulting text instead of throwing.
      const text = DICTIONARIES[locale]?.[key] ?? key;
      // A placeholder without a param becomes empty text, while 0 is kept as '0' because ?? skips
      // only null and undefined. With en-US, day Friday and week W2, the suffix_day_name text
      // becomes ' Weekly Friday (W2)', leading space included. As the replacer is a function, a $
      // in a value is inserted literally.
      return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params?.[name] ?? ''));
    },
  };
}
