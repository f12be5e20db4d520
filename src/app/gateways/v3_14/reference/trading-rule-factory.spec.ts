/*
 * Pins down how the helper functions convert trading rules, tick sizes, trading periods, holidays
 * and margins from decoded messages. The functions are called directly with small literals, and
 * the fixtures supply just whole exchanges, decimals and times. Many cases deal with gaps: what
 * becomes an empty list, undefined, NaN or an infinite edge. The reader builds its records from
 * these results, so a changed expectation here changes those records as well.
 */
import { HedgeFlag, MarketPhase, OrderKind, Side, TimeInForce } from '../../../core/enums';
import { MarginType } from '../../../core/instruments';
import { at, dec, makeExchangeMessage } from './testing/reference-fixtures';
import {
  getDurations,
  getExchangeAttributes,
  getHolidays,
  getIsAllowCloseToday,
  getIsDualPosition,
  getIsNeedPriceForMarketOrder,
  getTickSizes,
  getTradingRule,
  parseDurations,
  parseTickSizes,
  transformExchangeMargin,
  transformMarginBase,
} from './trading-rule-factory';

describe('trading rule', () => {
  // Nothing is dropped: 4112, 101 and hedge flag 0 turn into UNKNOWN in their own place. The
  // reader's checks for empty lists therefore count unknown entries too.
  it('keeps one entry per received value, in order, duplicates and unknown values included', () => {
    expect(
      getTradingRule({ timeInForces: [4112, 64], hedgeFlags: [3, 0, 3], orderTypes: [2, 101, 2] }),
    ).toEqual({
      timeInForces: [TimeInForce.UNKNOWN, TimeInForce.GOOD_FOR_DAY],
      hedgeFlags: [HedgeFlag.Hedge, HedgeFlag.UNKNOWN, HedgeFlag.Hedge],
      orderTypes: [OrderKind.LIMIT, OrderKind.UNKNOWN, OrderKind.LIMIT],
    });
  });

  it.each([null, undefined])('is none without a rule (%s)', (rule) => {
    expect(getTradingRule(rule)).toBeUndefined();
  });

  // A rule without lists is still a rule, so the result is an object and not undefined. Callers
  // have to test the lists separately.
  it('gives empty lists for a rule without lists', () => {
    expect(getTradingRule({})).toEqual({ timeInForces: [], hedgeFlags: [], orderTypes: [] });
  });

  // Closing today needs exactly type 3, while dual position is given by 2 or 3. A value outside
  // the known ones, such as 7, counts as neither.
  it.each([
    ['unspecified', 0, false, false],
    ['none', 1, false, false],
    ['open/close', 2, true, false],
    ['open/close with close today', 3, true, true],
    ['an unknown value', 7, false, false],
    ['no value', null, false, false],
  ])(
    'open-close type %s gives dual position %s and close today %s',
    (_name, openCloseType, dual, closeToday) => {
      // Replaces the fixture's whole rule, so the result comes from `openCloseType` alone, without
      // the default lists.
      const exchange = makeExchangeMessage({ tradingRule: { openCloseType } });
      expect([getIsDualPosition(exchange), getIsAllowCloseToday(exchange)]).toEqual([
        dual,
        closeToday,
      ]);
    },
  );

  it('treats an exchange without a trading rule as single-position without close today', () => {
    const exchange = makeExchangeMessage({ tradingRule: null });
    expect([getIsDualPosition(exchange), getIsAllowCloseToday(exchange)]).toEqual([false, false]);
  });

  // The value has to be 1. A present key 101 with 0 or 2 means no, as does a lone key 1.
  it.each([
    ['101 = 1', { '101': 1 }, true],
    ['101 = 2', { '101': 2 }, false],
    ['101 = 0', { '101': 0 }, false],
    ['only 1 = 1', { '1': 1 }, false],
    ['no attributes', null, false],
  ])('market orders need a price with %s: %s', (_name, attributes, expected) => {
    expect(getIsNeedPriceForMarketOrder(makeExchangeMessage({ attributes }))).toBe(expected);
  });

  // Object keys are strings, and a Map does not match '101' with 101, so lookups by the numeric
  // constants need this conversion. The value 0 is kept, which leaves "sent as 0" distinct from
  // "not sent".
  it('copies the attributes into a map with numeric keys', () => {
    const attributes = getExchangeAttributes(
      makeExchangeMessage({ attributes: { '1': 1, '101': 0 } }),
    );
    expect([...attributes.entries()]).toEqual([
      [1, 1],
      [101, 0],
    ]);
    expect(getExchangeAttributes(makeExchangeMessage({ attributes: null })).size).toBe(0);
  });
});

