/*
 * Checks how ReferenceModelFactory turns gateway reference messages into cached models on three
 * levels: exchanges, the exchange symbols below them, and the future, option, strategy and index
 * symbols below those. A child finds its parent in the GatewayCache, so tests parse from the top
 * down, and leave a parent out when they want the lookup to fail. Every test builds its own cache
 * and factory, so no models carry over. Dropped messages are checked twice: the factory returns
 * undefined, and the captured warnings must equal an exact list. Wording, order of checks and
 * number of reports are therefore all part of the tested behaviour.
 */
import { GatewayCache } from '../../../core/cache';
import {
  ExerciseStyle,
  ExpirationPeriod,
  HedgeFlag,
  InstrumentType,
  MarketPhase,
  OrderKind,
  TimeInForce,
} from '../../../core/enums';
import {
  FutureInstrumentSymbol,
  IndexInstrumentSymbol,
  OptionInstrumentSymbol,
  StrategyInstrumentSymbol,
} from '../../../core/instruments';
import type { ExchangeMessage, ProductClassMessage } from './reference-messages';
import { ReferenceModelFactory } from './reference-model-factory';
import {
  captureWarnings,
  dec,
  makeExchangeMessage,
  makeExchangeSymbolMessage,
  makeProductClass,
  releaseWarnings,
} from './testing/reference-fixtures';

/**
 * Replaced before each test with the array that captureWarnings returns. Helpers and tests must
 * read this variable when they run and not keep an older array from a previous test.
 */
let warnings: string[];
beforeEach(() => {
  warnings = captureWarnings();
});
// The hook also runs after a failed test, so each captureWarnings call is paired with a release.
afterEach(() => releaseWarnings());

/**
 * Gives a test a cache that already holds one exchange and one exchange symbol, SHFE and SHFE:CU.
 * The order matters, because an exchange symbol whose exchange is not cached yet is dropped.
 * Overrides reach the exchange message alone, which is how tests below take away its calendar or
 * risk-free rate.
 */
function setup(exchange: Partial<ExchangeMessage> = {}) {
  const cache = new GatewayCache();
  const factory = new ReferenceModelFactory(cache);
  factory.parseExchange(makeExchangeMessage(exchange));
  factory.parseExchangeSymbol(makeExchangeSymbolMessage());
  // Empties the array in place, so a test sees just the warnings of its own calls. Assigning a new
  // array here would detach the variable from the one captureWarnings handed out.
  warnings.length = 0;
  return { cache, factory };
}

/**
 * Smallest option part the option tests need. Exercise type 2 becomes ExerciseStyle.USA. The null
 * expiration index is accepted as long as the period is not weekly; with expirationType 2 the same
 * part gets the class dropped.
 */
const optionPart = { exerciseType: 2, expirationIndex: null, weekdayIndex: null };

