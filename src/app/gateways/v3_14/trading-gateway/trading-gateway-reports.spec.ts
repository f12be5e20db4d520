/*
 * Feeds encoded server messages through the fake connector and checks what the gateway makes of
 * them: the orders and other records in the cache, the announced entries and the warnings. A rig
 * is signed in for each test, and its recovery stays open unless the test ends it. Reports travel
 * as batches, so many cases look at how several records of one batch merge into fewer entries, and
 * at how a later batch meets the state an earlier one left. Orders live both in a lookup by id and
 * in a tree that also holds legs and plans, and the tests check that the two agree after creation,
 * replacement and deletion.
 */
import { AuditType, ModelMutation, OrderKind, OrderStatusCode } from '../../../core/enums';
import type { OrderCancelFailure } from '../../../core/gateway-api';
import { LimitOrder, StopLimitOrder, ZanSpreadOrder } from '../../../core/orders';
import type { TimePlan } from '../../../core/trading';
import { dec, time } from '../trading/testing/trading-fixtures';
import {
  makeTradingRig,
  NOW,
  orderReport,
  T,
  type TradingRig,
} from './testing/trading-gateway-rig';

/**
 * Dates the report's last update five seconds before `NOW`. A row can override the date to make a
 * report newer than another, as the fill at `NOW - 1000` is.
 */
const orderRecord = (record: Record<string, unknown> = {}) =>
  orderReport({ updateDate: time(NOW - 5000), ...record });

function warnings(): string[] {
  return vi.mocked(console.warn).mock.calls.map((args) => args.map(String).join(' '));
}

/**
 * Leaves the recovery running; a test that needs it finished calls `rig.recovered()` itself.
 */
function signedIn(options: Parameters<typeof makeTradingRig>[0] = {}): TradingRig {
  const rig = makeTradingRig(options);
  rig.signIn();
  return rig;
}

/**
 * One inner array per announcement with one pair per entry, so an expectation shows both how
 * records were grouped and in which sequence.
 */
