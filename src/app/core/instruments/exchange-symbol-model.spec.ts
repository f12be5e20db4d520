/*
 * Tests an exchange symbol's name in each naming style, its lists of instrument symbols, the order
 * and removal of its option groups, and what an update leaves alone. The fixtures build each
 * object, with overrides for the ids and dates that matter. Locale and naming style are static
 * settings shared between tests, so the hook puts both back after each one.
 */
import { ExpirationPeriod, InstrumentNameFormat } from '../enums';
import { AppLocale } from '../settings';
import { InstrumentNameUtils } from './instrument-name-utils';
import {
  makeExchange,
  makeExchangeSymbol,
  makeFutureSymbol,
  makeIndexSymbol,
  makeOptionGroup,
  makeStrategySymbol,
} from './testing/instrument-fixtures';

describe('ExchangeSymbolModel', () => {
  afterEach(() => {
    AppLocale.locale = '';
    InstrumentNameUtils.NameFormatterType = InstrumentNameFormat.fourDigitYearSymbol;
  });

  // Three styles show the localised name and the other three the short code, so the locale matters
  // only to the first three.
  it.each([
    [InstrumentNameFormat.fourDigitYearSymbol, 'Crude Oil'],
    [InstrumentNameFormat.twoDigitYearSymbol, 'Crude Oil'],
    [InstrumentNameFormat.alphabetMonthAbbreviation, 'Crude Oil'],
    [InstrumentNameFormat.alphabetMonth, 'CL'],
    [InstrumentNameFormat.code, 'CL'],
    [InstrumentNameFormat.symbolCodeTwoDigitYear, 'CL'],
  ])('name in style %s is %j', (style, expected) => {
    AppLocale.locale = 'en-US';
    InstrumentNameUtils.NameFormatterType = style;
    expect(makeExchangeSymbol().name()).toBe(expected);
  });

  it('lists symbols per kind in the order added and deletes only that object', () => {
    const es = makeExchangeSymbol();
    const a = makeFutureSymbol({ id: 'A' }, es);
    // Has the same id as `a` but is never added. Deleting it below must remove nothing, since
    // symbols are matched by object, not by id.
    const twinOfA = makeFutureSymbol({ id: 'A' }, es);
    const b = makeFutureSymbol({ id: 'B' }, es);
    es.setFutureInstrumentSymbol(a);
    es.setFutureInstrumentSymbol(b);
    // One strategy and one index symbol are added to show that deleting a future leaves the other
    // lists alone.
    es.setStrategyInstrumentSymbol(makeStrategySymbol({}, es));
    es.setIndexInstrumentSymbol(makeIndexSymbol({}, es));
    es.deleteFutureInstrument(twinOfA);
    expect(es.getFutureInstrumentSymbols()).toEqual([a, b]);
    es.deleteFutureInstrument(a);
    expect(es.getFutureInstrumentSymbols()).toEqual([b]);
    expect(es.getStrategyInstrumentSymbols()).toHaveLength(1);
    expect(es.getIndexInstrumentSymbols()).toHaveLength(1);
  });

  it('keeps option groups of a period sorted by expiration date', () => {
    const es = makeExchangeSymbol();
    const day = (month: number, d: number) => ({ year: 2025, month, day: d });
    const march = makeOptionGroup({ id: 'MAR', expirationDate: day(3, 21) });
    const january = makeOptionGroup({ id: 'JAN', expirationDate: day(1, 17) });
    const february = makeOptionGroup({ id: 'FEB', expirationDate: day(2, 21) });
    const undated = makeOptionGroup({ id: 'NONE', expirationDate: undefined });
    // The groups go in out of date order, with the undated one third, so the expected order can
    // come only from sorting, not from insertion.
    for (const group of [march, january, undated, february]) {
      es.setOptionGroup(group, ExpirationPeriod.Month);
    }
    // A group of another period must land in its own list and not among the monthly ones.
    es.setOptionGroup(makeOptionGroup({ id: 'W' }), ExpirationPeriod.Week);
    expect(
      es
        .getOptionGroups()
        .get(ExpirationPeriod.Month)
        ?.map((g) => g.id()),
    ).toEqual(['NONE', 'JAN', 'FEB', 'MAR']);
    expect(
      es
        .getOptionGroups()
        .get(ExpirationPeriod.Week)
        ?.map((g) => g.id()),
    ).toEqual(['W']);
  });

  it('deletes an option group by id and ignores unknown groups and periods', () => {
    const es = makeExchangeSymbol();
    es.setOptionGroup(makeOptionGroup({ id: 'G1' }), ExpirationPeriod.Month);
    // Two misses: G2 is not in the monthly list, and on the next line G1 is looked for under a
    // period that has no list. Both leave the one monthly group in place.
    es.deleteOptionGroup(makeOptionGroup({ id: 'G2' }), ExpirationPeriod.Month);
    es.deleteOptionGroup(makeOptionGroup({ id: 'G1' }), ExpirationPeriod.Year);
    expect(es.getOptionGroups().get(ExpirationPeriod.Month)).toHaveLength(1);
    // A new object with the same id is enough here, because option groups are matched by id,
    // unlike the symbols above.
    es.deleteOptionGroup(makeOptionGroup({ id: 'G1' }), ExpirationPeriod.Month);
    // The emptied list stays in the map; the period is not removed.
    expect(es.getOptionGroups().get(ExpirationPeriod.Month)).toEqual([]);
  });

  it('update replaces id, names and group code but keeps the exchange and the lists', () => {
    const exchange = makeExchange();
    const es = makeExchangeSymbol({}, exchange);
    const symbol = makeFutureSymbol({}, es);
    es.setFutureInstrumentSymbol(symbol);
    es.update({ id: 'ES-BZ', nameI18ns: { en: 'Brent' }, symbolGroup: 'BZ' });
    AppLocale.locale = 'en-US';
    expect([es.id(), es.name(), es.symbolGroup()]).toEqual(['ES-BZ', 'Brent', 'BZ']);
    // `toBe` checks that it is the very same exchange object, not an equal one.
    expect(es.exchange()).toBe(exchange);
    expect(es.getFutureInstrumentSymbols()).toEqual([symbol]);
    expect(es.copyData()).toEqual({ id: 'ES-BZ', nameI18ns: { en: 'Brent' }, symbolGroup: 'BZ' });
  });
});
