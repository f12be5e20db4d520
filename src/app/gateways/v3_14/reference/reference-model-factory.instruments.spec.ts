/*
 * Exercises the model factory that turns decoded option group and product messages into app
 * objects held in a cache. A test takes a freshly seeded world, whose cache already knows the CU
 * symbols, the futures CU2603 and CU2604 and one option group, and passes fixture messages with a
 * few fields overridden to the factory. It then checks the returned object, the cache contents
 * and, in many cases, the exact list of warnings. The rules pinned throughout are that an
 * incomplete message is dropped with a warning, a known id is updated in place, and things
 * referred to must be cached first, except the legs of custom spreads, for which a placeholder is
 * made. The warnings array is the one piece of state shared by the suites and is renewed before
 * each test.
 */
import {
  CallPut,
  ExpirationPeriod,
  InstrumentStatus,
  InstrumentType,
  Side,
} from '../../../core/enums';
import {
  CustomSpreadInstrument,
  FutureInstrument,
  IndexInstrument,
  MainFutureInstrument,
  OptionGroup,
  OptionInstrument,
  StrategyInstrument,
  VirtualInstrument,
} from '../../../core/instruments';
import type { ProductMessage, ProductOptionGroupMessage } from './reference-messages';
import {
  at,
  captureWarnings,
  dec,
  leg,
  makeCustomSpreadProduct,
  makeIndexProduct,
  makeMainFutureProduct,
  makeOptionGroupMessage,
  makeOptionProduct,
  makeProduct,
  makeProductClass,
  makeStrategyProduct,
  releaseWarnings,
  seededWorld,
} from './testing/reference-fixtures';

/**
 * Holds the array the running test's capture writes into; it is assigned before each test, so it
 * must not be read while the tests are being declared.
 */
let warnings: string[];
/**
 * To be called once at the start of a test, after the capture is in place. Whatever seeding logged
 * is thrown away, so exact comparisons see just what the test itself caused.
 */
function world() {
  const w = seededWorld();
  // Emptied in place because the capture keeps writing to this same array; assigning a new one
  // would leave the tests looking at a list that stays empty.
  warnings.length = 0;
  return w;
}
beforeEach(() => {
  warnings = captureWarnings();
});
// Undone after each test, including failed ones, so that a capture does not carry over into the
// next test.
afterEach(() => releaseWarnings());

/**
 * The id of the seeded group, which is also the default id of the group fixture: parsing that
 * fixture unchanged therefore updates and does not create.
 */
const GROUP = 'CU2603-OPT';

describe('option groups', () => {
  it('builds the group under its option symbol and files it by period', () => {
    const { cache } = world();
    const group = cache.optionGroup(GROUP);
    expect(group).toBeInstanceOf(OptionGroup);
    expect(group?.instrumentSymbol()).toBe(cache.instrumentSymbol('CU-OPT'));
    // Months stay one-based, so February is 2. The clear time is in milliseconds and falls at
    // 08:00 UTC on the expiration day. Times and term information that were not sent come out as
    // NaN, which this matcher treats as equal to NaN.
    expect(group?.copyData()).toMatchObject({
      id: GROUP,
      optionUnderlying: { instrumentId: 'CU2603' },
      expirationType: ExpirationPeriod.Month,
      lastTradingDay: { year: 2026, month: 2, day: 24 },
      expirationDate: { year: 2026, month: 2, day: 24 },
      status: InstrumentStatus.CREATED,
      exerciseStartDate: NaN,
      productDate: '202603',
      expirationClearTime: 1_771_920_000_000,
      termInfo: NaN,
    });
    // The exchange symbol keeps its groups in one list per period, which is why the period at
    // creation matters.
    expect(cache.exchangeSymbol('SHFE:CU')?.getOptionGroups().get(ExpirationPeriod.Month)).toEqual([
      group,
    ]);
  });

  it('falls back to its symbol for tick sizes and period when it has none', () => {
    const { factory } = world();
    // Period 0 is the unspecified one, and an empty tick list counts as having none.
    const group = factory.parseInstrumentOptionGroup(
      makeOptionGroupMessage({ groupId: 'G2', expirationType: 0, tickSizes: [] }),
    );
    // The group's own data stays undefined and the getters ask the symbol when called. Copying the
    // symbol's table into the group would pass the next check but fail this one.
    expect(group?.copyData().tickSizes).toBeUndefined();
    expect([group?.tickSizes(), group?.expirationType()]).toEqual([
      [{ h: Infinity, l: -Infinity, t: 10 }],
      ExpirationPeriod.Month,
    ]);
  });

  // The update changes the product date and sends period 4, a quarterly one, for a group filed as
  // monthly.
  it('updates a cached group in place without filing it again', () => {
    const { cache, factory } = world();
    const group = factory.parseInstrumentOptionGroup(
      makeOptionGroupMessage({ expirationType: 4, productDate: '202606' }),
    );
    expect(group).toBe(cache.optionGroup(GROUP));
    expect(group?.productDate()).toBe('202606');
    // Filing happens at creation alone. After the update the monthly list still has exactly one
    // entry and there is no quarterly list, so the group is neither listed twice nor moved.
    const lists = cache.exchangeSymbol('SHFE:CU')?.getOptionGroups();
    expect([
      lists?.get(ExpirationPeriod.Month)?.length,
      lists?.get(ExpirationPeriod.Quarter),
    ]).toEqual([1, undefined]);
  });

  // Period 6 is Rolling. Such a group can be found by its id, but someone walking the exchange
  // symbol's lists does not meet it.
  it('caches a rolling group without listing it under its exchange symbol', () => {
    const { cache, factory } = world();
    const group = factory.parseInstrumentOptionGroup(
      makeOptionGroupMessage({ groupId: 'ROLL', expirationType: 6 }),
    );
    expect(cache.optionGroup('ROLL')).toBe(group);
    // All period lists are flattened together, so the check also fails if the group was filed
    // under a wrong period.
    const listed = [...(cache.exchangeSymbol('SHFE:CU')?.getOptionGroups().values() ?? [])].flat();
    expect(listed).not.toContain(group);
  });

  it('makes the group of a symbol with a weekday a daily one', () => {
    const { cache, factory } = world();
    // Weekday 3 on the product class is what triggers the rule; the group message itself says
    // nothing about weekdays.
    factory.parseInstrumentSymbol(
      makeProductClass({
        productClassId: 'W-OPT',
        productType: 16,
        option: { exerciseType: 1, expirationIndex: 1, weekdayIndex: 3 },
      }),
    );
    // Period 2 is Week, so the Day expected below can come from nowhere but the weekday rule.
    const msg = makeOptionGroupMessage({
      groupId: 'W1',
      productClassId: 'W-OPT',
      expirationType: 2,
    });
    expect(factory.parseInstrumentOptionGroup(msg)?.expirationType()).toBe(ExpirationPeriod.Day);
    // the incoming message stays as it came
    expect(msg.expirationType).toBe(2);
    // The rule has to run before the group is filed, or W1 would be found in the weekly list.
    expect(
      cache
        .exchangeSymbol('SHFE:CU')
        ?.getOptionGroups()
        .get(ExpirationPeriod.Day)
        ?.map((g) => g.id()),
    ).toEqual(['W1']);
  });

  // Both groups name the same unknown class. The text mentions A, the first to fail, and B is
  // dropped without a word, which keeps one absent class from flooding the log.
  it('reports a missing product class once per id', () => {
    const { factory } = world();
    factory.parseInstrumentOptionGroup(
      makeOptionGroupMessage({ groupId: 'A', productClassId: 'NOPE' }),
    );
    factory.parseInstrumentOptionGroup(
      makeOptionGroupMessage({ groupId: 'B', productClassId: 'NOPE' }),
    );
    expect(warnings).toEqual([
      '[ModelFactory] parseInstrumentOptionGroup: ProductClass NOPE not found for ProductOptionGroup A, so data parsing is skipped.',
    ]);
  });

  // A class of the wrong kind is not remembered the way an absent one is, so two attempts give two
  // warnings. The group id is already cached, which does not help: the class is checked first.
  it('drops a group of a future symbol each time', () => {
    const { factory } = world();
    factory.parseInstrumentOptionGroup(makeOptionGroupMessage({ productClassId: 'CU' }));
    factory.parseInstrumentOptionGroup(makeOptionGroupMessage({ productClassId: 'CU' }));
    expect(warnings).toEqual(
      Array(2).fill(
        `[ModelFactory] parseInstrumentOptionGroup: ProductClass CU not a OptionInstrumentSymbol for ProductOptionGroup ${GROUP}, so data parsing is skipped.`,
      ),
    );
  });

  // The checks below sit in the builder, so its name stands in the warnings and not that of the
  // parse method called.
  const op = '[ModelFactory] getIProductOptionGroup:';
  const skip = 'for instrumentOptionGroup=G-NEW; skipping data parsing.';
  // Each row spoils one field of a valid message. An incomplete day gives two warnings in a fixed
  // order, first from the day parser and then from the builder, while an absent day gives just the
  // builder's. Status 0 is refused like null, because it converts to no known status.
  it.each<[string, Partial<ProductOptionGroupMessage>, string[]]>([
    [
      'no group id',
      { groupId: '' },
      [`${op} ProductOptionGroup groupId is null, so data parsing is skipped. groupId is `],
    ],
    [
      'no underlying',
      { underlyingProduct: null },
      [`${op} Invalid underlyingProduct=null ${skip}`],
    ],
    [
      'an underlying without id',
      { underlyingProduct: { productId: '' } },
      [`${op} Invalid underlyingProduct={"productId":""} ${skip}`],
    ],
    [
      'no expiration clear time',
      { expirationClearTime: null },
      [`${op} Invalid expirationClearTime=null ${skip}`],
    ],
    [
      'an incomplete trading day',
      { calendar: { day: { year: 2026, month: 12 } } },
      [
        '[ModelFactory] parseDay: invalid proto day {"year":2026,"month":12}',
        `${op} Invalid tradingDay={"year":2026,"month":12} ${skip}`,
      ],
    ],
    [
      'status 0',
      { status: 0 },
      [`${op} ProductOptionGroup unknown status 0, so data parsing is skipped. groupId is G-NEW`],
    ],
    [
      'no status',
      { status: null },
      [
        `${op} ProductOptionGroup unknown status null, so data parsing is skipped. groupId is G-NEW`,
      ],
    ],
    [
      'no expiration day',
      { expirationDay: null },
      [
        `${op} ProductOptionGroup expirationDay null invalid, so data parsing is skipped. groupId is G-NEW`,
      ],
    ],
    [
      'an incomplete expiration day',
      { expirationDay: { year: 2026, month: 2 } },
      [
        '[ModelFactory] parseDay: invalid proto day {"year":2026,"month":2}',
        `${op} ProductOptionGroup expirationDay {"year":2026,"month":2} invalid, so data parsing is skipped. groupId is G-NEW`,
      ],
    ],
    [
      'an incomplete first notice day',
      { firstNoticeDay: { year: 2026, day: 1 } },
      [
        '[ModelFactory] parseDay: invalid proto day {"year":2026,"day":1}',
        `${op} Invalid firstNoticeDay={"year":2026,"day":1} ${skip}`,
      ],
    ],
    [
      'no last trading day',
      { lastTradingDay: null },
      [`${op} Invalid lastTradingDay=null ${skip}`],
    ],
    ['no product date', { productDate: null }, [`${op} Invalid productDate=null ${skip}`]],
  ])('drops a group with %s', (_name, overrides, expected) => {
    // The id G-NEW is not seeded, so these messages take the path of a new group and a drop must
    // leave no trace.
    const { cache, factory } = world();
    expect(
      factory.parseInstrumentOptionGroup(
        makeOptionGroupMessage({ groupId: 'G-NEW', ...overrides }),
      ),
    ).toBeUndefined();
    // The whole list is compared, so the builder must stop at the first bad field and not go on to
    // complain about others.
    expect(warnings).toEqual(expected);
    // Just the seeded group may remain, which shows that nothing half-built was cached.
    expect(cache.optionGroups.map((g) => g.id())).toEqual([GROUP]);
  });
});