const batchOf = (rig: TradingRig) =>
  rig.orderBatches.map((b) => b.map((e) => [ModelMutation[e.mutation], e.order.id()]));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('received plain orders', () => {
  type Step = Array<Record<string, unknown> | Uint8Array>;
  // Each row replays its batches on a fresh rig. In the second row, prices 3501 and 3502 arrive in
  // one batch: the order ends at 3502 with status X, and subscribers get a single UPDATE entry
  // instead of two.
  it.each<{
    name: string;
    batches: Step[];
    /**
     * A batch without effect contributes no announcement at all, not an empty one: the
     * market-to-limit row delivers two batches and expects one. Where an order is created and
     * deleted in the same batch, its CREATE entry gives way to a DELETE.
     */
    entries: Array<Array<[string, string]>>;
    /**
     * The state of 'A1:o1' after the last batch, or null when no such order may be left. Other
     * orders of a row, such as 'A1:o2', are checked through the entries.
     */
    cached: { price: number; status: OrderStatusCode; kind: OrderKind } | null;
    /**
     * A part of the expected text. Rows without it make no statement about warnings.
     */
    warning?: string;
  }>([
    {
      name: 'a NEW report files the order',
      batches: [[orderRecord()]],
      entries: [[['CREATE', 'A1:o1']]],
      cached: { price: 3500, status: OrderStatusCode.OK, kind: OrderKind.LIMIT },
    },
    {
      name: 'two REPLACE reports in one batch give one entry with the last state',
      batches: [
        [orderRecord()],
        [
          orderRecord({ mutation: 2, price: dec(3501) }),
          orderRecord({ mutation: 2, price: dec(3502), orderStatus: 4 }),
        ],
      ],
      entries: [[['CREATE', 'A1:o1']], [['UPDATE', 'A1:o1']]],
      cached: { price: 3502, status: OrderStatusCode.X, kind: OrderKind.LIMIT },
    },
    {
      name: 'a REPLACE of type market-to-limit is dropped',
      batches: [[orderRecord()], [orderRecord({ mutation: 2, type: 3, price: dec(1) })]],
      entries: [[['CREATE', 'A1:o1']]],
      cached: { price: 3500, status: OrderStatusCode.OK, kind: OrderKind.LIMIT },
      warning: '[MorVayTradingGateway] parseReceivedGeneralOrder: unknown order type, type: 3',
    },
    {
      name: 'a DELETE removes the order',
      batches: [[orderRecord()], [orderRecord({ mutation: 3 })]],
      entries: [[['CREATE', 'A1:o1']], [['DELETE', 'A1:o1']]],
      cached: null,
    },
    {
      name: 'a DELETE of an unknown order is only a warning',
      batches: [[orderRecord({ mutation: 3 })]],
      entries: [],
      cached: null,
      warning:
        '[MorVayTradingGateway] parseReceivedGeneralOrder: delete order not exist, id: A1:o1',
    },
    {
      name: 'a fill that overtook its NEW is taken, and the late NEW does not undo it',
      batches: [
        [orderRecord({ mutation: 2, orderStatus: 4, updateDate: time(NOW - 1000) })],
        [orderRecord()],
      ],
      entries: [[['CREATE', 'A1:o1']]],
      cached: { price: 3500, status: OrderStatusCode.X, kind: OrderKind.LIMIT },
      warning:
        '[MorVayTradingGateway] parseReceivedGeneralOrder: update order not exist, id: A1:o1',
    },
    {
      name: 'a duplicate NEW leaves one order',
      batches: [[orderRecord(), orderRecord()]],
      entries: [[['CREATE', 'A1:o1']]],
      cached: { price: 3500, status: OrderStatusCode.OK, kind: OrderKind.LIMIT },
    },
    {
      name: 'a REPLACE after new orders in one batch updates the entry of its own order',
      batches: [
        [
          orderRecord(),
          orderRecord({ id: 'A1:o2' }),
          orderRecord({ mutation: 2, price: dec(3501) }),
        ],
      ],
      entries: [
        [
          ['CREATE', 'A1:o1'],
          ['CREATE', 'A1:o2'],
        ],
      ],
      cached: { price: 3501, status: OrderStatusCode.OK, kind: OrderKind.LIMIT },
    },
    {
      name: 'an order deleted and created again in one batch ends with its creation',
      batches: [[orderRecord(), orderRecord({ mutation: 3 }), orderRecord({ price: dec(3503) })]],
      entries: [
        [
          ['DELETE', 'A1:o1'],
          ['CREATE', 'A1:o1'],
        ],
      ],
      cached: { price: 3503, status: OrderStatusCode.OK, kind: OrderKind.LIMIT },
    },
    {
      name: 'a NEW after a DELETE in one batch gets an entry of its own',
      batches: [[orderRecord(), orderRecord({ mutation: 3 }), orderRecord({ id: 'A1:o2' })]],
      entries: [
        [
          ['DELETE', 'A1:o1'],
          ['CREATE', 'A1:o2'],
        ],
      ],
      cached: null,
    },
    {
      name: 'a payload that does not decode is skipped and the batch goes on',
      batches: [[new Uint8Array([0xff, 0xff, 0xff]), orderRecord()]],
      entries: [[['CREATE', 'A1:o1']]],
      cached: { price: 3500, status: OrderStatusCode.OK, kind: OrderKind.LIMIT },
      warning: 'payload of type 3009 dropped',
    },
    {
      name: 'an unknown mutation is only a warning',
      batches: [[orderRecord({ mutation: 0 })]],
      entries: [],
      cached: null,
      warning: 'unknown mutation type, mutation: 0, id: A1:o1',
    },
  ])('$name', ({ batches, entries, cached, warning }) => {
    const rig = signedIn();
    // Delivered one after the other on the same rig, as the later batches depend on what the
    // earlier ones cached: a DELETE finds its order only if the first batch created it.
    for (const records of batches) {
      rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, records);
    }
    expect(batchOf(rig)).toEqual(entries);
    const order = rig.cache.order('A1:o1');
    expect(
      order ? { price: order.price(), status: order.status(), kind: order.type() } : null,
    ).toEqual(cached);
    // The tree must hold the very object the lookup returns. For a deleted order both sides are
    // undefined, so this also catches one left behind in the tree.
    expect(rig.cache.orderTree('A1:o1')).toBe(order);
    // One matching warning is enough; others may appear beside it.
    if (warning) {
      expect(warnings().some((w) => w.includes(warning))).toBe(true);
    }
  });

  it('replaces the placed object by the reported one, and an order whose kind changed by a new object', () => {
    const rig = signedIn();
    // Its `updateDate` is five seconds later than that of the report, so a plain comparison of
    // dates would discard the report as outdated. That rule protects a reported order from a late
    // NEW, but must not protect one known only from this device.
    const placed = new LimitOrder({
      id: 'A1:o1',
      account: rig.account,
      instrument: rig.future,
      side: 1,
      quantity: 10,
      price: 3500,
      createDate: NOW - 6000,
      // The device's clock may run ahead of the server's: the report still takes the placed order's place.
      updateDate: NOW,
    } as ConstructorParameters<typeof LimitOrder>[0]);
    // Placing saves this object in the cache, which is the state the report has to replace.
    rig.gateway.placeAnOrder(placed);
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord()]);
    const reported = rig.cache.order('A1:o1');
    expect(reported).not.toBe(placed);
    // Subscribers must receive the object that is now cached; the placed one would no longer
    // change with later reports.
    expect(rig.orderBatches.at(-1)?.[0]?.order).toBe(reported);
    // Type 8 with a trigger price makes it a stop-limit order. An object cannot change its class,
    // so the REPLACE has to put a new one in the place of the old.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [
      orderRecord({ mutation: 2, type: 8, triggerPrice: dec(3490) }),
    ]);
    const changed = rig.cache.order('A1:o1');
    expect(changed).toBeInstanceOf(StopLimitOrder);
    expect(rig.cache.orderTree('A1:o1')).toBe(changed);
    // Filters the whole tree by id to prove that the old object is not still listed next to the
    // new one.
    expect(rig.cache.orderTrees.filter((o) => o.id() === 'A1:o1')).toEqual([changed]);
  });

  it('files a child order under its parent and takes it out again on DELETE', () => {
    const rig = signedIn();
    // The parent is delivered first, so that the child's report finds it in the cache.
    rig.batch(T.MESSAGE_TYPE_SMART_ORDER_REPORT, [
      {
        id: 'A1:s1',
        type: 1,
        mutation: 1,
        status: 3,
        orderStatus: 3,
        data: {
          stop: {
            data: {
              info: {
                productId: 'IF2406',
                side: 1,
                account: 'A1',
                quantity: 10,
                priceType: 2,
                price: dec(3500),
              },
            },
            stopPrice: dec(3490),
          },
        },
      },
    ]);
    const parent = rig.cache.order('A1:s1');
    expect(parent?.type()).toBe(OrderKind.ZAN_STOP);
    // `parentOrderId` is what ties the child to the smart order.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord({ id: 'A1:c1', parentOrderId: 'A1:s1' })]);
    const child = rig.cache.order('A1:c1');
    // The link is checked from both ends, since a child that knows its parent could still be
    // absent from the parent's own map.
    expect(child?.parentOrder()).toBe(parent);
    expect(parent?.childOrders().get('A1:c1')).toBe(child);
    // This report carries no `parentOrderId`, so the parent has to be found through the cached
    // child. If that were missed, the parent would keep a deleted order in its map.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord({ id: 'A1:c1', mutation: 3 })]);
    expect(rig.cache.orderTree('A1:c1')).toBeUndefined();
    expect(parent?.childOrders().has('A1:c1')).toBe(false);
  });

  it('audits a rejection once, and only once the recovery is done', () => {
    const rig = signedIn();
    // Arrives while the recovery is still running, when reports repeat past events, so this
    // rejection must not be audited as a new one.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord({ id: 'A1:r0', orderStatus: 8 })]);
    expect(rig.audit.entries.filter((e) => e.type === AuditType.PlacingFailed)).toEqual([]);
    rig.recovered();
    // The same order is reported rejected again after the recovery. It was rejected before, so
    // there is still nothing new to audit.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [
      orderRecord({ id: 'A1:r0', mutation: 2, orderStatus: 8 }),
    ]);
    // The one rejection that counts: the order is unknown until now and the recovery is over.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord({ id: 'A1:r1', orderStatus: 8 })]);
    // The text differs but the status does not, so no second entry is due.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [
      orderRecord({ id: 'A1:r1', mutation: 2, orderStatus: 8, text: 'again' }),
    ]);
    // Login and other entries are filtered out, which leaves exactly one text, that of 'A1:r1'.
    const rejected = rig.audit.entries.filter((e) => e.type === AuditType.PlacingFailed);
    expect(rejected.map((e) => e.text)).toEqual([expect.stringContaining('A1:r1')]);
  });
});

