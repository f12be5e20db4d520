/*
 * Checks the watch-list rows and the cell functions that read them, without drawing components.
 * Quotes are MarketData objects filled with only the fields a case needs, and a small lookup over
 * them serves as the session cache. The first group covers what rows answer themselves; the second
 * covers the text, colour, name and code that the functions make from watch-list, tree, order,
 * position and trade rows.
 */
import { DepthKind, InstrumentStatus } from '../../core/enums';
import { InstrumentBase } from '../../core/instruments';
import { makeFuture, makeIndex } from '../../core/instruments/testing/instrument-fixtures';
import { MarketData, MarketDataRecord, emptyMarketDataRecord } from '../../core/market';
import { LimitOrder, OrderData } from '../../core/orders';
import { PositionModel, TradeModel } from '../../core/trading';
import { PositionTreeNodeType } from '../tables/table-sizes';
import {
  MarketCellLookup,
  directionClass,
  instrumentCodeOfRow,
  instrumentNameOfRow,
  lastPriceChange,
  lastPriceChangeRate,
  lastPriceOfRow,
  previousSettlementPrice,
  watchingLastPrice,
} from './market-cell-rules';
import { WatchListCustomRow } from './watch-list-custom-row';
import { WatchListInstrumentRow } from './watch-list-instrument-row';
import { WatchListInvalidInstrumentRow } from './watch-list-invalid-instrument-row';
import { WatchListRowBase, WatchListRowType } from './watch-list-row-base';

const BLANK = ' ';

/**
 * Builds a quote for the instrument from an empty record with the given fields laid over it; the
 * order of the spreads matters, as the later one wins.
 */
function quote(instrument: InstrumentBase, values: Partial<MarketDataRecord>): MarketData {
  const market = new MarketData(instrument);
  market.fillData({ ...emptyMarketDataRecord(instrument.id()), ...values });
  return market;
}

/**
 * Finds quotes by instrument id. Both functions give undefined for an unknown id; the cast only
 * satisfies the declared return type.
 */
function lookupOf(...markets: MarketData[]): MarketCellLookup {
  return {
    instrument: (id) => markets.find((m) => m.instrumentId === id)?.instrument as InstrumentBase,
    marketData: (id) => markets.find((m) => m.instrumentId === id),
  };
}

/** A row whose change rate is given, to check the rate's text alone. */
class RateRow extends WatchListRowBase {
  constructor(private readonly rate: number) {
    super(WatchListRowType.InstrumentRow);
  }
  public override lastPriceChangeRate(): number {
    return this.rate;
  }
}

