/*
 * Drives the gateway through a fake connector and checks how it repairs its trading state after a
 * report it cannot decode. A typical case finishes the sign-in's recovery, delivers undecodable
 * bytes, plays the server's part in the repeated recovery and closes it with `recovered()`. What
 * counts is the number of recovery requests sent, the state left in the cache and the order
 * notices handed out. The order of calls matters: reports delivered before `recovered()` belong to
 * the running recovery, and those delivered after it are live.
 */
import { ModelMutation, OrderStatusCode } from '../../../core/enums';
import type { OrderUpdateEntry } from '../../../core/gateway-api';
import { dec, time } from '../trading/testing/trading-fixtures';
import {
  makeTradingRig,
  NOW,
  orderReport,
  pendingLimit,
  T,
  type TradingRig,
} from './testing/trading-gateway-rig';
import { NOT_RECEIVED_REASON, TradingLossRecovery } from './trading-loss-recovery';

/** A body that no decoder reads: field 5 as a length-delimited value running past the end. */
const UNREADABLE = new Uint8Array([0x2a, 0x09, 0x41]);

/**
 * The fixed default `updateDate` lets an order be listed twice with an identical state, since the
 * recovery compares status, fills and date. `record` is spread last, so a test that wants a change
 * passes its own date or status.
 */
const orderRecord = (id: string, record: Record<string, unknown> = {}) =>
  orderReport({ id, updateDate: time(NOW - 5000), ...record });

