/*
 * Checks the CommonUtils helpers for value tests, ids, instrument ordering, dates and short texts.
 * Instruments are stand-alone objects made from a few fields, so a sort case states just what
 * matters to it. Tests that depend on what counts as today set a fake clock, and the date block
 * restores the real one after each test. Expected texts also fix what empty or missing input
 * gives, which differs between helpers.
 */
import { InstrumentType, OpenClose } from '../enums';
import {
  CalendarDay,
  CommonUtils,
  DateTimeUtils,
  NULL_PRICE_PLACEHOLDER,
  SortableInstrument,
} from './index';

/**
 * Only the id is required. A field left out falls back in makeInstrument to a tradable future that
 * is not main and has no symbol, legs or expiry.
 */
interface Fixture {
  id: string;
  type?: InstrumentType;
  tradable?: boolean;
  symbol?: string;
  main?: boolean;
  expiry?: CalendarDay;
  legDates?: string[];
}

function makeInstrument(f: Fixture): SortableInstrument {
  return {
    id: () => f.id,
    type: () => f.type ?? InstrumentType.FUTURE,
    isTradable: () => f.tradable ?? true,
    // Without a symbol the whole symbol object is absent, not merely its id.
    instrumentSymbol: () => (f.symbol === undefined ? undefined : { id: () => f.symbol as string }),
    isMain: () => f.main === true,
    strategyLegs: () =>
      (f.legDates ?? []).map((date) => ({ instrument: { productDate: () => date } })),
    expirationDate: () => f.expiry,
  };
}

/**
 * Months run from 1 to 12 here, unlike the zero-based months of the Date constructor used further
 * down.
 */
const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

describe('CommonUtils value tests', () => {
  // In these rows isValid is the opposite of isNull. isValidNumber turns away only NaN, null and
  // undefined: an empty string, false and 'abc' pass, so it does not prove that a value is a
  // number. isFiniteNumber below is the strict test.
  it.each([
    ['', true, false, true],
    [NaN, true, false, false],
    [null, true, false, false],
    [undefined, true, false, false],
    [0, false, true, true],
    [false, false, true, true],
    ['abc', false, true, true],
  ])('%j: isNull %s, isValid %s, isValidNumber %s', (value, isNull, isValid, isValidNumber) => {
    expect(CommonUtils.isNull(value)).toBe(isNull);
    expect(CommonUtils.isValid(value)).toBe(isValid);
    expect(CommonUtils.isValidNumber(value)).toBe(isValidNumber);
  });

  it('tells numbers, integers and texts apart without conversion', () => {
    expect(CommonUtils.isFiniteNumber('5')).toBe(false);
    expect(CommonUtils.isFiniteNumber(Infinity)).toBe(false);
    expect(CommonUtils.isIntegerNumber(2)).toBe(true);
    expect(CommonUtils.isIntegerNumber(2.5)).toBe(false);
    expect(CommonUtils.isValuableString('')).toBe(false);
    // An own key counts even when its value is undefined, while an inherited one such as toString
    // does not.
    expect(CommonUtils.objectHasOwn({ a: undefined }, 'a')).toBe(true);
    expect(CommonUtils.objectHasOwn({}, 'toString')).toBe(false);
    // Follows isNull: the empty string becomes undefined, but 0 is kept.
    expect(CommonUtils.getValidOrUndefined('')).toBeUndefined();
    expect(CommonUtils.getValidOrUndefined(0)).toBe(0);
  });

  it('isValidEnumValue accepts members, not the names of the reverse mapping', () => {
    expect(CommonUtils.isValidEnumValue(OpenClose, 100)).toBe(true);
    // At run time a numeric enum also maps its numbers back to names, so 'AUTO' is found among the
    // object's values without being a member's value.
    expect(CommonUtils.isValidEnumValue(OpenClose, 'AUTO')).toBe(false);
    expect(CommonUtils.isValidEnumValue(OpenClose, 8)).toBe(false);
  });

  it('isFutureOrOption', () => {
    expect(
      CommonUtils.isFutureOrOption(makeInstrument({ id: 'x', type: InstrumentType.OPTION })),
    ).toBe(true);
    expect(
      CommonUtils.isFutureOrOption(makeInstrument({ id: 'x', type: InstrumentType.INDEX })),
    ).toBe(false);
    expect(CommonUtils.isFutureOrOption(undefined)).toBe(false);
  });
});