describe('instruments of every kind', () => {
  // Messages are given as functions, so each parse gets an object of its own and the second one
  // cannot succeed merely because it saw the same reference.
  it.each<[string, () => ProductMessage, InstrumentType, abstract new (...a: never[]) => object]>([
    [
      'future',
      () => makeProduct({ productId: 'CU2605', future: { productDate: '202605' } }),
      InstrumentType.FUTURE,
      FutureInstrument,
    ],
    ['main future', () => makeMainFutureProduct(), InstrumentType.FUTURE, MainFutureInstrument],
    ['option', () => makeOptionProduct(), InstrumentType.OPTION, OptionInstrument],
    ['strategy', () => makeStrategyProduct(), InstrumentType.STRATEGY, StrategyInstrument],
    ['index', () => makeIndexProduct(), InstrumentType.INDEX, IndexInstrument],
    [
      'custom spread',
      () => makeCustomSpreadProduct(),
      InstrumentType.CUSTOM_SPREAD,
      CustomSpreadInstrument,
    ],
  ])('builds and caches a %s', (_kind, msg, type, Kind) => {
    // The seeded world is needed even for single products: the main future, strategy and spread
    // rows refer to other futures, and the option to its group.
    const { cache, factory } = world();
    const product = msg();
    const parsed = factory.parseInstrument(product);
    expect(parsed?.instrument).toBeInstanceOf(Kind);
    expect(parsed?.instrument.type()).toBe(type);
    expect(cache.instrument(product.productId ?? '')).toBe(parsed?.instrument);
    expect(warnings).toEqual([]);
    // Made new the first time; the same product again updates that object in place.
    expect(parsed?.created).toBe(true);
    // An equal but separate message is parsed, so the object must be recognised by product id. The
    // flag tells callers whether to announce a new instrument or a changed one.
    const again = factory.parseInstrument(msg());
    expect(again?.instrument).toBe(parsed?.instrument);
    expect(again?.created).toBe(false);
  });

  it('fills a future from the product and lists it with its symbol', () => {
    const { cache } = world();
    // The future comes from seeding, so this checks what an ordinary parse leaves behind without
    // parsing again.
    const future = cache.instrument('CU2603') as FutureInstrument;
    // The clear time is midnight UTC of the expiration day in milliseconds. The empty encoding
    // collection and the NaN term show what stands for data that was not sent.
    expect(future.copyData()).toMatchObject({
      id: 'CU2603',
      status: InstrumentStatus.CREATED,
      code: 'CU2603',
      encodingCollection: {},
      expirationDate: { year: 2026, month: 3, day: 16 },
      productDate: '202603',
      lastTradingDay: { year: 2026, month: 3, day: 16 },
      tradingDay: { year: 2026, month: 12, day: 24 },
      expirationClearTime: 1_773_619_200_000,
      expirationType: ExpirationPeriod.Month,
      termInfo: NaN,
    });
    // As with groups, an instrument without its own table keeps undefined and asks its symbol when
    // read, here for the open-ended row with tick 10.
    expect(future.copyData().tickSizes).toBeUndefined();
    expect(future.tickSizes()).toEqual([{ h: Infinity, l: -Infinity, t: 10 }]);
    // The symbol must list its instruments as well, since a future found by id alone would not
    // turn up when walking the symbol.
    expect(cache.instrumentSymbol('CU')?.instrumentIterator()).toContain(future);
  });

  it('gives an option its group, side and strike and files it by strike', () => {
    const { cache, factory } = world();
    // Settle code 1 is what the ric is expected to return further down.
    const option = factory.parseOptionInstrument(
      makeOptionProduct({ settleCodes: { '1': 'CU70C' } }),
    );
    expect([
      option?.optionGroup(),
      option?.callPutType(),
      option?.strikePrice(),
      option?.ric(),
    ]).toEqual([cache.optionGroup(GROUP), CallPut.CALL, 70000, 'CU70C']);
    // Call/put 1 converts to CALL, so the option is expected in the group's call list.
    expect(cache.optionGroup(GROUP)?.callOptionInstruments()).toEqual([option]);
  });

  it('gives a strategy its legs with app sides', () => {
    const { cache, factory } = world();
    const strategy = factory.parseStrategyInstrument(makeStrategyProduct());
    // The legs hold the cached instrument objects themselves, not ids. Protocol side 1 becomes BID
    // and 2 becomes ASK, and the order of the message is kept.
    expect(strategy?.strategyLegs()).toEqual([
      { instrument: cache.instrument('CU2603'), quantity: 1, side: Side.BID },
      { instrument: cache.instrument('CU2604'), quantity: 1, side: Side.ASK },
    ]);
  });

  it('fills a custom spread from its spread part', () => {
    const { cache, factory } = world();
    const spread = factory.parseCustomInstrument(makeCustomSpreadProduct());
    // Most of these values come from the nested spread part of the product, while the id, status,
    // tick sizes and last trading day come from the product itself.
    expect(spread?.copyData()).toMatchObject({
      id: 'USER-SPREAD-1',
      status: InstrumentStatus.CREATED,
      tickSizes: [{ h: Infinity, l: -Infinity, t: 1 }],
      lastTradingDay: { year: 2026, month: 3, day: 16 },
      createTime: 1_766_000_000_000,
      creator: 'trader1',
      decimalPlaces: 0,
      expression: 'A-B',
      name: 'CU calendar',
      seriesId: 'SERIES-1',
      versionId: 1,
      shareInGroup: false,
    });
    expect(spread?.spreadILegs().map((l) => [l.id, l.instrument, l.side])).toEqual([
      ['A', cache.instrument('CU2603'), Side.BID],
      ['B', cache.instrument('CU2604'), Side.ASK],
    ]);
    // A spread can also be found by its series id, which differs from its product id,
    // USER-SPREAD-1.
    expect(cache.getSpreadInstrument('SERIES-1')).toBe(spread);
  });

  it.each([
    ['bond', 256],
    ['none', null],
  ])('drops a product of type %s', (_name, productType) => {
    // Neither 256 nor null leads to a builder, so the dispatch itself gives up; the text still
    // shows the type as received.
    const { factory } = world();
    expect(factory.parseInstrument(makeProduct({ productType }))).toBeUndefined();
    expect(warnings).toEqual([
      `[ModelFactory] parseInstrument: product type is not supported, product type is ${productType}, product id is CU2603`,
    ]);
  });

  // The warning is kept per class id and not per future: ZN0 is reported and the 499 futures after
  // it are dropped quietly.
  it('reports a missing product class once for 500 futures', () => {
    const { factory } = world();
    for (let i = 0; i < 500; i++) {
      factory.parseInstrument(makeProduct({ productId: `ZN${i}`, productClassId: 'ZN' }));
    }
    expect(warnings).toEqual([
      '[ModelFactory] parseFutureInstrument: instrument symbol is empty, so data parsing is skipped. instrument symbol id ZN, future instrument id is ZN0',
    ]);
  });

  // Each row picks a class that exists but has the wrong kind, so the lookup succeeds and the kind
  // check is what fails. For the future that is the option class, for the other two the future
  // class.
  it.each([
    ['future', makeProduct({ productId: 'X', productClassId: 'CU-OPT' }), 'parseFutureInstrument'],
    [
      'strategy',
      makeStrategyProduct({ productId: 'X', productClassId: 'CU' }),
      'parseStrategyInstrument',
    ],
    ['index', makeIndexProduct({ productId: 'X', productClassId: 'CU' }), 'parseIndexInstrument'],
  ])('drops a %s under a symbol of another kind, each time', (kind, msg, op) => {
    const { factory } = world();
    // Parsed twice to show that this warning repeats, unlike the one for an unknown class.
    factory.parseInstrument(msg);
    factory.parseInstrument(msg);
    const symbolId = msg.productClassId;
    expect(warnings).toEqual(
      Array(2).fill(
        `[ModelFactory] ${op}: instrument symbol type is not ${kind}, so data parsing is skipped. instrument symbol id ${symbolId}, ${kind} instrument id is X`,
      ),
    );
  });

  // The class named by an option is not checked for its kind; the symbol is reached through the
  // group, so a future class here does no harm.
  it('accepts an option under a future symbol: only its group decides', () => {
    const { factory } = world();
    expect(
      factory.parseInstrument(makeOptionProduct({ productClassId: 'CU' }))?.instrument.type(),
    ).toBe(InstrumentType.OPTION);
  });

  describe('deleted products', () => {
    // The id NEW is in no seeded data, so each row is a deletion of something the cache has not
    // seen.
    it.each([
      ['future', () => makeProduct({ productId: 'NEW' })],
      ['option', () => makeOptionProduct({ productId: 'NEW' })],
      ['strategy', () => makeStrategyProduct({ productId: 'NEW' })],
      ['index', () => makeIndexProduct({ productId: 'NEW' })],
      ['custom spread', () => makeCustomSpreadProduct({ productId: 'NEW' })],
      ['main future', () => makeMainFutureProduct('CU2603', { productId: 'NEW' })],
    ])('drops a deleted %s that is not cached, silently', (_kind, msg) => {
      const { cache, factory } = world();
      // Status 8 is DELETED and is spread in last, so it wins over the fixture's own status.
      // Creating an object just to mark it deleted would fill the cache with dead entries.
      expect(factory.parseInstrument({ ...msg(), status: 8 })).toBeUndefined();
      expect(cache.instrument('NEW')).toBeUndefined();
      expect(warnings).toEqual([]);
    });

    it('updates a cached instrument to DELETED, keeping its identity', () => {
      const { cache, factory } = world();
      // Taken before the update, because holders of this reference must see the new status without
      // looking the instrument up again.
      const held = cache.instrument('CU2603');
      const parsed = factory.parseInstrument(makeProduct({ status: 8 }));
      expect(parsed?.instrument).toBe(held);
      expect([held?.status(), held?.isTradable()]).toEqual([InstrumentStatus.DELETED, false]);
    });
  });
});

