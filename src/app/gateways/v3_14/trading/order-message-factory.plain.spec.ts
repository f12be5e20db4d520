/*
 * Tests that the order message factory turns plain orders, manual orders and trades, and smart
 * order operations into the right protocol messages. Orders start from one complete set of valid
 * data, a test overrides only the fields it is about, and the built request is compared by type,
 * by decoded fields or by exact bytes. The clock and the request ids are injected, so timestamps
 * and ids can be compared as constants. Refusal cases expect an error instead of a request, and
 * the last test holds a plain request to the same bytes in each listed protocol version.
 */
import {
  ActivateOrderKind,
  ClientOrderKind,
  CommentOrderKind,
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  Side,
  TimeInForce,
} from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import {
  IcebergOrder,
  LimitOrder,
  MarketOrder,
  type OrderBase,
  type OrderData,
  StopLimitOrder,
  StopMarketOrder,
  ZanSpreadLegOrder,
  ZanSpreadOrder,
  ZanSpreadPlanOrder,
  ZanStopOrder,
  ZanPovOrder,
  ZethMissionOrder,
} from '../../../core/orders';
import { MessageType, PROTOCOL_VERSIONS } from '../../../protocol';
import { OrderMessageFactory } from './order-message-factory';
import { OrderRequestError } from './order-request';
import { makeTradingWorld, wireBytes, wireForm } from './testing/trading-fixtures';

/**
 * The month argument counts from zero, so 2 is March. The time falls on a whole second, which lets
 * the tests divide by 1000 and expect nanos of 0.
 */
const NOW = Date.UTC(2024, 2, 5, 8, 0, 0);
/**
 * Differs from NOW and carries 456 ms, so a test can tell the creation time from the time of
 * sending and see that milliseconds survive as 456,000,000 nanos.
 */
const CREATED = Date.UTC(2024, 2, 4, 1, 2, 3, 456);
/**
 * Built from local time, unlike the two constants above, because the cancel date is expected as
 * local date text. It reads 2024/3/5 in whatever time zone the tests run; a UTC instant could fall
 * on a neighbouring day.
 */
const MARCH_5 = new Date(2024, 2, 5, 15, 30).getTime();

function factory(version: '3.14' | '3.13' | '3.12' = '3.14'): OrderMessageFactory {
  // The counter belongs to one factory, so each call to this helper starts again at R1. Tests that
  // expect R1 depend on building a fresh factory for each request.
  let request = 0;
  return new OrderMessageFactory(version, { now: () => NOW, newRequestId: () => `R${++request}` });
}