describe('CommonUtils.createIdByType', () => {
  it('gives the prefix, a colon and 12 random characters, new each time', () => {
    const a = CommonUtils.createIdByType('ACC1');
    const b = CommonUtils.createIdByType('ACC1');
    expect(a).toMatch(/^ACC1:[A-Za-z0-9_-]{12}$/);
    expect(a).not.toBe(b);
  });
});

describe('CommonUtils.sortInstrument', () => {
  it('puts the main future first, then by expiry, and drops what cannot be traded', () => {
    const list = [
      makeInstrument({ id: 'CL2412', symbol: 'CL', tradable: false, expiry: day(2024, 12, 19) }),
      makeInstrument({ id: 'CL2503', symbol: 'CL', expiry: day(2025, 3, 20) }),
      makeInstrument({ id: 'CL2502', symbol: 'CL', expiry: day(2025, 2, 20) }),
      makeInstrument({ id: 'CLMain', symbol: 'CL', main: true, expiry: day(2025, 2, 20) }),
    ];
    // CL2412 expires first but is not tradable, so it is dropped. CLMain and CL2502 share an
    // expiry day and CL2502 has the lower id, so only the main flag can put CLMain in front.
    expect(CommonUtils.sortInstrument(list).map((i) => i.id())).toEqual([
      'CLMain',
      'CL2502',
      'CL2503',
    ]);
  });

  it('keeps groups in first-seen order, keeps indexes, and gathers custom spreads', () => {
    const list = [
      makeInstrument({ id: 'S1', type: InstrumentType.CUSTOM_SPREAD }),
      makeInstrument({ id: 'B1', symbol: 'B', expiry: day(2025, 1, 1) }),
      makeInstrument({ id: 'IDX', symbol: 'B', type: InstrumentType.INDEX, tradable: false }),
      makeInstrument({ id: 'A1', symbol: 'A' }),
      makeInstrument({ id: 'S0', type: InstrumentType.CUSTOM_SPREAD }),
      makeInstrument({ id: 'V', type: InstrumentType.UNKNOWN, tradable: false }),
    ];
    // The spreads lead because S1 is seen first, and S0 joins them from further down and sorts
    // ahead by id. Symbol B precedes A for the same reason of first sight. IDX stays although it
    // is not tradable, whereas V, neither tradable nor an index, is dropped.
    expect(CommonUtils.sortInstrument(list).map((i) => i.id())).toEqual([
      'S0',
      'S1',
      'IDX',
      'B1',
      'A1',
    ]);
  });

  it('orders strategies by their legs, then by leg count', () => {
    const s = (id: string, legDates: string[]) =>
      makeInstrument({ id, symbol: 'SP', type: InstrumentType.STRATEGY, legDates });
    const list = [
      s('c', ['202503', '202506']),
      s('a', ['202503', '202504']),
      s('d', ['202503']),
      s('b', ['20250215']),
    ];
    // Leg dates may have six or eight digits. Compared as text, '20250215' comes before '202503',
    // while as a number it would come last. The other three share their first leg: d has no second
    // one and goes first, then 202504 precedes 202506.
    expect(CommonUtils.sortInstrument(list).map((i) => i.id())).toEqual(['b', 'd', 'a', 'c']);
  });

  it('breaks equal expiry days by id', () => {
    const list = [
      makeInstrument({
        id: 'Z',
        symbol: 'O',
        type: InstrumentType.OPTION,
        expiry: day(2025, 3, 1),
      }),
      makeInstrument({
        id: 'Y',
        symbol: 'O',
        type: InstrumentType.OPTION,
        expiry: day(2025, 3, 1),
      }),
    ];
    // Input order is Z then Y, so a sort that merely kept ties in place would fail here.
    expect(CommonUtils.sortInstrument(list).map((i) => i.id())).toEqual(['Y', 'Z']);
  });
});