describe('futures', () => {
  const op = '[ModelFactory] getIFutureInstrument: Future instrument';
  // Builds the common warning text; CU2605 is the id that the fixture below uses.
  const nul = (what: string) =>
    `${op} ${what} is null, so data parsing is skipped. instrument id is CU2605`;
  // CU2605 is not seeded, so each message takes the creation path and a rejected one must stay out
  // of the cache. Overrides are applied last.
  const base = (o: Partial<ProductMessage> = {}) =>
    makeProduct({ productId: 'CU2605', future: { productDate: '202605' }, ...o });

  // The empty text in the first row is replaced by the product type warning in the assertion,
  // because that row goes to the builder directly. The day rows show that a present but incomplete
  // day is reported by the part it lacks.
  it.each<[string, Partial<ProductMessage>, string]>([
    ['no product type', { productType: undefined }, ''],
    ['no status', { status: null }, nul('status')],
    ['no future part', { future: null }, nul('future data')],
    ['no product date', { future: { productDate: '' } }, nul('product date')],
    ['no code', { code: null }, nul('code')],
    ['no expiration clear time', { expirationClearTime: null }, nul('expiration clear time')],
    ['no expiration day', { expirationDay: null }, nul('expiration day')],
    [
      'an expiration day without day',
      { expirationDay: { year: 2026, month: 5 } },
      nul('expiration day at day'),
    ],
    [
      'an expiration day without month',
      { expirationDay: { year: 2026, day: 5 } },
      nul('expiration day at month'),
    ],
    [
      'an expiration day without year',
      { expirationDay: { month: 5, day: 5 } },
      nul('expiration day at year'),
    ],
    [
      'a first notice day without month',
      { firstNoticeDay: { year: 2026, day: 1 } },
      nul('first notice day at month'),
    ],
    ['no last trading day', { lastTradingDay: null }, nul('last trading day')],
    [
      'a last trading day without year',
      { lastTradingDay: { month: 5, day: 15 } },
      nul('last trading day at year'),
    ],
    [
      'a trading day without month',
      { calendar: { day: { year: 2026, day: 24 } } },
      `${op} calendar.day.month is empty, so data parsing is skipped. instrument id is CU2605`,
    ],
  ])('drops a future with %s', (_name, overrides, warning) => {
    const { cache, factory } = world();
    // The dispatch needs the product type, so the builder sees its own check only when called directly.
    const msg = base(overrides);
    // An override that is present but undefined is told apart from one that was not given; the
    // first condition alone would be true for nearly every row. Through the dispatch a product
    // without type would fail earlier, with another text.
    const result =
      overrides.productType === undefined && 'productType' in overrides
        ? factory.getIFutureInstrument({ ...msg, productType: null })
        : factory.parseInstrument(msg);
    expect(result).toBeUndefined();
    expect(warnings).toEqual([warning || nul('product type')]);
    expect(cache.instrument('CU2605')).toBeUndefined();
  });

  // These two are caught by the parse method before it builds anything, so the builder is called
  // directly to reach its own checks.
  it.each([
    ['no id', { productId: '' }, `${op} id is null, so data parsing is skipped.`],
    [
      'no product class',
      { productClassId: '' },
      `${op} instrument symbol id null, so data parsing is skipped. instrument id is CU2605`,
    ],
  ])('has its own text for %s', (_name, overrides, warning) => {
    const { factory } = world();
    expect(factory.getIFutureInstrument(base(overrides))).toBeUndefined();
    expect(warnings).toEqual([warning]);
  });

  // The parse method needs the id for its cache lookup, so its own warning comes first and the
  // builder's text is not seen.
  it('drops a future without id before building it', () => {
    const { factory } = world();
    expect(factory.parseInstrument(base({ productId: null }))).toBeUndefined();
    expect(warnings).toEqual([
      '[ModelFactory] parseFutureInstrument: msg.productId is empty, so data parsing is skipped. future instrument id is null',
    ]);
  });

  // Period 6 is Rolling, and a contract that does not expire may lack both fields. For the other
  // rows above the same nulls reject the future.
  it('accepts a rolling future without expiration day or clear time', () => {
    const { factory } = world();
    const future = factory.parseInstrument(
      base({ expirationType: 6, expirationDay: null, expirationClearTime: null }),
    )?.instrument;
    expect(future?.expirationType()).toBe(ExpirationPeriod.Rolling);
    // The date is still an object with three parts, each NaN, so readers need to test the parts
    // and not the object.
    expect(future?.expirationDate()).toEqual({ year: NaN, month: NaN, day: NaN });
    expect(future?.expirationClearTime()).toBeNaN();
  });

  // Parts that arrived are kept and the rest become NaN: a date with just the year 2027 is
  // accepted here, though a future with a fixed expiration would be dropped for it.
  it('keeps whatever expiration parts a rolling future has', () => {
    const { factory } = world();
    const future = factory.parseInstrument(
      base({ expirationType: 6, expirationDay: { year: 2027 } }),
    )?.instrument;
    expect(future?.expirationDate()).toEqual({ year: 2027, month: NaN, day: NaN });
  });

  it('uses its symbol tick table when it has none, and is dropped when neither has one', () => {
    const { cache, factory } = world();
    // The class is created without ticks, so nothing is left for an instrument under it to fall
    // back on.
    factory.parseInstrumentSymbol(makeProductClass({ productClassId: 'NT', tickSize: [] }));
    expect(
      factory.parseInstrument(base({ productId: 'NT1', productClassId: 'NT' })),
    ).toBeUndefined();
    expect(warnings).toEqual([
      '[ModelFactory] parseFutureInstrument: tick size is empty, so data parsing is skipped. future instrument id is NT1',
    ]);
    // The same class works once the product brings its own table; a row with no bounds covers all
    // prices.
    const own = factory.parseInstrument(
      base({ productId: 'NT2', productClassId: 'NT', tickSizes: [{ tick: dec(5) }] }),
    )?.instrument;
    expect(own?.tickSizes()).toEqual([{ h: Infinity, l: -Infinity, t: 5 }]);
    // The first attempt must not have been cached before its tick table was found lacking.
    expect(cache.instrument('NT1')).toBeUndefined();
  });

  // The weekday sits on the product class even for futures. Weekday 4 turns the sent period 3,
  // Month, into Day.
  it('makes a future of a weekday product a daily one whatever its own period', () => {
    const { factory } = world();
    factory.parseInstrumentSymbol(
      makeProductClass({
        productClassId: 'WK',
        option: { expirationIndex: null, weekdayIndex: 4 },
      }),
    );
    const msg = base({ productClassId: 'WK', expirationType: 3 });
    expect(factory.parseInstrument(msg)?.instrument.expirationType()).toBe(ExpirationPeriod.Day);
    // The rule must not write to the message, because the caller may still hold it or pass it on.
    expect(msg.expirationType).toBe(3);
  });

  // Index 0 is no usable weekday and acts like null. Testing just for null would make each future
  // under such a class daily.
  it.each([
    ['an unknown weekday', 0],
    ['no weekday', null],
  ])('keeps the period of a future whose product has %s', (_name, weekdayIndex) => {
    const { factory } = world();
    factory.parseInstrumentSymbol(
      makeProductClass({ productClassId: 'WK', option: { expirationIndex: null, weekdayIndex } }),
    );
    // Period 4 must come through as Quarter, unchanged by the rule.
    expect(
      factory
        .parseInstrument(base({ productClassId: 'WK', expirationType: 4 }))
        ?.instrument.expirationType(),
    ).toBe(ExpirationPeriod.Quarter);
  });

  it('updates a cached future in place', () => {
    const { cache, factory } = world();
    const held = cache.instrument('CU2603');
    // Status 4 converts to UPDATED. The identity matters because strategies, spreads and main
    // futures hold this object directly.
    expect(factory.parseInstrument(makeProduct({ code: 'CU2603X', status: 4 }))?.instrument).toBe(
      held,
    );
    expect([held?.code(), held?.status()]).toEqual(['CU2603X', InstrumentStatus.UPDATED]);
  });
});

