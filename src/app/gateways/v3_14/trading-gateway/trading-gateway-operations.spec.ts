/*
 * Drives the order operations of the trading gateway against a fake connector and checks the four
 * places where an operation leaves a trace: the audit entries, the requests sent, the cache and
 * the announced batches. Most tests sign the rig in first, since an operation is refused before
 * that. Later groups also deliver server answers, to see how a refused placing changes the order
 * that was saved. The last group covers operations that end early, either because the order type
 * is not supported or because an argument is missing. Console output is replaced by spies, and
 * some tests read the log and warning texts from them.
 */
import {
  ActivateOrderKind,
  ClientOrderKind,
  CommentOrderKind,
  ExecuteType,
  LegCommandType,
  MissionConfirmKind,
  ModelMutation,
  OpenClose,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  Side,
  SpreadLegMode,
  SpreadPriority,
} from '../../../core/enums';
import {
  LimitOrder,
  type OrderData,
  ZanPovOrder,
  ZanSpreadOrder,
  ZanSpreadPlanOrder,
  ZanStopOrder,
  type ZethMissionOrder,
} from '../../../core/orders';
import {
  makeTradingRig,
  NOW,
  pendingLimit,
  T,
  type TradingRig,
} from './testing/trading-gateway-rig';

/**
 * Sets no status, so a test that needs a pending stop order adds status P itself, as `smartStop`
 * below does.
 */
function stop(rig: TradingRig): ZanStopOrder {
  return new ZanStopOrder({
    id: 'A1:stop1',
    account: rig.account,
    instrument: rig.future,
    side: 1,
    quantity: 2,
    price: 3500,
    triggerPrice: 3490,
    timeInForce: 7,
    hedgeFlag: 1,
    openClose: [1],
    createDate: NOW - 100,
    operator: 'demo',
  } as OrderData);
}

/**
 * Joins the arguments of each call into one string, so a text matches even when the tag and the
 * message were passed separately. It works only while the spies from `beforeEach` are in place,
 * because `vi.mocked` merely changes the type.
 */
const warnings = () => vi.mocked(console.warn).mock.calls.map((a) => a.map(String).join(' '));
const infos = () => vi.mocked(console.log).mock.calls.map((a) => a.map(String).join(' '));