describe('CommonUtils date texts', () => {
  // A fake clock left running would leak into later tests, including the one below that reads
  // Date.now().
  afterEach(() => {
    vi.useRealTimers();
  });

  it('assembleDate and day2String write no leading zeros', () => {
    expect(CommonUtils.assembleDate(new Date(2025, 0, 5, 12).getTime())).toBe('2025/1/5');
    // Zero is taken as no time at all, not as the start of 1970.
    expect(CommonUtils.assembleDate(0)).toBe('');
    expect(CommonUtils.day2String(day(2025, 1, 5))).toBe('2025-1-5');
    expect(CommonUtils.day2String(undefined)).toBe('--');
  });

  it('shows only the time for today, and the date otherwise', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 5, 15, 0, 0));
    const today = new Date(2025, 0, 5, 9, 3, 7).getTime();
    // Same day number and clock time as today but in December, so comparing the day of the month
    // alone would wrongly hide the date.
    const earlier = new Date(2024, 11, 5, 9, 3, 7).getTime();
    expect(CommonUtils.generateDateTimeByMillisecond(today)).toBe('09:03:07');
    expect(CommonUtils.generateDateTimeByMillisecond(earlier)).toBe('2024/12/05 09:03:07');
    expect(CommonUtils.generateDateTimeByMillisecond(NaN)).toBe(NULL_PRICE_PLACEHOLDER);
    // This variant takes microseconds, hence the factor of 1000.
    expect(CommonUtils.generateDateTime(today * 1000)).toBe('09:03:07');
    expect(CommonUtils.generateDateTime(0)).toBe('');
    // Unlike the variants above, these two write the date whether or not it is today.
    expect(CommonUtils.generateDate(today)).toBe('2025/01/05');
    expect(CommonUtils.generateDateAndTime(earlier)).toBe('2024/12/05 09:03:07');
  });

  // All three moments fall on a 5th, so month and year must be compared too. The explicit UTC zone
  // keeps the result independent of the machine's own.
  it.each([
    ['the same day of another month', '2024-12-05T10:00:00Z', '2024/12/05 10:00'],
    ['the same day of another year', '2024-01-05T10:00:00Z', '2024/01/05 10:00'],
    ['today', '2025-01-05T10:00:00Z', '10:00'],
  ])('generateDateTimeNonSecondByMillisecond of %s', (_name, when, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-01-05T15:00:00Z'));
    expect(CommonUtils.generateDateTimeNonSecondByMillisecond(Date.parse(when), 'UTC')).toBe(
      expected,
    );
  });

  it('generateDateTimeNonSecondByMillisecond judges today in the given zone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-01-05T15:00:00Z')); // 23:00 on the 5th in Shanghai
    // 17:00 UTC on the 4th is 01:00 on the 5th in Shanghai, the same local day as the clock.
    // Judged in UTC it would be yesterday and carry a date.
    expect(
      CommonUtils.generateDateTimeNonSecondByMillisecond(
        Date.parse('2025-01-04T17:00:00Z'),
        'Asia/Shanghai',
      ),
    ).toBe('01:00');
    expect(CommonUtils.generateDateTimeNonSecondByMillisecond(0)).toBe(NULL_PRICE_PLACEHOLDER);
  });

  it('transformDateNumber reads seconds, milliseconds and microseconds', () => {
    // The unit has to be told from the size of the number, so the input is a current time: about
    // 10 digits in seconds, 13 in milliseconds and 16 in microseconds. The seconds case loses its
    // fraction, which is why the expected value is floored as well.
    const ms = Date.now();
    expect(CommonUtils.transformDateNumber(Math.floor(ms / 1000))).toBe(
      Math.floor(ms / 1000) * 1000,
    );
    expect(CommonUtils.transformDateNumber(ms)).toBe(ms);
    expect(CommonUtils.transformDateNumber(ms * 1000)).toBe(ms);
    expect(CommonUtils.transformDateNumber(0)).toBeUndefined();
  });
});