describe('watch-list rows', () => {
  it('a custom row is named by its description and draws blanks in every price cell', () => {
    const row = new WatchListCustomRow({ id: 'c1', emptyRowDescribe: 'Energy' });
    expect(row.type()).toBe(WatchListRowType.CustomRow);
    expect([row.id(), row.instrumentId(), row.instrumentName(), row.emptyRowDescribe()]).toEqual([
      'c1',
      'Energy',
      'Energy',
      'Energy',
    ]);
    expect(row.instrumentInvalidStatus()).toBe(true);
    expect(instrumentNameOfRow(row, undefined)).toBe('Energy');
    for (const cell of [watchingLastPrice(row), lastPriceChange(row), lastPriceChangeRate(row)]) {
      expect(cell).toEqual({ text: BLANK, colorClass: '' });
    }
    expect(previousSettlementPrice(row)).toBe(BLANK);
  });

  it.each([
    { name: undefined, shown: 'CLZ9' },
    { name: 'Crude Dec', shown: 'Crude Dec' },
  ])(
    'an unknown instrument row named $name shows "$shown" and an empty code',
    ({ name, shown }) => {
      const row = new WatchListInvalidInstrumentRow({ instrumentId: 'CLZ9', instrumentName: name });
      expect([row.id(), row.instrumentId(), row.instrumentName()]).toEqual(['CLZ9', 'CLZ9', shown]);
      expect(instrumentCodeOfRow(row)).toBe('');
      expect(row.instrumentInvalidStatus()).toBe(true);
      // Setting a net position on an unknown instrument has no lasting effect: the value reads
      // back as NaN, not 5.
      row.netPos = 5;
      expect(row.netPos).toBeNaN();
    },
  );

  it('an instrument row answers from its instrument and live quote, and keeps its net position', () => {
    const future = makeFuture();
    // Settlement 70 and close 72 lie on opposite sides of the last price 71.5, so using the wrong
    // one would flip the sign: +1.5 against -0.5.
    const market = quote(future, {
      LastTradePrice: 71.5,
      PreviousSettlementTradePrice: 70,
      PreviousClosingTradePrice: 72,
      TotalTradeQuantity: 1200,
    });
    const row = new WatchListInstrumentRow({
      marketData: market,
      netPos: 3,
      briefInstrumentName: true,
    });
    expect(row.id()).toBe('CLH5');
    expect(row.instrumentCode()).toBe('CLH5');
    expect(row.instrumentDp()).toBe(2);
    expect(row.currency()).toBe('USD');
    expect(row.exchangeId()).toBe('NYMEX');
    expect(row.instrumentInvalidStatus()).toBe(false);
    // No opening price was filled in, so NaN is expected; toEqual treats NaN as equal to itself.
    expect([row.lastPrice(), row.totalTradeQuantity(), row.openingPrice()]).toEqual([
      71.5,
      1200,
      NaN,
    ]);
    // A future's change refers to the previous settlement, not the previous close.
    expect(row.previousPrice()).toBe(70);
    expect(row.lastPriceChange()).toBe(1.5);
    expect([row.briefInstrumentName(), row.autoResizeInstrumentName()]).toEqual([true, false]);
    row.netPos = -2;
    expect(row.netPos).toBe(-2);

    // The row reads the quote object at each call: a new quote shows without rebuilding the row.
    market.fillData({ ...emptyMarketDataRecord('CLH5'), LastTradePrice: 69 });
    expect(watchingLastPrice(row).text).toBe('69.00');
  });

  it('an expired instrument is flagged invalid', () => {
    const row = new WatchListInstrumentRow({
      marketData: quote(makeFuture({ status: InstrumentStatus.EXPIRED }), {}),
    });
    expect(row.instrumentInvalidStatus()).toBe(true);
    // The quote was given no prices, so the blank text says nothing about expiry by itself; the
    // flag above does.
    expect(watchingLastPrice(row)).toEqual({ text: BLANK, colorClass: '' });
  });

  // The book's best bid is 10 at 70.25 throughout. An implied bid of 2 at 70.5 is higher and
  // becomes a new best level, shown as *70.50 and *2. At 70.25 it joins the existing level: 10 + 2
  // gives *12, and the price stays unmarked.
  it.each([
    {
      name: 'an implied price ahead of the book marks price and quantity',
      implied: { ImpliedBuyOrderPrice: 70.5, ImpliedBuyOrderQuantity: 2 },
      price: '*70.50',
      quantity: '*2',
    },
    {
      name: 'implied quantity at the best price marks the quantity alone',
      implied: { ImpliedBuyOrderPrice: 70.25, ImpliedBuyOrderQuantity: 2 },
      price: '70.25',
      quantity: '*12',
    },
    { name: 'a plain book has no marks', implied: {}, price: '70.25', quantity: '10' },
  ])('best bid: $name', ({ implied, price, quantity }) => {
    const market = quote(makeFuture(), {
      BidOrderbook: [{ Price: 70.25, Quantity: 10, NumberOfOrders: 1 }],
      ...implied,
    });
    const row = new WatchListInstrumentRow({ marketData: market });
    expect(row.bestBidPriceString()).toBe(price);
    expect(row.bestBidQuantityString()).toBe(quantity);
    // The expected kind follows from the marks: a star on the price means a new level, a star on
    // the quantity alone means implied quantity was added, and no star leaves the normal kind.
    expect(market.bidDepths[0]?.depthType).toBe(
      price.startsWith('*')
        ? DepthKind.NEWDEPTH
        : quantity.startsWith('*')
          ? DepthKind.ADDIMPLIEDQUNTITY
          : DepthKind.NORMALIMPLIED,
    );
  });
});

