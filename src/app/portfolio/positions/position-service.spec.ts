import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderStatusCode,
  Side,
  TimeInForce,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { LimitOrder, type OrderBase } from '../../core/orders';
import { AccountModel, PositionModel } from '../../core/trading';
import { CoreLog } from '../../core/utils';
import type { SingleOrderParams } from '../../services/ordering/order-builders';
import { fakeInstrument } from '../testing/portfolio-fixtures';
import { getPositionQtyBySide, orderSideReverse, PositionClosing } from './position-closing';
import type { ValuationQuote } from '../../core/trading/position-profit';

/**
 * The instrument default is evaluated per call, so positions do not share one unless a case passes
 * it. Values are assigned last and can therefore replace 'ACC', the one account the rig knows.
 */
function position(
  values: Partial<PositionModel> = {},
  instrument = fakeInstrument(),
): PositionModel {
  const p = new PositionModel(instrument);
  p.accountId = 'ACC';
  return Object.assign(p, values);
}

/**
 * Spreading extra last lets a case turn a flag back off, as dual({ closeToday: false }) does.
 */
const dual = (extra: Record<string, unknown> = {}) =>
  fakeInstrument({ dual: true, closeToday: true, ...extra });

/** Orders as the ordering service would create them: the request record itself, to read back. */
class RequestedOrder extends LimitOrder {
  /**
   * Just a fixed id reaches LimitOrder, so side, quantity and price of the request must be read
   * from params, not through the order's own getters.
   */
  constructor(public readonly params: SingleOrderParams) {
    super({ id: 'x' });
  }
}

/**
 * Hands back the list and the map that the callbacks use, so a case can read requests and register
 * instruments after the service has been built.
 */
function rig(
  options: { quotes?: Record<string, ValuationQuote>; placing?: unknown; refuse?: boolean } = {},
) {
  const requested: SingleOrderParams[] = [];
  const instruments = new Map<string, InstrumentBase>();
  const service = new PositionClosing({
    instrument: (id) => instruments.get(id),
    // Quotes are keyed by the id asked for; an id without a quote gives undefined, as does a rig
    // built without quotes.
    marketData: (id) => options.quotes?.[id],
    account: (id) => (id === 'ACC' ? new AccountModel({ id: 'ACC' }) : undefined),
    createNewSingleOrder: (params) => {
      // Recorded before the refusal is decided, so the list also holds requests that were answered
      // with undefined.
      requested.push(params);
      return options.refuse === true ? undefined : new RequestedOrder(params);
    },
    placingSetting: () => options.placing,
    tradingUser: () => 'trader',
    // A fixed clock and a predictable id let the plain close order be compared exactly.
    now: () => 1_000,
    newOrderId: (account) => `${account}:abcdefghijkl`,
  });
  return { service, requested, instruments };
}

/**
 * The cast inside is unchecked: pass orders that came from the rig's createNewSingleOrder, since
 * others carry no params.
 */
function summary(orders: readonly OrderBase[]): string[] {
  return orders.map((o) => {
    const p = (o as RequestedOrder).params;
    return `${Side[p.side ?? Side.UNKNOWN]} ${p.quantity} @${p.price} ${(p.openClose ?? []).map((v) => OpenClose[v]).join('')}`.trim();
  });
}

