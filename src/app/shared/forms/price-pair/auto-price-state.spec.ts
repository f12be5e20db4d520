/*
 * Checks the price pair rules by driving a real AutoPriceState against in-memory sources and a
 * recording sink. A test sets a strategy, writes or types a value, or passes a batch of quotes,
 * then compares the stored pair with what reached the form and the outputs. The stored pair and
 * the reported pair are checked separately because they can differ: NaN sides are reported as they
 * are but stored as missing. Order matters too, so one log mixes form, touch, update and strategy
 * events.
 */
import { PriceStrategy, Side } from '../../../core/enums';
import { AutoPriceConfig, AutoPriceState } from './auto-price-state';
import { PricePair, normalisePricePair } from './price-pair';
import { FakePriceSources, STRATEGY_OPTIONS, quote } from './testing/fake-price-sources';

/**
 * Each call builds its own sources, sink and state, so no test sees another's reports. The config
 * argument is spread over the defaults, so a test names only the inputs it varies.
 */
function setup(config: Partial<AutoPriceConfig> = {}) {
  const sources = new FakePriceSources();
  // The quote has to be cached before configure runs, since configure looks the market data up
  // once and keeps the result.
  sources.cached.set('F1', quote('F1', { bestBidPrice: 99, bestAskPrice: 101, lastPrice: 100 }));
  const events: string[] = [];
  const form: (PricePair | null)[] = [];
  const updates: (PricePair | null)[] = [];
  const state = new AutoPriceState(sources, {
    // The comma expression records the value and the event name in one callback: form and updates
    // hold what was sent, events holds the order in which it was sent.
    reportToForm: (v) => (form.push(v), events.push('form')),
    touch: () => events.push('touch'),
    emitUpdate: (v) => (updates.push(v), events.push('update')),
    emitStrategy: (s) => events.push(`strategy ${PriceStrategy[s]}`),
  });
  state.configure({
    instrumentId: 'F1',
    decimalPlaces: 2,
    autoRefresh: true,
    baseNumber: undefined,
    displayPriceSide: Side.BID,
    overridePricingStrategies: [],
    excludePriceStrategies: [],
    ...config,
  });
  return { state, sources, events, form, updates };
}

describe('normalisePricePair', () => {
  it.each([
    [
      { ask: NaN, bid: 5 },
      { ask: undefined, bid: 5 },
    ],
    [
      { ask: 0, bid: 0 },
      { ask: 0, bid: 0 },
    ],
    [{ ask: NaN, bid: NaN }, null],
    [{ ask: '5', bid: undefined }, null],
    [null, null],
    [7, null],
  ])('%j is stored as %j', (given, stored) => {
    // toEqual treats an undefined property like an absent one, so { ask: undefined, bid: 5 } would
    // also match { bid: 5 }.
    expect(normalisePricePair(given)).toEqual(stored);
  });
});

