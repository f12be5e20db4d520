/*
 * Checks which lines an order confirmation shows, and with what text, for plain orders of several
 * kinds and for a spread with its legs. One column builder is shared by the cases; its translate
 * function returns the key itself, so titles in the expectations are translation keys. Orders are
 * built from fixtures and turned into a column list, from which columns marked hide are dropped
 * where visibility matters. Spread legs repeat the same titles, so their values are read by
 * filtering the list.
 */
import {
  AfterSingleStrategy,
  HedgeFlag,
  LegCommandType,
  OpenClose,
  OrderKind,
  Side,
  TimeInForce as T,
} from '../../core/enums';
import { makeCustomSpread } from '../../core/instruments/testing/instrument-fixtures';
import {
  IcebergOrder,
  LimitOrder,
  MarketOrder,
  StopLimitOrder,
  StopMarketOrder,
  ZanSpreadOrder,
  type OrderBase,
  type OrderData,
} from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { CONFIRMATION_ENUMS, futureOn, plainExchange } from '../../ordering/testing/ordering-rig';
import { ConfirmationColumns, legSide, type ConfirmationColumn } from './confirmation-columns';

const single = futureOn(plainExchange(), 'ESM5');
const dual = futureOn();
const account = new AccountModel({ id: 'ACC-1' });

const columns = new ConfirmationColumns({
  enums: CONFIRMATION_ENUMS,
  translate: (key) => key,
  getAfterSingleStrategy: (command) =>
    command === LegCommandType.TIMER
      ? AfterSingleStrategy.TIMEOUT
      : command === LegCommandType.TICK
        ? AfterSingleStrategy.TICK
        : AfterSingleStrategy.NONE,
  locale: () => 'en-US',
});

/**
 * A hidden column stays in the list with hide set, so it is filtered out here. With repeated
 * titles the last value wins, which makes this map unfit for leg lines.
 */
const shown = (list: ConfirmationColumn[]) =>
  Object.fromEntries(list.filter((c) => !c.hide).map((c) => [c.title, c.value]));

/**
 * Overrides are spread last, so a case can replace any default. The quantity of 3 feeds the
 * totals: a price of 12.5 gives 12.5 × 3 = 37.50.
 */
const base = (overrides: OrderData = {}): OrderData => ({
  id: 'o',
  instrument: single,
  account,
  side: Side.BID,
  timeInForce: T.GOOD_FOR_DAY,
  quantity: 3,
  comments: 'note',
  ...overrides,
});

describe('lines of a plain order', () => {
  // Each row gives a name, the order, lines that must show with their values, and titles that must
  // not show. A lone space is the expected total where the order has no limit price. Dates are
  // built in local time with months from 0, so new Date(2026, 4, 3) is expected as 2026-05-03.
  it.each<[string, OrderBase, Record<string, string | number>, string[]]>([
    [
      'a limit order: price, no trigger price',
      new LimitOrder(base({ price: 12.5 })),
      { 'tables.columns.price': '12.50', 'tables.columns.order-total-cost': '37.50' },
      ['labels.ordering.trigger_price', 'labels.ordering.disclose_qty'],
    ],
    [
      'a stop-limit order: both',
      new StopLimitOrder(base({ price: 12.5, triggerPrice: 12 })),
      { 'tables.columns.price': '12.50', 'labels.ordering.trigger_price': '12.00' },
      [],
    ],
    [
      'a stop-market order: the trigger price only, no total',
      new StopMarketOrder(base({ triggerPrice: 12 })),
      { 'labels.ordering.trigger_price': '12.00', 'tables.columns.order-total-cost': ' ' },
      ['tables.columns.price'],
    ],
    [
      'an iceberg order adds its split quantity',
      new IcebergOrder(base({ price: 1, discloseQuantity: 2 })),
      { 'labels.ordering.disclose_qty': '2' },
      [],
    ],
    [
      'a market order without price: the placeholder as total',
      new MarketOrder(base()),
      { 'tables.columns.order-total-cost': ' ', 'tables.columns.bid-ask': 'Buy' },
      ['tables.columns.price', 'labels.ordering.open-close', 'tables.columns.hedge-flag'],
    ],
    [
      'a dual-position exchange shows open/close and hedge flag',
      new LimitOrder(
        base({
          instrument: dual,
          price: 1,
          openClose: [OpenClose.CLOSE],
          hedgeFlag: HedgeFlag.Hedge,
        }),
      ),
      { 'labels.ordering.open-close': 'oc:CLOSE', 'tables.columns.hedge-flag': 'hf:Hedge' },
      [],
    ],
    [
      'a good-till-date order shows its cancel date only',
      new LimitOrder(
        base({
          price: 1,
          timeInForce: T.GOOD_TILL_DATE,
          cancelDate: new Date(2026, 4, 3).getTime(),
        }),
      ),
      { 'tables.columns.triggerCancelDate': '2026-05-03' },
      ['tables.columns.triggerCancelTime'],
    ],
    [
      'a Zan good-till-time order shows its cancel time',
      new LimitOrder(
        base({
          price: 1,
          timeInForce: T.ZAN_GOOD_TILL_TIME,
          endTime: new Date(2026, 4, 3, 9, 5, 7).getTime(),
        }),
      ),
      { 'tables.columns.triggerCancelTime': '2026-05-03 09:05:07' },
      ['tables.columns.triggerCancelDate'],
    ],
  ])('%s', (_name, order, present, absent) => {
    const lines = shown(columns.columnsOf(order));
    // toMatchObject ignores further lines, so a line that must stay away has to be named in the
    // absent list.
    expect(lines).toMatchObject({ 'tables.columns.account': 'ACC-1', ...present });
    for (const title of absent) {
      expect(lines).not.toHaveProperty(title);
    }
  });

  it('the side line carries its class', () => {
    const sell = columns.getOrderColumns(new LimitOrder(base({ side: Side.ASK, price: 1 })));
    expect(sell.find((c) => c.title === 'tables.columns.bid-ask')?.className).toBe('ask');
  });

  it('an option placing hides the activate time and the comments', () => {
    // The order has an activate time and the default comment, so neither line can be missing for
    // want of data; the last check shows the comment again without 'option'.
    const order = new LimitOrder(base({ price: 1, activateTime: 5 }));
    expect(shown(columns.columnsOf(order, 'option'))).not.toHaveProperty('tables.columns.comments');
    expect(shown(columns.columnsOf(order, 'option'))).not.toHaveProperty(
      'tables.columns.triggerPlacingTime',
    );
    expect(shown(columns.columnsOf(order))).toHaveProperty('tables.columns.comments', 'note');
  });
});

