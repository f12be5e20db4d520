/*
 * Builds the display text of futures, options, strategies, stocks, indexes, option groups and
 * products in one name style shared by the whole application. A naming method picks the product's
 * name or id, cuts the date parts it needs out of a "YYYYMM" or "YYYYMMDD" string, and adds the
 * translated week suffix and, for options, the side and strike. Strategy legs are first merged
 * into entries and then written out entry by entry. The style, the word for a main future and the
 * translator are static fields, so a caller that keeps a finished name has to ask again once one
 * of them changes.
 */
import Decimal from 'decimal.js';
import { CallPut, ExpirationPeriod, InstrumentNameFormat, InstrumentType, Weekday } from '../enums';
import { CommonUtils } from '../utils';
import type { FutureInstrument } from './future-instrument';
import type { InstrumentBase } from './instrument-base';
import type { InstrumentSymbolBase } from './instrument-symbol-base';
import { LocalisedNames } from './instrument-types';
import { localisedName } from './localised-name';
import { isWeekday } from './model-helpers';
import type { MainFutureInstrument } from './main-future-instrument';
import type { OptionGroup } from './option-group';
import type { OptionInstrument } from './option-instrument';
import type { StrategyInstrument } from './strategy-instrument';

/** The part of a translation service the names use (ngx-translate's `instant`). */
export interface InstrumentNameTranslator {
  /**
   * The result is unknown because a translation lookup can answer something other than text;
   * `translate` below narrows it.
   */
  instant(key: string, params?: Record<string, unknown>): unknown;
}

/**
 * Position carries the meaning here: week 1 reads index 0 and week 5 reads index 4, so the order
 * must not change.
 */
const WEEK_KEYS = [
  'reference.type_week_instrument.week.one',
  'reference.type_week_instrument.week.two',
  'reference.type_week_instrument.week.three',
  'reference.type_week_instrument.week.four',
  'reference.type_week_instrument.week.five',
];

/**
 * Keyed by the enum's numeric values, so a number from the reference data can be looked up
 * directly. `Weekday.UNKNOWN` has no entry and therefore yields no word.
 */
const DAY_KEYS: Readonly<Record<number, string>> = {
  [Weekday.MONDAY]: 'reference.type_week_instrument.day.one',
  [Weekday.TUESDAY]: 'reference.type_week_instrument.day.two',
  [Weekday.WEDNESDAY]: 'reference.type_week_instrument.day.three',
  [Weekday.THURSDAY]: 'reference.type_week_instrument.day.four',
  [Weekday.FRIDAY]: 'reference.type_week_instrument.day.five',
  [Weekday.SATURDAY]: 'reference.type_week_instrument.day.six',
  [Weekday.SUNDAY]: 'reference.type_week_instrument.day.seven',
};

/**
 * The two suffix texts receive their words as the parameters `week` and `day`; renaming a
 * parameter here without changing the translations would leave the placeholder unfilled.
 */
const SUFFIX_WEEK_KEY = 'reference.type_week_instrument.suffix_week_name';
const SUFFIX_DAY_KEY = 'reference.type_week_instrument.suffix_day_name';

/**
 * Periods whose contracts are named by a product date. Rolling is left out on purpose of the
 * lookups below, which handle it in a branch of its own; a period in neither group gets an empty
 * future or option name.
 */
const CALENDAR_PERIODS: ReadonlySet<ExpirationPeriod> = new Set([
  ExpirationPeriod.Day,
  ExpirationPeriod.Week,
  ExpirationPeriod.Month,
  ExpirationPeriod.Quarter,
  ExpirationPeriod.Year,
]);

// Styles that name symbols by their codes instead of their localised names.
const CODE_STYLES: ReadonlySet<InstrumentNameFormat> = new Set([
  InstrumentNameFormat.alphabetMonth,
  InstrumentNameFormat.code,
  InstrumentNameFormat.symbolCodeTwoDigitYear,
]);

/**
 * Zero counts as present, while NaN, the neutral number of products without the attribute, counts
 * as missing.
 */