describe('exchanges', () => {
  it('builds the exchange from the message and caches it', () => {
    const factory = new ReferenceModelFactory(new GatewayCache());
    const exchange = factory.parseExchange(makeExchangeMessage());
    expect(exchange).toBeDefined();
    expect(factory.cache.exchange('SHFE')).toBe(exchange);
    // Compares the whole record, so a field added to the exchange data must be added here too. The
    // attributes must come out as a Map with numeric keys: the message carries them as an object,
    // whose keys are strings, and a Map keyed by '1' would not equal this one.
    expect(exchange?.copyData()).toEqual({
      id: 'SHFE',
      dualPosition: true,
      allowCloseToday: true,
      needPriceForMarketOrder: false,
      nameI18ns: { 'zh-CN': '上期所', en: 'SHFE' },
      tradingRule: {
        timeInForces: [TimeInForce.GOOD_FOR_DAY, TimeInForce.IMMEDIATE_OR_CANCEL],
        hedgeFlags: [HedgeFlag.Speculation, HedgeFlag.Hedge],
        orderTypes: [OrderKind.LIMIT, OrderKind.MARKET],
      },
      riskFreeRate: 0.025,
      attributes: new Map([[1, 1]]),
      timeZone: 'Asia/Shanghai',
      holidays: [{ year: 2026, month: 1, day: 1 }],
    });
    expect(exchange?.hasFullTick()).toBe(true);
    expect(warnings).toEqual([]);
  });

  it('updates a cached exchange in place', () => {
    const factory = new ReferenceModelFactory(new GatewayCache());
    const first = factory.parseExchange(makeExchangeMessage());
    const second = factory.parseExchange(
      makeExchangeMessage({ riskFreeRate: 0.03, calendar: null }),
    );
    // The same object must come back, since exchange symbols hold a reference to their exchange
    // and would otherwise keep stale data. An update replaces rather than merges: a null calendar
    // resets the time zone to '' and the holidays to [], and the earlier values are not kept.
    expect(second).toBe(first);
    expect([first?.riskFreeRate(), first?.timeZone(), first?.holidays()]).toEqual([0.03, '', []]);
  });

  it('gives NaN for a missing risk-free rate', () => {
    const factory = new ReferenceModelFactory(new GatewayCache());
    // NaN keeps "no rate" apart from a real rate of 0. The option tests further down depend on
    // this, because an option class may borrow the rate of its exchange if there is one.
    expect(
      factory.parseExchange(makeExchangeMessage({ riskFreeRate: null }))?.riskFreeRate(),
    ).toBeNaN();
  });

  const tail = 'exchange id is SHFE';
  // Each row but the last breaks one requirement. The last breaks two, which pins that order types
  // are checked before time in force. Hedge flags are required for openCloseType 2 but not for 1,
  // so the last row can leave them empty without affecting the result. The id goes into the text
  // as it is: '' leaves nothing after "is ", while null prints as "null".
  it.each<[string, Partial<ExchangeMessage>, string]>([
    [
      'an empty id',
      { exchangeId: '' },
      'The message exchangeId is empty, so data parsing is skipped. exchange id is ',
    ],
    [
      'no id',
      { exchangeId: null },
      'The message exchangeId is empty, so data parsing is skipped. exchange id is null',
    ],
    [
      'no names',
      { nameI18ns: null },
      `The message nameI118ns is empty, so data parsing is skipped. ${tail}`,
    ],
    [
      'no trading rule',
      { tradingRule: null },
      `The message tradingRule is empty, so data parsing is skipped. ${tail}`,
    ],
    [
      'a dual-position rule without hedge flags',
      { tradingRule: { openCloseType: 2, timeInForces: [64], hedgeFlags: [], orderTypes: [2] } },
      `The tradingRule hedgeFlags is empty so data parsing is skipped. ${tail}`,
    ],
    [
      'no order types',
      { tradingRule: { openCloseType: 3, timeInForces: [64], hedgeFlags: [1], orderTypes: [] } },
      `The tradingRule orderTypes is empty so data parsing is skipped. ${tail}`,
    ],
    [
      'no time in force',
      { tradingRule: { openCloseType: 3, timeInForces: [], hedgeFlags: [1], orderTypes: [2] } },
      `The tradingRule timeInForces is empty so data parsing is skipped. ${tail}`,
    ],
    [
      'neither order types nor time in force (order types first)',
      { tradingRule: { openCloseType: 1, timeInForces: [], hedgeFlags: [], orderTypes: [] } },
      `The tradingRule orderTypes is empty so data parsing is skipped. ${tail}`,
    ],
  ])('drops an exchange with %s', (_name, overrides, warning) => {
    const cache = new GatewayCache();
    expect(
      new ReferenceModelFactory(cache).parseExchange(makeExchangeMessage(overrides)),
    ).toBeUndefined();
    expect(warnings).toEqual([`[ModelFactory] getIExchange: ${warning}`]);
    // A rejected message must leave no trace in the cache, or later exchange symbols would find a
    // half-filled parent.
    expect(cache.exchanges()).toEqual([]);
  });

  // Counterpart of the table above. The checks look at the lists as sent, not at what they map to:
  // order type 101 and time in force 4112 have no app counterpart, yet a list holding just one of
  // them is not empty. Likewise, a name map of {} passes where null does not.
  it.each<[string, Partial<ExchangeMessage>]>([
    [
      'a single-position exchange without hedge flags',
      { tradingRule: { openCloseType: 1, timeInForces: [64], hedgeFlags: [], orderTypes: [2] } },
    ],
    [
      'an exchange whose order types the app does not trade',
      { tradingRule: { openCloseType: 1, timeInForces: [64], orderTypes: [101] } },
    ],
    ['an exchange with an empty name map', { nameI18ns: {} }],
    [
      'time in force without app counterparts',
      { tradingRule: { openCloseType: 1, timeInForces: [4112], orderTypes: [2] } },
    ],
  ])('accepts %s', (_name, overrides) => {
    const exchange = new ReferenceModelFactory(new GatewayCache()).parseExchange(
      makeExchangeMessage(overrides),
    );
    expect(exchange).toBeDefined();
    expect(warnings).toEqual([]);
  });

  it('keeps unknown values in the rule lists of an accepted exchange', () => {
    const exchange = new ReferenceModelFactory(new GatewayCache()).parseExchange(
      makeExchangeMessage({
        tradingRule: { openCloseType: 1, timeInForces: [4112, 64], orderTypes: [101] },
      }),
    );
    // Unmapped values keep their place as UNKNOWN instead of being filtered out, so [4112, 64]
    // gives two entries in the same order. Hedge flags left out of the message become an empty
    // list, not undefined.
    expect(exchange?.tradingRule()).toEqual({
      timeInForces: [TimeInForce.UNKNOWN, TimeInForce.GOOD_FOR_DAY],
      hedgeFlags: [],
      orderTypes: [OrderKind.UNKNOWN],
    });
    expect(exchange?.isDualPosition()).toBe(false);
  });

  it('sees market protection only for the attribute value 1', () => {
    // Both messages go through one factory, so the second updates the exchange cached by the
    // first. Attribute 101 changes from 2 to 1 and the answer from false to true, which shows that
    // the value is compared with 1 and not merely tested for being set.
    const factory = new ReferenceModelFactory(new GatewayCache());
    expect(
      factory
        .parseExchange(makeExchangeMessage({ attributes: { '101': 2 } }))
        ?.isNeedPriceForMarketOrder(),
    ).toBe(false);
    expect(
      factory
        .parseExchange(makeExchangeMessage({ attributes: { '101': 1 } }))
        ?.isNeedPriceForMarketOrder(),
    ).toBe(true);
  });
});

