/*
 * Checks the requests that OrderMessageFactory builds for spread, mission and smart orders, in
 * protocol 3.14 unless a test names another version. Each group has a data helper that returns a
 * complete, valid order record and lets a test override fields. The record becomes an order
 * object, the factory turns that into a request with a message type and data, and `wireForm` gives
 * the encoded view that is compared with literal numbers. Prices and ticks appear there as
 * mantissa and exponent, so 3500 is 35 × 10^2. The instruments, accounts and parent mission are
 * shared by the tests, so a test that needs to alter one makes its own world.
 */
import {
  AlgoPriceKind,
  ExecuteType,
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  LegCommandType,
  MissionConfirmKind,
  OpenClose,
  OrderKind,
  OrderSource,
  PovFollowMode,
  PriceStrategy,
  Side,
  SpreadLegMode,
  SpreadPriority,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import {
  type OrderData,
  ZanGrid2Order,
  ZanGridOrder,
  ZanIcebergOrder,
  ZanMitOrder,
  ZanOcoOrder,
  ZanPovOrder,
  ZanSpreadLegOrder,
  ZanSpreadOrder,
  ZanSpreadPlanOrder,
  ZanStopOrder,
  ZanTrailingOrder,
  ZanTwapOrder,
  ZethMissionOrder,
} from '../../../core/orders';
import { MessageType, PROTOCOL_VERSIONS, type ProtocolVersion } from '../../../protocol';
import { OrderMessageFactory } from './order-message-factory';
import { OrderRequestError } from './order-request';
import { makeTradingWorld, wireBytes, wireForm } from './testing/trading-fixtures';

/**
 * The month argument counts from 0, so 2 is March. The time falls on a whole second, which is why
 * the timestamps expected below are `NOW / 1000` seconds with nanos 0.
 */
const NOW = Date.UTC(2024, 2, 5, 8, 0, 0);
/**
 * Built from local-time parts, unlike `NOW`, so its local calendar date is 5 March in whatever
 * time zone the tests run. The cancel-date test expects the text 2024/3/5 from it.
 */
const MARCH_5 = new Date(2024, 2, 5, 15, 30).getTime();

/**
 * Gives a factory with a fixed clock and predictable request ids. The counter belongs to one call,
 * so the first id of each new factory is R1. That is why several tests below expect R1 although
 * other requests were built before; two requests built by one factory would get R1 and R2.
 */
function factory(version: ProtocolVersion = '3.14'): OrderMessageFactory {
  let request = 0;
  return new OrderMessageFactory(version, { now: () => NOW, newRequestId: () => `R${++request}` });
}

/**
 * Narrows a wire record to the named keys, so a test can compare a few fields without listing the
 * whole message. A key the record lacks is left out of the result, which lets a test list a key
 * and prove its absence by not expecting it.
 */
function pick(record: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => key in record).map((key) => [key, record[key]]));
}

/**
 * Shared by all three groups. Changing an instrument or account in it would leak into later tests.
 */
const world = makeTradingWorld();
/**
 * The client id and the server id differ on purpose, so a test can tell which one was sent. A
 * spread order refers to its mission as M1, while a smart order sends SRV-M1 as the mission and M1
 * as the parent.
 */
const mission = new ZethMissionOrder({
  id: 'M1',
  brokerOrderId: 'SRV-M1',
  instrument: world.future,
});

