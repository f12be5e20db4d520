/*
 * Exercises the ordering desk against a recording trading service, from placing and splitting
 * orders to amending and cancelling them. Each test makes its own rig with `makeDesk`, so
 * remembered order ids and recorded calls do not carry over between tests. Orders come from small
 * factories around one shared account and future. Outcomes are judged by the return value, the
 * calls the trading service received and the refusals collected from a subscription opened before
 * the order is placed.
 */
import {
  IcebergDisplayKind,
  OpenClose,
  OrderKind,
  OrderStatusCode,
  PriceStrategy,
  ScaleIcebergChildType,
  Side,
  TimeInForce,
} from '../../core/enums';
import { makeFuture } from '../../core/instruments/testing/instrument-fixtures';
import {
  IcebergOrder,
  LimitOrder,
  StopLimitOrder,
  ZanIcebergOrder,
  ZanScaleIcebergOrder,
  ZanScaleOrder,
  ZanSpreadOrder,
  ZanStopOrder,
  ZethMissionOrder,
  type OrderBase,
  type OrderData,
  type ScaleLegSetting,
} from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { OrderMessageFactory } from '../../gateways/v3_14/trading/order-message-factory';
import { wireForm } from '../../gateways/v3_14/trading/testing/trading-fixtures';
import { OrderingDesk, type PlacingRefusal } from './ordering-desk';
import { ORDERING_TEXT_KEYS } from './ordering-text-keys';
import { allPermitted, makeDesk, permissions } from './testing/ordering-fixtures';

const future = makeFuture();
/**
 * Has an id of its own, so that cancelling by instrument has orders it must leave alone.
 */
const other = makeFuture({ id: 'CLJ5', code: 'CLJ5' });
const account = new AccountModel({ id: 'ACC-1' });

/**
 * A valid working order unless overridden. The id is fixed, so a test that needs a second accepted
 * order on the same desk must pass another id.
 */
function limit(overrides: OrderData = {}): LimitOrder {
  return new LimitOrder({
    id: 'ACC-1:abcdefabcdef',
    account,
    instrument: future,
    side: Side.BID,
    quantity: 2,
    price: 70,
    status: OrderStatusCode.P,
    ...overrides,
  });
}

/**
 * Two levels, 2 at 100.5 and 3 at 100. `eachQuantity` is NaN, so the quantities expected of the
 * children can come only from `legData`.
 */
function scaleSetting(overrides: Partial<ScaleLegSetting> = {}): ScaleLegSetting {
  return {
    eachQuantity: NaN,
    priceFrom: 100.5,
    priceTo: 100,
    legData: [
      { quantity: 2, price: 100.5 },
      { quantity: 3, price: 100.0 },
    ],
    ...overrides,
  };
}

/**
 * The three times are distinct small numbers, so a mix-up between activation, cancel date and end
 * time would show in the children.
 */
const scaleFields = (legSetting: ScaleLegSetting): OrderData => ({
  id: 'ACC-1:scale0000001',
  account,
  instrument: future,
  side: Side.ASK,
  timeInForce: TimeInForce.GOOD_FOR_DAY,
  openClose: [OpenClose.CLOSE],
  comments: 'ladder',
  activateTime: 11,
  cancelDate: 22,
  endTime: 33,
  legSetting,
});

/**
 * The returned array keeps filling as the desk emits, so call this before placing and read it
 * afterwards.
 */
function refusalsOf(rig: ReturnType<typeof makeDesk>): PlacingRefusal[] {
  const seen: PlacingRefusal[] = [];
  rig.desk.placingRefused().subscribe((refusal) => seen.push(refusal));
  return seen;
}