describe('market cells', () => {
  // Rates come in as percent, so 1.5 is shown as 1.50% and not 150%. Values that are not finite
  // give the placeholder without a percent sign.
  it.each([
    [1.5, '1.50%'],
    [-0.25, '-0.25%'],
    [1234.5, '1,234.50%'],
    [NaN, BLANK],
    [Infinity, BLANK],
  ])('a change rate of %s shows "%s"', (rate, text) => {
    expect(lastPriceChangeRate(new RateRow(rate)).text).toBe(text);
  });

  it.each([
    {
      name: 'a future above its previous settlement rises',
      instrument: () => makeFuture(),
      values: {
        LastTradePrice: 71,
        PreviousSettlementTradePrice: 70,
        PreviousClosingTradePrice: 72,
      },
      colour: 'price-up',
    },
    {
      name: 'a future below its previous settlement falls, whatever the previous close',
      // Against the settlement the change is 69 - 70 = -1; against the close it would be +9 and
      // the colour would be that of a rise.
      instrument: () => makeFuture(),
      values: {
        LastTradePrice: 69,
        PreviousSettlementTradePrice: 70,
        PreviousClosingTradePrice: 60,
      },
      colour: 'price-down',
    },
    {
      name: 'an index above its previous close rises without any settlement',
      instrument: () => makeIndex(),
      values: { LastTradePrice: 5010, PreviousClosingTradePrice: 5000 },
      colour: 'price-up',
    },
    {
      name: 'an index above its previous close rises though an old settlement is higher',
      // For an index the close is the reference: 5010 - 5000 = +10. The settlement would give -90
      // and a fall.
      instrument: () => makeIndex(),
      values: {
        LastTradePrice: 5010,
        PreviousClosingTradePrice: 5000,
        PreviousSettlementTradePrice: 5100,
      },
      colour: 'price-up',
    },
    {
      name: 'no reference price, no colour',
      // With neither a settlement nor a close there is nothing to compare 71 with, so no class is
      // set and the sign of the change is not checked below.
      instrument: () => makeFuture(),
      values: { LastTradePrice: 71 },
      colour: '',
    },
  ])('$name', ({ instrument, values, colour }) => {
    const market = quote(instrument(), values);
    const row = new WatchListInstrumentRow({ marketData: market });
    // The change is against the same reference as the colour, so their signs agree.
    for (const cell of [watchingLastPrice(row), lastPriceChange(row), lastPriceChangeRate(row)]) {
      expect(cell.colorClass).toBe(colour);
    }
    const change = row.lastPriceChange();
    if (colour === 'price-up') {
      expect(change).toBeGreaterThan(0);
    }
    if (colour === 'price-down') {
      expect(change).toBeLessThan(0);
    }
    // A position goes a different way, through the lookup and the quote itself, and must end up
    // with the same colour as the watch-list row.
    expect(
      lastPriceOfRow(new PositionModel(market.instrument as InstrumentBase), lookupOf(market)),
    ).toEqual({ text: market.lastPriceString, colorClass: colour });
  });

  it('the watch-list price cells format with the instrument decimals and blank the rest', () => {
    const row = new WatchListInstrumentRow({
      marketData: quote(makeFuture(), {
        LastTradePrice: 1234.5,
        PreviousSettlementTradePrice: 1200,
      }),
    });
    expect(watchingLastPrice(row).text).toBe('1,234.50');
    expect(previousSettlementPrice(row)).toBe('1,200.00');
    expect(lastPriceChange(row).text).toBe('34.50');
    // A trade is a known row elsewhere, but these functions read watch-list rows alone, so it is
    // blank here like null or a stray object.
    for (const other of [undefined, null, { name: 'x' }, new TradeModel()]) {
      expect(watchingLastPrice(other).text).toBe(BLANK);
      expect(previousSettlementPrice(other)).toBe(BLANK);
    }
  });

  describe('rows of the portfolio lists', () => {
    const future = makeFuture();
    const market = quote(future, { LastTradePrice: 71.25, PreviousSettlementTradePrice: 71.25 });
    const lookup = lookupOf(market);
    // The node carries the same instrument at each level, so the differences in code and price
    // below come from the type alone.
    const tree = (type: PositionTreeNodeType, name = 'node') => ({
      type,
      instrument: future,
      name,
    });

    it.each([
      { type: PositionTreeNodeType.ACCOUNT, code: '', price: BLANK },
      { type: PositionTreeNodeType.EXCHANGE, code: 'NYMEX', price: BLANK },
      { type: PositionTreeNodeType.SYMBOL, code: 'CL', price: BLANK },
      { type: PositionTreeNodeType.INSTRUMENT, code: 'CLH5', price: '71.25' },
    ])('a $type tree row shows code "$code" and last price "$price"', ({ type, code, price }) => {
      const row = tree(type, `${type} name`);
      expect(instrumentCodeOfRow(row)).toBe(code);
      expect(lastPriceOfRow(row, lookup).text).toBe(price);
      expect(instrumentNameOfRow(row, lookup)).toBe(`${type} name`);
    });

    it('orders, positions and trades are named and coded by their instrument', () => {
      // The cast lets the order be built from just an id and an instrument; the other order fields
      // play no part in these checks.
      const order = new LimitOrder({
        id: 'o1',
        instrument: future,
      } as Partial<OrderData> as OrderData);
      const trade = new TradeModel(future);
      const position = new PositionModel(future);
      for (const row of [order, trade, position]) {
        expect(instrumentNameOfRow(row, lookup)).toBe(future.name());
        expect(instrumentCodeOfRow(row)).toBe('CLH5');
        expect(lastPriceOfRow(row, lookup).text).toBe('71.25');
      }
    });

    it.each([
      { name: 'no row object', row: undefined },
      { name: 'an unknown object', row: { id: 'x' } },
      { name: 'a text', row: 'CLH5' },
    ])('$name gives the placeholder in every cell', ({ row }) => {
      // The text CLH5 is a known id in the lookup, yet a bare string is not treated as a row, so
      // it gets the placeholder too.
      expect(instrumentNameOfRow(row, lookup)).toBe(BLANK);
      expect(instrumentCodeOfRow(row)).toBe(BLANK);
      expect(lastPriceOfRow(row, lookup).text).toBe(BLANK);
    });

    it('the last price is blank before the cache has loaded or without a quote', () => {
      // Three separate causes end in the same blank: no cache, an instrument the lookup has no
      // quote for, and a position with no instrument.
      expect(lastPriceOfRow(new PositionModel(future), undefined).text).toBe(BLANK);
      expect(lastPriceOfRow(new PositionModel(makeIndex()), lookup).text).toBe(BLANK);
      expect(lastPriceOfRow(new PositionModel(), lookup).text).toBe(BLANK);
    });
  });

  // A brief name is the contract month, 2025/03 for this fixture, but an expired instrument shows
  // its code CLH5 instead. With brief names off, the full name is used.
  it.each([
    { status: InstrumentStatus.CREATED, brief: true, shown: '2025/03' },
    { status: InstrumentStatus.EXPIRED, brief: true, shown: 'CLH5' },
    { status: InstrumentStatus.CREATED, brief: false, shown: 'name' },
  ])(
    'the name cell of a $status instrument with brief names $brief shows its $shown',
    ({ status, brief, shown }) => {
      const future = makeFuture({ status });
      const market = quote(future, {});
      const row = new WatchListInstrumentRow({ marketData: market, briefInstrumentName: brief });
      const text = instrumentNameOfRow(row, lookupOf(market));
      expect(text).toBe(shown === 'name' ? future.name() : shown);
      // Without the cache the row's own name stands in.
      expect(instrumentNameOfRow(row, undefined)).toBe(future.name());
    },
  );

  it.each([
    ['left', 'direction-left'],
    ['right', 'direction-right'],
    ['center', ''],
    [undefined, ''],
  ] as const)('a column aligned %s puts the price cell in class "%s"', (align, css) => {
    expect(directionClass(align)).toBe(css);
  });
});