describe('P/L(T)', () => {
  // NaN stands for a price that is not there, so passing one argument leaves the settlement out.
  const quote = (lastPrice: number, previousSettlementPrice = NaN): ValuationQuote => ({
    lastPrice,
    previousSettlementPrice,
  });
  // Long 2 at 100 and short 1 at 104, built anew per call so that table rows share no position.
  const both = () =>
    position({ allBidQuantity: 2, bidAvgPrice: 100, allAskQuantity: 1, askAvgPrice: 104 });

  // Profit is price difference times quantity times contract size 10, with the factor at 1. At 103
  // the long gains (103 - 100) × 2 × 10 = 60 and the short (104 - 103) × 1 × 10 = 10, together 70.
  // With NaN as last price the settlement 101 takes its place: 20 + 30 = 50. A quantity without an
  // average price yields undefined, not 0.
  it.each([
    ['both sides at the last price', both(), quote(103), 70],
    ['previous settlement without a last price', both(), quote(NaN, 101), 50],
    ['long only', position({ allBidQuantity: 3, bidAvgPrice: 10.1 }), quote(10.3), 6],
    ['no price at all', both(), quote(NaN), undefined],
    ['no side with an average', position({ allBidQuantity: 2 }), quote(103), undefined],
  ])('%s', (_name, p, q, expected) => {
    const { service } = rig();
    const value = service.calcProfitByTrade(p, p.instrument, q);
    expect(value).toBe(expected);
  });

  it('adds in decimals: no floating-point remainder', () => {
    const p = position(
      { allBidQuantity: 3, bidAvgPrice: 0.1 },
      fakeInstrument({ contractSize: 1 }),
    );
    // toBe allows no tolerance, and in binary floating point 0.3 - 0.1 is 0.19999999999999998. The
    // expected value is (0.3 - 0.1) × 3 × 1 = 0.6 exactly.
    expect(rig().service.calcProfitByTrade(p, p.instrument, quote(0.3))).toBe(0.6);
  });

  it('needs position, instrument, market data and contract terms', () => {
    const { service } = rig();
    const p = both();
    expect(service.calcProfitByTrade(undefined, p.instrument, quote(1))).toBeUndefined();
    expect(service.calcProfitByTrade(p, undefined, quote(1))).toBeUndefined();
    expect(service.calcProfitByTrade(p, p.instrument, undefined)).toBeUndefined();
    // The position's own instrument has size 10, so an undefined result also shows that the
    // contract terms are taken from the instrument argument.
    const noSize = fakeInstrument({ contractSize: NaN });
    expect(service.calcProfitByTrade(p, noSize, quote(1))).toBeUndefined();
  });
});

describe('P/L(M)', () => {
  // The position sits on MAIN while quote and contract are stored under REAL, so the rows also go
  // through the alias lookup. The contract has to be registered before the profit is asked for.
  function valued(values: Partial<PositionModel>, last: number, settlement: number) {
    const main = fakeInstrument({ id: 'MAIN', subscriptionId: 'REAL' });
    const r = rig({ quotes: { REAL: { lastPrice: last, previousSettlementPrice: settlement } } });
    r.instruments.set('REAL', fakeInstrument({ id: 'REAL' }));
    return r.service.calcPositionProfitByDate(position(values, main));
  }

  // Today's quantities are measured from their average price, yesterday's from the previous
  // settlement. First row: 60 for the long plus 10 for the short is 70, and the settlement 99
  // plays no part. Second row: the long gains 60 and the short loses 30, leaving 30. In the third,
  // today's part alone would be 30, yet the missing settlement makes the whole result undefined,
  // so a partial sum is not passed off as the total.
  it.each([
    [
      'today long and short',
      { todayBidQuantity: 2, bidTodayAvgPrice: 100, todayAskQuantity: 1, askTodayAvgPrice: 104 },
      103,
      99,
      70,
    ],
    [
      'yesterday against the settlement',
      { yesterdayBidQuantity: 2, yesterdayAskQuantity: 1 },
      103,
      100,
      30,
    ],
    [
      'yesterday without a settlement',
      { yesterdayBidQuantity: 2, todayBidQuantity: 1, bidTodayAvgPrice: 100 },
      103,
      NaN,
      undefined,
    ],
    ['no quantity', { todayBidQuantity: 0, yesterdayAskQuantity: 0 }, 103, 100, undefined],
    ['no last price', { todayBidQuantity: 1, bidTodayAvgPrice: 1 }, NaN, 100, undefined],
  ])('%s', (_name, values, last, settlement, expected) => {
    expect(valued(values, last, settlement)).toBe(expected);
  });

  it('values a main-contract alias on the contract it stands for, and nothing for an unknown one', () => {
    const r = rig({ quotes: { REAL: { lastPrice: 11, previousSettlementPrice: 10 } } });
    const p = position(
      { yesterdayBidQuantity: 1 },
      fakeInstrument({ id: 'MAIN', subscriptionId: 'REAL' }),
    );
    // The quote for REAL is already there, but without the contract itself the position has no
    // value.
    expect(r.service.calcPositionProfitByDate(p)).toBeUndefined();
    r.instruments.set('REAL', fakeInstrument({ id: 'REAL' }));
    // The same service finds the contract now because the lookup runs per call: (11 - 10) × 1 × 10
    // = 10.
    expect(r.service.calcPositionProfitByDate(p)).toBe(10);
  });
});