describe('main futures', () => {
  it('follows its monthly target and records the target in the index', () => {
    const { cache, factory } = world();
    const parsed = factory.parseInstrument(makeMainFutureProduct('CU2603'));
    const main = parsed?.instrument as MainFutureInstrument;
    // For a new main future the event names the current instrument alone; the previous target and
    // the flag for an existing one appear on updates.
    expect(parsed?.mainInstrumentEvent).toEqual({ current: main });
    expect([main.tradingInstrument(), main.status(), main.code()]).toEqual([
      cache.instrument('CU2603'),
      InstrumentStatus.CREATED,
      'CU2603',
    ]);
    // The index leads from the target's id to the id of the main future that follows it.
    expect(cache.getMainInstrumentByTargetInstrumentId('CU2603')).toBe('CU-MAIN');
  });

  // Two messages with the same main id and different targets: the object stays and its target
  // changes.
  it('moves from target A to target B', () => {
    const { cache, factory } = world();
    const first = factory.parseInstrument(makeMainFutureProduct('CU2603'))?.instrument;
    const parsed = factory.parseInstrument(makeMainFutureProduct('CU2604'));
    expect(parsed?.instrument).toBe(first);
    // The previous target is reported so that listeners can let go of CU2603 before following
    // CU2604.
    expect(parsed?.mainInstrumentEvent).toEqual({
      existed: true,
      prevTargetExchangeInstrumentId: 'CU2603',
      current: first,
    });
    // The old entry must go, or CU2603 would still lead to a main future that has moved on.
    expect(cache.getMainInstrumentByTargetInstrumentId('CU2603')).toBeUndefined();
    expect(cache.getMainInstrumentByTargetInstrumentId('CU2604')).toBe('CU-MAIN');
    expect(first?.tradingInstrument()).toBe(cache.instrument('CU2604'));
  });

  // Old and new target are equal here, so dropping the old entry after writing the new one would
  // delete the entry that is still needed.
  it('keeps the index entry when the target stays', () => {
    const { cache, factory } = world();
    factory.parseInstrument(makeMainFutureProduct('CU2603'));
    const parsed = factory.parseInstrument(makeMainFutureProduct('CU2603', { status: 4 }));
    expect(parsed?.mainInstrumentEvent?.prevTargetExchangeInstrumentId).toBe('CU2603');
    expect(cache.getMainInstrumentByTargetInstrumentId('CU2603')).toBe('CU-MAIN');
    expect(parsed?.instrument.status()).toBe(InstrumentStatus.UPDATED);
  });

  // An uncached target is reported on every attempt, in contrast to an absent product class.
  // Targets therefore have to be parsed before the main futures that follow them.
  it('is dropped, each time, while its target is not cached', () => {
    const { factory } = world();
    factory.parseInstrument(makeMainFutureProduct('CU2612'));
    factory.parseInstrument(makeMainFutureProduct('CU2612'));
    expect(warnings).toEqual(
      Array(2).fill(
        '[ModelFactory] parseMainFutureInstrument: main monthly instrument is empty, so data parsing is skipped. instrument id is CU2612, main instrument id is CU-MAIN',
      ),
    );
  });

  it.each([
    [
      'a weekly future',
      () =>
        makeProduct({ productId: 'W1', expirationType: 2, future: { productDate: '20260105' } }),
      'Week',
    ],
    // An index answers its symbol's period, here Month: the kind alone rules it out.
    ['an index', () => makeIndexProduct({ productId: 'W1' }), 'Month'],
  ])('is dropped when its target is %s', (_name, target, period) => {
    const { cache, factory } = world();
    // The target has to be accepted first, otherwise the main future would fail for an uncached
    // target and not for its kind.
    expect(factory.parseInstrument(target())).toBeDefined();
    expect(factory.parseInstrument(makeMainFutureProduct('W1'))).toBeUndefined();
    expect(warnings).toEqual([
      `[ModelFactory] parseMainFutureInstrument: Main instrument must be monthly future instrument, so data parsing is skipped. product id is CU-MAIN,  expiration type is ${period}`,
    ]);
    // The refusal comes before caching, so the main id stays unknown.
    expect(cache.instrument('CU-MAIN')).toBeUndefined();
  });

  it('does not follow another main future', () => {
    const { factory } = world();
    factory.parseInstrument(makeMainFutureProduct('CU2603'));
    // CU-MAIN2 names a cached main future as its target. Chains are refused, so a target is a real
    // contract.
    expect(
      factory.parseInstrument(makeMainFutureProduct('CU-MAIN', { productId: 'CU-MAIN2' })),
    ).toBeUndefined();
  });

  // The target is cached and monthly, so the message reaches the builder, which then rejects it
  // for the null status.
  it.each([['no status', { status: null }, 'status is null']])(
    'is dropped with %s',
    (_name, overrides, what) => {
      const { factory } = world();
      expect(factory.parseInstrument(makeMainFutureProduct('CU2603', overrides))).toBeUndefined();
      expect(warnings).toEqual([
        `[ModelFactory] getIMainFutureInstrument: Main future instrument ${what}, so data parsing is skipped. instrument id is CU-MAIN`,
      ]);
    },
  );

  // Its own list is empty, yet it answers with tick 10, so the tick check applied to plain futures
  // must not reject it.
  it('needs no tick table of its own', () => {
    const { factory } = world();
    const main = factory.parseInstrument(
      makeMainFutureProduct('CU2603', { tickSizes: [] }),
    )?.instrument;
    expect(main?.tickSizes()).toEqual([{ h: Infinity, l: -Infinity, t: 10 }]);
  });

  it('replaces a plain future cached under its id instead of failing on it', () => {
    const { cache, factory } = world();
    // Prepares the clash by caching an ordinary future under the id that the main future will
    // claim.
    const plain = factory.parseInstrument(
      makeProduct({ productId: 'CU-MAIN', code: 'CUMAIN', future: { productDate: '202603' } }),
    )?.instrument;
    expect(plain).toBeInstanceOf(FutureInstrument);
    const parsed = factory.parseInstrument(makeMainFutureProduct('CU2603'));
    // An object cannot change its class, so a new one takes the place of the plain future in the
    // cache.
    expect(parsed?.instrument).toBeInstanceOf(MainFutureInstrument);
    // The event looks like that of a first creation, since the plain future had no target that
    // could be given as the previous one.
    expect(parsed?.mainInstrumentEvent).toEqual({ current: parsed?.instrument });
    expect(cache.instrument('CU-MAIN')).toBe(parsed?.instrument);
    expect(cache.getMainInstrumentByTargetInstrumentId('CU2603')).toBe('CU-MAIN');
    // The factory reports the change of kind and the cache then reports the overwritten id, in
    // this order.
    expect(warnings).toEqual([
      '[ModelFactory] parseMainFutureInstrument: exist instrument type is not main future, so update it. main future instrument id is CU-MAIN, exist instrument type is FUTURE',
      '[GatewayCache] saveInstrument: instrument already exists, id: CU-MAIN',
    ]);
  });
});

