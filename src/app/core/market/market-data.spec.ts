/*
 * Checks how MarketData turns gateway records into ranked depth rows, price changes and display
 * texts, with smaller checks of DepthLevel and OptionGreeks. The MarketData tests build a fresh
 * object around a stub instrument, feed it records made from emptyMarketDataRecord plus a few
 * overrides, then read the getters. Because unset numbers stay NaN and unset books stay empty, a
 * test names just the fields that matter to it. Several tests fill the same object more than once,
 * since rows are updated in place and derived values are cached between quotes.
 */
import { DepthKind, Side, TradingPhaseType } from '../enums';
import { NULL_PRICE_PLACEHOLDER } from '../utils';
import {
  DepthLevel,
  MarketData,
  MarketDataRecord,
  MarketInstrument,
  OptionGreeks,
  OrderBookEntry,
  emptyMarketDataRecord,
} from './index';

/**
 * The defaults give two decimals and changes measured against the previous settlement price; true
 * as the second argument switches the reference to the previous closing price.
 */
function makeInstrument(decimals = 2, refersToClosing = false): MarketInstrument {
  return {
    id: () => 'CL2503',
    decimalPlaces: () => decimals,
    isChangeReferToClosing: () => refersToClosing,
  };
}

/**
 * Quantities count up from 10 by position, so book(100, 101) gives 10 at 100 and 11 at 101.
 * Expected sums further down rest on this.
 */
const book = (...prices: number[]): OrderBookEntry[] =>
  prices.map((Price, i) => ({ Price, Quantity: 10 + i, NumberOfOrders: 1 }));

function makeRecord(values: Partial<MarketDataRecord>): MarketDataRecord {
  return { ...emptyMarketDataRecord('CL2503'), ...values };
}

const prices = (rows: DepthLevel[]) => rows.map((r) => r.price);