describe('exchange symbols', () => {
  it('builds the symbol under its exchange', () => {
    // The group id SHFE:AL differs from the SHFE:CU that setup caches, so this takes the path that
    // creates a symbol and not the one that updates it. The copied data holds no exchange; the
    // parent is reached through the object reference checked below.
    const { cache, factory } = setup();
    const symbol = factory.parseExchangeSymbol(
      makeExchangeSymbolMessage({ exchangeSymbolGroupId: 'SHFE:AL', symbolGroup: 'AL' }),
    );
    expect(symbol?.copyData()).toEqual({
      id: 'SHFE:AL',
      nameI18ns: { 'zh-CN': '铜', en: 'Copper' },
      symbolGroup: 'AL',
    });
    expect(symbol?.exchange()).toBe(cache.exchange('SHFE'));
    expect(cache.exchangeSymbol('SHFE:AL')).toBe(symbol);
  });

  it('reports a missing exchange once for ten symbols', () => {
    const factory = new ReferenceModelFactory(new GatewayCache());
    // Ten different symbol ids all point to the same missing exchange. The warning is keyed by the
    // exchange, so just the first symbol, S0, is named, although every one of the ten is dropped.
    for (let i = 0; i < 10; i++) {
      expect(
        factory.parseExchangeSymbol(
          makeExchangeSymbolMessage({ exchangeSymbolGroupId: `SHFE:S${i}` }),
        ),
      ).toBeUndefined();
    }
    expect(warnings).toEqual([
      '[ModelFactory] parseExchangeSymbol: exchange SHFE not found for exchange symbol SHFE:S0, so data parsing is skipped.',
    ]);
  });

  it('checks the exchange before the message itself', () => {
    const factory = new ReferenceModelFactory(new GatewayCache());
    // Both ids are unusable, but the sole warning is about the exchange, so the lookup runs before
    // the symbol's own checks. A null id prints as nothing in this text, whereas the symbol checks
    // in the next table print "null".
    factory.parseExchangeSymbol(
      makeExchangeSymbolMessage({ exchangeId: null, exchangeSymbolGroupId: '' }),
    );
    expect(warnings).toEqual([
      '[ModelFactory] parseExchangeSymbol: exchange  not found for exchange symbol , so data parsing is skipped.',
    ]);
  });

  it.each([
    [
      { exchangeSymbolGroupId: '' },
      '[ModelFactory] getIExchangeSymbol: invalid exchange symbol id , so data parsing is skipped',
    ],
    [
      { exchangeSymbolGroupId: null },
      '[ModelFactory] getIExchangeSymbol: invalid exchange symbol id null, so data parsing is skipped',
    ],
    [
      { nameI18ns: null },
      '[ModelFactory] getIExchangeSymbol:The message nameI18ns is empty, so data parsing is skipped. exchange symbol id is SHFE:CU',
    ],
    [
      { symbolGroup: null },
      '[ModelFactory] getIExchangeSymbol: invalid symbolGroup null for exchange symbol SHFE:CU, so data parsing is skipped.',
    ],
  ])('drops a symbol with %j', (overrides, warning) => {
    // Built by hand instead of with setup, which would already have cached SHFE:CU and made the
    // final size check fail.
    const cache = new GatewayCache();
    const factory = new ReferenceModelFactory(cache);
    factory.parseExchange(makeExchangeMessage());
    expect(factory.parseExchangeSymbol(makeExchangeSymbolMessage(overrides))).toBeUndefined();
    expect(warnings).toEqual([warning]);
    expect(cache.exchangeSymbolsMap.size).toBe(0);
  });

  it('updates names and group in place and never moves the symbol to another exchange', () => {
    // DCE is cached first, so the message passes the exchange lookup and the update really runs.
    // The symbol still stays with SHFE, the exchange it was created under. The names are replaced
    // as a whole: the zh-CN entry is gone afterwards.
    const { cache, factory } = setup();
    factory.parseExchange(makeExchangeMessage({ exchangeId: 'DCE' }));
    const symbol = factory.parseExchangeSymbol(
      makeExchangeSymbolMessage({ exchangeId: 'DCE', nameI18ns: { en: 'Cu' }, symbolGroup: 'CU2' }),
    );
    expect(symbol).toBe(cache.exchangeSymbol('SHFE:CU'));
    expect(symbol?.exchange().id()).toBe('SHFE');
    expect([symbol?.nameI18ns(), symbol?.symbolGroup()]).toEqual([{ en: 'Cu' }, 'CU2']);
  });
});