describe('options', () => {
  const nul = (what: string) =>
    `[ModelFactory] getIOptionInstrument: Option instrument ${what} is null, so data parsing is skipped. instrument id is CU2603C70000`;

  // The group id stays valid in each row, so the group is found and the message gets as far as the
  // builder's field checks.
  it.each<[string, Partial<ProductMessage>, string]>([
    ['no code', { code: '' }, nul('code')],
    [
      'no call/put',
      { option: { callPut: null, strikePrice: dec(1), groupId: GROUP } },
      nul('call put type'),
    ],
    [
      'no strike',
      { option: { callPut: 2, strikePrice: null, groupId: GROUP } },
      nul('strike price'),
    ],
  ])('drops an option with %s', (_name, overrides, warning) => {
    const { factory } = world();
    expect(factory.parseInstrument(makeOptionProduct(overrides))).toBeUndefined();
    expect(warnings).toEqual([warning]);
  });

  // Going through the parse method would stop at the group id or the product id first, so these
  // two texts are reached by calling the builder.
  it('names a missing option part and a missing id when built directly', () => {
    const { factory } = world();
    expect(factory.getIOptionInstrument(makeOptionProduct({ option: null }))).toBeUndefined();
    expect(factory.getIOptionInstrument(makeOptionProduct({ productId: null }))).toBeUndefined();
    // The common text carries the fixture's id, which is swapped for the null that the second
    // message shows.
    expect(warnings).toEqual([nul('option'), nul('product id').replace('CU2603C70000', 'null')]);
  });

  // Shown is how the bad id looks inside the warning: an absent option part prints null and an
  // empty id prints nothing.
  it.each([
    ['no option part', { option: null }, 'null'],
    ['an empty group id', { option: { callPut: 1, strikePrice: dec(1), groupId: '' } }, ''],
  ])('drops an option with %s before its group is looked up', (_name, overrides, shown) => {
    const { factory } = world();
    factory.parseInstrument(makeOptionProduct(overrides));
    expect(warnings).toEqual([
      `[ModelFactory] parseOptionInstrument: Invalid groupId=${shown} for OptionInstrument=CU2603C70000; skipping data parsing.`,
    ]);
  });

  // O1 and O2 share the unknown group G9 and give one warning, which names O1. G8 is another id
  // and is reported on its own.
  it('reports a missing option group once per group id', () => {
    const { factory } = world();
    const msg = (id: string, groupId: string) =>
      makeOptionProduct({ productId: id, option: { callPut: 1, strikePrice: dec(1), groupId } });
    factory.parseInstrument(msg('O1', 'G9'));
    factory.parseInstrument(msg('O2', 'G9'));
    factory.parseInstrument(msg('O3', 'G8'));
    expect(warnings).toEqual([
      '[ModelFactory] parseOptionInstrument: ProductOptionGroup G9 not found, so O1 parsing is skipped.',
      '[ModelFactory] parseOptionInstrument: ProductOptionGroup G8 not found, so O3 parsing is skipped.',
    ]);
  });

  // The group itself is accepted without a tick table and without a warning; the lack shows when
  // an option is built on it.
  it('is dropped when neither its group nor its symbol has a tick table', () => {
    const { factory } = world();
    factory.parseInstrumentSymbol(
      makeProductClass({
        productClassId: 'NT-OPT',
        productType: 16,
        tickSize: [],
        option: { exerciseType: 1 },
      }),
    );
    factory.parseInstrumentOptionGroup(
      makeOptionGroupMessage({ groupId: 'NTG', productClassId: 'NT-OPT' }),
    );
    // The product class and the group id must both be overridden, or the fixture's defaults would
    // lead back to a symbol that has ticks.
    expect(
      factory.parseInstrument(
        makeOptionProduct({
          productClassId: 'NT-OPT',
          option: { callPut: 1, strikePrice: dec(1), groupId: 'NTG' },
        }),
      ),
    ).toBeUndefined();
    expect(warnings).toEqual([
      '[ModelFactory] parseOptionInstrument: tick size is empty, so data parsing is skipped. option instrument id is CU2603C70000',
    ]);
  });

  // The update names G2, which is cached and valid, so nothing but the rule keeps the option where
  // it is.
  it('keeps its first group when an update names another', () => {
    const { cache, factory } = world();
    factory.parseInstrumentOptionGroup(makeOptionGroupMessage({ groupId: 'G2' }));
    const option = factory.parseOptionInstrument(makeOptionProduct());
    const again = factory.parseOptionInstrument(
      makeOptionProduct({ option: { callPut: 1, strikePrice: dec(71000), groupId: 'G2' } }),
    );
    expect(again).toBe(option);
    // The strike does change to 71000, so the update is applied and just the group is left out. An
    // option filed in one group therefore does not end up pointing to another.
    expect([again?.optionGroup(), again?.strikePrice()]).toEqual([cache.optionGroup(GROUP), 71000]);
  });
});

