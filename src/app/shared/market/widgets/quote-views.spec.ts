/*
 * Checks the functions that turn a quote into texts and colour classes, without rendering a
 * component. Quotes are built through the model's own record intake, so the expected texts also
 * cover the model's formatting and its merging of implied prices into the book. The cases pair
 * ordinary figures with missing ones: no quote, no reference price, a zero or NaN price and a book
 * that is too short.
 */
import { ensureDefined, NULL_PRICE_PLACEHOLDER } from '../../../core/utils';
import { book, makeQuote } from '../testing/market-fixtures';
import { depthRows, lastPriceView, statisticRows } from './quote-views';

describe('lastPriceView', () => {
  // Columns: case name, record, expected trend, expected change text, and whether a rate is given.
  // A zero last price counts as no price at all, so it yields the placeholder and not a change of
  // -100.
  it.each([
    ['a rise', { LastTradePrice: 101.5, PreviousSettlementTradePrice: 100 }, 'up', '1.50', true],
    ['a fall', { LastTradePrice: 99, PreviousSettlementTradePrice: 100 }, 'down', '-1.00', true],
    ['no change', { LastTradePrice: 100, PreviousSettlementTradePrice: 100 }, '', '0.00', true],
    ['no reference', { LastTradePrice: 100 }, '', NULL_PRICE_PLACEHOLDER, false],
    [
      'a zero last price',
      { LastTradePrice: 0, PreviousSettlementTradePrice: 100 },
      '',
      NULL_PRICE_PLACEHOLDER,
      false,
    ],
  ])('%s', (_label, record, trend, change, hasRate) => {
    const view = lastPriceView(makeQuote(record));
    expect(view.trend).toBe(trend);
    // The class is derived from the trend, and no trend means an empty class rather than a bare
    // "price-".
    expect(view.trendClass).toBe(trend === '' ? '' : `price-${trend}`);
    expect(view.change).toBe(change);
    expect(view.rate !== null).toBe(hasRate);
  });

  it('shows the placeholder and no colour without a quote', () => {
    expect(lastPriceView(undefined)).toEqual({
      lastPrice: NULL_PRICE_PLACEHOLDER,
      change: NULL_PRICE_PLACEHOLDER,
      rate: null,
      trend: '',
      trendClass: '',
    });
  });

  it('reads the quote as it stands at each call', () => {
    const quote = makeQuote({ LastTradePrice: 101, PreviousSettlementTradePrice: 100 });
    expect(lastPriceView(quote).trend).toBe('up');
    // The same quote object goes from 101 to 98, across its settlement of 100. The view must
    // follow, which rules out remembering a result per object.
    quote.fillData({ ...ensureDefined(quote.data, 'record'), LastTradePrice: 98 });
    expect(lastPriceView(quote)).toMatchObject({ trend: 'down', lastPrice: '98.00' });
  });
});

describe('depthRows', () => {
  // A function, so each call builds its own quote.
  const quote = () =>
    makeQuote({
      PreviousSettlementTradePrice: 100,
      BidOrderbook: book([100.5, 3], [99, 4]),
      AskOrderbook: book([101, 5]),
      // Better than the best bid: a level only the implied price makes.
      ImpliedBuyOrderPrice: 100.8,
      ImpliedBuyOrderQuantity: 2,
      // Equal to the best ask: its quantity holds implied quantity.
      ImpliedSellOrderPrice: 101,
      ImpliedSellOrderQuantity: 1,
    });

  it('marks implied levels and quantities, colours against the previous settlement', () => {
    const rows = depthRows(quote(), 5);
    expect(rows.map((r) => r.level)).toEqual([1, 2, 3, 4, 5]);
    // The implied 100.80 lies above the best bid of 100.50, so it becomes level 1. Price and
    // quantity both carry the star, as no ordinary order stands there.
    expect(rows[0].bid).toEqual({ price: '*100.80', quantity: '*2', priceClass: 'price-up' });
    // The implied ask equals the best ask of 101, so the two share a level: 5 + 1 = 6. Only the
    // quantity is starred, because the price exists in the book itself.
    expect(rows[0].ask).toEqual({ price: '101.00', quantity: '*6', priceClass: 'price-up' });
    // The best ordinary bid has moved down to level 2, unstarred.
    expect(rows[1].bid).toEqual({ price: '100.50', quantity: '3', priceClass: 'price-up' });
    expect(rows[2].bid).toEqual({ price: '99.00', quantity: '4', priceClass: 'price-down' });
    // Empty levels: the model's placeholder text, no colour.
    expect(rows[4].ask.priceClass).toBe('');
  });

  it('colours nothing without a previous settlement, and shows placeholders without a quote', () => {
    // 100.5 is a valid price, but with no settlement to compare it to it gets no colour.
    const plain = makeQuote({ BidOrderbook: book([100.5, 3]) });
    expect(depthRows(plain, 1)[0].bid.priceClass).toBe('');
    // A missing quote still gives as many rows as asked for, here one.
    expect(depthRows(undefined, 1)).toEqual([
      {
        level: 1,
        bid: { price: NULL_PRICE_PLACEHOLDER, quantity: NULL_PRICE_PLACEHOLDER, priceClass: '' },
        ask: { price: NULL_PRICE_PLACEHOLDER, quantity: NULL_PRICE_PLACEHOLDER, priceClass: '' },
      },
    ]);
  });

  it('gives empty halves for levels a short depth list lacks', () => {
    const quoteWithShortBook = makeQuote({});
    // An own property on this one object hides the model's depth list, which forces the case of a
    // list shorter than the requested rows.
    Object.defineProperty(quoteWithShortBook, 'bidDepths', { value: [] });
    // A level outside the list gives empty texts, unlike a missing quote, which gives the
    // placeholder.
    expect(depthRows(quoteWithShortBook, 2)[1].bid).toEqual({
      price: '',
      quantity: '',
      priceClass: '',
    });
  });
});

describe('statisticRows', () => {
  it('labels six values, colouring only high, open and low', () => {
    // The reference is 100: the high of 105 is up, the low of 95 is down, and the opening equals
    // it and stays plain. The settlement of 120 lies above it on purpose, to show that this cell
    // is not coloured.
    const rows = statisticRows(
      makeQuote({
        PreviousSettlementTradePrice: 100,
        HighTradePrice: 105,
        OpeningTradePrice: 100,
        LowTradePrice: 95,
        SettlementTradePrice: 120,
        LastTradeQuantity: 3,
        TotalTradeQuantity: 12345,
      }),
    );
    expect(
      rows.map((row) => row.map((c) => [c.label.split('.').pop(), c.value, c.valueClass])),
    ).toEqual([
      [
        ['trade-price-high', '105.00', 'price-up'],
        ['opening-price-short', '100.00', ''],
        ['last-quantity-s', '3', ''],
      ],
      [
        ['trade-price-low', '95.00', 'price-down'],
        ['settlement-price', '120.00', ''],
        ['market-ttv-short', '12,345', ''],
      ],
    ]);
  });

  it('shows empty values without a quote and placeholders for missing figures', () => {
    expect(
      statisticRows(undefined)
        .flat()
        .map((c) => [c.value, c.valueClass]),
    ).toEqual(Array.from({ length: 6 }, () => ['', '']));
    // NaN stands for a missing figure within an existing quote. It shows the placeholder, whereas
    // no quote at all leaves the value empty.
    const values = statisticRows(makeQuote({ HighTradePrice: NaN })).flat();
    expect(values[0]).toMatchObject({ value: NULL_PRICE_PLACEHOLDER, valueClass: '' });
  });
});