// Fresh spies for each test keep the output quiet and make sure no test reads another one's
// warnings.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('placing orders', () => {
  it('audits, sends, then saves and announces a LIMIT order, in that order', () => {
    const rig = makeTradingRig();
    rig.signIn();
    // One journal shared by three hooks, the audit wrapper, the send wrapper and a subscriber, so
    // a single comparison proves both the order of the steps and that none happens twice.
    const steps: string[] = [];
    // Bound to its object because the method writes to `this.entries`; called detached it would
    // fail.
    const save = rig.audit.saveAuditMessage.bind(rig.audit);
    rig.audit.saveAuditMessage = (...args) => {
      steps.push('audit');
      save(...args);
    };
    // Wrapped after the sign-in, so the login request does not show up in `steps`.
    const send = rig.connector.send.bind(rig.connector);
    rig.connector.send = (command) => {
      // Reads the cache at the moment of sending: 'not cached' shows that the order is saved only
      // after its request went out.
      steps.push(`send:${rig.cache.order('A1:new1') ? 'cached' : 'not cached'}`);
      send(command);
    };
    // Runs synchronously within the announcement, so 'cached' shows that a subscriber can already
    // look the order up.
    rig.gateway
      .orderUpdate()
      .subscribe(() =>
        steps.push(`announce:${rig.cache.order('A1:new1') ? 'cached' : 'not cached'}`),
      );
    const order = pendingLimit(rig);
    rig.gateway.placeAnOrder(order);
    expect(steps).toEqual(['audit', 'send:not cached', 'announce:cached']);
    // The time is the order's own `createDate`, 100 ms before the rig's clock, and not the time of
    // the call.
    expect(rig.audit.entries[0]).toMatchObject({ time: NOW - 100, type: 5, severity: 0 });
    expect(rig.connector.requests().at(-1)?.type).toBe(T.MESSAGE_TYPE_NEW_ORDER_SINGLE);
    expect(rig.orderBatches).toEqual([[{ mutation: ModelMutation.CREATE, order }]]);
    expect(infos()).toContain(`Placing LIMIT order: ${rig.audit.entries[0]?.text}`);
  });

  // Each row gives a name, the operation and the audit type expected for its refusal. That type is
  // the plain one of the operation, e.g. 'Placing', whereas an order the builder refuses is
  // audited as 'PlacingFailed'.
  it.each<[string, (rig: TradingRig) => void, string]>([
    ['placing', (rig) => rig.gateway.placeAnOrder(pendingLimit(rig)), 'Placing'],
    ['amending', (rig) => rig.gateway.modifyAnOrder(pendingLimit(rig)), 'Update'],
    ['cancelling', (rig) => rig.gateway.cancelAnOrder(pendingLimit(rig)), 'Cancel'],
    ['starting a spread order', (rig) => rig.gateway.startAlgoOrder('S1', 'demo'), 'Start'],
    [
      'pausing a smart order',
      (rig) => rig.gateway.pauseSmartOrder('A1:s', 'demo', OrderSource.MOBILE),
      'Pause',
    ],
    [
      'changing a comment',
      (rig) => rig.gateway.amendOrderComment('A1:o', CommentOrderKind.NORMAL, 'x'),
      'UpdateComment',
    ],
  ])(
    'refuses %s while not signed in: one Error entry of its type, nothing sent',
    (_n, run, type) => {
      // `signIn()` is left out on purpose: this is the state in which each operation has to be
      // refused.
      const rig = makeTradingRig();
      const stops: boolean[] = [];
      // Subscribed before the operation runs, since the refusal is announced during the call.
      // Exactly one `false` is expected.
      rig.gateway.stopOrderOperation().subscribe((v) => stops.push(v));
      run(rig);
      expect(rig.audit.kinds()).toEqual([['Error', type]]);
      expect(stops).toEqual([false]);
      expect(rig.connector.requests()).toEqual([]);
      // An unsent order must not stay behind in the cache, where it would look like a placed one.
      expect(rig.cache.orders).toEqual([]);
      expect(rig.orderBatches).toEqual([]);
    },
  );

  it('sends and audits a spread order already cached, without saving or announcing it again', () => {
    const rig = makeTradingRig();
    rig.signIn();
    const spread = new ZanSpreadOrder({
      id: 'A1:sp',
      account: rig.account,
      instrument: rig.strategy,
      side: Side.BID,
      quantity: 4,
      price: 1.25,
      discloseQuantity: 2,
      spreadType: SpreadLegMode.Sniper,
      executeType: ExecuteType.WAITING_ORDER,
      operator: 'demo',
      source: OrderSource.MOBILE,
      createDate: NOW - 100,
      legs: [
        {
          instrument: rig.future,
          account: rig.account,
          priority: SpreadPriority.P3,
          command: LegCommandType.TICK,
          tick: 1,
          openClose: [OpenClose.CLOSE],
          type: OrderKind.LIMIT,
        },
      ],
    } as OrderData);
    // A second object with the same id, so the identity checks below can tell the cached order
    // from the one passed in.
    const cached = new ZanSpreadOrder(spread.copyData());
    rig.cache.saveOrder(cached);
    rig.gateway.placeAnOrder(spread);
    expect(rig.connector.requestTypes().at(-1)).toBe(T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER);
    expect(rig.audit.kinds()).toEqual([['Notification', 'Placing']]);
    expect(rig.orderBatches).toEqual([]);
    // `toBe` compares identity: the cached object was kept and not exchanged for the equal one
    // just placed.
    expect(rig.cache.order('A1:sp')).toBe(cached);
    // The counter-check: once the id is gone from the cache, the same call saves the passed object
    // and announces its creation. The cached id alone makes the difference.
    rig.cache.deleteOrder(cached);
    rig.gateway.placeAnOrder(spread);
    expect(rig.cache.order('A1:sp')).toBe(spread);
    expect(rig.orderBatches).toEqual([[{ mutation: ModelMutation.CREATE, order: spread }]]);
  });

  it('announces a manual order without saving it', () => {
    const rig = makeTradingRig();
    rig.signIn();
    const manual = pendingLimit(rig, {
      id: 'A1:man',
      clientOrderType: ClientOrderKind.MANUAL_LIMIT,
    });
    rig.gateway.placeManualOrder(manual);
    expect(rig.connector.requestTypes().at(-1)).toBe(T.MESSAGE_TYPE_MANUAL_ORDER_CREATE);
    // The announcement below carries the order object itself, so subscribers get it although a
    // lookup by id finds nothing.
    expect(rig.cache.order('A1:man')).toBeUndefined();
    expect(rig.orderBatches.at(-1)).toEqual([{ mutation: ModelMutation.CREATE, order: manual }]);
  });

  it('stamps a smart order notification with the current time, and refuses an order the builder cannot build', () => {
    const rig = makeTradingRig();
    rig.signIn();
    // This order was created at `NOW - 100`, yet its entry is expected at `NOW`; for the LIMIT
    // order above it is the creation time that counts.
    rig.gateway.placeAnOrder(stop(rig));
    expect(rig.connector.requestTypes().at(-1)).toBe(T.MESSAGE_TYPE_CREATE_SMART_ORDER);
    expect(rig.audit.entries.at(-1)).toMatchObject({ time: NOW, severity: 0 });
    expect(rig.cache.order('A1:stop1')).toBeDefined();

    // The count before the bad order is the baseline, as the sign-in and the stop order have
    // already sent requests.
    const sent = rig.connector.requests().length;
    // A quantity of NaN makes the builder refuse the order, so it is neither sent nor saved and
    // leaves one error entry.
    rig.gateway.placeAnOrder(pendingLimit(rig, { id: 'A1:bad', quantity: NaN }));
    expect(rig.connector.requests()).toHaveLength(sent);
    expect(rig.cache.order('A1:bad')).toBeUndefined();
    expect(rig.audit.kinds().at(-1)).toEqual(['Error', 'PlacingFailed']);
  });
});