describe('received spread orders, legs and plans', () => {
  // Gives the whole spread order 'S1', whose own mutation sits inside `algoReport`.
  const spread = (mutation = 1) => ({
    algoReport: {
      id: 'S1',
      productId: 'IF2406-IF2409',
      status: 3,
      summary: { totalQuantity: 10, tradedQuantity: 3 },
      mutation,
    },
    spreadSetting: { quantity: 10, legs: [{ account: 'A1', productId: 'IF2406' }] },
  });
  // `algoId` names the spread order the leg belongs to. The same record also serves as the leg
  // part of a plan report, and `extra` can replace the id to break the link.
  const leg = (mutation: number, extra: Record<string, unknown> = {}) => ({
    algoId: 'S1',
    productId: 'IF2406',
    account: 'A1',
    side: 1,
    status: 3,
    summary: { totalQuantity: 5, tradedQuantity: 2, tradedBalance: dec(7000) },
    mutation,
    ...extra,
  });

  it('keeps legs and plans under their spread order and in the tree, through NEW and DELETE', () => {
    const rig = signedIn();
    rig.batch(T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT, [spread()]);
    const order = rig.cache.order('S1');
    expect(order).toBeInstanceOf(ZanSpreadOrder);
    // Narrows the type for the lines below. The test cannot pass quietly through this return,
    // because the expectation above has failed by then.
    if (!(order instanceof ZanSpreadOrder)) {
      return;
    }
    rig.batch(T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT, [leg(1)]);
    // The spread order keys its legs by product id alone, while the leg's own id joins both parts:
    // 'S1' and 'IF2406' give 'S1:IF2406'. The tree is keyed by the joined id.
    const legOrder = order.childOrders().get('IF2406');
    expect(legOrder?.id()).toBe('S1:IF2406');
    expect(rig.cache.orderTree('S1:IF2406')).toBe(legOrder);
    rig.batch(T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT, [
      { planId: 'P1', price: dec(3500), spreadLegReport: leg(1) },
    ]);
    // Plans sit two levels deep, first by plan id and then by product id; the plan's own id joins
    // the three parts with underscores, 'S1_P1_IF2406'.
    const plan = order.legOrdersByPlans.get('P1')?.legPlans.get('IF2406');
    expect(plan?.id()).toBe('S1_P1_IF2406');
    expect(rig.cache.orderTree('S1_P1_IF2406')).toBe(plan);
    // A plan is filed in the tree but not in the lookup of orders, so code that needs a plan has
    // to ask the tree.
    expect(rig.cache.order('S1_P1_IF2406')).toBeUndefined();

    // The plan is removed before its leg, and the deletion needs no price, just the ids.
    rig.batch(T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT, [
      { planId: 'P1', spreadLegReport: leg(3) },
    ]);
    // 'IF2406' was the only product under 'P1', so the entry of the plan itself has to disappear
    // too, instead of remaining with an empty map.
    expect(order.legOrdersByPlans.has('P1')).toBe(false);
    expect(rig.cache.orderTree('S1_P1_IF2406')).toBeUndefined();
    rig.batch(T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT, [leg(3)]);
    expect(order.childOrders().has('IF2406')).toBe(false);
    expect(rig.cache.orderTree('S1:IF2406')).toBeUndefined();
    // Five reports give five announcements with one entry each. Legs and plans are announced under
    // their own ids, not as updates of the spread order 'S1'.
    expect(batchOf(rig)).toEqual([
      [['CREATE', 'S1']],
      [['CREATE', 'S1:IF2406']],
      [['CREATE', 'S1_P1_IF2406']],
      [['DELETE', 'S1_P1_IF2406']],
      [['DELETE', 'S1:IF2406']],
    ]);
  });

  // In both rows the report cannot be tied to a cached spread order, once because its id is empty
  // and once because 'S9' was not reported before. Each warning names the ids, so the dropped
  // report can be traced.
  it.each([
    [
      'a leg report without a spread order id is a mission leg',
      T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT,
      leg(1, { algoId: '' }),
      'parseReceivedSpreadLegOrder: mutation type is 1, spread order is mission, algoId: ',
    ],
    [
      'a plan report of a spread order that is not cached',
      T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT,
      { planId: 'P9', spreadLegReport: leg(1, { algoId: 'S9' }) },
      'parseReceivedSpreadPlanOrder: mutation type is 1, spread order is not found, algoId: S9, planId: P9',
    ],
  ])('drops %s with its warning', (_name, type, record, warning) => {
    const rig = signedIn();
    rig.batch(type, [record]);
    // A dropped report must not even announce an empty batch.
    expect(rig.orderBatches).toEqual([]);
    expect(warnings().some((w) => w.includes(warning))).toBe(true);
  });
});

