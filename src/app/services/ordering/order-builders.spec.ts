import {
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  Side,
  TimeInForce,
} from '../../core/enums';
import {
  makeExchange,
  makeExchangeSymbol,
  makeFuture,
  makeFutureSymbol,
  makeStrategy,
} from '../../core/instruments/testing/instrument-fixtures';
import { LimitOrder, type OrderBase } from '../../core/orders';
import type { SingleOrderParams } from './order-builders';
import { makeDesk } from './testing/ordering-fixtures';

/**
 * The instruments are created once and shared by the tests below, so a test must not change them.
 */
const future = makeFuture();
/**
 * Differs from the plain future in that its exchange demands a price on market orders, which is
 * what brings the price checks of createMarketOrder into play.
 */
const pricedMarketFuture = makeFuture(
  { id: 'PRICED' },
  makeFutureSymbol({}, makeExchangeSymbol({}, makeExchange({ needPriceForMarketOrder: true }))),
);
const spread = makeStrategy();

/**
 * Fills in the price, trigger price and disclose quantity together, so a builder that copies a
 * field its order kind does not use is caught. Overrides are spread last, and an explicit
 * undefined replaces the default: { price: undefined } gives a request without a price.
 */
function request(overrides: Partial<SingleOrderParams> = {}): SingleOrderParams {
  return {
    account: 'ACC-1',
    instrument: future,
    side: Side.BID,
    timeInForce: TimeInForce.GOOD_FOR_DAY,
    quantity: 3,
    price: 71.25,
    triggerPrice: 70.5,
    discloseQuantity: 1,
    openClose: [OpenClose.OPEN],
    hedgeFlag: HedgeFlag.Speculation,
    triggerPlacingTime: 5000,
    triggerCancelDate: 6000,
    triggerCancelTime: 7000,
    comments: 'note',
    ...overrides,
  };
}

/**
 * Names the desk methods that the tables call by string; the rows are cast to it to index the
 * desk.
 */
type Builder =
  | 'createMarketOrder'
  | 'createLimitOrder'
  | 'createStopMarketOrder'
  | 'createStopLimitOrder'
  | 'createIcebergOrder';