describe('instrument symbols', () => {
  // One row per supported kind: 16 is an option, 128 a strategy, 2 an index, and the default
  // message a future. Strategy and index go without a contract size, which the other two kinds
  // require. The constructor type takes never[] as parameters so that classes with any constructor
  // signature, abstract ones included, fit in the column.
  const kinds: [
    string,
    Partial<ProductClassMessage>,
    InstrumentType,
    abstract new (...a: never[]) => object,
  ][] = [
    ['future', {}, InstrumentType.FUTURE, FutureInstrumentSymbol],
    [
      'option',
      { productType: 16, option: optionPart },
      InstrumentType.OPTION,
      OptionInstrumentSymbol,
    ],
    [
      'strategy',
      { productType: 128, contractSize: null },
      InstrumentType.STRATEGY,
      StrategyInstrumentSymbol,
    ],
    ['index', { productType: 2, contractSize: null }, InstrumentType.INDEX, IndexInstrumentSymbol],
  ];

  it.each(kinds)('builds a %s symbol under its exchange symbol', (kind, overrides, type, Kind) => {
    const { cache, factory } = setup();
    const symbol = factory.parseInstrumentSymbol(makeProductClass(overrides));
    expect(symbol).toBeInstanceOf(Kind);
    expect(symbol?.type()).toBe(type);
    expect(cache.instrumentSymbol('CU')).toBe(symbol);
    expect(symbol?.exchangeSymbol()).toBe(cache.exchangeSymbol('SHFE:CU'));
    // The casts only satisfy the parameter types of includes; at run time it compares identities.
    // In each row at most the list of the symbol's own kind may contain it, and in the option row
    // none does.
    const es = cache.exchangeSymbol('SHFE:CU');
    // Options are listed through their option groups, not on their own.
    expect({
      future: es?.getFutureInstrumentSymbols().includes(symbol as FutureInstrumentSymbol),
      strategy: es?.getStrategyInstrumentSymbols().includes(symbol as StrategyInstrumentSymbol),
      index: es?.getIndexInstrumentSymbols().includes(symbol as IndexInstrumentSymbol),
    }).toEqual({
      future: kind === 'future',
      strategy: kind === 'strategy',
      index: kind === 'index',
    });
    expect(warnings).toEqual([]);
  });

  it('fills the future record from the product class and falls back to the exchange for the calendar', () => {
    const { factory } = setup();
    const symbol = factory.parseFutureInstrumentSymbol(
      makeProductClass({
        option: { expirationIndex: 2, weekdayIndex: null },
        margin: { uniformFixed: { initialMargin: dec(1000) } },
      }),
    );
    // toMatchObject ignores fields that are not listed, so the margin is checked separately. The
    // duration runs from 1_798_074_000_000 to 1_798_083_000_000 ms, that is 2.5 hours, from 09:00
    // to 11:30 Shanghai time on the trading day 2026-12-24. A null weekday index is stored as NaN,
    // while the expiration index 2 is kept even though a monthly period does not require one.
    expect(symbol?.copyData()).toMatchObject({
      id: 'CU',
      contractSize: 5,
      currency: 'CNY',
      tickSizes: [{ h: Infinity, l: -Infinity, t: 10 }],
      decimalPlaces: 0,
      tradingDay: { year: 2026, month: 12, day: 24 },
      durations: [
        {
          begin: 1_798_074_000_000,
          end: 1_798_083_000_000,
          isT1: false,
          type: MarketPhase.TRADING,
        },
      ],
      expirationType: ExpirationPeriod.Month,
      priceQuotationFactor: 1,
      symbolGroup: 'CU',
      symbolId: 'CU',
      holidays: [],
      timeZone: '',
      expirationIndex: 2,
      weekdayIndex: NaN,
    });
    // Decimal messages become plain numbers. The maintenance margin was not sent and shows up as
    // NaN, so it cannot be mistaken for a margin of 0.
    expect(symbol?.margin()?.marginBase).toEqual([{ initialMargin: 1000, maintainMargin: NaN }]);
    // The record above holds '' and [] because the class sent no calendar of its own. The
    // accessors look up the exchange's values on reading, so the stored data stays limited to what
    // the class itself said.
    expect([symbol?.timeZone(), symbol?.holidays()]).toEqual([
      'Asia/Shanghai',
      [{ year: 2026, month: 1, day: 1 }],
    ]);
  });

  it('fills the option record with exercise style and its own risk-free rate', () => {
    const { factory } = setup();
    const symbol = factory.parseOptionInstrumentSymbol(
      makeProductClass({ productType: 16, option: optionPart, riskFreeRate: 0.01 }),
    );
    // The class's own 0.01 wins over the 0.025 of the exchange.
    expect([symbol?.exerciseType(), symbol?.selfRiskFreeRate(), symbol?.riskFreeRate()]).toEqual([
      ExerciseStyle.USA,
      0.01,
      0.01,
    ]);
  });

  it('accepts an option class without its own rate when its exchange has one, and falls back to it', () => {
    const { factory } = setup();
    const symbol = factory.parseOptionInstrumentSymbol(
      makeProductClass({ productType: 16, option: { exerciseType: null } }),
    );
    // The record keeps NaN for the missing rate and the accessor supplies the exchange's 0.025,
    // the same split as for the calendar. A null exercise type ends up as EUR.
    expect(symbol?.copyData().riskFreeRate).toBeNaN();
    expect([symbol?.riskFreeRate(), symbol?.exerciseType()]).toEqual([0.025, ExerciseStyle.EUR]);
  });

  it.each([
    ['currency', 1],
    ['bond', 256],
    ['none', null],
  ])('drops a product class of type %s', (_name, productType) => {
    const { factory } = setup();
    expect(factory.parseInstrumentSymbol(makeProductClass({ productType }))).toBeUndefined();
    expect(warnings).toEqual([
      `[ModelFactory] parseInstrumentSymbol: product type is not supported, product type is ${productType}, instrument symbol id CU`,
    ]);
  });

  describe('exchange symbol key', () => {
    it('falls back to exchangeSymbolId when the group id is absent', () => {
      const { factory } = setup();
      const symbol = factory.parseInstrumentSymbol(
        makeProductClass({ exchangeSymbolGroupId: null, exchangeSymbolId: 'SHFE:CU' }),
      );
      expect(symbol?.exchangeSymbol().id()).toBe('SHFE:CU');
    });

    // The fallback to exchangeSymbolId applies to an absent group id, not to an empty one. With
    // null the key becomes 'SHFE:CU' and the symbol is built; with '' the key stays '' and the
    // class is dropped, although a usable symbol id was sent. Replacing a null check with a
    // truthiness check would break these rows.
    it.each([
      ['future', {}, 'parseFutureInstrumentSymbol'],
      ['strategy', { productType: 128 }, 'parseStrategyInstrumentSymbol'],
      ['option', { productType: 16, option: optionPart }, 'parseOptionInstrumentSymbol'],
    ])(
      'takes an empty group id as the key even when a symbol id is sent (%s)',
      (kind, overrides, op) => {
        const { factory } = setup();
        expect(
          factory.parseInstrumentSymbol(
            makeProductClass({
              ...overrides,
              exchangeSymbolGroupId: '',
              exchangeSymbolId: 'SHFE:CU',
            }),
          ),
        ).toBeUndefined();
        expect(warnings).toEqual([
          `[ModelFactory] ${op}: exchangeSymbolId is empty, so data parsing is skipped. ${kind} instrument symbol id is CU`,
        ]);
      },
    );
  });

  describe('record checks', () => {
    const future = (field: string) =>
      `[ModelFactory] getIFutureInstrumentSymbol: The message ${field} is empty, so data parsing is skipped. instrument symbol id is CU`;
    // Same text as above except for the colon after "is". For futures it belongs to the expiration
    // index and contract size checks; the other fields report without it.
    const futureColon = (field: string) =>
      `[ModelFactory] getIFutureInstrumentSymbol: The message ${field} is empty, so data parsing is skipped. instrument symbol id is: CU`;
    // Supplies a non-empty fullDurations list, so the incomplete day is the one thing wrong with
    // the calendar.
    const withDay = (day: object) => ({ productCalendar: { day, fullDurations: [{ type: 2 }] } });

    // Rows with several gaps pin the order of checks. A null calendar lacks day, month, year and
    // durations, and the day is what gets reported. In the last row the id is reported before the
    // decimal locator, and since that id is empty, the replace call cuts CU from the end of the
    // expected text.
    it.each<[string, Partial<ProductClassMessage>, string]>([
      ['no decimal locator', { decimalLocator: null }, future('decimalLocator')],
      ['a NaN decimal locator', { decimalLocator: NaN }, future('decimalLocator')],
      ['no product calendar', { productCalendar: null }, future('productCalendar.day.day')],
      ['no trading day', withDay({ year: 2026, month: 12 }), future('productCalendar.day.day')],
      ['no trading month', withDay({ year: 2026, day: 24 }), future('productCalendar.day.month')],
      ['no trading year', withDay({ month: 12, day: 24 }), future('productCalendar.day.year')],
      [
        'no full durations',
        { productCalendar: { day: { year: 2026, month: 12, day: 24 }, fullDurations: [] } },
        future('productCalendar.fullDurations'),
      ],
      ['no price quotation factor', { priceQuotationFactor: null }, future('priceQuotationFactor')],
      ['no symbol id', { symbolId: '' }, future('symbolId')],
      [
        'a weekly period without expiration index',
        { expirationType: 2 },
        futureColon('option.expirationIndex'),
      ],
      ['no contract size', { contractSize: null }, futureColon('contractSize')],
      [
        'neither id nor decimal locator (id first)',
        { productClassId: '', decimalLocator: null },
        future('productClassId').replace(' CU', ' '),
      ],
    ])('drops a future class with %s', (_name, overrides, warning) => {
      const { cache, factory } = setup();
      expect(factory.parseInstrumentSymbol(makeProductClass(overrides))).toBeUndefined();
      expect(warnings).toEqual([warning]);
      expect(cache.instrumentSymbols()).toEqual([]);
    });

    // These kinds print the colon for every field listed here, even for those that futures report
    // without one. The first row also lacks a decimal locator, which shows that the option part is
    // checked earlier.
    it.each<[string, Partial<ProductClassMessage>, string]>([
      [
        'an option class without option part',
        { productType: 16, option: null, decimalLocator: null },
        'getIOptionInstrumentSymbol: The message option',
      ],
      [
        'a weekly option without expiration index',
        { productType: 16, option: optionPart, expirationType: 2 },
        'getIOptionInstrumentSymbol: The message option.expirationIndex',
      ],
      [
        'an option without contract size',
        { productType: 16, option: optionPart, contractSize: null },
        'getIOptionInstrumentSymbol: The message contractSize',
      ],
      [
        'a strategy without symbol id',
        { productType: 128, symbolId: null },
        'getIStrategyInstrumentSymbol: The message symbolId',
      ],
      [
        'an index without decimal locator',
        { productType: 2, decimalLocator: null },
        'getIIndexInstrumentSymbol: The message decimalLocator',
      ],
    ])('drops %s, naming the id after a colon', (_name, overrides, start) => {
      const { factory } = setup();
      expect(factory.parseInstrumentSymbol(makeProductClass(overrides))).toBeUndefined();
      expect(warnings).toEqual([
        `[ModelFactory] ${start} is empty, so data parsing is skipped. instrument symbol id is: CU`,
      ]);
    });

    it.each([
      ['future', {}, ExpirationPeriod.Month],
      ['option', { productType: 16, option: optionPart }, ExpirationPeriod.Month],
      ['strategy', { productType: 128 }, ExpirationPeriod.UNKNOWN],
      ['index', { productType: 2 }, ExpirationPeriod.UNKNOWN],
    ])('gives a %s class without period the period %s', (kind, overrides, period) => {
      const { factory } = setup();
      // Kept in a variable because the factory writes into the message it is given. For a future
      // or option a null expirationType is overwritten with 3, so a caller that reuses the object
      // afterwards sees the changed value.
      const msg = makeProductClass({ ...overrides, expirationType: null });
      expect(factory.parseInstrumentSymbol(msg)?.expirationType()).toBe(period);
      // Futures and options carry the default in the message too.
      expect(msg.expirationType).toBe(kind === 'future' || kind === 'option' ? 3 : null);
    });

    // The missing size reads as NaN. This test covers a strategy; an index without contract size
    // is built in the table of kinds above.
    it('accepts contract classes without contract size for strategies and indexes only', () => {
      const { factory } = setup();
      expect(
        factory
          .parseInstrumentSymbol(makeProductClass({ productType: 128, contractSize: null }))
          ?.contractSize(),
      ).toBeNaN();
    });

    it('accepts a weekly future with its expiration index', () => {
      const { factory } = setup();
      // A future takes its expiration and weekday index from the option part of the message too.
      // Period 2 means weekly, and without the index 3 given here the class would be dropped.
      const symbol = factory.parseInstrumentSymbol(
        makeProductClass({ expirationType: 2, option: { expirationIndex: 3, weekdayIndex: 5 } }),
      );
      expect([symbol?.expirationType(), symbol?.expirationIndex(), symbol?.weekdayIndex()]).toEqual(
        [ExpirationPeriod.Week, 3, 5],
      );
    });
  });

  describe('parents and time zones', () => {
    it.each([
      ['future', {}, 'parseFutureInstrumentSymbol'],
      ['strategy', { productType: 128 }, 'parseStrategyInstrumentSymbol'],
    ])('reports a missing exchange symbol of a %s class once per key', (_kind, overrides, op) => {
      const { factory } = setup();
      // The class brings its own time zone because SHFE:ZN is not cached and so leads to no
      // exchange that could lend one. Without it the time zone check would stop the message first.
      // Two class ids share the missing key, so one warning appears, naming the first.
      const msg = (id: string) =>
        makeProductClass({
          ...overrides,
          productClassId: id,
          exchangeSymbolGroupId: 'SHFE:ZN',
          calendar: { timeZone: 'Asia/Shanghai' },
        });
      expect(factory.parseInstrumentSymbol(msg('ZN'))).toBeUndefined();
      expect(factory.parseInstrumentSymbol(msg('ZN2'))).toBeUndefined();
      expect(warnings).toEqual([
        `[ModelFactory] ${op}: exchange symbol SHFE:ZN not found for instrument symbol ZN, so data parsing is skipped`,
      ]);
    });

    it.each([
      ['future', {}, 'parseFutureInstrumentSymbol'],
      ['strategy', { productType: 128 }, 'parseStrategyInstrumentSymbol'],
      ['option', { productType: 16, option: optionPart }, 'parseOptionInstrumentSymbol'],
    ])('drops a %s class without any time zone', (kind, overrides, op) => {
      // Without a calendar the exchange's time zone is '', which counts as missing here just as
      // null does.
      const { factory } = setup({ calendar: null });
      expect(factory.parseInstrumentSymbol(makeProductClass(overrides))).toBeUndefined();
      expect(warnings).toEqual([
        `[ModelFactory] ${op}: timezone is null, so data parsing is skipped. ${kind} instrument symbol id is CU`,
      ]);
    });

    it('reports the time zone, not the parent, for a class with neither', () => {
      const { factory } = setup();
      factory.parseInstrumentSymbol(makeProductClass({ exchangeSymbolGroupId: 'SHFE:ZN' }));
      expect(warnings).toEqual([
        '[ModelFactory] parseFutureInstrumentSymbol: timezone is null, so data parsing is skipped. future instrument symbol id is CU',
      ]);
    });

    it('accepts a class with its own time zone on an exchange without one', () => {
      const { factory } = setup({ calendar: null });
      expect(
        factory
          .parseInstrumentSymbol(makeProductClass({ calendar: { timeZone: 'Europe/London' } }))
          ?.timeZone(),
      ).toBe('Europe/London');
    });

    it('updates a cached future symbol whose message names a missing exchange symbol', () => {
      const { factory } = setup();
      const first = factory.parseInstrumentSymbol(makeProductClass());
      // This message has no time zone of its own and names an uncached parent, which would stop a
      // new future. For a cached one neither check applies: the currency changes, and the symbol
      // stays under the parent it was created with.
      const second = factory.parseInstrumentSymbol(
        makeProductClass({ exchangeSymbolGroupId: 'SHFE:ZN', currency: 'USD' }),
      );
      expect(second).toBe(first);
      expect([second?.currency(), second?.exchangeSymbol().id()]).toEqual(['USD', 'SHFE:CU']);
      expect(warnings).toEqual([]);
    });

    it('still needs a risk-free rate and a time zone to update an option symbol', () => {
      // With no rate on the exchange, each option message has to bring its own, as the first one
      // does.
      const { factory } = setup({ riskFreeRate: null });
      const first = factory.parseInstrumentSymbol(
        makeProductClass({ productType: 16, option: optionPart, riskFreeRate: 0.01 }),
      );
      expect(first).toBeDefined();
      expect(
        factory.parseInstrumentSymbol(
          makeProductClass({ productType: 16, option: optionPart, currency: 'USD' }),
        ),
      ).toBeUndefined();
      // Now the rate is present, but X:Y is not cached, so there is no exchange to take a time
      // zone from. Unlike a future, a cached option symbol does not make up for that with its
      // existing parent.
      expect(
        factory.parseInstrumentSymbol(
          makeProductClass({
            productType: 16,
            option: optionPart,
            riskFreeRate: 0.01,
            exchangeSymbolGroupId: 'X:Y',
            currency: 'USD',
          }),
        ),
      ).toBeUndefined();
      // Both rejected updates asked for USD, so CNY proves that neither was applied in part.
      expect(first?.currency()).toBe('CNY');
      expect(warnings).toEqual([
        '[ModelFactory] parseOptionInstrumentSymbol: riskFreeRate is null, so data parsing is skipped. option instrument symbol id is CU',
        '[ModelFactory] parseOptionInstrumentSymbol: timezone is null, so data parsing is skipped. option instrument symbol id is CU',
      ]);
    });

    it('reports a missing exchange symbol of an option class once per key', () => {
      const { factory } = setup();
      // Rate and time zone are both set on the class, since nothing can be inherited through the
      // missing X:Y. This lets the message get as far as the parent check.
      const msg = (id: string) =>
        makeProductClass({
          productClassId: id,
          productType: 16,
          option: optionPart,
          riskFreeRate: 0.01,
          calendar: { timeZone: 'UTC' },
          exchangeSymbolGroupId: 'X:Y',
        });
      factory.parseInstrumentSymbol(msg('A'));
      factory.parseInstrumentSymbol(msg('B'));
      expect(warnings).toEqual([
        '[ModelFactory] parseOptionInstrumentSymbol: exchange symbol X:Y not found for instrument symbol A, so data parsing is skipped',
      ]);
    });

    it('accepts an index class without any time zone', () => {
      // An index is the exception to the time zone rule: where the other kinds are dropped, it is
      // built and reports ''.
      const { factory } = setup({ calendar: null });
      expect(factory.parseInstrumentSymbol(makeProductClass({ productType: 2 }))?.timeZone()).toBe(
        '',
      );
      expect(warnings).toEqual([]);
    });

    it('needs a cached exchange symbol for an index class, also to update it, and checks it first', () => {
      const { factory } = setup();
      const first = factory.parseInstrumentSymbol(makeProductClass({ productType: 2 }));
      // Has two faults, a missing parent and no decimal locator. Just the parent is reported, so
      // that lookup comes before the record checks, and it runs even though CU is already cached.
      // Parsing the same message again adds no second warning.
      const missing = makeProductClass({
        productType: 2,
        exchangeSymbolGroupId: 'X:Y',
        decimalLocator: null,
      });
      expect(factory.parseInstrumentSymbol(missing)).toBeUndefined();
      expect(factory.parseInstrumentSymbol(missing)).toBeUndefined();
      expect(first?.decimalPlaces()).toBe(0);
      expect(warnings).toEqual([
        '[ModelFactory] parseIndexInstrumentSymbol: exchange symbol X:Y not found for instrument symbol CU, so data parsing is skipped',
      ]);
    });

    it('leaves a cached symbol of another kind alone', () => {
      const { cache, factory } = setup();
      // Symbols of all kinds share one id space in the cache. An index message with the id of a
      // cached future must neither replace it nor write into it, or holders of the future would
      // see their object change underneath them.
      const future = factory.parseInstrumentSymbol(makeProductClass());
      expect(
        factory.parseInstrumentSymbol(makeProductClass({ productType: 2, currency: 'USD' })),
      ).toBeUndefined();
      expect(cache.instrumentSymbol('CU')).toBe(future);
      expect(future?.currency()).toBe('CNY');
      expect(warnings).toEqual([
        '[ModelFactory] parseIndexInstrumentSymbol: exist instrument symbol type is not index, so data parsing is skipped. index instrument symbol id is CU, exist instrument symbol type is FUTURE',
      ]);
    });
  });
});
