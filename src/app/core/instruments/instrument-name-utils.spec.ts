/*
 * Pins down how instrument names are written for each name style, locale and kind of instrument,
 * and how the week words and date labels are formed. The naming settings are static fields on
 * `InstrumentNameUtils` and `AppLocale`, so each test sets what it needs, builds an instrument
 * through the local helpers and reads `name()`. The hooks set and clear that shared state around
 * each test. Most cases use one crude oil product in March 2025, so expected texts differ only by
 * the style or period under test.
 */
import {
  CallPut,
  ExpirationPeriod,
  InstrumentNameFormat,
  InstrumentStatus,
  Side,
  Weekday,
} from '../enums';
import { AppLocale } from '../settings';
import type { ExchangeSymbolModel } from './exchange-symbol-model';
import { FutureInstrument } from './future-instrument';
import { InstrumentNameUtils } from './instrument-name-utils';
import { MainFutureInstrument } from './main-future-instrument';
import {
  fakeTranslator,
  makeExchangeSymbol,
  makeFuture,
  makeFutureSymbol,
  makeIndex,
  makeIndexSymbol,
  makeOption,
  makeOptionGroup,
  makeOptionSymbol,
  makeStrategy,
} from './testing/instrument-fixtures';
import { VirtualInstrument } from './virtual-instrument';

const F = InstrumentNameFormat;
const crudeOil = () =>
  makeExchangeSymbol({ nameI18ns: { 'zh-CN': '原油', en: 'Crude Oil' }, symbolGroup: 'CL' });
const brent = () =>
  makeExchangeSymbol({
    id: 'ES-BZ',
    nameI18ns: { 'zh-CN': '布伦特', en: 'Brent' },
    symbolGroup: 'BZ',
  });

/**
 * Sets two things that work separately: the locale picks the product name ('en-US' reads the 'en'
 * entry), while the translator supplies the week words. Changing just one would mix languages in a
 * name.
 */
function useLocale(locale: string): void {
  AppLocale.locale = locale;
  InstrumentNameUtils.translateService = fakeTranslator(locale);
}

/**
 * Builds a monthly crude oil future unless told otherwise. NaN for week and weekday means "not
 * weekly", and the code is made from the product date so that the code style can be told from the
 * others.
 */
function future(
  productDate: string,
  overrides: {
    period?: ExpirationPeriod;
    week?: number;
    weekday?: number;
    es?: ExchangeSymbolModel;
    symbolId?: string;
  } = {},
): FutureInstrument {
  const symbol = makeFutureSymbol(
    {
      symbolId: overrides.symbolId ?? 'CL',
      expirationIndex: overrides.week ?? NaN,
      weekdayIndex: overrides.weekday ?? NaN,
    },
    overrides.es ?? crudeOil(),
  );
  return makeFuture(
    {
      id: `F${productDate}`,
      code: `CODE-${productDate}`,
      productDate,
      expirationType: overrides.period ?? ExpirationPeriod.Month,
    },
    symbol,
  );
}

/**
 * The period and product date sit on the option group and the week on the symbol; the option
 * itself adds its code, side and strike. Names must therefore be put together from all three.
 */
function option(
  side: CallPut,
  strike: number,
  groupOverrides: { productDate?: string; period?: ExpirationPeriod; week?: number } = {},
) {
  const symbol = makeOptionSymbol(
    { symbolId: 'CL', expirationIndex: groupOverrides.week ?? NaN },
    crudeOil(),
  );
  const group = makeOptionGroup(
    {
      productDate: groupOverrides.productDate ?? '202503',
      expirationType: groupOverrides.period ?? ExpirationPeriod.Month,
    },
    symbol,
  );
  return makeOption({ code: 'LO-CODE', callPutType: side, strikePrice: strike }, group);
}

/**
 * Each leg is one lot on the bid side; the cases below vary the legs' products, months and
 * periods, not their sides or quantities.
 */
function strategy(...legs: FutureInstrument[]) {
  return makeStrategy({
    code: 'STRAT-CODE',
    legs: legs.map((instrument) => ({ instrument, quantity: 1, side: Side.BID })),
  });
}