describe('placing an order', () => {
  it('hands a plain order to the trading service unchanged', () => {
    const rig = makeDesk();
    const order = limit();
    expect(rig.desk.placingOrder(order)).toBe(true);
    expect(rig.trading.placed()).toEqual([order]);
  });

  it('splits a scale order into one limit child per level, in level order', () => {
    const rig = makeDesk();
    const scale = new ZanScaleOrder(scaleFields(scaleSetting()));
    rig.desk.placingOrder(scale);
    const children = rig.trading.placed();
    expect(children.every((child) => child instanceof LimitOrder)).toBe(true);
    // The first level, 2 at 100.5, becomes the first child and 3 at 100 the second; comparing
    // arrays fixes the order as well.
    expect(children.map((c) => [c.quantity(), c.price()])).toEqual([
      [2, 100.5],
      [3, 100.0],
    ]);
    // Every child needs its own id, since ids are what the desk uses to recognise orders.
    expect(new Set(children.map((c) => c.id())).size).toBe(2);
    for (const child of children) {
      expect(child.id()).toMatch(/^ACC-1:/);
      expect([child.side(), child.timeInForce(), child.openClose(), child.comments()]).toEqual([
        Side.ASK,
        TimeInForce.GOOD_FOR_DAY,
        [OpenClose.CLOSE],
        'ladder',
      ]);
      expect([child.activateTime(), child.cancelDate(), child.endTime()]).toEqual([11, 22, 33]);
      // The ladder's fields set no status, operator or creation date, so these values must be
      // filled in while splitting. The children also carry no link to the ladder in `parentOrder`.
      expect([child.status(), child.operator(), child.createDate(), child.parentOrder()]).toEqual([
        OrderStatusCode.P,
        'dealer-7',
        1000,
        undefined,
      ]);
    }
    expect(children).not.toContain(scale);
    // the desk remembers which ladder each child came from, and nothing else as a ladder's
    expect(children.map((child) => rig.desk.scaleOrderOf(child.id()))).toEqual([scale, scale]);
    // The lookup takes child ids; the ladder's own id is not one of them.
    expect(rig.desk.scaleOrderOf(scale.id())).toBeUndefined();
  });

  it.each([
    ['exchange icebergs', ScaleIcebergChildType.ICEBERG, IcebergOrder],
    ['smart icebergs', ScaleIcebergChildType.ZAN_ICEBERG, ZanIcebergOrder],
  ])('splits a scale iceberg into %s', (_name, childType, childClass) => {
    const rig = makeDesk();
    const setting = scaleSetting({
      childType,
      discloseQuantity: 2,
      legData: [
        { quantity: 5, price: 99, discloseQuantity: 1 },
        { quantity: 4, price: 98 },
      ],
    });
    rig.desk.placingOrder(new ZanScaleIcebergOrder(scaleFields(setting)));
    const children = rig.trading.placed();
    expect(children.map((c) => c instanceof childClass)).toEqual([true, true]);
    // A level without its own shown quantity takes the ladder's.
    expect(children.map((c) => [c.quantity(), c.discloseQuantity()])).toEqual([
      [5, 1],
      [4, 2],
    ]);
    // The two child classes hold the level's price in different places: an exchange iceberg in
    // `price`, a smart one in `customPrice` under the CUSTOM strategy with `price` left NaN.
    if (childType === ScaleIcebergChildType.ICEBERG) {
      expect(children.map((c) => c.price())).toEqual([99, 98]);
    } else {
      expect(children.map((c) => [c.priceStrategy(), c.customPrice(), c.price()])).toEqual([
        [PriceStrategy.CUSTOM, 99, NaN],
        [PriceStrategy.CUSTOM, 98, NaN],
      ]);
      // The shown quantity is a quantity: an unspecified display kind would leave it without meaning.
      expect(children.map((c) => c.displayType())).toEqual([
        IcebergDisplayKind.QUANTITY,
        IcebergDisplayKind.QUANTITY,
      ]);
      // `toEqual` counts NaN as equal to NaN, so these rows can assert that the numbers were left
      // unset.
      expect(children.map((c) => [c.share(), c.floatPercentage(), c.offset()])).toEqual([
        [NaN, NaN, NaN],
        [NaN, NaN, NaN],
      ]);
    }
  });

  it('sends each smart-iceberg level at its own price, for the trading service to hold its slices to', () => {
    const rig = makeDesk();
    const setting = scaleSetting({
      childType: ScaleIcebergChildType.ZAN_ICEBERG,
      discloseQuantity: 2,
      legData: [
        { quantity: 4, price: 100.5 },
        { quantity: 4, price: 100 },
      ],
    });
    rig.desk.placingOrder(new ZanScaleIcebergOrder(scaleFields(setting)));
    // Runs each child through the real message factory, so the test covers the whole way from a
    // ladder level to the outgoing request. The fixed clock and request id keep the result
    // repeatable.
    const wire = rig.trading.placed().map((child) => {
      const request = new OrderMessageFactory('3.14', {
        now: () => 0,
        newRequestId: () => 'R1',
      }).buildNewSmartOrderRequest(child);
      const data = wireForm('3.14', request)['data'] as Record<string, Record<string, unknown>>;
      return data['iceberg'];
    });
    expect(
      wire.map((iceberg) => {
        const order = iceberg['order'] as Record<string, unknown>;
        const price = order['price'] as { mantissa: number; exponent: number };
        // The wire price is a decimal split in two: a mantissa of 1005 with exponent -1, for
        // example, reads back as 100.5.
        return [
          price.mantissa * 10 ** price.exponent,
          order['side'],
          iceberg['priceStrategy'],
          iceberg['displayQty'],
        ];
      }),
    ).toEqual([
      [100.5, 2, 255, { type: 1, value: 2 }],
      [100, 2, 255, { type: 1, value: 2 }],
    ]);
  });

  it('places nothing for a scale iceberg of another child type or without levels', () => {
    const rig = makeDesk();
    // The cast brings in a child type that is neither of the two the splitting tests use.
    const unknownChild = scaleSetting({ childType: 7 as ScaleIcebergChildType });
    expect(rig.desk.placingOrder(new ZanScaleIcebergOrder(scaleFields(unknownChild)))).toBe(false);
    // This ladder gets its own id, so its refusal cannot be put down to the id used just before.
    expect(
      rig.desk.placingOrder(
        new ZanScaleOrder({
          ...scaleFields(scaleSetting({ legData: [] })),
          id: 'ACC-1:empty0000001',
        }),
      ),
    ).toBe(false);
    expect(rig.trading.calls).toEqual([]);
  });

  it('refuses a second tap on the same order, and a second tap on a scale order', () => {
    const rig = makeDesk();
    const refusals = refusalsOf(rig);
    const order = limit();
    const scale = new ZanScaleOrder(scaleFields(scaleSetting()));
    // Array elements are evaluated left to right, so the first entry is the first tap and the
    // second is the repeat.
    expect([rig.desk.placingOrder(order), rig.desk.placingOrder(order)]).toEqual([true, false]);
    expect([rig.desk.placingOrder(scale), rig.desk.placingOrder(scale)]).toEqual([true, false]);
    // One plain order plus two ladder children; the repeated taps add nothing.
    expect(rig.trading.placed()).toHaveLength(3);
    // For a ladder the refusal carries the ladder itself and not one of its children.
    expect(refusals.map((r) => [r.reason, r.messageKey, r.order])).toEqual([
      ['duplicate', ORDERING_TEXT_KEYS.duplicateOrder, order],
      ['duplicate', ORDERING_TEXT_KEYS.duplicateOrder, scale],
    ]);
    // Another order goes out as before.
    expect(rig.desk.placingOrder(limit({ id: 'ACC-1:another00001' }))).toBe(true);
  });

  it('forgets the oldest ids beyond its memory, never the recent ones', () => {
    const rig = makeDesk();
    const first = limit({ id: 'ACC-1:first0000000' });
    rig.desk.placingOrder(first);
    // Together with `first` this places one id more than the desk remembers, which is just enough
    // to push `first` out.
    for (let i = 0; i < OrderingDesk.REMEMBERED_ORDER_IDS; i++) {
      rig.desk.placingOrder(limit({ id: `ACC-1:n${i}` }));
    }
    // A new object with the id of the last order placed: its refusal shows that orders are
    // recognised by id and not by identity.
    const latest = limit({ id: `ACC-1:n${OrderingDesk.REMEMBERED_ORDER_IDS - 1}` });
    expect(rig.desk.placingOrder(latest)).toBe(false);
    expect(rig.desk.placingOrder(first)).toBe(true);
  });

  it('without order-type features sends the plain types the exchange offers and refuses the rest', () => {
    const rig = makeDesk(permissions({ orderFeaturesKnown: false }));
    const refusals = refusalsOf(rig);
    // the fixture's exchange offers limit and market orders
    expect(rig.desk.placingOrder(limit())).toBe(true);
    // Copies valid limit values and adds a trigger price and a new id, so neither the value check
    // nor the duplicate check can be what refuses it.
    const stopLimit = new StopLimitOrder({
      ...limit().copyData(),
      id: 'ACC-1:sl',
      triggerPrice: 99,
    });
    expect(rig.desk.placingOrder(stopLimit)).toBe(false);
    expect(rig.desk.placingOrder(new ZanStopOrder({ id: 's1', account, instrument: future }))).toBe(
      false,
    );
    expect(rig.trading.calls.length).toBe(1);
    // The message differs by family: the plain stop-limit order is told there is no order
    // permission, the smart stop that its type is not permitted.
    expect(refusals.map((r) => r.messageKey)).toEqual([
      ORDERING_TEXT_KEYS.noOrderPermission,
      ORDERING_TEXT_KEYS.orderTypeNotPermitted,
    ]);
  });

  // The first two rows are mirror images: one grants the stop type without the general smart
  // switch, the other the switch without the type. Both are refused, so a smart order needs the
  // two together.
  it.each([
    [
      'a smart order while smart orders are off',
      new ZanStopOrder({ id: 's1', account, instrument: future }),
      permissions({ smartStopEnabled: true }),
    ],
    [
      'a smart type without its permission',
      new ZanStopOrder({ id: 's2', account, instrument: future }),
      permissions({ smartEnabled: true }),
    ],
    [
      'a scale order without the scale permission',
      new ZanScaleOrder(scaleFields(scaleSetting())),
      permissions({ smartEnabled: true }),
    ],
    [
      'a spread order without the spread permission',
      new ZanSpreadOrder({ id: 's3', account, instrument: future }),
      permissions(),
    ],
    [
      'a mission order without the mission permission',
      new ZethMissionOrder({ id: 's4', account, instrument: future }),
      permissions(),
    ],
  ])('refuses %s', (_name, order: OrderBase, flags) => {
    const rig = makeDesk(flags);
    const refusals = refusalsOf(rig);
    expect(rig.desk.placingOrder(order)).toBe(false);
    expect(rig.trading.calls).toEqual([]);
    expect(refusals.map((r) => r.reason)).toEqual(['type-not-permitted']);
  });

  it('passes a permitted smart order on', () => {
    // Grants exactly the two flags that the refused stop orders above each had one of.
    const rig = makeDesk(permissions({ smartEnabled: true, smartStopEnabled: true }));
    const stop = new ZanStopOrder({ id: 's1', account, instrument: future });
    expect(rig.desk.placingOrder(stop)).toBe(true);
    expect(rig.trading.placed()).toEqual([stop]);
  });

  // Each row spoils one thing in an otherwise usable order. In the ladder with quantities 1 and 0
  // the good first level must not go out either, so all levels have to be checked before any child
  // is sent. The smart iceberg row fails because neither the ladder nor its levels give a shown
  // quantity.
  it.each([
    ['a NaN quantity', limit({ quantity: NaN })],
    ['a zero price', limit({ price: 0 })],
    ['a negative price', limit({ price: -3 })],
    ['no account', limit({ account: new AccountModel() })],
    [
      'an iceberg without shown quantity',
      new IcebergOrder({ id: 'i', account, instrument: future, quantity: 2, price: 1 }),
    ],
    [
      'a scale level with a zero quantity',
      new ZanScaleOrder(
        scaleFields(
          scaleSetting({
            legData: [
              { quantity: 1, price: 100 },
              { quantity: 0, price: 99 },
            ],
          }),
        ),
      ),
    ],
    [
      'a scale level with a NaN price',
      new ZanScaleOrder(scaleFields(scaleSetting({ legData: [{ quantity: 1, price: NaN }] }))),
    ],
    [
      'a smart iceberg level without shown quantity',
      new ZanScaleIcebergOrder(
        scaleFields(scaleSetting({ childType: ScaleIcebergChildType.ZAN_ICEBERG })),
      ),
    ],
  ])('sends nothing for %s', (_name, order: OrderBase) => {
    const rig = makeDesk();
    const refusals = refusalsOf(rig);
    expect(rig.desk.placingOrder(order)).toBe(false);
    expect(rig.trading.calls).toEqual([]);
    // One refusal per order, also for a ladder with several levels.
    expect(refusals.map((r) => r.messageKey)).toEqual([ORDERING_TEXT_KEYS.invalidOrderValues]);
  });

  it('places nothing for no order', () => {
    const rig = makeDesk();
    expect(rig.desk.placingOrder(undefined)).toBe(false);
    expect(rig.trading.calls).toEqual([]);
  });
});