describe('lines of a spread order', () => {
  // Leg A takes the default exchange, the dual-position one, and leg B the plain one, so
  // open/close is expected once. Their ratios of 2 and 1 keep the leg quantities apart.
  const legA = futureOn(undefined, 'RB2505');
  const legB = futureOn(plainExchange(), 'ESM5');
  const spread = makeCustomSpread({
    legs: [
      { id: 'a', instrument: legA, side: Side.BID, quantity: 2 },
      { id: 'b', instrument: legB, side: Side.ASK, quantity: 1 },
    ],
  } as never);
  // Leg A has a timer command with a retry limit and leg B the NULL command, so a chasing line
  // shown for both would be noticed.
  const order = (side: Side) =>
    new ZanSpreadOrder({
      id: 'sp',
      instrument: spread,
      side,
      quantity: 3,
      price: -1.5,
      legs: [
        {
          instrument: legA,
          account,
          command: LegCommandType.TIMER,
          timer: 5,
          retryLimit: 2,
          priority: 1,
        },
        { instrument: legB, account, command: LegCommandType.NULL, priority: 2 },
      ],
    });

  it.each([
    [Side.BID, ['Buy', 'Sell']],
    [Side.ASK, ['Sell', 'Buy']],
  ])('placed as %s, each leg side follows or reverses the definition', (side, legSides) => {
    // The same title serves the spread's own side and then each leg, so the first value is the
    // order's and the rest follow leg order. Selling reverses the definition: BID and ASK legs
    // become Sell and Buy.
    const list = columns.columnsOf(order(side));
    expect(
      list.filter((c) => c.title === 'spread.spread_ordering.bid_ask').map((c) => c.value),
    ).toEqual([side === Side.BID ? 'Buy' : 'Sell', ...legSides]);
  });

  it('legs show their ratio times the quantity and only the chasing lines of their command', () => {
    const list = columns.columnsOf(order(Side.BID));
    const divider = list.findIndex((c) => c.type === 'divider');
    expect(list[divider].value).toBe('spread.spread_ordering.legs_message');
    expect(list.filter((c) => c.type === 'sub-title').map((c) => c.value)).toEqual([
      legA.name(),
      legB.name(),
    ]);
    const visible = list.filter((c) => !c.hide);
    // Spread quantity 3 times ratio 2 gives 6, and 3 times 1 gives 3.
    expect(
      visible.filter((c) => c.title === 'spread.spread_ordering.quantity').map((c) => c.value),
    ).toEqual(['6', '3']);
    expect(
      visible
        .filter((c) => c.title === 'spread.spread_ordering.after_single_timeout_period')
        .map((c) => c.value),
    ).toEqual([5]);
    expect(
      visible.filter((c) => c.title === 'spread.spread_ordering.after_single_max_times_short'),
    ).toHaveLength(1);
    // Open/close and hedge only for the dual-position leg.
    expect(visible.filter((c) => c.title === 'spread.spread_ordering.open_close')).toHaveLength(1);
    // A spread price may be negative and is expected as a number, not as formatted text.
    expect(shown(list)).toMatchObject({ 'spread.spread_ordering.price': -1.5 });
  });

  // Selling turns ASK into BID; a definition without a side, or an order of unknown side, gives
  // UNKNOWN instead of a guessed side.
  it.each([
    [Side.BID, Side.ASK, Side.ASK],
    [Side.ASK, Side.ASK, Side.BID],
    [Side.ASK, undefined, Side.UNKNOWN],
    [Side.UNKNOWN, Side.BID, Side.UNKNOWN],
  ])('leg side of order %s over definition %s is %s', (orderSide, definition, expected) => {
    expect(legSide(orderSide, definition)).toBe(expected);
  });
});