describe('tick-size tables', () => {
  // The first and third entries are equal on purpose, to show that duplicates stay. A missing
  // `min` becomes -Infinity and a missing `max` becomes Infinity; mantissa 1 with exponent -1
  // gives 0.1.
  it('gives one band per entry in received order, neither sorted nor merged', () => {
    const table = getTickSizes([
      { min: dec(1000), max: null, tick: dec(5) },
      { min: null, max: dec(1000), tick: dec(1, -1) },
      { min: dec(1000), max: null, tick: dec(5) },
    ]);
    expect(table).toEqual([
      { l: 1000, h: Infinity, t: 5 },
      { l: -Infinity, h: 1000, t: 0.1 },
      { l: 1000, h: Infinity, t: 5 },
    ]);
  });

  // A lower edge sent as 0 stays 0, so edges are tested for presence and not for truth. A missing
  // tick is NaN, which cannot be mistaken for a real step the way 0 could.
  it('opens both edges of a band with only a tick, and has no tick when none is sent', () => {
    expect(getTickSizes([{ tick: dec(25, -2) }])).toEqual([{ h: Infinity, l: -Infinity, t: 0.25 }]);
    expect(getTickSizes([{ min: dec(0), max: dec(10) }])[0]).toEqual({ l: 0, h: 10, t: NaN });
  });

  // The extra brackets are needed because each row is an argument list: `[[]]` passes one empty
  // array. The two functions differ just in how they report "nothing sent".
  it.each([[[]], [null]])('an empty list (%j) gives an empty table and no parsed table', (list) => {
    expect(getTickSizes(list)).toEqual([]);
    expect(parseTickSizes(list)).toBeUndefined();
  });
});

describe('trading periods', () => {
  // 2000 seconds and 500,000,000 nanos make 2,000,500 milliseconds. A period without times is kept
  // with NaN edges, and a missing or null `isT1` counts as false.
  it('converts times to milliseconds and the type to a market phase', () => {
    expect(
      getDurations([
        { begin: at(1000), end: at(2000, 500_000_000), isT1: true, type: 1 },
        { begin: at(3000), end: at(4000), type: 0 },
        { begin: null, end: null, isT1: null, type: 2 },
      ]),
    ).toEqual([
      { begin: 1_000_000, end: 2_000_500, isT1: true, type: MarketPhase.PRE_OPEN },
      { begin: 3_000_000, end: 4_000_000, isT1: false, type: MarketPhase.UNSPECIFIED },
      { begin: NaN, end: NaN, isT1: false, type: MarketPhase.TRADING },
    ]);
  });

  it.each([[[]], [undefined]])(
    'an empty list (%j) gives no periods and no parsed periods',
    (list) => {
      expect(getDurations(list)).toEqual([]);
      expect(parseDurations(list)).toBeUndefined();
    },
  );
});

