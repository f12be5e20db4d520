/*
 * Checks the product symbols: which attributes fall back to the exchange, which stay neutral, and
 * how a product keeps its instruments. Symbols are mostly built by fixture functions from a
 * partial record and an optional exchange symbol, and each test builds its own. The last group
 * compares the instrument list with a plain map and tells objects of equal content apart by a
 * serial number.
 */
import {
  ExerciseStyle,
  ExpirationPeriod,
  InstrumentType,
  MarginType,
  Weekday,
  WeeklyOptionPattern,
} from '../enums';
import { SeededRandom } from '../../workers/runtime/testing/seeded-random';
import { FutureInstrumentSymbol } from './future-instrument-symbol';
import { InstrumentBase } from './instrument-base';
import { InstrumentSymbolBase } from './instrument-symbol-base';
import {
  makeExchange,
  makeExchangeSymbol,
  makeFuture,
  makeFutureSymbol,
  makeIndexSymbol,
  makeOptionSymbol,
  makeStrategySymbol,
} from './testing/instrument-fixtures';

/**
 * The two holiday lists differ, so an expectation shows whether the answer came from the exchange
 * or from the product itself.
 */
const exchangeHolidays = [{ year: 2025, month: 12, day: 25 }];
const ownHolidays = [{ year: 2025, month: 7, day: 4 }];

