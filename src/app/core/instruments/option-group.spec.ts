/*
 * Checks how an option group files calls and puts by strike, and what the group derives from its
 * own record and its symbol. The filing cases save, move, replace and delete options, then read
 * the result back through the strike list, the lookups by strike and the lists by side. Further
 * cases cover the strike nearest a price, the day count to expiry, the fallbacks to the symbol,
 * and copying. The last case drives two groups through the same random steps, one by way of
 * `saveNewInstrument`, and expects them to agree after each step. Building an option does not file
 * it: a case has to save it first.
 */
import { CallPut, ExpirationPeriod, InstrumentStatus, MarketPhase } from '../enums';
import { SeededRandom } from '../../workers/runtime/testing/seeded-random';
import { CoreLog } from '../utils';
import { OptionGroup } from './option-group';
import type { OptionInstrument } from './option-instrument';
import { makeOption, makeOptionGroup, makeOptionSymbol } from './testing/instrument-fixtures';

/**
 * The default id is made from side and strike, so a call and a put at one strike differ in id. A
 * case that needs two options of the same side and strike passes its own ids.
 */
const call = (strike: number, group: OptionGroup, id = `C${strike}`) =>
  makeOption({ id, callPutType: CallPut.CALL, strikePrice: strike }, group);
const put = (strike: number, group: OptionGroup, id = `P${strike}`) =>
  makeOption({ id, callPutType: CallPut.PUT, strikePrice: strike }, group);