describe('InstrumentNameUtils', () => {
  beforeEach(() => {
    useLocale('en-US');
    InstrumentNameUtils.TranslateMain = 'Main';
  });

  // The settings are static and would leak into later tests. Tests that set no style, such as the
  // tiny strike one, count on the four digit year being restored here.
  afterEach(() => {
    AppLocale.locale = '';
    InstrumentNameUtils.translateService = null;
    InstrumentNameUtils.TranslateMain = '';
    InstrumentNameUtils.NameFormatterType = F.fourDigitYearSymbol;
  });

  describe('future names', () => {
    // For 202503 the month letter is H and the year shrinks to its last digit, giving H5; the two
    // digit year gives 2503. The code style ignores the date and shows the instrument's own code,
    // and UNKNOWN reads like the four digit style.
    it.each([
      [F.fourDigitYearSymbol, 'Crude Oil 202503'],
      [F.twoDigitYearSymbol, 'Crude Oil 2503'],
      [F.alphabetMonth, 'CL H5'],
      [F.code, 'CODE-202503'],
      [F.alphabetMonthAbbreviation, 'Crude Oil/Mar25'],
      [F.symbolCodeTwoDigitYear, 'CL2503'],
      [F.UNKNOWN, 'Crude Oil 202503'],
    ])('monthly contract in style %s: %j', (style, expected) => {
      InstrumentNameUtils.NameFormatterType = style;
      expect(future('202503').name()).toBe(expected);
    });

    // Weekly names carry the full date, 20250110, as the month alone would not tell one week from
    // another. `Weekday.UNKNOWN` must behave like NaN and leave just the week. With a known
    // weekday the English text moves the week into brackets, while the Chinese text puts week
    // before day.
    it.each([
      ['en-US', NaN, 'Crude Oil W2 20250110'],
      ['en-US', Weekday.FRIDAY, 'Crude Oil Weekly Friday (W2) 20250110'],
      ['en-US', Weekday.UNKNOWN, 'Crude Oil W2 20250110'],
      ['zh-CN', NaN, '原油第二周 20250110'],
      ['zh-CN', Weekday.FRIDAY, '原油第二周星期五 20250110'],
    ])('weekly contract in locale %s with weekday %s: %j', (locale, weekday, expected) => {
      useLocale(locale);
      expect(future('20250110', { period: ExpirationPeriod.Week, week: 2, weekday }).name()).toBe(
        expected,
      );
    });

    // The month styles keep the W2 marker because they drop the day: January 2025 becomes Jan25 or
    // F5. The symbol code style leaves the marker out and keeps the day instead, 250110.
    it.each([
      [F.alphabetMonthAbbreviation, 'Crude Oil W2/Jan25'],
      [F.alphabetMonth, 'CL W2 F5'],
      [F.symbolCodeTwoDigitYear, 'CL250110'],
    ])('weekly contract in style %s: %j', (style, expected) => {
      InstrumentNameUtils.NameFormatterType = style;
      expect(future('20250110', { period: ExpirationPeriod.Week, week: 2 }).name()).toBe(expected);
    });

    // Rolling contracts show the product date as it stands, so the two digit and letter styles do
    // not shorten it. The style still chooses between product name, symbol and code.
    it.each([
      [F.fourDigitYearSymbol, 'Crude Oil 202503'],
      [F.twoDigitYearSymbol, 'Crude Oil 202503'],
      [F.alphabetMonth, 'CL 202503'],
      [F.code, 'CODE-202503'],
      [F.alphabetMonthAbbreviation, 'Crude Oil 202503'],
      [F.symbolCodeTwoDigitYear, 'CL 202503'],
    ])('rolling contract in style %s: %j', (style, expected) => {
      InstrumentNameUtils.NameFormatterType = style;
      expect(future('202503', { period: ExpirationPeriod.Rolling }).name()).toBe(expected);
    });

    it('a contract of an unknown period has no name', () => {
      // The period must be missing on both sides: the future leaves it undefined and the symbol
      // has UNKNOWN, so falling back from one to the other finds nothing to format.
      const symbol = makeFutureSymbol({ expirationType: ExpirationPeriod.UNKNOWN }, crudeOil());
      expect(makeFuture({ expirationType: undefined }, symbol).name()).toBe('');
    });

    it('December in alphabetMonth is Z with the last year digit', () => {
      InstrumentNameUtils.NameFormatterType = F.alphabetMonth;
      // The symbol id is given in lower case, yet the name must read CL. Z stands for December and
      // 5 is the last digit of 2025.
      expect(future('202512', { symbolId: 'cl' }).name()).toBe('CL Z5');
    });

    // The blank between product and date is written even when the product is empty, which gives
    // one leading blank. With no names at all the product itself is a blank, hence two.
    it.each([
      ['no "en" name', { 'zh-CN': '原油' }, ' 202503'],
      ['no names at all', undefined, '  202503'],
    ])('in en-US with %s the group name is empty or a space', (_label, nameI18ns, expected) => {
      expect(future('202503', { es: makeExchangeSymbol({ nameI18ns }) }).name()).toBe(expected);
    });

    // One instrument is read three times under changing settings. A name cached in the instrument
    // would fail the second or third check.
    it('answers every call in the current style; nothing is stored', () => {
      const instrument = future('202503');
      expect(instrument.name()).toBe('Crude Oil 202503');
      InstrumentNameUtils.NameFormatterType = F.symbolCodeTwoDigitYear;
      expect(instrument.name()).toBe('CL2503');
      useLocale('zh-CN');
      InstrumentNameUtils.NameFormatterType = F.fourDigitYearSymbol;
      expect(instrument.name()).toBe('原油 202503');
    });

    // The product name survives because it comes from the locale, not the translator. The whole
    // week suffix must vanish, leaving no brackets and no doubled blank before the date.
    it('without a translation service the week words are empty', () => {
      InstrumentNameUtils.translateService = null;
      expect(
        future('20250110', {
          period: ExpirationPeriod.Week,
          week: 2,
          weekday: Weekday.FRIDAY,
        }).name(),
      ).toBe('Crude Oil 20250110');
    });
  });

  describe('main future names', () => {
    // The main future takes its product from the future it wraps but shows no month: 202503
    // appears in none of the results. The word comes from `TranslateMain`, set in `beforeEach`,
    // except in the letter style, which expects capitals.
    it.each([
      [F.fourDigitYearSymbol, 'Crude Oil Main'],
      [F.twoDigitYearSymbol, 'Crude Oil Main'],
      [F.alphabetMonthAbbreviation, 'Crude Oil Main'],
      [F.UNKNOWN, 'Crude Oil Main'],
      [F.alphabetMonth, 'CL MAIN'],
      [F.code, 'CL Main'],
      [F.symbolCodeTwoDigitYear, 'CLMain'],
    ])('style %s: %j', (style, expected) => {
      InstrumentNameUtils.NameFormatterType = style;
      expect(
        new MainFutureInstrument(
          { id: 'CL-MAIN', status: InstrumentStatus.CREATED },
          future('202503'),
        ).name(),
      ).toBe(expected);
    });
  });

  describe('option names', () => {
    // The strike follows the side letter, so `CallPut.NONE` drops both and leaves CL2503. The
    // compact style joins all parts without blanks.
    it.each([
      [F.fourDigitYearSymbol, CallPut.CALL, 'Crude Oil 202503 C 70.5'],
      [F.fourDigitYearSymbol, CallPut.PUT, 'Crude Oil 202503 P 70.5'],
      [F.twoDigitYearSymbol, CallPut.CALL, 'Crude Oil 2503 C 70.5'],
      [F.alphabetMonth, CallPut.CALL, 'CL H5 C 70.5'],
      [F.code, CallPut.CALL, 'LO-CODE'],
      [F.alphabetMonthAbbreviation, CallPut.CALL, 'Crude Oil/Mar25/C 70.5'],
      [F.symbolCodeTwoDigitYear, CallPut.CALL, 'CL2503C70.5'],
      [F.symbolCodeTwoDigitYear, CallPut.PUT, 'CL2503P70.5'],
      [F.symbolCodeTwoDigitYear, CallPut.NONE, 'CL2503'],
      [F.UNKNOWN, CallPut.PUT, 'Crude Oil 202503 P 70.5'],
    ])('style %s, side %s: %j', (style, side, expected) => {
      InstrumentNameUtils.NameFormatterType = style;
      expect(option(side, 70.5).name()).toBe(expected);
    });

    it('writes a tiny strike as a plain number', () => {
      // Plain JavaScript text conversion would give 1e-7 here, which is not how a strike should be
      // shown.
      expect(option(CallPut.CALL, 0.0000001).name()).toBe('Crude Oil 202503 C 0.0000001');
    });

    it.each([
      F.fourDigitYearSymbol,
      F.alphabetMonth,
      F.alphabetMonthAbbreviation,
      F.symbolCodeTwoDigitYear,
    ])('a rolling group shows N and the product date in style %s', (style) => {
      InstrumentNameUtils.NameFormatterType = style;
      const name = option(CallPut.CALL, 70.5, { period: ExpirationPeriod.Rolling }).name();
      // Side and strike must be absent, which the closing `$` enforces; the style may change the
      // product part between name and symbol.
      expect(name).toMatch(/^(Crude Oil|CL) 202503$/);
    });

    // The code style is included because it would otherwise answer LO-CODE: a missing product date
    // has to win over the instrument's own code.
    it('a monthly group without product date has no name, whatever the style', () => {
      for (const style of [F.fourDigitYearSymbol, F.code]) {
        InstrumentNameUtils.NameFormatterType = style;
        expect(option(CallPut.CALL, 70.5, { productDate: '' }).name()).toBe('');
      }
    });

    it('a weekly option with week 5 and no weekday shows " W5" after the group name', () => {
      expect(option(CallPut.CALL, 70.5, { period: ExpirationPeriod.Week, week: 5 }).name()).toBe(
        'Crude Oil W5 202503 C 70.5',
      );
    });
  });

  describe('index names', () => {
    // The symbol id SPX and the symbol group SPG differ on purpose, so a name that took the group
    // by mistake would fail.
    const index = () =>
      makeIndex(
        { code: 'IDX-CODE' },
        makeIndexSymbol(
          { symbolId: 'SPX' },
          makeExchangeSymbol({ nameI18ns: { en: 'S&P 500' }, symbolGroup: 'SPG' }),
        ),
      );
    it.each([
      [F.fourDigitYearSymbol, 'S&P 500 SPX'],
      [F.twoDigitYearSymbol, 'S&P 500 SPX'],
      [F.alphabetMonth, 'SPX'],
      [F.code, 'IDX-CODE'],
      [F.alphabetMonthAbbreviation, 'S&P 500/SPX'],
      [F.symbolCodeTwoDigitYear, 'SPX SPX'],
    ])('style %s: %j', (style, expected) => {
      InstrumentNameUtils.NameFormatterType = style;
      expect(index().name()).toBe(expected);
    });
  });

  describe('strategy names', () => {
    const cl = (date: string, period = ExpirationPeriod.Month) => future(date, { period });
    const bz = (date: string) => future(date, { es: brent(), symbolId: 'BZ' });
    // Legs share what they have in common. Same product: it is written once and the months are
    // joined. Same month, different products: the products are joined and the month comes once at
    // the end. When both differ, each leg is written in full. Each case holds a function because
    // the table is evaluated before `beforeEach` has run.
    it.each([
      [
        'CL Mar + CL Apr',
        () => strategy(cl('202503'), cl('202504')),
        F.fourDigitYearSymbol,
        'Crude Oil 202503 & 202504',
      ],
      [
        'CL Mar + CL Apr',
        () => strategy(cl('202503'), cl('202504')),
        F.twoDigitYearSymbol,
        'Crude Oil 2503 & 2504',
      ],
      [
        'CL Mar + CL Apr',
        () => strategy(cl('202503'), cl('202504')),
        F.alphabetMonth,
        'CL H5 & J5',
      ],
      [
        'CL Mar + CL Apr',
        () => strategy(cl('202503'), cl('202504')),
        F.alphabetMonthAbbreviation,
        'Crude Oil/Mar25 & Apr25',
      ],
      [
        'CL Mar + CL Apr',
        () => strategy(cl('202503'), cl('202504')),
        F.symbolCodeTwoDigitYear,
        'CL2503&2504',
      ],
      ['CL Mar + CL Apr', () => strategy(cl('202503'), cl('202504')), F.code, 'STRAT-CODE'],
      [
        'CL Mar + BZ Mar',
        () => strategy(cl('202503'), bz('202503')),
        F.fourDigitYearSymbol,
        'Crude Oil & Brent 202503',
      ],
      [
        'CL Mar + BZ Mar',
        () => strategy(cl('202503'), bz('202503')),
        F.alphabetMonth,
        'CL & BZ H5',
      ],
      [
        'CL Mar + BZ Mar',
        () => strategy(cl('202503'), bz('202503')),
        F.symbolCodeTwoDigitYear,
        'CL&BZ2503',
      ],
      [
        'CL Mar + BZ Apr',
        () => strategy(cl('202503'), bz('202504')),
        F.fourDigitYearSymbol,
        'Crude Oil 202503 & Brent 202504',
      ],
      [
        'CL Mar + BZ Apr',
        () => strategy(cl('202503'), bz('202504')),
        F.alphabetMonth,
        'CL H5 & BZ J5',
      ],
      [
        'CL Mar + BZ Apr',
        () => strategy(cl('202503'), bz('202504')),
        F.symbolCodeTwoDigitYear,
        'CL2503&BZ2504',
      ],
      [
        'one rolling leg',
        () => strategy(cl('202503', ExpirationPeriod.Rolling)),
        F.fourDigitYearSymbol,
        'Crude Oil ',
      ],
      ['no legs', () => strategy(), F.fourDigitYearSymbol, ''],
      [
        'a leg without product date',
        () => strategy(cl(''), cl('202504')),
        F.fourDigitYearSymbol,
        'Crude Oil 202504',
      ],
    ])('%s in style %s', (_label, build, style, expected) => {
      InstrumentNameUtils.NameFormatterType = style;
      expect(build().name()).toBe(expected);
    });

    it('skips placeholder legs instead of failing', () => {
      // The placeholder comes first, so the test also shows that a skipped leg leaves no stray "&"
      // in front of the real one.
      const s = makeStrategy({
        legs: [
          { instrument: new VirtualInstrument({ id: 'X' }), quantity: 1, side: Side.ASK },
          { instrument: cl('202503'), quantity: 1, side: Side.BID },
        ],
      });
      expect(s.name()).toBe('Crude Oil 202503');
    });

    it('adds the side and strike of option legs in alphabetMonthAbbreviation', () => {
      InstrumentNameUtils.NameFormatterType = F.alphabetMonthAbbreviation;
      const s = makeStrategy({
        legs: [{ instrument: option(CallPut.CALL, 70.5), quantity: 1, side: Side.BID }],
      });
      expect(s.name()).toBe('Crude Oil/Mar25/C 70.5');
    });
  });

  describe('option group names', () => {
    // The group is named by its expiry date, not by a product date: 21 March 2025 gives 202503 and
    // the day is dropped.
    const group = (expirationDate: { year: number; month: number; day: number } | undefined) =>
      makeOptionGroup({ expirationDate }, makeOptionSymbol({ symbolId: 'CL' }, crudeOil()));
    it.each([
      [F.fourDigitYearSymbol, 'Crude Oil 202503'],
      [F.twoDigitYearSymbol, 'Crude Oil 2503'],
      [F.alphabetMonth, 'CL H5'],
      [F.code, 'CL 202503'],
      [F.alphabetMonthAbbreviation, 'Crude Oil/Mar25'],
      [F.symbolCodeTwoDigitYear, 'CL2503'],
      [F.UNKNOWN, 'Crude Oil 202503'],
    ])('style %s: %j', (style, expected) => {
      InstrumentNameUtils.NameFormatterType = style;
      expect(group({ year: 2025, month: 3, day: 21 }).name()).toBe(expected);
    });

    // January must be padded to two digits, 202501. A date made of NaN counts as no date, so the
    // text "NaN" does not get into a name.
    it.each([
      [{ year: 2025, month: 1, day: 17 }, '202501'],
      [{ year: NaN, month: NaN, day: NaN }, ''],
      [undefined, ''],
    ])('expiry month of %j is %j', (expirationDate, expected) => {
      expect(InstrumentNameUtils.OptionGroupDateTimeString(group(expirationDate))).toBe(expected);
    });

    it('expiry month without a group is empty', () => {
      expect(InstrumentNameUtils.OptionGroupDateTimeString(undefined)).toBe('');
    });
  });

  describe('week words', () => {
    // Weeks 1 to 5 have a word; numbers on either side and NaN give the empty text rather than an
    // error.
    it.each([
      [1, 'W1'],
      [5, 'W5'],
      [6, ''],
      [0, ''],
      [NaN, ''],
    ])('week %s is %j', (week, expected) => {
      expect(InstrumentNameUtils.TranslateWeekString(week)).toBe(expected);
    });

    it.each([
      [Weekday.MONDAY, 'Monday'],
      [Weekday.SUNDAY, 'Sunday'],
      [Weekday.UNKNOWN, ''],
      [42, ''],
    ])('weekday %s is %j', (weekday, expected) => {
      expect(InstrumentNameUtils.TranslateDayInWeekString(weekday)).toBe(expected);
    });

    // The suffix brings its own leading blank, so it can be put straight after a product name, and
    // a product that is not weekly adds nothing.
    it.each([
      ['not weekly', NaN, NaN, ''],
      ['week only', 3, NaN, ' W3'],
      ['week and day', 3, Weekday.MONDAY, ' Weekly Monday (W3)'],
      ['week and UNKNOWN day', 3, Weekday.UNKNOWN, ' W3'],
    ])('symbol suffix, %s', (_label, week, weekday, expected) => {
      const symbol = makeFutureSymbol({ expirationIndex: week, weekdayIndex: weekday });
      expect(InstrumentNameUtils.TranslateWeekDayNameByInstrumentSymbol(symbol)).toBe(expected);
    });
  });

  describe('date labels', () => {
    // An instrument without a usable date falls back to an identifier: the symbol id for an index,
    // the instrument id for a future that is not tradable or a placeholder. A tradable option
    // gives the empty text instead. A strategy joins its legs' dates, and a daily future adds the
    // day to year and month.
    it.each([
      ['no instrument', () => undefined, ''],
      ['an index', () => makeIndex({}, makeIndexSymbol({ symbolId: 'SPX' })), 'SPX'],
      [
        'a future that is not tradable',
        () => makeFuture({ id: 'CLH5', status: InstrumentStatus.RETRIEVED }),
        'CLH5',
      ],
      [
        'a main future',
        () =>
          new MainFutureInstrument({ id: 'M', status: InstrumentStatus.CREATED }, future('202503')),
        'Main',
      ],
      ['a monthly future', () => future('202503'), '2025/03'],
      ['a daily future', () => future('20250110', { period: ExpirationPeriod.Day }), '2025/01/10'],
      ['a strategy', () => strategy(future('202503'), future('202504')), '2025/03 & 2025/04'],
      ['a tradable option', () => option(CallPut.CALL, 70), ''],
      ['a placeholder', () => new VirtualInstrument({ id: 'X' }), 'X'],
    ])('of %s', (_label, build, expected) => {
      expect(InstrumentNameUtils.GetInstrumentDateTimeString(build())).toBe(expected);
    });
  });

  // The first part is taken without a separator, so names can be built up from an empty text in a
  // loop.
  it.each([
    ['', 'A', 'A', 'A'],
    ['A', 'B', 'A & B', 'A&B'],
  ])('joins %j and %j', (text, part, joined, compact) => {
    expect(InstrumentNameUtils.buildName(text, part)).toBe(joined);
    expect(InstrumentNameUtils.buildNameCompact(text, part)).toBe(compact);
  });
});
