/*
 * Drives the trading gateway through a rig whose fake connector records requests and plays back
 * server messages, connection changes and worker errors. The tests follow a session: sign-in, the
 * gate that holds messages until reference data is ready, the recovery of orders and trades, and
 * requests that could not be sent. Results are read from the gateway's streams, the order cache,
 * the audit entries and the log. Most steps are synchronous pushes, so the order of the calls in a
 * test is the scenario itself.
 */
import { ConnectionRegistry } from '../../../core/connection';
import { AuditType, OrderStatusCode } from '../../../core/enums';
import type { OrderRequestFailure, TradingSignInAnswer } from '../../../core/gateway-api';
import { LimitOrder } from '../../../core/orders';
import { codecOf } from '../../../protocol';
import { requestNotSentEvent, socketErrorEvent } from '../../../workers/runtime';
import { dec, time } from '../trading/testing/trading-fixtures';
import {
  makeTradingRig,
  NOW,
  orderReport,
  pendingLimit,
  T,
  type TradingRig,
} from './testing/trading-gateway-rig';

/**
 * Flattens the calls of three console methods into one list of strings, grouped by method and not
 * by time. It relies on the spies set in `beforeEach`; objects are turned into JSON so that a
 * secret inside one is found too.
 */
function logLines(): string[] {
  const calls = [
    ...vi.mocked(console.log).mock.calls,
    ...vi.mocked(console.warn).mock.calls,
    ...vi.mocked(console.info).mock.calls,
  ];
  return calls.map((args) =>
    args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('MorVayTradingGateway sign-in', () => {
  it('signs in by the current access token on open, and is signed in on a success answer', () => {
    const rig = makeTradingRig();
    const answers: TradingSignInAnswer[] = [];
    rig.gateway.signInTrading().subscribe((a) => answers.push(a));
    // The agent's token differs from the `access-1` given to `connect`, so the request below shows
    // which of the two is sent.
    rig.agent.accessToken = 'refreshed-token';
    rig.gateway.connect(
      { ssl: false, host: 'h', suffix: 'trading' },
      {
        username: 'demo',
        token: 'access-1',
        language: 'en',
      },
    );
    expect(rig.connector.connects).toBe(1);
    // Connecting alone sends nothing; the sign-in request goes out when the connection opens.
    expect(rig.connector.requests()).toEqual([]);
    rig.connector.open();
    expect(rig.connector.requests()).toEqual([
      {
        type: T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST,
        data: { type: 2, token: 'refreshed-token', language: 'en' },
      },
    ]);
    rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, {
      user: 'demo',
      errorCode: 1,
      token: 'server-secret',
      wsKey: 'ws-secret',
    });
    // The success code arrives as 1 and reaches the readers as 0, so callers test for 0 and not
    // for the received value.
    expect(answers.map((a) => [a.errorCode, a.user])).toEqual([[0, 'demo']]);
    expect(rig.states).toEqual([true]);
    expect(rig.gateway.connectStatue).toBe(true);
    // Neither the token sent nor the secrets of the answer reach the log.
    for (const line of logLines()) {
      expect(line).not.toMatch(/refreshed-token|access-1|server-secret|ws-secret/);
    }
    expect(JSON.stringify(answers)).not.toMatch(/server-secret|ws-secret/);
  });

  it('waits for the agent login before signing in; a lost connection ends the wait', () => {
    const rig = makeTradingRig({ agentLoggedIn: false });
    rig.gateway.connect(
      { ssl: false, host: 'h', suffix: 't' },
      {
        username: 'u',
        token: 'access-1',
        language: 'en',
      },
    );
    rig.connector.open();
    expect(rig.connector.requestTypes()).toEqual([]);
    // Closing while the wait is pending must cancel it. Otherwise the agent login on the next line
    // would send a sign-in over a closed connection.
    rig.connector.close();
    rig.agent.loginSubject.next(true);
    expect(rig.connector.requestTypes()).toEqual([]);
    // Back to logged out, so that the second open has to wait again instead of signing in at once.
    rig.agent.loginSubject.next(false);
    rig.connector.open();
    expect(rig.connector.requestTypes()).toEqual([]);
    rig.agent.loginSubject.next(true);
    // Exactly one request: the wait of the first connection has left no subscription behind that
    // would send a second one.
    expect(rig.connector.requestTypes()).toEqual([T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST]);
  });

  // The columns after the name are: signed in before the refusal, the states reported, the number
  // of disconnects, and the sign-in flag at the end.
  it.each([
    ['a first refusal stops the connection and reports false', false, [false], 1, false],
    ['a refusal after a sign-in keeps the gateway signed in', true, [true], 0, true],
  ])('%s', (_name, signedInBefore, states, disconnects, signedIn) => {
    const rig = makeTradingRig();
    rig.gateway.connect({ ssl: false, host: 'h', suffix: 't' });
    rig.connector.open();
    if (signedInBefore) {
      rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { errorCode: 1 });
    }
    // The same refusal is sent in both rows; only the earlier success decides whether it ends the
    // connection or is just logged.
    rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, {
      errorCode: 10004,
      message: 'bad token',
    });
    expect(rig.states).toEqual(states);
    expect(rig.connector.disconnects).toBe(disconnects);
    expect(rig.gateway.connectStatue).toBe(signedIn);
    expect(logLines().some((l) => l.includes('has login before'))).toBe(signedInBefore);
  });

  it('reports a lost connection once, drops the sign-in, and signs in again on the next open', () => {
    const rig = makeTradingRig();
    rig.signIn();
    rig.connector.close();
    // The second close finds the gateway already signed out and must not add another `false` to
    // the states.
    rig.connector.close();
    expect(rig.states).toEqual([true, false]);
    expect(rig.gateway.connectStatue).toBe(false);
    rig.connector.open();
    // Two in total: one from `signIn` and one from the reopened connection.
    expect(
      rig.connector.requestTypes().filter((t) => t === T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST),
    ).toHaveLength(2);
    rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { errorCode: 1 });
    expect(rig.states).toEqual([true, false, true]);
    expect(rig.gateway.isReconnection).toBe(true);
  });

  it('passes an offline event to the worker and delay texts to its readers', () => {
    const rig = makeTradingRig();
    const delays: string[] = [];
    rig.gateway.tradingDataDelayMonitor().subscribe((d) => delays.push(d));
    rig.offlineSubject.next();
    rig.connector.reportDelay('Trading delay: 1500ms');
    expect(rig.connector.commands).toContainEqual({ type: 'offline', data: '' });
    expect(delays).toEqual(['Trading delay: 1500ms']);
  });

  it('shares "kiv-trading" between gateways and gives it up on destroy', () => {
    const registry = new ConnectionRegistry();
    const first = makeTradingRig({ registry });
    const second = makeTradingRig({ registry });
    expect(registry.refCount('kiv-trading')).toBe(2);
    expect(second.gateway.connection).toBe(first.gateway.connection);
    first.gateway.gatewayOnDestroy();
    // The repeated destroy must not release the shared connection again. The count goes from 2 to
    // 1 and stays there; a second release would take it to 0 under the gateway still using it.
    first.gateway.gatewayOnDestroy();
    expect(registry.refCount('kiv-trading')).toBe(1);
    second.gateway.gatewayOnDestroy();
    // With the last user gone the registry forgets the connection altogether.
    expect(registry.getConnection('kiv-trading')).toBeUndefined();
  });
});