describe('instrument symbols', () => {
  describe('time zone and holidays fall back to the exchange for contract products only', () => {
    const es = () =>
      makeExchangeSymbol(
        {},
        makeExchange({ timeZone: 'America/Chicago', holidays: exchangeHolidays }),
      );
    // Each row holds a function instead of a finished symbol, so building happens inside the test
    // and an error there fails only that row. The index rows expect an empty zone and no holidays
    // although the exchange has both, which pins down that an index does not fall back.
    it.each([
      [
        'future',
        () => makeFutureSymbol({ timeZone: '', holidays: [] }, es()),
        'America/Chicago',
        exchangeHolidays,
      ],
      [
        'option',
        () => makeOptionSymbol({ timeZone: '', holidays: [] }, es()),
        'America/Chicago',
        exchangeHolidays,
      ],
      [
        'strategy',
        () => makeStrategySymbol({ timeZone: '', holidays: [] }, es()),
        'America/Chicago',
        exchangeHolidays,
      ],
      ['index', () => makeIndexSymbol({ timeZone: '' }, es()), '', []],
      [
        'future with its own',
        () => makeFutureSymbol({ timeZone: 'UTC', holidays: ownHolidays }, es()),
        'UTC',
        ownHolidays,
      ],
      ['index with its own', () => makeIndexSymbol({ timeZone: 'UTC' }, es()), 'UTC', []],
    ])('%s', (_kind, build, zone, holidays) => {
      const symbol = build();
      expect(symbol.timeZone()).toBe(zone);
      expect(symbol.holidays()).toEqual(holidays);
    });
  });

  // NaN marks a rate the product does not have. `riskFreeRate` then answers the exchange's 0.04
  // while `selfRiskFreeRate` still shows the gap, so callers can tell an own rate from a borrowed
  // one.
  it('option risk-free rate falls back to the exchange while its own stays NaN', () => {
    const es = makeExchangeSymbol({}, makeExchange({ riskFreeRate: 0.04 }));
    const fallback = makeOptionSymbol({ riskFreeRate: NaN }, es);
    const own = makeOptionSymbol({ riskFreeRate: 0.02 }, es);
    expect([fallback.riskFreeRate(), fallback.selfRiskFreeRate()]).toEqual([0.04, NaN]);
    expect([own.riskFreeRate(), own.selfRiskFreeRate()]).toEqual([0.02, 0.02]);
    // A future stays at NaN even though its exchange has a rate: the fallback belongs to options.
    expect(makeFutureSymbol({}, es).riskFreeRate()).toBeNaN();
  });

  describe('weekly attributes', () => {
    // The raw weekday is expected back even when it is unusable: 9 comes out as 9, and only
    // `hasWeekday` turns NaN, UNKNOWN and 9 into false. Callers therefore have to ask `hasWeekday`
    // before using the number.
    it.each([
      [
        'future',
        () => makeFutureSymbol({ expirationIndex: 2, weekdayIndex: Weekday.FRIDAY }),
        2,
        Weekday.FRIDAY,
        true,
      ],
      [
        'option',
        () => makeOptionSymbol({ expirationIndex: 3, weekdayIndex: Weekday.MONDAY }),
        3,
        Weekday.MONDAY,
        true,
      ],
      [
        'future without weekday',
        () => makeFutureSymbol({ expirationIndex: 2, weekdayIndex: NaN }),
        2,
        NaN,
        false,
      ],
      [
        'future with weekday UNKNOWN',
        () => makeFutureSymbol({ weekdayIndex: Weekday.UNKNOWN }),
        NaN,
        Weekday.UNKNOWN,
        false,
      ],
      [
        'future with weekday out of range',
        () => makeFutureSymbol({ weekdayIndex: 9 }),
        NaN,
        9,
        false,
      ],
      ['strategy', () => makeStrategySymbol(), NaN, Weekday.UNKNOWN, false],
      ['index', () => makeIndexSymbol(), NaN, Weekday.UNKNOWN, false],
    ])('%s', (_kind, build, week, weekday, hasWeekday) => {
      const symbol = build();
      // toEqual treats NaN as equal to NaN, which the rows without a week index rely on.
      expect(symbol.expirationIndex()).toEqual(week);
      expect(symbol.weekdayIndex()).toEqual(weekday);
      expect(symbol.hasWeekday()).toBe(hasWeekday);
      expect(symbol.weeklyOptionConventionPattern()).toBe(WeeklyOptionPattern.UNKNOWN);
    });
  });

  it('answers neutral values where a kind carries no such attribute', () => {
    const index = makeIndexSymbol();
    const strategy = makeStrategySymbol();
    expect([index.contractSize(), index.margin(), index.exerciseType()]).toEqual([
      NaN,
      undefined,
      ExerciseStyle.UNKNOWN,
    ]);
    expect([
      strategy.exerciseType(),
      makeOptionSymbol({ exerciseType: ExerciseStyle.USA }).exerciseType(),
    ]).toEqual([ExerciseStyle.UNKNOWN, ExerciseStyle.USA]);
    // The base class is built directly here, so the neutral answers are tested without a kind
    // overriding them.
    const base = new InstrumentSymbolBase(InstrumentType.FUTURE, makeExchangeSymbol());
    expect([
      base.id(),
      base.expirationType(),
      base.tickSizes(),
      base.tradingDay().year,
      base.durations(),
      base.margin(),
    ]).toEqual(['', ExpirationPeriod.UNKNOWN, [], NaN, [], undefined]);
  });

  it('reads the exchange through its exchange symbol', () => {
    const exchange = makeExchange({ dualPosition: true });
    const symbol = makeFutureSymbol({}, makeExchangeSymbol({}, exchange));
    // toBe compares identity: the symbol must hand out the exchange object itself, not an equal
    // copy.
    expect(symbol.exchange()).toBe(exchange);
    expect(symbol.isDualPosition()).toBe(true);
    expect(symbol.type()).toBe(InstrumentType.FUTURE);
  });

  describe('instrument list', () => {
    it('replaces an instrument of the same id in place and appends new ones', () => {
      const symbol = makeFutureSymbol();
      const march = makeFuture({ id: 'CLH5' }, symbol);
      const april = makeFuture({ id: 'CLJ5' }, symbol);
      // The different code makes this object unequal to the first CLH5. Without it the deep
      // comparison below could not tell whether the replacement took place.
      const marchAgain = makeFuture({ id: 'CLH5', code: 'new' }, symbol);
      symbol.saveInstrument(march);
      symbol.saveInstrument(april);
      symbol.saveInstrument(marchAgain);
      expect(symbol.instrumentIterator()).toEqual([marchAgain, april]);
    });

    it('deletes by id and ignores ids that are not listed', () => {
      const symbol = makeFutureSymbol();
      symbol.saveInstrument(makeFuture({ id: 'CLH5' }, symbol));
      // Deleting an id that is not listed must neither throw nor remove the other instrument.
      symbol.deleteInstrument('CLZ9');
      expect(symbol.instrumentIterator()).toHaveLength(1);
      symbol.deleteInstrument('CLH5');
      expect(symbol.instrumentIterator()).toHaveLength(0);
    });
  });

  it('update replaces the record and keeps the exchange symbol and the instruments', () => {
    const es = makeExchangeSymbol();
    const symbol = makeFutureSymbol({}, es);
    const future = makeFuture({}, symbol);
    symbol.saveInstrument(future);
    // The new record leaves out tick sizes, the quotation factor and the symbol group, so the test
    // can see whether old values survive an update.
    symbol.update({
      id: 'PC-CL',
      symbolId: 'CL2',
      contractSize: 500,
      currency: 'EUR',
      decimalPlaces: 3,
      expirationType: ExpirationPeriod.Week,
      margin: {
        marginType: MarginType.Fixed,
        updatedTime: 5,
        marginBase: [{ initialMargin: 1, maintainMargin: 2 }],
      },
    });
    expect([
      symbol.symbolId(),
      symbol.contractSize(),
      symbol.currency(),
      symbol.decimalPlaces(),
      symbol.expirationType(),
    ]).toEqual(['CL2', 500, 'EUR', 3, ExpirationPeriod.Week]);
    // Fields left out of the new record are gone, not kept from before.
    expect([symbol.tickSizes(), symbol.priceQuotationFactor(), symbol.symbolGroup()]).toEqual([
      [],
      NaN,
      '',
    ]);
    expect(symbol.margin()?.marginType).toBe(MarginType.Fixed);
    // An update changes the record inside the same symbol object; its link to the exchange symbol
    // and its listed instruments are not part of the record and must remain.
    expect(symbol.exchangeSymbol()).toBe(es);
    expect(symbol.instrumentIterator()).toEqual([future]);
  });

  it('copyData builds an equal symbol and shares no lists with it', () => {
    const original = makeFutureSymbol({
      expirationIndex: 2,
      weekdayIndex: Weekday.FRIDAY,
      holidays: ownHolidays,
    });
    const copy = new FutureInstrumentSymbol(original.copyData(), original.exchangeSymbol());
    expect(copy.copyData()).toEqual(original.copyData());
    // The pushes change the lists the copy hands out. If copyData passed on the original's tick
    // size list, the original would now have two entries instead of one.
    copy.tickSizes().push({ t: 1 });
    copy.holidays().push({ year: 2030, month: 1, day: 1 });
    expect(original.tickSizes()).toHaveLength(1);
    expect(original.holidays()).toEqual(ownHolidays);
  });

  describe('the listed instruments, appended while every id is new and indexed from the first replace or delete', () => {
    // Instruments of one id are equal field by field, so each is told apart by the serial it was made with.
    const serials = new WeakMap<InstrumentBase, number>();
    // The counter runs on through the tests of this group, so a serial is never given twice.
    let made = 0;
    const instrumentOf = (id: string) => {
      const instrument = new InstrumentBase(id);
      serials.set(instrument, made++);
      return instrument;
    };
    // Mapping to serials turns a deep comparison into one of identity and order; an undefined
    // entry stays undefined.
    const serialsOf = (list: readonly (InstrumentBase | undefined)[]) =>
      list.map((instrument) => (instrument ? serials.get(instrument) : undefined));
    const listed = (symbol: InstrumentSymbolBase) => serialsOf(symbol.instrumentIterator());

    // Each step is a different first reason to build the index by id. Deleting an unknown id
    // builds it as well, although nothing is removed.
    it.each([
      ['a replace by another object of a listed id', 'replace'],
      ['a delete of a listed id', 'delete'],
      ['a delete of an id never listed', 'delete unknown'],
    ] as const)('keeps order and lookups after a bulk of new ids and %s', (_label, step) => {
      const symbol = makeFutureSymbol();
      const bulk = ['F1', 'F2', 'F3'].map((id) => instrumentOf(id));
      bulk.forEach((instrument) => symbol.saveNewInstrument(instrument));
      // Reading the list here fills the symbol's cache, so the later expectation fails if a change
      // forgets to drop it.
      const before = symbol.instrumentIterator();
      const other = instrumentOf('F2');
      if (step === 'replace') {
        symbol.saveInstrument(other);
      } else {
        symbol.deleteInstrument(step === 'delete' ? 'F2' : 'F9');
      }
      const fourth = instrumentOf('F4');
      // By now the index exists, so this new instrument goes into the map and no longer into the
      // appended list; it still has to come last.
      symbol.saveNewInstrument(fourth);
      // Saving the first instrument again must leave it in first place. With serials 0 to 2 for
      // the bulk, 3 for the other F2 and 4 for F4, the replace case lists 0, 3, 2, 4.
      symbol.saveInstrument(bulk[0] as InstrumentBase);
      const expected = {
        replace: [bulk[0], other, bulk[2]],
        delete: [bulk[0], bulk[2]],
        'delete unknown': bulk,
      }[step];
      expect(listed(symbol)).toEqual(serialsOf([...expected, fourth]));
      // A list handed out before stays as it was.
      expect(serialsOf(before)).toEqual(serialsOf(bulk));
    });

    it('lists what a map by id would list over random new ids, saves and deletes', () => {
      const random = new SeededRandom(7);
      const symbol = makeFutureSymbol();
      // The map sets the expected order: saving a listed id keeps its place, while saving a
      // deleted one puts it at the end.
      const model = new Map<string, InstrumentBase>();
      // Counting up keeps every generated id unused, which `saveNewInstrument` requires of its
      // caller.
      let next = 0;
      // Deleted ids stay in this list, so later steps also save an id again after its deletion and
      // delete ids that are already gone.
      const known: string[] = [];
      for (let step = 0; step < 3_000; step++) {
        // During the first 1,000 steps the limit of 0.95 lies above 0.7, so the replacing branch
        // cannot run and only additions and deletions occur. After that, rolls from 0.3 up to 0.7
        // replace. A step that needs a known id does nothing while there is none.
        const roll = random.next();
        // Mostly new ids first, as a recovery brings them, then the changes of a live session.
        if (roll < (step < 1_000 ? 0.95 : 0.3)) {
          const instrument = instrumentOf(`N${next++}`);
          known.push(instrument.id());
          symbol.saveNewInstrument(instrument);
          model.set(instrument.id(), instrument);
        } else if (roll < 0.7 && known.length > 0) {
          const instrument = instrumentOf(known[random.int(known.length)] ?? '');
          symbol.saveInstrument(instrument);
          model.set(instrument.id(), instrument);
        } else if (known.length > 0) {
          const id = known[random.int(known.length)] ?? '';
          symbol.deleteInstrument(id);
          model.delete(id);
        }
        // Besides comparing, each check fills the list cache, so the changes that follow have to
        // invalidate it.
        if (step % 50 === 0) {
          expect(listed(symbol)).toEqual(serialsOf([...model.values()]));
        }
      }
      // The last check inside the loop is at step 2,950; this one covers the 49 steps after it.
      expect(listed(symbol)).toEqual(serialsOf([...model.values()]));
    });
  });
});