describe('holidays', () => {
  // Gives each run its own sink, so no shared log has to be set and restored.
  const run = (holidays: Parameters<typeof getHolidays>[0]) => {
    const warnings: string[] = [];
    const days = getHolidays(holidays, { warn: (m) => warnings.push(m) });
    return { days, warnings };
  };

  // One bad entry costs just itself: the days before and after it are kept in their order.
  it('skips a holiday with a missing part after one warning', () => {
    const { days, warnings } = run({
      holidays: [
        { year: 2026, month: 1, day: 1 },
        { year: 2026, month: null, day: 2 },
        { year: 2026, month: 10, day: 1 },
      ],
    });
    expect(days).toEqual([
      { year: 2026, month: 1, day: 1 },
      { year: 2026, month: 10, day: 1 },
    ]);
    expect(warnings).toEqual(['[ModelFactory] getHolidays: holiday month is null']);
  });

  // The first row lacks both month and day yet gives one warning, because testing stops at the
  // first missing part. An absent field, null and NaN are treated alike, and the text says "null"
  // for all of them.
  it.each([
    [{ year: 2026, month: null, day: null }, 'day'],
    [{ year: 2026, month: 1 }, 'day'],
    [{ year: null, month: 1, day: 1 }, 'year'],
    [{ year: 2026, month: NaN, day: 1 }, 'month'],
  ])('tests day, then month, then year: %j warns about the %s', (holiday, part) => {
    expect(run({ holidays: [holiday] }).warnings).toEqual([
      `[ModelFactory] getHolidays: holiday ${part} is null`,
    ]);
  });

  // Having no calendar is a normal case, so it must not produce a warning.
  it.each([null, {}, { holidays: [] }])(
    'is empty without a calendar or holidays (%j)',
    (calendar) => {
      expect(run(calendar)).toEqual({ days: [], warnings: [] });
    },
  );
});

describe('margins', () => {
  const base = (initial: number, maintain: number) => ({
    initialMargin: dec(initial),
    maintenanceMargin: dec(maintain),
  });

  // Long margins become BID entries and short ones ASK, in that order. Amounts are carried over as
  // sent, so a percentage of 12 stays 12 and is not turned into 0.12. A missing update time gives
  // NaN and does not reject the margin.
  it.each([
    [
      'a fixed long margin only',
      { updatedTime: at(10), fixed: { longMargin: base(100, 80) } },
      {
        marginType: MarginType.Fixed,
        updatedTime: 10_000,
        marginBase: [{ side: Side.BID, initialMargin: 100, maintainMargin: 80 }],
      },
    ],
    [
      'a percentage margin for both sides',
      { updatedTime: at(10), percentage: { longMargin: base(12, 10), shortMargin: base(15, 11) } },
      {
        marginType: MarginType.Percentage,
        updatedTime: 10_000,
        marginBase: [
          { side: Side.BID, initialMargin: 12, maintainMargin: 10 },
          { side: Side.ASK, initialMargin: 15, maintainMargin: 11 },
        ],
      },
    ],
    [
      'a uniform fixed margin',
      { uniformFixed: base(500, 400) },
      {
        marginType: MarginType.Fixed,
        updatedTime: NaN,
        marginBase: [{ initialMargin: 500, maintainMargin: 400 }],
      },
    ],
    [
      'a uniform percentage margin',
      { updatedTime: at(1), uniformPercentage: base(8, 6) },
      {
        marginType: MarginType.Percentage,
        updatedTime: 1000,
        marginBase: [{ initialMargin: 8, maintainMargin: 6 }],
      },
    ],
    [
      'a side-specific margin without sides',
      { fixed: {} },
      { marginType: MarginType.Fixed, updatedTime: NaN, marginBase: [] },
    ],
  ])('converts %s', (_name, margin, expected) => {
    expect(transformExchangeMargin(margin)).toEqual(expected);
  });

  // Needed beside the table above, because `toEqual` ignores properties that are undefined and
  // would accept `side: undefined`.
  it('leaves the side out of a uniform margin entry', () => {
    expect(
      transformExchangeMargin({ uniformPercentage: base(8, 6) })?.marginBase[0],
    ).not.toHaveProperty('side');
  });

  // An update time alone does not make a margin; one of the four margin members has to be set.
  it.each([
    ['no margin', null],
    ['an empty one-of', { updatedTime: at(5) }],
  ])('gives none for %s', (_name, margin) => {
    expect(transformExchangeMargin(margin)).toBeUndefined();
  });

  // With `fixed` and `uniformPercentage` both present, the percentage is ignored and not added as
  // a second entry.
  it('lets the first member set decide', () => {
    expect(
      transformExchangeMargin({ fixed: { shortMargin: base(1, 1) }, uniformPercentage: base(9, 9) })
        ?.marginType,
    ).toBe(MarginType.Fixed);
  });

  // Undefined here means there was no margin message at all. A message without sides gives an
  // empty list instead, as the `fixed: {}` row shows.
  it('gives no side-specific entries without a margin', () => {
    expect(transformMarginBase(undefined)).toBeUndefined();
  });
});