describe('a placing the server refuses', () => {
  // Status P matters here: a refusal is applied to an order that is still pending.
  function spread(rig: TradingRig): ZanSpreadOrder {
    return new ZanSpreadOrder({
      id: 'A1:sp',
      account: rig.account,
      instrument: rig.strategy,
      side: Side.BID,
      quantity: 4,
      price: 1.25,
      status: OrderStatusCode.P,
      spreadType: SpreadLegMode.Sniper,
      executeType: ExecuteType.WAITING_ORDER,
      operator: 'demo',
      source: OrderSource.MOBILE,
      createDate: NOW - 100,
      legs: [
        {
          instrument: rig.future,
          account: rig.account,
          priority: SpreadPriority.P3,
          command: LegCommandType.TICK,
          tick: 1,
          openClose: [OpenClose.CLOSE],
          type: OrderKind.LIMIT,
        },
      ],
    } as OrderData);
  }
  // Copies the stop order's data and adds status P, so that the order counts as pending once it is
  // placed.
  const smartStop = (rig: TradingRig) =>
    new ZanStopOrder({ ...stop(rig).copyData(), status: OrderStatusCode.P } as OrderData);

  // The two answers report a refusal differently: the smart order by `result: 2` with `errorMsg`,
  // the spread order by `success: false` with `message`. In both, operation 1 stands for the
  // create.
  it.each<
    [
      string,
      (rig: TradingRig) => LimitOrder | ZanStopOrder | ZanSpreadOrder,
      number,
      Record<string, unknown>,
    ]
  >([
    [
      'a smart order',
      smartStop,
      T.MESSAGE_TYPE_SMART_ORDER_RESPONSE,
      { id: 'A1:stop1', operation: 1, result: 2, errorMsg: 'the price is missing (error 10009)' },
    ],
    [
      'a spread order',
      spread,
      T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE,
      { id: 'A1:sp', operation: 1, success: false, message: 'leg needs a side (error 10009)' },
    ],
  ])(
    'turns %s refused on create into a rejected order with the reason, no longer pending',
    (_name, make, type, answer) => {
      const rig = makeTradingRig();
      rig.signIn();
      const order = make(rig);
      rig.gateway.placeAnOrder(order);
      // Checked first, because the later 'no longer pending' would prove nothing if the order had
      // not been pending.
      expect(rig.cache.order(order.id())?.isPendingOrder()).toBe(true);
      rig.single(type, answer);
      // The test looks at the object it placed, so the refusal has to change that object in place
      // and not a copy of it.
      expect(order.status()).toBe(OrderStatusCode.RJ);
      expect(order.isPendingOrder()).toBe(false);
      expect(order.errorMsg()).toMatch(/\(error 10009\)/);
      expect(rig.orderBatches.at(-1)).toEqual([{ mutation: ModelMutation.UPDATE, order }]);
    },
  );

  it('leaves an order alone when the refusal is not of its create, or the server already reported it', () => {
    const rig = makeTradingRig();
    rig.signIn();
    const order = smartStop(rig);
    rig.gateway.placeAnOrder(order);
    // Taken after the placing, whose own announcement is thereby not counted; the two answers
    // below must add none.
    const batches = rig.orderBatches.length;
    // a refused pause names the same id but is no refusal of the placing
    rig.single(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, {
      id: 'A1:stop1',
      operation: 5,
      result: 2,
      errorMsg: 'cannot pause',
    });
    // Plays the server's report by changing the order directly, which announces nothing. The
    // create refusal that follows then comes too late to reject the order.
    order.update({ ...order.copyData(), status: OrderStatusCode.OK });
    rig.single(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, {
      id: 'A1:stop1',
      operation: 1,
      result: 2,
      errorMsg: 'late',
    });
    expect(order.status()).toBe(OrderStatusCode.OK);
    expect(rig.orderBatches).toHaveLength(batches);
  });
});