describe('manual close', () => {
  afterEach(() => vi.restoreAllMocks());

  // BID buys back a short and ASK sells a long. On dual positions yesterday's quantities come
  // before today's: 3 long from yesterday win over 2 short from today. With close-today off the
  // totals decide, and 4 long against 6 short sells the 4. A single-sided exchange takes the short
  // first even when the long is larger, 2 against 5, and has no open-close value.
  it.each([
    [
      'tie of yesterday sides buys the short',
      { yesterdayBidQuantity: 3, yesterdayAskQuantity: 3 },
      dual(),
      Side.BID,
      3,
      OpenClose.CLOSE,
    ],
    [
      'today long only sells with close-today',
      { todayBidQuantity: 5 },
      dual(),
      Side.ASK,
      5,
      OpenClose.CLOSE_TODAY,
    ],
    [
      'yesterday wins over today',
      { yesterdayBidQuantity: 3, todayAskQuantity: 2 },
      dual(),
      Side.ASK,
      3,
      OpenClose.CLOSE,
    ],
    [
      'without close-today the whole quantity',
      { allBidQuantity: 4, allAskQuantity: 6 },
      dual({ closeToday: false }),
      Side.ASK,
      4,
      OpenClose.CLOSE,
    ],
    [
      'single-sided exchange buys back a short',
      { allAskQuantity: 2, allBidQuantity: 5 },
      fakeInstrument(),
      Side.BID,
      2,
      undefined,
    ],
    [
      'single-sided exchange sells a long',
      { allBidQuantity: 5 },
      fakeInstrument(),
      Side.ASK,
      5,
      undefined,
    ],
  ])('%s', (_name, values, instrument, side, quantity, openClose) => {
    const { service } = rig();
    const p = position(values, instrument);
    // The three answers come from separate calls but must describe one order, so a change to the
    // side rule has to reach quantity and open-close too.
    expect(service.getManualCloseOrderSideByPositon(p)).toBe(side);
    expect(service.calcManualCloseOrderQuantityByPositon(p)).toBe(quantity);
    expect(service.getManualCloseOrderOpenCloseByPositon(p)).toBe(openClose);
  });

  it('an empty position has no side and warns', () => {
    // The stub keeps the expected warning out of the test output and records its text.
    const warn = vi.spyOn(CoreLog, 'warn').mockImplementation(() => undefined);
    const { service } = rig();
    // An empty single-sided position answers undefined while an empty dual one, further down,
    // answers Side.UNKNOWN, so callers have to handle both.
    expect(service.getManualCloseOrderSideByPositon(position())).toBeUndefined();
    expect(service.calcManualCloseOrderQuantityByPositon(position())).toBeNaN();
    expect(service.getManualCloseOrderSideByPositon(position({}, dual()))).toBe(Side.UNKNOWN);
    expect(warn).toHaveBeenCalledWith(
      '[PositionService] getManualCloseOrderSideByPositon: get invalid side',
    );
  });

  it('takes the hedge flag of the position, else a valid placing default', () => {
    const withFlag = position({ hedgeFlag: HedgeFlag.Hedge }, dual());
    const without = position({}, dual());
    expect(rig().service.getManualCloseOrderHedgeFlagByPositon(withFlag)).toBe(HedgeFlag.Hedge);
    expect(
      rig({
        placing: { hedgeFlag: HedgeFlag.Arbitrage },
      }).service.getManualCloseOrderHedgeFlagByPositon(without),
    ).toBe(HedgeFlag.Arbitrage);
    // The placing setting is untyped, so its flag is checked before use: 42 is rejected and the
    // result is undefined, not 42.
    expect(
      rig({ placing: { hedgeFlag: 42 } }).service.getManualCloseOrderHedgeFlagByPositon(without),
    ).toBeUndefined();
    // This instrument is not dual, and then no flag is given even though the position carries one.
    expect(
      rig().service.getManualCloseOrderHedgeFlagByPositon(position({ hedgeFlag: HedgeFlag.Hedge })),
    ).toBeUndefined();
  });

  // ASK picks the first argument and BID the second. In the ASK rows 0 and -2 are both raised to
  // 1, while NaN passes through. Without a side there is nothing to pick, which gives NaN.
  it.each([
    [5, 2, Side.ASK, 5],
    [0, 2, Side.ASK, 1],
    [-2, 2, Side.ASK, 1],
    [NaN, 2, Side.ASK, NaN],
    [5, 7, Side.BID, 7],
    [5, 7, undefined, NaN],
  ])('getPositionQtyBySide(%s, %s, %s) is %s', (ask, bid, side, expected) => {
    expect(getPositionQtyBySide(ask, bid, side)).toBe(expected);
  });

  it('reverses sides', () => {
    // A missing side becomes UNKNOWN, so it can't turn into an order in a guessed direction.
    expect([
      orderSideReverse(Side.ASK),
      orderSideReverse(Side.BID),
      orderSideReverse(undefined),
    ]).toEqual([Side.BID, Side.ASK, Side.UNKNOWN]);
  });
});

