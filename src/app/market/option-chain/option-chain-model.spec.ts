/*
 * Checks the option chain's model against a fixture with a weekly and a monthly period, without
 * Angular or the dialog. The helper open() quotes a price if one is given, builds the model and
 * loads it; the tests then change quotes through the fixture and read the model's public fields.
 * Group M3 has the strikes 100 to 140 in steps of 10, and W1 is the group the chain opens on by
 * default.
 */
import { ExpirationPeriod } from '../../core/enums';
import { chainFixture } from '../testing/chain-fixtures';
import { OptionChainModel } from './option-chain-model';

/**
 * The price has to be quoted before getInstruments(), because the build reads the underlying's
 * quote at that moment.
 */
function open(outOptionGroupId?: string, underlyingPrice?: number) {
  const f = chainFixture();
  if (underlyingPrice !== undefined) {
    f.quote('CU2503', { LastTradePrice: underlyingPrice });
  }
  const model = new OptionChainModel(f.deps, f.cu.optionSymbol.id(), outOptionGroupId);
  model.getInstruments();
  return { f, model };
}

describe('OptionChainModel: opening', () => {
  it('starts on the first valid group of the fixed period order and finds the underlying', () => {
    const { model } = open();
    expect(model.optionGroupId).toBe('W1');
    expect(model.expirationType).toBe(ExpirationPeriod.Week);
    expect(model.instrumentSelectorSelectedItem?.id()).toBe('CU2503');
    expect([...model.optionGroupSelectorMap.keys()]).toEqual([
      ExpirationPeriod.Week,
      ExpirationPeriod.Month,
    ]);
  });

  it('hands the underlying table one list while the underlying stays, a new one when it changes', () => {
    const { f, model } = open();
    const first = model.underlyingItems;
    expect(first.map((i) => i.id())).toEqual(['CU2503']);
    // toBe compares references: an equal but newly made list would fail here.
    expect(model.underlyingItems).toBe(first);
    model.underlyingSelectedChange(undefined);
    expect(model.underlyingItems).toEqual([]);
    expect(model.underlyingItems).toBe(model.underlyingItems);
    model.underlyingSelectedChange(f.underlying);
    // Clearing the underlying replaced the list, so choosing the same instrument again makes a new
    // one with equal content.
    expect(model.underlyingItems).not.toBe(first);
    expect(model.underlyingItems.map((i) => i.id())).toEqual(['CU2503']);
  });

  it('an opener group of another period shows that period and group', () => {
    const { model } = open('M3', 118);
    expect(model.expirationType).toBe(ExpirationPeriod.Month);
    expect(model.strikePrices).toEqual([100, 110, 120, 130, 140]);
    // 118 is 2 away from 120 and 8 away from 110, so 120 is at the money, at index 2 of the five
    // strikes.
    expect(model.atmStrike).toBe(120);
    expect(model.atmIndex).toBe(2);
  });

  it.each([['a symbol the cache does not hold', 'NOPE']])(
    '%s leaves the chain empty',
    (_n, symbolId) => {
      const f = chainFixture();
      const model = new OptionChainModel(f.deps, symbolId);
      // The unknown symbol makes getInstruments() warn; the spy keeps that out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      model.getInstruments();
      warn.mockRestore();
      expect(model.strikeTableData).toEqual([]);
      expect(model.instrumentSelectorSelectedItem).toBeUndefined();
    },
  );

  it('an opener group that names nothing shows no period and no rows', () => {
    // The given id wins over the first valid group although no group has it, so the lookup gives
    // undefined and the period stays UNKNOWN.
    const { model } = open('GONE');
    expect(model.expirationType).toBe(ExpirationPeriod.UNKNOWN);
    expect(model.strikeTableData).toEqual([]);
  });
});