describe('plain order builders', () => {
  // The third column lists what must remain of 71.25, 70.5 and 1 from the request. NaN means the
  // builder left that field unset, so a stop market order keeps 70.5 and drops the other two.
  it.each([
    [
      'createMarketOrder',
      OrderKind.MARKET,
      { price: NaN, triggerPrice: NaN, discloseQuantity: NaN },
    ],
    [
      'createLimitOrder',
      OrderKind.LIMIT,
      { price: 71.25, triggerPrice: NaN, discloseQuantity: NaN },
    ],
    [
      'createStopMarketOrder',
      OrderKind.STOP_MARKET,
      { price: NaN, triggerPrice: 70.5, discloseQuantity: NaN },
    ],
    [
      'createStopLimitOrder',
      OrderKind.STOP_LIMIT,
      { price: 71.25, triggerPrice: 70.5, discloseQuantity: NaN },
    ],
    [
      'createIcebergOrder',
      OrderKind.ICEBERG,
      { price: 71.25, triggerPrice: NaN, discloseQuantity: 1 },
    ],
  ] as const)('%s builds a new %s order with only its price fields', (builder, kind, prices) => {
    const { desk, warnings } = makeDesk();
    const order = ensureOrder(desk[builder as Builder](request()));
    expect(order.type()).toBe(kind);
    // toEqual treats NaN as equal to NaN, which lets the unset fields be compared in one object.
    expect({
      price: order.price(),
      triggerPrice: order.triggerPrice(),
      discloseQuantity: order.discloseQuantity(),
    }).toEqual(prices);
    // The id is the account id, a colon and twelve further characters, 18 in total for ACC-1.
    expect(order.id()).toMatch(/^ACC-1:.{12}$/);
    expect([order.account().id, order.instrument(), order.side(), order.timeInForce()]).toEqual([
      'ACC-1',
      future,
      Side.BID,
      TimeInForce.GOOD_FOR_DAY,
    ]);
    expect([order.quantity(), order.openClose(), order.hedgeFlag(), order.comments()]).toEqual([
      3,
      [OpenClose.OPEN],
      HedgeFlag.Speculation,
      'note',
    ]);
    // None of these four values is part of the request; the builder has to supply them itself.
    expect([order.status(), order.source(), order.operator(), order.createDate()]).toEqual([
      OrderStatusCode.P,
      OrderSource.MOBILE,
      'dealer-7',
      1000,
    ]);
    // The names change on the way: triggerPlacingTime 5000 becomes activateTime, triggerCancelDate
    // 6000 becomes cancelDate and triggerCancelTime 7000 becomes endTime.
    expect([order.activateTime(), order.cancelDate(), order.endTime()]).toEqual([5000, 6000, 7000]);
    expect(warnings).toEqual([]);
  });

  it('gives every order its own id and keeps the form list apart from the order', () => {
    const { desk } = makeDesk();
    const openClose = [OpenClose.OPEN];
    const first = ensureOrder(desk.createLimitOrder(request({ openClose })));
    const second = ensureOrder(desk.createLimitOrder(request({ openClose })));
    // Changes the form's list after the orders were built. If the order held the same array,
    // first.openClose() would now be [OPEN, CLOSE].
    openClose.push(OpenClose.CLOSE);
    expect(first.id()).not.toBe(second.id());
    expect(first.openClose()).toEqual([OpenClose.OPEN]);
  });

  // Rows name the builder, the fields that spoil the request and the expected warning. Absent
  // values (undefined or NaN prices) and bad ones (0, -1, Infinity) have different messages: on
  // the priced market NaN reports a null price, while 0 reports an invalid one.
  it.each([
    // The first failed check is the only warning.
    [
      'limit with neither price nor account',
      'createLimitOrder',
      { price: undefined, account: 'NOPE' },
      'createLimitOrder: price is null',
    ],
    [
      'limit without account',
      'createLimitOrder',
      { account: 'NOPE' },
      'createLimitOrder: account is null',
    ],
    [
      'market without account',
      'createMarketOrder',
      { account: undefined },
      'createMarketOrder: account is null',
    ],
    [
      'priced market without price',
      'createMarketOrder',
      { instrument: pricedMarketFuture, price: NaN },
      'createMarketOrder: support market price order get null price',
    ],
    [
      'stop market without trigger',
      'createStopMarketOrder',
      { triggerPrice: undefined },
      'createStopMarketOrder: triggerPrice is null',
    ],
    [
      'stop limit without price',
      'createStopLimitOrder',
      { price: undefined },
      'createStopLimitOrder: triggerPrice or price is null',
    ],
    [
      'iceberg without disclose quantity',
      'createIcebergOrder',
      { discloseQuantity: NaN },
      'createIcebergOrder: price or discloseQuantity is null',
    ],
    // Values a form should never hand over, refused before anything is built.
    [
      'a zero price',
      'createLimitOrder',
      { price: 0 },
      'createLimitOrder: price is not a valid price',
    ],
    [
      'a negative price',
      'createLimitOrder',
      { price: -1 },
      'createLimitOrder: price is not a valid price',
    ],
    [
      'an infinite price',
      'createIcebergOrder',
      { price: Infinity },
      'createIcebergOrder: price is not a valid price',
    ],
    [
      'a negative trigger',
      'createStopMarketOrder',
      { triggerPrice: -5 },
      'createStopMarketOrder: triggerPrice is not a valid price',
    ],
    [
      'a NaN quantity',
      'createLimitOrder',
      { quantity: NaN },
      'createLimitOrder: quantity is not a positive number',
    ],
    [
      'a zero quantity',
      'createMarketOrder',
      { quantity: 0 },
      'createMarketOrder: quantity is not a positive number',
    ],
    [
      'a negative quantity',
      'createStopLimitOrder',
      { quantity: -2 },
      'createStopLimitOrder: quantity is not a positive number',
    ],
    [
      'no quantity',
      'createStopMarketOrder',
      { quantity: undefined },
      'createStopMarketOrder: quantity is not a positive number',
    ],
    [
      'a zero disclose quantity',
      'createIcebergOrder',
      { discloseQuantity: 0 },
      'createIcebergOrder: discloseQuantity is not a positive number',
    ],
    [
      'a zero price on a priced market',
      'createMarketOrder',
      { instrument: pricedMarketFuture, price: 0 },
      'createMarketOrder: price is not a valid price',
    ],
  ] as const)('refuses %s with one warning', (_name, builder, overrides, warning) => {
    // The recorded trading calls must stay empty too, so a refused request has no effect beyond
    // its warning.
    const { desk, warnings, trading } = makeDesk();
    expect(
      desk[builder as Builder](request(overrides as Partial<SingleOrderParams>)),
    ).toBeUndefined();
    expect(warnings).toEqual([`[OrderingService] ${warning}`]);
    expect(trading.calls).toEqual([]);
  });

  it('lets a spread instrument take a zero or negative price', () => {
    const { desk } = makeDesk();
    // The future is refused at 0 and -1 in the table above; the spread must accept such prices.
    // The 0 case also guards against a builder that tests the price for truthiness.
    expect(desk.createLimitOrder(request({ instrument: spread, price: -0.5 }))?.price()).toBe(-0.5);
    expect(desk.createLimitOrder(request({ instrument: spread, price: 0 }))?.price()).toBe(0);
  });

  it('gives a market order a price only where its exchange needs one', () => {
    const { desk } = makeDesk();
    // The price 70 is in the request but must be ignored here. A refused order would give
    // undefined, which is not NaN, so the check also proves that an order was built.
    expect(desk.createMarketOrder(request({ price: 70 }))?.price()).toBeNaN();
    expect(
      desk.createMarketOrder(request({ instrument: pricedMarketFuture, price: 70 }))?.price(),
    ).toBe(70);
    // A market order on an exchange without prices does not care about a bad price field.
    expect(desk.createMarketOrder(request({ price: -1 }))).toBeDefined();
  });

  it('refuses orders while no user is signed in', () => {
    const { desk, trading, warnings } = makeDesk();
    // The user is removed after the desk was made, so the test passes only if the account is
    // looked up when the order is built. The warning is the same as for an unknown account.
    trading.user = undefined;
    expect(desk.createLimitOrder(request())).toBeUndefined();
    expect(warnings).toEqual(['[OrderingService] createLimitOrder: account is null']);
  });

  // createNewSingleOrder picks the builder from the request's type. A type it does not build, or
  // no type, gives undefined instead of falling back to some default kind.
  it.each([
    [OrderKind.LIMIT, OrderKind.LIMIT],
    [OrderKind.MARKET, OrderKind.MARKET],
    [OrderKind.STOP_MARKET, OrderKind.STOP_MARKET],
    [OrderKind.STOP_LIMIT, OrderKind.STOP_LIMIT],
    [OrderKind.ICEBERG, OrderKind.ICEBERG],
    [OrderKind.ZAN_STOP, undefined],
    [undefined, undefined],
  ])('createNewSingleOrder of type %s builds %s', (type, expected) => {
    const { desk } = makeDesk();
    // The optional call turns a missing order into undefined, so one assertion serves both the
    // built and the unbuilt rows.
    expect(desk.createNewSingleOrder(request({ type }))?.type()).toBe(expected);
  });
});