describe('AutoPriceState', () => {
  it('starts in CUSTOM; a default strategy is selected at initialisation and reported', () => {
    const { state, events, form } = setup();
    expect(state.strategy).toBe(PriceStrategy.CUSTOM);
    state.init(PriceStrategy.CP);
    // CP takes the opposite side of the book: selling (ask) gets the best bid 99, buying (bid)
    // gets the best ask 101.
    expect(state.value).toEqual({ ask: 99, bid: 101 });
    expect(form).toEqual([{ ask: 99, bid: 101 }]);
    expect(events).toEqual(['strategy CP', 'form', 'update']);
  });

  it('CUSTOM at initialisation keeps the loaded price and reports nothing', () => {
    const { state, events } = setup();
    state.writeValue({ ask: 5, bid: 5 });
    state.init(PriceStrategy.CUSTOM);
    expect(events).toEqual([]);
    expect(state.value).toEqual({ ask: 5, bid: 5 });
  });

  it('under CP a new best ask moves the buy price at that update; other instruments change nothing', () => {
    const { state, updates } = setup();
    state.init(PriceStrategy.CP);
    // The batch is searched for the configured instrument id. Without a match the state returns
    // false before it touches its market data or the pair.
    expect(state.marketUpdate([quote('OTHER', { bestAskPrice: 1 })])).toBe(false);
    expect(state.marketUpdate([quote('F1', { bestBidPrice: 99, bestAskPrice: 102 })])).toBe(true);
    expect(state.value).toEqual({ ask: 99, bid: 102 });
    expect(updates).toEqual([
      { ask: 99, bid: 101 },
      { ask: 99, bid: 102 },
    ]);
  });

  it('a quote that leaves the pair as it was reports nothing, until the pair changed another way', () => {
    const { state, form, updates } = setup();
    state.init(PriceStrategy.CP);
    const same = quote('F1', { bestBidPrice: 99, bestAskPrice: 101 });
    // The return value says that the quote was applied, not that anything was reported: here it is
    // true while updates keeps its single entry.
    expect(state.marketUpdate([same])).toBe(true);
    expect(updates).toEqual([{ ask: 99, bid: 101 }]);
    // the form wrote its own value: the same quote must bring the strategy's pair back to it
    state.writeValue({ ask: 5, bid: 5 });
    // writeValue has cleared the remembered report, so the next quote reports even though it
    // computes the same 99/101 as before.
    const reports = form.length;
    state.marketUpdate([same]);
    expect(form.slice(reports)).toEqual([{ ask: 99, bid: 101 }]);
    // typing leads to CUSTOM: the first quote after it reports the typed pair, the next one nothing
    state.typed(100);
    state.marketUpdate([same]);
    // Under CUSTOM the pair is copied and not priced from the quote, so 90/91 still computes
    // 100/100, equals the last report and is dropped.
    state.marketUpdate([quote('F1', { bestBidPrice: 90, bestAskPrice: 91 })]);
    // The first two updates come from init and from the quote after writeValue. Of these two, the
    // first is sent by typed itself and the second by the quote that follows it.
    expect(updates.slice(2)).toEqual([
      { ask: 100, bid: 100 },
      { ask: 100, bid: 100 },
    ]);
    expect(updates).toHaveLength(4);
  });

  it('ignores updates while auto refresh is off', () => {
    const { state, updates } = setup({ autoRefresh: false });
    state.init(PriceStrategy.CP);
    expect(state.marketUpdate([quote('F1', { bestAskPrice: 150 })])).toBe(false);
    // The single update is the one from init: choosing a strategy reports whether or not auto
    // refresh is on.
    expect(updates).toHaveLength(1);
  });

  it('a strategy without prices reports NaN to the form while the field turns empty', () => {
    const { state, form } = setup();
    state.writeValue({ ask: 5, bid: 5 });
    state.selectStrategy(PriceStrategy.LATEST);
    state.marketUpdate([quote('F1')]);
    // form[0] is the 100/100 reported when LATEST was selected. The empty quote then computes NaN
    // for both sides, which is sent on as it is, while normalising leaves no side and stores null.
    expect(form[1]).toEqual({ ask: NaN, bid: NaN });
    expect(state.value).toBeNull();
    expect(state.displayNumber()).toBeUndefined();
  });

  it('typing under CP reports the pair, then switches to CUSTOM once', () => {
    const { state, events, form } = setup();
    state.init(PriceStrategy.CP);
    // Drops the three events of init, so the log below holds only what typing caused.
    events.length = 0;
    state.typed(100.5);
    state.typed(100.75);
    // The strategy change comes after the pair's reports. The second number finds the strategy
    // already CUSTOM, so it adds no further strategy event.
    expect(events).toEqual([
      'touch',
      'form',
      'update',
      'strategy CUSTOM',
      'touch',
      'form',
      'update',
    ]);
    expect(form.at(-1)).toEqual({ ask: 100.75, bid: 100.75 });
    expect(state.strategy).toBe(PriceStrategy.CUSTOM);
  });

  // Zero is a real price and must not be mistaken for an empty field. Anything not finite clears
  // the pair, and that null is still emitted.
  it.each([
    [0, { ask: 0, bid: 0 }],
    [null, null],
    [NaN, null],
    [Infinity, null],
  ])('typing %s gives %j', (typed, value) => {
    const { state, updates } = setup();
    state.typed(typed);
    expect(state.value).toEqual(value);
    expect(updates).toEqual([value]);
  });

  it('CUSTOM keeps both sides of the pair: the buy side stays the best ask after CP', () => {
    const { state, form } = setup();
    state.init(PriceStrategy.CP);
    state.selectStrategy(PriceStrategy.CUSTOM);
    expect(state.value).toEqual({ ask: 99, bid: 101 });
    // The quote recomputes the same pair and reports nothing, so the last form entry checked below
    // is the one sent when CUSTOM was selected.
    state.marketUpdate([quote('F1', { bestBidPrice: 80, bestAskPrice: 81 })]);
    expect(state.value).toEqual({ ask: 99, bid: 101 });
    expect(form.at(-1)).toEqual({ ask: 99, bid: 101 });
  });

  it('a market update under CUSTOM keeps an amended buy price that holds only its bid', () => {
    const { state } = setup();
    state.writeValue({ ask: NaN, bid: 5 });
    expect(state.value).toEqual({ ask: undefined, bid: 5 });
    state.marketUpdate([quote('F1', { bestBidPrice: 6, bestAskPrice: 7 })]);
    expect(state.value).toEqual({ ask: undefined, bid: 5 });
    // The displayed side is BID in the default config, so the field shows 5 although the ask is
    // missing.
    expect(state.displayNumber()).toBe(5);
  });

  it('applies nothing without market data', () => {
    const { state, events } = setup({ instrumentId: 'UNKNOWN' });
    state.selectStrategy(PriceStrategy.CP);
    // The strategy is announced before the market data is checked, so the choice is kept while no
    // price is computed or reported.
    expect(events).toEqual(['strategy CP']);
  });

  it.each([
    ['the given base', { baseNumber: 7 }, { lastPrice: 100, previousSettlementPrice: 90 }, 7],
    ['the last price', {}, { lastPrice: 100, previousSettlementPrice: 90 }, 100],
    ['the settlement when there is no last price', {}, { previousSettlementPrice: 90 }, 90],
    [
      'the settlement when the last price is 0',
      {},
      { lastPrice: 0, previousSettlementPrice: 90 },
      90,
    ],
    ['NaN without either', {}, {}, NaN],
  ])('the stepper starts from %s', (_label, config, fields, base) => {
    const { state, sources } = setup(config);
    sources.cached.set('F1', quote('F1', fields));
    // setup has already read its own quote. Configuring again makes the state pick up the one just
    // cached.
    state.configure({ ...baseConfig(), ...config });
    // toBe compares with Object.is, so the NaN row matches. In the row with last price 0, the zero
    // does not count as a price and the settlement 90 is taken.
    expect(state.baseNumber()).toBe(base);
  });

  it.each([
    ['all defaults', [], [], STRATEGY_OPTIONS.map((o) => o.value)],
    ['defaults less the excluded', [], [PriceStrategy.CP], [7, 1, 255]],
    ['only the override, whatever is excluded', [STRATEGY_OPTIONS[2]], [PriceStrategy.BID_1], [1]],
  ])('offers %s', (_label, override, exclude, values) => {
    const { state } = setup({
      overridePricingStrategies: override,
      excludePriceStrategies: exclude,
    });
    // Filtering keeps the order of STRATEGY_OPTIONS. In the last row, option index 2 is BID_1,
    // which is offered although it is also excluded, because an override skips the filter.
    expect(state.options().map((o) => o.value)).toEqual(values);
  });
});

/**
 * Repeats the defaults of setup, which does not hand its config back, for a test that has to
 * configure a second time.
 */
function baseConfig(): AutoPriceConfig {
  return {
    instrumentId: 'F1',
    decimalPlaces: 2,
    autoRefresh: true,
    baseNumber: undefined,
    displayPriceSide: Side.BID,
    overridePricingStrategies: [],
    excludePriceStrategies: [],
  };
}