describe('MorVayTradingGateway reference-ready gate', () => {
  it('holds the sign-in answer and the reports after it until reference data is connected and ready', () => {
    const rig = makeTradingRig({ referenceReady: false });
    rig.gateway.connect({ ssl: false, host: 'h', suffix: 't' });
    rig.connector.open();
    rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { errorCode: 1 });
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderReport()]);
    // The answer has arrived but is held, so not even the sign-in state is reported yet.
    expect(rig.states).toEqual([]);
    // Connected but not ready: one of the two conditions is not enough to open the gate.
    rig.reference.setReady(true, false);
    expect(rig.states).toEqual([]);
    rig.reference.readySubject.next(true);
    expect(rig.states).toEqual([true]);
    // The report was held behind the answer and is worked off in the same push, so the order is in
    // the cache without a further message.
    expect(rig.cache.order('A1:o1')).toBeInstanceOf(LimitOrder);
    const lines = logLines();
    expect(lines).toContain(
      '[MorVayTradingGateway] resubscribeReferenceStatus: message resolve resumed',
    );
    // The same state again is neither logged nor pushed.
    rig.reference.readySubject.next(true);
    expect(logLines().filter((l) => l.includes('message resolve resumed'))).toHaveLength(1);
    // Losing either condition closes the gate again, and the log line carries both flags.
    rig.reference.connectedSubject.next(false);
    expect(logLines()).toContain(
      '[MorVayTradingGateway] resubscribeReferenceStatus: message resolve paused. ref status {"connected":false,"ready":true}',
    );
  });

  it('drops what it holds when the connection drops', () => {
    const rig = makeTradingRig({ referenceReady: false });
    rig.gateway.connect({ ssl: false, host: 'h', suffix: 't' });
    rig.connector.open();
    rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { errorCode: 1 });
    rig.connector.close();
    // The gate opens only now, after the close. If the held success answer had survived, it would
    // report `true` for a connection that no longer exists.
    rig.reference.setReady(true, true);
    // The drop is reported although no sign-in had been reported before it.
    expect(rig.states).toEqual([false]);
    expect(rig.gateway.connectStatue).toBe(false);
  });
});