describe('CommonUtils texts', () => {
  // The offset is added to a character code: 65 + 25 = 90, which is 'Z'. A missing base or offset
  // gives the dashes.
  it.each([
    [65, 0, 'A'],
    [65, 25, 'Z'],
    [65, NaN, '--'],
    [null, 1, '--'],
  ])('transformNumberToAlphabet(%s, %s) gives %j', (base, offset, expected) => {
    expect(CommonUtils.transformNumberToAlphabet(base, offset)).toBe(expected);
  });

  // Tests both ends of the valid range and the first number beyond each.
  it.each([
    [1, 'F'],
    [12, 'Z'],
    [0, ''],
    [13, ''],
  ])('instrumentAlphabetMonth(%i) gives %j', (month, expected) => {
    expect(CommonUtils.instrumentAlphabetMonth(month)).toBe(expected);
  });

  // The month letters and the English abbreviations name contracts and dates; every month must read right.
  it.each([
    [1, 'F', 'Jan'],
    [2, 'G', 'Feb'],
    [3, 'H', 'Mar'],
    [4, 'J', 'Apr'],
    [5, 'K', 'May'],
    [6, 'M', 'Jun'],
    [7, 'N', 'Jul'],
    [8, 'Q', 'Aug'],
    [9, 'U', 'Sep'],
    [10, 'V', 'Oct'],
    [11, 'X', 'Nov'],
    [12, 'Z', 'Dec'],
  ])('month %i is %s and %s', (month, letter, abbreviation) => {
    // The abbreviation lookup needs two digits; a bare '3' gives an empty string in the next test.
    const text = String(month).padStart(2, '0');
    expect(CommonUtils.instrumentAlphabetMonth(month)).toBe(letter);
    expect(CommonUtils.instrumentAlphabetMonthAbbreviation(text)).toBe(abbreviation);
    expect(DateTimeUtils.convertMonth(text, 'en-US')).toBe(abbreviation);
  });

  it('month abbreviations, letters and time points', () => {
    expect(CommonUtils.instrumentAlphabetMonthAbbreviation('03')).toBe('Mar');
    expect(CommonUtils.instrumentAlphabetMonthAbbreviation('3')).toBe('');
    expect(CommonUtils.alphabet(66)).toBe('B');
    expect(CommonUtils.alphabet(NaN)).toBe('');
    expect(CommonUtils.timePoint2String({ hour: 9, minute: 5 })).toBe('09:05');
    // A missing part is replaced on its own, while a missing time point gives a single pair of
    // dashes.
    expect(CommonUtils.timePoint2String({ hour: 9 })).toBe('09:--');
    expect(CommonUtils.timePoint2String(undefined)).toBe('--');
  });

  it('sortArrayByName puts unnamed items last in their order', () => {
    const list = [
      { name: 'b' },
      { id: 1 } as { name?: string },
      { name: 'a' },
      { id: 2 } as { name?: string },
    ];
    expect(CommonUtils.sortArrayByName(list)).toEqual([
      { name: 'a' },
      { name: 'b' },
      { id: 1 },
      { id: 2 },
    ]);
    expect(CommonUtils.sortArrayByName(undefined)).toEqual([]);
  });

  it('parseModalContext copies own fields', () => {
    const target: Record<string, unknown> = { a: 1 };
    // The target is changed in place, and a null source leaves it as it was.
    CommonUtils.parseModalContext(target, { b: 2 });
    CommonUtils.parseModalContext(target, null);
    expect(target).toEqual({ a: 1, b: 2 });
  });

  // A strategy gets two entries: the second is the opposite of the first when the order is a swap
  // and a repeat of it otherwise. AUTO stays a single entry even in a swap, and a future gets one
  // entry whatever the swap flag says.
  it.each([
    [OpenClose.OPEN, InstrumentType.STRATEGY, true, [OpenClose.OPEN, OpenClose.CLOSE]],
    [OpenClose.CLOSE, InstrumentType.STRATEGY, true, [OpenClose.CLOSE, OpenClose.OPEN]],
    [OpenClose.OPEN, InstrumentType.STRATEGY, false, [OpenClose.OPEN, OpenClose.OPEN]],
    [OpenClose.CLOSE, InstrumentType.STRATEGY, false, [OpenClose.CLOSE, OpenClose.CLOSE]],
    [OpenClose.AUTO, InstrumentType.STRATEGY, true, [OpenClose.AUTO]],
    [OpenClose.OPEN, InstrumentType.FUTURE, true, [OpenClose.OPEN]],
  ])(
    'transformOpenCloseByIsSwapOrder(%s, type %s, swap %s)',
    (openClose, referenceType, isSwapOrder, expected) => {
      expect(
        CommonUtils.transformOpenCloseByIsSwapOrder({ openClose, referenceType, isSwapOrder }),
      ).toEqual(expected);
    },
  );
});