describe('received mission and smart orders', () => {
  // The record carries a server id and a client id. The tests look the order up by the client id
  // 'A1:m', while 'SRV1' is the id the server gave it.
  const mission = (mutation: number, extra: Record<string, unknown> = {}) => ({
    id: 'SRV1',
    clientOrderId: 'A1:m',
    missionOrderStatus: 4,
    orderStatus: 3,
    dealer: 'd',
    legs: [
      {
        missionLeg: { account: 'A1', productId: 'IF2406', quantity: 10, side: 1, price: dec(3500) },
        unTradeQuantity: 10,
      },
    ],
    mutation,
    ...extra,
  });

  it('announces a mission batch with the real mutation on orderUpdate and UPDATE on missionOrderUpdate', () => {
    const rig = signedIn();
    // Creation and change arrive in one batch and merge into one entry per stream. On
    // `orderUpdate` the entry stays CREATE, since subscribers have not seen the order before, and
    // the mission stream says UPDATE for the same order.
    rig.batch(T.MESSAGE_TYPE_MISSION_ORDER_REPORT, [mission(1), mission(2, { dealer: 'e' })]);
    expect(batchOf(rig)).toEqual([[['CREATE', 'A1:m']]]);
    expect(
      rig.missionBatches.map((b) => b.map((e) => [ModelMutation[e.mutation], e.order.id()])),
    ).toEqual([[['UPDATE', 'A1:m']]]);
    // The cached order has the dealer of the second record, so merging the entries does not lose
    // the change.
    expect(rig.cache.order('A1:m')?.dealer()).toBe('e');
    // Now the order is known from an earlier batch, so the entry can also hand over its previous
    // state in `prev`.
    rig.batch(T.MESSAGE_TYPE_MISSION_ORDER_REPORT, [mission(2, { dealer: 'f' })]);
    expect(rig.missionBatches.at(-1)?.[0]?.prev).toBeDefined();
  });

  // Shared by both rigs below, each of which encodes it with the codec of its own version.
  const pov = {
    id: 'A1:p',
    type: 12,
    mutation: 1,
    status: 3,
    orderStatus: 3,
    data: {
      pov: {
        data: {
          info: { productId: 'IF2406', side: 1, account: 'A1', quantity: 10 },
          totalTradedQty: 1,
        },
        volumePercent: dec(10),
      },
    },
  };

  it('takes a POV report in 3.14 and no POV order in 3.13', () => {
    const current = signedIn();
    current.batch(T.MESSAGE_TYPE_SMART_ORDER_REPORT, [pov]);
    expect(current.cache.order('A1:p')?.type()).toBe(OrderKind.ZAN_POV);
    // The version is the one difference from the rig above, so the missing order is due to it and
    // not to the record.
    const older = signedIn({ version: '3.13' });
    older.batch(T.MESSAGE_TYPE_SMART_ORDER_REPORT, [pov]);
    expect(older.cache.order('A1:p')).toBeUndefined();
  });
});