describe('OptionGroup', () => {
  // The log sink is shared by the whole module, so a mock left in place would go on receiving the
  // warnings of later cases.
  afterEach(() => {
    CoreLog.setSink(null);
  });

  describe('strike rows', () => {
    it('lists a strike once for its call and its put and finds each by exact strike', () => {
      const group = makeOptionGroup();
      const c = call(3500, group);
      const p = put(3500, group);
      group.saveInstrument(c);
      group.saveInstrument(p);
      expect(group.strikes()).toEqual([3500]);
      // The rows are keyed by the exact number, so 3499.5 finds nothing although 3500 is close by.
      expect([group.call(3500), group.put(3500), group.call(3499.5)]).toEqual([c, p, undefined]);
    });

    it('keeps strikes ascending whatever the order of saving, and returns a new list', () => {
      const group = makeOptionGroup();
      // 50 is here because an ordering by text would put it after 3400 and 3600.
      for (const strike of [3600, 3400, 3500, 50]) {
        group.saveInstrument(call(strike, group));
      }
      // A centre and a count are passed to show that they do not narrow the list: all four strikes
      // come back.
      const strikes = group.strikes(3500, 1);
      expect(strikes).toEqual([50, 3400, 3500, 3600]);
      // Shortening the returned list must not reach the group's own, which insertion and removal
      // rely on to stay ascending.
      strikes.pop();
      expect(group.strikes()).toHaveLength(4);
    });

    it.each([
      ['a strike below all others', [3400, 3500, 3600], 3300, [3300, 3400, 3500, 3600]],
      ['a strike above all others', [3400, 3500], 3700, [3400, 3500, 3700]],
      ['a strike between two others', [3400, 3600, 3800], 3700, [3400, 3600, 3700, 3800]],
      ['a fractional strike next to a whole one', [3500, 3501], 3500.5, [3500, 3500.5, 3501]],
    ] as const)('files %s in ascending place', (_label, first, inserted, expected) => {
      const group = makeOptionGroup();
      for (const strike of first) {
        group.saveInstrument(call(strike, group));
      }
      // The late strike comes in as a put, so a row opened from the put side has to find its place
      // too. For 3700 among 3400, 3600 and 3800 the insertion index is 2, just before 3800.
      group.saveInstrument(put(inserted, group));
      expect(group.strikes()).toEqual(expected);
    });

    it('lists a strike once however often it is saved, by either side or by a replacing option', () => {
      const group = makeOptionGroup();
      const c = call(3500, group);
      group.saveInstrument(c);
      group.saveInstrument(c);
      group.saveInstrument(put(3500, group));
      // A new id at a taken side and strike goes into the existing row. The strike list grows only
      // when a row is created, so it still holds one 3500.
      group.saveInstrument(call(3500, group, 'C3500-new'));
      group.saveInstrument(call(3400, group));
      expect(group.strikes()).toEqual([3400, 3500]);
    });

    it('keeps a long chain saved in shuffled order ascending and without repeats', () => {
      const group = makeOptionGroup();
      const strikes = Array.from({ length: 200 }, (_, i) => 1000 + 5 * i);
      // A fixed shuffle (a stride coprime to the length) so the test is the same on every run.
      const shuffled = strikes.map((_, i) => strikes[(i * 67) % strikes.length]);
      for (const strike of shuffled) {
        group.saveInstrument(call(strike, group));
        group.saveInstrument(put(strike, group));
      }
      expect(group.strikes()).toEqual(strikes);
    });

    it('re-files a moved option in order and drops its old strike when nothing else is there', () => {
      const group = makeOptionGroup();
      for (const strike of [3400, 3500, 3600]) {
        group.saveInstrument(call(strike, group));
      }
      const moved = group.call(3400);
      if (!moved) {
        throw new Error('the call at 3400 was not filed');
      }
      // The group does not look at the new strike until the option is saved. The save finds the
      // option's row still at 3400, empties and drops it, then inserts 3550 at index 1 of the
      // remaining 3500 and 3600.
      moved.update({ ...moved.copyData(), strikePrice: 3550 });
      group.saveInstrument(moved);
      expect(group.strikes()).toEqual([3500, 3550, 3600]);
    });

    it.each([
      ['deleting the call keeps the row for the put', 'call', [3500], undefined, 'P3500'],
      ['deleting the put keeps the row for the call', 'put', [3500], 'C3500', undefined],
    ] as const)('%s', (_label, side, strikes, callId, putId) => {
      const group = makeOptionGroup();
      const c = call(3500, group);
      const p = put(3500, group);
      group.saveInstrument(c);
      group.saveInstrument(p);
      // Clearing one side keeps the row while the other side is filled, so the strike stays listed
      // and the remaining option can still be looked up.
      group.deleteInstrument(side === 'call' ? c : p);
      expect(group.strikes()).toEqual(strikes);
      expect(group.call(3500)?.id()).toBe(callId);
      expect(group.put(3500)?.id()).toBe(putId);
    });

    it.each(['call', 'put'] as const)(
      'deleting the only option at a strike (%s) removes the row',
      (side) => {
        const group = makeOptionGroup();
        const option = side === 'call' ? call(3500, group) : put(3500, group);
        group.saveInstrument(option);
        group.saveInstrument(call(3600, group));
        group.deleteInstrument(option);
        expect(group.strikes()).toEqual([3600]);
        // The extra option at 3600 is a call. Deleting the call at 3500 therefore leaves one call,
        // and deleting the put leaves no puts.
        expect(
          side === 'call' ? group.callOptionInstruments() : group.putOptionInstruments(),
        ).toHaveLength(side === 'call' ? 1 : 0);
      },
    );

    it('deleting an option that is not filed changes nothing', () => {
      const group = makeOptionGroup();
      group.saveInstrument(call(3500, group, 'A'));
      // 'B' shares side and strike with the filed 'A', but deletion goes by the object and its id,
      // not by the place. Matching on side and strike would take out 'A'.
      group.deleteInstrument(call(3500, group, 'B'));
      group.deleteInstrument(put(3500, group, 'C'));
      expect(group.strikes()).toEqual([3500]);
      expect(group.call(3500)?.id()).toBe('A');
    });

    it('a second option of the same side and strike replaces the first; deleting the replaced one keeps the new', () => {
      const group = makeOptionGroup();
      const first = call(3500, group, 'OLD');
      const second = call(3500, group, 'NEW');
      group.saveInstrument(first);
      group.saveInstrument(second);
      expect(group.callOptionInstruments()).toEqual([second]);
      // Replacing 'OLD' cleared its link to the row and took its id out of the index. The delete
      // finds no place for it and returns before touching the slot that now holds 'NEW'.
      group.deleteInstrument(first);
      expect(group.call(3500)).toBe(second);
      expect(group.strikes()).toEqual([3500]);
    });

    it('an option whose strike changed is moved, not left at its old strike', () => {
      const group = makeOptionGroup();
      const option = call(3500, group, 'X');
      group.saveInstrument(option);
      option.update({ ...option.copyData(), strikePrice: 3550 });
      group.saveInstrument(option);
      expect(group.strikes()).toEqual([3550]);
      expect([group.call(3500), group.call(3550)]).toEqual([undefined, option]);
      // The delete goes through the row the option holds since the second save. If that link still
      // pointed to 3500, the strike 3550 would stay listed.
      group.deleteInstrument(option);
      expect(group.strikes()).toEqual([]);
    });

    it('re-saving an option keeps its place in the filing order', () => {
      const group = makeOptionGroup();
      const a = call(3600, group);
      const b = call(3400, group);
      group.saveInstrument(a);
      group.saveInstrument(b);
      group.saveInstrument(a);
      // The lists by side follow the order of filing, not the strike: 3600 comes before 3400. A
      // second save at an unchanged place writes the slot again and leaves the side's order alone.
      expect(group.callOptionInstruments()).toEqual([a, b]);
    });

    it('lists calls then puts, each in filing order, and files neither-side options nowhere', () => {
      const group = makeOptionGroup();
      const p1 = put(3400, group);
      const c1 = call(3600, group);
      const c2 = call(3400, group);
      group.saveInstrument(p1);
      group.saveInstrument(c1);
      // This call joins the row that the put opened at 3400, yet comes after the call at 3600: the
      // order of the calls counts from when the call side was filled, not from when the row was
      // made.
      group.saveInstrument(c2);
      group.saveInstrument(
        makeOption({ id: 'N', callPutType: CallPut.NONE, strikePrice: 9999 }, group),
      );
      expect(group.optionInstruments()).toEqual([c1, c2, p1]);
      expect(group.strikes()).toEqual([3400, 3600]);
    });

    it('refuses an option without a usable strike and says so', () => {
      const warn = vi.fn();
      CoreLog.setSink({ warn, error: vi.fn() });
      const group = makeOptionGroup();
      // The side has to be a call or a put for the warning to appear. An option that is neither is
      // left out silently.
      group.saveInstrument(
        makeOption({ id: 'BAD', callPutType: CallPut.CALL, strikePrice: NaN }, group),
      );
      expect(group.strikes()).toEqual([]);
      expect(group.callOptionInstruments()).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/^\[OptionGroup\] saveInstrument:/);
    });

    // Another object of a filed id (as when an id is saved anew) takes over the id's place or moves it.
    it.each([
      [
        'at the same strike and side keeps the position',
        3400,
        CallPut.CALL,
        [3400, 3600],
        ['X', 'C3600'],
      ],
      ['at another strike moves it to the end', 3500, CallPut.CALL, [3500, 3600], ['C3600', 'X']],
      ['on the other side moves it there', 3400, CallPut.PUT, [3400, 3600], ['C3600']],
    ] as const)('another object of a filed id %s', (_label, strike, side, strikes, callIds) => {
      // In the index by id, setting 'X' again does not grow the map, which tells the group that
      // the id is filed and that its row must be searched for. At 3400 as a call the new object
      // takes over the slot. At 3500 the old slot is cleared and the row goes to the end of the
      // calls, giving 'C3600', 'X'.
      const group = makeOptionGroup();
      const first = call(3400, group, 'X');
      group.saveInstrument(first);
      group.saveInstrument(call(3600, group));
      const second = makeOption({ id: 'X', callPutType: side, strikePrice: strike }, group);
      group.saveInstrument(second);
      expect(group.strikes()).toEqual(strikes);
      expect(group.callOptionInstruments().map((o) => o.id())).toEqual(callIds);
      expect(group.optionInstruments().filter((o) => o.id() === 'X')).toEqual([second]);
      // Deleting through either object of the id takes the filed one out.
      group.deleteInstrument(first);
      expect(group.strikes()).toEqual([3600]);
      expect(group.optionInstruments().map((o) => o.id())).toEqual(['C3600']);
    });

    it.each([
      ['neither call nor put', { callPutType: CallPut.NONE }],
      ['without a usable strike', { strikePrice: NaN }],
    ])('a filed option saved again %s leaves its place', (_label, change) => {
      const warn = vi.fn();
      CoreLog.setSink({ warn, error: vi.fn() });
      const group = makeOptionGroup();
      const option = call(3500, group, 'X');
      group.saveInstrument(option);
      group.saveInstrument(put(3500, group));
      // The change is spread last so that it overrides the copied field. In both cases the option
      // still sits in its old row, and the save must clear that slot although it has no new place
      // to file it.
      option.update({ ...option.copyData(), ...change });
      group.saveInstrument(option);
      expect(group.strikes()).toEqual([3500]);
      expect([group.call(3500), group.put(3500)?.id()]).toEqual([undefined, 'P3500']);
      // Filed again once it is a call at a strike, at the end of the calls.
      group.saveInstrument(call(3400, group));
      // Side and strike are both set, so one record brings the option back from either case.
      option.update({ ...option.copyData(), callPutType: CallPut.CALL, strikePrice: 3500 });
      group.saveInstrument(option);
      expect(group.callOptionInstruments().map((o) => o.id())).toEqual(['C3400', 'X']);
    });

    it('a side emptied and filled again goes to the end of its list', () => {
      const group = makeOptionGroup();
      const a = call(3400, group);
      const b = call(3500, group);
      group.saveInstrument(a);
      group.saveInstrument(b);
      group.saveInstrument(put(3400, group));
      group.deleteInstrument(a);
      // The put keeps the row at 3400 alive, so saving the call again fills an old row. It still
      // counts as newly filled and goes behind the call at 3500.
      expect(group.strikes()).toEqual([3400, 3500]);
      group.saveInstrument(a);
      expect(group.callOptionInstruments()).toEqual([b, a]);
    });

    it('an option saved into a second group stays filed right in the first', () => {
      const first = makeOptionGroup();
      const second = makeOptionGroup({ id: 'OTHER' });
      const option = call(3500, first, 'X');
      first.saveInstrument(option);
      // An option holds one row at a time, and this save points it to the second group's row. The
      // first group then sees a row that is not its own and must find the option by id.
      second.saveInstrument(option);
      option.update({ ...option.copyData(), strikePrice: 3600 });
      first.saveInstrument(option);
      // The second group was not told of the new strike, so it goes on listing 3500 until the
      // option is saved there again.
      expect([first.strikes(), second.strikes()]).toEqual([[3600], [3500]]);
      first.deleteInstrument(option);
      expect(first.strikes()).toEqual([]);
    });

    it('sortStrikeArray sorts numerically in place', () => {
      // JavaScript's default sort compares numbers as text and would leave this list as it is.
      const list = [100, 20, 3];
      expect(makeOptionGroup().sortStrikeArray(list)).toBe(list);
      expect(list).toEqual([3, 20, 100]);
    });
  });

  describe('atm', () => {
    // Built once and only read by the cases below. The strikes are saved out of order because the
    // search for the first strike at or above the price needs them ascending.
    const group = makeOptionGroup();
    for (const strike of [120, 100, 110]) {
      group.saveInstrument(call(strike, group));
    }
    // At 104 the distances are 6 up and 4 down, which gives 100; at 105 both are 5 and the lower
    // strike wins; at 106 they are 4 and 6, which gives 110. Below the lowest strike the answer is
    // the lowest, but above the highest it is null, not 120.
    it.each([
      [104, 100],
      [105, 100],
      [106, 110],
      [112, 110],
      [118, 120],
      [95, 100],
      [120, 120],
      [125, null],
      [NaN, null],
      [null, null],
      [undefined, null],
    ])('price %s gives %s', (price, expected) => {
      expect(group.atm(price)).toBe(expected);
    });

    // At 0.45 both distances are exactly 0.15 in decimals, so the lower strike wins. At 0.46 they
    // are 0.14 and 0.16, so 0.6 is nearer.
    it.each([
      [[0.3, 0.6], 0.45, 0.3],
      [[0.2, 0.3, 0.4], 0.25, 0.2],
      [[1.2, 1.3, 1.4], 1.25, 1.2],
      [[0.3, 0.6], 0.46, 0.6],
    ])('strikes %j at %s give %s: distances compare as decimals', (strikes, price, expected) => {
      const fractional = makeOptionGroup();
      for (const strike of strikes) {
        fractional.saveInstrument(call(strike, fractional));
      }
      expect(fractional.atm(price)).toBe(expected);
    });

    it('is null for a group without options', () => {
      expect(makeOptionGroup().atm(100)).toBeNull();
    });
  });

  describe('duration', () => {
    // The group gets a trading day in 1999, far from the symbol's, so a count taken from the
    // group's own day would be thousands of days off. The loose parameter types let a case pass
    // missing or NaN dates.
    const build = (
      tradingDay: object | undefined,
      expirationDate: object | undefined,
      timeZone = 'Asia/Shanghai',
    ) =>
      makeOptionGroup(
        { expirationDate: expirationDate as never, tradingDay: { year: 1999, month: 1, day: 1 } },
        makeOptionSymbol({ tradingDay: tradingDay as never, timeZone }),
      );

    it.each([
      [
        'eleven days',
        { year: 2025, month: 1, day: 6 },
        { year: 2025, month: 1, day: 17 },
        'Asia/Shanghai',
        11,
      ],
      [
        'the expiry day',
        { year: 2025, month: 1, day: 6 },
        { year: 2025, month: 1, day: 6 },
        'Asia/Shanghai',
        0,
      ],
      [
        'across the autumn clock change',
        { year: 2025, month: 10, day: 27 },
        { year: 2025, month: 11, day: 7 },
        'America/Chicago',
        11,
      ],
      [
        'across the spring clock change',
        { year: 2025, month: 3, day: 3 },
        { year: 2025, month: 3, day: 14 },
        'America/Chicago',
        11,
      ],
    ])(
      'counts whole days from the symbol trading day: %s',
      (_label, tradingDay, expiration, zone, expected) => {
        // The autumn span is 11 days and an hour, about 11.04, and the spring span an hour short
        // of 11 days, about 10.96. Rounding to nearest gives 11 for both, where rounding up or
        // down would miss one of them.
        expect(build(tradingDay, expiration, zone).duration()).toBe(expected);
      },
    );

    it.each([
      [
        'expiration date',
        { year: 2025, month: 1, day: 6 },
        undefined,
        /^\[OptionGroup\] duration: invalid expirationDateTimestamp /,
      ],
      [
        'trading day',
        { year: NaN, month: NaN, day: NaN },
        { year: 2025, month: 1, day: 17 },
        /^\[OptionGroup\] duration: invalid tradingDayTimestamp /,
      ],
    ])('is NaN with a warning for a missing %s', (_label, tradingDay, expiration, message) => {
      const warn = vi.fn();
      CoreLog.setSink({ warn, error: vi.fn() });
      // The expiry is checked first and ends the method when it is invalid, so the trading day
      // case needs a valid expiry to reach its own warning.
      expect(build(tradingDay, expiration).duration()).toBeNaN();
      expect(warn.mock.calls.some(([text]) => message.test(text))).toBe(true);
    });
  });

  describe('fields', () => {
    it('falls back to its symbol for what it lacks', () => {
      const symbol = makeOptionSymbol({
        expirationType: ExpirationPeriod.Quarter,
        margin: { marginType: 0, updatedTime: 1, marginBase: [] },
        timeZone: 'UTC',
      });
      // The fields are set to undefined explicitly, so that the fixture's own defaults do not
      // stand in for them and hide the fallback.
      const group = makeOptionGroup(
        {
          tickSizes: undefined,
          durations: undefined,
          tradingDay: undefined,
          expirationType: undefined,
          margin: undefined,
        },
        symbol,
      );
      expect([
        group.tickSizes(),
        group.durations(),
        group.tradingDay(),
        group.expirationType(),
        group.margin(),
      ]).toEqual([
        symbol.tickSizes(),
        symbol.durations(),
        symbol.tradingDay(),
        ExpirationPeriod.Quarter,
        symbol.margin(),
      ]);
      // The group has no time zone or exchange of its own and asks the symbol for them, while the
      // underlying id comes from its own record.
      expect([group.timeZone(), group.exchange(), group.underlyingId()]).toEqual([
        'UTC',
        symbol.exchange(),
        'CLH5',
      ]);
    });

    it('update replaces the fields and keeps the symbol and the options', () => {
      const group = makeOptionGroup();
      const symbol = group.instrumentSymbol();
      const option = call(3500, group);
      group.saveInstrument(option);
      // An update replaces the whole record and does not merge. The underlying and the exercise
      // start date are left out here, so they read as an empty text and NaN afterwards.
      group.update({
        id: 'G-CL-2503',
        status: InstrumentStatus.EXPIRED,
        productDate: '202504',
        durations: [{ begin: 5, end: 6, isT1: false, type: MarketPhase.TRADING }],
      });
      expect([
        group.status(),
        group.productDate(),
        group.durations()[0].begin,
        group.underlyingId(),
        group.exerciseStartDate(),
      ]).toEqual([InstrumentStatus.EXPIRED, '202504', 5, '', NaN]);
      expect(group.instrumentSymbol()).toBe(symbol);
      expect(group.call(3500)).toBe(option);
      // The option was built before the update and was not touched since, yet must report the
      // group's new status.
      expect(option.status()).toBe(InstrumentStatus.EXPIRED);
    });

    it('copyData builds an equal group that shares no record', () => {
      const group = makeOptionGroup({ tickSizes: [{ l: 0, h: 10, t: 0.5 }] });
      const copy = new OptionGroup(group.copyData(), group.instrumentSymbol());
      expect(copy.copyData()).toEqual(group.copyData());
      // The getters hand out the live records, so these writes change the copy itself. A nested
      // object shared between the two groups would show the change in the original as well.
      copy.tickSizes()[0].t = 99;
      const underlying = copy.optionUnderlying();
      if (underlying) {
        underlying.instrumentId = 'OTHER';
      }
      expect([group.tickSizes()[0].t, group.underlyingId()]).toEqual([0.5, 'CLH5']);
    });
  });

  describe('options of ids new to the store, filed without the index by id', () => {
    it('files as the indexed save does: a run of new ids, then moves, replacing objects and deletes', () => {
      // Some random records carry a NaN strike, which logs a warning on each save as a call or
      // put. The sink drops them.
      CoreLog.setSink({ warn: () => undefined, error: () => undefined });
      // A fixed seed repeats the same steps on every run, so a failure can be reproduced.
      const random = new SeededRandom(3);
      // Calls and puts are entered twice to make options that are neither side less frequent. With
      // just five usable strikes, options often meet at the same place and replace each other.
      const sides = [CallPut.CALL, CallPut.PUT, CallPut.CALL, CallPut.PUT, CallPut.NONE];
      const strikes = [100, 105, 110, 115, 120, NaN];
      const record = (id: string) => ({
        id,
        callPutType: sides[random.int(sides.length)],
        strikePrice: strikes[random.int(strikes.length)],
      });
      for (let round = 0; round < 60; round++) {
        // The same steps on two groups: one files each new id without looking, the other always looks.
        const bulk = makeOptionGroup();
        const indexed = makeOptionGroup();
        // An option holds the row of one group, so each group needs its own object. Both are
        // compared by the serial number of the object in the indexed group: an id would not do,
        // since several objects may carry the same one.
        const twins = new Map<OptionInstrument, OptionInstrument>();
        const serial = new Map<OptionInstrument, number>();
        const held = new Map<string, OptionInstrument>();
        const pair = (id: string): [OptionInstrument, OptionInstrument] => {
          // The record is drawn once for both objects; drawing it twice would give them different
          // sides and strikes.
          const data = record(id);
          const a = makeOption(data, bulk);
          const b = makeOption(data, indexed);
          twins.set(a, b);
          serial.set(b, serial.size);
          // The newest object of an id takes the older one's place here, so later steps change and
          // delete the newest. Options that were refused or replaced in the group stay in this map
          // too, so steps also hit options that are not filed.
          held.set(id, a);
          return [a, b];
        };
        const twin = (a: OptionInstrument) => twins.get(a) as OptionInstrument;
        const serialOf = (option: OptionInstrument | undefined) => option && serial.get(option);
        const seen = (list: readonly (OptionInstrument | undefined)[]) => list.map(serialOf);
        const twinned = (list: readonly (OptionInstrument | undefined)[]) =>
          list.map((option) => option && serialOf(twin(option)));
        const newIds = random.int(40);
        for (let step = 0; step < newIds + 40; step++) {
          const ids = [...held.keys()];
          // With nothing held there is no id to pick. The empty text is then unused, because the
          // roll below is 0 and leads to a new id.
          const id = ids[random.int(ids.length)] ?? '';
          // The first `newIds` steps are forced to add new ids, which gives the group a run of
          // saves before anything requires the index. After that the roll mixes the four kinds of
          // step.
          const roll = step < newIds || ids.length === 0 ? 0 : random.next();
          if (roll < 0.3) {
            // The step number makes the id new within the round, even after deletes, as
            // `saveNewInstrument` requires.
            const [a, b] = pair(`O${step}`);
            // This files without the index until some other step has built it; from then on the
            // call goes the same way as `saveInstrument`.
            bulk.saveNewInstrument(a);
            indexed.saveInstrument(b);
          } else if (roll < 0.55) {
            // Saved again after a change: it may move to another strike or side, or leave the rows.
            const a = held.get(id) as OptionInstrument;
            const data = record(id);
            a.update(data);
            twin(a).update(data);
            bulk.saveInstrument(a);
            indexed.saveInstrument(twin(a));
          } else if (roll < 0.75) {
            // A second object under a held id. If the bulk group has no index yet, it must build
            // one from its rows here to find the object being replaced.
            const [a, b] = pair(id);
            bulk.saveInstrument(a);
            indexed.saveInstrument(b);
          } else {
            const a = held.get(id) as OptionInstrument;
            held.delete(id);
            // The option may not be filed, because it was refused or replaced. The delete must
            // then change nothing in either group.
            bulk.deleteInstrument(a);
            indexed.deleteInstrument(twin(a));
          }
          // Comparing after each step makes a failure point to the step that caused it, before
          // later steps can cover it up.
          expect(bulk.strikes()).toEqual(indexed.strikes());
          expect(twinned(bulk.callOptionInstruments())).toEqual(
            seen(indexed.callOptionInstruments()),
          );
          expect(twinned(bulk.putOptionInstruments())).toEqual(
            seen(indexed.putOptionInstruments()),
          );
          // The lists by side do not show which strike an option is filed under, so the lookups
          // are compared as well.
          for (const strike of indexed.strikes()) {
            expect(twinned([bulk.call(strike), bulk.put(strike)])).toEqual(
              seen([indexed.call(strike), indexed.put(strike)]),
            );
          }
        }
      }
    });
  });
});