describe('MarketData depth', () => {
  it('fills ten rows per side from the books, ignoring entries beyond the tenth', () => {
    const market = new MarketData(makeInstrument());
    market.fillData(
      makeRecord({
        AskOrderbook: book(100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111),
        BidOrderbook: book(99),
      }),
    );
    expect(prices(market.askDepths)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect(market.bidDepths).toHaveLength(10);
    expect(market.bestBidPrice).toBe(99);
    expect(market.bestBidQuantity).toBe(10);
    expect(market.bidDepths[1]?.price).toBeNaN();
    expect(market.bidDepths[1]?.quantityString).toBe(NULL_PRICE_PLACEHOLDER);
  });

  // The implied ask reaches the rows through the single price fields, as these records have no
  // implied book. An equal price merges, 10 + 5 = 15; a better one takes row 0 and shows a star in
  // the best price text; a price or quantity of 0 is treated as absent. With ten full rows, 99
  // pushes 109 out, while 110 is worse than each row and is not shown.
  it.each([
    {
      name: 'an implied ask equal to row 0 adds its quantity',
      asks: [100, 101, 102],
      implied: { ImpliedSellOrderPrice: 100, ImpliedSellOrderQuantity: 5 },
      expected: [100, 101, 102, NaN, NaN, NaN, NaN, NaN, NaN, NaN],
      row0: { quantity: 15, depthType: DepthKind.ADDIMPLIEDQUNTITY },
      best: '100.00',
    },
    {
      name: 'a better implied ask is inserted first',
      asks: [100, 101, 102],
      implied: { ImpliedSellOrderPrice: 99.5, ImpliedSellOrderQuantity: 3 },
      expected: [99.5, 100, 101, 102, NaN, NaN, NaN, NaN, NaN, NaN],
      row0: { quantity: 3, depthType: DepthKind.NEWDEPTH },
      best: '*99.50',
    },
    {
      name: 'a better implied ask pushes out the worst of ten full rows',
      asks: [100, 101, 102, 103, 104, 105, 106, 107, 108, 109],
      implied: { ImpliedSellOrderPrice: 99, ImpliedSellOrderQuantity: 1 },
      expected: [99, 100, 101, 102, 103, 104, 105, 106, 107, 108],
      row0: { quantity: 1, depthType: DepthKind.NEWDEPTH },
      best: '*99.00',
    },
    {
      name: 'an implied ask outside the ten levels changes nothing',
      asks: [100, 101, 102, 103, 104, 105, 106, 107, 108, 109],
      implied: { ImpliedSellOrderPrice: 110, ImpliedSellOrderQuantity: 1 },
      expected: [100, 101, 102, 103, 104, 105, 106, 107, 108, 109],
      row0: { quantity: 10, depthType: DepthKind.NORMALIMPLIED },
      best: '100.00',
    },
    {
      name: 'an implied price of 0 changes nothing',
      asks: [100],
      implied: { ImpliedSellOrderPrice: 0, ImpliedSellOrderQuantity: 4 },
      expected: [100, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN],
      row0: { quantity: 10, depthType: DepthKind.NORMALIMPLIED },
      best: '100.00',
    },
    {
      name: 'an implied quantity of 0 changes nothing',
      asks: [100],
      implied: { ImpliedSellOrderPrice: 99, ImpliedSellOrderQuantity: 0 },
      expected: [100, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN],
      row0: { quantity: 10, depthType: DepthKind.NORMALIMPLIED },
      best: '100.00',
    },
  ])('$name', ({ asks, implied, expected, row0, best }) => {
    const market = new MarketData(makeInstrument());
    market.fillData(makeRecord({ AskOrderbook: book(...asks), ...implied }));
    expect(prices(market.askDepths)).toEqual(expected);
    expect(market.askDepths[0]).toMatchObject(row0);
    expect(market.bestAskPriceString).toBe(best);
  });

  // 48 ranks below both 50 and 49, so the walk reaches row 2, the first without a price, and
  // writes there; no row is inserted or pushed out.
  it('fills an empty bid row with a worse implied bid without dropping a row', () => {
    const market = new MarketData(makeInstrument());
    market.fillData(
      makeRecord({
        BidOrderbook: book(50, 49),
        ImpliedBuyOrderPrice: 48,
        ImpliedBuyOrderQuantity: 2,
      }),
    );
    expect(prices(market.bidDepths).slice(0, 4)).toEqual([50, 49, 48, NaN]);
    expect(market.bidDepths[2]?.depthType).toBe(DepthKind.NEWDEPTH);
    expect(market.bidDepths).toHaveLength(10);
  });

  // 101 beats 102 and is inserted between the two asks; the implied 102 then meets that ask, now
  // in row 2, and 11 + 3 gives 14. The single implied price of 90 would take row 0 if it were
  // used, so its absence shows that a filled implied book takes precedence.
  it('joins an implied book instead of the single implied price', () => {
    const market = new MarketData(makeInstrument());
    market.fillData(
      makeRecord({
        AskOrderbook: book(100, 102),
        ImpliedAskOrderbook: [
          { Price: 101, Quantity: 2, NumberOfOrders: 0 },
          { Price: 102, Quantity: 3, NumberOfOrders: 0 },
        ],
        ImpliedSellOrderPrice: 90,
        ImpliedSellOrderQuantity: 9,
        BidOrderbook: book(98),
        ImpliedBidOrderbook: [{ Price: 99, Quantity: 1, NumberOfOrders: 0 }],
      }),
    );
    expect(prices(market.askDepths).slice(0, 4)).toEqual([100, 101, 102, NaN]);
    expect(market.askDepths[2]).toMatchObject({
      quantity: 14,
      depthType: DepthKind.ADDIMPLIEDQUNTITY,
    });
    expect(market.bestBidPriceString).toBe('*99.00');
  });

  it('restores the shown rows on the next quote and reuses the row objects', () => {
    const market = new MarketData(makeInstrument());
    market.fillData(
      makeRecord({
        AskOrderbook: book(100, 101),
        ImpliedSellOrderPrice: 99,
        ImpliedSellOrderQuantity: 1,
      }),
    );
    const rowsBefore = new Set([...market.askDepths]);
    market.fillData(
      makeRecord({
        AskOrderbook: book(100, 101),
        ImpliedSellOrderPrice: 99,
        ImpliedSellOrderQuantity: 1,
      }),
    );
    market.fillData(makeRecord({ AskOrderbook: book(105) }));
    expect(prices(market.askDepths).slice(0, 3)).toEqual([105, NaN, NaN]);
    expect(market.askDepths.every((r) => r.depthType === DepthKind.NORMALIMPLIED)).toBe(true);
    const pool = new Set([...rowsBefore, ...market.askDepths]);
    // Ten shown rows and one spare circulate, so the fills may expose 11 distinct objects at most;
    // a larger pool would mean that rows are created per quote.
    expect(pool.size).toBeLessThanOrEqual(11);
  });

  // An undefined book leaves the rows as they were, whereas an empty array would blank them; the
  // cast is needed because the type does not allow undefined.
  it('keeps a side whose book the record lacks', () => {
    const market = new MarketData(makeInstrument());
    market.fillData(makeRecord({ AskOrderbook: book(100) }));
    market.fillData({ ...makeRecord({}), AskOrderbook: undefined as unknown as OrderBookEntry[] });
    expect(market.bestAskPrice).toBe(100);
  });

  it('makeEmpty forgets the quote', () => {
    const market = new MarketData(makeInstrument());
    market.fillData(
      makeRecord({
        AskOrderbook: book(100),
        DateTime: Date.now(),
        LastTradePrice: 1,
        PreviousSettlementTradePrice: 2,
      }),
    );
    market.fillTradingPhaseData({ TradingPhaseCode: TradingPhaseType.OPEN });
    market.fillTrendThumbnailData({ data: [1, 2], count: 2 });
    // The price change has not been read yet, so its derivation is still pending; the reset must
    // cancel it for lastPriceChange to stay undefined.
    market.makeEmpty();
    expect(market.data).toBeUndefined();
    expect(market.timestamp).toBeUndefined();
    expect(market.timestampMSString).toBeUndefined();
    expect(market.lastPriceChange).toBeUndefined();
    expect(market.tradingPhase).toBeUndefined();
    expect(market.trendThumbnailData).toEqual([]);
    expect(market.trendThumbnailCount).toBe(0);
    expect(market.askDepths.every((r) => Number.isNaN(r.price))).toBe(true);
  });
});

describe('MarketData quote fields', () => {
  // Columns are the name, the closing-reference flag, the record values, the decimals, then the
  // expected change and rate. The settlement price of 1 in the closing case would give a different
  // result if it were used. From -4 to -3 is a change of 1, and 1 / 4 gives 25 percent because the
  // divisor is the reference's absolute value. 100.125 against 100 is 0.125, which rounds to 0.13.
  // A reference of 0 or a NaN last price yields undefined for both.
  it.each([
    [
      'settlement reference',
      false,
      { LastTradePrice: 102.5, PreviousSettlementTradePrice: 100 },
      2,
      2.5,
      2.5,
    ],
    [
      'closing reference',
      true,
      { LastTradePrice: 102.5, PreviousClosingTradePrice: 100, PreviousSettlementTradePrice: 1 },
      2,
      2.5,
      2.5,
    ],
    [
      'a negative spread price',
      false,
      { LastTradePrice: -3, PreviousSettlementTradePrice: -4 },
      2,
      1,
      25,
    ],
    [
      'rounded half away from zero',
      false,
      { LastTradePrice: 100.125, PreviousSettlementTradePrice: 100 },
      2,
      0.13,
      0.13,
    ],
    [
      'a reference of 0',
      false,
      { LastTradePrice: 5, PreviousSettlementTradePrice: 0 },
      2,
      undefined,
      undefined,
    ],
    ['no last price', false, { PreviousSettlementTradePrice: 100 }, 2, undefined, undefined],
  ])('price change with %s', (_name, refersToClosing, values, decimals, change, rate) => {
    const market = new MarketData(makeInstrument(decimals, refersToClosing));
    market.fillData(makeRecord(values));
    expect(market.lastPriceChange).toBe(change);
    expect(market.lastPriceChangeRate).toBe(rate);
  });

  it('follows a new quote after a read', () => {
    const market = new MarketData(makeInstrument());
    market.fillData(makeRecord({ LastTradePrice: 101, PreviousSettlementTradePrice: 100 }));
    // This read caches the first result, so the second quote must mark it stale again for -1 to
    // appear.
    expect(market.lastPriceChange).toBe(1);
    market.fillData(makeRecord({ LastTradePrice: 99, PreviousSettlementTradePrice: 100 }));
    expect(market.lastPriceChange).toBe(-1);
    expect(market.lastPriceChangeString).toBe('-1.00');
    expect(market.lastPriceChangeRateString).toBe('-1.00%');
  });

  it('takes over the quote fields and writes their texts', () => {
    const market = new MarketData(makeInstrument());
    // Built from local date parts because the texts are in local time, so the expected strings do
    // not depend on the time zone the test runs in.
    const time = new Date(2025, 0, 5, 9, 3, 7, 45).getTime();
    market.fillData(
      makeRecord({
        LastTradePrice: 1234.5,
        TotalTradeQuantity: 12000,
        HighLimitPrice: 1300,
        DateTime: time,
      }),
    );
    expect(market.lastPriceString).toBe('1,234.50');
    expect(market.totalTradeQuantityString).toBe('12,000');
    expect(market.openingPriceString).toBe(NULL_PRICE_PLACEHOLDER);
    expect(market.limitPriceHigh).toBe(1300);
    expect(market.timestamp).toBe(time);
    expect(market.timestampMS).toBe('09:03:07.045');
    expect(market.timestampMSString).toBe('2025/01/05 09:03:07.045');
    expect(market.instrumentId).toBe('CL2503');
  });

  it('maps an unknown trading phase to NA', () => {
    const market = new MarketData(makeInstrument());
    // 77 has no name in TradingPhaseType, so the fallback applies; a known code is kept as it is.
    market.fillTradingPhaseData({ TradingPhaseCode: 77 });
    expect(market.tradingPhase).toBe(TradingPhaseType.NA);
    market.fillTradingPhaseData({ TradingPhaseCode: TradingPhaseType.HALT });
    expect(market.tradingPhase).toBe(TradingPhaseType.HALT);
  });
});

describe('DepthLevel', () => {
  it('reads prices from numbers, texts and 64-bit values', () => {
    const row = new DepthLevel(2, Side.ASK);
    row.setPrice('101.5');
    expect(row.priceString).toBe('101.50');
    // This object has the low and high halves of a 64-bit integer plus toNumber; the row must
    // report the plain number 7.
    row.setPrice({ low: 7, high: 0, toNumber: () => 7 });
    expect(row.price).toBe(7);
    row.setPrice(null);
    expect(row.priceString).toBe(NULL_PRICE_PLACEHOLDER);
    row.setQuantity(0.5);
    expect(row.quantityString).toBe('0.5');
  });
});

describe('OptionGreeks', () => {
  it('writes the values with four decimals and the percentages with two', () => {
    const greeks = new OptionGreeks(makeInstrument());
    // iv is a fraction, so 0.2531 reads as 25.31%, and 0.123456 rounds up to 0.1235 at four
    // places.
    greeks.update({ iv: 0.2531, delta: 0.123456, dollarShortPositionTheta: -12.5 });
    expect(greeks.ivPercentageString).toBe('25.31%');
    expect(greeks.deltaString).toBe('0.1235');
    expect(greeks.dollarShortPositionThetaString).toBe('-12.5000');
    expect(greeks.gammaString).toBe(NULL_PRICE_PLACEHOLDER);
    // The percent sign is appended even when the value is absent, so the text is the placeholder
    // followed by %.
    expect(greeks.possibilityPercentageString).toBe(`${NULL_PRICE_PLACEHOLDER}%`);
    expect(greeks.greeksDecimalPlace).toBe(4);
    expect([
      OptionGreeks.POSITION_TYPE,
      OptionGreeks.LONG_POSITION_TYPE,
      OptionGreeks.SHORT_POSITION_TYPE,
    ]).toEqual(['position', 'long', 'short']);
  });
});