/**
 * Pads each byte to two lowercase digits and separates them with spaces, the form in which the
 * expected byte strings are written.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

describe('OrderMessageFactory plain orders', () => {
  // One world serves all tests in this block. The expectations use its future as the instrument of
  // a dual-position exchange, netFuture as that of a single-position one, and strategy as the
  // instrument with two legs.
  const world = makeTradingWorld();

  // Returns data for an order that passes the factory's checks as a limit order. The extra fields
  // are spread last, so they win over the defaults even when their value is undefined or NaN; the
  // refusal cases rely on this to take a field away.
  function plainData(instrument: InstrumentBase, extra: OrderData = {}): OrderData {
    return {
      id: 'A1:abc',
      account: world.account,
      instrument,
      side: Side.BID,
      quantity: 5,
      price: 3500.5,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      openClose: [OpenClose.OPEN],
      hedgeFlag: HedgeFlag.Speculation,
      createDate: CREATED,
      operator: 'op1',
      source: OrderSource.MOBILE,
      comments: 'note',
      ...extra,
    };
  }

  it('builds a new limit order on a dual-position exchange field by field', () => {
    const request = factory().buildNewGeneralOrderRequest(new LimitOrder(plainData(world.future)));
    expect(request.type).toBe(MessageType.MESSAGE_TYPE_NEW_ORDER_SINGLE);
    // Compares the whole message, so an unexpected field with a value fails too. The price travels
    // as a decimal pair: 3500.5 is 35005 times 10 to the power -1. The timestamp of a new order is
    // its creation date, not the factory's clock.
    expect(wireForm('3.14', request)).toEqual({
      id: 'A1:abc',
      account: 'A1',
      productId: 'IF2406',
      side: 1,
      orderType: 2,
      quantity: 5,
      price: { mantissa: 35005, exponent: -1 },
      timeInForce: 64,
      openClose: 1,
      hedgeFlag: 1,
      source: 2,
      operator: 'op1',
      text: 'note',
      timestamp: { seconds: Math.floor(CREATED / 1000), nanos: 456_000_000 },
    });
  });

  it.each([
    [
      'a single-position exchange: neither hedge flag nor open-close',
      'netFuture',
      { hedgeFlag: undefined, openClose: undefined, legOpenClose: undefined },
    ],
    [
      'a dual-position future: hedge flag and one open-close',
      'future',
      { hedgeFlag: 1, openClose: 1, legOpenClose: undefined },
    ],
    [
      'a dual-position strategy: hedge flag and one open-close per leg',
      'strategy',
      { hedgeFlag: 1, openClose: undefined, legOpenClose: [1, 2] },
    ],
  ] as const)('sends the position fields on %s', (_name, key, expected) => {
    // A strategy needs one open-close value per leg, here OPEN and CLOSE, which arrive as 1 and 2
    // in legOpenClose. The other instruments get a single value.
    const order = new LimitOrder(
      plainData(world[key], {
        openClose: key === 'strategy' ? [OpenClose.OPEN, OpenClose.CLOSE] : [OpenClose.OPEN],
      }),
    );
    const wire = wireForm('3.14', factory().buildNewGeneralOrderRequest(order));
    // Reading by key gives undefined for a field that was not sent, which matches the undefined
    // entries in the table. So each row also checks which fields stay out of the message.
    expect({
      hedgeFlag: wire['hedgeFlag'],
      openClose: wire['openClose'],
      legOpenClose: wire['legOpenClose'],
    }).toEqual(expected);
  });

  // The order data holds a price of 3500.5 in every row, so a row that expects no price shows the
  // factory dropping it for that kind of order. Trailing zeros move into the exponent: 3600
  // becomes mantissa 36 and exponent 2.
  it.each([
    [
      'market on an exchange that needs no price',
      () => new MarketOrder(plainData(world.future)),
      {},
    ],
    [
      'market on an exchange that needs a price',
      () => new MarketOrder(plainData(world.netFuture)),
      { price: { mantissa: 35005, exponent: -1 } },
    ],
    [
      'stop market',
      () => new StopMarketOrder(plainData(world.future, { triggerPrice: 3600 })),
      { triggerPrice: { mantissa: 36, exponent: 2 } },
    ],
    [
      'stop limit',
      () => new StopLimitOrder(plainData(world.future, { triggerPrice: 3600 })),
      { triggerPrice: { mantissa: 36, exponent: 2 }, price: { mantissa: 35005, exponent: -1 } },
    ],
    [
      'iceberg',
      () => new IcebergOrder(plainData(world.future, { discloseQuantity: 2 })),
      { displayQuantity: 2, price: { mantissa: 35005, exponent: -1 } },
    ],
  ])('sends the prices of a %s order', (_name, make, expected) => {
    const wire = wireForm('3.14', factory().buildNewGeneralOrderRequest(make()));
    // Keeps just the price-like fields that are present in the message, so an expected empty
    // object means none of them was sent.
    const prices = Object.fromEntries(
      ['price', 'triggerPrice', 'displayQuantity']
        .filter((k) => k in wire)
        .map((k) => [k, wire[k]]),
    );
    expect(prices).toEqual(expected);
  });

  it('sends the trigger times of a new order whatever its time in force, the cancel date as local date text', () => {
    // The time in force stays good for day, yet all three trigger values are expected on the new
    // order. An amendment is stricter, as the next table shows.
    const order = new LimitOrder(
      plainData(world.future, { activateTime: NOW, cancelDate: MARCH_5, endTime: NOW + 1000 }),
    );
    const wire = wireForm('3.14', factory().buildNewGeneralOrderRequest(order));
    expect(wire['triggerCancelDate']).toBe('2024/3/5');
    expect(wire['triggerPlacingTime']).toEqual({ seconds: NOW / 1000, nanos: 0 });
    expect(wire['triggerCancelTime']).toEqual({ seconds: NOW / 1000 + 1, nanos: 0 });
  });

  // Each row sets an end time, and most set a cancel date too, but only the trigger that fits the
  // time in force may appear. The good till time row has a date that must not be sent, and its end
  // time of NOW plus 60,000 ms arrives as 60 seconds later. The day order sends neither.
  it.each([
    [
      'good till date with a date',
      TimeInForce.GOOD_TILL_DATE,
      MARCH_5,
      { triggerCancelDate: '2024/3/5' },
    ],
    [
      'Zan good till date without a date',
      TimeInForce.ZAN_GOOD_TILL_DATE,
      NaN,
      { triggerCancelDate: '' },
    ],
    [
      'good till time',
      TimeInForce.GOOD_TILL_TIME,
      MARCH_5,
      { triggerCancelTime: { seconds: NOW / 1000 + 60, nanos: 0 } },
    ],
    ['a day order with a stale date', TimeInForce.GOOD_FOR_DAY, MARCH_5, {}],
  ])(
    'amends %s with the cancel trigger its time in force asks for',
    (_name, timeInForce, cancelDate, expected) => {
      const order = new LimitOrder(
        plainData(world.future, {
          timeInForce,
          cancelDate,
          endTime: NOW + 60_000,
          brokerOrderId: 'B9',
        }),
      );
      const request = factory().buildModifyGeneralOrderRequest(order);
      expect(request.type).toBe(MessageType.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST);
      const raw = request.data;
      // Presence is decided on the raw request data. The value comes from the wire form where it
      // has one, and from the raw data where the wire form yields nothing for that key.
      const cancel = Object.fromEntries(
        ['triggerCancelDate', 'triggerCancelTime']
          .filter((k) => k in raw)
          .map((k) => [k, wireForm('3.14', request)[k] ?? raw[k]]),
      );
      expect(cancel).toEqual(expected);
    },
  );

  it('amends with the server ids, the exchange and the time of the amendment', () => {
    const order = new LimitOrder(
      plainData(world.future, { brokerOrderId: 'B9', exchangeOrderId: 'X9' }),
    );
    const wire = wireForm('3.14', factory().buildModifyGeneralOrderRequest(order));
    // The timestamp is the factory's clock, not the order's creation date as in a new order. The
    // exchange id comes from the instrument's exchange, since the order data does not set it.
    expect([
      wire['brokerOrderId'],
      wire['exchangeOrderId'],
      wire['exchangeId'],
      wire['timestamp'],
    ]).toEqual(['B9', 'X9', 'DUAL', { seconds: NOW / 1000, nanos: 0 }]);
  });

  it('cancels with the ids and neither price, quantity nor parent link', () => {
    const order = new LimitOrder(
      plainData(world.future, { brokerOrderId: 'B9', exchangeOrderId: 'X9', owner: 'own' }),
    );
    const request = factory().buildCancelGeneralOrderRequest(order);
    expect(request.type).toBe(MessageType.MESSAGE_TYPE_ORDER_CANCEL_REQUEST);
    // The comparison covers the whole message, so a price, quantity, time in force or position
    // field that slipped in would fail. The order data does hold those values; the cancel request
    // leaves them out and is stamped with the factory's clock.
    expect(wireForm('3.14', request)).toEqual({
      id: 'A1:abc',
      orderType: 2,
      account: 'A1',
      productId: 'IF2406',
      side: 1,
      source: 2,
      owner: 'own',
      operator: 'op1',
      timestamp: { seconds: NOW / 1000, nanos: 0 },
      brokerOrderId: 'B9',
      exchangeOrderId: 'X9',
      exchangeId: 'DUAL',
    });
  });

  describe('parent links', () => {
    // The client id and the server id differ on purpose, so the test can see which one ends up in
    // the link. A mission is linked by its server id, SRV-M1.
    const mission = new ZethMissionOrder({
      id: 'M1',
      brokerOrderId: 'SRV-M1',
      instrument: world.future,
    });
    const smart = new ZanStopOrder({ id: 'S1', instrument: world.future });
    // Has a parent of its own, so a child order must look two levels up: S2 from its direct
    // parent, and SRV-M1 from the mission above it.
    const smartUnderMission = new ZanStopOrder({
      id: 'S2',
      instrument: world.future,
      parentOrder: mission,
    });
    const spread = new ZanSpreadOrder({ id: 'SP1', instrument: world.strategy });
    const leg = new ZanSpreadLegOrder({
      algoId: 'SP1',
      instrument: world.future,
      parentOrder: spread,
    });
    // Carries an algoId but no parent order. The expected result is no link at all, so the algoId
    // alone must not be sent as a parent id.
    const orphanLeg = new ZanSpreadLegOrder({ algoId: 'SP2', instrument: world.future });
    // Its own id differs from that of its spread, which shows that a child of a plan is linked to
    // the spread order, SP1, and not to the plan.
    const plan = new ZanSpreadPlanOrder({
      id: 'SP1_P1_IF2406',
      instrument: world.future,
      parentOrder: spread,
    });
    const pov = new ZanPovOrder({ id: 'POV1', instrument: world.future, parentOrder: mission });

    // The same POV parent appears twice because the result depends on the version: 3.14 sends both
    // links, while 3.13 sends neither, not even the mission's.
    it.each([
      [
        'a mission order: its server id, no parent id',
        mission,
        '3.14',
        { missionOrderId: 'SRV-M1' },
      ],
      ['a smart order: its client id', smart, '3.14', { parentOrderId: 'S1' }],
      [
        'a smart order under a mission: both',
        smartUnderMission,
        '3.14',
        { parentOrderId: 'S2', missionOrderId: 'SRV-M1' },
      ],
      ['a spread leg: the spread order', leg, '3.14', { parentOrderId: 'SP1' }],
      ['a spread plan: the spread order', plan, '3.14', { parentOrderId: 'SP1' }],
      ['a spread leg without a spread: nothing', orphanLeg, '3.14', {}],
      ['a POV order in 3.14', pov, '3.14', { parentOrderId: 'POV1', missionOrderId: 'SRV-M1' }],
      ['a POV order in 3.13: nothing', pov, '3.13', {}],
    ] as const)('a child of %s', (_name, parent, version, expected) => {
      const order = new LimitOrder(plainData(world.future, { parentOrder: parent as OrderBase }));
      // The version goes to both the factory and the wire form, since the two must agree for the
      // message to be built and read under the same rules.
      const wire = wireForm(version, factory(version).buildNewGeneralOrderRequest(order));
      const links = Object.fromEntries(
        ['parentOrderId', 'missionOrderId'].filter((k) => k in wire).map((k) => [k, wire[k]]),
      );
      expect(links).toEqual(expected);
    });
  });

  describe('refuses what the user never chose', () => {
    // Each row spoils one thing in otherwise valid data, so the error can come only from that. NaN
    // stands for a number that was not entered. The quantity rows cover the three ways to miss a
    // whole number above 0: absent, zero and a fraction such as 1.5.
    it.each([
      [
        'a limit order without a price',
        () => new LimitOrder(plainData(world.future, { price: NaN })),
        /price is missing/,
      ],
      [
        'a market order where the exchange needs a price',
        () => new MarketOrder(plainData(world.netFuture, { price: NaN })),
        /price is missing/,
      ],
      [
        'a stop order without a trigger',
        () => new StopMarketOrder(plainData(world.future)),
        /trigger price is missing/,
      ],
      [
        'no quantity',
        () => new LimitOrder(plainData(world.future, { quantity: NaN })),
        /quantity must be a whole number above 0/,
      ],
      [
        'a quantity of 0',
        () => new LimitOrder(plainData(world.future, { quantity: 0 })),
        /quantity/,
      ],
      [
        'a fraction of a contract',
        () => new LimitOrder(plainData(world.future, { quantity: 1.5 })),
        /quantity/,
      ],
      [
        'no account',
        () => new LimitOrder(plainData(world.future, { account: undefined })),
        /account is missing/,
      ],
      [
        'no side',
        () => new LimitOrder(plainData(world.future, { side: Side.UNKNOWN })),
        /side is missing/,
      ],
      [
        'an iceberg without a display quantity',
        () => new IcebergOrder(plainData(world.future)),
        /display quantity/,
      ],
      ['a smart order', () => new ZanStopOrder(plainData(world.future)), /not a plain order/],
    ])('%s', (_name, make, message) => {
      // Wrapped in a function because the matcher has to make the call itself to catch the error.
      // It runs once per expectation, so the order is made anew each time and both the error class
      // and the message are checked.
      const build = (): unknown => factory().buildNewGeneralOrderRequest(make());
      expect(build).toThrow(OrderRequestError);
      expect(build).toThrow(message);
    });

    it('leaves optional values the user left empty unset', () => {
      const order = new MarketOrder(
        plainData(world.future, {
          timeInForce: TimeInForce.UNKNOWN,
          comments: '',
          operator: '',
          openClose: [],
        }),
      );
      const wire = wireForm('3.14', factory().buildNewGeneralOrderRequest(order));
      // Checks for absent keys rather than empty values. The price is in the list because this is
      // a market order on an exchange that needs none, although the order data still holds 3500.5.
      expect(
        ['timeInForce', 'text', 'operator', 'openClose', 'price'].filter((k) => k in wire),
      ).toEqual([]);
    });
  });

  describe('manual orders and trades', () => {
    // One fill with one leg trade, shared by the rows. Its price of 3500 should arrive as 35 with
    // exponent 2, and the leg price of 10.5 as 105 with exponent -1.
    const fills = [
      {
        tradeTime: NOW,
        tradeId: 'T1',
        tradeQuantity: 2,
        tradePrice: 3500,
        legTrades: [{ tradeId: 'L1', tradePrice: 10.5, productId: 'IF2406' }],
      },
    ];

    // Only the client order type changes between the rows. A manual market order loses the fill's
    // own price but keeps the price of the leg trade, and an order that is not manual sends no
    // fills even though the data holds some.
    it.each([
      [
        'manual limit: fills with their prices',
        ClientOrderKind.MANUAL_LIMIT,
        [
          {
            tradeTime: { seconds: NOW / 1000, nanos: 0 },
            tradeId: 'T1',
            tradeQty: 2,
            tradePx: { mantissa: 35, exponent: 2 },
            legTrade: [
              { tradeId: 'L1', tradePx: { mantissa: 105, exponent: -1 }, productId: 'IF2406' },
            ],
          },
        ],
      ],
      [
        'manual market: fills without a price of their own',
        ClientOrderKind.MANUAL_MARKET,
        [
          {
            tradeTime: { seconds: NOW / 1000, nanos: 0 },
            tradeId: 'T1',
            tradeQty: 2,
            legTrade: [
              { tradeId: 'L1', tradePx: { mantissa: 105, exponent: -1 }, productId: 'IF2406' },
            ],
          },
        ],
      ],
      ['not manual: no fills', ClientOrderKind.LIMIT, undefined],
    ])('records a %s', (_name, clientOrderType, tradeInfo) => {
      // The class is LimitOrder in every row, so the choice about fills must follow
      // clientOrderType and not the class. The single-position instrument is deliberate: a plain
      // order on it would leave out the hedge flag and open-close value expected below.
      const order = new LimitOrder(
        plainData(world.netFuture, {
          clientOrderType,
          tradeInfo: fills,
          status: OrderStatusCode.TX,
          brokerOrderId: 'B1',
        }),
      );
      const request = factory().buildNewManualOrderRequest(order);
      expect(request.type).toBe(MessageType.MESSAGE_TYPE_MANUAL_ORDER_CREATE);
      const wire = wireForm('3.14', request);
      expect(wire['tradeInfo']).toEqual(tradeInfo);
      // A manual order carries its position fields whatever the exchange keeps.
      expect([
        wire['requestId'],
        wire['orderStatus'],
        wire['hedgeFlag'],
        wire['openClose'],
        wire['brokerId'],
      ]).toEqual(['R1', 5, 1, 1, 'B1']);
    });

    it('creates and amends a manual trade', () => {
      // The price 0.1 has no exact binary form, yet it must arrive as exactly 1 with exponent -1.
      const record = {
        clientOrderId: 'A1:abc',
        tradeInfo: { tradeTime: NOW, tradeId: 'T1', tradeQty: 3, tradePx: 0.1 },
      };
      // The caller supplies the request id for trade messages, so R7 is expected here and not an
      // id from the factory's own counter.
      const created = wireForm('3.14', factory().buildManualTradeCreateRequest('R7', record));
      expect(created).toEqual({
        requestId: 'R7',
        clientOrderId: 'A1:abc',
        tradeInfo: {
          tradeTime: { seconds: NOW / 1000, nanos: 0 },
          tradeId: 'T1',
          tradeQty: 3,
          tradePx: { mantissa: 1, exponent: -1 },
        },
      });
      const modified = wireForm('3.14', factory().buildManualTradeModifyRequest('R8', record));
      // The amendment carries the same trade details as the creation but no client order id,
      // although the record passed in still has one.
      expect(modified).toEqual({ requestId: 'R8', tradeInfo: created['tradeInfo'] });
    });

    it('amends and deletes a manual order by its client id', () => {
      const order = new LimitOrder(
        plainData(world.future, { quantity: 7, price: 12, status: OrderStatusCode.X }),
      );
      // Only the status, quantity and price go out beside the two ids, so the account, side and
      // other order data stay behind. A whole price that does not end in zero keeps exponent 0, as
      // 12 does.
      expect(wireForm('3.14', factory().buildModifyManualOrderRequest(order))).toEqual({
        requestId: 'R1',
        clientOrderId: 'A1:abc',
        orderStatus: 4,
        quantity: 7,
        price: { mantissa: 12, exponent: 0 },
      });
      // Expects R1 again because this call uses a new factory; one shared with the amendment above
      // would give R2.
      expect(wireForm('3.14', factory().buildDeleteManualOrderRequest(order))).toEqual({
        requestId: 'R1',
        clientOrderId: 'A1:abc',
      });
    });
  });

  describe('activation, comments and smart operations', () => {
    it('activates a smart order, with these golden bytes', () => {
      const request = factory().buildActiveOrderRequest(
        'S1',
        'op',
        OrderSource.MOBILE,
        ActivateOrderKind.SMART_ORDER,
      );
      expect(request.type).toBe(MessageType.MESSAGE_TYPE_ACTIVATE_ORDER);
      // Exact bytes pin the field order and encoding, which a comparison of decoded fields could
      // miss. The inputs are visible in them: 53 31 is the ASCII text S1, and 6f 70 is op.
      expect(hex(wireBytes('3.14', request))).toBe('0a 02 53 31 12 02 6f 70 18 02 20 02');
    });

    it('changes a comment, also to the empty one', () => {
      const request = factory().buildAmendOrderCommentRequest('M1', CommentOrderKind.MISSION, '');
      // An empty comment is a real value here, a request to clear the text, so it must stay in the
      // data. A new order treats an empty comment differently and leaves the text unset.
      expect(request.data).toEqual({ orderId: 'M1', type: 3, comment: '' });
    });

    // The const assertion keeps the method names as literal types, which lets the test call the
    // factory by name with type checking.
    it.each([
      ['buildCancelSmartOrderRequest', MessageType.MESSAGE_TYPE_CANCEL_SMART_ORDER],
      ['buildRunSmartOrderRequest', MessageType.MESSAGE_TYPE_RUN_SMART_ORDER],
      ['buildPauseSmartOrderRequest', MessageType.MESSAGE_TYPE_PAUSE_SMART_ORDER],
    ] as const)('%s names the order, the operator and the source', (method, type) => {
      const request = factory()[method]('S1', 'op', OrderSource.Other);
      expect(request.type).toBe(type);
      // All three operations share the same body, so only the message type tells them apart. This
      // source value takes two bytes, ff 01, where the activation above needed one.
      expect(hex(wireBytes('3.14', request))).toBe('0a 02 53 31 12 02 6f 70 18 ff 01');
    });
  });

  it.each(PROTOCOL_VERSIONS)('builds the same plain request bytes in %s', (version) => {
    // A stop limit order on a strategy exercises the price, the trigger price and an open-close
    // value per leg in one message. It has no parent order, which matters because the links to a
    // POV parent do differ between versions.
    const order = new StopLimitOrder(
      plainData(world.strategy, {
        triggerPrice: 1,
        openClose: [OpenClose.OPEN, OpenClose.CLOSE],
        kind: OrderKind.STOP_LIMIT,
      } as OrderData),
    );
    // Version 3.14 serves as the reference, so a field that another version adds, drops or encodes
    // differently for this order shows up as a difference in the bytes.
    expect(hex(wireBytes(version, factory(version).buildNewGeneralOrderRequest(order)))).toBe(
      hex(wireBytes('3.14', factory('3.14').buildNewGeneralOrderRequest(order))),
    );
  });
});