describe('OrderMessageFactory spread orders', () => {
  // Returns a full spread with two legs: the first has its settings filled in, the second only
  // instrument, account and an empty open-close list. `extra` is spread last, so it replaces whole
  // fields; passing `legs` discards both default legs rather than merging with them.
  function spreadData(extra: OrderData = {}): OrderData {
    return {
      id: 'A1:sp',
      account: world.account,
      instrument: world.strategy,
      side: Side.ASK,
      quantity: 4,
      price: -2.5,
      tolerance: 0.2,
      discloseQuantity: 2,
      productName: 'IF spread',
      spreadType: SpreadLegMode.Sniper,
      maxLiveGroupCount: 3,
      executeType: ExecuteType.IMMEDIATELY,
      operator: 'op',
      source: OrderSource.MOBILE,
      legs: [
        {
          instrument: world.future,
          account: world.account,
          priority: SpreadPriority.P1,
          type: OrderKind.LIMIT,
          timeInForce: TimeInForce.GOOD_FOR_DAY,
          hedgeFlag: HedgeFlag.Speculation,
          openClose: [OpenClose.OPEN],
          retryLimit: 3,
          command: LegCommandType.TIMER,
          timer: 1.5,
          tick: 2,
          retryPriceType: AlgoPriceKind.LATEST,
          reducedLegQty: 1,
        },
        { instrument: world.farFuture, account: world.otherAccount, openClose: [] },
      ],
      ...extra,
    };
  }

  it('builds a new spread order field by field', () => {
    const request = factory().buildNewSpreadOrderRequest(
      new ZanSpreadOrder(spreadData({ parentOrder: mission })),
    );
    expect(request.type).toBe(MessageType.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER);
    // The whole message is compared, so an unexpected extra field with a value fails as well. The
    // negative price shows that the sign sits in the mantissa: -2.5 is -25 × 10^-1. The second
    // leg's empty open-close list produces no `openClose` field at all, and its unset priority,
    // order type and retry settings are left out too.
    expect(wireForm('3.14', request)).toEqual({
      algoCreate: {
        requestId: '',
        id: 'A1:sp',
        account: 'A1',
        productId: 'IF2406-IF2409',
        type: 4,
        operator: 'op',
        executeSettingType: 1,
        source: 2,
        missionOrderId: 'M1',
        tick: { mantissa: 1, exponent: -2 },
      },
      spreadSetting: {
        productName: 'IF spread',
        price: { mantissa: -25, exponent: -1 },
        tolerance: { mantissa: 2, exponent: -1 },
        side: 2,
        quantity: 4,
        maxQtyEachTime: 2,
        spreadType: 2,
        maxLiveGroupCount: 3,
        decimalLen: { mantissa: 2, exponent: 0 },
        legs: [
          {
            priority: 10,
            account: 'A1',
            productId: 'IF2406',
            orderType: 2,
            timeInForce: 64,
            hedgeFlag: 1,
            openClose: 1,
            retryLimit: 3,
            command: 1,
            timer: { mantissa: 15, exponent: -1 },
            tick: { mantissa: 2, exponent: 0 },
            retryPriceType: 5,
            reducedLegQty: 1,
          },
          // A leg without a chasing rule is sent as "no command" (3), never as unspecified.
          { account: 'A2', productId: 'IF2409', command: 3 },
        ],
      },
    });
  });

  // Runs one patch order through both builders. Creating it uses message 3033 with algo type 5,
  // while amending it uses 3034 with type 4, the same type an ordinary spread is created with. The
  // patch flag therefore changes the type on creation but not on amendment.
  it('sends a patch as a spread plan and amends it as its own kind', () => {
    const patch = new ZanSpreadOrder(spreadData({ isPatch: true }));
    const created = factory().buildNewSpreadOrderRequest(patch);
    const amended = factory().buildModifySpreadOrderRequest(patch);
    expect([created.type, wireForm('3.14', created)['algoCreate']]).toMatchObject([
      3033,
      { type: 5 },
    ]);
    expect([amended.type, wireForm('3.14', amended)['algoCreate']]).toMatchObject([
      3034,
      { type: 4 },
    ]);
    // Looks at the request data before encoding, where a key that was set to undefined would still
    // be found.
    expect('algoId' in amended.data).toBe(false);
  });

  it('sends no tick for an instrument without tick sizes and refuses a leg without an account', () => {
    // A world of its own, because the next line replaces `tickSizes` on the strategy instrument
    // and the shared one must keep its tick for the other tests.
    const bare = makeTradingWorld();
    Object.defineProperty(bare.strategy, 'tickSizes', { value: () => [] });
    const request = factory().buildNewSpreadOrderRequest(
      new ZanSpreadOrder(spreadData({ instrument: bare.strategy })),
    );
    expect('tick' in (request.data['algoCreate'] as object)).toBe(false);
    // The only leg has an instrument and no account. The error numbers legs from 1, so the leg at
    // index 0 is reported as leg 1.
    const legs = [{ instrument: world.future }];
    expect(() =>
      factory().buildNewSpreadOrderRequest(new ZanSpreadOrder(spreadData({ legs }))),
    ).toThrow(/leg 1 account is missing/);
  });

  // Builds a chain of parents: the plan belongs to the leg, the leg to the spread and the spread
  // to the mission. The plan request still carries `missionOrderId` M1, which is set on none of
  // the plan's own fields, so the link has to survive the whole chain.
  it('builds the plan, leg and operation requests of a spread', () => {
    const spread = new ZanSpreadOrder(spreadData({ parentOrder: mission }));
    const leg = new ZanSpreadLegOrder({
      algoId: 'A1:sp',
      instrument: world.future,
      parentOrder: spread,
    });
    const plan = new ZanSpreadPlanOrder({
      id: 'A1:sp_P2_IF2406',
      algoId: 'A1:sp',
      planId: 'P2',
      instrument: world.future,
      parentOrder: leg,
      price: 3500,
      quantity: 2,
      operator: 'op',
    });
    // The plan sets no source and is sent as 255; it does not take over the 2 that the spread's
    // MOBILE source encodes to.
    expect(wireForm('3.14', factory().buildNewSpreadPlanOrderRequest(plan))).toEqual({
      requestId: 'R1',
      algoId: 'A1:sp',
      planId: 'P2',
      productId: 'IF2406',
      price: { mantissa: 35, exponent: 2 },
      quantity: 2,
      source: 255,
      operator: 'op',
      missionOrderId: 'M1',
    });
    // The replace request is built from the same plan, whose quantity is 2, yet the quantity must
    // not be in the data.
    const replace = factory().buildModifySpreadLegOrderRequest(plan);
    expect([replace.type, 'quantity' in replace.data]).toEqual([
      MessageType.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_LEG_ORDER,
      false,
    ]);
    // Start, pause and stop need only the algo id and the operator, not an order object. Stop also
    // takes the order kind: ZAN_SPREAD becomes type 4, and the leg kind is refused below with an
    // OrderRequestError.
    expect(factory().buildStopSpreadOrderRequest('A1:sp', OrderKind.ZAN_SPREAD, 'op')).toEqual({
      type: 3032,
      data: { requestId: 'R1', id: 'A1:sp', type: 4, operator: 'op' },
    });
    expect(factory().buildStartSpreadOrderRequest('A1:sp', 'op').type).toBe(3030);
    expect(factory().buildPauseSpreadOrderRequest('A1:sp', 'op').data['type']).toBe(4);
    expect(() =>
      factory().buildStopSpreadOrderRequest('A1:sp', OrderKind.ZAN_SPREAD_LEG, 'op'),
    ).toThrow(OrderRequestError);
  });
});