const tradeRecord = (id: string) => ({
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

const positionRecord = (id: string) => ({
  id,
  mutation: 1,
  accountId: 'A1',
  productId: 'IF2406',
  quantity: dec(1),
});

/** Signed in and through the sign-in's recovery, which brought `orders`. */
function recoveredRig(orders: Record<string, unknown>[] = []): TradingRig {
  // The sign-in's own recovery accounts for the first request, so tests built on this rig count
  // from 1: the first repeat makes it 2.
  const rig = makeTradingRig();
  rig.signIn();
  rig.gateway.subscribeOtp('demo');
  if (orders.length > 0) {
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, orders);
  }
  rig.recovered();
  return rig;
}

const recoveryRequests = (rig: TradingRig) =>
  rig.connector.requestTypes().filter((t) => t === T.MESSAGE_TYPE_RECOVER_REQUEST).length;

/** What a trader would be told: the order updates handed out while the gateway is recovered. */
function announcements(rig: TradingRig): Array<[string, string]> {
  // The array is returned empty and fills as updates arrive, so a test can subscribe early and
  // assert later. The status is stored as its name at the moment of the notice; a later change of
  // the order does not alter the entry.
  const told: Array<[string, string]> = [];
  rig.gateway.orderUpdate().subscribe((entries: OrderUpdateEntry[]) => {
    if (rig.gateway.otpRecovered()) {
      for (const e of entries) {
        told.push([e.order.id(), OrderStatusCode[e.order.status()]]);
      }
    }
  });
  return told;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('trading reports that cannot be read', () => {
  it.each([
    ['an order report', T.MESSAGE_TYPE_ORDER_REPORT],
    ['a trade report', T.MESSAGE_TYPE_TRADE_REPORT],
    ['a position report', T.MESSAGE_TYPE_POSITION_REPORT],
    ['a smart order report', T.MESSAGE_TYPE_SMART_ORDER_REPORT],
    ['a mission answer', T.MESSAGE_TYPE_MISSION_RESPONSE],
  ])('%s lost live asks for the recovery again, at once', (_name, type) => {
    // No recovery is running here, so the loss triggers the request directly. `otpRecovered()`
    // then stays false until the repeated recovery ends.
    const rig = recoveredRig();
    expect(recoveryRequests(rig)).toBe(1);
    rig.batch(type, [UNREADABLE]);
    expect(recoveryRequests(rig)).toBe(2);
    expect(rig.gateway.otpRecovered()).toBe(false);
  });

  it('a loss in the recovery is asked for once the recovery is done, and a clean round ends it', () => {
    const rig = makeTradingRig();
    rig.signIn();
    rig.gateway.subscribeOtp('demo');
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord('A1:o1'), UNREADABLE]);
    expect(recoveryRequests(rig)).toBe(1);
    // During a running recovery a loss is merely noted; the second request goes out when that
    // recovery ends. The next round lists o1 again because a round without losses drops plain
    // orders it was not told about.
    rig.recovered();
    expect(recoveryRequests(rig)).toBe(2);
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord('A1:o1'), orderRecord('A1:o2')]);
    rig.recovered();
    expect(recoveryRequests(rig)).toBe(2);
    expect(rig.cache.order('A1:o2')?.status()).toBe(OrderStatusCode.OK);
    expect(rig.gateway.otpRecovered()).toBe(true);
  });

  // Cancel answers are not among the frame types that carry trading state, so losing one leaves
  // the count at the sign-in's 1.
  it('an unreadable frame of another kind (a cancel answer) asks for nothing', () => {
    const rig = recoveredRig();
    rig.single(T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE, {});
    rig.connector.deliver({ type: T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE, data: UNREADABLE });
    expect(recoveryRequests(rig)).toBe(1);
  });

  it('an unreadable sign-in answer sends the sign-in again', () => {
    const rig = makeTradingRig();
    rig.gateway.connect(
      { ssl: false, host: '127.0.0.1', port: 1, suffix: 'trading' },
      { username: 'demo', token: 'access-1', language: 'en' },
    );
    rig.connector.open();
    const logins = () =>
      rig.connector.requestTypes().filter((t) => t === T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST).length;
    expect(logins()).toBe(1);
    rig.connector.deliver({ type: T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, data: UNREADABLE });
    expect(logins()).toBe(2);
    rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { user: 'demo', errorCode: 1 });
    expect(rig.gateway.connectStatue).toBe(true);
  });

  it('announces once what changed while its report was lost, and nothing that did not', () => {
    // The states of o1 and o2 are noted when the loss occurs. At the end o1 differs in status,
    // fills and date, while o2 was listed with the same values and stays silent. The report of o1
    // itself arrives while the gateway is not recovered, which is why `told` is still empty before
    // `recovered()`.
    const rig = recoveredRig([orderRecord('A1:o1'), orderRecord('A1:o2')]);
    const told = announcements(rig);
    // The fill of o1 is lost; the recovery asked for again shows it filled, o2 as it was.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [UNREADABLE]);
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [
      orderRecord('A1:o1', { orderStatus: 5, tradedQuantity: 10, updateDate: time(NOW) }),
      orderRecord('A1:o2'),
    ]);
    expect(told).toEqual([]);
    rig.recovered();
    expect(told).toEqual([['A1:o1', 'TX']]);
    expect(recoveryRequests(rig)).toBe(2);
    // One entry per order in the cache's tree: nothing is listed twice.
    expect(rig.cache.orderTrees.map((o) => o.id()).sort()).toEqual(['A1:o1', 'A1:o2']);
  });

  it('an order placed here that the asked-again recovery does not list fails with its reason, once', () => {
    const rig = recoveredRig();
    const told = announcements(rig);
    const order = pendingLimit(rig, { id: 'A1:new1' });
    rig.gateway.placeAnOrder(order);
    expect(rig.cache.order('A1:new1')?.status()).toBe(OrderStatusCode.P);
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [UNREADABLE]);
    // Placed after the request: the server may not have seen it yet, so it is not judged by this round.
    const later = pendingLimit(rig, { id: 'A1:new2' });
    rig.gateway.placeAnOrder(later);
    // Emptied in place, because the subscription keeps pushing into this same array.
    told.length = 0;
    rig.recovered();
    expect(order.status()).toBe(OrderStatusCode.RJ);
    expect(order.errorMsg()).toBe(NOT_RECEIVED_REASON);
    expect(later.status()).toBe(OrderStatusCode.P);
    // Filtered by id because new2 was not in the states noted at the loss and so counts as changed
    // too. new1 is still P when changes are announced and is failed just afterwards; failing it
    // first would announce it twice.
    expect(told.filter(([id]) => id === 'A1:new1')).toEqual([['A1:new1', 'RJ']]);
    expect(rig.audit.kinds().at(-1)).toEqual(['Error', 'PlacingFailed']);
  });

  it('an order placed here that a recovery lists is kept as the server reports it', () => {
    const rig = recoveredRig();
    rig.gateway.placeAnOrder(pendingLimit(rig, { id: 'A1:new1' }));
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [UNREADABLE]);
    // The reported order also has status P, so status alone cannot show that it arrived. What
    // tells is that the cache no longer holds the object that was placed here.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord('A1:new1', { orderStatus: 1 })]);
    rig.recovered();
    // The server's own "just placed" status stays what it is: the order is on the server.
    expect(rig.cache.order('A1:new1')?.status()).toBe(OrderStatusCode.P);
    expect(rig.cache.order('A1:new1')?.errorMsg()).toBe('');
  });

  it('the session\u2019s recovery after a reconnect also fails a placing the server never got', () => {
    const rig = recoveredRig();
    // Nothing is lost in this case. The order is still P in the cache when the new session asks
    // for its recovery, so it is among the placings judged at the end.
    const order = pendingLimit(rig, { id: 'A1:new1' });
    rig.gateway.placeAnOrder(order);
    rig.connector.close();
    rig.connector.open();
    rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { user: 'demo', errorCode: 1 });
    rig.gateway.subscribeOtp('demo');
    rig.recovered();
    expect(order.status()).toBe(OrderStatusCode.RJ);
  });

  it('a clean asked-again recovery removes the plain orders, trades and positions it does not list', () => {
    const rig = recoveredRig([orderRecord('A1:o1'), orderRecord('A1:gone')]);
    rig.batch(T.MESSAGE_TYPE_TRADE_REPORT, [tradeRecord('t1'), tradeRecord('t-gone')]);
    rig.batch(T.MESSAGE_TYPE_POSITION_REPORT, [positionRecord('p1'), positionRecord('p-gone')]);
    expect(rig.cache.position('p-gone')).toBeDefined();
    const deleted: string[] = [];
    rig.gateway
      .orderUpdate()
      .subscribe((entries) =>
        deleted.push(
          ...entries.filter((e) => e.mutation === ModelMutation.DELETE).map((e) => e.order.id()),
        ),
      );
    // Losing a single position report repeats the recovery of the whole account, so orders and
    // trades must be listed again as well or they would be removed.
    rig.batch(T.MESSAGE_TYPE_POSITION_REPORT, [UNREADABLE]);
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [orderRecord('A1:o1')]);
    rig.batch(T.MESSAGE_TYPE_TRADE_REPORT, [tradeRecord('t1')]);
    rig.batch(T.MESSAGE_TYPE_POSITION_REPORT, [positionRecord('p1')]);
    rig.recovered();
    expect(rig.cache.orders.map((o) => o.id())).toEqual(['A1:o1']);
    expect(rig.cache.trades.map((t) => t.id)).toEqual(['t1']);
    expect(rig.cache.allPositions.map((p) => p.id)).toEqual(['p1']);
    expect(deleted).toEqual(['A1:gone']);
  });

  it('a round that loses again keeps what it could not confirm, and asks again while it brings news', () => {
    // Requests go from 1 to 2 at the loss and to 3 after round 1, which changed o1. Round 2 is
    // compared with the book as round 1 left it, so the same o1 report is no news and the count
    // stays at 3. Removal needs a round without losses, hence o2 remains.
    const rig = recoveredRig([orderRecord('A1:o1'), orderRecord('A1:o2')]);
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [UNREADABLE]);
    // Round 1 brings a change and loses o2 again: asked once more.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [
      orderRecord('A1:o1', { orderStatus: 5, updateDate: time(NOW) }),
      UNREADABLE,
    ]);
    rig.recovered();
    expect(recoveryRequests(rig)).toBe(3);
    expect(rig.cache.order('A1:o2')).toBeDefined();
    // Round 2 brings nothing new and loses again: the rounds end, nothing is removed.
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [
      orderRecord('A1:o1', { orderStatus: 5, updateDate: time(NOW) }),
      UNREADABLE,
    ]);
    rig.recovered();
    expect(recoveryRequests(rig)).toBe(3);
    expect(rig.cache.order('A1:o2')).toBeDefined();
    expect(rig.gateway.otpRecovered()).toBe(true);
  });

  it('gives up after its rounds when every round loses and an unreported placing stays', () => {
    const rig = recoveredRig();
    const order = pendingLimit(rig, { id: 'A1:new1' });
    rig.gateway.placeAnOrder(order);
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [UNREADABLE]);
    // No round brings news; the unreported placing alone keeps them going. With a maximum of 8,
    // the first loss starts round 1 and the first seven passes start rounds 2 to 8. The eighth
    // pass asks no more and fails the order, giving 1 + 8 = 9 requests.
    for (let round = 0; round < TradingLossRecovery.MAX_ROUNDS; round++) {
      expect(order.status()).toBe(OrderStatusCode.P);
      rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [UNREADABLE]);
      rig.recovered();
    }
    expect(recoveryRequests(rig)).toBe(1 + TradingLossRecovery.MAX_ROUNDS);
    expect(order.status()).toBe(OrderStatusCode.RJ);
  });

  it('a lost connection forgets the rounds; the next sign-in recovers afresh', () => {
    const rig = recoveredRig();
    rig.batch(T.MESSAGE_TYPE_ORDER_REPORT, [UNREADABLE]);
    expect(recoveryRequests(rig)).toBe(2);
    // The connection drops in the middle of the repeated recovery. Its pending loss must not carry
    // over, or the end of the new session's recovery would send a fourth request.
    rig.connector.close();
    rig.connector.open();
    rig.single(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { user: 'demo', errorCode: 1 });
    rig.gateway.subscribeOtp('demo');
    rig.recovered();
    expect(recoveryRequests(rig)).toBe(3);
  });
});