describe('amending builders', () => {
  // Makes a fresh order on each call. Its values differ from those of request() and of new orders
  // (quantity 1 against 3, price 70 against 71.25, creation 42 against 1000), so the assertions
  // can tell which side a value came from.
  function oldOrder(): OrderBase {
    return new LimitOrder({
      id: 'ACC-1:old000000001',
      account: makeDesk().trading.user?.account[0],
      instrument: future,
      side: Side.BID,
      quantity: 1,
      price: 70,
      status: OrderStatusCode.OK,
      source: OrderSource.DESKTOP,
      operator: 'someone',
      createDate: 42,
      tradedQuantity: 0,
      brokerOrderId: 'B-1',
    });
  }

  it('keeps the old id, creation, status, source and operator and takes the new values', () => {
    const { desk } = makeDesk();
    // Account and side are overridden as well, because the old order already has the request's
    // default side and would otherwise hide a value that was not taken over.
    const amended = ensureOrder(
      desk.createNewOrderByOldOrder(
        oldOrder(),
        request({ type: OrderKind.LIMIT, account: 'ACC-2', side: Side.ASK }),
      ),
    );
    expect(amended).toBeInstanceOf(LimitOrder);
    // The id keeps its ACC-1 prefix although the order moves to ACC-2: amending must not generate
    // a new id.
    expect([
      amended.id(),
      amended.createDate(),
      amended.status(),
      amended.source(),
      amended.operator(),
    ]).toEqual(['ACC-1:old000000001', 42, OrderStatusCode.OK, OrderSource.DESKTOP, 'someone']);
    expect([amended.price(), amended.quantity(), amended.account().id, amended.side()]).toEqual([
      71.25,
      3,
      'ACC-2',
      Side.ASK,
    ]);
    // The old order sets none of these, so they can only come from the request.
    expect([
      amended.activateTime(),
      amended.cancelDate(),
      amended.endTime(),
      amended.comments(),
    ]).toEqual([5000, 6000, 7000, 'note']);
    // The request has no broker order id, so B-1 must be carried over from the old order.
    expect(amended.brokerOrderId()).toBe('B-1');
  });

  it('leaves the old order unchanged', () => {
    const { desk } = makeDesk();
    const old = oldOrder();
    // The amended result is dropped on purpose; only the old order matters here. Had it been
    // changed in place, it would show quantity 9 and price 71.25.
    desk.createNewOrderByOldOrder(old, request({ type: OrderKind.LIMIT, quantity: 9 }));
    expect([old.quantity(), old.price()]).toEqual([1, 70]);
  });

  // The first two rows end without a warning, the others with exactly one. The old order is a
  // limit order in the rows that have one, so the builder named in the warning shows that the
  // request's type decides, not the old order's.
  it.each([
    ['no old order', undefined, { type: OrderKind.LIMIT }, []],
    ['a type without a builder', 'old', { type: OrderKind.ZAN_ICEBERG }, []],
    [
      'a market order without account',
      'old',
      { type: OrderKind.MARKET, account: 'x' },
      ['[OrderingService] createMarketOrderByOldOrder: account is null'],
    ],
    [
      'a stop limit without trigger',
      'old',
      { type: OrderKind.STOP_LIMIT, triggerPrice: NaN },
      ['[OrderingService] createStopLimitOrder: triggerPrice or price is null'],
    ],
    [
      'a zero quantity',
      'old',
      { type: OrderKind.ICEBERG, quantity: 0 },
      ['[OrderingService] createIcebergOrder: quantity is not a positive number'],
    ],
  ] as const)('gives nothing for %s', (_name, old, overrides, expectedWarnings) => {
    const { desk, warnings } = makeDesk();
    // The text 'old' is only a flag saying that an order should be passed.
    const result = desk.createNewOrderByOldOrder(
      old ? oldOrder() : undefined,
      request(overrides as Partial<SingleOrderParams>),
    );
    expect(result).toBeUndefined();
    expect(warnings).toEqual(expectedWarnings);
  });
});

/**
 * Narrows the result to a real order for the tests that expect one, and throws so that a refused
 * build fails at once with a clear message and not at a later getter call.
 */
function ensureOrder(order: OrderBase | undefined): OrderBase {
  if (!order) {
    throw new Error('no order was built');
  }
  return order;
}
