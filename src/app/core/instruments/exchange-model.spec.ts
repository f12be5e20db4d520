/*
 * Tests how an exchange picks its name by locale, reads its full-tick attribute, normalises
 * missing or loosely typed fields, and keeps its data apart from copies. Records come from
 * `makeExchange`, with overrides for the fields a test is about. The app locale is shared static
 * state: tests set it just before reading a name, and the hook resets it after each one.
 */
import { HedgeFlag, OrderKind, TimeInForce } from '../enums';
import { AppLocale } from '../settings';
import { ExchangeModel } from './exchange-model';
import { makeExchange } from './testing/instrument-fixtures';

describe('ExchangeModel', () => {
  afterEach(() => {
    AppLocale.locale = '';
  });

  describe('name', () => {
    // zh-TW does not borrow the zh-CN name, and a locale with no language of its own here, such as
    // fr-FR, shows a single space.
    it.each([
      ['en-US', 'B'],
      ['zh-CN', 'A'],
      ['zh-TW', ''],
      ['', ' '],
      ['fr-FR', ' '],
    ])('with names A (zh-CN) and B (en), locale %j shows %j', (locale, expected) => {
      AppLocale.locale = locale;
      expect(makeExchange({ nameI18ns: { 'zh-CN': 'A', en: 'B' } }).name()).toBe(expected);
    });

    // With no names at all even zh-TW shows the space, and an undefined collection must behave
    // like an empty one.
    it.each(['en-US', 'zh-CN', 'zh-TW', ''])(
      'without names shows a single space in locale %j',
      (locale) => {
        AppLocale.locale = locale;
        expect(makeExchange({ nameI18ns: undefined }).name()).toBe(' ');
        expect(makeExchange({ nameI18ns: {} }).name()).toBe(' ');
      },
    );

    it('reads names handed over as a Map', () => {
      AppLocale.locale = 'en-US';
      expect(makeExchange({ nameI18ns: new Map([['en', 'B']]) }).name()).toBe('B');
    });
  });

  describe('hasFullTick', () => {
    // Just the value 1 under key 1 counts: 2 is not accepted for being truthy, and key 101 is a
    // different attribute. Plain objects turn their keys into strings while a Map keeps numbers,
    // so both forms are tried.
    it.each([
      ['absent', {}, false],
      ['value 2', { 1: 2 }, false],
      ['value 0', { 1: 0 }, false],
      ['value 1', { 1: 1 }, true],
      ['value 1 under the protection key only', { 101: 1 }, false],
      ['value 1 in a Map', new Map([[1, 1]]), true],
    ])('is right when the attribute is %s', (_label, attributes, expected) => {
      expect(makeExchange({ attributes }).hasFullTick()).toBe(expected);
    });
  });

  // The casts push in values the type forbids, 1 and undefined, to show that the model converts
  // them instead of storing them as they come.
  it('stores needPriceForMarketOrder as a boolean', () => {
    expect(
      makeExchange({
        needPriceForMarketOrder: 1 as unknown as boolean,
      }).isNeedPriceForMarketOrder(),
    ).toBe(true);
    expect(
      makeExchange({
        needPriceForMarketOrder: undefined as unknown as boolean,
      }).isNeedPriceForMarketOrder(),
    ).toBe(false);
  });

  it('answers NaN and the empty text for a missing rate and zone', () => {
    const exchange = makeExchange({
      riskFreeRate: undefined,
      timeZone: undefined,
      holidays: undefined,
    });
    expect(exchange.riskFreeRate()).toBeNaN();
    expect(exchange.timeZone()).toBe('');
    expect(exchange.holidays()).toEqual([]);
  });

  it('update replaces every field in place', () => {
    const exchange = makeExchange();
    exchange.update({
      id: 'CME',
      dualPosition: true,
      allowCloseToday: true,
      needPriceForMarketOrder: true,
      nameI18ns: { en: 'CME' },
      tradingRule: {
        timeInForces: [TimeInForce.FILL_OR_KILL],
        hedgeFlags: [HedgeFlag.Hedge],
        orderTypes: [OrderKind.STOP_LIMIT],
      },
      riskFreeRate: 0.05,
      attributes: { 1: 1 },
      timeZone: 'UTC',
      holidays: [],
    });
    // The name is chosen when `name()` is called, so setting the locale after `update` still takes
    // effect.
    AppLocale.locale = 'en-US';
    expect([
      exchange.id(),
      exchange.isDualPosition(),
      exchange.isAllowCloseToday(),
      exchange.isNeedPriceForMarketOrder(),
    ]).toEqual(['CME', true, true, true]);
    expect(exchange.tradingRule()).toEqual({
      timeInForces: [TimeInForce.FILL_OR_KILL],
      hedgeFlags: [HedgeFlag.Hedge],
      orderTypes: [OrderKind.STOP_LIMIT],
    });
    expect([
      exchange.name(),
      exchange.riskFreeRate(),
      exchange.hasFullTick(),
      exchange.timeZone(),
      exchange.holidays(),
    ]).toEqual(['CME', 0.05, true, 'UTC', []]);
  });

  it('copyData builds an equal exchange and shares nothing with it', () => {
    const original = makeExchange({ attributes: { 1: 1 } });
    // The data is copied twice on this path, by `copyData` and again by the constructor.
    const copy = new ExchangeModel(original.copyData());
    expect(copy.copyData()).toEqual(original.copyData());
    // Changing the copy's lists in place would expose a shared array: the original would then show
    // three order types instead of two, and two holidays instead of one.
    copy.tradingRule().orderTypes.push(OrderKind.ICEBERG);
    copy.holidays().push({ year: 2026, month: 1, day: 1 });
    expect(original.tradingRule().orderTypes).toEqual([OrderKind.LIMIT, OrderKind.MARKET]);
    expect(original.holidays()).toHaveLength(1);
  });
});
