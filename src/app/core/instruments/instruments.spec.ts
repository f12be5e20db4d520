/*
 * Pins down what the instrument classes answer to their callers, building them through fixture
 * makers where a passed field overrides a default. Many getters resolve in steps, from the
 * instrument's own record to its group or symbol and on to the exchange, so the tests give each
 * level a different value and check which one comes back. The later groups cover state: a main
 * future that switches its target, updates that replace a whole record, and records that are
 * either copied or taken over. Tables hold builder functions rather than instruments, so a case
 * works on objects it has built itself.
 */
import {
  CallPut,
  ExpirationPeriod,
  HedgeFlag,
  InstrumentStatus,
  InstrumentType,
  OpenClose,
  OrderKind,
  Side,
  TimeInForce,
} from '../enums';
import { CustomSpreadInstrument } from './custom-spread-instrument';
import { FutureInstrument } from './future-instrument';
import { IndexInstrument } from './index-instrument';
import { InstrumentBase } from './instrument-base';
import { MainFutureInstrument } from './main-future-instrument';
import { OptionInstrument } from './option-instrument';
import { StrategyInstrument } from './strategy-instrument';
import {
  makeCustomSpread,
  makeExchange,
  makeExchangeSymbol,
  makeFuture,
  makeFutureSymbol,
  makeIndex,
  makeOption,
  makeOptionGroup,
  makeOptionSymbol,
  makeStrategy,
  makeStrategySymbol,
} from './testing/instrument-fixtures';
import { VirtualInstrument } from './virtual-instrument';

/**
 * One band covering all prices, so the tick size is `t` whatever the price. Tests give each level
 * its own `t` and can tell from that number alone which level answered.
 */