describe('MorVayTradingGateway recovery', () => {
  it('asks for the recovery, keeps trades quiet until its end, then announces them', () => {
    const rig = makeTradingRig();
    rig.signIn();
    const trades: string[][] = [];
    const recovered: boolean[] = [];
    rig.gateway.tradeUpdate().subscribe((list) => trades.push(list.map((t) => t.id)));
    rig.gateway.otpRecoveredReliveLoading().subscribe((v) => recovered.push(v));
    rig.gateway.subscribeOtp('demo');
    expect(rig.connector.requestTypes()).toContain(T.MESSAGE_TYPE_RECOVER_REQUEST);
    const trade = (id: string) => ({
      id,
      mutation: 1,
      account: 'A1',
      productId: 'IF2406',
      side: 1,
      price: dec(3500),
      quantity: 1,
      clientOrderId: 'A1:o1',
      tradeDate: time(NOW),
    });
    rig.batch(T.MESSAGE_TYPE_TRADE_REPORT, [trade('t1')]);
    // The recovery holds back only the announcement; the trade itself is stored at once.
    expect(rig.cache.trade('t1')).toBeDefined();
    expect(trades).toEqual([]);
    rig.recovered();
    expect(recovered).toEqual([true]);
    expect(rig.gateway.otpRecovered()).toBe(true);
    rig.batch(T.MESSAGE_TYPE_TRADE_REPORT, [trade('t2')]);
    // `t1` is missing here: trades received during the recovery are not announced afterwards, so
    // readers must take them from the cache.
    expect(trades).toEqual([['t2']]);
    // A new recovery (after a reconnect) starts unrecovered again.
    rig.gateway.subscribeOtp('demo');
    // The flag falls as soon as the recovery is asked for, before the server has answered.
    expect(rig.gateway.otpRecovered()).toBe(false);
  });

  it('logs each record of an unknown instrument once, at the end of the recovery and after', () => {
    const rig = makeTradingRig();
    rig.signIn();
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderReport({ id: 'A1:x1', productId: 'ZZ9' })]);
    const unknownLines = () =>
      logLines().filter((l) => l.includes('logNotExistInstrumentOTPReport'));
    // During the recovery an unknown instrument is only noted, and nothing is logged until the
    // end.
    expect(unknownLines()).toEqual([]);
    rig.recovered();
    // `A1:x1` was logged at the end of the recovery, so its repeat adds no line, while the new
    // `A1:x2` is logged straight away.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderReport({ id: 'A1:x1', productId: 'ZZ9' })]);
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderReport({ id: 'A1:x2', productId: 'ZZ9' })]);
    expect(unknownLines()).toEqual([
      '[MorVayTradingGateway]logNotExistInstrumentOTPReport: Instrument ZZ9 is not exist. includes orderId: A1:x1;',
      '[MorVayTradingGateway]logNotExistInstrumentOTPReport: Instrument ZZ9 is not exist. includes orderId: A1:x2;',
    ]);
    // An order whose instrument is unknown is left out of the cache, so the log line is the trace
    // it leaves here.
    expect(rig.cache.order('A1:x1')).toBeUndefined();
  });
});