describe('amending and cancelling', () => {
  it('sends an amendment as a modify, and nothing for no order', () => {
    const rig = makeDesk();
    const order = limit();
    rig.desk.updateOrder(order);
    rig.desk.updateOrder(undefined);
    rig.desk.cancelOrder(undefined);
    // A single recorded call proves that both undefined orders were dropped without reaching the
    // trading service.
    expect(rig.trading.calls).toEqual([['modify', order]]);
  });

  // Both sides on both instruments, all working, plus one order each in status TX and C that no
  // cancel type may pick. The first entry also serves as the selected order.
  const scope = [
    limit({ id: 'buy-here' }),
    limit({ id: 'sell-here', side: Side.ASK }),
    limit({ id: 'buy-there', instrument: other }),
    limit({ id: 'sell-there', side: Side.ASK, instrument: other }),
    limit({ id: 'filled-buy', status: OrderStatusCode.TX }),
    limit({ id: 'cancelled-sell', side: Side.ASK, status: OrderStatusCode.C }),
  ];

  // `CancelOrder` works from the selected order, so an empty list is enough; the other known kinds
  // pick from the list. The row with the list doubled expects each id once, so a repeated order is
  // cancelled a single time.
  it.each([
    ['CancelOrder', [], ['buy-here']],
    ['CancelBuyOrder', scope, ['buy-here', 'buy-there']],
    ['CancelSellOrder', scope, ['sell-here', 'sell-there']],
    ['CancelAllOrder', scope, ['buy-here', 'sell-here', 'buy-there', 'sell-there']],
    ['CancelOrdersByInstrument', scope, ['buy-here', 'sell-here']],
    ['CancelAskOrdersByInstrument', scope, ['sell-here']],
    ['CancelBidOrdersByInstrument', scope, ['buy-here']],
    ['CancelAllOrder', [...scope, ...scope], ['buy-here', 'sell-here', 'buy-there', 'sell-there']],
    ['Unknown', scope, []],
  ])('%s cancels the working orders it names', (kind, orders, expected) => {
    const rig = makeDesk();
    // The selected order is passed for each kind, so the unknown kind cancels nothing even with an
    // order at hand.
    rig.desk.cancelOrderByCancelType(kind, scope[0], orders, future.id());
    expect(rig.trading.cancelled()).toEqual(expected);
  });

  // Each row withholds what its kind depends on: the selected order, the list or a usable
  // instrument id. The other arguments stay filled in, so the desk must not fall back on them;
  // `CancelOrder` without an order, for instance, leaves the whole list alone.
  it.each([
    ['CancelOrder', undefined, scope, 'CLH5'],
    ['CancelBuyOrder', scope[0], undefined, 'CLH5'],
    ['CancelOrdersByInstrument', scope[0], scope, undefined],
    ['CancelBidOrdersByInstrument', scope[0], scope, ''],
    ['CancelAskOrdersByInstrument', scope[0], undefined, 'CLH5'],
  ] as const)('%s without what it needs does nothing', (kind, order, orders, instrumentId) => {
    const rig = makeDesk();
    rig.desk.cancelOrderByCancelType(kind, order, orders, instrumentId);
    expect(rig.trading.calls).toEqual([]);
  });
});