describe('strategies', () => {
  const nul = (what: string) =>
    `[ModelFactory] getIStrategyInstrument: Strategy instrument ${what} is null, so data parsing is skipped. instrument id: SP CU2603&CU2604`;
  // Follows the warning about a single leg too, because a list with a rejected leg is treated like
  // one with no legs.
  const legsEmpty =
    '[ModelFactory] getIStrategyInstrument: Strategy instrument legs are empty, so data parsing is skipped. instrument id: SP CU2603&CU2604';

  // One bad leg drops the whole strategy: CU2603 is fine and CU2612 is not cached, and no strategy
  // with the single good leg is built. Leg rows therefore expect two warnings, the leg's own and
  // then the one for the list.
  it.each<[string, Partial<ProductMessage>, string[]]>([
    ['no status', { status: null }, [nul('status')]],
    ['no code', { code: '' }, [nul('code')]],
    ['no expiration day', { expirationDay: null }, [nul('expiration day')]],
    [
      'an expiration day without day',
      { expirationDay: { year: 2026, month: 3 } },
      [nul('expiration day at day')],
    ],
    [
      'a first notice day without year',
      { firstNoticeDay: { month: 1, day: 1 } },
      [nul('first notice day at year')],
    ],
    ['no last trading day', { lastTradingDay: null }, [nul('last trading day')]],
    [
      'a trading day without day',
      { calendar: { day: { year: 2026, month: 12 } } },
      [
        '[ModelFactory] getIStrategyInstrument: Strategy instrument calendar.day.day is empty, so data parsing is skipped. instrument id: SP CU2603&CU2604',
      ],
    ],
    [
      'no strategy part',
      { strategy: null },
      [
        '[ModelFactory] getIStrategyInstrument: Strategy instrument strategy is empty, so data parsing is skipped. instrument id: SP CU2603&CU2604',
      ],
    ],
    ['no legs', { strategy: { legs: [] } }, [legsEmpty]],
    [
      'a leg instrument that is not cached',
      { strategy: { legs: [leg('CU2603'), leg('CU2612', 2)] } },
      [
        '[ModelFactory] getStrategyLegs: Strategy instrument leg instrument not found, so data parsing is skipped. instrument id: CU2612',
        legsEmpty,
      ],
    ],
    [
      'a leg without quantity',
      { strategy: { legs: [leg('CU2603', 1, { quantity: null })] } },
      [
        '[ModelFactory] getStrategyLegs: Strategy instrument leg quantity is null, so data parsing is skipped. instrument id: CU2603',
        legsEmpty,
      ],
    ],
    [
      'a leg without side',
      { strategy: { legs: [leg('CU2603', 0)] } },
      [
        '[ModelFactory] getStrategyLegs: Strategy instrument leg side is null, so data parsing is skipped. instrument id: CU2603',
        legsEmpty,
      ],
    ],
  ])('drops a strategy with %s', (_name, overrides, expected) => {
    const { cache, factory } = world();
    expect(factory.parseInstrument(makeStrategyProduct(overrides))).toBeUndefined();
    expect(warnings).toEqual(expected);
    // A dropped strategy must not remain under its id, where a later product could take it for a
    // usable instrument.
    expect(cache.instrument('SP CU2603&CU2604')).toBeUndefined();
  });

  // A plain future with a fixed expiration is dropped for the same null.
  it('needs no expiration clear time', () => {
    const { factory } = world();
    expect(
      factory.parseInstrument(makeStrategyProduct({ expirationClearTime: null })),
    ).toBeDefined();
  });

  // Strategy products carry no weekday: the neutral answer of their symbol must not turn every strategy daily.
  it.each([
    ['a monthly', 3, ExpirationPeriod.Month],
    ['a quarterly', 4, ExpirationPeriod.Quarter],
  ])('keeps the period of %s strategy', (_name, expirationType, period) => {
    const { factory } = world();
    const msg = makeStrategyProduct({ expirationType });
    // Months and quarters are both tried, so a rule that forced one fixed period would fail in at
    // least one row.
    expect(factory.parseInstrument(msg)?.instrument.expirationType()).toBe(period);
    expect(msg.expirationType).toBe(expirationType);
  });
});