describe('OrderMessageFactory mission orders', () => {
  // Returns a mission with a plain future leg and a strategy leg that carries two open-close
  // values. The second leg is the one whose encoding depends on the protocol version. As with the
  // spread data, `legs` in `extra` replaces both legs.
  function missionData(extra: OrderData = {}): OrderData {
    return {
      id: 'A1:m',
      brokerOrderId: 'SRV-9',
      expression: 'x',
      dealer: 'dealer1',
      discloseQuantity: 5,
      operator: 'op',
      owner: 'own',
      source: OrderSource.MOBILE,
      comments: 'c',
      instrument: world.future,
      legs: [
        {
          account: world.account,
          quantity: 10,
          discloseQuantity: 2,
          type: OrderKind.LIMIT,
          price: 3500,
          side: Side.BID,
          instrument: world.future,
          timeInForce: TimeInForce.GOOD_FOR_DAY,
          hedgeFlag: HedgeFlag.Speculation,
          openClose: [OpenClose.CLOSE],
        },
        {
          account: world.otherAccount,
          quantity: 1,
          type: OrderKind.MARKET,
          side: Side.ASK,
          instrument: world.strategy,
          hedgeFlag: HedgeFlag.Hedge,
          openClose: [OpenClose.OPEN, OpenClose.CLOSE],
        },
      ],
      ...extra,
    };
  }

  // The strategy leg holds OPEN and CLOSE. Versions 3.14 and 3.13 send the list itself, [1, 2].
  // Version 3.12 folds it into the first value, 1, and a swap flag that is true because the two
  // values differ.
  it.each([
    ['3.14', { openClose: undefined, legOpenClose: [1, 2], isSwapOrder: undefined }],
    ['3.13', { openClose: undefined, legOpenClose: [1, 2], isSwapOrder: undefined }],
    ['3.12', { openClose: 1, legOpenClose: undefined, isSwapOrder: true }],
  ] as const)(
    'builds a new mission order in %s, the strategy leg by its version',
    (version, strategyLeg) => {
      const request = factory(version).buildNewMissionOrderRequest(
        new ZethMissionOrder(missionData()),
      );
      expect(request.type).toBe(MessageType.MESSAGE_TYPE_NEW_MISSION_ORDER);
      const wire = wireForm(version, request);
      const legs = wire['legs'] as Record<string, unknown>[];
      expect(
        pick(wire, [
          'id',
          'orderSource',
          'expression',
          'maxQtyEachTime',
          'dealer',
          'operator',
          'text',
        ]),
      ).toEqual({
        id: 'A1:m',
        orderSource: 2,
        expression: 'x',
        maxQtyEachTime: 5,
        dealer: 'dealer1',
        operator: 'op',
        text: 'c',
      });
      // The disclose quantities are kept apart: the order's 5 goes to the message's
      // `maxQtyEachTime`, this leg's 2 to its own. The leg also carries the owner, which the test
      // data sets on the order and not on the leg.
      expect(legs[0]).toEqual({
        account: 'A1',
        quantity: 10,
        maxQtyEachTime: 2,
        type: 2,
        price: { mantissa: 35, exponent: 2 },
        side: 1,
        productId: 'IF2406',
        timeInForce: 64,
        openClose: 2,
        hedgeFlag: 1,
        owner: 'own',
      });
      // `toEqual` treats an undefined property like an absent one, so the undefined entries in the
      // version table mean that the field must not have a value on the wire.
      expect({
        openClose: legs[1]?.['openClose'],
        legOpenClose: legs[1]?.['legOpenClose'],
        isSwapOrder: legs[1]?.['isSwapOrder'],
      }).toEqual(strategyLeg);
    },
  );

  // The outer id addresses the mission by its server id, SRV-9, and the client id A1:m travels
  // inside `updateParams`. Swapping the two would fail here.
  it('amends a mission under its server id with the client id inside', () => {
    const request = factory().buildModifyMissionOrderRequest(new ZethMissionOrder(missionData()));
    const wire = wireForm('3.14', request);
    expect([
      request.type,
      wire['id'],
      (wire['updateParams'] as Record<string, unknown>)['id'],
    ]).toEqual([3052, 'SRV-9', 'A1:m']);
  });

  // The first value becomes `openClose` and the swap flag tells whether the second differs from
  // it: CLOSE, OPEN gives 2 and true, OPEN, OPEN gives 1 and false. A single value has no swap
  // flag, and an empty list gives 0.
  it.each([
    [[OpenClose.OPEN, OpenClose.OPEN], { openClose: 1, isSwapOrder: false }],
    [[OpenClose.CLOSE, OpenClose.OPEN], { openClose: 2, isSwapOrder: true }],
    [[OpenClose.CLOSE_TODAY], { openClose: 3 }],
    [[], { openClose: 0 }],
  ])('folds the 3.12 strategy open-close list %j', (list, expected) => {
    expect(factory('3.12').toLegacyOpenCloseAndSwap(list)).toEqual(expected);
  });

  // CLOSE_TODAY is accepted alone in the table above but not followed by OPEN. The refusal has to
  // surface from the mission builder as an error, so that no altered open-close instruction is
  // sent.
  it('refuses a 3.12 strategy leg whose open-close list has no encoding', () => {
    const legs = [
      {
        account: world.account,
        quantity: 1,
        side: Side.BID,
        instrument: world.strategy,
        openClose: [OpenClose.CLOSE_TODAY, OpenClose.OPEN],
      },
    ];
    expect(() =>
      factory('3.12').buildNewMissionOrderRequest(new ZethMissionOrder(missionData({ legs }))),
    ).toThrow(/cannot be sent in protocol 3.12/);
  });

  it('builds the cancel, assign, confirm and relate requests', () => {
    expect(factory().buildCancelMissionOrderRequest('SRV-9', 'op')).toEqual({
      type: 3053,
      data: { id: 'SRV-9', operator: 'op' },
    });
    expect(factory().buildAssignMissionOrderRequest('SRV-9', 'd1', 'd2', 'op').data).toEqual({
      id: 'SRV-9',
      operator: 'op',
      dealer: 'd1',
      futureDealer: 'd2',
    });
    // The status argument 1 is sent as it is, and the CANCEL kind becomes type 3. The next check
    // passes 0, which is refused as neither accept nor reject.
    expect(
      factory().buildConfirmMissionOrderRequest('SRV-9', 'op', 1, MissionConfirmKind.CANCEL).data,
    ).toEqual({ id: 'SRV-9', operator: 'op', type: 3, status: 1 });
    expect(() =>
      factory().buildConfirmMissionOrderRequest('SRV-9', 'op', 0, MissionConfirmKind.CANCEL),
    ).toThrow(/neither accept nor reject/);
    // The empty `algoOrderIds` list is given to the builder but does not appear in the wire form.
    const release = factory().buildRelateMissionOrderRequest({
      requestId: 'Q1',
      operator: 'op',
      clientOrderIds: ['c1'],
      algoOrderIds: [],
    });
    expect(wireForm('3.14', release)).toEqual({
      requestId: 'Q1',
      clientOrderIds: ['c1'],
      operator: 'op',
    });
  });
});