function isMissing(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * Going through Decimal keeps small strikes out of exponent notation: 0.0000001 prints as
 * "0.0000001", where String() would give "1e-7". NaN and the infinities become empty text.
 */
function plainNumber(value: number): string {
  return Number.isFinite(value) ? new Decimal(value).toFixed() : '';
}

/** The parts of a product date "YYYYMM[DD]". */
function dateParts(productDate: string): {
  P: string;
  YY: string;
  y: string;
  L: string;
  A: string;
  month: string;
} {
  // For "20250321" this gives month "03", YY "25" and y "5", while P keeps the whole string. An
  // empty month must be caught before the conversion below, because Number('') is 0 and not a
  // month.
  const month = productDate.slice(4, 6);
  return {
    P: productDate,
    YY: productDate.slice(2, 4),
    y: productDate.charAt(3),
    L: month === '' ? '' : CommonUtils.instrumentAlphabetMonth(Number(month)),
    A: CommonUtils.instrumentAlphabetMonthAbbreviation(month),
    month,
  };
}

/**
 * The instrument classes are imported as types only, so there is no class to test with instanceof.
 * The method check also keeps out a plain base instrument that merely has the option type.
 */
function isOption(instrument: InstrumentBase | undefined | null): instrument is OptionInstrument {
  return (
    instrument?.type() === InstrumentType.OPTION &&
    typeof (instrument as OptionInstrument).callPutType === 'function'
  );
}

/**
 * The optional call lets a future-typed instrument without `isMain` answer false instead of
 * throwing.
 */
function isMainFuture(instrument: InstrumentBase): instrument is MainFutureInstrument {
  return (
    instrument.type() === InstrumentType.FUTURE &&
    (instrument as FutureInstrument).isMain?.() === true
  );
}

function isStrategy(instrument: InstrumentBase): instrument is StrategyInstrument {
  return (
    instrument.type() === InstrumentType.STRATEGY &&
    typeof (instrument as StrategyInstrument).strategyLegs === 'function'
  );
}

/**
 * A call with strike 75.5 gives "C 75.5" and a put "P 75.5"; a side that is neither gives empty
 * text, and the strike is then left out too.
 */
function callPutText(option: OptionInstrument): string {
  const side = option.callPutType();
  if (side === CallPut.CALL) {
    return `C ${plainNumber(option.strikePrice())}`;
  }
  if (side === CallPut.PUT) {
    return `P ${plainNumber(option.strikePrice())}`;
  }
  return '';
}

/**
 * Same rule as `callPutText` but without the space, giving "C75.5", for the style that joins all
 * parts into one code.
 */
function compactCallPut(option: OptionInstrument): string {
  const side = option.callPutType();
  if (side === CallPut.CALL) {
    return `C${plainNumber(option.strikePrice())}`;
  }
  if (side === CallPut.PUT) {
    return `P${plainNumber(option.strikePrice())}`;
  }
  return '';
}

/** "YYYYMM" of an expiration day; '' when it has no year or month. */
function expiryMonth(group: OptionGroup | undefined | null): string {
  const day = group?.expirationDate();
  if (!day || !Number.isFinite(day.year) || !Number.isFinite(day.month)) {
    return '';
  }
  // The month is padded so that March 2025 becomes "202503"; `GetOptionGroupName` cuts the month
  // out at fixed positions and would misread "20253".
  return `${day.year}${String(day.month).padStart(2, '0')}`;
}

function dateLabel(productDate: string): string {
  // Only six or eight digits are reformatted: "202503" becomes "2025/03" and "20250321" becomes
  // "2025/03/21". Any other text, including an empty one, is returned unchanged.
  if (!/^\d{6}(\d{2})?$/.test(productDate)) {
    return productDate;
  }
  const day = productDate.slice(6, 8);
  return `${productDate.slice(0, 4)}/${productDate.slice(4, 6)}${day ? `/${day}` : ''}`;
}

/**
 * One part of a strategy name while its legs are being merged. `key` decides whether a later leg
 * belongs to the same product and is also shown in the alphabet-month style; `code` holds the same
 * ids joined without spaces.
 */
interface StrategyEntry {
  key: string;
  name: string;
  code: string;
  dates: string[];
  instrument: InstrumentBase;
}

/**
 * Display names of instruments, option groups and symbols in the user's name style. Nothing is stored: every
 * call answers from the current style and locale.
 */
export class InstrumentNameUtils {
  /** The current name style; the reference service replaces it when the instrument setting changes. */
  public static NameFormatterType: InstrumentNameFormat = InstrumentNameFormat.fourDigitYearSymbol;
  /** The translated word for a main future. */
  public static TranslateMain = '';
  /** Translates the weekly words; without it they are empty. */
  public static translateService: InstrumentNameTranslator | null | undefined = null;

  /**
   * Starting from empty text adds no separator, which lets the strategy names use it as a reducer
   * with '' as the initial value.
   */
  public static buildName(text: string, part: string): string {
    return text === '' ? part : `${text} & ${part}`;
  }

  public static buildNameCompact(text: string, part: string): string {
    return text === '' ? part : `${text}&${part}`;
  }

  /**
   * Code styles answer with the symbol group, and the other styles with the localised name. A
   * missing group becomes empty text.
   */
  public static GetExchangeSymbolName(
    names: LocalisedNames | undefined | null,
    symbolGroup: string | undefined | null,
  ): string {
    if (CODE_STYLES.has(InstrumentNameUtils.NameFormatterType)) {
      return symbolGroup ?? '';
    }
    return localisedName(names);
  }

  /**
   * Code styles show the product's own id; the others show the name of its exchange symbol, so
   * products under one exchange symbol share that text and differ only by what the callers add,
   * such as the week suffix.
   */
  public static TransformInstrumentSymbolName(
    symbol: InstrumentSymbolBase | undefined | null,
  ): string {
    if (!symbol) {
      return '';
    }
    if (CODE_STYLES.has(InstrumentNameUtils.NameFormatterType)) {
      return symbol.symbolId();
    }
    return symbol.exchangeSymbol().name();
  }

  public static TranslateWeekString(week: number): string {
    // Only whole numbers from 1 to 5 have a word: 3 reads index 2, while 0, 6, 2.5 and NaN give
    // empty text.
    const key = Number.isInteger(week) && week >= 1 && week <= 5 ? WEEK_KEYS[week - 1] : undefined;
    return key ? InstrumentNameUtils.translate(key) : '';
  }

  public static TranslateDayInWeekString(weekday: Weekday | number): string {
    // The own-property check keeps the lookup to the seven listed days, so NaN or an out-of-range
    // number finds nothing, not even something inherited from the object prototype.
    const key = Object.prototype.hasOwnProperty.call(DAY_KEYS, weekday)
      ? DAY_KEYS[weekday]
      : undefined;
    return key ? InstrumentNameUtils.translate(key) : '';
  }

  /** The week suffix of a weekly product; '' for products that do not expire by week. */
  public static TranslateWeekDayNameByInstrumentSymbol(
    symbol: InstrumentSymbolBase | undefined | null,
  ): string {
    if (!symbol) {
      return '';
    }
    const week = symbol.expirationIndex();
    // The base product answers NaN for its week index, so this is where products without weekly
    // expiry leave.
    if (isMissing(week)) {
      return '';
    }
    const weekWord = InstrumentNameUtils.TranslateWeekString(week);
    const weekday = symbol.weekdayIndex();
    // UNKNOWN is the answer of products without a weekday, not a weekday of its own.
    if (!isWeekday(weekday)) {
      return InstrumentNameUtils.translate(SUFFIX_WEEK_KEY, { week: weekWord });
    }
    return InstrumentNameUtils.translate(SUFFIX_DAY_KEY, {
      week: weekWord,
      day: InstrumentNameUtils.TranslateDayInWeekString(weekday),
    });
  }

  public static TranslateWeekInstrumentName(instrument: InstrumentBase | undefined | null): string {
    return InstrumentNameUtils.TranslateWeekDayNameByInstrumentSymbol(
      instrument?.instrumentSymbol(),
    );
  }

  public static GetFutureInstrumentName(future: FutureInstrument): string {
    const style = InstrumentNameUtils.NameFormatterType;
    const period = future.expirationType();
    // Code style returns the instrument's code before any name is composed. A period that is
    // neither calendar nor rolling skips this and ends in the empty name below.
    if (
      style === InstrumentNameFormat.code &&
      (CALENDAR_PERIODS.has(period) || period === ExpirationPeriod.Rolling)
    ) {
      return future.code();
    }
    const symbol = future.instrumentSymbol();
    const N = InstrumentNameUtils.TransformInstrumentSymbolName(symbol);
    const { P, YY, y, L, A } = dateParts(future.productDate());
    // This has to come before the calendar check, which would turn a rolling future into an empty
    // name. A rolling name carries no week suffix and shows its product date as it stands.
    if (period === ExpirationPeriod.Rolling) {
      return `${N} ${P}`;
    }
    if (!CALENDAR_PERIODS.has(period)) {
      return '';
    }
    const ID = symbol?.symbolId() ?? '';
    const W = InstrumentNameUtils.TranslateWeekInstrumentName(future);
    switch (style) {
      case InstrumentNameFormat.twoDigitYearSymbol:
        // Dropping the first two characters removes the century and keeps a day if there is one:
        // "202503" becomes "2503" and "20250321" becomes "250321".
        return `${N}${W} ${P.slice(2)}`;
      case InstrumentNameFormat.alphabetMonth:
        return `${ID.toUpperCase()}${W} ${L}${y}`;
      case InstrumentNameFormat.alphabetMonthAbbreviation:
        return `${N}${W}/${A}${YY}`;
      case InstrumentNameFormat.symbolCodeTwoDigitYear:
        // With id CL and date "202503" this gives "CL2503"; the week suffix is left out of this
        // style.
        return `${ID}${P.slice(2)}`;
      default:
        return `${N}${W} ${P}`;
    }
  }

  /**
   * Main futures show the translated main word in place of a date, so no product date is read
   * here.
   */
  public static GetMainInstrumentName(main: MainFutureInstrument): string {
    const symbol = main.instrumentSymbol();
    const T = InstrumentNameUtils.TranslateMain ?? '';
    const ID = symbol?.symbolId() ?? '';
    switch (InstrumentNameUtils.NameFormatterType) {
      case InstrumentNameFormat.alphabetMonth:
        return `${ID} ${T}`.toUpperCase();
      case InstrumentNameFormat.code:
        return `${ID} ${T}`;
      case InstrumentNameFormat.symbolCodeTwoDigitYear:
        return `${ID}${T}`;
      default:
        return `${InstrumentNameUtils.TransformInstrumentSymbolName(symbol)} ${T}`;
    }
  }

  public static GetOptionInstrumentName(option: OptionInstrument): string {
    const style = InstrumentNameUtils.NameFormatterType;
    const period = option.expirationType();
    const rolling = period === ExpirationPeriod.Rolling;
    if (!rolling && !CALENDAR_PERIODS.has(period)) {
      return '';
    }
    const { P, YY, y, L, A } = dateParts(option.productDate());
    // Checked before the code style, so a dated option without a product date has no name in any
    // style. Rolling options are exempt.
    if (!rolling && P === '') {
      return '';
    }
    if (style === InstrumentNameFormat.code) {
      return option.code();
    }
    const symbol = option.instrumentSymbol();
    const N = InstrumentNameUtils.TransformInstrumentSymbolName(symbol);
    // Side and strike are not added to a rolling option, which leaves here before they are read.
    if (rolling) {
      return `${N} ${P}`;
    }
    const ID = symbol?.symbolId() ?? '';
    const W = InstrumentNameUtils.TranslateWeekInstrumentName(option);
    const CP = callPutText(option);
    switch (style) {
      case InstrumentNameFormat.twoDigitYearSymbol:
        return `${N}${W} ${P.slice(2)} ${CP}`;
      case InstrumentNameFormat.alphabetMonth:
        return `${ID.toUpperCase()}${W} ${L}${y} ${CP}`;
      case InstrumentNameFormat.alphabetMonthAbbreviation:
        return `${N}${W}/${A}${YY}/${CP}`;
      case InstrumentNameFormat.symbolCodeTwoDigitYear:
        return `${ID}${P.slice(2)}${compactCallPut(option)}`;
      default:
        return `${N}${W} ${P} ${CP}`;
    }
  }

  /**
   * Stocks and indexes have no expiry in their names, so the id stands where a future would show
   * its date.
   */
  public static GetStockOrIndexInstrumentName(instrument: InstrumentBase): string {
    const symbol = instrument.instrumentSymbol();
    const N = InstrumentNameUtils.TransformInstrumentSymbolName(symbol);
    const ID = symbol?.symbolId() ?? '';
    switch (InstrumentNameUtils.NameFormatterType) {
      case InstrumentNameFormat.alphabetMonth:
        return N;
      case InstrumentNameFormat.code:
        return instrument.code();
      case InstrumentNameFormat.alphabetMonthAbbreviation:
        return `${N}/${ID}`;
      default:
        return `${N} ${ID}`;
    }
  }

  public static GetStrategyInstrumentName(strategy: StrategyInstrument): string {
    const style = InstrumentNameUtils.NameFormatterType;
    // The code style needs no merging, so the legs are not read at all.
    if (style === InstrumentNameFormat.code) {
      return strategy.code();
    }
    const entries = InstrumentNameUtils.mergeStrategyLegs(strategy);
    // Two CL legs for "202503" and "202504" form one entry and read "CL2503&2504"; a CL and a BZ
    // leg that both have "202503" read "CL&BZ2503".
    if (style === InstrumentNameFormat.symbolCodeTwoDigitYear) {
      return entries.reduce(
        (text, e) =>
          InstrumentNameUtils.buildNameCompact(
            text,
            `${e.code}${e.dates.map((d) => d.slice(2)).join('&')}`,
          ),
        '',
      );
    }
    return entries.reduce(
      (text, e) => InstrumentNameUtils.buildName(text, InstrumentNameUtils.strategyEntryText(e)),
      '',
    );
  }

  public static GetOptionGroupName(group: OptionGroup): string {
    const symbol = group.instrumentSymbol();
    const N = InstrumentNameUtils.TransformInstrumentSymbolName(symbol);
    const ID = symbol?.symbolId() ?? '';
    // For an expiry in March 2025 the value is "202503": the two-digit styles take "2503" from it,
    // the alphabet style the last year digit "5", and the abbreviation style "25".
    const E = expiryMonth(group);
    const month = E.slice(4, 6);
    switch (InstrumentNameUtils.NameFormatterType) {
      case InstrumentNameFormat.twoDigitYearSymbol:
        return `${N} ${E.slice(2)}`;
      case InstrumentNameFormat.alphabetMonth:
        return `${ID.toUpperCase()} ${month === '' ? '' : CommonUtils.instrumentAlphabetMonth(Number(month))}${E.charAt(3)}`;
      case InstrumentNameFormat.code:
        return `${ID} ${E}`;
      case InstrumentNameFormat.alphabetMonthAbbreviation:
        return `${N}/${CommonUtils.instrumentAlphabetMonthAbbreviation(month)}${E.slice(2, 4)}`;
      case InstrumentNameFormat.symbolCodeTwoDigitYear:
        return `${ID}${E.slice(2)}`;
      default:
        return `${N} ${E}`;
    }
  }

  /** The expiry month of a group as "YYYYMM"; '' without a group or an expiration date. */
  public static OptionGroupDateTimeString(group: OptionGroup | undefined | null): string {
    return expiryMonth(group);
  }

  /** The short date label of an instrument in the browse list. */
  public static GetInstrumentDateTimeString(instrument: InstrumentBase | undefined | null): string {
    if (!instrument) {
      return '';
    }
    const type = instrument.type();
    // Tested before tradability, so an index or stock shows its symbol id whether or not it can be
    // traded.
    if (type === InstrumentType.INDEX || type === InstrumentType.STOCK) {
      return instrument.instrumentSymbol()?.symbolId() ?? '';
    }
    if (!instrument.isTradable()) {
      return instrument.id();
    }
    // A main future also has the future type, so it must be recognised before the dated branch
    // below, which would otherwise show its product date.
    if (isMainFuture(instrument)) {
      return InstrumentNameUtils.TranslateMain ?? '';
    }
    if (type === InstrumentType.FUTURE) {
      return dateLabel(instrument.productDate());
    }
    // The legs are labelled one by one without the merging used in strategy names, giving for
    // example "2025/03 & 2025/04". A leg without an instrument contributes an empty label.
    if (isStrategy(instrument)) {
      return instrument
        .strategyLegs()
        .map((leg) => dateLabel(leg.instrument?.productDate() ?? ''))
        .join(' & ');
    }
    return '';
  }

  private static translate(key: string, params?: Record<string, unknown>): string {
    const service = InstrumentNameUtils.translateService;
    if (!service) {
      return '';
    }
    const text = service.instant(key, params);
    // A key that names a group of translations can yield an object; returning empty text keeps
    // "[object Object]" out of names.
    return typeof text === 'string' ? text : '';
  }

  // Legs of one product merge into one entry; legs of different products that share a date merge their names.
  private static mergeStrategyLegs(strategy: StrategyInstrument): StrategyEntry[] {
    const entries: StrategyEntry[] = [];
    for (const leg of strategy.strategyLegs() ?? []) {
      const instrument = leg?.instrument;
      const symbol = instrument?.instrumentSymbol();
      // A leg without an instrument, a product or a product date cannot be named, so it is skipped
      // and the remaining legs still form the name.
      if (!instrument || !symbol || !instrument.productDate()) {
        continue;
      }
      const key = symbol.symbolId();
      const name = `${InstrumentNameUtils.TransformInstrumentSymbolName(symbol)}${InstrumentNameUtils.TranslateWeekDayNameByInstrumentSymbol(symbol)}`;
      // A leg without a calendar period gets an empty date, and two such legs of different
      // products count as sharing a date.
      const date = CALENDAR_PERIODS.has(instrument.expirationType())
        ? instrument.productDate()
        : '';
      // The product match is tried before the date match, so another leg of a listed product adds
      // its date to that entry and its name is not repeated.
      const sameKey = entries.find((e) => e.key === key);
      if (sameKey) {
        sameKey.dates.push(date);
        continue;
      }
      let shared = -1;
      // The loop runs on after a hit, so the last entry with this date wins. That entry is then
      // removed and its merged form goes to the end: with CL in March and BZ in April, a March HO
      // leg leaves BZ first and CL & HO second.
      entries.forEach((e, i) => {
        if (e.dates.includes(date)) {
          shared = i;
        }
      });
      if (shared >= 0) {
        const [first] = entries.splice(shared, 1);
        entries.push({
          key: `${first.key} & ${key}`,
          name: `${first.name} & ${name}`,
          code: `${first.code}&${key}`,
          dates: first.dates,
          instrument,
        });
      } else {
        entries.push({ key, name, code: key, dates: [date], instrument });
      }
    }
    return entries;
  }

  private static strategyEntryText(entry: StrategyEntry): string {
    const { name, dates } = entry;
    switch (InstrumentNameUtils.NameFormatterType) {
      case InstrumentNameFormat.twoDigitYearSymbol:
        return `${name} ${dates.map((d) => d.slice(2)).join(' & ')}`;
      case InstrumentNameFormat.alphabetMonth:
        // The entry's key is shown here, so this style has ids and no week suffix, while the other
        // styles use the name, which includes it.
        return `${entry.key.toUpperCase()} ${dates.map(alphabetMonthDate).join(' & ')}`;
      case InstrumentNameFormat.alphabetMonthAbbreviation: {
        const cp = isOption(entry.instrument) ? `/${callPutText(entry.instrument)}` : '';
        return `${name}/${dates.map((d) => `${abbreviationDate(d)}${cp}`).join(' & ')}`;
      }
      default:
        return `${name} ${dates.join(' & ')}`;
    }
  }
}

function alphabetMonthDate(date: string): string {
  const year = date.slice(0, 4);
  const month = date.slice(4, 6);
  // The empty date of a leg without a calendar period stops here; otherwise Number('') would send
  // month 0 to the letter lookup. A full "202503" passes on month 3 and year digit "5".
  if (year.length < 4 || month.length < 2) {
    return '';
  }
  return `${CommonUtils.instrumentAlphabetMonth(Number(month))}${year.charAt(3)}`;
}

function abbreviationDate(date: string): string {
  const { A, YY } = dateParts(date);
  // Both parts are required, so an incomplete date gives empty text instead of a month without its
  // year.
  return A === '' || YY.length < 2 ? '' : `${A}${YY}`;
}