describe('indexes', () => {
  const nul = (what: string) =>
    `[ModelFactory] getIIndexInstrument: Index instrument ${what} is null, so data parsing is skipped. instrument id: CUIDX`;

  // An index needs fewer fields, but a trading day that is sent must still be complete; the row
  // without year is named by that part.
  it.each<[string, Partial<ProductMessage>, string]>([
    ['no status', { status: null }, nul('status')],
    ['no code', { code: null }, nul('code')],
    [
      'a trading day without year',
      { calendar: { day: { month: 1, day: 1 } } },
      '[ModelFactory] getIIndexInstrument: Index instrument calendar.day.year is empty, so data parsing is skipped. instrument id: CUIDX',
    ],
  ])('drops an index with %s', (_name, overrides, warning) => {
    const { factory } = world();
    expect(factory.parseInstrument(makeIndexProduct(overrides))).toBeUndefined();
    expect(warnings).toEqual([warning]);
  });

  // The parse method looks the class up first and would stop there, so the builder is called
  // directly.
  it('names a missing product class when built directly', () => {
    const { factory } = world();
    expect(factory.getIIndexInstrument(makeIndexProduct({ productClassId: '' }))).toBeUndefined();
    expect(warnings).toEqual([
      '[ModelFactory] getIIndexInstrument: Index instrument instrumentSymbol id null, so data parsing is skipped. instrument id: CUIDX',
    ]);
  });

  it('takes its trading day and periods, falling back to its symbol', () => {
    const { factory } = world();
    // Without a calendar of its own the index takes the day and the trading periods from its
    // symbol. An absent calendar is thus accepted, while an incomplete day is not.
    const index = factory.parseIndexInstrument(makeIndexProduct({ calendar: null }));
    expect(index?.tradingDay()).toEqual({ year: 2026, month: 12, day: 24 });
    expect(index?.durations()).toHaveLength(1);
    expect(index?.expirationType()).toBe(ExpirationPeriod.Month);
  });
});