describe('close long and close short', () => {
  // The two prices differ so that the summary shows which one was taken: a sell uses ask, a buy
  // uses bid.
  const prices = { ask: 99, bid: 101 };
  // Undoing the spy lets the warn count start from zero for the next case that spies.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'close long on a long position',
      { allBidQuantity: 7, allAskQuantity: 0 },
      Side.BID,
      ['ASK 7 @99'],
    ],
    [
      'close short on a short position',
      { allBidQuantity: 0, allAskQuantity: 5 },
      Side.ASK,
      ['BID 5 @101'],
    ],
    [
      'close short on a position holding both sides',
      { allBidQuantity: 7, allAskQuantity: 5 },
      Side.ASK,
      ['BID 5 @101'],
    ],
    [
      'close long on a position holding both sides',
      { allBidQuantity: 7, allAskQuantity: 5 },
      Side.BID,
      ['ASK 7 @99'],
    ],
    ['close short with nothing short', { allBidQuantity: 7, allAskQuantity: 0 }, Side.ASK, []],
  ])('%s', (_name, values, side, expected) => {
    const r = rig();
    const orders = r.service.closeAllPositionBySide(position(values), side, prices);
    expect(summary(orders)).toEqual(expected);
    // every() is true for an empty list, so the row with nothing short rests on the comparison
    // with [] above.
    expect(
      r.requested.every(
        (q) => q.type === OrderKind.MARKET && q.timeInForce === TimeInForce.GOOD_FOR_DAY,
      ),
    ).toBe(true);
    // The instrument is single-sided, so the requests carry neither open-close nor hedge flag.
    expect(
      r.requested.every(
        (q) => q.openClose === undefined && q.hedgeFlag === undefined && q.account === 'ACC',
      ),
    ).toBe(true);
  });

  it('dual positions close yesterday then today, with CLOSE_TODAY where allowed', () => {
    const values = {
      yesterdayAskQuantity: 4,
      todayAskQuantity: 6,
      hedgeFlag: HedgeFlag.Speculation,
    };
    const today = rig().service.closeAllPositionBySide(position(values, dual()), Side.ASK, prices);
    // Yesterday's 4 and today's 6 need different open-close values and so become two orders, with
    // yesterday's first in the list.
    expect(summary(today)).toEqual(['BID 4 @101 CLOSE', 'BID 6 @101 CLOSE_TODAY']);
    expect((today[0] as RequestedOrder).params.hedgeFlag).toBe(HedgeFlag.Speculation);
    const noToday = rig().service.closeAllPositionBySide(
      position(values, dual({ closeToday: false })),
      Side.ASK,
      prices,
    );
    // Still two orders, but both are plain CLOSE because this instrument doesn't allow
    // close-today.
    expect(summary(noToday)).toEqual(['BID 4 @101 CLOSE', 'BID 6 @101 CLOSE']);
    // UNKNOWN names no holding to close; the answer is an empty list, not undefined.
    expect(
      rig().service.closeAllPositionBySide(position(values, dual()), Side.UNKNOWN, prices),
    ).toEqual([]);
  });

  it('skips a market order without a price where the exchange needs one', () => {
    const warn = vi.spyOn(CoreLog, 'warn').mockImplementation(() => undefined);
    const p = position({ yesterdayBidQuantity: 2, todayBidQuantity: 3 }, dual({ needPrice: true }));
    // Selling the long needs the ask price, so a bid alone doesn't help. Yesterday's 2 and today's
    // 3 are skipped separately, which makes the two warnings counted next.
    expect(rig().service.closeAllPositionBySide(p, Side.BID, { bid: 1 })).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(summary(rig().service.closeAllPositionBySide(p, Side.BID, { ask: 5 }))).toEqual([
      'ASK 2 @5 CLOSE',
      'ASK 3 @5 CLOSE_TODAY',
    ]);
  });

  it('drops orders the ordering service refuses', () => {
    // A refused request comes back as undefined and has to be left out, so that callers get a list
    // without gaps.
    expect(
      rig({ refuse: true }).service.closeAllPositionBySide(
        position({ allBidQuantity: 1 }),
        Side.BID,
        prices,
      ),
    ).toEqual([]);
  });

  it('positionCloseAllPosition needs its inputs', () => {
    const { service } = rig();
    const p = position({ allBidQuantity: 1 });
    // A missing position, price set or order kind gives undefined, which callers can tell from the
    // empty list returned when there is nothing to close.
    expect(
      service.positionCloseAllPosition(
        undefined,
        prices,
        OrderKind.MARKET,
        TimeInForce.GOOD_FOR_DAY,
      ),
    ).toBeUndefined();
    expect(
      service.positionCloseAllPosition(p, undefined, OrderKind.MARKET, TimeInForce.GOOD_FOR_DAY),
    ).toBeUndefined();
    expect(
      service.positionCloseAllPosition(p, prices, undefined, TimeInForce.GOOD_FOR_DAY),
    ).toBeUndefined();
  });
});