describe('MorVayTradingGateway failed sends', () => {
  // Returns the live list, which fills as failures arrive; call it before the step that fails.
  function failures(rig: TradingRig): OrderRequestFailure[] {
    const list: OrderRequestFailure[] = [];
    rig.gateway.orderRequestFailed().subscribe((f) => list.push(f));
    return list;
  }

  it('marks a placed order that the worker did not send as failed, audited once as PlacingFailed', () => {
    const rig = makeTradingRig();
    rig.signIn();
    const failed = failures(rig);
    const order = pendingLimit(rig);
    rig.gateway.placeAnOrder(order);
    const sent = rig.connector.requests().at(-1);
    expect(sent?.type).toBe(T.MESSAGE_TYPE_NEW_ORDER_SINGLE);
    // The worker hands the request back with the reason, and the gateway finds the order again
    // from that request.
    rig.connector.reportError(
      requestNotSentEvent({ type: T.MESSAGE_TYPE_NEW_ORDER_SINGLE, data: sent?.data }, 'offline')
        .data,
    );
    expect(rig.audit.kinds()).toEqual([
      ['Notification', 'Placing'],
      ['Error', 'PlacingFailed'],
    ]);
    expect(rig.audit.entries[1]?.text).toMatch(/A1:new1.*not sent: the device is offline/);
    // The failed order stays in the cache as the same object, now rejected, so that a reader
    // holding it sees the status and the error text.
    expect(rig.cache.order('A1:new1')).toBe(order);
    expect(order.status()).toBe(OrderStatusCode.RJ);
    expect(order.errorMsg()).toBe('not sent: the device is offline');
    // Two batches for one order: mutation 0 when it is placed, mutation 1 when the failure changes
    // it.
    expect(rig.orderBatches.map((b) => b.map((e) => [e.mutation, e.order.id()]))).toEqual([
      [[0, 'A1:new1']],
      [[1, 'A1:new1']],
    ]);
    // The failure stream carries the short reason `offline`, while the order and the audit carry
    // the readable text. `AuditType[...]` maps the numeric value back to its name.
    expect(failed.map((f) => [AuditType[f.auditType], f.orderId, f.reason])).toEqual([
      ['PlacingFailed', 'A1:new1', 'offline'],
    ]);
  });

  // The last column is the number of `orderCancelFail` events expected: 0 for the amendment, 1 for
  // the cancel.
  it.each([
    [
      'an amendment',
      'modifyAnOrder',
      T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST,
      'UpdateFailed',
      0,
    ],
    ['a cancel', 'cancelAnOrder', T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, 'CancelFailed', 1],
  ] as const)(
    'audits %s whose write failed under its own failure type and leaves the order as it was',
    (_name, operation, type, auditType, cancelFailures) => {
      const rig = makeTradingRig();
      rig.signIn();
      // The report puts `A1:o1` into the cache as a working order, which the operation then acts
      // on.
      rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderReport()]);
      const order = rig.cache.order('A1:o1');
      if (!order) {
        throw new Error('no order');
      }
      const cancels: string[] = [];
      rig.gateway.orderCancelFail().subscribe((f) => cancels.push(f.errorText ?? ''));
      rig.gateway[operation](order);
      const sent = rig.connector.requests().at(-1);
      expect(sent?.type).toBe(type);
      // A failed write comes back with the encoded bytes, not the message object, so the gateway
      // has to decode the body to name `A1:o1` in the audit.
      const body = codecOf('3.14').encode(type, sent?.data ?? {});
      rig.connector.reportError({ data: { type, data: body } });
      expect(rig.audit.kinds().at(-1)).toEqual(['Error', auditType]);
      expect(rig.audit.entries.at(-1)?.text).toMatch(/A1:o1.*ws error/);
      // Unlike a failed placing, this does not reject the order: the server still has it in its
      // former state.
      expect(order.status()).toBe(OrderStatusCode.OK);
      expect(cancels).toHaveLength(cancelFailures);
    },
  );

  it('audits nothing for a socket error or a sign-in request that was not sent', () => {
    const rig = makeTradingRig();
    rig.gateway.connect({ ssl: false, host: 'h', suffix: 't' });
    // The event names an order type, yet a socket error says nothing about a certain order's fate,
    // so it must not be audited as a failed placing.
    rig.connector.reportError(
      socketErrorEvent({ type: T.MESSAGE_TYPE_NEW_ORDER_SINGLE, data: new Uint8Array([1]) }).data,
    );
    rig.connector.reportError(
      requestNotSentEvent({ type: T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, data: {} }, 'not-connected')
        .data,
    );
    expect(rig.audit.entries).toEqual([]);
  });

  it('takes back a relate request that was not sent', () => {
    const rig = makeTradingRig();
    rig.signIn();
    const request = {
      requestId: 'r1',
      operator: 'demo',
      missionId: 'M1',
      clientOrderIds: ['A1:o1'],
      algoOrderIds: [],
    };
    rig.gateway.relateMissionOrder(request);
    // The request is kept under its `requestId` from the moment it is sent, and the failure must
    // remove that same entry or it would wait for an answer that cannot come.
    expect(rig.gateway.missionSetChildrenOrdersRequestMap.has('r1')).toBe(true);
    rig.connector.reportError(
      requestNotSentEvent(
        {
          type: T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST,
          data: rig.connector.requests().at(-1)?.data,
        },
        'connection-closed',
      ).data,
    );
    expect(rig.gateway.missionSetChildrenOrdersRequestMap.has('r1')).toBe(false);
    // Both entries have the type `Relate`; only the level tells the failure from the request.
    expect(rig.audit.kinds()).toEqual([
      ['Notification', 'Relate'],
      ['Error', 'Relate'],
    ]);
  });
});
