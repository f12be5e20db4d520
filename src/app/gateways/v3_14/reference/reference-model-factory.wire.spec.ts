/*
 * Encodes plain field sets with each schema version's generated classes, decodes the bytes and
 * feeds the results to a ReferenceModelFactory over a new GatewayCache. Loading runs parents first
 * (exchange, exchange symbol, instrument symbols, option group, products), because the factory
 * drops a child whose parent is not cached yet. The tests then compare the returned objects, the
 * cache contents and the captured warnings with the values sent. The warnings list is shared by
 * all tests and replaced before each one.
 */
import { GatewayCache } from '../../../core/cache';
import {
  CallPut,
  ExpirationPeriod,
  HedgeFlag,
  InstrumentStatus,
  InstrumentType,
  MarketPhase,
  OrderKind,
  Side,
  TimeInForce,
} from '../../../core/enums';
import {
  CustomSpreadInstrument,
  type FutureInstrument,
  MainFutureInstrument,
  type OptionInstrument,
  type OptionInstrumentSymbol,
  type StrategyInstrument,
} from '../../../core/instruments';
import { zeth_3_12 } from '../../../protocol/v3_12/schema';
import { zeth_3_13 } from '../../../protocol/v3_13/schema';
import { zeth_uat } from '../../../protocol/v3_14/schema';
import { ReferenceModelFactory } from './reference-model-factory';
import { captureWarnings, releaseWarnings } from './testing/reference-fixtures';

// The factory reads what the generated decoders of each version produce: the records below are encoded with
// the generated classes, decoded again and handed over as decoded, so every field name must match the schema.

type Reference = typeof zeth_uat.protobuf.reference;
/**
 * The fixtures are typed against the 3.14 schema. The casts through unknown silence the compiler
 * for the older two, so a field name that differs there shows up as a failed expectation at run
 * time, not as a type error.
 */
const VERSIONS: [string, Reference][] = [
  ['3.14', zeth_uat.protobuf.reference],
  ['3.13', zeth_3_13.protobuf.reference as unknown as Reference],
  ['3.12', zeth_3_12.protobuf.reference as unknown as Reference],
];

interface Codec<T> {
  create(fields: object): T;
  encode(message: T): { finish(): Uint8Array };
  decode(bytes: Uint8Array): T;
}
/**
 * Going through bytes matters: the factory gets what the decoder makes of unsent fields, not the
 * literal that was written here.
 */
function roundTrip<T>(cls: Codec<T>, fields: object): T {
  return cls.decode(cls.encode(cls.create(fields)).finish());
}

const day = (year: number, month: number, d: number) => ({ year, month, day: d });
/**
 * A decimal worth mantissa times ten to the exponent: dec(12, -2) is 0.12 and dec(7, 4) is 70000.
 */
const dec = (mantissa: number, exponent = 0) => ({ mantissa, exponent });
const tradingDay = day(2026, 12, 24);
/**
 * Seconds on the wire, 9000 apart: 09:00 to 11:30 in Shanghai on the trading day above. The model
 * is expected to hold the same instants in milliseconds.
 */
const session = {
  begin: { seconds: 1_798_074_000 },
  end: { seconds: 1_798_083_000 },
  isT1: true,
  type: 2,
};

/**
 * The extra fields are spread last, so they replace the defaults; passing undefined for a key
 * leaves that field unsent.
 */
function productClass(id: string, productType: number, extra: object = {}) {
  return {
    productClassId: id,
    exchangeSymbolGroupId: 'SHFE:CU',
    productType,
    currency: 'CNY',
    symbolId: 'CU',
    contractSize: dec(5),
    tickSize: [{ min: dec(0), max: dec(100000), tick: dec(10) }],
    decimalLocator: 0,
    symbolGroup: 'CU',
    priceQuotationFactor: 1,
    productCalendar: { day: tradingDay, fullDurations: [session] },
    ...extra,
  };
}

/**
 * A monthly future under class CU unless overridden. Overrides are shallow: passing a new future
 * object drops the productDate given as an argument, which is how the main future is made.
 */