describe('custom spreads', () => {
  const nul = (what: string) =>
    `[ModelFactory] getCustomInstrument: Custom instrument ${what} is null, so data parsing is skipped. instrument id: USER-SPREAD-1`;
  // Merges the changes into the fixture's spread part and returns an object with that one key, so
  // the result can be used as an override or spread next to others. Passing a bare partial part
  // would lose the remaining fields.
  const spread = (o: Partial<NonNullable<ProductMessage['customSpread']>>) => ({
    customSpread: { ...makeCustomSpreadProduct().customSpread, ...o },
  });
  // The second warning of each leg row: the leg names its own problem first, then the builder
  // gives up on the spread.
  const legsFailed =
    '[ModelFactory] getCustomInstrument: Custom instrument customSpread legs parsing is failed, so data parsing is skipped. instrument id: USER-SPREAD-1';

  // Version 0 and empty strings count as absent. An absent leg list is reported as such, not as a
  // leg failure, and a leg that names no instrument rejects the spread, since there is no id to
  // make a placeholder for.
  it.each<[string, Partial<ProductMessage>, string[]]>([
    ['no status', { status: null }, [nul('status')]],
    ['no spread part', { customSpread: null }, [nul('customSpread')]],
    ['no last trading day', { lastTradingDay: null }, [nul('last trading day')]],
    [
      'a last trading day without month',
      { lastTradingDay: { year: 2026, day: 1 } },
      [nul('last trading day at month')],
    ],
    ['no decimal locator', spread({ decimalLocator: null }), [nul('customSpread decimalLocator')]],
    ['no expression', spread({ expression: '' }), [nul('customSpread expression')]],
    ['no name', spread({ name: null }), [nul('customSpread name')]],
    ['no series id', spread({ seriesId: '' }), [nul('customSpread seriesId')]],
    ['version 0', spread({ versionId: 0 }), [nul('customSpread versionId')]],
    ['no tick sizes', { tickSizes: null }, [nul('tickSizes')]],
    ['no leg list', spread({ legs: null }), [nul('customSpread legs')]],
    [
      'a leg without quantity',
      spread({ legs: [leg('CU2603', 1, { id: 'A', quantity: null })] }),
      [
        '[ModelFactory] getSpreadLegs: Custom instrument leg quantity is null, so data parsing is skipped. instrument id: CU2603',
        legsFailed,
      ],
    ],
    [
      'a leg without id',
      spread({ legs: [leg('CU2603', 1)] }),
      [
        '[ModelFactory] getSpreadLegs: Custom instrument leg id is null, so data parsing is skipped. instrument id: CU2603',
        legsFailed,
      ],
    ],
    [
      'a leg without side',
      spread({ legs: [leg('CU2603', 0, { id: 'A' })] }),
      [
        '[ModelFactory] getSpreadLegs: Custom instrument leg side is null, so data parsing is skipped. instrument id: CU2603',
        legsFailed,
      ],
    ],
    [
      'a leg naming no instrument',
      spread({ legs: [leg(null, 1, { id: 'A' })] }),
      [
        '[ModelFactory] getSpreadLegs: Custom instrument leg instrument id is null, so data parsing is skipped. instrument id: null',
        legsFailed,
      ],
    ],
  ])('drops a spread with %s', (_name, overrides, expected) => {
    const { cache, factory } = world();
    expect(factory.parseInstrument(makeCustomSpreadProduct(overrides))).toBeUndefined();
    expect(warnings).toEqual(expected);
    expect(cache.instrument('USER-SPREAD-1')).toBeUndefined();
  });

  // Empty lists differ from null ones: both are accepted and stay empty. A strategy with an empty
  // leg list is dropped instead.
  it('accepts a spread with an empty leg list and an empty tick list', () => {
    const { factory } = world();
    const parsed = factory.parseCustomInstrument(
      makeCustomSpreadProduct({ tickSizes: [], ...spread({ legs: [] }) }),
    );
    expect([parsed?.spreadILegs(), parsed?.tickSizes()]).toEqual([[], []]);
  });

  it('updates a cached spread in place', () => {
    const { factory } = world();
    const first = factory.parseCustomInstrument(makeCustomSpreadProduct());
    const second = factory.parseCustomInstrument(
      makeCustomSpreadProduct(spread({ name: 'renamed', shareInGroup: true })),
    );
    // Holders of the spread see the new name and sharing flag on the object they already have.
    expect(second).toBe(first);
    expect([second?.name(), second?.shareInGroup()]).toEqual(['renamed', true]);
  });

  describe('a leg instrument that reference data has not sent yet', () => {
    // CU2612 is not seeded, so leg B has no instrument, while leg A is an ordinary one. A function
    // gives each use its own message.
    const withMissingLeg = () =>
      makeCustomSpreadProduct(
        spread({ legs: [leg('CU2603', 1, { id: 'A' }), leg('CU2612', 2, { id: 'B' })] }),
      );

    // A strategy is dropped in this situation; a spread is kept, with a virtual instrument
    // standing in for the leg.
    it('stands in a cached placeholder named after the id', () => {
      const { cache, factory } = world();
      const parsed = factory.parseCustomInstrument(withMissingLeg());
      const placeholder = parsed?.spreadILegs()[1].instrument;
      expect(placeholder).toBeInstanceOf(VirtualInstrument);
      expect([
        placeholder?.id(),
        placeholder?.name(),
        placeholder?.type(),
        placeholder?.productDate(),
      ]).toEqual(['CU2612', 'CU2612', InstrumentType.UNKNOWN, '']);
      // The placeholder is stored under the real id, so later lookups find it and the real
      // instrument can replace it there.
      expect(cache.instrument('CU2612')).toBe(placeholder);
      // One leg without a real instrument is enough to make the whole spread not tradable.
      expect(parsed?.isTradable()).toBe(false);
      expect(warnings).toEqual([
        '[ModelFactory] getSpreadLegs: Custom instrument leg instrument CU2612 not found.',
      ]);
    });

    // The second spread finds the placeholder in the cache, so it makes no other one and gives no
    // second warning.
    it('shares the placeholder with a second spread of the same leg', () => {
      const { factory } = world();
      const first = factory.parseCustomInstrument(withMissingLeg());
      const second = factory.parseCustomInstrument({
        ...withMissingLeg(),
        productId: 'USER-SPREAD-2',
      });
      expect(second?.spreadILegs()[1].instrument).toBe(first?.spreadILegs()[1].instrument);
      expect(warnings).toHaveLength(1);
    });

    it('gives way to the real instrument, and the spread legs follow it', () => {
      const { cache, factory } = world();
      const parsed = factory.parseCustomInstrument(withMissingLeg());
      // Drops the warning about the absent leg, so the list below holds just what the arrival of
      // the real future causes.
      warnings.length = 0;
      const real = factory.parseInstrument(
        makeProduct({
          productId: 'CU2612',
          code: 'CU2612',
          future: { productDate: '202612' },
          status: 1,
        }),
      )?.instrument;
      expect(real).toBeInstanceOf(FutureInstrument);
      expect(cache.instrument('CU2612')).toBe(real);
      // The placeholder is not a future and cannot be updated into one, so it is replaced. Both
      // the factory and the cache report that.
      expect(warnings).toEqual([
        '[ModelFactory] parseFutureInstrument: exist instrument type is not future, so update it. future instrument id is CU2612, exist instrument type is UNKNOWN',
        '[GatewayCache] saveInstrument: instrument already exists, id: CU2612',
      ]);
      // The spread is read again without being parsed again: its legs must follow the cache by
      // themselves.
      const legs = parsed?.spreadILegs() ?? [];
      // The instrument behind leg B is new, recognisable by its product date, while leg ids, sides
      // and quantities stay as the spread message gave them.
      expect(
        legs.map((l) => [l.id, l.instrument.id(), l.instrument.productDate(), l.side, l.quantity]),
      ).toEqual([
        ['A', 'CU2603', '202603', Side.BID, 1],
        ['B', 'CU2612', '202612', Side.ASK, 1],
      ]);
      expect(legs[1].instrument).toBe(real);
      // Nothing else was changed, so the arrival of the real leg alone makes the spread tradable.
      expect(parsed?.isTradable()).toBe(true);
    });

    // The id of leg A belongs to a main future here. Treating the cached placeholder as an earlier
    // main future would mean asking it for a target that it does not have.
    it('gives way to a main future of the same id without failing', () => {
      const { cache, factory } = world();
      const parsed = factory.parseCustomInstrument(
        makeCustomSpreadProduct(
          spread({ legs: [leg('CU-MAIN', 1, { id: 'A' }), leg('CU2604', 2, { id: 'B' })] }),
        ),
      );
      const main = factory.parseInstrument(makeMainFutureProduct('CU2603'))?.instrument;
      expect(main).toBeInstanceOf(MainFutureInstrument);
      expect(cache.instrument('CU-MAIN')).toBe(main);
      // The leg follows the replacement for this kind of instrument as well, not just for plain
      // futures.
      expect(parsed?.spreadILegs()[0].instrument).toBe(main);
    });

    // Once a placeholder is cached, lookups by that id succeed. A strategy that would be dropped
    // for the uncached CU2612 is therefore accepted.
    it('still lets a later strategy and a later spread use the leg', () => {
      const { factory } = world();
      factory.parseCustomInstrument(withMissingLeg());
      const strategy = factory.parseInstrument(
        makeStrategyProduct({ strategy: { legs: [leg('CU2603'), leg('CU2612', 2)] } }),
      );
      expect(strategy?.instrument).toBeInstanceOf(StrategyInstrument);
      const third = withMissingLeg();
      // A separate product id and series id make this a new spread and not an update of the first
      // one.
      const again = factory.parseCustomInstrument({
        ...third,
        productId: 'S3',
        customSpread: { ...third.customSpread, seriesId: 'SERIES-3' },
      });
      expect(again?.spreadILegs().map((l) => l.instrument.id())).toEqual(['CU2603', 'CU2612']);
    });
  });
});

describe('days', () => {
  // Null is an ordinary absent value and gives undefined without a warning; a day lacking a part
  // gives undefined too, but is reported. Callers that need a day must therefore add their own
  // warning for the null case.
  it.each([
    [null, undefined, []],
    [{ year: 2026, month: 2, day: 3 }, { year: 2026, month: 2, day: 3 }, []],
    [
      { year: 2026, month: 2 },
      undefined,
      ['[ModelFactory] parseDay: invalid proto day {"year":2026,"month":2}'],
    ],
  ])('parses %j', (day, expected, expectedWarnings) => {
    const { factory } = world();
    expect(factory.parseDay(day)).toEqual(expected);
    expect(warnings).toEqual(expectedWarnings);
  });

  // Seconds and nanoseconds are joined into milliseconds: 1 s and 500,000,000 ns give 1000 + 500 =
  // 1500, and 2 s gives 2000.
  it('takes a date-time in milliseconds for a group exercise window', () => {
    const { factory } = world();
    const group = factory.parseInstrumentOptionGroup(
      makeOptionGroupMessage({ exerciseStartDate: at(1, 500_000_000), exerciseEndDate: at(2) }),
    );
    expect([group?.exerciseStartDate(), group?.exerciseEndDate()]).toEqual([1500, 2000]);
  });
});