describe('plain close order', () => {
  it('fills side, quantity and open-close into a limit order of the account', () => {
    const { service } = rig({ placing: { hedgeFlag: HedgeFlag.Hedge } });
    // With 2 long and 3 short from yesterday, the 2 are sold. The position has no hedge flag of
    // its own, so the placing default fills it.
    const order = service.positionHandleClose(
      position({ yesterdayBidQuantity: 2, yesterdayAskQuantity: 3 }, dual()),
    );
    // This order is read through its own getters, unlike the recorded requests. Its id comes from
    // newOrderId, the operator from tradingUser and the date from now.
    expect(order?.id()).toBe('ACC:abcdefghijkl');
    expect([order?.side(), order?.quantity(), order?.openClose(), order?.hedgeFlag()]).toEqual([
      Side.ASK,
      2,
      [OpenClose.CLOSE],
      HedgeFlag.Hedge,
    ]);
    expect([order?.status(), order?.operator(), order?.createDate()]).toEqual([
      OrderStatusCode.P,
      'trader',
      1_000,
    ]);
  });

  // The order holds open-close as a list, so the single-sided case expects an empty list where the
  // manual-close getter answers undefined.
  it.each([
    [
      'close-today from today',
      { todayAskQuantity: 4 },
      dual(),
      [Side.BID, 4, [OpenClose.CLOSE_TODAY]],
    ],
    [
      'whole quantities without close-today',
      { allBidQuantity: 6 },
      dual({ closeToday: false }),
      [Side.ASK, 6, [OpenClose.CLOSE]],
    ],
    ['single-sided short', { allAskQuantity: 9 }, fakeInstrument(), [Side.BID, 9, []]],
  ])('%s', (_name, values, instrument, expected) => {
    const order = rig().service.positionHandleClose(position(values, instrument));
    expect([order?.side(), order?.quantity(), order?.openClose()]).toEqual(expected);
  });

  it('needs a known account', () => {
    // The lookup answers for 'ACC' alone. With an unknown account no order is built, although
    // there is a quantity to close.
    expect(
      rig().service.positionHandleClose(position({ accountId: 'nobody', allBidQuantity: 1 })),
    ).toBeUndefined();
    expect(rig().service.positionHandleClose(position({ accountId: '' }))).toBeUndefined();
  });
});