describe('answers and other reports', () => {
  // The last column says whether a failure is expected, 1 or 0. Error code 1 means success, the
  // same as no code at all, so a check for 'code present' would report the second row as failed.
  // The reject message is a failure by its type.
  it.each([
    [
      'a cancel answer without an error is a success',
      T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE,
      { id: 'A1:o1' },
      0,
    ],
    [
      'a cancel answer with the success code is a success',
      T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE,
      { id: 'A1:o1', errorCode: 1 },
      0,
    ],
    [
      'a cancel answer with an error code is a failure',
      T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE,
      { id: 'A1:o1', errorCode: 10010, errorText: 'too late' },
      1,
    ],
    [
      'a cancel reject is a failure',
      T.MESSAGE_TYPE_ORDER_CANCEL_REJECT,
      { id: 'A1:o1', errorCode: 10010, errorText: 'too late' },
      1,
    ],
  ])('%s', (_name, type, record, failures) => {
    const rig = signedIn();
    // Subscribed before the delivery, because the failure stream does not replay.
    const failed: OrderCancelFailure[] = [];
    rig.gateway.orderCancelFail().subscribe((f) => failed.push(f));
    rig.single(type, record);
    expect(failed.map((f) => f.clientOrderId)).toEqual(failures ? ['A1:o1'] : []);
    // The failure is audited although the recovery was not ended here, unlike a rejected order
    // report, which waits for that. A success leaves no entry.
    expect(rig.audit.kinds()).toEqual(failures ? [['Error', 'CancelFailed']] : []);
  });

  it('clears the capital of an account on an answer without records and announces nothing', () => {
    const rig = signedIn();
    const events: unknown[] = [];
    rig.gateway.capitalSync().subscribe((e) => events.push(e));
    rig.single(T.MESSAGE_TYPE_CAPITAL_RESPONSE, {
      requestId: 'c1',
      account: 'A1',
      datas: [{ currencyId: 'CNY', balance: dec(1000) }],
    });
    // Makes sure there is something to clear; without it the empty list further down would prove
    // nothing.
    expect(rig.cache.getCapitals('A1')).toHaveLength(1);
    expect(events).toHaveLength(1);
    // Has no `datas`, which means the account holds no capital records now, so the ones kept from
    // the first answer must go.
    rig.single(T.MESSAGE_TYPE_CAPITAL_RESPONSE, { requestId: 'c2', account: 'A1' });
    expect(rig.cache.getCapitals('A1')).toEqual([]);
    // Still the one event of the first answer: the clearing shows in the cache but is not
    // announced.
    expect(events).toHaveLength(1);
  });

  it('saves and deletes time plans, announcing only real changes', () => {
    const rig = signedIn();
    const plans: TimePlan[] = [];
    rig.gateway.timePlanUpdate().subscribe((p) => plans.push(p));
    // Three records, one real change: the first deletes a plan that was not stored, the second has
    // no id to file it under, and the third is saved. Only the last one is announced, with its
    // single plan.
    rig.batch(T.MESSAGE_TYPE_SMART_TIME_PLAN, [
      { id: 'A1:t', plans: [] },
      { plans: [{ quantity: 1 }] },
      { id: 'A1:t', plans: [{ startTime: time(NOW), endTime: time(NOW + 60000), quantity: 5 }] },
    ]);
    expect(plans.map((p) => [p.clientOrderId, p.plans.length])).toEqual([['A1:t', 1]]);
    expect(rig.cache.getTimePlans('A1:t')?.plans).toHaveLength(1);
    // An empty list deletes the stored plans. The same record had no effect as the first one
    // above, because nothing was stored then; this time it counts as a change and is announced.
    rig.batch(T.MESSAGE_TYPE_SMART_TIME_PLAN, [{ id: 'A1:t', plans: [] }]);
    expect(plans).toHaveLength(2);
    expect(rig.cache.getTimePlans('A1:t')).toBeUndefined();
  });

  it('announces positions always, also an empty list for a batch that does not parse', () => {
    const rig = signedIn();
    const lists: number[] = [];
    rig.gateway.positionUpdated().subscribe((l) => lists.push(l.length));
    // The account 'nobody' is not in the reference data, so no position can be built from the
    // record. Subscribers still get a list, of length 0, and can tell that a report has arrived.
    rig.batch(T.MESSAGE_TYPE_POSITION_REPORT, [{ id: 'p1', mutation: 1, accountId: 'nobody' }]);
    expect(lists).toEqual([0]);
  });

  it('flags the answer of an un-relate request, once', () => {
    const rig = signedIn();
    const flags: Array<boolean | undefined> = [];
    rig.gateway.missionSetChildrenOrdersResponse().subscribe((a) => flags.push(a.isUnRelate));
    // The answer itself carries nothing but the request id, so the gateway has to remember that
    // 'r1' was an un-relate request in order to flag it.
    rig.gateway.unRelateMissionOrder({
      requestId: 'r1',
      operator: 'demo',
      missionId: 'M1',
      clientOrderIds: ['A1:o1'],
      algoOrderIds: [],
    });
    // The mission id given to the operation is not part of the request that goes out.
    expect(rig.connector.requests().at(-1)?.data['missionId']).toBeUndefined();
    rig.single(T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, { requestId: 'r1' });
    // The same answer again: the remembered id was used up by the first one, so the flag is now
    // undefined.
    rig.single(T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, { requestId: 'r1' });
    expect(flags).toEqual([true, undefined]);
  });

  it('warns of an empty message and an unhandled type, once per type, and goes on', () => {
    const rig = signedIn();
    // The message is null as a whole, so reading its type without a check would throw inside the
    // subscription.
    rig.connector.deliver(null as never);
    // Sent twice to show that an unhandled type is reported once and does not fill the log when
    // the server repeats it.
    rig.connector.deliver({ type: 4999, data: new Uint8Array() });
    rig.connector.deliver({ type: 4999, data: new Uint8Array() });
    // An ordinary report after the odd ones: it is handled only if the gateway's subscription to
    // the connector survived them.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord()]);
    expect(warnings().filter((w) => w.includes('empty message'))).toHaveLength(1);
    expect(warnings().filter((w) => w.includes('4999'))).toHaveLength(1);
    expect(rig.cache.order('A1:o1')).toBeDefined();
  });
});