describe('OrderMessageFactory smart orders', () => {
  // Holds the fields the smart orders share, without any price, trigger or strategy setting, so
  // each test adds just what its kind of order needs. The refusal table at the end relies on these
  // gaps.
  function smartData(extra: OrderData = {}): OrderData {
    return {
      id: 'A1:s',
      account: world.account,
      instrument: world.future,
      side: Side.BID,
      quantity: 10,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      openClose: [OpenClose.OPEN],
      hedgeFlag: HedgeFlag.Speculation,
      operator: 'op',
      source: OrderSource.MOBILE,
      traderInfo: 't',
      ...extra,
    };
  }

  // The wire form of the order block that `smartData` leads to. The two must change together: most
  // expectations below spread `info` and add only a price type or price.
  const info = {
    productId: 'IF2406',
    side: 1,
    openClose: 1,
    hedgeFlag: 1,
    timeInForce: 64,
    quantity: 10,
    account: 'A1',
    traderInfo: 't',
  };

  it('builds a stop order with its request, kind and info', () => {
    // Two prices with different targets: the limit price 3500 lands in the order block, and the
    // trigger price 3490 becomes `stopPrice`, 349 × 10^1. The LIMIT trigger type gives `priceType`
    // 2; the MARKET rows further down give 1 and no price.
    const order = new ZanStopOrder(
      smartData({
        triggeredOrderType: TriggeredOrderType.LIMIT,
        limitPrice: 3500,
        triggerPrice: 3490,
        comments: 'x',
      }),
    );
    const request = factory().buildNewSmartOrderRequest(order);
    expect(request.type).toBe(MessageType.MESSAGE_TYPE_CREATE_SMART_ORDER);
    expect(wireForm('3.14', request)).toEqual({
      request: { id: 'A1:s', operator: 'op', source: 2 },
      type: 1,
      data: {
        stop: {
          order: { ...info, priceType: 2, price: { mantissa: 35, exponent: 2 } },
          stopPrice: { mantissa: 349, exponent: 1 },
        },
      },
      text: 'x',
    });
    expect(factory().buildModifySmartOrderRequest(order).type).toBe(
      MessageType.MESSAGE_TYPE_REPLACE_SMART_ORDER,
    );
  });

  it.each([
    [
      'good till date: the cancel date text',
      TimeInForce.GOOD_TILL_DATE,
      { triggerCancelDate: '2024/3/5' },
    ],
    [
      'Zan good till time: the cancel time',
      TimeInForce.ZAN_GOOD_TILL_TIME,
      { triggerCancelTime: { seconds: NOW / 1000, nanos: 0 } },
    ],
    ['a day order: neither', TimeInForce.GOOD_FOR_DAY, {}],
  ])('cancel triggers of %s', (_name, timeInForce, expected) => {
    // Each row's order has both a cancel date and an end time, so the time in force alone decides
    // which trigger is sent. A day order sends neither, even though both values are present.
    const order = new ZanMitOrder(
      smartData({ timeInForce, cancelDate: MARCH_5, endTime: NOW, triggerPrice: 1 }),
    );
    expect(
      pick(wireForm('3.14', factory().buildNewSmartOrderRequest(order)), [
        'triggerCancelDate',
        'triggerCancelTime',
      ]),
    ).toEqual(expected);
  });

  // Here the mission is named twice, by server id in `missionOrderId` and by client id in
  // `parentOrderId`. A spread order under the same mission puts the client id in `missionOrderId`
  // instead.
  it('links a smart child of a mission by the mission server id and client id', () => {
    const order = new ZanMitOrder(smartData({ parentOrder: mission, triggerPrice: 1 }));
    expect(
      pick(wireForm('3.14', factory().buildNewSmartOrderRequest(order)), [
        'missionOrderId',
        'parentOrderId',
      ]),
    ).toEqual({ missionOrderId: 'SRV-M1', parentOrderId: 'M1' });
  });

  // Each row gives a function that makes the order, the member of `data` it must fill and that
  // member's full content. The two iceberg rows show the display quantity's two forms: a RATE
  // share of 20 is type 2 with value 20, and with only a disclose quantity of 3 it is type 1 with
  // value 3.
  it.each([
    [
      'trailing: ticks and no price',
      () =>
        new ZanTrailingOrder(
          smartData({
            triggerTick: 3,
            limitTick: 1,
            triggeredOrderType: TriggeredOrderType.MARKET,
          }),
        ),
      'trailing',
      {
        order: { ...info, priceType: 1 },
        moveTick: { mantissa: 3, exponent: 0 },
        movePriceTick: { mantissa: 1, exponent: 0 },
      },
    ],
    [
      'OCO: expected and stop prices',
      () =>
        new ZanOcoOrder(
          smartData({
            price: 3510,
            triggerPrice: 3490,
            triggeredOrderType: TriggeredOrderType.MARKET,
          }),
        ),
      'oco',
      {
        order: { ...info, priceType: 1 },
        expectedPrice: { mantissa: 351, exponent: 1 },
        stopPrice: { mantissa: 349, exponent: 1 },
      },
    ],
    [
      'iceberg by rate without an offset',
      () =>
        new ZanIcebergOrder(
          smartData({
            displayType: IcebergDisplayKind.RATE,
            share: 20,
            customPrice: 3500,
            floatPercentage: 5,
            priceStrategy: PriceStrategy.CUSTOM,
          }),
        ),
      'iceberg',
      {
        order: { ...info, price: { mantissa: 35, exponent: 2 } },
        displayQty: { type: 2, value: 20 },
        variance: 5,
        priceStrategy: 255,
      },
    ],
    [
      'iceberg child of a scale ladder: its disclose quantity as a quantity',
      () => new ZanIcebergOrder(smartData({ discloseQuantity: 3, offset: 1 })),
      'iceberg',
      { order: info, displayQty: { type: 1, value: 3 }, offset: 1 },
    ],
  ])('%s', (_name, make, member, expected) => {
    const wire = wireForm('3.14', factory().buildNewSmartOrderRequest(make()));
    expect((wire['data'] as Record<string, unknown>)[member]).toEqual(expected);
  });

  describe('TWAP', () => {
    // The defaults include a price, an offset and retry settings even for styles that must not
    // send them. That way the tests prove that the factory drops these values, not merely that
    // they were missing.
    const twap = (extra: OrderData): ZanTwapOrder =>
      new ZanTwapOrder(
        smartData({
          startTime: NOW,
          endTime: NOW + 60_000,
          partitionStyle: TwapPartitionStyle.INTERVAL,
          interval: 30,
          priceStrategy: PriceStrategy.LATEST,
          price: 3500,
          orderOffset: 1,
          retryInterval: 5,
          retryLimit: 2,
          retryPriceType: PriceStrategy.ASK_1,
          retryOffset: -1,
          ...extra,
        }),
      );
    // Uses one version both to build and to encode, since the request has to match the schema it
    // is written in.
    const twapOf = (version: ProtocolVersion, order: ZanTwapOrder): Record<string, unknown> =>
      (
        wireForm(version, factory(version).buildNewSmartOrderRequest(order))['data'] as Record<
          string,
          unknown
        >
      )['twap'] as Record<string, unknown>;
    // The part common to the styles tested here. The interval of 30 is sent as 3 × 10^1, and the
    // end is 60 seconds after the start.
    const base = {
      order: info,
      start: { seconds: NOW / 1000, nanos: 0 },
      end: { seconds: NOW / 1000 + 60, nanos: 0 },
      partitionStyle: 2,
      partitionValue: { mantissa: 3, exponent: 1 },
    };

    it.each(PROTOCOL_VERSIONS)(
      'of the default style sends no child price or chase settings in %s',
      (version) => {
        expect(twapOf(version, twap({ tradingStyle: TwapTradingStyle.DEFAULT }))).toEqual({
          ...base,
          tradingStyle: 1,
        });
      },
    );

    // Version 3.12 is missing from the list because it refuses this style. With the LATEST
    // strategy the offsets and retry settings go out, but the price of 3500 set by the helper does
    // not appear in the order block.
    it.each(['3.14', '3.13'] as const)(
      'of the custom style with the latest price sends the chase settings in %s',
      (version) => {
        expect(twapOf(version, twap({ tradingStyle: TwapTradingStyle.CUSTOM }))).toEqual({
          ...base,
          tradingStyle: 3,
          orderPriceType: 8,
          orderTickOffset: 1,
          retryInterval: 5,
          maxTimes: 2,
          retryPriceType: 3,
          retryTickOffset: -1,
        });
      },
    );

    // The CUSTOM strategy reverses the previous case: the price 3500 enters the order block, while
    // the offset and retry settings are dropped although the order has them.
    it('of the custom style with a custom price sends the price and no chase settings', () => {
      expect(
        twapOf(
          '3.14',
          twap({ tradingStyle: TwapTradingStyle.CUSTOM, priceStrategy: PriceStrategy.CUSTOM }),
        ),
      ).toEqual({
        ...base,
        order: { ...info, price: { mantissa: 35, exponent: 2 } },
        tradingStyle: 3,
        orderPriceType: 255,
      });
    });

    it('sends the same bytes for a default-style TWAP in 3.12 and 3.13', () => {
      // The style is AGGRESSIVE, which 3.12 can carry, so one order object can be encoded in both
      // versions and compared.
      const order = twap({ tradingStyle: TwapTradingStyle.AGGRESSIVE });
      // Joining the bytes into text makes `toBe` compare content; two separate byte arrays would
      // differ by identity.
      const bytes = (version: ProtocolVersion): string =>
        Array.from(wireBytes(version, factory(version).buildNewSmartOrderRequest(order))).join(',');
      expect(bytes('3.12')).toBe(bytes('3.13'));
    });

    it('refuses a custom style in 3.12, whose schema cannot carry it', () => {
      expect(() =>
        factory('3.12').buildNewSmartOrderRequest(twap({ tradingStyle: TwapTradingStyle.CUSTOM })),
      ).toThrow(/custom trading style cannot be sent in protocol 3.12/);
    });

    it('sends no partition value for an interval partition without an interval', () => {
      // NaN stands for a number that was not given. The field must be absent rather than carry NaN
      // or 0.
      expect(
        'partitionValue' in
          twapOf('3.14', twap({ tradingStyle: TwapTradingStyle.DEFAULT, interval: NaN })),
      ).toBe(false);
    });
  });

  it('builds a POV order in 3.14, the rate as a fraction, and refuses it where the schema has none', () => {
    const pov = new ZanPovOrder(
      smartData({
        followMode: PovFollowMode.LIMIT,
        participationRate: 25,
        maxSingleOrderQuantity: 4,
        limitPrice: 3500,
        priceStrategy: PriceStrategy.BID_1,
        retryLimit: 1,
      }),
    );
    const request = factory().buildNewSmartOrderRequest(pov);
    // The rate is entered as a percentage and sent as a fraction: 25 becomes 25 × 10^-2, or 0.25.
    // The limit price is sent as `thresholdPrice`, not inside the order block. `toMatchObject`
    // checks only the listed fields.
    expect(wireForm('3.14', request)).toMatchObject({
      type: 12,
      data: {
        pov: {
          order: info,
          volumeScope: 2,
          volumePercent: { mantissa: 25, exponent: -2 },
          maxSingle: 4,
          thresholdPrice: { mantissa: 35, exponent: 2 },
          orderPriceType: 2,
          maxTimes: 1,
        },
      },
    });
    // The same order that 3.14 accepts is refused here, so the protocol version is the only cause
    // of the error.
    for (const version of ['3.13', '3.12'] as const) {
      expect(() => factory(version).buildNewSmartOrderRequest(pov)).toThrow(
        /not supported by protocol/,
      );
    }
  });

  it('builds a grid order from its side-less order block, and refuses an unknown grid type', () => {
    // The helper's side, open-close and total quantity of 10 are set but must not reach the grid's
    // order block. A sell quantity of 0 is a given value and is sent as 0; the refusal table below
    // covers leaving it out.
    const grid = new ZanGridOrder(
      smartData({
        gridType: GridKind.GRID_TYPE_LONG,
        buyPriceStrategy: PriceStrategy.BID_1,
        sellPriceStrategy: PriceStrategy.ASK_1,
        buyQuantity: 2,
        sellQuantity: 0,
        baseLine: 3500,
        upwardStep: 5,
        downwardStep: 5,
      }),
    );
    expect(
      (
        wireForm('3.14', factory().buildNewSmartOrderRequest(grid))['data'] as Record<
          string,
          unknown
        >
      )['grid'],
    ).toEqual({
      order: { productId: 'IF2406', hedgeFlag: 1, timeInForce: 64, account: 'A1', traderInfo: 't' },
      gridType: 1,
      buyPriceStrategy: 2,
      sellPriceStrategy: 3,
      buyQuantity: 2,
      sellQuantity: 0,
      baseLine: { mantissa: 35, exponent: 2 },
      stepType: 0,
      upwardStep: { mantissa: 5, exponent: 0 },
      downwardStep: { mantissa: 5, exponent: 0 },
    });
    // The cast gets a value outside the enum past the type checker, so the check at run time is
    // what gets tested.
    const unknown = new ZanGridOrder(smartData({ gridType: 7 as GridKind, baseLine: 1 }));
    expect(() => factory().buildNewSmartOrderRequest(unknown)).toThrow(/grid type 7 is unknown/);
  });

  it('builds a grid2 order without the shifts and net-position limits the user left empty', () => {
    const grid2 = new ZanGrid2Order(
      smartData({
        baseLine: 3500,
        step: 2,
        profitRatio: 0.5,
        buyQuantity: 1,
        sellQuantity: 1,
        maxNetPos: 6,
      }),
    );
    const data = (
      wireForm('3.14', factory().buildNewSmartOrderRequest(grid2))['data'] as Record<
        string,
        unknown
      >
    )['grid2'] as Record<string, unknown>;
    // The two shifts and `NetPos` are picked but not expected, which proves that they are absent.
    // `maxNetPos` was given, so it is sent without its unset companion.
    expect(
      pick(data, ['buyPriceShift', 'sellPriceShift', 'NetPos', 'maxNetPos', 'step', 'profitRatio']),
    ).toEqual({
      maxNetPos: 6,
      step: { mantissa: 2, exponent: 0 },
      profitRatio: { mantissa: 5, exponent: -1 },
    });
  });

  // Each row leaves out or spoils one needed value and supplies what would otherwise be refused
  // first. The MIT rows, for example, give a trigger price so that the limit price, quantity or
  // account is what fails. The two grid rows each lack a different quantity, so one check cannot
  // satisfy both.
  it.each([
    [
      'a stop order without a stop price',
      () => new ZanStopOrder(smartData()),
      /stop price is missing/,
    ],
    [
      'a limit-triggered MIT order without its limit price',
      () =>
        new ZanMitOrder(
          smartData({ triggerPrice: 1, triggeredOrderType: TriggeredOrderType.LIMIT }),
        ),
      /limit price is missing/,
    ],
    [
      'a smart order without a quantity',
      () => new ZanMitOrder(smartData({ triggerPrice: 1, quantity: NaN })),
      /quantity/,
    ],
    [
      'a smart order without an account',
      () => new ZanMitOrder(smartData({ triggerPrice: 1, account: undefined })),
      /account is missing/,
    ],
    [
      'a grid order without a sell quantity',
      () =>
        new ZanGridOrder(
          smartData({ gridType: GridKind.GRID_TYPE_LONG, baseLine: 3500, buyQuantity: 2 }),
        ),
      /sell quantity is missing/,
    ],
    [
      'a grid order without a buy quantity',
      () =>
        new ZanGridOrder(
          smartData({ gridType: GridKind.GRID_TYPE_LONG, baseLine: 3500, sellQuantity: 2 }),
        ),
      /buy quantity is missing/,
    ],
    [
      'a grid2 order without a buy quantity',
      () =>
        new ZanGrid2Order(
          smartData({ baseLine: 3500, step: 2, profitRatio: 0.5, sellQuantity: 1 }),
        ),
      /buy quantity is missing/,
    ],
    [
      'an iceberg without any display quantity',
      () => new ZanIcebergOrder(smartData()),
      /display quantity is missing/,
    ],
    [
      'a TWAP with a fractional tick offset',
      () =>
        new ZanTwapOrder(
          smartData({
            tradingStyle: TwapTradingStyle.CUSTOM,
            priceStrategy: PriceStrategy.LATEST,
            orderOffset: 0.5,
          }),
        ),
      /order tick offset must be a whole number/,
    ],
  ])('refuses %s', (_name, make, message) => {
    // The pattern is matched against the error text, so the wording of these messages is part of
    // what the tests hold fixed. The order is made inside the callback, so an error thrown by its
    // constructor would be matched as well.
    expect(() => factory().buildNewSmartOrderRequest(make())).toThrow(message);
  });
});