describe('ladder close orders', () => {
  const prices = { ask: 9, bid: 11 };

  it('keeps positions of the hedge flag holding the side and closes each by day', () => {
    const { service } = rig();
    const instrument = dual();
    // Of the three positions the first alone qualifies: the second has another hedge flag and the
    // third holds nothing short. Its 3 short split into 1 from yesterday and 2 from today, which
    // gives two buys at the bid price 11.
    const positions = [
      position(
        {
          hedgeFlag: HedgeFlag.Speculation,
          allAskQuantity: 3,
          yesterdayAskQuantity: 1,
          todayAskQuantity: 2,
        },
        instrument,
      ),
      position(
        { hedgeFlag: HedgeFlag.Hedge, allAskQuantity: 3, yesterdayAskQuantity: 3 },
        instrument,
      ),
      position(
        { hedgeFlag: HedgeFlag.Speculation, allAskQuantity: 0, todayAskQuantity: 0 },
        instrument,
      ),
    ];
    const orders = service.ladderCloseAllPositionBySideAndHedgeFlag(
      positions,
      prices,
      OrderKind.LIMIT,
      'LADDER',
      HedgeFlag.Speculation,
      TimeInForce.GOOD_FOR_DAY,
      Side.ASK,
    );
    expect(summary(orders ?? [])).toEqual(['BID 1 @11 CLOSE', 'BID 2 @11 CLOSE_TODAY']);
    // The account is the one passed in, not the position's own 'ACC'.
    expect((orders?.[0] as RequestedOrder).params.account).toBe('LADDER');
    // An empty list of positions gives undefined rather than [].
    expect(
      service.ladderCloseAllPositionBySideAndHedgeFlag(
        [],
        prices,
        OrderKind.LIMIT,
        'A',
        HedgeFlag.Hedge,
        TimeInForce.GOOD_FOR_DAY,
        Side.ASK,
      ),
    ).toBeUndefined();
  });

  it('closes the short side first on a single order and needs a price for a placed one', () => {
    const { service } = rig();
    const p = position({ allAskQuantity: 2, allBidQuantity: 5 });
    // One order comes back instead of a list: the 2 short are bought back at 11, and the 5 long
    // are not part of it.
    expect(
      summary([
        service.ladderCloseAllPosition(
          p,
          prices,
          OrderKind.LIMIT,
          TimeInForce.GOOD_FOR_DAY,
        ) as OrderBase,
      ]),
    ).toEqual(['BID 2 @11']);
    // The const assertion keeps this a tuple, which TypeScript needs in order to spread it into
    // fixed parameters.
    const args = [3, Side.BID, OrderKind.LIMIT, TimeInForce.GOOD_FOR_DAY] as const;
    // NaN counts as no price, even though side, quantity and open-close are all given.
    expect(
      service.ladderTablePlacingClosePositionOrder(
        'A',
        p.instrument,
        ...args,
        NaN,
        OpenClose.CLOSE,
        HedgeFlag.Hedge,
      ),
    ).toBeUndefined();
    const placed = service.ladderTablePlacingClosePositionOrder(
      'A',
      p.instrument,
      ...args,
      10,
      OpenClose.CLOSE,
      HedgeFlag.Hedge,
    );
    // The open-close passed in is kept although this instrument is single-sided.
    expect(summary([placed as OrderBase])).toEqual(['BID 3 @10 CLOSE']);
  });
});