describe('dispatch by kind and the operations with checks', () => {
  it('says a spread plan order cannot be cancelled, and nothing else', () => {
    const rig = makeTradingRig();
    rig.signIn();
    rig.gateway.cancelAnOrder(new ZanSpreadPlanOrder({ id: 'S1_P1_IF2406' } as OrderData));
    expect(warnings()).toContain(
      '[MorVayTradingGateway] cancelAnOrder: order type 51 is not supported',
    );
    expect(rig.audit.entries).toEqual([]);
    // Just the login request from the sign-in is there, so nothing was sent for the cancel.
    expect(rig.connector.requestTypes()).toEqual([T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST]);
  });

  it.each(['placeAnOrder', 'modifyAnOrder', 'cancelAnOrder'] as const)(
    'treats %s of a POV order on 3.13 as not supported',
    (operation) => {
      // The 3.13 rig differs from the default one in the version and the codec of its bundle,
      // which is enough to make the POV order unsupported.
      const rig = makeTradingRig({ version: '3.13' });
      rig.signIn();
      rig.gateway[operation](new ZanPovOrder({ id: 'A1:p', account: rig.account } as OrderData));
      expect(warnings()).toContain(
        `[MorVayTradingGateway] ${operation}: order type 110 is not supported`,
      );
      expect(rig.audit.entries).toEqual([]);
      expect(rig.cache.orders).toEqual([]);
    },
  );

  // A stub with the two methods these operations may read; a call to another method of the order
  // would throw and fail the row.
  const mission = {
    brokerOrderId: () => 'SRV1',
    dealer: () => 'd1',
  } as unknown as ZethMissionOrder;

  // The last column selects the check: a message type means that one request is sent and one
  // notification audited, 0 means nothing happens at all, and null means the builder refuses and
  // one entry is written.
  it.each<[string, (rig: TradingRig) => void, number | null]>([
    [
      'confirm with status 0 proceeds to the builder',
      (rig) => rig.gateway.confirmMissionOrder(mission, 'demo', 0, MissionConfirmKind.ASSIGN),
      null,
    ],
    [
      'confirm without a status does nothing',
      (rig) =>
        rig.gateway.confirmMissionOrder(
          mission,
          'demo',
          undefined as unknown as number,
          MissionConfirmKind.ASSIGN,
        ),
      0,
    ],
    [
      'assign without a new dealer does nothing',
      (rig) => rig.gateway.assignMissionOrder(mission, '', 'demo'),
      0,
    ],
    [
      'assign sends its request',
      (rig) => rig.gateway.assignMissionOrder(mission, 'd2', 'demo'),
      T.MESSAGE_TYPE_ASSIGN_MISSION_ORDER,
    ],
    [
      'relate without a request id does nothing',
      (rig) =>
        rig.gateway.relateMissionOrder({
          requestId: '',
          operator: 'demo',
          clientOrderIds: [],
          algoOrderIds: [],
        }),
      0,
    ],
    [
      'activation sends its request',
      (rig) =>
        rig.gateway.activateOrder('A1:o', 'demo', OrderSource.MOBILE, ActivateOrderKind.NORMAL),
      T.MESSAGE_TYPE_ACTIVATE_ORDER,
    ],
    [
      'running a smart order sends its request',
      (rig) => rig.gateway.runSmartOrder('A1:s', 'demo', OrderSource.MOBILE),
      T.MESSAGE_TYPE_RUN_SMART_ORDER,
    ],
  ])('%s', (_name, run, sentType) => {
    const rig = makeTradingRig();
    rig.signIn();
    run(rig);
    // Drops the login request that `signIn()` sent, leaving what the operation itself caused.
    const after = rig.connector.requestTypes().slice(1);
    if (sentType === 0) {
      expect(after).toEqual([]);
      expect(rig.audit.entries).toEqual([]);
    } else if (sentType === null) {
      // Status 0 is a value: the operation reaches the builder, which refuses a status that is
      // neither accept nor reject, so an Error entry is written instead of a silent return.
      expect(rig.audit.entries).toHaveLength(1);
    } else {
      expect(after).toEqual([sentType]);
      expect(rig.audit.kinds()).toEqual([['Notification', expect.any(String)]]);
    }
  });
});