function future(id: string, productDate: string, extra: object = {}) {
  return {
    productId: id,
    productClassId: 'CU',
    productType: 8,
    code: id,
    expirationType: 3,
    lastTradingDay: day(2026, 3, 16),
    expirationDay: day(2026, 3, 16),
    calendar: { day: tradingDay },
    status: 1,
    future: { productDate },
    expirationClearTime: { seconds: 1_773_619_200, nanos: 500_000_000 },
    settleCodes: { 1: `${id}.SHF` },
    termInfo: 80,
    margin: {
      updatedTime: { seconds: 100 },
      fixed: { longMargin: { initialMargin: dec(12, -2), maintenanceMargin: dec(1, -1) } },
    },
    ...extra,
  };
}

/**
 * Warnings keep arriving in this same array, so a test that wants a clean list empties it in place
 * rather than assigning a new one.
 */
let warnings: string[];
beforeEach(() => {
  warnings = captureWarnings();
});
afterEach(() => releaseWarnings());

describe.each(VERSIONS)('reference data decoded with the %s schema', (_version, ref) => {
  // Each call makes its own cache and factory, so the factory's once-per-id warning sets start
  // empty and no test depends on another.
  function load() {
    const cache = new GatewayCache();
    const factory = new ReferenceModelFactory(cache);
    // The second holiday has no month on purpose: it should cost one warning and that one entry,
    // not the whole exchange.
    const exchange = factory.parseExchange(
      roundTrip(ref.Exchange, {
        exchangeId: 'SHFE',
        calendar: {
          timeZone: 'Asia/Shanghai',
          holidays: [day(2026, 1, 1), { year: 2026, day: 2 }],
        },
        nameI18ns: { en: 'SHFE', 'zh-CN': '上期所' },
        tradingRule: {
          openCloseType: 3,
          timeInForces: [64, 65541],
          hedgeFlags: [1, 5],
          orderTypes: [2, 1, 7],
        },
        riskFreeRate: 0.025,
        attributes: { 1: 1, 101: 1 },
        sequenceId: '7:1',
      }),
    );
    factory.parseExchangeSymbol(
      roundTrip(ref.ExchangeSymbolGroup, {
        exchangeSymbolGroupId: 'SHFE:CU',
        exchangeId: 'SHFE',
        nameI18ns: { en: 'Copper' },
        symbolGroup: 'CU',
      }),
    );
    // No class sends a time zone, so the exchange's own meets the factory's check. The strategy
    // class names its exchange symbol through exchangeSymbolId instead of the group id, to cover
    // both fields.
    const symbols = {
      future: factory.parseInstrumentSymbol(
        roundTrip(ref.ProductClass, productClass('CU', 8, { expirationType: 0 })),
      ),
      option: factory.parseInstrumentSymbol(
        roundTrip(
          ref.ProductClass,
          productClass('CU-OPT', 16, {
            option: { exerciseType: 2, expirationIndex: 1 },
            riskFreeRate: 0.03,
          }),
        ),
      ),
      strategy: factory.parseInstrumentSymbol(
        roundTrip(
          ref.ProductClass,
          productClass('CU-SP', 128, {
            exchangeSymbolGroupId: undefined,
            exchangeSymbolId: 'SHFE:CU',
          }),
        ),
      ),
      index: factory.parseInstrumentSymbol(roundTrip(ref.ProductClass, productClass('CU-IDX', 2))),
    };
    // The underlying CU2603 is not cached at this point; the group needs only its CU-OPT symbol to
    // be there.
    const group = factory.parseInstrumentOptionGroup(
      roundTrip(ref.ProductOptionGroup, {
        groupId: 'CU2603-OPT',
        productClassId: 'CU-OPT',
        underlyingProduct: { productId: 'CU2603' },
        expirationType: 3,
        lastTradingDay: day(2026, 2, 24),
        expirationDay: day(2026, 2, 24),
        status: 1,
        exerciseStartDate: { seconds: 10 },
        productDate: '202603',
        expirationClearTime: { seconds: 1_771_920_000 },
        termInfo: 55,
      }),
    );
    // Order matters here: CU-MAIN can only follow a cached monthly future, and the strategy's legs
    // refer to the two futures before it. CU2612 is never sent, so the custom spread has one leg
    // without an instrument. The spread also names no product class, since its kind needs no
    // parent.
    const products = [
      future('CU2603', '202603'),
      future('CU2604', '202604'),
      future('CU-MAIN', '', { future: { mainProductId: 'CU2603' } }),
      {
        productId: 'CU2603C70000',
        productClassId: 'CU-OPT',
        productType: 16,
        code: 'CU2603C70000',
        status: 1,
        option: { callPut: 2, strikePrice: dec(7, 4), groupId: 'CU2603-OPT' },
      },
      {
        ...future('SP1', ''),
        productClassId: 'CU-SP',
        productType: 128,
        future: undefined,
        expirationClearTime: undefined,
        strategy: {
          legs: [
            { productId: 'CU2603', quantity: 1, side: 1 },
            { productId: 'CU2604', quantity: 2, side: 2 },
          ],
        },
      },
      { productId: 'CUIDX', productClassId: 'CU-IDX', productType: 2, code: 'CUIDX', status: 4 },
      {
        productId: 'USER-1',
        productType: 666666,
        status: 1,
        lastTradingDay: day(2026, 3, 16),
        tickSizes: [{ tick: dec(5, -1) }],
        customSpread: {
          expression: 'A-2*B',
          legs: [
            { productId: 'CU2603', quantity: 1, side: 1, id: 'A' },
            { productId: 'CU2612', quantity: 2, side: 2, id: 'B' },
          ],
          creator: 'trader1',
          createTime: { seconds: 1_766_000_000 },
          name: 'Copper fly',
          decimalLocator: 1,
          seriesId: 'SER-1',
          versionId: 3,
          shareInGroup: true,
        },
      },
    ].map((fields) => factory.parseInstrument(roundTrip(ref.Product, fields)));
    return { cache, factory, exchange, symbols, group, products };
  }

  it('builds every level with its parents', () => {
    const { cache, exchange, symbols, group, products } = load();
    expect(exchange?.copyData()).toMatchObject({
      id: 'SHFE',
      dualPosition: true,
      allowCloseToday: true,
      needPriceForMarketOrder: true,
      nameI18ns: { en: 'SHFE', 'zh-CN': '上期所' },
      tradingRule: {
        timeInForces: [TimeInForce.GOOD_FOR_DAY, TimeInForce.GOOD_TILL_CANCELLED],
        hedgeFlags: [HedgeFlag.Speculation, HedgeFlag.SpecHedge],
        orderTypes: [OrderKind.LIMIT, OrderKind.MARKET, OrderKind.STOP_MARKET],
      },
      riskFreeRate: 0.025,
      timeZone: 'Asia/Shanghai',
      holidays: [day(2026, 1, 1)],
    });
    expect(exchange?.hasFullTick()).toBe(true);
    // The whole list is compared, so any other message dropped with a warning during loading would
    // fail here too.
    expect(warnings).toEqual([
      '[ModelFactory] getHolidays: holiday month is null',
      '[ModelFactory] getSpreadLegs: Custom instrument leg instrument CU2612 not found.',
    ]);

    expect(Object.values(symbols).map((s) => s?.type())).toEqual([
      InstrumentType.FUTURE,
      InstrumentType.OPTION,
      InstrumentType.STRATEGY,
      InstrumentType.INDEX,
    ]);
    expect(symbols.future?.expirationType()).toBe(ExpirationPeriod.Month);
    expect(symbols.future?.tickSizes()).toEqual([{ l: 0, h: 100000, t: 10 }]);
    expect(symbols.future?.durations()).toEqual([
      { begin: 1_798_074_000_000, end: 1_798_083_000_000, isT1: true, type: MarketPhase.TRADING },
    ]);
    expect(symbols.strategy?.exchangeSymbol()).toBe(cache.exchangeSymbol('SHFE:CU'));
    // The class's own rate of 0.03 wins over the exchange's 0.025.
    expect([
      (symbols.option as OptionInstrumentSymbol).riskFreeRate(),
      symbols.option?.expirationIndex(),
    ]).toEqual([0.03, 1]);
    // The start was sent as 10 seconds and becomes 10,000 milliseconds; the end was never sent and
    // reads as NaN, not 0.
    expect([group?.exerciseStartDate(), group?.termInfo(), group?.exerciseEndDate()]).toEqual([
      10_000,
      55,
      NaN,
    ]);

    expect(products.every((p) => p !== undefined)).toBe(true);
    const cu2603 = cache.instrument('CU2603') as FutureInstrument;
    // 1,773,619,200 seconds plus 500,000,000 nanoseconds gives 1,773,619,200,500 milliseconds. The
    // unsent first notice day comes back as a date of NaN parts.
    expect([
      cu2603.expirationClearTime(),
      cu2603.ric(),
      cu2603.termInfo(),
      cu2603.firstNoticeDay(),
    ]).toEqual([1_773_619_200_500, 'CU2603.SHF', 80, { year: NaN, month: NaN, day: NaN }]);
    // Only the long margin was sent, so there is a single BID entry and no ASK entry filled with
    // zeros.
    expect(cu2603.margin()).toEqual({
      marginType: 0,
      updatedTime: 100_000,
      marginBase: [{ side: Side.BID, initialMargin: 0.12, maintainMargin: 0.1 }],
    });
  });

  it('builds the instruments of every kind', () => {
    const { cache, products } = load();
    const main = products[2];
    expect(main?.instrument).toBeInstanceOf(MainFutureInstrument);
    // CU-MAIN was not held before, so the event carries neither existed nor a previous target.
    expect(main?.mainInstrumentEvent).toEqual({ current: main?.instrument });
    expect(cache.getMainInstrumentByTargetInstrumentId('CU2603')).toBe('CU-MAIN');

    const option = cache.instrument('CU2603C70000') as OptionInstrument;
    expect([option.callPutType(), option.strikePrice(), option.optionGroup().id()]).toEqual([
      CallPut.PUT,
      70000,
      'CU2603-OPT',
    ]);

    const strategy = cache.instrument('SP1') as StrategyInstrument;
    expect(strategy.strategyLegs().map((l) => [l.instrument.id(), l.quantity, l.side])).toEqual([
      ['CU2603', 1, Side.BID],
      ['CU2604', 2, Side.ASK],
    ]);

    expect(cache.instrument('CUIDX')?.status()).toBe(InstrumentStatus.UPDATED);

    const spread = cache.instrument('USER-1');
    expect(spread).toBeInstanceOf(CustomSpreadInstrument);
    const s = spread as CustomSpreadInstrument;
    // The tick size was sent without bounds, so its 0.5 (5 times ten to the -1) applies from minus
    // to plus infinity.
    expect([
      s.expression(),
      s.versionId(),
      s.decimalPlaces(),
      s.shareInGroup(),
      s.createTime(),
      s.tickSizes(),
    ]).toEqual(['A-2*B', 3, 1, true, 1_766_000_000_000, [{ h: Infinity, l: -Infinity, t: 0.5 }]]);
    // Leg B keeps the id CU2612 on a placeholder of type UNKNOWN; the factory relinks the leg when
    // a real instrument replaces that placeholder in the cache.
    expect(s.spreadILegs().map((l) => [l.id, l.instrument.id(), l.instrument.type()])).toEqual([
      ['A', 'CU2603', InstrumentType.FUTURE],
      ['B', 'CU2612', InstrumentType.UNKNOWN],
    ]);
  });

  it('leaves unsent optional fields absent rather than zero', () => {
    // Loading first puts CU-OPT in the cache; without it the group would be turned away for its
    // missing parent before its own fields are read.
    const { factory } = load();
    // An option group without status decodes with no status, which the group check rejects.
    const group = roundTrip(ref.ProductOptionGroup, {
      groupId: 'G0',
      productClassId: 'CU-OPT',
      underlyingProduct: { productId: 'CU2603' },
    });
    // Drops the two warnings that loading itself produces, so the list below holds only what this
    // group causes.
    warnings.length = 0;
    expect(factory.parseInstrumentOptionGroup(group)).toBeUndefined();
    expect(warnings).toEqual([
      '[ModelFactory] getIProductOptionGroup: Invalid expirationClearTime=null for instrumentOptionGroup=G0; skipping data parsing.',
    ]);
  });
});