describe('OptionChainModel: rows', () => {
  it('lines the three tables up; a strike with a call only has an empty put row and disabled put boxes', () => {
    const { model } = open('M3', 118);
    expect(model.callTableData).toHaveLength(5);
    expect(model.putTableData).toHaveLength(5);
    const last = model.strikeTableData[4].data;
    expect(last.putInfo).toEqual({ instrument: undefined, bidDisabled: true, askDisabled: true });
    expect(model.putTableData[4].data).toBeUndefined();
    // An empty row has no option to take an id from, so it gets one from the injected newId().
    expect(model.putTableData[4].id).toMatch(/^empty-/);
    expect(model.strikeTableData.map((r) => r.id)[0]).toBe('StrikePrice:100');
  });

  it('a group without strikes gives one empty call and put row and no strike rows', () => {
    const f = chainFixture();
    const model = new OptionChainModel(
      {
        ...f.deps,
        // Object.create keeps the rest of the month group reachable through the prototype and
        // replaces strikes() alone, which leaves the fixture's own group unchanged.
        optionGroup: (id) =>
          id === 'M3'
            ? (Object.assign(Object.create(f.month), { strikes: () => [] }) as typeof f.month)
            : f.deps.optionGroup(id),
      },
      f.cu.optionSymbol.id(),
      'M3',
    );
    model.getInstruments();
    expect(model.strikeTableData).toEqual([]);
    expect(model.callTableData).toHaveLength(1);
    expect(model.putTableData).toHaveLength(1);
  });

  // 0 and NaN do not reach the group, since the model counts them as no price. 999 does reach it
  // and still gets no strike, while 50 gets the lowest one.
  it.each([
    ['halfway between two strikes: the lower', 115, 110],
    ['below the lowest: the lowest', 50, 100],
    ['above the highest: none', 999, null],
    ['0: none', 0, null],
    ['NaN: none', NaN, null],
  ])('ATM with the underlying at %s', (_n, price, atm) => {
    const { model } = open('M3', price);
    expect(model.atmStrike).toBe(atm);
  });

  it('resets the ATM index on every build, so a chain without an ATM never aims at an earlier row', () => {
    const { f, model } = open('M3', 118);
    expect(model.atmIndex).toBe(2);
    f.quote('CU2503', { LastTradePrice: 999 });
    model.underlyingSelectedChange(f.underlying);
    expect(model.atmStrike).toBeNull();
    expect(model.atmIndex).toBe(-1);
  });

  it('moves the ATM mark on the re-check without centring, and centres once the first price arrives', () => {
    const { f, model } = open('M3');
    expect(model.noUnderlyingPrice).toBe(true);
    // autoCenterAtm is a toggle, so it is compared with its earlier value and not with true. The
    // price 131 moves the ATM from null to 130 and causes two builds, of which one centres, hence
    // a single flip. The later 101 moves the mark to 100 without a flip.
    const centring = model.autoCenterAtm;
    f.quote('CU2503', { LastTradePrice: 131 });
    model.underlyingMarketData = f.quotes.get('CU2503');
    expect(model.doWork()).toBe(true);
    expect(model.atmStrike).toBe(130);
    expect(model.noUnderlyingPrice).toBe(false);
    expect(model.autoCenterAtm).toBe(!centring);
    const again = model.autoCenterAtm;
    f.quote('CU2503', { LastTradePrice: 101 });
    model.underlyingMarketData = f.quotes.get('CU2503');
    model.doWork();
    expect(model.atmStrike).toBe(100);
    expect(model.autoCenterAtm).toBe(again);
  });

  it('holds each quote once across rebuilds and releases them all when another group is built', () => {
    const { f, model } = open('M3', 118);
    const held = f.subscribed.flat();
    f.quote('CU2503', { LastTradePrice: 131 });
    model.underlyingMarketData = f.quotes.get('CU2503');
    model.doWork();
    // The rebuild found nothing new to ask for, and flat() drops its empty list; an id subscribed
    // twice would show up here.
    expect(f.subscribed.flat()).toEqual(held);
    model.onSelectedExpirationTypeChange(ExpirationPeriod.Week);
    // Sorted on both sides, because the test is about which quotes are released and not about
    // their order.
    expect(f.released.flat().sort()).toEqual([...held].sort());
    expect(model.optionGroupId).toBe('W1');
  });
});