const bands = (t: number) => [{ l: -Infinity, h: Infinity, t }];
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('instrument family', () => {
  describe('tradable and usable', () => {
    // RETRIEVED is the status that separates the two answers: a future is still usable but can no
    // longer be traded, while EXPIRED and DELETED rule out both. The option rows set the status on
    // the group and pass an empty option record, because an option answers with its group's
    // status. An index is usable but not tradable even when CREATED.
    it.each([
      ['future CREATED', () => makeFuture({ status: InstrumentStatus.CREATED }), true, true],
      ['future UPDATED', () => makeFuture({ status: InstrumentStatus.UPDATED }), true, true],
      ['future RETRIEVED', () => makeFuture({ status: InstrumentStatus.RETRIEVED }), false, true],
      ['future EXPIRED', () => makeFuture({ status: InstrumentStatus.EXPIRED }), false, false],
      ['future DELETED', () => makeFuture({ status: InstrumentStatus.DELETED }), false, false],
      [
        'option of a CREATED group',
        () => makeOption({}, makeOptionGroup({ status: InstrumentStatus.CREATED })),
        true,
        true,
      ],
      [
        'option of an EXPIRED group',
        () => makeOption({}, makeOptionGroup({ status: InstrumentStatus.EXPIRED })),
        false,
        false,
      ],
      ['strategy UPDATED', () => makeStrategy({ status: InstrumentStatus.UPDATED }), true, true],
      ['index CREATED', () => makeIndex({ status: InstrumentStatus.CREATED }), false, true],
      [
        'custom spread CREATED',
        () => makeCustomSpread({ status: InstrumentStatus.CREATED }),
        true,
        true,
      ],
      ['placeholder', () => new VirtualInstrument({ id: 'X' }), false, false],
    ])('%s: tradable %s, usable %s', (_label, build, tradable, usable) => {
      // The annotation widens the different builder results to the base type, so both questions
      // are put through the interface that all the kinds share.
      const instrument: InstrumentBase = build();
      expect(instrument.isTradable()).toBe(tradable);
      expect(instrument.isUsable()).toBe(usable);
    });

    it('a custom spread stops being tradable when one leg expires', () => {
      const march = makeFuture({ id: 'CLH5', status: InstrumentStatus.CREATED });
      const april = makeFuture({ id: 'CLJ5', status: InstrumentStatus.CREATED });
      // The legs refer to the same future objects as the constants above, which is what lets a
      // later update of `april` reach the spread.
      const legs = [
        { id: 'L1', instrument: march, quantity: 1, side: Side.BID },
        { id: 'L2', instrument: april, quantity: 1, side: Side.ASK },
      ];
      const spread = makeCustomSpread({ legs });
      expect(spread.isTradable()).toBe(true);
      // Only the leg is updated here and the spread is not touched. The next check therefore holds
      // only if the spread looks at the current state of its legs instead of an answer fixed when
      // it was built. The copied record is spread in first because an update replaces all fields
      // rather than merging them.
      april.update({ ...april.copyData(), status: InstrumentStatus.EXPIRED });
      expect(spread.isTradable()).toBe(false);
    });

    it('a custom spread with a placeholder leg is never tradable', () => {
      const spread = makeCustomSpread({
        legs: [
          { id: 'L1', instrument: new VirtualInstrument({ id: 'GONE' }), quantity: 1, side: 'BID' },
        ],
      });
      // The placeholder answers false to `isTradable` itself, and one such leg is enough to block
      // the whole spread.
      expect(spread.isTradable()).toBe(false);
    });
  });

  describe('tick sizes fall back to the symbol and the group', () => {
    const symbol = makeFutureSymbol({ tickSizes: bands(0.01) });
    const optionSymbol = makeOptionSymbol({ tickSizes: bands(0.05) });
    // Each expected number names its source: 0.5 is the future's own, 0.01 its symbol's, 0.1 the
    // option group's, 0.05 the option symbol's and 0.2 the strategy symbol's. An empty list counts
    // as no bands, just like undefined, so the future with `[]` answers 0.01. Index and custom
    // spread have nowhere to fall back to and answer an empty list rather than undefined, so
    // callers can iterate without a check.
    it.each([
      [
        'future with its own bands',
        () => makeFuture({ tickSizes: bands(0.5) }, symbol),
        bands(0.5),
      ],
      ['future without bands', () => makeFuture({ tickSizes: undefined }, symbol), bands(0.01)],
      ['future with an empty list', () => makeFuture({ tickSizes: [] }, symbol), bands(0.01)],
      [
        'option of a group with bands',
        () => makeOption({}, makeOptionGroup({ tickSizes: bands(0.1) }, optionSymbol)),
        bands(0.1),
      ],
      [
        'option of a group without bands',
        () => makeOption({}, makeOptionGroup({ tickSizes: undefined }, optionSymbol)),
        bands(0.05),
      ],
      [
        'strategy without bands',
        () => makeStrategy({}, makeStrategySymbol({ tickSizes: bands(0.2) })),
        bands(0.2),
      ],
      ['index', () => makeIndex(), []],
      ['custom spread without bands', () => makeCustomSpread({ tickSizes: undefined }), []],
    ])('%s', (_label, build, expected) => {
      expect(build().tickSizes()).toEqual(expected);
    });
  });

  describe('order-entry rules', () => {
    const flags = [
      HedgeFlag.Speculation,
      HedgeFlag.SpecHedge,
      HedgeFlag.Hedge,
      HedgeFlag.HedgeSpec,
    ];
    // Shared by the tests of this group, so nothing may alter its rule along the way; the test on
    // copies below checks that the lists handed out cannot do so.
    const exchange = makeExchange({
      dualPosition: true,
      allowCloseToday: true,
      tradingRule: {
        timeInForces: [TimeInForce.GOOD_FOR_DAY, TimeInForce.FILL_OR_KILL],
        hedgeFlags: flags,
        orderTypes: [OrderKind.LIMIT],
      },
    });
    const es = makeExchangeSymbol({}, exchange);

    // The same four exchange flags give different lists by kind. Futures and options drop the two
    // mixed flags, SpecHedge and HedgeSpec, and keep Speculation and Hedge in the exchange's
    // order. A strategy passes all four through, and a custom spread, which has no exchange to
    // ask, offers none.
    it.each([
      [
        'future',
        () => makeFuture({}, makeFutureSymbol({}, es)),
        [HedgeFlag.Speculation, HedgeFlag.Hedge],
      ],
      [
        'option',
        () => makeOption({}, makeOptionGroup({}, makeOptionSymbol({}, es))),
        [HedgeFlag.Speculation, HedgeFlag.Hedge],
      ],
      ['strategy', () => makeStrategy({}, makeStrategySymbol({}, es)), flags],
      ['custom spread', () => makeCustomSpread(), []],
    ])('hedge flags of a %s', (_label, build, expected) => {
      expect(build().getHedgeFlagList()).toEqual(expected);
    });

    it('offers five open-close values where closing today is allowed, three elsewhere and without an exchange', () => {
      const fiveOf = makeFuture({}, makeFutureSymbol({}, es));
      const threeOf = makeFuture(
        {},
        makeFutureSymbol({}, makeExchangeSymbol({}, makeExchange({ allowCloseToday: false }))),
      );
      // The order is part of the check: the two values that depend on `allowCloseToday` sit
      // between CLOSE and AUTO. Without the permission they drop out together and the other three
      // keep their places.
      expect(fiveOf.getOpenCloseList()).toEqual([
        OpenClose.OPEN,
        OpenClose.CLOSE,
        OpenClose.CLOSE_TODAY,
        OpenClose.CLOSE_YESTERDAY,
        OpenClose.AUTO,
      ]);
      expect(threeOf.getOpenCloseList()).toEqual([OpenClose.OPEN, OpenClose.CLOSE, OpenClose.AUTO]);
      expect(makeCustomSpread().getOpenCloseList()).toEqual([
        OpenClose.OPEN,
        OpenClose.CLOSE,
        OpenClose.AUTO,
      ]);
    });

    it('takes time in force and order types from the exchange, a custom spread GOOD_FOR_DAY alone', () => {
      const future = makeFuture({}, makeFutureSymbol({}, es));
      expect(future.getTimeInForceList()).toEqual([
        TimeInForce.GOOD_FOR_DAY,
        TimeInForce.FILL_OR_KILL,
      ]);
      expect(future.getOrderTypeList()).toEqual([OrderKind.LIMIT]);
      // With no exchange rule to read, a custom spread still offers GOOD_FOR_DAY, but its order
      // types stay empty. A placeholder offers no time in force at all.
      expect(makeCustomSpread().getTimeInForceList()).toEqual([TimeInForce.GOOD_FOR_DAY]);
      expect(makeCustomSpread().getOrderTypeList()).toEqual([]);
      expect(new VirtualInstrument({ id: 'X' }).getTimeInForceList()).toEqual([]);
    });

    it('hands out copies, so a caller cannot change the exchange rule', () => {
      const future = makeFuture({}, makeFutureSymbol({}, es));
      // The exchange rule starts with two times in force. If the getter returned the rule's own
      // array, this push would make it three and change what every other instrument of that
      // exchange offers.
      future.getTimeInForceList().push(TimeInForce.AT_THE_CLOSE);
      future.getHedgeFlagList().push(HedgeFlag.Arbitrage);
      expect(exchange.tradingRule().timeInForces).toHaveLength(2);
      expect(exchange.tradingRule().hedgeFlags).toEqual(flags);
    });

    it('reads position rules from the exchange, false without one', () => {
      const future = makeFuture({}, makeFutureSymbol({}, es));
      expect([
        future.isDualPosition(),
        future.isAllowCloseToday(),
        future.isNeedPriceForMarketOrder(),
      ]).toEqual([true, true, false]);
      // A placeholder has no exchange behind it. Yes-or-no questions then answer false, while the
      // exchange and the time zone are undefined, so callers must allow for a missing value there.
      const placeholder = new VirtualInstrument({ id: 'X' });
      expect([
        placeholder.isDualPosition(),
        placeholder.isAllowCloseToday(),
        placeholder.exchange(),
        placeholder.timeZone(),
      ]).toEqual([false, false, undefined, undefined]);
    });
  });

  describe('derived values of each kind', () => {
    it('future: own values, else its symbol', () => {
      const symbol = makeFutureSymbol({
        expirationType: ExpirationPeriod.Quarter,
        tradingDay: day(2025, 1, 6),
        decimalPlaces: 2,
        timeZone: 'UTC',
      });
      // The fields are set to undefined explicitly because leaving them out would let the
      // fixture's defaults stand, and the fall back to the symbol would not be reached.
      const bare = makeFuture(
        {
          expirationType: undefined,
          tradingDay: undefined,
          durations: undefined,
          firstNoticeDay: undefined,
        },
        symbol,
      );
      expect(bare.expirationType()).toBe(ExpirationPeriod.Quarter);
      expect(bare.tradingDay()).toEqual(day(2025, 1, 6));
      expect(bare.durations()).toEqual(symbol.durations());
      // The first notice day has no fall back to the symbol. A missing one is a day whose parts
      // are all NaN, not undefined, so a caller has to test the parts. The comparison works
      // because `toEqual` treats NaN as equal to NaN.
      expect(bare.firstNoticeDay()).toEqual({ year: NaN, month: NaN, day: NaN });
      expect([
        bare.decimalPlaces(),
        bare.timeZone(),
        bare.marketSubscriptionId(),
        bare.searchCode(),
        bare.isMain(),
      ]).toEqual([2, 'UTC', 'CLH5', 'CLH5', false]);
      // The symbol still says Quarter and 6 January, so Week and 7 January can only come from the
      // future's own record, which takes precedence.
      const own = makeFuture(
        {
          expirationType: ExpirationPeriod.Week,
          tradingDay: day(2025, 1, 7),
          firstNoticeDay: day(2025, 2, 1),
        },
        symbol,
      );
      expect([own.expirationType(), own.tradingDay(), own.firstNoticeDay()]).toEqual([
        ExpirationPeriod.Week,
        day(2025, 1, 7),
        day(2025, 2, 1),
      ]);
    });

    // `as const` keeps the accessor names as literal types, which is what lets
    // `future[accessor]()` below compile as a method call.
    it.each([
      [1, 'ric', 'RIC1'],
      [3, 'bbgTicker', 'BBG1'],
      [4, 'figi', 'FIGI1'],
      [5, 'isin', 'ISIN1'],
    ] as const)('code collection key %i answers %s', (key, accessor, code) => {
      // The future gets the codes as a plain object, whose numeric keys become text in JavaScript,
      // and the option gets them as a `Map` with real number keys. Both shapes must give the same
      // code. A collection holding only key 6 matches none of these accessors, and the answer is
      // then an empty string, not undefined.
      const future = makeFuture({ encodingCollection: { [key]: code } });
      const option = makeOption({ encodingCollection: new Map([[key, code]]) });
      expect(future[accessor]()).toBe(code);
      expect(option[accessor]()).toBe(code);
      expect(makeFuture({ encodingCollection: { 6: 'X' } })[accessor]()).toBe('');
    });

    it('option: expiry data from its group, margin own else the group', () => {
      const group = makeOptionGroup({
        status: InstrumentStatus.UPDATED,
        productDate: '202503',
        termInfo: 7,
        expirationType: ExpirationPeriod.Month,
        margin: { marginType: 0, updatedTime: 1, marginBase: [] },
      });
      const option = makeOption(
        { callPutType: CallPut.PUT, strikePrice: 65, margin: undefined },
        group,
      );
      // None of these four values is in the option's record, so they show that the option reads
      // them through its group. A change of the group's status is thus a change for its options.
      expect([
        option.status(),
        option.productDate(),
        option.termInfo(),
        option.expirationType(),
      ]).toEqual([InstrumentStatus.UPDATED, '202503', 7, ExpirationPeriod.Month]);
      expect([
        option.expirationDate(),
        option.lastTradingDay(),
        option.exerciseStartDate(),
        option.optionUnderlying(),
      ]).toEqual([group.expirationDate(), group.lastTradingDay(), 1, { instrumentId: 'CLH5' }]);
      // `toBe` asks for the very same object: without a margin of its own the option hands on the
      // group's margin record, not a copy, so callers should treat it as read-only.
      expect(option.margin()).toBe(group.margin());
      expect([
        option.callPutType(),
        option.strikePrice(),
        option.instrumentSymbol(),
        option.optionGroup(),
      ]).toEqual([CallPut.PUT, 65, group.instrumentSymbol(), group]);
      const withOwn = makeOption(
        { margin: { marginType: 1, updatedTime: 2, marginBase: [] } },
        group,
      );
      // The group's margin has type 0 and the option's own has type 1, so getting 1 shows that the
      // own margin wins.
      expect(withOwn.margin()?.marginType).toBe(1);
    });

    it('index: no ticks, dates or margin of its own, calendar falls back to its symbol', () => {
      const index = makeIndex({ expirationType: undefined, tradingDay: undefined });
      expect([
        index.tickSizes(),
        index.expirationDate(),
        index.lastTradingDay(),
        index.margin(),
        index.holidays(),
      ]).toEqual([[], undefined, undefined, undefined, []]);
      // Both fields were set to undefined on the index, so Month and 6 January 2025 come from its
      // symbol.
      expect([index.expirationType(), index.tradingDay(), index.isChangeReferToClosing()]).toEqual([
        ExpirationPeriod.Month,
        day(2025, 1, 6),
        true,
      ]);
      expect(makeFuture().isChangeReferToClosing()).toBe(false);
    });

    it('custom spread: own name and decimals, no code, empty search code', () => {
      const spread = makeCustomSpread();
      expect([
        spread.name(),
        spread.code(),
        spread.searchCode(),
        spread.decimalPlaces(),
        spread.instrumentSymbol(),
      ]).toEqual(['My spread', '', '', 1, undefined]);
      expect([
        spread.expression(),
        spread.creator(),
        spread.createTime(),
        spread.seriesId(),
        spread.versionId(),
        spread.shareInGroup(),
      ]).toEqual(['A-B', 'trader1', 1_700_000_000_000, 'S-1', 2, true]);
      // The fixture shares the spread by default, so undefined has to be passed to reach the
      // missing case, which counts as not shared.
      expect(makeCustomSpread({ shareInGroup: undefined, creator: undefined }).shareInGroup()).toBe(
        false,
      );
    });

    // An empty name is treated like a missing one and replaced by the id, so a placeholder row
    // still has something to show.
    it.each([
      [{ id: 'X' }, 'X'],
      [{ id: 'X', name: '' }, 'X'],
      [{ id: 'X', name: 'Custom row' }, 'Custom row'],
    ])('placeholder %j is named %j and answers neutral values', (data, name) => {
      const placeholder = new VirtualInstrument(data);
      expect(placeholder.name()).toBe(name);
      expect([
        placeholder.type(),
        placeholder.status(),
        placeholder.marketSubscriptionId(),
        placeholder.tickSizes(),
      ]).toEqual([InstrumentType.UNKNOWN, InstrumentStatus.UNKNOWN, '', []]);
    });
  });

  describe('strategy', () => {
    // A leg's side may arrive as the enum value or as its text name, and both end up as the enum
    // value. Missing sides and texts that name no side, such as 'SELL', become UNKNOWN instead of
    // throwing, so code that uses the legs has to handle UNKNOWN.
    it.each([
      [Side.ASK, Side.ASK],
      [Side.BID, Side.BID],
      ['ASK', Side.ASK],
      ['BID', Side.BID],
      [Side.UNKNOWN, Side.UNKNOWN],
      [undefined, Side.UNKNOWN],
      ['SELL', Side.UNKNOWN],
    ])('leg side %j becomes %s', (side, expected) => {
      const strategy = makeStrategy({ legs: [{ instrument: makeFuture(), quantity: 1, side }] });
      expect(strategy.strategyLegs()[0].side).toBe(expected);
    });

    // An empty leg list and a placeholder leg are the cases where there is no usable leg to ask.
    // With nothing on the symbol either, the answer is an empty list. In the last row the strategy
    // has no durations and the symbol's single session is returned.
    it.each([
      [
        'no legs and no durations anywhere',
        () =>
          makeStrategy(
            { legs: [], durations: undefined },
            makeStrategySymbol({ durations: undefined }),
          ),
        [],
      ],
      [
        'a placeholder leg and no durations',
        () =>
          makeStrategy(
            {
              legs: [
                { instrument: new VirtualInstrument({ id: 'X' }), quantity: 1, side: Side.BID },
              ],
            },
            makeStrategySymbol({ durations: undefined }),
          ),
        [],
      ],
      [
        'only the symbol has durations',
        () => makeStrategy({ durations: undefined }),
        [{ begin: 1, end: 2, isT1: false, type: 2 }],
      ],
    ])('durations with %s do not throw', (_label, build, expected) => {
      expect(() => build().durations()).not.toThrow();
      expect(build().durations()).toEqual(expected);
    });

    it('update with a new expiration period answers the new period and rebuilds the legs', () => {
      const strategy = makeStrategy({
        expirationType: ExpirationPeriod.Month,
        legs: [{ instrument: makeFuture(), quantity: 1, side: Side.BID }],
      });
      strategy.update({ ...strategy.copyData(), expirationType: ExpirationPeriod.Week, legs: [] });
      expect(strategy.expirationType()).toBe(ExpirationPeriod.Week);
      expect(strategy.strategyLegs()).toEqual([]);
      expect(strategy.productDate()).toBe('');
    });
  });

  describe('main future', () => {
    const symbol = makeFutureSymbol();
    // Both months share one symbol but differ in id, code, product date and tick size, so each
    // answer of the main future can be traced to one of them.
    const march = makeFuture(
      { id: 'CLH5', code: 'CLH5', productDate: '202503', tickSizes: bands(0.01) },
      symbol,
    );
    const april = makeFuture(
      { id: 'CLJ5', code: 'CLJ5', productDate: '202504', tickSizes: bands(0.02) },
      symbol,
    );

    it('answers like its target under its own id and status', () => {
      const main = new MainFutureInstrument(
        { id: 'CL-MAIN', status: InstrumentStatus.RETRIEVED },
        march,
      );
      // The main future's record is the target's record with id and status laid over it. That is
      // why code, product date and ticks are those of March, while the id stays CL-MAIN and the
      // status RETRIEVED.
      expect([
        main.id(),
        main.status(),
        main.isMain(),
        main.code(),
        main.productDate(),
        main.tickSizes(),
      ]).toEqual(['CL-MAIN', InstrumentStatus.RETRIEVED, true, 'CLH5', '202503', bands(0.01)]);
      // The subscription id is the target's id, so quotes are requested for CLH5 and not for
      // CL-MAIN, and orders go to the target object itself. The search code is built from the
      // symbol id instead: CL plus "Main" gives CLMain.
      expect([
        main.marketSubscriptionId(),
        main.tradingInstrument(),
        main.instrumentSymbol(),
        main.searchCode(),
      ]).toEqual(['CLH5', march, symbol, 'CLMain']);
    });

    it('follows a new target after update_', () => {
      const main = new MainFutureInstrument(
        { id: 'CL-MAIN', status: InstrumentStatus.CREATED },
        march,
      );
      // `update_` is the call that switches the target. It also takes over the new target's symbol
      // and stores the new status before it rebuilds the record, so no getter is left answering
      // for March.
      main.update_({ id: 'CL-MAIN', status: InstrumentStatus.UPDATED }, april);
      expect([
        main.marketSubscriptionId(),
        main.tradingInstrument(),
        main.code(),
        main.productDate(),
        main.tickSizes(),
      ]).toEqual(['CLJ5', april, 'CLJ5', '202504', bands(0.02)]);
      expect([main.id(), main.status()]).toEqual(['CL-MAIN', InstrumentStatus.UPDATED]);
      expect(march.id()).toBe('CLH5');
    });

    it('keeps its own status when given a plain future record', () => {
      const main = new MainFutureInstrument(
        { id: 'CL-MAIN', status: InstrumentStatus.CREATED },
        march,
      );
      // The inherited `update` accepts April's data, so the code becomes CLJ5, but the override
      // puts the stored CREATED back over the incoming EXPIRED. This path leaves the target as it
      // was: the subscription id still comes from March until `update_` is called.
      main.update({ ...april.copyData(), status: InstrumentStatus.EXPIRED });
      expect([main.id(), main.status(), main.code()]).toEqual([
        'CL-MAIN',
        InstrumentStatus.CREATED,
        'CLJ5',
      ]);
    });
  });

  describe('copyData and update round trips', () => {
    // Fills the nested parts of a record, lists, code map and margin, so that a round trip
    // compares more than flat fields. Being a function, it gives each test a fresh instrument to
    // change.
    const future = () =>
      makeFuture({
        tickSizes: bands(0.5),
        firstNoticeDay: day(2025, 2, 1),
        tradingDay: day(2025, 1, 6),
        durations: [{ begin: 10, end: 20, isT1: true, type: 1 }],
        encodingCollection: { 4: 'FIGI' },
        margin: {
          marginType: 0,
          updatedTime: 9,
          marginBase: [{ side: Side.BID, initialMargin: 1, maintainMargin: 2 }],
        },
        termInfo: 3,
      });
    // The kinds take different record types, so the parameters are typed `never` to let one table
    // hold them all. The price is the `as never` casts where the functions are called.
    const cases: [
      string,
      () => { copyData(): object; update(data: never): void },
      (from: never) => object,
    ][] = [
      [
        'future',
        future,
        (f: FutureInstrument) => new FutureInstrument(f.copyData(), f.instrumentSymbol()),
      ],
      [
        'option',
        () => makeOption(),
        (o: OptionInstrument) => new OptionInstrument(o.copyData(), o.optionGroup()),
      ],
      [
        'strategy',
        () =>
          makeStrategy({
            legs: [{ instrument: makeFuture(), quantity: 2, side: 'ASK' }],
            tickSizes: bands(1),
          }),
        (s: StrategyInstrument) => new StrategyInstrument(s.copyData(), s.instrumentSymbol()),
      ],
      [
        'index',
        () => makeIndex({ tradingDay: day(2025, 1, 2) }),
        (i: IndexInstrument) => new IndexInstrument(i.copyData(), i.instrumentSymbol()),
      ],
      [
        'custom spread',
        () =>
          makeCustomSpread({
            legs: [{ id: 'L1', instrument: makeFuture(), quantity: 1, side: Side.BID }],
          }),
        (c: CustomSpreadInstrument) => new CustomSpreadInstrument(c.copyData()),
      ],
    ];

    it.each(cases)(
      '%s: a copy from copyData answers the same and shares no record',
      (_kind, build, copyOf) => {
        const original = build();
        const copy = copyOf(original as never) as typeof original;
        expect(copy.copyData()).toEqual(original.copyData());
        // One change is sent to all kinds, with an id that must be ignored. If the copy and the
        // original shared a record, they would still be equal afterwards, so the inequality below
        // shows that they are separate.
        copy.update({
          ...copy.copyData(),
          id: 'OTHER',
          code: 'CHANGED',
          name: 'CHANGED',
          status: InstrumentStatus.DELETED,
        } as never);
        expect(original.copyData()).not.toEqual(copy.copyData());
        expect((copy as unknown as InstrumentBase).id()).not.toBe('OTHER');
      },
    );

    // A record handed over to be taken is the instrument's own from then on, down to its lists; one handed
    // over to be copied stays the caller's. Either way the instrument answers alike and copyData is a copy.
    type Handover = 'copy' | 'take';
    interface Built {
      copyData(): object;
      update(record: never, handover?: Handover): void;
    }
    const ticks = () => ({ tickSizes: bands(0.5) });
    // Each row holds a label, a builder that passes on the handover mode, a maker of fresh but
    // equal records, and a probe that reads one nested value through the instrument's public
    // getters.
    const handovers: [
      string,
      (record: never, handover?: Handover) => Built,
      () => object,
      (i: never) => unknown,
    ][] = [
      [
        'future',
        (r, h) => new FutureInstrument(r, makeFutureSymbol(), h),
        () => ({ id: 'F', ...ticks() }),
        (i: FutureInstrument) => i.tickSizes()[0]?.t,
      ],
      [
        'strategy',
        (r, h) => new StrategyInstrument(r, makeStrategySymbol(), h),
        () => ({
          id: 'S',
          legs: [{ instrument: makeFuture(), quantity: 1, side: 'BID' }],
          ...ticks(),
        }),
        (i: StrategyInstrument) => i.tickSizes()[0]?.t,
      ],
      [
        'option',
        (r, h) => new OptionInstrument(r, makeOptionGroup(), h),
        () => ({ id: 'O', encodingCollection: { 4: 'FIGI' } }),
        (i: OptionInstrument) => i.figi(),
      ],
      [
        'index',
        (r, h) => new IndexInstrument(r, makeIndex().instrumentSymbol(), h),
        () => ({ id: 'I', durations: [{ begin: 10, end: 20, isT1: false, type: 1 }] }),
        (i: IndexInstrument) => i.durations()[0]?.begin,
      ],
    ];
    /** Changes the one nested value each kind's probe reads. */
    const change = (record: Record<string, unknown>): void => {
      // Brings the three record shapes to one form, a list of objects: tick bands first, then
      // sessions, and otherwise the code map wrapped in a list of one. A strategy record also has
      // legs, but its tick bands are what gets changed.
      const nested = (record['tickSizes'] ??
        record['durations'] ?? [record['encodingCollection']]) as Record<string, unknown>[];
      const first = nested[0] ?? {};
      // Only the key that is present gets overwritten: a tick of 0.5 or a begin of 10 becomes 99,
      // and the code 'FIGI' under key 4 becomes 'CHANGED'. These are the values that the probes
      // read.
      for (const key of ['t', 'begin', '4']) {
        if (key in first) {
          first[key] = key === '4' ? 'CHANGED' : 99;
        }
      }
    };

    it.each(handovers)(
      "%s: a record taken is not copied, one copied stays the caller's, and both answer alike",
      (_kind, build, record, probe) => {
        // Two calls give two equal but separate records, so changing one cannot affect the
        // instrument built from the other.
        const taken = record() as Record<string, unknown>;
        const copied = record() as Record<string, unknown>;
        const byTaking = build(taken as never, 'take');
        // No mode is passed, which makes copying the default; a caller has to ask for 'take'
        // explicitly and must then leave the record alone.
        const byCopying = build(copied as never);
        expect(byTaking.copyData()).toEqual(byCopying.copyData());
        // Has to be read before the records are changed, since it is the reference for all the
        // checks that follow. For the future it is 0.5.
        const before = probe(byCopying as never);
        change(taken);
        change(copied);
        // After the change the future that took its record reads 99, because it works on the
        // caller's object, while the copying one still reads 0.5.
        expect(probe(byTaking as never)).not.toEqual(before);
        expect(probe(byCopying as never)).toEqual(before);
        // The same holds for an update, and copyData hands out a copy of a taken record.
        const update = record() as Record<string, unknown>;
        byTaking.update(update as never, 'take');
        byCopying.update(record() as never);
        // The fresh record brings the value back from 99 to 0.5, so the update has replaced the
        // record taken earlier. Changing the new record then shows through again, which proves
        // that it was taken and not copied.
        expect(probe(byTaking as never)).toEqual(before);
        change(update);
        expect(probe(byTaking as never)).not.toEqual(before);
        // This time the change is made to what `copyData` returned. The instrument keeps its
        // value, so nested objects in the result are copies too, not just the outer record.
        change(byCopying.copyData() as Record<string, unknown>);
        expect(probe(byCopying as never)).toEqual(before);
      },
    );

    it('update replaces every field of a future and keeps its id and symbol', () => {
      const instrument = future();
      const symbol = instrument.instrumentSymbol();
      // The record names only three fields, and the others are reset, not kept. The own tick of
      // 0.5 gives way to the symbol's bands, 'FIGI' becomes an empty string and the term info goes
      // from 3 to NaN. To change a single field, a caller spreads `copyData()` first and then
      // overrides it. The id is fixed at construction, so 'IGNORED' has no effect.
      instrument.update({ id: 'IGNORED', code: 'NEW', status: InstrumentStatus.UPDATED });
      expect([
        instrument.id(),
        instrument.code(),
        instrument.status(),
        instrument.instrumentSymbol(),
      ]).toEqual(['CLH5', 'NEW', InstrumentStatus.UPDATED, symbol]);
      expect([
        instrument.tickSizes(),
        instrument.figi(),
        instrument.productDate(),
        instrument.termInfo(),
      ]).toEqual([symbol.tickSizes(), '', '', NaN]);
      expect(instrument.margin()).toBe(symbol.margin());
    });

    it('a copy made before an update keeps the old values', () => {
      const instrument = future();
      // The snapshot is built from copied data and shares only the symbol with the instrument, so
      // the later EXPIRED reaches the instrument and not the snapshot, which stays CREATED.
      const snapshot = new FutureInstrument(instrument.copyData(), instrument.instrumentSymbol());
      instrument.update({ ...instrument.copyData(), status: InstrumentStatus.EXPIRED });
      expect([snapshot.status(), instrument.status()]).toEqual([
        InstrumentStatus.CREATED,
        InstrumentStatus.EXPIRED,
      ]);
    });
  });
});
